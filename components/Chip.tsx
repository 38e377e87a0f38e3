import { Link, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../core/theme';
import { useFormLock } from './form/lock';
import { Icon } from './Icon';

type Props = {
  label: string;
  on?: boolean;
  icon?: string | null;
  /** A chip with a route is a link to it; without one it is a toggle that calls `onPress`. */
  href?: Href | null;
  onPress?: () => void;
};

/** A filter or choice pill. It holds no state: the caller flips `on` in `onPress`. */
export function Chip({ label, on = false, icon, href, onPress }: Props) {
  const locale = useLocale();
  const locked = useFormLock();
  const content = (
    <>
      {icon ? <Icon name={icon} size={textSize(16)} color={on ? colors['primary-fixed'] : colors.primary} /> : null}
      <Text numberOfLines={1} style={[type('label-sm', locale, on ? 600 : 400), on ? styles.labelOn : styles.labelOff]}>
        {label}
      </Text>
    </>
  );
  // Link's child takes one style object, not a list.
  const style = StyleSheet.flatten([styles.chip, on ? styles.on : styles.off]);
  if (href) {
    return (
      <Link href={href} asChild>
        <Pressable accessibilityRole="link" hitSlop={u(1)} style={style}>
          {content}
        </Pressable>
      </Link>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on, disabled: locked }}
      disabled={locked}
      hitSlop={u(1)}
      onPress={onPress}
      style={style}
    >
      {content}
    </Pressable>
  );
}

type RowProps = { children?: ReactNode };

/** Chips in one sideways-scrolling line that runs out to the screen edges. */
export function ChipRow({ children }: RowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // A chip tapped while the filter or search box has the keyboard acts at once.
      keyboardShouldPersistTaps="handled"
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    >
      <View style={styles.chips}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: u(9),
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1.5),
    paddingHorizontal: u(3.5),
    borderRadius: nativeTheme.radius.full,
  },
  on: { backgroundColor: colors.primary, boxShadow: nativeTheme.shadow.glow },
  off: { backgroundColor: alpha(colors.white, 0.85), boxShadow: nativeTheme.shadow.pill },
  labelOn: { color: colors['on-primary'] },
  labelOff: { color: colors['on-surface'] },
  // Out into the gutters so chips scroll to the edges; padded back so the first lines up.
  row: { flexGrow: 0, marginHorizontal: -nativeTheme.gutter },
  rowContent: { paddingHorizontal: nativeTheme.gutter, paddingVertical: u(2) },
  chips: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
});
