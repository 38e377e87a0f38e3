import type { Translate } from './i18n';
import { localizeDigits, type Locale } from './localeConfig';
import { apiUrl } from './settings';

/** Any record that carries a name in both languages. */
export type BilingualName = { name_bn: string; name_en: string };

/** The reference to a market, district or category inside another record. */
export type NamedRef = BilingualName & { slug: string };

/** Any record with a wholesale price range in taka. */
export type PricedItem = {
  price_min?: number | null;
  price_max?: number | null;
  price_unit?: string | null;
};

type Placed = { market?: NamedRef | null; district?: NamedRef | null };
type Stocked = { product_note?: string | null; categories?: readonly NamedRef[] | null };

const SIX_HOURS_MS = 6 * 60 * 60 * 1000;

/** The name in the given language; no fallback to the other one. */
export function nameOf(record: BilingualName, locale: Locale): string {
  return (locale === 'bn' ? record.name_bn : record.name_en) ?? '';
}

/** "Market, District", leaving out whichever the shop lacks. */
export function placeOf(shop: Placed, locale: Locale): string {
  return [shop.market, shop.district]
    .filter((ref): ref is NamedRef => ref != null)
    .map((ref) => nameOf(ref, locale))
    .join(', ');
}

/** The shop's own product note, else its category names, else null. */
export function productsOf(shop: Stocked, locale: Locale): string | null {
  if (typeof shop.product_note === 'string' && shop.product_note !== '') return shop.product_note;
  const names = (shop.categories ?? []).map((ref) => nameOf(ref, locale)).join(', ');
  return names !== '' ? names : null;
}

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** "৳1,200" or "৳1,200 – ৳1,500"; null when the item has no price. */
export function priceOnly(item: PricedItem, translate: Translate): string | null {
  const min = item.price_min;
  // An amount that holds no number is no price, so the card says to ask: never "৳NaN".
  if (!isAmount(min)) return null;
  const max = item.price_max;
  if (!isAmount(max) || max === min) return translate('shop.price', { price: min });
  return translate('shop.priceRange', { min, max });
}

/** The price text followed by " /" and the unit when the item has one. */
export function priceRange(item: PricedItem, translate: Translate): string | null {
  const price = priceOnly(item, translate);
  if (price === null) return null;
  const unit = item.price_unit;
  return typeof unit === 'string' && unit !== '' ? `${price} /${unit}` : price;
}

/**
 * The address of a public photo on the API host. Only a path that begins with one "/" is taken:
 * anything else ("@evil.example/x", ".evil.example", "//x") would change the host it goes to.
 */
export function mediaUrl(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || !/^\/(?!\/)/.test(path)) return null;
  return apiUrl + path;
}

/** A rating as every screen writes it: to one decimal, 4.35 as 4.4. */
export function shownRating(rating: number): number {
  return Math.round(rating * 10) / 10;
}

let numberFormat: Intl.NumberFormat | undefined;

/** en-US grouping, at most one decimal, then the language's digits; never "-0". */
export function formatNumber(value: number, locale: Locale): string {
  numberFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });
  // Anything that rounds to zero is written as 0, whatever its sign.
  const shown = Math.abs(value) < 0.05 ? 0 : value;
  return localizeDigits(numberFormat.format(shown), locale);
}

const dateFormats: Partial<Record<Locale, Intl.DateTimeFormat>> = {};

function toInstant(value: string | number | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The Bangladesh calendar date of an instant ("Mar 5, 2025"); "" for a missing or unreadable
 * value, since a throw here would take the screen down. Dhaka is shifted by hand and formatted
 * as UTC, so the phone's time-zone data plays no part.
 */
export function formatDate(value: string | number | null | undefined, locale: Locale): string {
  const ms = toInstant(value);
  if (ms === null) return '';
  const shifted = new Date(ms + SIX_HOURS_MS);
  if (Number.isNaN(shifted.getTime())) return '';
  const format = (dateFormats[locale] ??= new Intl.DateTimeFormat(locale === 'bn' ? 'bn-BD' : 'en-US', {
    timeZone: 'UTC',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }));
  return localizeDigits(format.format(shifted), locale);
}

export type DhakaNow = { minutes: number; weekday: number; year: number };

/** The present in Bangladesh time, a fixed UTC+6. */
export function dhakaNow(): DhakaNow {
  const d = new Date(Date.now() + SIX_HOURS_MS);
  return { minutes: d.getUTCHours() * 60 + d.getUTCMinutes(), weekday: d.getUTCDay(), year: d.getUTCFullYear() };
}

function clockParts(text: string): [number, number] {
  const [h, m] = text.split(':');
  return [Number(h), m === undefined ? 0 : Number(m)];
}

/** "18:30" → 1110; a seconds part is ignored and missing minutes count 0. */
export function toMinutes(text: string): number {
  const [h, m] = clockParts(text);
  return h * 60 + m;
}

/** Whether today (Bangladesh time) is one of the weekly holidays. */
export function closedToday(weeklyHolidays: readonly number[] | null | undefined): boolean {
  if (weeklyHolidays == null) return false;
  return weeklyHolidays.includes(dhakaNow().weekday);
}

function dayPart(hour: number): string {
  if (hour >= 4 && hour <= 11) return 'time.morning';
  if (hour >= 12 && hour <= 14) return 'time.noon';
  if (hour >= 15 && hour <= 17) return 'time.afternoon';
  if (hour >= 18 && hour <= 19) return 'time.evening';
  return 'time.night';
}

const CLOCK_TEXT = /^\d{1,2}(:\d{1,2}){0,2}$/;
let clockFormat: Intl.DateTimeFormat | undefined;

/**
 * A 24-hour "HH:MM" (or "HH:MM:SS") as a 12-hour time: "9:30 AM" in English, "সকাল ৯:৩০" in
 * Bengali. A text that is no time of day comes back as it is.
 */
export function timeOfDay(text: string, locale: Locale, translate: Translate): string {
  if (!CLOCK_TEXT.test(text)) return text;
  const [h, m] = clockParts(text);
  if (h > 23 || m > 59) return text;
  if (locale !== 'bn') {
    clockFormat ??= new Intl.DateTimeFormat('en-US', {
      timeZone: 'UTC',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    });
    // Newer ICU data puts a narrow no-break space before AM/PM; keep one plain form everywhere.
    return clockFormat.format(Date.UTC(1970, 0, 1, h, m)).replace(/[\u202f\u00a0]/g, ' ');
  }
  const part = translate(dayPart(h));
  const hour = h % 12 === 0 ? 12 : h % 12;
  if (m === 0) return translate('time.sharp', { part, hour });
  return translate('time.minutes', { part, hour, minutes: localizeDigits(String(m).padStart(2, '0'), 'bn') });
}

/** The full names of the holidays in the list's own order; null for none. */
export function holidayNames(weeklyHolidays: readonly number[] | null | undefined, translate: Translate): string | null {
  if (weeklyHolidays == null || weeklyHolidays.length === 0) return null;
  return weeklyHolidays.map((day) => translate(`days.${day}`)).join(', ');
}

/**
 * The days a market with these holidays is open, from the day after the last holiday round the
 * week: "Sat – Thu" for a run of three or more, else a list ("Mon, Tue"); null without holidays.
 */
export function marketOpenDays(weeklyHolidays: readonly number[] | null | undefined, translate: Translate): string | null {
  if (weeklyHolidays == null || weeklyHolidays.length === 0) return null;
  const closed = new Set(weeklyHolidays);
  const start = (Math.max(...weeklyHolidays) + 1) % 7;
  const open: number[] = [];
  for (let i = 0; i < 7; i++) {
    const day = (start + i) % 7;
    if (!closed.has(day)) open.push(day);
  }
  const short = (day: number) => translate(`days.short${day}`);
  const oneRun = open.every((day, i) => i === 0 || day === (open[i - 1] + 1) % 7);
  if (oneRun && open.length > 2) return `${short(open[0])} – ${short(open[open.length - 1])}`;
  return open.map(short).join(', ');
}

const PAY_KEYS: Readonly<Record<string, string>> = {
  cash: 'shop.payCash',
  bkash: 'shop.payBkash',
  nagad: 'shop.payNagad',
  rocket: 'shop.payRocket',
  bank: 'shop.payBank',
  cod: 'shop.payCod',
  lc: 'shop.payLc',
  tt: 'shop.payTt',
  cad: 'shop.payCad',
};

/** The label of a payment method; an unknown code is shown as it is. */
export function payLabel(code: string, translate: Translate): string {
  return Object.prototype.hasOwnProperty.call(PAY_KEYS, code) ? translate(PAY_KEYS[code]) : code;
}

/** The Google Maps directions link to a point, six decimals each way. */
export function directionsUrl(lat: number, lng: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${lat.toFixed(6)},${lng.toFixed(6)}`;
}
