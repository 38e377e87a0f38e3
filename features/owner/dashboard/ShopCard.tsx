/*
 * Sums up the owner's shop in one card and points to the next step for finishing the profile.
 * `ShopCard` settles each text before drawing, with a fallback where data may be missing, and
 * passes the profile counts down to `Completeness`. That part turns them into a percentage, a bar,
 * a hint and a link to the page where the owner can carry on.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { LinkPressable } from '../../../components/LinkPressable';
import { usePushOnce } from '../../../components/pushOnce';
import { formatNumber, holidayNames, mediaUrl, timeOfDay } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { Pill } from '../blocks';
import { nameIn, textIn } from '../figures';
import { styles as kit } from '../styles';
import type { OwnerDashboard } from './types';

/** Done items over all, in whole per cent from 0 to 100; 0 when the service counts no items. */
export function completeness(total: number, missing: number): number {
  // Written as a negated test so that NaN is caught along with 0 and negative totals, all of which
  // would make the division below meaningless.
  if (!(total > 0)) return 0;
  // With 8 items and 3 missing this is 500 / 8 = 62.5, which rounds to 63.
  const p = Math.round(((total - missing) * 100) / total);
  // The clamp matters when the two counts disagree: 4 items with 5 missing would give -25, which
  // becomes 0. The result is also used as the bar's width, so it has to stay within 0 to 100.
  return Math.min(100, Math.max(0, p));
}

/** The owner's shop at a glance: logo, name, place, status, hours and how complete the profile is. */
export function ShopCard({ dash }: { dash: OwnerDashboard }) {
  const t = useT();
  const locale = useLocale();
  const { shop } = dash;
  // Any status other than exactly "verified" gets the "not verified" pill and no badge.
  const verified = dash.verification_status === 'verified';
  // The cover picture steps in when the logo yields no URL; if neither does, a storefront icon is
  // drawn.
  const photo = mediaUrl(dash.logo_url) ?? mediaUrl(dash.cover_url);
  const name = nameIn(shop.name_bn, shop.name_en, locale);
  // Empty parts are removed before joining, so a shop with just a district shows no stray comma.
  // If both parts are empty, the line is not drawn.
  const place = [textIn(shop.market_bn, shop.market_en, locale), textIn(shop.district_bn, shop.district_en, locale)]
    .filter((part) => part !== '')
    .join(', ');
  // Hours are shown only when both ends are known; an opening time without a closing time reads as
  // unknown.
  const { opening_time: open, closing_time: close } = dash;
  const hours =
    open && close
      ? t('market.hoursValue', { open: timeOfDay(open, locale, t), close: timeOfDay(close, locale, t) })
      : t('dash.marketHoursUnknown');
  const holidays = holidayNames(dash.weekly_holidays, t);
  // A null from `holidayNames` selects the "no holiday" text, so the hours line has a second half
  // in either case.
  const holiday = holidays !== null ? t('portal.holidayChip', { days: holidays }) : t('portal.noHoliday');

  return (
    <View testID="dash-shop" style={kit.card}>
      <View style={styles.top}>
        <View style={styles.logo}>
          {photo ? (
            <Image testID="dash-logo" source={{ uri: photo }} contentFit="cover" style={styles.logoImage} accessible={false} />
          ) : (
            <Icon name="storefront" size={textSize(32)} color={colors.primary} />
          )}
          {verified ? (
            <View testID="dash-verified-badge" style={styles.badge}>
              <Icon name="verified" fill size={textSize(16)} color={colors.primary} />
            </View>
          ) : null}
        </View>
        <View style={[kit.flex, styles.text]}>
          <Text accessibilityRole="header" numberOfLines={2} style={[type('headline-sm', locale, 600), kit.ink]}>
            {name}
          </Text>
          {place !== '' ? (
            <Text testID="dash-place" style={[type('body-sm', locale), kit.muted]}>
              {place}
            </Text>
          ) : null}
          {verified ? (
            <Pill label={t('dash.chipVerified')} icon="workspace_premium" bg={alpha(colors.primary, 0.1)} ink={colors.primary} />
          ) : (
            <Pill label={t('common.notVerified')} bg={colors['warning-soft']} ink={colors['warning-text']} />
          )}
        </View>
      </View>
      <View style={styles.hours}>
        <Icon name="schedule" size={textSize(16)} color={colors['on-surface-variant']} />
        <Text testID="dash-hours" style={[type('body-sm', locale), kit.muted, kit.flex]}>
          {`${hours} · ${holiday}`}
        </Text>
      </View>
      <Completeness total={dash.profile_total} missing={dash.profile_missing} />
    </View>
  );
}

function Completeness({ total, missing }: { total: number; missing: readonly string[] }) {
  const t = useT();
  const locale = useLocale();
  const push = usePushOnce();
  // Counts every missing code, including those that have no text and so cannot appear in the hint.
  const p = completeness(total, missing.length);
  // Items the catalogue has no text for are not named; they still count.
  const named = missing.map((code) => t(`dash.item_${code}`, '')).filter((text) => text !== '');
  // Three outcomes: nothing missing keeps the "done" text, missing items with texts name at most
  // the first two, and missing items without any text leave the hint blank. The blank case keeps
  // the card from claiming the profile is done when it is not.
  let hint = t('dash.completeDone');
  if (named.length > 0) hint = t('dash.completeHint', { items: named.slice(0, 2).join(', ') });
  else if (missing.length > 0) hint = '';
  // Missing documents win over everything else and lead to verification, even when other items are
  // missing too. Any other gap leads to the profile page. Null means nothing is missing, and the
  // link is not drawn.
  let target: '/my-shop/verification' | '/my-shop/profile' | null = null;
  if (missing.includes('documents')) target = '/my-shop/verification';
  else if (missing.length > 0) target = '/my-shop/profile';

  return (
    <View style={styles.complete}>
      <View style={styles.row}>
        <Icon name="verified_user" size={textSize(18)} color={colors.primary} />
        <Text style={[type('label-md', locale, 600), kit.ink, kit.flex]}>{t('dash.completeness')}</Text>
        <Text testID="dash-complete-pct" style={[type('label-md', locale, 700), styles.primary]}>
          {`${formatNumber(p, locale)}%`}
        </Text>
      </View>
      <View style={styles.track}>
        <View testID="dash-complete-bar" style={[styles.fill, { width: `${p}%` }]} />
      </View>
      <View style={styles.row}>
        <Text style={[type('body-sm', locale), kit.muted, kit.flex]}>{hint}</Text>
        {target ? (
          <LinkPressable accessibilityRole="link" hitSlop={u(2)} onPress={() => push(target)}>
            <Text style={[type('label-md', locale, 600), styles.primary]}>{t('dash.completeCta')}</Text>
          </LinkPressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The badge sits partly outside the logo box through its negative offsets, so the box must not
 * clip its content. That is why `logoImage` rounds its own corners. `track` does the opposite and
 * clips, which keeps the fill inside the rounded bar. `fill` has no width here because the
 * percentage is set inline.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', gap: u(3), alignItems: 'flex-start' },
  logo: {
    width: u(16),
    height: u(16),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: alpha(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  logoImage: { ...StyleSheet.absoluteFill, borderRadius: nativeTheme.radius['2xl'] },
  badge: {
    position: 'absolute',
    right: -u(1),
    bottom: -u(1),
    width: u(6),
    height: u(6),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-lowest'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { gap: u(1) },
  hours: { flexDirection: 'row', alignItems: 'center', gap: u(1.5) },
  complete: {
    gap: u(2),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  primary: { color: colors.primary },
  track: {
    height: u(2),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-high'],
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: nativeTheme.radius.full, backgroundColor: colors.primary },
});
