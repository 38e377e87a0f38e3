/*
 * Lays out an icon in a tinted circle, a label and whatever control the caller passes as children,
 * side by side. It holds no state and handles no presses, so the control has to do both.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { useLocale } from '../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';

type Props = { icon: string; label: string; children: ReactNode };

/** One line of the settings card: an icon, the label, and its control on the right. */
export function Row({ icon, label, children }: Props) {
  // The label is held to one line, so a long one is cut short instead of making the row taller.
  const locale = useLocale();
  return (
    <View style={styles.row}>
      <View style={styles.dot}>
        <Icon name={icon} size={textSize(18)} color={colors['emerald-700']} />
      </View>
      <Text numberOfLines={1} style={[type('body-md', locale, 600), styles.label]}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * The label takes the free width, and that is what pushes the control to the right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: u(3), paddingVertical: u(3) },
  dot: {
    width: u(9),
    height: u(9),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, color: colors['on-surface'] },
});
