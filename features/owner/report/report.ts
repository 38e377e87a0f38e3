import type { Schemas } from '../../../core/api';
import { formatNumber, timeOfDay } from '../../../core/format';
import type { Translate } from '../../../core/i18n';
import type { Locale } from '../../../core/localeConfig';
import { change, interest, longDate, nameIn, weekdayOf, type InterestCounts } from '../figures';

export type LeadReport = Schemas['LeadReport'];
export type ReportLot = Schemas['ReportLot'];
export type DigestMessage = Schemas['DigestMessage'];

const SIX_HOURS_MS = 6 * 60 * 60 * 1000;

/** The shop's name in the language, else the other one's, else "". */
export function shopName(report: LeadReport, locale: Locale): string {
  return nameIn(report.shop_name_bn, report.shop_name_en, locale);
}

/** "14 December – 20 December 2026". */
export function weekRange(report: LeadReport, locale: Locale): string {
  return `${longDate(report.week_start, locale)} – ${longDate(report.week_end, locale, true)}`;
}

/** The weekday name of a day text, or null when it is none or no day. */
export function dayName(day: string | null | undefined, t: Translate): string | null {
  if (typeof day !== 'string') return null;
  const weekday = weekdayOf(day);
  return weekday === null ? null : t(`days.${weekday}`);
}

/** Views count alongside interest in the summary, unlike everywhere else. */
const activity = (counts: InterestCounts) => interest(counts) + counts.views;

export type Summary = { now: number; pct: number | null };

export function summaryOf(report: LeadReport): Summary {
  const now = activity(report.totals);
  return { now, pct: change(now, activity(report.previous)) };
}

export function greetingKey({ now, pct }: Summary): string {
  if (now === 0) return 'leadReport.introQuiet';
  if (pct === null) return 'leadReport.introFirst';
  if (pct > 0) return 'leadReport.introUp';
  return pct < 0 ? 'leadReport.introDown' : 'leadReport.introSame';
}

export function trendKey({ now, pct }: Summary): string {
  if (pct === null) return now > 0 ? 'leadReport.pillNew' : 'leadReport.pillNone';
  if (pct > 0) return 'leadReport.pillUp';
  return pct < 0 ? 'leadReport.pillDown' : 'leadReport.pillSame';
}

/** "+12%", "-5%" or "0%". */
export function signedPct(pct: number, locale: Locale): string {
  return `${pct > 0 ? '+' : ''}${formatNumber(pct, locale)}%`;
}

/** A row's share of the total in whole per cent, halves up, each row on its own. */
export function shareOf(count: number, total: number): number {
  return total > 0 ? Math.round((count * 100) / total) : 0;
}

/** "৳120–150 / piece"; null without a minimum price. */
export function priceText(lot: ReportLot, locale: Locale): string | null {
  if (lot.price_min == null) return null;
  let text = `৳${formatNumber(lot.price_min, locale)}`;
  if (lot.price_max != null) text += `–${formatNumber(lot.price_max, locale)}`;
  if (lot.price_unit) text += ` / ${lot.price_unit}`;
  return text;
}

/** The text handed to the share sheet. */
export function shareText(report: LeadReport, locale: Locale, t: Translate): string {
  const { totals } = report;
  return t('leadReport.shareText', {
    shop: shopName(report, locale),
    range: weekRange(report, locale),
    views: formatNumber(totals.views, locale),
    reveals: formatNumber(totals.reveals, locale),
    chats: formatNumber(totals.chats + totals.calls, locale),
    trips: formatNumber(totals.trip_adds, locale),
  });
}

const STATUS_KEYS: Record<string, string> = {
  sent: 'leadReport.statusSent',
  queued: 'leadReport.statusQueued',
  failed: 'leadReport.statusFailed',
  scheduled: 'leadReport.statusScheduled',
  off: 'leadReport.statusOff',
  quiet: 'leadReport.statusQuiet',
  not_sent: 'leadReport.statusNotSent',
};

/** The status line of the digest; null for a status the app does not know. */
export function statusText(status: string, t: Translate): string | null {
  if (!Object.prototype.hasOwnProperty.call(STATUS_KEYS, status)) return null;
  return t(STATUS_KEYS[status], status === 'scheduled' ? { when: t('leadReport.sendTime') } : undefined);
}

const hasTime = (status: string) => status === 'sent' || status === 'queued';

/**
 * The digest's time label: the Bangladesh clock time of a sent or queued message ("" without a
 * readable time), else the fixed send time. Shifted by hand, so the phone's time zone plays no part.
 */
export function digestTime(message: DigestMessage, locale: Locale, t: Translate): string {
  if (!hasTime(message.status)) return t('leadReport.sendTime');
  const ms = typeof message.at === 'string' ? Date.parse(message.at) : NaN;
  if (Number.isNaN(ms)) return '';
  const dhaka = new Date(ms + SIX_HOURS_MS);
  const clock = `${dhaka.getUTCHours()}:${String(dhaka.getUTCMinutes()).padStart(2, '0')}`;
  return timeOfDay(clock, locale, t);
}

/** The message as it stands once the weekly setting is `on`, before the service sends a new one. */
export function afterSwitch(message: DigestMessage, on: boolean): DigestMessage {
  if (!on && message.status === 'scheduled') return { ...message, status: 'off', at: null };
  if (on && message.status === 'off') return { ...message, status: 'not_sent' };
  return message;
}
