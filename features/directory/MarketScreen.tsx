/*
 * Renders the body of a market page, and of the same page narrowed to one category, from data that
 * the caller has already loaded. MarketScreen chooses the title and fills ShopsPage: Head goes
 * above the list, the page of shops is the list itself and Tips goes below it. Whether the data
 * holds a `category` is the one switch between the two pages, and it changes the title, the intro,
 * the counts, the search scope and the selected chip. Without data the header, list, link and
 * footer are all passed as null, which leaves ShopsPage with `failed` and `onRetry` to go by.
 */
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { Chip, ChipRow } from '../../components/Chip';
import { openTab } from '../../components/openTab';
import { allShopsIcon, categoryIcon, Icon } from '../../components/Icon';
import { MapSnippet } from '../../components/map/MapSnippet';
import type { Schemas } from '../../core/api';
import { directionsUrl, holidayNames, nameOf, timeOfDay } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, glass, nativeTheme, textSize, type, u } from '../../core/theme';
import type { CategoryDetail } from './CategoryHead';
import { FilterChips } from './CategoryHead';
import { categoryInMarketHref, pointOf } from './pageRules';
import type { SearchPage } from './searchParams';
import { ShopsPage } from './ShopsPage';

export type MarketDetail = Schemas['MarketDetail'];

/** What the market and category-in-market screens load, all of it or nothing. */
export type MarketPageData = {
  market: MarketDetail;
  page: SearchPage;
  /** Only on the category-in-market page. */
  category?: CategoryDetail;
};

/**
 * The slugs that fix the scope of a search. One object serves both the filter chips and the
 * see-all link to `/search`, so the two keep the same market and category.
 */
type Base = { market: string; category?: string };

function baseOf({ market, category }: MarketPageData): Base {
  // The `category` key is left out on the market page instead of being set to undefined, so the
  // params hold only what applies: `{ market: 'a' }` there, `{ market: 'a', category: 'b' }` on
  // the category page.
  return category ? { market: market.slug, category: category.slug } : { market: market.slug };
}

/** Hands a link to the system; a phone that cannot open it shows nothing. */
export function openLink(url: string): void {
  // Calling `openURL` inside `then` turns a synchronous throw into a rejection as well, so the one
  // `catch` covers both kinds of failure. The function returns at once and the caller never learns
  // the outcome.
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => undefined);
}

/**
 * `data` stays null until everything is there, so no part of the body has to cope with half a
 * result.
 */
type ScreenProps = { data: MarketPageData | null; failed: boolean; onRetry: () => void };

/** The body that the market page and the category-in-market page share. */
export function MarketScreen({ data, failed, onRetry }: ScreenProps) {
  const locale = useLocale();
  // Null exactly when `data` is null. The header tests both because the compiler cannot link the
  // two values by itself.
  const base = data ? baseOf(data) : null;
  let title = '';
  // The category's name wins when there is one. The market is not lost on that page, because the
  // heading inside Head is given both names.
  if (data) title = nameOf(data.category ?? data.market, locale);
  // `pending` is worked out from the items of the loaded page only, so one unverified shop among
  // them is enough to show the note, and an empty page shows none.
  return (
    <ShopsPage
      title={title}
      header={
        data && base ? (
          <Head
            market={data.market}
            category={data.category ?? null}
            page={data.page}
            base={base}
            pending={data.page.items.some((shop) => !shop.verified)}
          />
        ) : null
      }
      page={data?.page ?? null}
      seeAll={base ? { pathname: '/search', params: base } : null}
      footer={data ? <Tips market={data.market} /> : null}
      failed={failed}
      onRetry={onRetry}
    />
  );
}

/**
 * Here a missing category is null, while MarketPageData leaves it undefined; MarketScreen converts
 * it with `?? null`.
 */
type HeadProps = {
  market: MarketDetail;
  category: CategoryDetail | null;
  page: SearchPage;
  base: Base;
  /** Some listed shop is not verified yet. */
  pending: boolean;
};

/** The market's hero with its facts and actions, the filters, its categories and the list heading. */
export function Head({ market, category, page, base, pending }: HeadProps) {
  const t = useT();
  const locale = useLocale();
  // This is the market's name on both pages. It fills the headings and names the map pin, while
  // the category's name is looked up separately where it is needed.
  const name = nameOf(market, locale);
  // Without a total from the search, the number of loaded items stands in. `??` keeps a real 0: a
  // total of 0 stays 0, while a missing total with 20 items reads 20.
  const total = page.total ?? page.items.length;
  // Decides two places below that must agree: with a point there is a directions button and a map,
  // without one there is the no-pin note and no map.
  const point = pointOf(market);
  // Null means the holiday is unknown. It is tested with `!== null` both for the text and for the
  // icon's colour, so the two change together.
  const holidays = holidayNames(market.weekly_holidays, t);

  // The address is chosen in three steps: the area text in the reader's language, then the
  // district's name, then the unknown text. There is no step across languages, so a `bn` reader of
  // a market with only an English area text gets the district.
  const area = locale === 'bn' ? market.area_description_bn : market.area_description_en;
  let address: string;
  // `!= null` rules out both null and undefined, so a field that is left out falls through to the
  // district just as a null one does.
  if (area != null) address = area;
  else if (market.district) address = nameOf(market.district, locale);
  else address = t('catalog.addressUnknown');

  // The market's own counts are not limited to a category, so the category page takes its numbers
  // from the search instead. With 120 shops in the market and 8 found for the category, the fact
  // reads 120 on one page and 8 on the other.
  const shops = category ? total : market.shop_count;
  // When the search brings no facets, the category page counts 0 verified shops.
  const verified = category ? (page.facets?.verified ?? 0) : market.verified_count;
  // Both times are needed for the hours to show; with only one of them the fact reads as unknown.
  const { opening_time: open, closing_time: close } = market;

  // The "all shops" chip is on when no category is chosen and leads back to the plain market page,
  // so it also undoes a category. The category chips are matched by slug, and the whole row is
  // dropped for a market without categories. The count beside the list heading uses `total` on
  // both pages, unlike the shops fact above.
  return (
    <View style={styles.head}>
      <View style={styles.hero}>
        <View style={styles.badge}>
          <View style={styles.dot} />
          <Text style={[type('label-sm', locale, 600), styles.badgeText]}>{t('catalog.hub')}</Text>
        </View>
        <Text accessibilityRole="header" style={[type('headline-lg-mobile', locale, 700), styles.ink]}>
          {category
            ? t('category.comboTitle', { name: nameOf(category, locale), market: name })
            : t('market.title', { name })}
        </Text>
        <Text style={[type('body-md', locale), styles.muted]}>
          {category
            ? t('category.comboIntro', { name: nameOf(category, locale), market: name, shops: total })
            : t('market.intro', {
                name,
                shops: market.shop_count,
                verified: market.verified_count,
              })}
        </Text>

        <View style={styles.facts}>
          <Fact id="address" icon="location_on" label={t('catalog.address')} value={address} />
          <Fact
            id="shops"
            icon="storefront"
            label={t('catalog.statShops')}
            value={`${t('catalog.listedShops', { count: shops })} · ${t('catalog.verifiedShops', { count: verified })}`}
          />
          <Fact
            id="holiday"
            icon="event_busy"
            iconColor={holidays !== null ? colors['on-surface'] : colors.outline}
            label={t('catalog.holiday')}
            value={holidays !== null ? t('catalog.fullyClosed', { day: holidays }) : t('catalog.holidayUnknown')}
          />
          <Fact
            id="hours"
            icon="schedule"
            label={t('catalog.hours')}
            value={
              open && close
                ? t('market.hoursValue', { open: timeOfDay(open, locale, t), close: timeOfDay(close, locale, t) })
                : t('catalog.hoursUnknown')
            }
          />
        </View>

        <View style={styles.actions}>
          {point ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => openLink(directionsUrl(point.lat, point.lng))}
              style={({ pressed }) => [styles.action, styles.primary, pressed && styles.pressed]}
            >
              <Icon name="directions" size={textSize(18)} color={colors['on-primary']} />
              <Text style={[type('label-md', locale, 600), styles.onPrimary]}>{t('catalog.directions')}</Text>
            </Pressable>
          ) : (
            <View testID="no-pin" style={[styles.action, styles.noPin]}>
              <Icon name="wrong_location" size={textSize(18)} color={colors['on-surface-variant']} />
              <Text style={[type('label-sm', locale), styles.muted, styles.shrink]}>{t('catalog.noPin')}</Text>
            </View>
          )}
          <Pressable
            accessibilityRole="button"
            onPress={() => openTab('/trip')}
            style={({ pressed }) => [styles.action, styles.secondary, pressed && styles.pressed]}
          >
            <Icon name="add_location_alt" size={textSize(18)} color={colors.primary} />
            <Text style={[type('label-md', locale, 600), styles.primaryText]}>{t('catalog.planTrip')}</Text>
          </Pressable>
        </View>

        {point ? (
          <View style={styles.map}>
            <MapSnippet lat={point.lat} lng={point.lng} pin={name} label={t('map.label')} />
          </View>
        ) : null}
      </View>

      <FilterChips base={base} />

      {market.categories.length > 0 ? (
        <ChipRow>
          <Chip
            label={t('catalog.allShops')}
            icon={allShopsIcon}
            on={!category}
            href={{ pathname: '/market/[slug]', params: { slug: market.slug } }}
          />
          {market.categories.map((c) => (
            <Chip
              key={c.slug}
              label={nameOf(c, locale)}
              icon={categoryIcon(c.slug)}
              on={category?.slug === c.slug}
              href={categoryInMarketHref(c.slug, market.slug, c.shop_count)}
            />
          ))}
        </ChipRow>
      ) : null}

      <View style={styles.listHead}>
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.ink]}>
          {t('catalog.shopsHere')}
        </Text>
        <Text style={[type('body-sm', locale), styles.muted]}>{t('catalog.found', { count: total })}</Text>
      </View>

      {pending ? (
        <View testID="unverified-note" style={styles.note}>
          <Icon name="info" size={textSize(18)} color={colors['on-surface-variant']} />
          <Text style={[type('body-sm', locale), styles.muted, styles.shrink]}>{t('catalog.unverifiedNote')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `id` is never displayed. It builds the test ids, so `hours` gives `fact-hours` and
 * `fact-hours-value`, and each fact on the screen needs its own.
 */
type FactProps = { id: string; icon: string; iconColor?: string; label: string; value: string };

/**
 * The primary colour applies when `iconColor` is left out. The holiday fact passes its own, to set
 * a known day apart from an unknown one.
 */
function Fact({ id, icon, iconColor = colors.primary, label, value }: FactProps) {
  const locale = useLocale();
  return (
    <View testID={`fact-${id}`} style={styles.fact}>
      <View style={styles.factMark}>
        <Icon name={icon} size={textSize(18)} color={iconColor} />
      </View>
      <View style={styles.shrink}>
        <Text style={[type('label-sm', locale), styles.muted]}>{label}</Text>
        <Text testID={`fact-${id}-value`} style={[type('body-md', locale, 600), styles.ink]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** Buying tips for the market, with its holiday when it is known. */
export function Tips({ market }: { market: MarketDetail }) {
  const t = useT();
  const locale = useLocale();
  const holidays = holidayNames(market.weekly_holidays, t);
  // The two texts are joined with nothing in between, so any space before the holiday sentence has
  // to come from the translations.
  const body = t('catalog.tipsBody') + (holidays !== null ? t('catalog.tipsHoliday', { day: holidays }) : '');
  return (
    <View testID="tips" style={styles.tips}>
      <Icon name="lightbulb" size={textSize(22)} color={colors['amber-700']} />
      <View style={styles.shrink}>
        <Text accessibilityRole="header" style={[type('label-md', locale, 700), styles.ink]}>
          {t('catalog.tipsTitle', { name: nameOf(market, locale) })}
        </Text>
        <Text testID="tips-body" style={[type('body-sm', locale), styles.muted]}>
          {body}
        </Text>
      </View>
    </View>
  );
}

/**
 * Order matters where styles are stacked: `noPin` follows `action` in its array, so its smaller
 * radius replaces the full one. `shrink` lets text wrap beside an icon, since React Native views
 * do not shrink by default. In `facts`, `glass` is spread first so that the keys after it win.
 * `map` hides its overflow so the snippet is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  head: { gap: u(4), marginBottom: u(4) },
  hero: { gap: u(3) },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1.5),
    borderRadius: nativeTheme.radius.full,
    paddingHorizontal: u(3),
    paddingVertical: u(1),
    backgroundColor: colors['emerald-100'],
  },
  dot: { width: u(2), height: u(2), borderRadius: nativeTheme.radius.full, backgroundColor: colors['emerald-500'] },
  badgeText: { color: colors['emerald-800'] },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  shrink: { flexShrink: 1 },
  facts: { ...glass, borderRadius: nativeTheme.radius['2xl'], padding: u(4), gap: u(3) },
  fact: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  factMark: {
    width: u(9),
    height: u(9),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors['primary-fixed'], 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', gap: u(3) },
  action: {
    flex: 1,
    minHeight: u(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    paddingHorizontal: u(3),
    borderRadius: nativeTheme.radius.full,
  },
  primary: { backgroundColor: colors.primary },
  onPrimary: { color: colors['on-primary'] },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors['outline-variant'] },
  primaryText: { color: colors.primary },
  noPin: { borderRadius: nativeTheme.radius['2xl'], backgroundColor: colors['slate-100'], paddingVertical: u(2) },
  pressed: { opacity: 0.85 },
  map: { height: u(44), borderRadius: nativeTheme.radius['2xl'], overflow: 'hidden' },
  listHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: u(2) },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    padding: u(3),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: colors['slate-100'],
  },
  tips: {
    flexDirection: 'row',
    gap: u(3),
    padding: u(4),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['warning-soft'],
  },
});
