/*
 * Draws the upper part of a category page: a hero with the name and counts, a row of related
 * sub-categories, a sideways strip of markets and a row of search links. The category and its
 * parent come in as props and are handed down; nothing here fetches data or holds state of its
 * own. Choices are expressed as links, so a tap navigates by slug or search parameters and no
 * callback goes back to the caller. The sub-category row and the market strip drop out when they
 * have nothing to show, while the hero and the search links are drawn regardless.
 */
import { Link, type Href } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Chip, ChipRow } from '../../components/Chip';
import { categoryIcon, Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { childrenOf, type MarketSummary } from '../../components/records';
import type { Schemas } from '../../core/api';
import { nameOf } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, glass, nativeTheme, textSize, type, u } from '../../core/theme';
import { holidayPill } from './MarketCard';
import { hubHref, sellsLine } from './pageRules';
import type { SearchParams } from './searchParams';

/**
 * Aliased from the API schema, so a field renamed there fails to compile here. Counts are printed
 * as the service sends them, not added up from the markets or children.
 */
export type CategoryDetail = Schemas['CategoryDetail'];

/** The strip shows this many of the category's markets. */
const STRIP = 6;

/**
 * The context a search link keeps. Head passes the category alone; a base with a market narrows
 * the links to that market too.
 */
type FilterBase = Pick<SearchParams, 'category' | 'market'>;

// The quick filters: each adds one parameter to the page's base, the last adds none.
const QUICK: readonly { icon: string; key: string; extra: SearchParams }[] = [
  { icon: 'verified', key: 'catalog.verifiedOnly', extra: { verified: 'true' } },
  { icon: 'door_open', key: 'catalog.openToday', extra: { open_today: 'true' } },
  { icon: 'local_shipping', key: 'catalog.delivery', extra: { delivery: 'true' } },
  { icon: 'package_2', key: 'catalog.moqFilter', extra: { moq_max: '12' } },
  { icon: 'tune', key: 'catalog.pickMarket', extra: {} },
];

/** Five links into the search screen; the page itself is never filtered by them. */
export function FilterChips({ base }: { base: FilterBase }) {
  // The number 12 stands in two places that must change together: `moq_max: '12'` in QUICK is what
  // the search receives, and `n: 12` below is what the label says. The label is matched by its
  // key, so renaming 'catalog.moqFilter' in QUICK alone would leave the text without its number.
  const t = useT();
  const locale = useLocale();
  // Each href spreads the base first and the chip's extra after it, so an extra would win over a
  // base value of the same name. With base { category: 'bags' } the delivery chip opens /search
  // with category=bags and delivery=true, while the 'tune' chip carries category=bags alone.
  return (
    <View testID="quick-filters">
      <Text style={[type('label-md', locale, 600), styles.muted]}>{t('catalog.filter')}</Text>
      <ChipRow>
        {QUICK.map((chip, i) => (
          <Chip
            key={chip.key}
            // The first is drawn on as the suggested one; none shows a current state.
            on={i === 0}
            icon={chip.icon}
            label={chip.key === 'catalog.moqFilter' ? t(chip.key, { n: 12 }) : t(chip.key)}
            href={{ pathname: '/search', params: { ...base, ...chip.extra } }}
          />
        ))}
      </ChipRow>
    </View>
  );
}

/**
 * `category` is the slug of the page's category, needed for the link; `index` is the card's place
 * in the strip, counted from 0.
 */
type HubProps = { m: MarketSummary; index: number; category: string };

/** One market of the category's strip; the whole card is one link. */
export function HubChip({ m, index, category }: HubProps) {
  const t = useT();
  const locale = useLocale();
  // The pill brings its text ready translated, and its tone is the key into pillBox and pillText
  // below.
  const pill = holidayPill(m.weekly_holidays, t);
  // Built once for two uses: the place line, and the badge of each card but the first.
  const shops = t('catalog.listedShops', { count: m.shop_count });
  // The district is optional. With one, the line reads district, bullet, shop count; without one,
  // the count stands alone and no stray bullet is left.
  const place = m.district ? `${nameOf(m.district, locale)} • ${shops}` : shops;
  // Null means there is nothing to say about the goods, and the starred row is then left out
  // instead of being drawn empty.
  const sells = sellsLine(m, locale);
  // Position alone makes a card the main hub: index 0 gets the filled icon, the green text and the
  // 'catalog.mainHub' label. Sorting or filtering the markets before they reach the strip
  // therefore moves that label to another market.
  const main = index === 0;
  // With `asChild` the Link draws no element of its own and hands its navigation to LinkPressable,
  // which must stay its single child. The whole card is one target, so a second link inside it
  // would compete for the same tap.
  return (
    <Link href={hubHref(category, m)} asChild>
      <LinkPressable accessibilityRole="link" style={styles.hub} pressedStyle={styles.pressed}>
        <View style={styles.hubTop}>
          <View style={styles.hubBadge}>
            <Icon
              name={main ? 'verified' : 'inventory_2'}
              fill={main}
              size={textSize(14)}
              color={main ? colors['emerald-700'] : colors['on-surface-variant']}
            />
            <Text numberOfLines={1} style={[type('label-sm', locale, 600), main ? styles.mainText : styles.muted]}>
              {main ? t('catalog.mainHub') : shops}
            </Text>
          </View>
          <View testID={`hub-pill-${m.slug}`} style={[styles.pill, pillBox[pill.tone]]}>
            <Text numberOfLines={1} style={[type('label-sm', locale, 600), pillText[pill.tone]]}>
              {pill.text}
            </Text>
          </View>
        </View>
        <Text numberOfLines={1} style={[type('body-lg', locale, 700), styles.ink]}>
          {nameOf(m, locale)}
        </Text>
        <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted]}>
          {place}
        </Text>
        {sells !== null ? (
          <View testID={`hub-sells-${m.slug}`} style={styles.sells}>
            <Icon name="star" fill size={textSize(14)} color={colors['amber-500']} />
            <Text numberOfLines={2} style={[type('body-sm', locale), styles.muted, styles.shrink]}>
              {sells}
            </Text>
          </View>
        ) : null}
      </LinkPressable>
    </Link>
  );
}

/**
 * Shared by Head and Family. A null `parent` is a normal state, and Family then falls back to the
 * category itself.
 */
type HeadProps = { c: CategoryDetail; parent: CategoryDetail | null };

/** The category's hero, its family of sub-categories, its markets and the quick filters. */
export function Head({ c, parent }: HeadProps) {
  const t = useT();
  const locale = useLocale();
  const name = nameOf(c, locale);
  // The full list feeds both counts in the hero, while the strip cuts it to STRIP. With 9 markets
  // the hero says 9 and the strip draws the first 6 in the order received; with none the hero says
  // 0 and the strip goes, together with its link to all markets.
  const markets = c.markets;
  return (
    <View style={styles.head}>
      <View style={styles.hero}>
        <View style={styles.heroMark}>
          <Icon name="category" fill size={textSize(28)} color={colors.primary} />
        </View>
        <Text accessibilityRole="header" style={[type('headline-lg-mobile', locale, 700), styles.ink]}>
          {name}
        </Text>
        <Text style={[type('body-md', locale), styles.muted]}>
          {t('catalog.categoryIntro', {
            name,
            shops: c.shop_count,
            markets: markets.length,
            verified: c.verified_count,
          })}
        </Text>
        <View style={styles.badges}>
          <View style={styles.badge}>
            <View style={styles.dot} />
            <Text style={[type('label-sm', locale, 600), styles.ink]}>
              {t('catalog.verifiedWholesalers', { count: c.verified_count })}
            </Text>
          </View>
          <View style={styles.badge}>
            <Icon name="storefront" size={textSize(14)} color={colors.primary} />
            <Text style={[type('label-sm', locale, 600), styles.ink]}>
              {t('catalog.mainMarkets', { count: markets.length })}
            </Text>
          </View>
        </View>
      </View>

      <Family c={c} parent={parent} />

      {markets.length > 0 ? (
        <View testID="market-strip" style={styles.section}>
          <View style={styles.titleRow}>
            <Icon name="location_on" size={textSize(18)} color={colors.primary} />
            <Text accessibilityRole="header" style={[type('label-md', locale, 700), styles.ink, styles.flex]}>
              {t('catalog.marketsFor')}
            </Text>
            <AllMarkets />
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          >
            {markets.slice(0, STRIP).map((m, i) => (
              <HubChip key={m.slug} m={m} index={i} category={c.slug} />
            ))}
          </ScrollView>
        </View>
      ) : null}

      <FilterChips base={{ category: c.slug }} />
    </View>
  );
}

/**
 * The link in the strip's title row. It carries no category, so it opens the general market page,
 * not a longer version of the strip.
 */
function AllMarkets() {
  const t = useT();
  const locale = useLocale();
  const href: Href = '/markets';
  // `hitSlop` widens the touch area around the small label without changing the layout of the
  // title row.
  return (
    <Link href={href} asChild>
      <Pressable accessibilityRole="link" hitSlop={u(2)} style={styles.inline}>
        <Text style={[type('label-sm', locale, 700), styles.link]}>{t('catalog.allMarkets')}</Text>
        <Icon name="chevron_right" size={textSize(16)} color={colors['emerald-700']} />
      </Pressable>
    </Link>
  );
}

/**
 * The sub-category chips: the parent's family once it has answered, else the category's own
 * children; only members with shops.
 */
function Family({ c, parent }: HeadProps) {
  const t = useT();
  const locale = useLocale();
  // The row belongs to `head`, which may change between renders: first the category with its own
  // children, then the parent with the category among its siblings. The "all" chip is lit by the
  // identity test `head === c`, which holds just in the fallback case; under a parent, the child
  // with the same slug as `c` is lit instead.
  const head = parent ?? c;
  // Example: a parent with children A (5 shops), B (0) and C (3), seen from A, gives the chips
  // "all", A lit, and C, with a division count of 2. The "all" chip is not part of that count.
  const members = childrenOf(head).filter((child) => child.shop_count > 0);
  // Returning null, not an empty View, matters for spacing: Head separates its children with
  // `gap`, and an empty section would still take one.
  if (members.length === 0) return null;
  return (
    <View testID="sub-categories" style={styles.section}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[type('label-md', locale, 700), styles.ink, styles.flex]}>
          {t('catalog.subcategories')}
        </Text>
        <Text style={[type('body-sm', locale), styles.muted]}>{t('catalog.divisions', { count: members.length })}</Text>
      </View>
      <ChipRow>
        <Chip
          label={t('catalog.allSub', { name: nameOf(head, locale) })}
          icon={categoryIcon(head.slug)}
          on={head === c}
          href={{ pathname: '/category/[slug]', params: { slug: head.slug } }}
        />
        {members.map((child) => (
          <Chip
            key={child.slug}
            label={nameOf(child, locale)}
            icon={categoryIcon(child.slug)}
            on={child.slug === c.slug}
            href={{ pathname: '/category/[slug]', params: { slug: child.slug } }}
          />
        ))}
      </ChipRow>
    </View>
  );
}

/**
 * Keyed by the tones of HolidayPill, so a new tone needs an entry here and in pillText. MarketCard
 * has tables of its own with other colours for some tones; a change here does not reach it.
 */
const pillBox = StyleSheet.create({
  closed: { backgroundColor: colors['error-container'] },
  known: { backgroundColor: colors['emerald-100'] },
  unknown: { backgroundColor: colors['slate-100'] },
});

/**
 * Text colours paired with the backgrounds in pillBox; change both together to keep the text
 * readable.
 */
const pillText = StyleSheet.create({
  closed: { color: colors['on-error-container'] },
  known: { color: colors['emerald-800'] },
  unknown: { color: colors['on-surface-variant'] },
});

/**
 * `strip` and `stripContent` work as a pair: the negative margin lets the cards scroll out to the
 * screen edges, and the equal padding puts the first card back in line with the page. `flexGrow:
 * 0` stops the ScrollView from stretching, as it grows by default. In `hub`, `glass` is spread
 * first so that the radius and padding after it win.
 */
const styles = StyleSheet.create({
  head: { gap: u(5), marginBottom: u(4) },
  hero: { gap: u(3) },
  heroMark: {
    width: u(14),
    height: u(14),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['emerald-100'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  link: { color: colors['emerald-700'] },
  mainText: { color: colors['emerald-700'] },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: u(0.5) },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1.5),
    paddingHorizontal: u(3),
    paddingVertical: u(1.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.white, 0.85),
    boxShadow: nativeTheme.shadow.pill,
  },
  dot: { width: u(2), height: u(2), borderRadius: nativeTheme.radius.full, backgroundColor: colors['emerald-500'] },
  section: { gap: u(2) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  strip: { flexGrow: 0, marginHorizontal: -nativeTheme.gutter },
  stripContent: { paddingHorizontal: nativeTheme.gutter, paddingVertical: u(1), gap: u(3) },
  hub: { ...glass, width: u(64), borderRadius: nativeTheme.radius['2xl'], padding: u(4), gap: u(1.5) },
  pressed: { opacity: 0.85 },
  hubTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: u(2), marginBottom: u(1) },
  hubBadge: { flexDirection: 'row', alignItems: 'center', gap: u(1), flexShrink: 1 },
  pill: { borderRadius: nativeTheme.radius.full, paddingHorizontal: u(2.5), paddingVertical: u(0.5), maxWidth: '55%' },
  sells: { flexDirection: 'row', alignItems: 'flex-start', gap: u(1) },
});
