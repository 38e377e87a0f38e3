/*
 * Draws a bar per day and highlights the busiest ones. `chartOf` does the arithmetic without
 * touching React, and the component turns its result into heights, colours and a headline naming
 * the peak day. Days are referred to by their index in `daily`, so `values`, `highlighted` and
 * `peak` fit only the array they were computed from.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatNumber } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, nativeTheme, type, u } from '../../../core/theme';
import { Pill } from '../blocks';
import { interest, weekdayOf, type InterestCounts } from '../figures';
import { styles as kit } from '../styles';

/**
 * Fixed height of the chart row. The 48 left over by the tallest bar has to hold the number above
 * it, the weekday below it and the gaps.
 */
const AREA = 160;
/**
 * Height of a bar whose value equals the scale.
 */
const TALLEST = 112;
/**
 * Floor that keeps a stub visible on quiet days, even at 0. With a scale of 20, a value of 5 gives
 * 28, while a value of 1 gives 6 and is raised to 8.
 */
const LOWEST = 8;

type Day = InterestCounts & { day: string };

/** Each day's value, the scale, and the up to two highest days above 0 (ties in the service's order). */
export function chartOf(daily: readonly Day[]) {
  const values = daily.map((entry) => entry.views + interest(entry));
  // The 1 prevents division by zero when all days are 0, and gives a usable scale for an empty
  // list.
  const scale = Math.max(1, ...values);
  // Sorts indexes, not values, so `values` keeps the order of the days. For 3, 0, 7, 7 the ranking
  // is 2, 3, 0, 1, which highlights days 2 and 3 and makes day 2 the peak.
  const ranked = values.map((_, i) => i).sort((a, b) => values[b] - values[a] || a - b);
  const highlighted = ranked.slice(0, 2).filter((i) => values[i] > 0);
  return { values, scale, highlighted: new Set(highlighted), peak: highlighted.length > 0 ? highlighted[0] : null };
}

/** One bar per day of the period, its busiest days picked out. */
export function WeekChart({ daily }: { daily: readonly Day[] }) {
  const t = useT();
  const locale = useLocale();
  const { values, scale, highlighted, peak } = chartOf(daily);
  // Compared with null because index 0 is a valid peak. An unreadable date also gives null, and
  // the headline then falls back to the text for no insight.
  const peakDay = peak === null ? null : weekdayOf(daily[peak].day);

  return (
    <View testID="dash-chart" style={kit.card}>
      <View style={styles.head}>
        <View style={kit.flex}>
          <Text accessibilityRole="header" style={[type('body-lg', locale, 600), kit.ink]}>
            {t('dash.weeklyTitle')}
          </Text>
          <Text style={[type('body-sm', locale), kit.muted]}>
            {peakDay === null ? t('dash.insightNone') : t('dash.weeklyPeak', { day: t(`days.${peakDay}`) })}
          </Text>
        </View>
        {peakDay !== null ? (
          <Pill label={t('dash.peakDay')} bg={alpha(colors.primary, 0.1)} ink={colors.primary} />
        ) : null}
      </View>
      <View style={styles.area}>
        {daily.map((entry, i) => {
          const on = highlighted.has(i);
          // A null weekday leaves the label empty but keeps its Text in place, so the bar stays in
          // line with its neighbours.
          const weekday = weekdayOf(entry.day);
          return (
            <View key={`${entry.day}-${i}`} testID={`dash-day-${i}`} style={styles.column}>
              <Text style={[type('label-sm', locale, on ? 700 : 400), on ? styles.on : kit.muted]}>
                {formatNumber(values[i], locale)}
              </Text>
              <View
                testID={`dash-bar-${i}`}
                style={[styles.bar, on ? styles.barOn : styles.barOff, { height: Math.max(LOWEST, Math.round((values[i] / scale) * TALLEST)) }]}
              />
              <Text numberOfLines={1} style={[type('label-sm', locale, on ? 600 : 400), on ? styles.on : kit.muted]}>
                {weekday === null ? '' : t(`days.short${weekday}`)}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `flex-end` in both `area` and `column` makes the bars grow upwards from a common base.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: u(2) },
  area: { height: AREA, flexDirection: 'row', alignItems: 'flex-end', gap: u(1) },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: u(1) },
  bar: { width: '100%', maxWidth: 28, borderRadius: nativeTheme.radius.lg },
  barOn: { backgroundColor: colors.primary },
  barOff: { backgroundColor: colors['surface-container-high'] },
  on: { color: colors.primary },
});
