/*
 * Shows the first few markets as fixed-width cards in a horizontal scroller, each one a link to
 * its market page. Markets cuts the list and draws the title; MarketTile works out the texts of
 * one card first and then renders them, with a fallback for each optional part: photo, district,
 * holidays and the known-for text. Which day counts as closed is left to the shared format
 * helpers, so the strip keeps no rule or state of its own.
 */
import { Image } from 'expo-image';
import { Link } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { LinkPressable } from '../../../components/LinkPressable';
import type { MarketSummary } from '../../../components/records';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { closedToday, holidayNames, mediaUrl, nameOf } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, glass, nativeTheme, textSize, type, u } from '../../../core/theme';

/**
 * A ScrollView mounts all its children at once, so this cap also limits how many photos are loaded
 * for the strip.
 */
const SHOWN = 6;
/**
 * Shared by the card and by the tags' maximum width; change it here and both follow.
 */
const CARD_WIDTH = u(68.75);

type Props = { markets: readonly MarketSummary[] };

/** The first markets as a sideways strip of photo cards. */
export function Markets({ markets }: Props) {
  const t = useT();
  // The "handled" setting lets a tap on a card count while the keyboard is open, instead of being
  // spent on closing it.
  return (
    <View style={styles.block}>
      <ScreenTitle
        title={t('home.markets')}
        sub={t('home.marketsSub')}
        action={{ label: t('home.seeAll'), href: '/markets' }}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {markets.slice(0, SHOWN).map((market) => (
          <MarketTile key={market.slug} market={market} />
        ))}
      </ScrollView>
    </View>
  );
}

function MarketTile({ market }: { market: MarketSummary }) {
  const t = useT();
  const locale = useLocale();
  // A market without a photo record passes undefined here; when no usable address comes back, the
  // card shows the storefront icon.
  const photo = mediaUrl(market.photo?.url);
  // Null means there is no holiday to show, and the tag is then left out altogether.
  const holidays = holidayNames(market.weekly_holidays, t);
  // Only read inside the holiday tag: it swaps the list of days for the short "closed today" text
  // and changes the tag's colour.
  const closed = closedToday(market.weekly_holidays);
  // Takes the text of the current language only, with no step over to the other one. Null and
  // empty text both end in the "unknown" wording, unlike sellsLine, which falls back to the top
  // categories.
  const knownFor = locale === 'bn' ? market.known_for_bn : market.known_for_en;
  // Used twice: without a district the tag over the photo disappears, while the foot line shows
  // the general wholesale-market text in its place.
  const district = market.district ? nameOf(market.district, locale) : null;
  // The photo is hidden from screen readers because the card's own texts already name the market.
  // In the holiday tag, closed must come after holiday in the style array, or its rose background
  // would not replace the slate one.
  return (
    <Link href={{ pathname: '/market/[slug]', params: { slug: market.slug } }} asChild>
      <LinkPressable accessibilityRole="link" style={styles.card} pressedStyle={styles.pressed}>
        <View style={styles.media}>
          {photo ? (
            <Image source={{ uri: photo }} contentFit="cover" style={StyleSheet.absoluteFill} accessible={false} />
          ) : (
            <Icon name="storefront" size={textSize(32)} color={colors['emerald-600']} />
          )}
          {district ? (
            <Text numberOfLines={1} style={[type('label-sm', locale, 600), styles.tag, styles.district]}>
              {district}
            </Text>
          ) : null}
          {holidays !== null ? (
            <Text
              numberOfLines={1}
              style={[type('label-sm', locale, 600), styles.tag, styles.holiday, closed && styles.closed]}
            >
              {closed ? t('common.closedTodayShort') : t('common.closedOn', { days: holidays })}
            </Text>
          ) : null}
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text numberOfLines={1} style={[type('label-md', locale, 700), styles.name]}>
              {nameOf(market, locale)}
            </Text>
            <Text style={[type('body-sm', locale, 600), styles.muted]}>
              {t('common.shopCount', { count: market.shop_count })}
            </Text>
          </View>
          <Text numberOfLines={2} style={[type('body-sm', locale), styles.muted]}>
            <Text style={[type('body-sm', locale, 600), styles.ink]}>{t('home.knownFor')}</Text>{' '}
            {knownFor ? knownFor : t('home.knownForUnknown')}
          </Text>
          <View style={styles.foot}>
            <Icon name="near_me" size={textSize(14)} color={colors.outline} />
            <Text numberOfLines={1} style={[type('body-sm', locale), styles.place]}>
              {district ?? t('home.wholesaleMarket')}
            </Text>
            <Text style={[type('label-sm', locale, 700), styles.view]}>{t('home.viewShops')}</Text>
          </View>
        </View>
      </LinkPressable>
    </Link>
  );
}

/**
 * The tags' maximum width leaves out u(6), which is the u(3) inset on the left and the right, so a
 * long district or list of days is cut off inside the card. The media height is fixed and the
 * photo fills it absolutely, so cards with and without a photo have the same picture area.
 */
const styles = StyleSheet.create({
  block: { gap: u(4) },
  // Out into the gutters so the strip runs to the screen edges.
  strip: { marginHorizontal: -nativeTheme.gutter },
  stripContent: { paddingHorizontal: nativeTheme.gutter, gap: u(3) },
  card: { ...glass, width: CARD_WIDTH, borderRadius: nativeTheme.radius['3xl'], overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  media: {
    height: u(36),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(colors['emerald-100'], 0.6),
    overflow: 'hidden',
  },
  tag: {
    position: 'absolute',
    maxWidth: CARD_WIDTH - u(6),
    borderRadius: nativeTheme.radius.full,
    paddingHorizontal: u(2.5),
    paddingVertical: u(1),
    overflow: 'hidden',
  },
  district: { top: u(3), left: u(3), color: colors['on-surface'], backgroundColor: alpha(colors.white, 0.9) },
  holiday: { right: u(3), bottom: u(3), color: colors.white, backgroundColor: alpha(colors['slate-900'], 0.7) },
  closed: { backgroundColor: colors['rose-500'] },
  body: { padding: u(4), gap: u(2) },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: u(2) },
  name: { flexShrink: 1, color: colors['on-surface'] },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1),
    paddingTop: u(2),
    borderTopWidth: 1,
    borderTopColor: alpha(colors['outline-variant'], 0.5),
  },
  place: { flex: 1, color: colors['on-surface-variant'] },
  view: { color: colors['emerald-700'] },
});
