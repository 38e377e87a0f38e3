import { distanceKm } from '../../components/map/mapGeometry';
import { displayName } from '../../components/ShopCard';
import type { Schemas } from '../../core/api';
import { nameOf } from '../../core/format';
import type { Translate } from '../../core/i18n';
import { localizeDigits, type Locale } from '../../core/localeConfig';

/** The service's plan of a trip: the stops in visiting order, warnings and route links. */
export type RoutePlan = Schemas['RoutePlan'];
export type PlanStop = Schemas['PlanStop'];
export type PlanWarning = Schemas['PlanWarning'];
export type PlanShop = PlanStop['shop'];

/** What the plan view asks of the trip tab; the tab owns every change. */
export type TripPlanActions = {
  /** A YYYY-MM-DD date, or null for no fixed day. */
  onDate: (date: string | null) => void;
  onRemove: (slug: string) => void;
  onNearMe: () => void;
  onShare: () => void;
  onSaveStart: () => void;
  /** A start point from the device is held. */
  start: boolean;
  startSaved: boolean;
};

/** A stop with a position, numbered by its place among all stops. */
export type LocatedStop = { number: number; lat: number; lng: number; name: string; verified: boolean };

export type DateStyle = 'long' | 'short';

/** A YYYY-MM-DD date with its weekday (0 Sunday). */
export type OpenDay = { date: string; weekday: number };

const DAY_MS = 24 * 60 * 60 * 1000;
const DHAKA_OFFSET_MS = 6 * 60 * 60 * 1000;
const MINUTES_PER_STOP = 25;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight UTC of a YYYY-MM-DD calendar date; null for any other value, "2025-02-30" included. */
export function calendarDay(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = CALENDAR_DATE.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const ms = Date.UTC(year, month, day);
  const read = new Date(ms);
  if (read.getUTCFullYear() !== year || read.getUTCMonth() !== month || read.getUTCDate() !== day) return null;
  return ms;
}

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(style: DateStyle, locale: Locale): Intl.DateTimeFormat {
  const key = `${locale}:${style}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale === 'bn' ? 'bn-BD' : 'en-US', {
      timeZone: 'UTC',
      ...(style === 'long'
        ? { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }
        : { weekday: 'short', day: 'numeric', month: 'short' }),
    });
    dateFormats.set(key, format);
  }
  return format;
}

/**
 * A calendar date for the user, read and written in UTC so the day never shifts. A value that is
 * no YYYY-MM-DD date gives "": formatting it would throw in render.
 */
export function dateText(date: string | null | undefined, style: DateStyle, locale: Locale): string {
  const ms = calendarDay(date);
  if (ms === null) return '';
  return localizeDigits(dateFormat(style, locale).format(ms), locale);
}

/** The Bangladesh calendar date of today and the days after it, as YYYY-MM-DD dates. */
export function dhakaDays(count: number, now = Date.now()): string[] {
  const today = new Date(now + DHAKA_OFFSET_MS);
  const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return Array.from({ length: count }, (_, k) => isoDay(start + k * DAY_MS));
}

/** The first of the seven days after the trip date whose weekday no warning names; null without one. */
export function nextOpenDay(tripDate: string | null, warned: ReadonlySet<number>): OpenDay | null {
  const start = calendarDay(tripDate);
  if (start === null) return null;
  for (let k = 1; k <= 7; k++) {
    const day = start + k * DAY_MS;
    const weekday = new Date(day).getUTCDay();
    if (!warned.has(weekday)) return { date: isoDay(day), weekday };
  }
  return null;
}

export function hasPosition(stop: PlanStop): stop is PlanStop & { lat: number; lng: number } {
  return typeof stop.lat === 'number' && typeof stop.lng === 'number';
}

/** What the view shows of a plan, worked out afresh on every draw. */
export type PlanFacts = {
  orderKey: string;
  located: LocatedStop[];
  /** Kilometres between consecutive located stops, rounded to one decimal. */
  km: number;
  hours: number;
  minutes: number;
  /** A YYYY-MM-DD date, or null when the trip has none or it cannot be read. */
  tripDate: string | null;
  holiday: PlanWarning | null;
  closed: ReadonlySet<string>;
  warned: ReadonlySet<number>;
  nextOpen: OpenDay | null;
};

export function planFacts(plan: RoutePlan, locale: Locale): PlanFacts {
  const stops = plan.stops;
  const warnings = plan.warnings ?? [];
  const located: LocatedStop[] = [];
  stops.forEach((stop, i) => {
    if (!hasPosition(stop)) return;
    located.push({
      number: i + 1,
      lat: stop.lat,
      lng: stop.lng,
      name: displayName(stop.shop, locale),
      verified: stop.shop.verified === true,
    });
  });
  let km = 0;
  for (let i = 1; i < located.length; i++) km += distanceKm(located[i - 1], located[i]);
  const total = stops.length * MINUTES_PER_STOP;
  const rawDate = plan.trip?.trip_date;
  const tripDate = calendarDay(rawDate) === null ? null : (rawDate as string);
  const holidays = warnings.filter((w) => w.code === 'holiday');
  const warned = new Set<number>();
  for (const w of warnings) if (typeof w.weekday === 'number') warned.add(w.weekday);
  return {
    orderKey: stops.map((stop) => stop.shop.slug).join(','),
    located,
    km: Math.round(km * 10) / 10,
    hours: Math.floor(total / 60),
    minutes: total % 60,
    tripDate,
    holiday: holidays[0] ?? null,
    closed: new Set(holidays.flatMap((w) => w.shops ?? [])),
    warned,
    nextOpen: holidays.length > 0 ? nextOpenDay(tripDate, warned) : null,
  };
}

/** The open WhatsApp chat picker with the text filled in; no number, so the user picks the chat. */
export function whatsappShareUrl(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

/**
 * The trip as a message: the title, one line per stop with its number in ASCII digits (in Bengali
 * too, so it reads the same in any chat) and its market, then the route links.
 */
export function shareText(plan: RoutePlan, tripDate: string | null, t: Translate, locale: Locale): string {
  const title = tripDate ? t('trip.whatsappText', { date: dateText(tripDate, 'short', locale) }) : t('trip.title');
  const stops = plan.stops.map((stop, i) => {
    const market = stop.shop.market;
    const name = `${i + 1}. ${displayName(stop.shop, locale)}`;
    return market ? `${name} (${nameOf(market, locale)})` : name;
  });
  return [title, ...stops, ...(plan.route_links ?? [])].filter((line) => line.trim() !== '').join('\n');
}
