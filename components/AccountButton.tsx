/*
 * Draws a round icon button that opens `/account` through `openTab`. The button shows no text, so
 * the translated accessibility label is what a screen reader announces.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useT } from '../core/i18n';
import { colors, nativeTheme, textSize, u } from '../core/theme';
import { Icon } from './Icon';
import { openTab } from './openTab';

/** The round shortcut to the account tab. */
export function AccountButton() {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t('nav.account')}
      hitSlop={u(1)}
      onPress={() => openTab('/account')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="person" size={textSize(20)} color={colors.white} />
    </Pressable>
  );
}

/**
 * Equal width and height with the full radius make the circle. The border lies inside that box, so
 * a thicker one shrinks the green area and not the layout.
 */
const styles = StyleSheet.create({
  button: {
    width: u(9),
    height: u(9),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['emerald-600'],
    borderWidth: u(0.5),
    borderColor: colors.white,
    boxShadow: nativeTheme.shadow['glow-sm'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
