// The shop profile's editable copy, the changes it sends and the rules of its list-like fields.
import type { Schemas } from '../../core/api';
import { localizeDigits, type Locale } from '../../core/localeConfig';
import { ascii } from './figures';

export type OwnerProfile = Schemas['OwnerProfile'];
export type OwnerPhone = Schemas['OwnerPhone'];
export type PendingChange = Schemas['PendingChange'];
export type ProfileChanges = Schemas['ProfileChanges'];

export type ProfilePin = { lat: number; lng: number };

/** The texts that the form keeps as typed and sends trimmed, null when emptied; in sending order. */
export const PROFILE_TEXTS = [
  'name_bn',
  'name_en',
  'owner_name',
  'description_bn',
  'description_en',
  'sub_area',
  'address_bn',
  'address_en',
  'min_order_text',
] as const;

export type ProfileText = (typeof PROFILE_TEXTS)[number];

export type ProfileForm = Record<ProfileText, string> & {
  owner_since_year: string;
  /** Slugs; the first is the main category. */
  categories: string[];
  market_slug: string;
  /** "HH:MM" or "". */
  opening_time: string;
  closing_time: string;
  /** Null while the shop keeps to its market's days. */
  weekly_holidays: number[] | null;
  delivery_available: boolean;
  /** Comma separated, as typed. */
  delivery_partners: string;
  payment_methods: string[];
  /** One per line, as typed. */
  social_links: string;
  pin: ProfilePin | null;
};

/** Longest text each input takes, in UTF-16 units as the text input counts them. */
export const PROFILE_LIMITS = {
  name_bn: 200,
  name_en: 200,
  owner_name: 120,
  description_bn: 600,
  description_en: 600,
  min_order_text: 120,
  sub_area: 200,
  address_bn: 300,
  address_en: 300,
  owner_since_year: 4,
} as const;

/** The main category and up to five tags. */
export const MAX_CATEGORIES = 6;

export const PAYMENT_CODES = ['bkash', 'nagad', 'cash', 'bank'] as const;

/** The holiday chips, Saturday first as the Bangladeshi week runs. */
export const HOLIDAY_ORDER = [6, 0, 1, 2, 3, 4, 5] as const;

/** "00:00" to "23:30", every half hour. */
export const TIME_SLOTS: readonly string[] = Array.from(
  { length: 48 },
  (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 === 1 ? '30' : '00'}`,
);

/** The pending entries that withdraw can take back: the plain texts, not the links, market or pin. */
export const WITHDRAWABLE = ['name_bn', 'name_en', 'owner_name', 'sub_area', 'address_bn', 'address_en'] as const;

export type Withdrawable = (typeof WITHDRAWABLE)[number];

export function canWithdraw(field: string): field is Withdrawable {
  return (WITHDRAWABLE as readonly string[]).includes(field);
}

/** The form's copy of a profile. */
export function toForm(profile: OwnerProfile): ProfileForm {
  const texts = {} as Record<ProfileText, string>;
  for (const field of PROFILE_TEXTS) texts[field] = profile[field] ?? '';
  const { lat, lng } = profile;
  return {
    ...texts,
    owner_since_year: profile.owner_since_year ? String(profile.owner_since_year) : '',
    categories: profile.categories.map((category) => category.slug),
    market_slug: profile.market_slug ?? '',
    opening_time: profile.opening_time ? profile.opening_time.slice(0, 5) : '',
    closing_time: profile.closing_time ? profile.closing_time.slice(0, 5) : '',
    weekly_holidays: profile.weekly_holidays ? [...profile.weekly_holidays] : null,
    delivery_available: profile.delivery_available ?? false,
    delivery_partners: profile.delivery_partners.join(', '),
    payment_methods: [...profile.payment_methods],
    social_links: profile.social_links.join('\n'),
    pin: lat !== null && lng !== null ? { lat, lng } : null,
  };
}

function sameList<T>(a: readonly T[] | null, b: readonly T[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function pieces(text: string, separator: RegExp): string[] {
  return text
    .split(separator)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

const sixDecimals = (x: number) => Math.round(x * 1e6) / 1e6;

/**
 * What the edited form changes against the live one, in the service's field order. An emptied
 * year, market or time and a removed pin are never sent: the service keeps the old value.
 */
export function diff(before: ProfileForm, after: ProfileForm): ProfileChanges {
  const changes: ProfileChanges = {};
  for (const field of PROFILE_TEXTS) {
    if (after[field] === before[field]) continue;
    const trimmed = after[field].trim();
    changes[field] = trimmed === '' ? null : trimmed;
  }
  if (after.owner_since_year !== before.owner_since_year && after.owner_since_year !== '') {
    changes.owner_since_year = Number(after.owner_since_year);
  }
  if (!sameList(after.categories, before.categories) && after.categories.length > 0) {
    changes.category_slugs = [...after.categories];
  }
  if (after.market_slug !== before.market_slug && after.market_slug !== '') changes.market_slug = after.market_slug;
  if (after.opening_time !== before.opening_time && after.opening_time !== '') {
    changes.opening_time = `${after.opening_time}:00`;
  }
  if (after.closing_time !== before.closing_time && after.closing_time !== '') {
    changes.closing_time = `${after.closing_time}:00`;
  }
  if (!sameList(after.weekly_holidays, before.weekly_holidays) && after.weekly_holidays !== null) {
    changes.weekly_holidays = [...after.weekly_holidays];
  }
  if (after.delivery_available !== before.delivery_available) changes.delivery_available = after.delivery_available;
  if (after.delivery_partners !== before.delivery_partners) {
    changes.delivery_partners = pieces(after.delivery_partners, /[,\u060c]/);
  }
  if (!sameList(after.payment_methods, before.payment_methods)) changes.payment_methods = [...after.payment_methods];
  if (after.social_links !== before.social_links) changes.social_links = pieces(after.social_links, /\r\n|\r|\n/);
  const pin = after.pin;
  if (pin && (!before.pin || pin.lat !== before.pin.lat || pin.lng !== before.pin.lng)) {
    changes.lat = sixDecimals(pin.lat);
    changes.lng = sixDecimals(pin.lng);
  }
  return changes;
}

export function hasChanges(changes: ProfileChanges): boolean {
  return Object.keys(changes).length > 0;
}

/** The year as typed: Bengali digits as ASCII, nothing but digits, four at most. */
export function typedYear(text: string): string {
  return ascii(text)
    .replace(/[^0-9]/g, '')
    .slice(0, PROFILE_LIMITS.owner_since_year);
}

/** `slug` as the main category; as a tag before, it leaves the tags. */
export function chooseMain(categories: readonly string[], slug: string): string[] {
  if (categories[0] === slug) return [...categories];
  return [slug, ...categories.slice(1).filter((s) => s !== slug)];
}

/** `slug` appended while there is room; on an empty list it becomes the main category. */
export function addTag(categories: readonly string[], slug: string): string[] {
  if (categories.length >= MAX_CATEGORIES || categories.includes(slug)) return [...categories];
  return [...categories, slug];
}

/** A tag leaves the list; the main category is only ever replaced. */
export function removeTag(categories: readonly string[], slug: string): string[] {
  if (categories[0] === slug) return [...categories];
  return categories.filter((s) => s !== slug);
}

/** The closing days the chips show: the shop's own, else its market's. */
export function currentHolidays(form: ProfileForm, marketHolidays: readonly number[]): readonly number[] {
  return form.weekly_holidays ?? marketHolidays;
}

/** A holiday chip pressed: the day leaves the current days, or joins them in ascending order. */
export function toggleHoliday(form: ProfileForm, marketHolidays: readonly number[], day: number): number[] {
  const days = currentHolidays(form, marketHolidays);
  if (days.includes(day)) return days.filter((d) => d !== day);
  return [...days, day].sort((a, b) => a - b);
}

/** A payment chip pressed: the code leaves, or joins at the end. */
export function togglePayment(codes: readonly string[], code: string): string[] {
  return codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code];
}

const COUNTRY_CODE = '+880';

/**
 * A listed number as "+880 1711-XXXXXX", in the language's digits. A number in local form loses
 * its leading 0 to the country code.
 */
export function phoneText(masked: string, locale: Locale): string {
  const rest = masked.startsWith(COUNTRY_CODE)
    ? masked.slice(COUNTRY_CODE.length)
    : masked.startsWith('0')
      ? masked.slice(1)
      : masked;
  const split = rest.length > 4 ? `${rest.slice(0, 4)}-${rest.slice(4)}` : rest;
  return localizeDigits(`${COUNTRY_CODE} ${split}`, locale);
}

/** The first held change of a field, if any. */
export function pendingOf(pending: readonly PendingChange[], field: string): PendingChange | null {
  return pending.find((entry) => entry.field === field) ?? null;
}

export const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A held value as the pending line shows it: a text as sent, a pin as "lat, lng", else an ellipsis. */
export function pendingText(entry: PendingChange, locale: Locale): string {
  const value = entry.new_value;
  if (typeof value === 'string') return value;
  if (entry.field === 'location' && typeof value === 'object' && value !== null) {
    const { lat, lng } = value as Record<string, unknown>;
    if (isCoordinate(lat) && isCoordinate(lng)) return localizeDigits(`${lat}, ${lng}`, locale);
  }
  return '…';
}

/** A coordinate at five decimals without trailing zeros, in the language's digits. */
export function shortCoordinate(x: number, locale: Locale): string {
  return localizeDigits(String(Math.round(x * 1e5) / 1e5), locale);
}
