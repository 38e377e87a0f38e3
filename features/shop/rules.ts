import type { Schemas } from '../../core/api';
import { formatNumber, nameOf, toMinutes, type DhakaNow, type NamedRef } from '../../core/format';
import type { Translate } from '../../core/i18n';
import type { Locale } from '../../core/localeConfig';

export type ShopDetail = Schemas['ShopDetail'];
export type ShopLot = Schemas['ShopLot'];

/** The shop's name in the current language; the two names never stand in for each other. */
export function shopName(shop: ShopDetail, locale: Locale): string {
  return (locale === 'bn' ? shop.display_name_bn : shop.display_name_en) ?? '';
}

export type OpenState = 'unknown' | 'open' | 'holiday' | 'closed';

type Hours = Pick<ShopDetail, 'opening_time' | 'closing_time' | 'weekly_holidays'>;

/**
 * Whether the shop is open at `now` (Bangladesh time). Hours that close at or before they open
 * run past midnight into the next day; until the closing time, that part still belongs to the day
 * the hours began, with its weekday and holiday.
 */
export function openState(shop: Hours, now: DhakaNow): OpenState {
  const { opening_time: opens, closing_time: closes } = shop;
  if (!opens || !closes) return 'unknown';
  const from = toMinutes(opens);
  const to = toMinutes(closes);
  const overnight = to <= from;
  const lastNight = overnight && now.minutes < to;
  const day = lastNight ? (now.weekday + 6) % 7 : now.weekday;
  if ((shop.weekly_holidays ?? []).includes(day)) return 'holiday';
  if (lastNight) return 'open';
  return now.minutes >= from && (overnight || now.minutes < to) ? 'open' : 'closed';
}

// The shop's week starts on Saturday.
const WEEK = [6, 0, 1, 2, 3, 4, 5] as const;

/**
 * The days a shop with these holidays is open, Saturday first: "Sat–Thu" for one unbroken run,
 * else the list. The week does not wrap: Friday and Saturday are no neighbours. Null when the
 * holidays are not stated or leave no open day.
 */
export function openDays(weeklyHolidays: readonly number[] | null | undefined, translate: Translate): string | null {
  if (weeklyHolidays == null) return null;
  const closed = new Set(weeklyHolidays);
  const open = WEEK.map((day, at) => ({ day, at })).filter(({ day }) => !closed.has(day));
  if (open.length === 0) return null;
  const short = (day: number) => translate(`days.short${day}`);
  const oneRun = open.every(({ at }, i) => i === 0 || at === open[i - 1].at + 1);
  if (open.length > 1 && oneRun) return `${short(open[0].day)}–${short(open[open.length - 1].day)}`;
  return open.map(({ day }) => short(day)).join(', ');
}

/** Whether the shop's trade terms count as known. */
export function termsKnown(shop: ShopDetail): boolean {
  return shop.verified || typeof shop.min_order_text === 'string' || (shop.payment_methods ?? []).length > 0;
}

export const SOCIAL_KINDS = ['facebook', 'instagram', 'tiktok', 'youtube', 'linkedin'] as const;
export type SocialKind = (typeof SOCIAL_KINDS)[number] | 'website';

const WEB_SCHEME = /^https?:\/\//i;

/** The network a link belongs to, by its host exactly as written; anything else is a website. */
export function socialKind(link: string): SocialKind {
  const host = link
    .replace(WEB_SCHEME, '')
    .split('/')[0]
    .replace(/^(www|m|web)\./, '');
  if (host === 'fb.com') return 'facebook';
  return SOCIAL_KINDS.find((kind) => `${kind}.com` === host) ?? 'website';
}

/**
 * The address to open for a shop's own link, or null when it must not be opened. The links are
 * typed in by owners and staff, so only web links reach the system: another scheme could start
 * an app or this app's own routes. A link written without a scheme is taken as a secure web link.
 */
export function webLink(link: string): string | null {
  const text = link.trim();
  if (text === '') return null;
  if (WEB_SCHEME.test(text)) return text;
  const colon = text.indexOf(':');
  const slash = text.indexOf('/');
  const schemeless = colon === -1 || (slash !== -1 && slash < colon);
  return schemeless ? `https://${text}` : null;
}

/** The address line: the full address only for a verified shop, else the market and district. */
export function addressLine(shop: ShopDetail, locale: Locale, translate: Translate): string {
  const full = shop.verified ? (locale === 'bn' ? shop.address_bn : (shop.address_en ?? shop.address_bn)) : null;
  if (full != null) return full;
  return translate('shop.marketLevel', {
    market: shop.market ? nameOf(shop.market, locale) : '',
    district: shop.district ? nameOf(shop.district, locale) : '',
  });
}

/** Whole years in business this Bangladesh year; never below zero. */
export function yearsSince(sinceYear: number, thisYear: number): number {
  return Math.max(0, thisYear - sinceYear);
}

export type Point = { lat: number; lng: number };

/** The shop's position; it needs both coordinates. */
export function positionOf(shop: ShopDetail): Point | null {
  const { lat, lng } = shop;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

/** The map pin's text: the shop's name at its own spot or without a market, else the market's. */
export function pinLabel(shop: ShopDetail, locale: Locale): string {
  if (shop.location_precision === 'exact' || !shop.market) return shopName(shop, locale);
  return nameOf(shop.market, locale);
}

/** The line under the visit card's title: market and district, whichever the shop has. */
export function visitSub(shop: ShopDetail, locale: Locale, translate: Translate): string | null {
  const market = shop.market ? nameOf(shop.market, locale) : null;
  const district = shop.district ? nameOf(shop.district, locale) : null;
  if (market !== null && district !== null) return translate('shop.visitSub', { market, district });
  return market ?? district;
}

/** The visit card head's right end: the sub-area, else the market; nothing for an empty text. */
export function visitPlace(shop: ShopDetail, locale: Locale): string | null {
  const place = shop.sub_area != null ? shop.sub_area : shop.market ? nameOf(shop.market, locale) : null;
  return place ? place : null;
}

/** A lot's title, falling back to the other language. */
export function lotTitle(lot: ShopLot, locale: Locale): string {
  const [first, second] = locale === 'bn' ? [lot.title_bn, lot.title_en] : [lot.title_en, lot.title_bn];
  return first || second || '';
}

/** "12 pieces", "0 kg"; null when the lot states no minimum order. */
export function moqText(lot: ShopLot, locale: Locale): string | null {
  if (lot.moq == null) return null;
  return `${formatNumber(lot.moq, locale)} ${lot.moq_unit ?? ''}`.trim();
}

/** The category chips: the lots' categories in lot order (the shop's when it has no lots), each slug once. */
export function lotCategories(shop: ShopDetail): NamedRef[] {
  const lots = shop.products ?? [];
  const all =
    lots.length > 0 ? lots.map((lot) => lot.category).filter((c): c is NamedRef => c != null) : (shop.categories ?? []);
  const seen = new Set<string>();
  return all.filter((category) => {
    if (seen.has(category.slug)) return false;
    seen.add(category.slug);
    return true;
  });
}

/**
 * The daily-limit text cut at its `<time>` and `</time>` markers: the text before, the reset time
 * and the text after; a missing piece is empty and pieces beyond the third are dropped.
 */
export function timePieces(text: string): [string, string, string] {
  const [before = '', time = '', after = ''] = text.split(/<\/?time>/);
  return [before, time, after];
}
