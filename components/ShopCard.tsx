/*
 * Draws a shop as one pressable card that leads to its page. ShopCard works out the name once and
 * hands it with the shop to one of two bodies, chosen by the verified flag. The verified body
 * shows a photo, rating, price, minimum order and buttons for contact and trip; the pending body
 * shows a likely rate and what the shop sells. Both carry the save button and the rank badges.
 * Missing fields fall back to a wording, an icon or nothing, so a sparse shop still gives a
 * complete card.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Schemas } from '../core/api';
import { formatDate, formatNumber, mediaUrl, nameOf, placeOf, priceRange, productsOf, shownRating } from '../core/format';
import { useLocale, useT } from '../core/i18n';
import type { Locale } from '../core/localeConfig';
import { useSection } from '../core/sections';
import { alpha, colors, nativeTheme, type, u } from '../core/theme';
import { Icon } from './Icon';
import { usePushOnce } from './pushOnce';
import { SaveButton } from './SaveButton';
import { TripButton } from './TripButton';

/** A shop as the list endpoints give it. */
export type ShopSummary = Schemas['ShopSummary'];

/**
 * Width and height of the photo box, so the text beside it starts at the same place whether a
 * photo or the icon fills it.
 */
const PHOTO = u(22);

/** A shop's name in the language shown. */
export function displayName(shop: Pick<ShopSummary, 'display_name_bn' | 'display_name_en'>, locale: Locale): string {
  // There is no fallback between the two names: every language other than Bengali gets the English
  // one as it stands.
  return locale === 'bn' ? shop.display_name_bn : shop.display_name_en;
}

/** A shop's address line: English falls back to the Bengali address, then to the place. */
export function addressOf(shop: Pick<ShopSummary, 'address_bn' | 'address_en' | 'market' | 'district'>, locale: Locale): string {
  // The fallback runs one way only. In English, a null address_en with the Bengali address "দোকান
  // 12, বঙ্গবাজার" shows the Bengali line, but in Bengali a missing address goes straight to the
  // place, even if an English one exists.
  const address = locale === 'bn' ? shop.address_bn : (shop.address_en ?? shop.address_bn);
  // Only null or undefined moves on to the place; an empty string would be kept and draw a blank
  // line.
  return address ?? placeOf(shop, locale);
}

/** The featured and Pro marks of a shop; nothing when it has neither. */
export function RankBadges({ featured, pro }: { featured?: boolean; pro?: boolean }) {
  const t = useT();
  const locale = useLocale();
  // The hook stands before the && so that it runs on every render. With the operands swapped it
  // would be skipped for shops without Pro, and the order of hooks would change whenever pro does.
  const proMark = useSection('cards.pro_mark') && pro === true;
  // Returning null, and not an empty row, keeps the parent's gap from opening a blank space where
  // the badges would be. It comes after the hooks, which must run on every render. Undefined flags
  // count as false.
  if (featured !== true && !proMark) return null;
  return (
    <View style={styles.badgeRow}>
      {featured === true ? (
        <View style={[styles.badge, styles.featured]}>
          <Icon name="campaign" size={u(3.5)} color={colors['amber-700']} />
          <Text style={[type('label-sm', locale), { color: colors['amber-700'] }]}>{t('rank.featured')}</Text>
        </View>
      ) : null}
      {proMark ? (
        <View style={[styles.badge, styles.pro]}>
          <Icon name="workspace_premium" fill size={u(3.5)} color={colors['on-primary-fixed-variant']} />
          <Text style={[type('label-sm', locale), { color: colors['on-primary-fixed-variant'] }]}>{t('rank.pro')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The card by which every buyer-side list shows a shop, in its verified or pending layout. */
export function ShopCard({ shop }: { shop: ShopSummary }) {
  // The card navigates with the slug alone; the contact button in the verified body goes to the
  // same route with a reveal parameter added.
  const push = usePushOnce();
  const locale = useLocale();
  // Used for both the accessibility label and the heading in the body, so what is spoken and what
  // is shown agree.
  const name = displayName(shop, locale);
  // The buttons in the bodies are pressables nested in this one. The innermost pressable takes the
  // touch, so pressing one of them does not open the page as well, while a press anywhere else
  // falls through to the card.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name}
      onPress={() => push({ pathname: '/shop/[slug]', params: { slug: shop.slug } })}
      style={styles.card}
    >
      {shop.verified ? <VerifiedBody shop={shop} name={name} /> : <PendingBody shop={shop} name={name} />}
    </Pressable>
  );
}

/**
 * The name arrives already chosen for the current language, so the bodies need not pick it again.
 */
type BodyProps = { shop: ShopSummary; name: string };

/**
 * Layout for a shop that is not verified. It has no contact or trip button, and its "view shop"
 * row is plain content that looks like a button: the press is handled by the card around it.
 */
function PendingBody({ shop, name }: BodyProps) {
  const t = useT();
  const locale = useLocale();
  // Null when the shop has no price, which switches the whole sentence to "ask by phone".
  // Otherwise the text goes into the "likely rate" wording: 500 to 500 per kg reads "Likely rate:
  // ৳500 /kg".
  const price = priceRange(shop, t);
  // Null drops the whole line, label included. The label and the list are nested in one Text, so
  // they wrap together and share the limit of two lines.
  const products = productsOf(shop, locale);
  // The place is shown here and not the address line, so a pending shop's address does not appear
  // even when it has one.
  return (
    <View style={styles.body}>
      <View style={styles.top}>
        <View style={styles.storeIcon}>
          <Icon name="store" size={u(5)} color={colors['on-surface-variant']} />
        </View>
        <View style={styles.topText}>
          <Text numberOfLines={2} style={[type('body-lg', locale, 700), styles.ink]}>
            {name}
          </Text>
          <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted]}>
            {placeOf(shop, locale)}
          </Text>
          <View style={[styles.badge, styles.pending]}>
            <Icon name="history_toggle_off" size={u(3.5)} color={colors['warning-text']} />
            <Text style={[type('label-sm', locale), { color: colors['warning-text'] }]}>{t('search.pendingBadge')}</Text>
          </View>
          <RankBadges featured={shop.featured} pro={shop.pro} />
        </View>
        <SaveButton slug={shop.slug} />
      </View>
      <Text style={[type('body-md', locale, 600), styles.ink]}>
        {price !== null ? t('search.possibleRate', { price }) : t('search.rateUnknown')}
      </Text>
      {products !== null ? (
        <Text numberOfLines={2} style={[type('body-md', locale), styles.muted]}>
          <Text style={[type('body-md', locale, 700), styles.ink]}>{t('search.sells')}</Text>
          {`: ${products}`}
        </Text>
      ) : null}
      <View style={styles.viewRow}>
        <Icon name="storefront" size={u(4.5)} color={colors.primary} />
        <Text style={[type('label-md', locale, 600), { color: colors.primary }]}>{t('shop.viewShop')}</Text>
      </View>
    </View>
  );
}

/**
 * Layout for a verified shop. The contact button does not show a number itself: it opens the shop
 * page with reveal set to "1".
 */
function VerifiedBody({ shop, name }: BodyProps) {
  const t = useT();
  const locale = useLocale();
  const push = usePushOnce();
  // Null falls back to the same "ask by phone" text as the pending layout, here in the price cell
  // of the grid.
  const price = priceRange(shop, t);
  // Null draws the storefront icon in the same box. The image is hidden from accessibility, since
  // the card already announces the shop by its name.
  const photo = mediaUrl(shop.photo_url);
  // A missing count is treated as 0, which hides the chip. The chip depends on the count alone, so
  // it can also sit over the icon when there is no photo address.
  const photos = shop.photo_count ?? 0;
  // Review count and rating are handled separately: the count chooses between the number of
  // reviews and "no reviews", while a null or undefined rating shows a dash. A rating of 4.25 with
  // one review reads "4.3" and "1 review".
  const reviews = shop.review_count ?? 0;
  // Only the first category fits the line. For an empty list this is undefined, and the dot before
  // it is left out too, so the line does not end in a stray separator.
  const category = shop.categories[0];
  // A verified shop without a verified_at keeps its badge with a shorter wording and no date. In
  // the bottom row the contact button and the wrapper around the trip button both take flex 1, so
  // they share the width equally.
  return (
    <View>
      <View style={styles.verifiedBar} />
      <View style={styles.body}>
        <View style={styles.top}>
          <View style={styles.photo}>
            {photo !== null ? (
              <Image source={{ uri: photo }} contentFit="cover" style={StyleSheet.absoluteFill} accessible={false} />
            ) : (
              <Icon name="storefront" size={u(8)} color={colors['outline']} />
            )}
            {photos > 0 ? (
              <View style={styles.photoChip}>
                <Icon name="photo_camera" size={u(3)} color={colors.white} />
                <Text style={[type('label-sm', locale), { color: colors.white }]}>{formatNumber(photos, locale)}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.topText}>
            <Text numberOfLines={2} style={[type('body-lg', locale, 700), styles.ink]}>
              {name}
            </Text>
            <View style={[styles.badge, styles.verified]}>
              <Icon name="verified" fill size={u(3.5)} color={colors.primary} />
              <Text style={[type('label-sm', locale), { color: colors.primary }]}>
                {shop.verified_at
                  ? t('search.verifiedTag', { date: formatDate(shop.verified_at, locale) })
                  : t('search.verifiedShort')}
              </Text>
            </View>
            <RankBadges featured={shop.featured} pro={shop.pro} />
            <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted]}>
              {addressOf(shop, locale)}
            </Text>
            <View style={styles.meta}>
              <Icon name="star" fill size={u(3.5)} color={colors['amber-500']} />
              <Text style={[type('body-sm', locale, 600), styles.ink]}>
                {shop.rating != null ? formatNumber(shownRating(shop.rating), locale) : '–'}
              </Text>
              <Text style={[type('body-sm', locale), styles.muted]}>•</Text>
              <Text style={[type('body-sm', locale), styles.muted]}>
                {reviews > 0 ? t('search.reviews', { count: reviews }) : t('search.noReviews')}
              </Text>
              {category ? (
                <>
                  <Text style={[type('body-sm', locale), styles.muted]}>•</Text>
                  <Text numberOfLines={1} style={[type('body-sm', locale, 600), styles.category]}>
                    {nameOf(category, locale)}
                  </Text>
                </>
              ) : null}
            </View>
          </View>
          <SaveButton slug={shop.slug} />
        </View>
        <View style={styles.grid}>
          <View style={styles.cell}>
            <Text style={[type('label-sm', locale), styles.muted]}>{t('shop.wholesalePrice')}</Text>
            <Text style={[type('body-md', locale, 700), styles.ink]}>{price ?? t('search.rateUnknown')}</Text>
          </View>
          <View style={styles.cell}>
            <Text style={[type('label-sm', locale), styles.muted]}>{t('shop.minOrder')}</Text>
            <Text style={[type('body-md', locale, 700), styles.ink]}>{shop.min_order_text ?? t('common.unknown')}</Text>
          </View>
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="link"
            onPress={() => push({ pathname: '/shop/[slug]', params: { slug: shop.slug, reveal: '1' } })}
            style={styles.contact}
          >
            <Icon name="call" size={u(4.5)} color={colors.primary} />
            <Text style={[type('label-md', locale, 600), { color: colors.primary }]}>{t('shop.showNumber')}</Text>
          </Pressable>
          <View style={styles.flex}>
            <TripButton slug={shop.slug} variant="card" />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The card's hidden overflow trims the coloured bar at its top to the rounded corners, and the
 * photo box does the same for the image and anchors the count chip. The badge style holds the
 * shape that the pending, verified, featured and pro styles share; those add only a background, so
 * they have to be combined with it.
 */
const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors['slate-100'],
    boxShadow: nativeTheme.shadow.soft,
  },
  verifiedBar: { height: u(1), backgroundColor: colors.primary },
  body: { padding: u(4), gap: u(3) },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: u(3) },
  topText: { flex: 1, gap: u(1) },
  storeIcon: {
    width: u(11),
    height: u(11),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['surface-container'],
  },
  photo: {
    width: PHOTO,
    height: PHOTO,
    overflow: 'hidden',
    borderRadius: nativeTheme.radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['surface-container'],
  },
  photoChip: {
    position: 'absolute',
    left: u(1),
    bottom: u(1),
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(0.5),
    paddingHorizontal: u(1.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.black, 0.55),
  },
  badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: u(1) },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: u(1),
    paddingHorizontal: u(2),
    paddingVertical: u(0.5),
    borderRadius: nativeTheme.radius.full,
  },
  pending: { backgroundColor: colors['warning-soft'] },
  verified: { backgroundColor: alpha(colors['emerald-500'], 0.12) },
  featured: { backgroundColor: alpha(colors['amber-500'], 0.15) },
  pro: { backgroundColor: colors['primary-fixed'] },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: u(1) },
  category: { color: colors.primary, flexShrink: 1 },
  grid: { flexDirection: 'row', gap: u(2) },
  cell: {
    flex: 1,
    gap: u(0.5),
    padding: u(3),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: colors['surface-container-low'],
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  contact: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(1.5),
    paddingVertical: u(2.5),
    borderRadius: nativeTheme.radius.full,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  flex: { flex: 1 },
  viewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(1.5),
    paddingVertical: u(2.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-low'],
  },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
});
