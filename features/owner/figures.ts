import type { Schemas } from '../../core/api';
import type { Translate } from '../../core/i18n';
import { asciiDigits, localizeDigits, type Locale } from '../../core/localeConfig';

/** The counts of buyer actions over one period or one day. */
export type InterestCounts = Schemas['InterestCounts'];

const SIX_HOURS_MS = 6 * 60 * 60 * 1000;

/** Bengali digits typed into a field, as ASCII digits; nothing else changes. */
export const ascii = asciiDigits;

/** The change in per cent, halves towards +∞; null against a previous value of exactly 0. */
export function change(current: number, previous: number): number | null {
  if (previous === 0) return null;
  // Multiplying first keeps whole-number halves exact (-62.5, not -62.49999).
  return Math.round(((current - previous) * 100) / previous);
}

/** A name in the language, else in the other one, else ""; its digits as the language writes them. */
export function nameIn(bn: string | null | undefined, en: string | null | undefined, locale: Locale): string {
  const name = (locale === 'bn' ? (bn ?? en) : (en ?? bn)) ?? '';
  return localizeDigits(name, locale);
}

/** A service text in the language only, else ""; its digits as the language writes them. */
export function textIn(bn: string | null | undefined, en: string | null | undefined, locale: Locale): string {
  return localizeDigits((locale === 'bn' ? bn : en) ?? '', locale);
}

/** Every buyer action but a view. */
export function interest(counts: InterestCounts): number {
  return counts.reveals + counts.calls + counts.chats + counts.trip_adds + counts.saves;
}

/** What a number field holds: digits and the point only, or null when that is no number. */
export function num(text: string): number | null {
  const kept = ascii(text).replace(/[^0-9.]/g, '');
  if (kept === '') return null;
  // Number, not parseFloat: "1.2.3" must be refused, not read as 1.2.
  const value = Number(kept);
  return Number.isFinite(value) ? value : null;
}

/** The instant of a timestamp, or of a calendar day at noon Bangladesh time; null when unreadable. */
function instantOf(text: string): number | null {
  if (typeof text !== 'string') return null;
  const ms = Date.parse(text.length === 10 ? `${text}T12:00:00+06:00` : text);
  return Number.isNaN(ms) ? null : ms;
}

/** How long ago a timestamp was, against `now`; "" for a text that is no time. */
export function ago(text: string, now: number, t: Translate): string {
  const at = instantOf(text);
  if (at === null) return '';
  const minutes = Math.max(0, Math.round((now - at) / 60_000));
  if (minutes < 1) return t('mobile.ago.now');
  if (minutes < 60) return t('mobile.ago.minutes', { n: minutes });
  const hours = Math.round(minutes / 60);
  if (hours < 24) return t('mobile.ago.hours', { n: hours });
  return t('mobile.ago.days', { n: Math.round(hours / 24) });
}

const longFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * "17 December" (with the year when asked) in Bangladesh time; "" for a text that is no date.
 * Dhaka is shifted by hand and formatted as UTC, so the phone's time zone plays no part.
 */
export function longDate(text: string, locale: Locale, withYear = false): string {
  const at = instantOf(text);
  if (at === null) return '';
  const id = `${locale}:${withYear}`;
  let format = longFormats.get(id);
  if (!format) {
    format = new Intl.DateTimeFormat(locale === 'bn' ? 'bn-BD' : 'en-GB', {
      timeZone: 'UTC',
      day: 'numeric',
      month: 'long',
      ...(withYear ? { year: 'numeric' } : {}),
    });
    longFormats.set(id, format);
  }
  return format.format(new Date(at + SIX_HOURS_MS));
}

/** The weekday of a calendar day, 0 Sunday to 6 Saturday; null when the text is no day. */
export function weekdayOf(day: string): number | null {
  if (typeof day !== 'string' || day.length !== 10) return null;
  const at = instantOf(day);
  return at === null ? null : new Date(at + SIX_HOURS_MS).getUTCDay();
}
