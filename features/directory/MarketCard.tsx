/*
 * Draws a market as a card for a list and decides, for this card and the category strip alike, how
 * a market's weekly holidays are put into words. The holiday decision is a plain function that
 * takes the translator as an argument, so it runs outside any hook and returns a tone along with
 * finished text. The card turns that tone into colours and derives its photo and open days from
 * the market record on each render. Its header, photo and button lead to the market's page, while
 * the product chips lead to that market within one category.
 */
import { Image } from 'expo-image';
import { Link, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../components/Chip';
import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import type { MarketSummary } from '../../components/records';
import { closedToday, holidayNames, marketOpenDays, mediaUrl, nameOf } from '../../core/format';
import { useLocale, useT, type Translate } from '../../core/i18n';
import { alpha, colors, glass, nativeTheme, textSize, type, u } from '../../core/theme';
import { hubHref } from './pageRules';

/**
 * The tone is a key, not a colour: each component looks it up in its own style tables. Adding a
 * tone means adding it to the background and text tables both here and in CategoryHead.
 */
export type HolidayPill = {
  /** "closed" today, "known" holidays, or "unknown" when the service has none on record. */
  tone: 'closed' | 'known' | 'unknown';
  /**
   * Already in the current language, so it is worked out during render and should not be kept
   * across a language change.
   */
  text: string;
};

/** A market's holiday pill: closed today first, else its holiday names, else not verified. */
export function holidayPill(weeklyHolidays: readonly number[] | null | undefined, translate: Translate): HolidayPill {
  // This test has to come first. A list that includes today can have holiday names as well, so
  // with the order reversed the pill would name the days and not say that the market is closed
  // now.
  if (closedToday(weeklyHolidays)) return { tone: 'closed', text: translate('common.closedTodayShort') };
  // Null is the signal for no names to show; the check is against null itself, so any string, even
  // an empty one, counts as known.
  const names = holidayNames(weeklyHolidays, translate);
  if (names !== null) return { tone: 'known', text: translate('catalog.closedOn', { day: names }) };
  // Missing data gets a tone and text of its own, so it is not mistaken for a market that opens
  // every day.
  return { tone: 'unknown', text: translate('catalog.holidayUnknown') };
}

type Props = { m: MarketSummary };

/** One market of a list: name and holidays, photo with counts and days, main products, see-shops. */
export function MarketCard({ m }: Props) {
  const t = useT();
  const locale = useLocale();
  // One target for three links: the header, the photo and the see-shops button. The card itself is
  // a plain View and not one big link, because the product chips inside it go elsewhere, through
  // hubHref.
  const marketHref: Href = { pathname: '/market/[slug]', params: { slug: m.slug } };
  const pill = holidayPill(m.weekly_holidays, t);
  // The photo may be absent. Without a usable address the box keeps its size and shows a pale
  // storefront icon, so cards in a list stay aligned.
  const photo = mediaUrl(m.photo?.url);
  // The counterpart of the pill: the pill speaks of closed days, this of open ones. An empty
  // result falls back to the 'catalog.hoursUnknown' text.
  const openDays = marketOpenDays(m.weekly_holidays, t);

  // The photo link is hidden from screen readers on both platforms, by one property for iOS and
  // one for Android; the header and the button still offer the same destination. The bar over the
  // photo prefers the verified count: 7 verified of 40 shops shows 7 as verified, while 0 verified
  // shows 40 as listed. The bottom row gives both numbers in either case. The products section is
  // left out when the market has no top categories.
  return (
    <View style={styles.card}>
      <Link href={marketHref} asChild>
        <Pressable accessibilityRole="link" style={styles.top}>
          <View style={styles.mark}>
            <Icon name="storefront" size={textSize(20)} color={colors.primary} />
          </View>
          <View style={styles.names}>
            <Text numberOfLines={1} style={[type('body-lg', locale, 700), styles.ink]}>
              {nameOf(m, locale)}
            </Text>
            {m.district ? (
              <View style={styles.inline}>
                <Icon name="location_on" size={textSize(14)} color={colors.outline} />
                <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted]}>
                  {nameOf(m.district, locale)}
                </Text>
              </View>
            ) : null}
          </View>
          <View testID={`holiday-${m.slug}`} style={[styles.pill, pillStyles[pill.tone]]}>
            <Text numberOfLines={1} style={[type('label-sm', locale, 600), pillText[pill.tone]]}>
              {pill.text}
            </Text>
          </View>
        </Pressable>
      </Link>

      <Link href={marketHref} asChild>
        <Pressable
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.photoBox}
        >
          {photo ? (
            <Image testID={`market-photo-${m.slug}`} source={{ uri: photo }} contentFit="cover" style={StyleSheet.absoluteFill} />
          ) : (
            <View style={styles.noPhoto}>
              <Icon name="storefront" size={textSize(48)} color={alpha(colors.primary, 0.35)} />
            </View>
          )}
          <View style={styles.photoBar}>
            <View style={styles.inline}>
              <Icon name="store" size={textSize(14)} color={colors.primary} />
              <Text numberOfLines={1} style={[type('label-sm', locale, 600), styles.ink]}>
                {m.verified_count !== 0
                  ? t('catalog.verifiedShops', { count: m.verified_count })
                  : t('catalog.listedShops', { count: m.shop_count })}
              </Text>
            </View>
            <Text numberOfLines={1} style={[type('label-sm', locale), styles.muted, styles.shrink]}>
              {/* A market closed every day has no open days to show. */}
              {openDays ? t('catalog.openDays', { days: openDays }) : t('catalog.hoursUnknown')}
            </Text>
          </View>
        </Pressable>
      </Link>

      {m.top_categories.length > 0 ? (
        <View style={styles.products}>
          <Text style={[type('label-md', locale, 600), styles.muted]}>{t('catalog.mainProducts')}</Text>
          <View style={styles.wrap}>
            {m.top_categories.map((category) => (
              <Chip key={category.slug} label={nameOf(category, locale)} href={hubHref(category.slug, m)} />
            ))}
          </View>
        </View>
      ) : null}

      <View style={styles.bottom}>
        <View style={[styles.inline, styles.shrink]}>
          <Icon name="verified" fill size={textSize(16)} color={colors['emerald-600']} />
          <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted, styles.shrink]}>
            {t('catalog.shopsAndVerified', { shops: m.shop_count, verified: m.verified_count })}
          </Text>
        </View>
        <Link href={marketHref} asChild>
          <LinkPressable accessibilityRole="link" hitSlop={u(1)} style={styles.see} pressedStyle={styles.pressed}>
            <Text style={[type('label-md', locale, 600), styles.seeText]}>{t('catalog.seeShops')}</Text>
            <Icon name="arrow_forward" size={textSize(16)} color={colors['on-primary']} />
          </LinkPressable>
        </Link>
      </View>
    </View>
  );
}

/**
 * Backgrounds by tone. A closed market uses the warning colours here, where the category strip
 * uses the error ones.
 */
const pillStyles = StyleSheet.create({
  closed: { backgroundColor: colors['warning-soft'] },
  known: { backgroundColor: colors['emerald-100'] },
  unknown: { backgroundColor: colors['slate-100'] },
});

/**
 * Must have the same keys as pillStyles, since one tone indexes both.
 */
const pillText = StyleSheet.create({
  closed: { color: colors['warning-text'] },
  known: { color: colors['emerald-800'] },
  unknown: { color: colors['slate-500'] },
});

/**
 * In `photoBox` the image and the placeholder are positioned absolutely, so the bar is the one
 * child in the flow and `flex-end` sets it at the bottom, over the picture; `overflow: 'hidden'`
 * cuts the picture to the rounded corners. In the header, `names` takes the free width and the
 * pill stops at 45%, so a long list of holidays is shortened to one line and does not squeeze out
 * the market's name.
 */
const styles = StyleSheet.create({
  card: {
    ...glass,
    borderRadius: nativeTheme.radius['3xl'],
    padding: u(4),
    gap: u(3),
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  mark: {
    width: u(10),
    height: u(10),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: colors['emerald-100'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, gap: u(1) },
  inline: { flexDirection: 'row', alignItems: 'center', gap: u(1) },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  shrink: { flexShrink: 1 },
  pill: { borderRadius: nativeTheme.radius.full, paddingHorizontal: u(3), paddingVertical: u(1), maxWidth: '45%' },
  photoBox: {
    height: u(40),
    borderRadius: nativeTheme.radius['2xl'],
    overflow: 'hidden',
    backgroundColor: colors['surface-container'],
    justifyContent: 'flex-end',
  },
  noPhoto: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  photoBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: u(2),
    paddingHorizontal: u(3),
    paddingVertical: u(2),
    backgroundColor: alpha(colors.white, 0.88),
  },
  products: { gap: u(2) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: u(2) },
  see: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1),
    minHeight: u(10),
    paddingHorizontal: u(4),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
  },
  seeText: { color: colors['on-primary'] },
  pressed: { opacity: 0.85 },
});
