/*
 * Lays out the first few categories as link cards, two to a row, under a title that links to the
 * full list. Categories cuts the list, splits it into pairs and hands each record to CategoryCard,
 * which turns it into a photo or icon, a shop count, a name and a sub-category count. Neither
 * component sorts, filters or keeps state, so the list as given decides what shows and in which
 * order.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { CategoryPhoto, hasCategoryPhoto } from '../../../components/CategoryPhoto';
import { Icon } from '../../../components/Icon';
import { LinkPressable } from '../../../components/LinkPressable';
import { childrenOf, type CategorySummary } from '../../../components/records';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { nameOf } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, glass, nativeTheme, textSize, type, u } from '../../../core/theme';

/**
 * An even cap, so a list of six or more ends in a full row.
 */
const SHOWN = 6;

type Props = { categories: readonly CategorySummary[] };

/** The first categories as photo cards, two to a row. */
export function Categories({ categories }: Props) {
  const t = useT();
  const shown = categories.slice(0, SHOWN);
  const rows: CategorySummary[][] = [];
  // Five categories give rows of 2, 2 and 1, since slice stops at the end of the array. No row is
  // ever empty, which the render relies on when it takes row[0].slug as the key; an empty list
  // gives no rows and leaves the title alone.
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  // A row of one gets an empty flex view as its second cell; without it the lone card would
  // stretch over the full width.
  return (
    <View style={styles.block}>
      <ScreenTitle
        title={t('home.categories')}
        sub={t('home.categoriesSub')}
        action={{ label: t('home.seeAll'), href: '/categories' }}
      />
      {rows.map((row) => (
        <View key={row[0].slug} style={styles.row}>
          {row.map((category) => (
            <CategoryCard key={category.slug} category={category} />
          ))}
          {row.length === 1 ? <View style={styles.card} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The sub-category count takes childrenOf without a filter on shop_count, so it can be higher than
 * the number of stocked children that childChips works from.
 */
function CategoryCard({ category }: { category: CategorySummary }) {
  const t = useT();
  const locale = useLocale();
  return (
    <Link href={{ pathname: '/category/[slug]', params: { slug: category.slug } }} asChild>
      <LinkPressable accessibilityRole="link" style={styles.face} pressedStyle={styles.pressed}>
        <View style={styles.media}>
          {hasCategoryPhoto(category.slug) ? (
            <CategoryPhoto slug={category.slug} />
          ) : (
            <Icon name="category" size={textSize(32)} color={colors['emerald-600']} />
          )}
          <Text style={[type('label-sm', locale, 600), styles.count]}>
            {t('common.wholesalerCount', { count: category.shop_count })}
          </Text>
        </View>
        <View style={styles.words}>
          <Text numberOfLines={1} style={[type('label-md', locale, 700), styles.name]}>
            {nameOf(category, locale)}
          </Text>
          <Text numberOfLines={1} style={[type('body-sm', locale), styles.sub]}>
            {t('home.subCount', { count: childrenOf(category).length })}
          </Text>
        </View>
      </LinkPressable>
    </Link>
  );
}

/**
 * Both face and the filler's card use flex: 1, which is what splits a row evenly. The count is
 * positioned absolutely, so it lies over the photo without moving the centred icon.
 */
const styles = StyleSheet.create({
  block: { gap: u(4) },
  row: { flexDirection: 'row', gap: u(3) },
  card: { flex: 1 },
  face: { flex: 1, ...glass, borderRadius: nativeTheme.radius['2xl'], overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  media: {
    height: u(24),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(colors['emerald-100'], 0.6),
    overflow: 'hidden',
  },
  count: {
    position: 'absolute',
    right: u(2),
    bottom: u(2),
    color: colors.white,
    backgroundColor: alpha(colors['slate-900'], 0.7),
    borderRadius: nativeTheme.radius.full,
    paddingHorizontal: u(2),
    paddingVertical: u(0.5),
    overflow: 'hidden',
  },
  words: { padding: u(3), gap: u(0.5) },
  name: { color: colors['on-surface'] },
  sub: { color: colors['on-surface-variant'] },
});
