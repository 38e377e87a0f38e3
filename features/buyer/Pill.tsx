/*
 * Draws a rounded button with an icon and a one-line label in one of three looks. The tone picks
 * the background and the sizes, while the primary flag picks the colours, so the two combine
 * freely.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../components/Icon';
import { useLocale } from '../../core/i18n';
import { colors, glass, nativeTheme, textSize, type, u } from '../../core/theme';

/**
 * Each tone is also the name of an entry in the styles below, looked up as styles[tone]; a new
 * tone needs a style of the same name.
 */
export type PillTone = 'high' | 'white' | 'glass';

type Props = {
  icon: string;
  label: string;
  tone: PillTone;
  /** The label in the primary colour rather than ink. */
  primary?: boolean;
  onPress: () => void;
};

/** A pressable pill of the trip plan; the pills of one row share its width. */
export function Pill({ icon, label, tone, primary = false, onPress }: Props) {
  const locale = useLocale();
  // Glass is the larger look: its icon is 20 rather than 16 and its label one step bigger.
  const glassy = tone === 'glass';
  const color = primary ? colors.primary : colors['on-surface'];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.pill, styles[tone], pressed && styles.pressed]}
    >
      <Icon name={icon} size={textSize(glassy ? 20 : 16)} color={primary ? colors.primary : colors['on-surface-variant']} />
      <Text numberOfLines={1} style={[type(glassy ? 'label-md' : 'label-sm', locale, 600), styles.label, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * An equal flex lets the pills of a row split its width, and the label shrinks to fit. The tone is
 * applied after the pill style, so the glass height of 13 units replaces the common 10.
 */
const styles = StyleSheet.create({
  pill: {
    flex: 1,
    minHeight: u(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(1.5),
    paddingHorizontal: u(3),
    borderRadius: nativeTheme.radius.full,
  },
  high: { backgroundColor: colors['surface-container-high'] },
  white: { backgroundColor: colors.white, boxShadow: nativeTheme.shadow.soft },
  glass: { ...glass, minHeight: u(13) },
  pressed: { opacity: 0.75 },
  label: { flexShrink: 1 },
});
