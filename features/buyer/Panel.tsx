/*
 * Wraps its children in a rounded card below a line with an icon and a title. The card look is
 * exported on its own as well, so that cards without such a heading can match it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { useLocale } from '../../core/i18n';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';

type Props = { icon: string; title: string; testID?: string; children: ReactNode };

/** A card of the account panel under a heading with its icon. */
export function Panel({ icon, title, testID, children }: Props) {
  // The order of the two styles matters: column comes second, so its padding of 5 units replaces
  // the card's 4.
  const locale = useLocale();
  return (
    <View testID={testID} style={[panelStyles.card, styles.column]}>
      <View style={styles.heading}>
        <Icon name={icon} size={textSize(20)} color={colors.primary} />
        <Text accessibilityRole="header" style={[type('body-lg', locale, 600), styles.title]}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Me uses this for its card links and shortcuts, so a change here reaches them as well as each
 * Panel.
 */
export const panelStyles = StyleSheet.create({
  card: {
    backgroundColor: colors['surface-container-lowest'],
    borderRadius: nativeTheme.radius['3xl'],
    boxShadow: nativeTheme.shadow['glass-card'],
    padding: u(4),
  },
});

/**
 * The title takes the width left by the icon, so a long one wraps inside the card.
 */
const styles = StyleSheet.create({
  column: { padding: u(5), gap: u(3) },
  heading: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  title: { flex: 1, color: colors['on-surface'] },
});
