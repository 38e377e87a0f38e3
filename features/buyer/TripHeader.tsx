/*
 * Draws the top block of the trip screen from its two props and keeps no state. The title row with
 * the account button shows for everyone; the panel with the note and the login button is added
 * while guest is true.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AccountButton } from '../../components/AccountButton';
import { Button } from '../../components/form';
import { Icon } from '../../components/Icon';
import { useLocale, useT } from '../../core/i18n';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { planStyles } from './planStyles';

type Props = {
  /** The guest row: shown only to a guest whose trip has stops. */
  guest: boolean;
  /**
   * Runs on a press of the guest panel's login button; what a login then does is up to the parent.
   */
  onLogin: () => void;
};

/** The trip tab's title row, and for a guest the note that the trip lives on this phone only. */
export function TripHeader({ guest, onLogin }: Props) {
  const t = useT();
  const locale = useLocale();
  // For a signed-in user the second child is null and draws nothing, so the box's gap leaves no
  // empty strip under the title.
  return (
    <View style={styles.box}>
      <View style={styles.title}>
        <Text accessibilityRole="header" style={[type('headline-lg-mobile', locale, 700), planStyles.ink, planStyles.flex]}>
          {t('trip.title')}
        </Text>
        <AccountButton />
      </View>
      {guest ? (
        <View testID="trip-guest" style={styles.guest}>
          <View style={styles.note}>
            <Icon name="lock" size={textSize(18)} color={colors['on-surface-variant']} />
            <Text style={[type('body-sm', locale), planStyles.ink, planStyles.flex]}>{t('mobile.tripGuestNote')}</Text>
          </View>
          <Button tone="plain" icon="login" label={t('trip.loginButton')} onPress={onLogin} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: u(3), paddingTop: u(4) },
  title: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  guest: {
    gap: u(3),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
  },
  note: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
});
