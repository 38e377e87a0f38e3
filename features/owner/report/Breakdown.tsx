/*
 * Draws two cards of the weekly report: the split of the week's interest by kind with its busiest
 * day, and a closing call to action. Both work from the report alone and keep no state. The split
 * runs each entry of one table through the same steps, count, share of the total, then text and
 * bar. Both cards turn the busiest day into a name in the same way and switch to wording without a
 * day when there is none. Sharing is left to the parent through `onShare`, while posting a lot
 * navigates from here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { LinkPressable } from '../../../components/LinkPressable';
import { usePushOnce } from '../../../components/pushOnce';
import { formatNumber } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u, type ColorName } from '../../../core/theme';
import { interest, type InterestCounts } from '../figures';
import { styles as kit } from '../styles';
import { dayName, shareOf, type LeadReport } from './report';

/**
 * `label` is a translation key, not text, and `colour` names a theme colour that is looked up at
 * drawing. `count` reads the row's number from the totals, which lets one loop draw rows whose
 * fields have different names, as `trips` does with `trip_adds`.
 */
type Row = { id: string; label: string; count: (c: InterestCounts) => number; colour: ColorName };

/**
 * The rows appear in this order. Each `id` is the React key and also part of the row's test IDs,
 * so it must stay unique. Chats and calls are separate rows here, while the activity cards add
 * them up as one number.
 */
const ROWS: Row[] = [
  { id: 'reveals', label: 'leadReport.reveals', count: (c) => c.reveals, colour: 'primary' },
  { id: 'chats', label: 'leadReport.whatsapp', count: (c) => c.chats, colour: 'secondary' },
  { id: 'calls', label: 'leadReport.calls', count: (c) => c.calls, colour: 'secondary-fixed-dim' },
  { id: 'trips', label: 'leadReport.trips', count: (c) => c.trip_adds, colour: 'primary-fixed-dim' },
  { id: 'saves', label: 'leadReport.saves', count: (c) => c.saves, colour: 'outline-variant' },
];

/** What the week's interest was made of, and its busiest day. */
export function Breakdown({ report }: { report: LeadReport }) {
  const t = useT();
  const locale = useLocale();
  // The whole that each row is measured against. At 0 the rows give way to a single sentence, so
  // `shareOf` is never asked for a part of nothing.
  const total = interest(report.totals);
  // Null when there is no day to name; the block at the bottom stays and only its sentence
  // changes.
  const day = dayName(report.busiest_day, t);
  return (
    <View testID="report-breakdown" style={kit.card}>
      <View style={styles.head}>
        <View style={kit.flex}>
          <Text accessibilityRole="header" style={[type('body-lg', locale, 600), kit.ink]}>
            {t('leadReport.howTitle')}
          </Text>
          <Text style={[type('body-sm', locale), kit.muted]}>{t('leadReport.howSub')}</Text>
        </View>
        <Icon name="donut_large" size={textSize(24)} color={colors.primary} />
      </View>
      {total === 0 ? (
        <Text style={[type('body-md', locale), kit.muted]}>{t('leadReport.howNone')}</Text>
      ) : (
        <View style={styles.rows}>
          {ROWS.map((row) => {
            // The count is printed next to the share, so a small week can't pass for a busy one on
            // percentages alone.
            const count = row.count(report.totals);
            // Used twice in different forms. A share of 25 sets the bar's width to the plain
            // string "25%", which the style needs in ASCII digits, while the text beside it goes
            // through `formatNumber` for the reader's language.
            const share = shareOf(count, total);
            // One lookup colours both the swatch and the bar, which ties the label to its bar.
            const colour = colors[row.colour];
            return (
              <View key={row.id} testID={`report-how-${row.id}`} style={styles.row}>
                <View style={styles.rowLine}>
                  <View style={[styles.swatch, { backgroundColor: colour }]} />
                  <Text style={[type('body-sm', locale, 600), kit.ink, kit.flex]}>{t(row.label)}</Text>
                  <Text testID={`report-how-${row.id}-share`} style={[type('body-sm', locale, 600), kit.ink]}>
                    {`${formatNumber(share, locale)}% `}
                    <Text style={kit.muted}>{t('leadReport.howCount', { n: formatNumber(count, locale) })}</Text>
                  </Text>
                </View>
                <View style={styles.bar}>
                  <View testID={`report-how-${row.id}-bar`} style={[styles.fill, { width: `${share}%`, backgroundColor: colour }]} />
                </View>
              </View>
            );
          })}
        </View>
      )}
      <View testID="report-day" style={styles.day}>
        <Icon name="hub" size={textSize(20)} color={colors.primary} />
        <View style={kit.flex}>
          <Text style={[type('label-md', locale, 600), kit.ink]}>{t('leadReport.dayTitle')}</Text>
          <Text style={[type('body-sm', locale), kit.muted]}>
            {day !== null ? t('leadReport.dayText', { day }) : t('leadReport.dayNone')}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** What to do next week, on the primary colour. */
export function Banner({ report, onShare }: { report: LeadReport; onShare: () => void }) {
  const t = useT();
  const locale = useLocale();
  // The button for a new lot opens the lot route with "new" in place of an id: the router fills
  // `[id]` from `params`, which gives /my-shop/lot/new. The lot screen therefore has to treat
  // "new" as a word of its own and not look it up.
  const push = usePushOnce();
  // The title and the text below both test this one value, so they change together: either both
  // name the day or neither does.
  const day = dayName(report.busiest_day, t);
  return (
    <View testID="report-banner" style={styles.banner}>
      <View style={styles.bannerKicker}>
        <Icon name="campaign" size={textSize(20)} color={colors['on-primary']} />
        <Text style={[type('label-sm', locale, 600), styles.onPrimary]}>{t('leadReport.nextKicker')}</Text>
      </View>
      <Text style={[type('headline-sm', locale, 600), styles.onPrimary]}>
        {day !== null ? t('leadReport.nextTitle', { day }) : t('leadReport.nextTitleNone')}
      </Text>
      <Text style={[type('body-sm', locale), styles.onPrimarySoft]}>
        {day !== null ? t('leadReport.nextText', { day }) : t('leadReport.nextTextNone')}
      </Text>
      <View style={styles.bannerButtons}>
        <LinkPressable
          accessibilityRole="link"
          onPress={() => push({ pathname: '/my-shop/lot/[id]', params: { id: 'new' } })}
          style={postStyle}
          pressedStyle={pressedStyle}
        >
          <Icon name="add_circle" size={textSize(18)} color={colors.primary} />
          <Text numberOfLines={2} style={[type('label-md', locale, 600), styles.primary, styles.shrink]}>
            {t('leadReport.postLot')}
          </Text>
        </LinkPressable>
        <Pressable
          accessibilityRole="button"
          onPress={onShare}
          style={({ pressed }) => [styles.partners, pressed && styles.pressed]}
        >
          <Icon name="share" size={textSize(18)} color={colors['on-primary']} />
          <Text numberOfLines={2} style={[type('label-md', locale, 600), styles.onPrimary, styles.shrink]}>
            {t('leadReport.sharePartners')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The shape shared by the two banner buttons; each adds only its own colours or border. `flex: 1`
 * gives them equal widths, and the minimum height with vertical padding lets a label of two lines
 * grow the button. `as const` keeps values such as 'row' as literals, since a plain `string` would
 * not fit the style types after the spread.
 */
const button = {
  flex: 1,
  minHeight: u(11),
  paddingVertical: u(1.5),
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: u(1.5),
  paddingHorizontal: u(3),
  borderRadius: nativeTheme.radius.full,
} as const;

/**
 * `fill` has no width here because it comes from the row's share at drawing. `bar` hides its
 * overflow, so even a very narrow fill stays within the rounded ends of the track.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: u(2) },
  rows: { gap: u(3) },
  row: { gap: u(1.5) },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  swatch: { width: u(3), height: u(3), borderRadius: nativeTheme.radius.full },
  bar: {
    height: u(2),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container'],
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: nativeTheme.radius.full },
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
  },
  banner: {
    gap: u(2),
    padding: u(5),
    borderRadius: nativeTheme.radius['3xl'],
    backgroundColor: colors.primary,
  },
  bannerKicker: { flexDirection: 'row', alignItems: 'center', gap: u(1.5) },
  onPrimary: { color: colors['on-primary'] },
  onPrimarySoft: { color: alpha(colors['on-primary'], 0.85) },
  primary: { color: colors.primary },
  bannerButtons: { flexDirection: 'row', gap: u(2), marginTop: u(1) },
  post: { ...button, backgroundColor: colors['on-primary'] },
  partners: { ...button, borderWidth: 1, borderColor: alpha(colors['on-primary'], 0.6) },
  pressed: { opacity: 0.85 },
  shrink: { flexShrink: 1, textAlign: 'center' },
});

/**
 * Must stay below `styles`, which it reads as the module loads. `Banner` can use it from further
 * up because it reads it only when it renders.
 */
const postStyle = StyleSheet.flatten(styles.post);
/**
 * For the link alone; the share button next to it takes `styles.pressed` through its style
 * function.
 */
const pressedStyle = StyleSheet.flatten(styles.pressed);
