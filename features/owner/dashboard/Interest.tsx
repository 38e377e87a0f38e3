/*
 * Shows the period's interest counts as a grid of boxes, each with a trend beside its icon when
 * there is one to report. A table describes the boxes, and each entry's `count` function is run on
 * the current and the previous period alike, so both sides of a comparison are built the same way.
 * `trendOf` turns the two numbers into text and a direction, which then sets the arrow and colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { formatNumber } from '../../../core/format';
import type { Translate } from '../../../core/i18n';
import { useLocale, useT } from '../../../core/i18n';
import type { Locale } from '../../../core/localeConfig';
import { colors, textSize, type, u } from '../../../core/theme';
import { change, type InterestCounts } from '../figures';
import { styles as kit } from '../styles';

/**
 * `rising` is kept apart from `text` so that the arrow and colour never have to be worked out from
 * a translated string.
 */
type Trend = { text: string; rising: boolean };

/** The trend of a count against the period before: "New", "+33%", "-25%", or none. */
export function trendOf(value: number, compared: number, locale: Locale, t: Translate): Trend | null {
  // A null from `change` means there is no percentage to give. A count above 0 then reads as
  // "New", and a count of 0 shows no trend at all.
  const c = change(value, compared);
  if (c === null) return value > 0 ? { text: t('dash.trendNew'), rising: true } : null;
  if (c === 0) return null;
  // The plus sign is added by hand, while a minus comes with the formatted number: 33 gives "+33%"
  // and -25 gives "-25%".
  return { text: `${c > 0 ? '+' : ''}${formatNumber(c, locale)}%`, rising: c > 0 };
}

/**
 * `count` is a function and not a field name because a box may add up several counts.
 */
type Box = { id: string; icon: string; label: string; count: (c: InterestCounts) => number };

/**
 * `id` feeds the React key and the test ids, so it must stay unique; `label` is a translation key.
 */
const BOXES: Box[] = [
  { id: 'views', icon: 'visibility', label: 'dash.views', count: (c) => c.views },
  { id: 'reveals', icon: 'call', label: 'dash.reveals', count: (c) => c.reveals },
  // One figure for both ways of getting in touch, compared as one sum.
  { id: 'contacts', icon: 'chat', label: 'dash.contacts', count: (c) => c.chats + c.calls },
  { id: 'trips', icon: 'route', label: 'dash.trips', count: (c) => c.trip_adds },
];

/** The four interest boxes of the period, each against the period before. */
export function InterestBoxes({ totals, previous }: { totals: InterestCounts; previous: InterestCounts }) {
  const t = useT();
  const locale = useLocale();
  return (
    <View style={styles.grid}>
      {BOXES.map((box) => {
        const value = box.count(totals);
        // Null hides the whole trend group. The tone worked out next is used inside that group
        // alone, so its value does not matter when there is no trend.
        const trend = trendOf(value, box.count(previous), locale, t);
        const tone = trend?.rising ? colors.primary : colors.tertiary;
        return (
          <View key={box.id} testID={`dash-box-${box.id}`} style={[kit.card, styles.box]}>
            <View style={styles.top}>
              <Icon name={box.icon} size={textSize(22)} color={colors.primary} />
              {trend ? (
                <View testID={`dash-trend-${box.id}`} style={styles.trend}>
                  <Icon name={trend.rising ? 'north_east' : 'south_east'} size={textSize(14)} color={tone} />
                  <Text style={[type('label-sm', locale, 600), { color: tone }]}>{trend.text}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[type('headline-lg-mobile', locale, 700), kit.ink]}>{formatNumber(value, locale)}</Text>
            <Text style={[type('body-sm', locale), kit.muted]}>{t(box.label)}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Two boxes at 47% take 94% of a row and leave room for the gap; a third cannot fit and wraps.
 * `flexGrow` then fills what is left.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: u(3) },
  box: { flexBasis: '47%', flexGrow: 1, gap: u(1) },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  trend: { flexDirection: 'row', alignItems: 'center', gap: u(0.5) },
});
