/*
 * Draws one category as a card: a linked top with picture, name and counts, a row of sub-category
 * chips, and a foot with market names and an arrow. The card keeps no state; its texts and numbers
 * come from the category record, and the index passed by the caller only chooses the colours.
 * childChips and hubNames decide what the chip row and the foot contain, and the card lays out
 * what they return.
 */
import { Link, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CategoryPhoto, categoryEmoji, hasCategoryPhoto } from '../../components/CategoryPhoto';
import { Chip } from '../../components/Chip';
import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { childrenOf, type CategorySummary } from '../../components/records';
import { nameOf } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { colors, glass, nativeTheme, textSize, type, u, type ColorName } from '../../core/theme';
import { childChips, hubNames } from './categoryFilter';

/** The tile and badge tints, taken in turn by a card's place among the non-empty categories. */
export const SECTOR_TINTS: readonly { back: ColorName; ink: ColorName }[] = [
  { back: 'emerald-100', ink: 'emerald-800' },
  { back: 'teal-100', ink: 'teal-700' },
  { back: 'warning-soft', ink: 'warning-text' },
  { back: 'rose-50', ink: 'tertiary' },
];

/**
 * The index affects nothing but the tint, so a caller that filters the list should count places
 * after filtering to keep the colours in turn.
 */
type Props = { c: CategorySummary; index: number };

/** One top-level category: tile, name and counts, its first sub-categories, its main markets. */
export function Sector({ c, index }: Props) {
  const t = useT();
  const locale = useLocale();
  // The remainder makes the four tints repeat: index 3 takes the last one, index 4 the first
  // again, and index 5 gives 5 % 4 = 1, the teal one. The index must be a whole number from 0 up,
  // because a negative one would find no tint and reading its colours would throw.
  const tint = SECTOR_TINTS[index % SECTOR_TINTS.length];
  // Shared by the top of the card, the arrow and the chip for the remaining divisions. The other
  // chips build their own target from the child's slug.
  const href: Href = { pathname: '/category/[slug]', params: { slug: c.slug } };
  const name = nameOf(c, locale);
  // The row is drawn only when there are chips, and a last chip with the remaining number follows
  // only when more is above 0.
  const { chips, more } = childChips(c);
  // An empty string means there are no markets to name. The text element in the foot is drawn even
  // then, because its flex is what keeps the arrow at the right edge.
  const hubs = hubNames(c, locale);

  // The top is a single link, while chips and arrow lie outside it and so remain press targets of
  // their own. The badge counts all the children that childrenOf returns, not just those shown as
  // chips. The arrow holds only an icon, so it carries the category's name as its accessibility
  // label.
  return (
    <View style={styles.card}>
      <Link href={href} asChild>
        <Pressable accessibilityRole="link" style={styles.top}>
          <View testID={`sector-tile-${c.slug}`} style={[styles.tile, { backgroundColor: colors[tint.back] }]}>
            {hasCategoryPhoto(c.slug) ? (
              <CategoryPhoto slug={c.slug} />
            ) : (
              <Text style={styles.emoji}>{categoryEmoji(c.slug)}</Text>
            )}
          </View>
          <View style={styles.names}>
            <Text numberOfLines={2} style={[type('body-lg', locale, 700), styles.ink]}>
              {name}
            </Text>
            <View style={styles.inline}>
              <Icon name="storefront" size={textSize(14)} color={colors.outline} />
              <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted]}>
                {t('catalog.wholesalers', { count: c.shop_count })}
              </Text>
            </View>
          </View>
          <View testID={`sector-badge-${c.slug}`} style={[styles.badge, { backgroundColor: colors[tint.back] }]}>
            <Text numberOfLines={1} style={[type('label-sm', locale, 600), { color: colors[tint.ink] }]}>
              {t('catalog.divisions', { count: childrenOf(c).length })}
            </Text>
          </View>
        </Pressable>
      </Link>

      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((child) => (
            <Chip
              key={child.slug}
              label={nameOf(child, locale)}
              href={{ pathname: '/category/[slug]', params: { slug: child.slug } }}
            />
          ))}
          {more > 0 ? <Chip label={t('catalog.moreDivisions', { count: more })} href={href} /> : null}
        </View>
      ) : null}

      <View style={styles.foot}>
        <Text numberOfLines={2} style={[type('body-sm', locale), styles.muted, styles.hubs]}>
          {hubs === '' ? '' : t('catalog.hubLine', { hubs })}
        </Text>
        <Link href={href} asChild>
          <LinkPressable
            accessibilityRole="link"
            accessibilityLabel={name}
            hitSlop={u(1)}
            style={styles.arrow}
            pressedStyle={styles.pressed}
          >
            <Icon name="arrow_forward" size={textSize(20)} color={colors['on-primary']} />
          </LinkPressable>
        </Link>
      </View>
    </View>
  );
}

/**
 * The names column takes the width left between tile and badge, so a long name wraps to its two
 * lines without pushing the badge out. The tile clips a photo to its rounded corners. Tint colours
 * are absent here because they depend on the index and are set inline.
 */
const styles = StyleSheet.create({
  card: { ...glass, borderRadius: nativeTheme.radius['3xl'], padding: u(4), gap: u(3) },
  top: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  tile: {
    width: u(14),
    height: u(14),
    borderRadius: nativeTheme.radius['2xl'],
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: textSize(28), lineHeight: u(9) },
  names: { flex: 1, gap: u(1) },
  inline: { flexDirection: 'row', alignItems: 'center', gap: u(1) },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  badge: { borderRadius: nativeTheme.radius.full, paddingHorizontal: u(3), paddingVertical: u(1) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  foot: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  hubs: { flex: 1 },
  arrow: {
    width: u(10),
    height: u(10),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
