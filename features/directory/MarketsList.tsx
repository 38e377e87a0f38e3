/*
 * Draws a scrolling list of market cards under a header with a title, an intro, totals and link
 * chips. The caller supplies all texts and data; nothing is loaded here. `markets` and `failed`
 * together give the state: null alone is loading, null with `failed` is a failure, and an array is
 * a result, even an empty one. The header scrolls with the cards because it is handed to the
 * FlatList, while the bar above stays in place.
 */
import type { Href } from 'expo-router';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Chip, ChipRow } from '../../components/Chip';
import { DetailBar } from '../../components/DetailBar';
import { DOCK_SPACE } from '../../components/Dock';
import { Failed } from '../../components/Failed';
import { Loading } from '../../components/Loading';
import type { MarketSummary } from '../../components/records';
import { formatNumber } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { colors, glass, nativeTheme, type, u } from '../../core/theme';
import { MarketCard } from './MarketCard';

export type ListChip = { href: Href; label: string; icon?: string | null };
/**
 * `label` also serves as the React key of its tile, so two stats in one list must not share a
 * label.
 */
export type Stat = { value: number; label: string };

type Props = {
  bar: string;
  badge: string;
  title: string;
  intro: string;
  stats: readonly Stat[];
  chipsTitle: string;
  chips: readonly ListChip[];
  /** Null while loading and after a failure. */
  markets: readonly MarketSummary[] | null;
  /**
   * Matters only while there are no cards to show, because the FlatList renders its empty
   * component for an empty list alone.
   */
  failed: boolean;
  onRetry: () => void;
};

/** The body of the markets and district pages: the hero with totals and chips over the market cards. */
export function MarketsList({ bar, badge, title, intro, stats, chipsTitle, chips, markets, failed, onRetry }: Props) {
  const t = useT();
  const locale = useLocale();

  // The header waits for the markets, so totals and chips never stand above a loading sign. An
  // empty array still gets its header, with a count of 0 if there are chips. The chips' keys join
  // index and label, so two chips with the same label do not clash.
  const header =
    markets === null ? null : (
      <View style={styles.header}>
        <View style={styles.hero}>
          <View style={styles.badge}>
            <Text numberOfLines={1} style={[type('label-sm', locale, 600), styles.badgeText]}>
              {badge}
            </Text>
          </View>
          <Text accessibilityRole="header" style={[type('headline-lg-mobile', locale, 700), styles.ink]}>
            {title}
          </Text>
          <Text style={[type('body-md', locale), styles.muted]}>{intro}</Text>
          <View style={styles.stats}>
            {stats.map((stat, i) => (
              <View key={stat.label} testID={`stat-${i}`} style={styles.stat}>
                <Text style={[type('headline-sm', locale, 700), styles.value]}>{formatNumber(stat.value, locale)}</Text>
                <Text numberOfLines={2} style={[type('body-sm', locale), styles.muted]}>
                  {stat.label}
                </Text>
              </View>
            ))}
          </View>
        </View>
        {chips.length > 0 ? (
          <View testID="list-chips">
            <View style={styles.chipsHead}>
              <Text style={[type('label-md', locale, 600), styles.ink]}>{chipsTitle}</Text>
              <Text style={[type('body-sm', locale), styles.muted]}>
                {t('catalog.shopsShown', { count: markets.length })}
              </Text>
            </View>
            <ChipRow>
              {chips.map((chip, i) => (
                <Chip key={`${i}:${chip.label}`} label={chip.label} icon={chip.icon} href={chip.href} />
              ))}
            </ChipRow>
          </View>
        ) : null}
      </View>
    );

  // `failed` is tested before the null check because `markets` is null after a failure too; the
  // other way round, a failure would look like endless loading.
  return (
    <View style={styles.screen}>
      <DetailBar title={bar} />
      <FlatList
        data={markets ?? []}
        keyExtractor={(m) => m.slug}
        renderItem={({ item }) => <MarketCard m={item} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        // An empty list shows nothing below its header.
        ListEmptyComponent={failed ? <Failed onRetry={onRetry} /> : markets === null ? <Loading /> : null}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * Declared outside MarketsList so that it stays the same component on each render; an inline
 * function would be a new type every time and remount the separators. It appears only between
 * cards, which is why the header brings its own bottom margin.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The bottom padding is `DOCK_SPACE`, which leaves the last card room to scroll clear of the dock.
 * `flex: 1` on `stat` gives the tiles equal widths however many there are.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: nativeTheme.gutter, paddingTop: u(4), paddingBottom: DOCK_SPACE },
  header: { gap: u(4), marginBottom: u(4) },
  hero: { gap: u(3) },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: nativeTheme.radius.full,
    paddingHorizontal: u(3),
    paddingVertical: u(1),
    backgroundColor: colors['emerald-100'],
  },
  badgeText: { color: colors['emerald-800'] },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  stats: { flexDirection: 'row', gap: u(2) },
  stat: { ...glass, flex: 1, borderRadius: nativeTheme.radius['2xl'], padding: u(3), gap: u(1) },
  value: { color: colors.primary },
  chipsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: u(2) },
  gap: { height: u(4) },
});
