import type { Translate } from '../../../core/i18n';
import type { Locale } from '../../../core/localeConfig';
import { closedToday, formatNumber, nameOf } from '../../../core/format';
import type { MarketSummary } from '../../../components/records';

const MINUS_SIGN = '\u2212';

/**
 * A week-on-week change as a badge: "+25%", "−13%" (a real minus sign), or the "new" text for a
 * category with no last week. Halves round up on the magnitude, so ±0.125 both give 13.
 */
export function changeBadge(change: number | null | undefined, locale: Locale, translate: Translate): string {
  if (change == null || !Number.isFinite(change)) return translate('insights.trendNew');
  const sign = change >= 0 ? '+' : MINUS_SIGN;
  // 0.285 * 100 is 28.499999999999996 in floating point: trim the noise before rounding.
  const percent = Math.round(Number((Math.abs(change) * 100).toPrecision(12)));
  return `${sign}${formatNumber(percent, locale)}%`;
}

const NAMED_CLOSED = 3;

/** The names of the markets whose weekly holiday is today in Bangladesh, in the list's order. */
export function closedTodayNames(markets: readonly MarketSummary[], locale: Locale): string[] {
  return markets.filter((market) => closedToday(market.weekly_holidays)).map((market) => nameOf(market, locale));
}

/** The first line of the trust card: the markets closed today, or the holiday-guide lead. */
export function closedTodayLine(closed: readonly string[], translate: Translate): string {
  if (closed.length === 0) return translate('home.holidayGuideLead');
  return translate('home.closedToday', {
    markets: closed.slice(0, NAMED_CLOSED).join(', '),
    more: Math.max(0, closed.length - NAMED_CLOSED),
  });
}
