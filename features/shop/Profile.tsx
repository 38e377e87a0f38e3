/*
 * Lays out a shop's identity card from one ShopDetail, replacing missing fields with a phrase, an
 * icon or nothing. The `verified` flag steers much of it: the badge on the logo, which status box
 * is drawn, and whether the hidden-address note appears. The rating row has two separate switches,
 * a section flag for the whole row and `contact_available` for the review button in it. From the
 * contact state only `reveal` is used, handed to the review button for buyers who may not review
 * yet.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { dhakaNow, mediaUrl, shownRating } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { useSection } from '../../core/sections';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';
import type { ContactState } from './contact';
import { ReviewButton } from './ReviewButton';
import { addressLine, shopName, yearsSince, type ShopDetail } from './rules';
import { card, pill } from './styles';
import { Social } from './Social';

/**
 * Shared by the logo frame and the image in it, so the two circles keep the same size. The image
 * is rounded by itself because the frame does not clip, which lets the verified badge stick out
 * over its edge.
 */
const LOGO = u(16);

type Props = { s: ShopDetail; c: ContactState };

/** Who the shop is: logo and name, owner, rating, how far it is checked, its address and links. */
export function Profile({ s, c }: Props) {
  const t = useT();
  const locale = useLocale();
  // Turns the whole rating row on or off. When it goes off, the review button unmounts too, and a
  // draft held in its state is lost.
  const reviews = useSection('shop.reviews');
  // Resolved once because it is used twice, as the card's heading and in the title of the review
  // sheet.
  const name = shopName(s, locale);
  const logo = mediaUrl(s.logo_url);
  // The rating is compared with `== null`, which catches both null and undefined but lets a rating
  // of 0 through as a number. A rating of 4.5 without a `review_count` is shown with a count of 0.
  // The licence line counts as checked only if `documents_checked` contains 'trade_licence'; a
  // missing list is treated as empty and gives the pending text.
  return (
    <View testID="profile" style={styles.card}>
      <View style={styles.head}>
        <View style={styles.logo}>
          {logo !== null ? (
            <Image source={{ uri: logo }} contentFit="cover" style={styles.logoImage} accessible={false} />
          ) : (
            <Icon name="storefront" size={u(8)} color={colors.outline} />
          )}
          {s.verified ? (
            <View testID="verified-badge" style={styles.badge}>
              <Icon name="verified" fill size={u(4)} color={colors.primary} />
            </View>
          ) : null}
        </View>
        <View style={styles.headText}>
          <Text accessibilityRole="header" style={[type('headline-sm', locale, 700), styles.ink]}>
            {name}
          </Text>
          <Text style={[type('body-sm', locale), styles.muted]}>
            {s.owner_name ? t('shop.ownerRole', { name: s.owner_name }) : t('shop.ownerUnknown')}
          </Text>
          {reviews ? (
            <View style={styles.ratingRow}>
              <View testID="rating" style={styles.rating}>
                <Icon name="star" fill size={textSize(16)} color={colors['amber-500']} />
                <Text style={[type('label-md', locale, 600), styles.ink]}>
                  {s.rating == null
                    ? t('shop.reviewsNone')
                    : t('shop.ratingLong', { rating: shownRating(s.rating), count: s.review_count ?? 0 })}
                </Text>
              </View>
              {s.contact_available ? <ReviewButton slug={s.slug} name={name} onRevealFirst={c.reveal} /> : null}
            </View>
          ) : null}
        </View>
      </View>

      <Status s={s} />

      <View style={styles.line}>
        <Icon name="badge" size={textSize(18)} color={colors['on-surface-variant']} />
        <Text testID="licence" style={[type('body-sm', locale), styles.muted, styles.shrink]}>
          {`${t('shop.licence')}: ${t((s.documents_checked ?? []).includes('trade_licence') ? 'shop.docChecked' : 'shop.licencePending')}`}
        </Text>
      </View>

      <View testID="address" style={styles.address}>
        <Icon name="location_on" size={textSize(18)} color={colors.primary} />
        <View style={styles.shrink}>
          <Text testID="address-line" style={[type('body-md', locale), styles.ink]}>
            {addressLine(s, locale, t)}
          </Text>
          {!s.verified ? (
            <Text style={[type('body-sm', locale), styles.muted]}>{t('shop.addressHidden')}</Text>
          ) : null}
        </View>
      </View>

      <Social links={s.social_links ?? []} />

      {s.is_generated_name ? (
        <Text testID="generated-name" style={[type('body-sm', locale), styles.muted]}>
          {t('shop.generatedNameNote')}
        </Text>
      ) : null}
    </View>
  );
}

/** The verified box with the years in business, or the not-verified warning. */
function Status({ s }: { s: ShopDetail }) {
  const t = useT();
  const locale = useLocale();
  // May be null or undefined. It is read only in the verified box, so an unverified shop shows no
  // years even when the field is filled.
  const since = s.owner_since_year;
  // Returns early, so a shop gets exactly one of the two boxes. A missing `verified` counts as not
  // verified, here and for the badge and the address note alike.
  if (!s.verified) {
    return (
      <View testID="status" style={[styles.status, styles.warn]}>
        <Icon name="info" size={textSize(22)} color={colors['warning-text']} />
        <View style={styles.shrink}>
          <Text style={[type('label-md', locale, 700), styles.warnText]}>{t('shop.notVerifiedTitle')}</Text>
          <Text style={[type('body-sm', locale), styles.muted]}>{t('shop.notVerifiedBody')}</Text>
        </View>
        <Tag label={t('shop.pending')} tone="warn" />
      </View>
    );
  }
  // The length of time is worked out at each draw from the year given by dhakaNow, not stored with
  // the shop. For a start year of 2015 drawn in 2025 the call is yearsSince(2015, 2025), and its
  // result goes into the sentence beside the year 2015.
  return (
    <View testID="status" style={[styles.status, styles.ok]}>
      <Icon name="verified_user" size={textSize(22)} color={colors.primary} />
      <View style={styles.shrink}>
        <Text style={[type('label-md', locale, 700), styles.okText]}>{t('shop.verifiedSeller')}</Text>
        <Text testID="since" style={[type('body-sm', locale), styles.muted]}>
          {since != null
            ? t('shop.since', { year: since, years: yearsSince(since, dhakaNow().year) })
            : t('shop.sinceUnknown')}
        </Text>
      </View>
      <Tag label={t('shop.active')} tone="ok" />
    </View>
  );
}

/**
 * The tone sets both the background and the text colour, and the text colours are the ones the
 * status titles use, so a tag matches the box around it. The automatic left margin in its style
 * pushes it to the far end of the row.
 */
function Tag({ label, tone }: { label: string; tone: 'ok' | 'warn' }) {
  const locale = useLocale();
  return (
    <View style={[styles.tag, tone === 'ok' ? styles.tagOk : styles.tagWarn]}>
      <Text style={[type('label-sm', locale, 600), tone === 'ok' ? styles.okText : styles.warnText]}>{label}</Text>
    </View>
  );
}

/**
 * `headText` takes all the width the logo leaves, which makes long names wrap instead of pushing
 * outwards. The badge's negative offsets move it past the logo's corner, and its u(6) disc around
 * a u(4) icon leaves a white rim. In `rating` the shared pill is spread first, so the background
 * given after it wins.
 */
const styles = StyleSheet.create({
  card,
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: u(3) },
  headText: { flex: 1, gap: u(1) },
  logo: {
    width: LOGO,
    height: LOGO,
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['surface-container'],
  },
  logoImage: { width: LOGO, height: LOGO, borderRadius: nativeTheme.radius.full },
  badge: {
    position: 'absolute',
    right: -u(0.5),
    bottom: -u(0.5),
    width: u(6),
    height: u(6),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  ratingRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: u(2) },
  rating: { ...pill, backgroundColor: colors['surface-container-low'] },
  status: { flexDirection: 'row', alignItems: 'center', gap: u(3), padding: u(3), borderRadius: nativeTheme.radius.xl },
  ok: { backgroundColor: colors['primary-fixed'] },
  warn: { backgroundColor: colors['warning-soft'] },
  okText: { color: colors['on-primary-fixed-variant'] },
  warnText: { color: colors['warning-text'] },
  tag: { marginLeft: 'auto', paddingHorizontal: u(2), paddingVertical: u(0.5), borderRadius: nativeTheme.radius.full },
  tagOk: { backgroundColor: colors.white },
  tagWarn: { backgroundColor: colors.white },
  line: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  address: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: u(2),
    padding: u(3),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: colors['surface-container-low'],
  },
  shrink: { flexShrink: 1 },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
});
