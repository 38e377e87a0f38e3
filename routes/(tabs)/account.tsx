/*
 * Draws the account tab as one scrolling column: a part that depends on the session, then settings
 * that show to everybody. The session value picks a login card or the buyer's panel, and the
 * generation value is that panel's key, so a new generation unmounts the old panel along with its
 * state. Language and app version sit below and need no sign-in.
 */
import Constants from 'expo-constants';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DOCK_SPACE } from '../../components/Dock';
import { LanguageSwitch } from '../../components/LanguageSwitch';
import { LoginCard } from '../../components/LoginCard';
import { ScreenTitle } from '../../components/ScreenTitle';
import { useLocale, useT } from '../../core/i18n';
import { localizeDigits } from '../../core/localeConfig';
import { useSession, useSessionGeneration } from '../../core/session';
import { alpha, colors, nativeTheme, type, u } from '../../core/theme';
import { Me } from '../../features/buyer/Me';
import { Row } from '../../features/buyer/Row';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function Account() {
  const t = useT();
  const locale = useLocale();
  const insets = useSafeAreaInsets();
  // Two separate tests follow, not an if/else: a value that is neither 'out' nor 'in' draws no
  // card and no panel, so an undecided session doesn't flash the login card at a signed-in buyer.
  const session = useSession();
  // Each sign-in gets a panel of its own: nothing of the last user's stays.
  const generation = useSessionGeneration();
  // Falls back to an empty text when the Expo config is absent, so localizeDigits below gets a
  // string either way.
  const version = Constants.expoConfig?.version ?? '';

  return (
    <ScrollView
      testID="screen-Account"
      contentContainerStyle={[styles.content, { paddingTop: insets.top + u(4) }]}
    >
      {session === 'out' ? (
        <LoginCard icon="account_circle" title={t('nav.account')} body={t('auth.why')} />
      ) : null}
      {session === 'in' ? <Me key={generation} /> : null}
      <View style={styles.settings}>
        <ScreenTitle title={t('mobile.settings')} />
        <View style={styles.card}>
          <Row icon="translate" label={t('common.language')}>
            <LanguageSwitch />
          </Row>
          <View style={styles.divider} />
          <Row icon="info" label={t('mobile.version')}>
            <Text testID="app-version" style={[type('body-md', locale), styles.version]}>
              {localizeDigits(version, locale)}
            </Text>
          </Row>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The side gutter and the space at the end belong to the scroll content, not to the ScrollView's
 * frame, so content can scroll through that area.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: nativeTheme.gutter, paddingBottom: DOCK_SPACE, gap: u(6) },
  settings: { gap: u(3) },
  card: {
    backgroundColor: colors['surface-container-lowest'],
    borderRadius: nativeTheme.radius['3xl'],
    boxShadow: nativeTheme.shadow['glass-card'],
    paddingHorizontal: u(4),
    paddingVertical: u(1),
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: alpha(colors['outline-variant'], 0.6) },
  version: { color: colors['on-surface-variant'] },
});
