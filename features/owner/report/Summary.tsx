/*
 * Draws the summary card of a lead report: shop name, greeting, two figure boxes and a trend line.
 * `summaryOf` folds views and interest into one count and its change, and the greeting, the trend
 * text and the pill all follow from that result. The interest box compares interest alone, so its
 * arrow can show while the trend reports a fall. Everything comes from the `report` passed in;
 * nothing is loaded here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { formatNumber } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { Pill } from '../blocks';
import { interest } from '../figures';
import { styles as kit } from '../styles';
import { greetingKey, shopName, signedPct, summaryOf, trendKey, type LeadReport } from './report';

/**
 * `tone` colours the icon, the number and the arrow alike. `rising` only adds an arrow, so a fall
 * and no change look the same. The arrow's test id is built from `testID`, as in
 * `report-stat-interest-rising`.
 */
type StatProps = { icon: string; tone: string; label: string; value: number; sub: string; rising: boolean; testID: string };

/** One figure box of the summary. */
export function Stat({ icon, tone, label, value, sub, rising, testID }: StatProps) {
  const locale = useLocale();
  return (
    <View testID={testID} style={styles.stat}>
      <View style={styles.statLabel}>
        <Icon name={icon} size={textSize(16)} color={tone} />
        <Text numberOfLines={1} style={[type('label-md', locale, 600), kit.muted, styles.shrink]}>
          {label}
        </Text>
      </View>
      <View style={styles.statValue}>
        <Text style={[type('headline-lg-mobile', locale, 700), { color: tone }]}>{formatNumber(value, locale)}</Text>
        {rising ? (
          <View testID={`${testID}-rising`}>
            <Icon name="trending_up" size={textSize(20)} color={tone} />
          </View>
        ) : null}
      </View>
      <Text style={[type('body-sm', locale), kit.muted]}>{sub}</Text>
    </View>
  );
}

/** The week at a glance: the greeting, views and interest, and the trend against the week before. */
export function Summary({ report }: { report: LeadReport }) {
  const t = useT();
  const locale = useLocale();
  const summary = summaryOf(report);
  // Also stands in for the owner in the greeting when `owner_name` is null.
  const name = shopName(report, locale);
  // Null means there is no percentage to show, which is not the same as 0: a 0 still gets its
  // pill. The checks below therefore compare with null instead of testing for a truthy value.
  const { pct } = summary;
  // Interest without views, unlike `summary`. With interest 5 after 4 the arrow shows, yet with
  // views 10 after 20 the trend compares 15 with 24 and reads as a fall.
  const shown = interest(report.totals);
  // The key already carries the direction, so the number goes in without its sign: for -5 the
  // sentence gets 5, while the pill keeps the minus.
  const trend =
    pct === null ? t(trendKey(summary)) : t(trendKey(summary), { pct: formatNumber(Math.abs(pct), locale) });
  return (
    <View testID="report-summary" style={kit.card}>
      <View style={styles.kicker}>
        <Icon name="verified" fill size={textSize(16)} color={colors.primary} />
        <Text style={[type('label-sm', locale, 600), styles.primary]}>{t('leadReport.kicker')}</Text>
      </View>
      <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), kit.ink]}>
        {name}
      </Text>
      <Text testID="report-greeting" style={[type('body-md', locale), kit.muted]}>
        {t(greetingKey(summary), { name: report.owner_name ?? name })}
      </Text>
      <View style={styles.stats}>
        <Stat
          testID="report-stat-views"
          icon="visibility"
          tone={colors.primary}
          label={t('leadReport.views')}
          value={report.totals.views}
          sub={t('leadReport.viewsSub')}
          rising={false}
        />
        <Stat
          testID="report-stat-interest"
          icon="touch_app"
          tone={colors.secondary}
          label={t('leadReport.interest')}
          value={shown}
          sub={t('leadReport.interestSub')}
          rising={shown > interest(report.previous)}
        />
      </View>
      <View style={styles.trend}>
        <Icon name="bolt" fill size={textSize(18)} color={colors['warning-text']} />
        <Text testID="report-trend" style={[type('body-sm', locale, 600), kit.ink, styles.shrink]}>
          {trend}
        </Text>
        {pct !== null ? (
          <View testID="report-trend-pill">
            <Pill
              label={signedPct(pct, locale)}
              bg={alpha(pct < 0 ? colors.tertiary : colors.primary, 0.1)}
              ink={pct < 0 ? colors.tertiary : colors.primary}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `stat` splits the row evenly between the boxes. `shrink` gives a text the width
 * left beside its icon, so a long label is cut and a long trend wraps within the row.
 */
const styles = StyleSheet.create({
  kicker: { flexDirection: 'row', alignItems: 'center', gap: u(1) },
  primary: { color: colors.primary },
  stats: { flexDirection: 'row', gap: u(3) },
  stat: {
    flex: 1,
    gap: u(1),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
  },
  statLabel: { flexDirection: 'row', alignItems: 'center', gap: u(1) },
  statValue: { flexDirection: 'row', alignItems: 'center', gap: u(1) },
  trend: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  shrink: { flexShrink: 1, flex: 1 },
});
