/*
 * Draws the two-way tab switch and the heading card that sits above a segment's list. The switch
 * keeps no state: the parent passes the shown segment in, a press reports the wanted one through
 * onChoose, and the highlight moves once the parent passes a new value back. The card is likewise
 * pure display, taking finished texts from its caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, glass, nativeTheme, textSize, type, u } from '../../core/theme';
import type { Segment } from './savedSegment';

/**
 * Array order is the order on screen. The labels are translation keys, not texts; they go through
 * t at render, so this list can live outside the component and still follow a language change.
 */
const TABS: readonly { segment: Segment; label: string }[] = [
  { segment: 'saved', label: 'stores.tabSaved' },
  { segment: 'mine', label: 'stores.tabMine' },
];

/**
 * The parent owns the choice. A press on the tab that is already selected also calls onChoose, so
 * the handler must cope with receiving the current segment.
 */
type Props = { shown: Segment; onChoose: (segment: Segment) => void };

/** The switch between the saved shops and the buyer's own stores. */
export function Segments({ shown, onChoose }: Props) {
  const t = useT();
  const locale = useLocale();
  return (
    <View accessibilityRole="tablist" accessibilityLabel={t('stores.tabsLabel')} style={styles.switch}>
      {TABS.map(({ segment, label }) => {
        // One comparison drives the accessibility state, the background, the font weight and the
        // text colour, so what a screen reader announces cannot drift from what is drawn.
        const selected = segment === shown;
        return (
          <Pressable
            key={segment}
            testID={`segment-${segment}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChoose(segment)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text
              numberOfLines={1}
              style={[type('label-md', locale, selected ? 700 : 400), { color: selected ? colors.primary : colors['on-surface-variant'] }]}
            >
              {t(label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The texts arrive already translated and are drawn as they are, unlike the tab labels above,
 * which are keys. Only icon is a name to look up.
 */
type HeadProps = {
  icon: string;
  iconColor: string;
  kicker: string;
  /** The count pill's text; none while signed out or before the list is loaded. */
  count: string | null;
  title: string;
  intro: string;
};

/** The heading card of a segment. */
export function SegmentHead({ icon, iconColor, kicker, count, title, intro }: HeadProps) {
  // The count pill hangs on a comparison with null, not on truthiness, so null is the one value
  // that removes it; a count text for zero items still gets its pill.
  const locale = useLocale();
  return (
    <View style={styles.head}>
      <View style={styles.pills}>
        <View style={styles.pill}>
          <Icon name={icon} fill size={textSize(14)} color={iconColor} />
          <Text style={[type('label-sm', locale, 600), styles.pillText]}>{kicker}</Text>
        </View>
        {count !== null ? (
          <View testID="segment-count" style={[styles.pill, styles.countPill]}>
            <Text style={[type('label-sm', locale, 600), styles.countText]}>{count}</Text>
          </View>
        ) : null}
      </View>
      <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.title]}>
        {title}
      </Text>
      <Text style={[type('body-md', locale), styles.intro]}>{intro}</Text>
    </View>
  );
}

/**
 * Both tabs have flex 1 and so split the switch evenly, whatever the length of their labels.
 * countPill is applied after pill and replaces only its white background.
 */
const styles = StyleSheet.create({
  switch: {
    flex: 1,
    flexDirection: 'row',
    padding: u(1),
    gap: u(1),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-high'],
  },
  tab: {
    flex: 1,
    minHeight: u(10),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: u(2),
    borderRadius: nativeTheme.radius.full,
  },
  selected: { backgroundColor: colors.white, boxShadow: nativeTheme.shadow.soft },
  head: { ...glass, borderRadius: nativeTheme.radius['3xl'], padding: u(5), gap: u(2) },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1),
    paddingHorizontal: u(2.5),
    paddingVertical: u(1),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.white,
  },
  pillText: { color: colors['on-surface'] },
  countPill: { backgroundColor: alpha(colors.primary, 0.1) },
  countText: { color: colors.primary },
  title: { color: colors['on-surface'] },
  intro: { color: colors['on-surface-variant'] },
});
