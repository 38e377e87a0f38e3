/*
 * Reduces a shop's data and the current clock to one state, then maps that state to a colour and a
 * label. No timer redraws it, so the pill keeps its last answer until something renders it again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { dhakaNow, timeOfDay } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, nativeTheme, type, u } from '../../core/theme';
import { openState, type ShopDetail } from './rules';

/** The cover's pill that says whether the shop is open right now; the clock is read at each draw. */
export function OpenNow({ s }: { s: ShopDetail }) {
  const t = useT();
  const locale = useLocale();
  const state = openState(s, dhakaNow());
  // The closed look is the default, so a state not named below falls back to it; 'holiday' changes
  // the label and keeps this tint. The `string` annotation lets the branches assign other colours
  // even if the theme types each as its own literal.
  let tint: string = colors.tertiary;
  let label = t('shop.closedNow');
  if (state === 'unknown') {
    tint = colors.outline;
    label = t('shop.hoursUnknown');
  } else if (state === 'open') {
    tint = colors.primary;
    label = t('shop.openNow');
  } else if (state === 'holiday') {
    label = t('shop.closedToday');
  }
  // The closing time is nested in the label's Text, so both wrap as one sentence within the
  // two-line limit.
  return (
    <View testID="open-now" style={styles.pill}>
      <View style={[styles.dot, { backgroundColor: tint }]} />
      <Text numberOfLines={2} style={[type('label-md', locale, 600), styles.shrink, { color: tint }]}>
        {label}
        {state === 'open' && s.closing_time ? (
          <Text style={[type('label-md', locale), styles.muted]}>
            {` ${t('shop.openUntil', { time: timeOfDay(s.closing_time, locale, t) })}`}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1.5),
    paddingHorizontal: u(3),
    paddingVertical: u(1.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.white, 0.92),
    boxShadow: nativeTheme.shadow.pill,
  },
  dot: { width: u(2), height: u(2), borderRadius: nativeTheme.radius.full },
  shrink: { flexShrink: 1 },
  muted: { color: colors['on-surface-variant'] },
});
