/*
 * Draws one pressable button from an icon name and a label, in the on or the off look. It holds no
 * state of its own: the caller decides when it is disabled and supplies the press handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../components/Icon';
import { useLocale } from '../../core/i18n';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';

type Props = { icon: string; label: string; onPress: () => void; disabled?: boolean };

/** The wide filled button of the shop page's sheets; a disabled one is faded and ignores presses. */
export function Action({ icon, label, onPress, disabled = false }: Props) {
  const locale = useLocale();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={disabled ? styles.off : styles.on}
    >
      <Icon name={icon} size={textSize(20)} color={colors['on-primary']} />
      <Text style={[type('label-md', locale, 600), styles.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both looks spread this base, so switching disabled on or off changes no size. The const
 * assertion keeps 'row' and 'center' as literal types, which the style types ask for.
 */
const base = {
  minHeight: u(13),
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: u(2),
  paddingHorizontal: u(5),
  paddingVertical: u(3),
  borderRadius: nativeTheme.radius.full,
  backgroundColor: colors.primary,
} as const;

const styles = StyleSheet.create({
  on: { ...base, boxShadow: nativeTheme.shadow.glow },
  off: { ...base, opacity: 0.5 },
  label: { flexShrink: 1, textAlign: 'center', color: colors['on-primary'] },
});
