/*
 * Draws a tinted bar that opens the trip tab when pressed. It takes no props and hands no shops
 * over; the press only switches the tab.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../components/Icon';
import { openTab } from '../../components/openTab';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';

/** The way from the saved shops to the trip planner. */
export function PlanTrip() {
  const t = useT();
  const locale = useLocale();
  // Goes through openTab like the shortcuts of the account panel, since the target is a tab. It is
  // announced as a link because it leads elsewhere.
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => openTab('/trip')}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Icon name="route" size={textSize(22)} color={colors.primary} />
      <Text style={[type('body-md', locale, 600), styles.text]}>{t('account.planFromSaved')}</Text>
      <Icon name="arrow_forward" size={textSize(20)} color={colors.primary} />
    </Pressable>
  );
}

/**
 * The text fills the middle, which keeps the arrow at the far edge.
 */
const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    padding: u(4),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: alpha(colors.primary, 0.08),
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1, color: colors['on-surface'] },
});
