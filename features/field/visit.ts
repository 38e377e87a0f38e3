import type { PinValue } from '../../components/PinPicker';
import type { StaffPhoto } from '../../components/upload';
import { errorCode, errorMessage, type Schemas } from '../../core/api';
import type { Translate } from '../../core/i18n';
import { asciiDigits } from '../../core/localeConfig';
import { metres, roundMetres, type DeviceFix, type GeoPoint } from '../../core/staff';
import type { StaffShop } from './StaffShopView';

export type ShopChanges = Schemas['ShopChanges'];
export type VisitRequest = Schemas['VisitRequest'];
export type VisitResult = Schemas['VisitResult'];
export type Outcome = VisitRequest['outcome'];
export type WhatsappChoice = 'same' | 'different' | 'none';

/** The five outcomes in the order shown; a detailed one shows and sends the pin, details and numbers. */
export const OUTCOMES: readonly { code: Outcome; icon: string; detailed: boolean }[] = [
  { code: 'agreed', icon: 'task_alt', detailed: true },
  { code: 'owner_absent', icon: 'person_off', detailed: true },
  { code: 'declined', icon: 'block', detailed: false },
  { code: 'closed', icon: 'do_not_disturb_on', detailed: false },
  { code: 'not_found', icon: 'wrong_location', detailed: false },
];

export function isDetailed(outcome: Outcome | null): boolean {
  return outcome === 'agreed' || outcome === 'owner_absent';
}

/** The shop details as the form edits them; texts are held as typed. */
export type VisitDraft = {
  name_bn: string;
  name_en: string;
  owner_name: string;
  owner_since_year: string;
  market_slug: string;
  category_slugs: string[];
  sub_area: string;
  address_bn: string;
  address_en: string;
  min_order_text: string;
  delivery_available: boolean | null;
  opening_time: string;
  closing_time: string;
  weekly_holidays: number[];
  social: string;
  whatsapp: WhatsappChoice | null;
  whatsapp_number: string;
  second_number: string;
};

export const MAX_CATEGORIES = 10;
const YEAR_DIGITS = 4;
const TIME = /^([01]?\d|2[0-3]):[0-5]\d$/;

/** The draft as the record seeds it. */
export function draftOf(shop: StaffShop): VisitDraft {
  const year = shop.owner_since_year;
  return {
    name_bn: shop.name_bn ?? '',
    name_en: shop.name_en ?? '',
    owner_name: shop.owner_name ?? '',
    owner_since_year: year ? String(year) : '',
    market_slug: shop.market?.slug ?? '',
    category_slugs: (shop.categories ?? []).map((c) => c.slug),
    sub_area: shop.sub_area ?? '',
    address_bn: shop.address_bn ?? '',
    address_en: shop.address_en ?? '',
    min_order_text: shop.min_order_text ?? '',
    delivery_available: shop.delivery_available ?? null,
    opening_time: (shop.opening_time ?? '').slice(0, 5),
    closing_time: (shop.closing_time ?? '').slice(0, 5),
    weekly_holidays: [...(shop.weekly_holidays ?? [])],
    social: (shop.social_links ?? []).join('\n'),
    whatsapp: null,
    whatsapp_number: '',
    second_number: '',
  };
}

/** What the year box keeps of a typed text: Bengali digits as ASCII, digits only, the first four. */
export function yearInput(text: string): string {
  return asciiDigits(text).replace(/\D/g, '').slice(0, YEAR_DIGITS);
}

/** A typed number as sent: trimmed, Bengali digits as ASCII, nothing else changed. */
export function typedNumber(text: string): string {
  return asciiDigits(text.trim());
}

function sameSet<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  const x = [...a].sort();
  const y = [...b].sort();
  return x.every((v, i) => v === y[i]);
}

const TEXT_FIELDS = ['name_bn', 'name_en', 'owner_name', 'sub_area', 'address_bn', 'address_en', 'min_order_text'] as const;

/** The details that differ from the snapshot, in the service's key order; null when none do. */
export function changes(current: VisitDraft, initial: VisitDraft): ShopChanges | null {
  const out: ShopChanges = {};

  for (const key of TEXT_FIELDS) {
    const now = current[key].trim();
    if (now !== '' && now !== initial[key].trim()) out[key] = now;
  }

  const year = asciiDigits(current.owner_since_year);
  if (year !== asciiDigits(initial.owner_since_year)) {
    const value = year === '' ? NaN : Number(year);
    if (Number.isInteger(value) && value >= 1900 && value <= 2100) out.owner_since_year = value;
  }

  if (current.market_slug !== '' && current.market_slug !== initial.market_slug) {
    out.market_slug = current.market_slug;
  }

  if (current.category_slugs.length > 0 && !sameSet(current.category_slugs, initial.category_slugs)) {
    out.category_slugs = [...current.category_slugs];
  }

  if (current.delivery_available !== null && current.delivery_available !== initial.delivery_available) {
    out.delivery_available = current.delivery_available;
  }

  for (const key of ['opening_time', 'closing_time'] as const) {
    // A time typed with Bengali digits is the same time: the pattern reads ASCII digits only.
    const now = asciiDigits(current[key]);
    if (now !== asciiDigits(initial[key]) && TIME.test(now)) out[key] = `${now}:00`;
  }

  if (!sameSet(current.weekly_holidays, initial.weekly_holidays)) {
    out.weekly_holidays = [...current.weekly_holidays];
  }

  if (current.social.trim() !== initial.social.trim()) {
    out.social_links = current.social
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '');
  }

  if (current.whatsapp !== null) {
    out.whatsapp = current.whatsapp;
    const number = typedNumber(current.whatsapp_number);
    if (current.whatsapp === 'different' && number !== '') out.whatsapp_number = number;
  }

  const second = typedNumber(current.second_number);
  if (second !== '') out.second_number = second;

  return Object.keys(out).length > 0 ? out : null;
}

/** Everything the form holds that goes into a visit. */
export type VisitForm = {
  outcome: Outcome;
  draft: VisitDraft;
  initial: VisitDraft;
  numbersSeen: readonly string[];
  photos: readonly StaffPhoto[];
  pin: PinValue | null;
  ownerConsent: boolean;
  smsConsent: boolean;
  notes: string;
  clientRef: string;
};

/** The body of a visit; the pin, details and numbers only for a detailed outcome. */
export function visitRequest(form: VisitForm, device: DeviceFix | null): VisitRequest {
  const detailed = isDetailed(form.outcome);
  const notes = form.notes.trim();
  return {
    outcome: form.outcome,
    fields: detailed ? changes(form.draft, form.initial) : null,
    numbers_seen: detailed ? form.numbersSeen.map(typedNumber).filter((n) => n !== '') : [],
    pin:
      detailed && form.pin
        ? { lat: form.pin.lat, lng: form.pin.lng, accuracy_m: form.pin.accuracy_m, source: form.pin.source }
        : null,
    device: device ? { lat: device.lat, lng: device.lng, accuracy_m: device.accuracy_m, mocked: device.mocked } : null,
    media_ids: form.photos.map((photo) => String(photo.media_id)),
    owner_consent: form.ownerConsent,
    claim_sms_consent: form.smsConsent,
    notes: notes === '' ? null : notes,
    client_ref: form.clientRef,
  };
}

/** Whether the record's coordinates are the shop's exact pin. */
export function exactPin(shop: StaffShop): GeoPoint | null {
  return shop.location_precision === 'exact' && typeof shop.lat === 'number' && typeof shop.lng === 'number'
    ? { lat: shop.lat, lng: shop.lng }
    : null;
}

/** The point the service measures the visit against, as far as the phone can tell. */
export function referencePoint(shop: StaffShop, outcome: Outcome, pin: PinValue | null): GeoPoint | null {
  if (isDetailed(outcome) && pin) return { lat: pin.lat, lng: pin.lng };
  return exactPin(shop);
}

/** Why a save did not go through: no answer, an unreadable one, or a refusal with what the phone knew. */
export type SaveFailure =
  | { kind: 'offline' }
  | { kind: 'unread' }
  | { kind: 'refused'; body: unknown; fix: DeviceFix | null; reference: GeoPoint | null };

export function saveFailureText(failure: SaveFailure, locale: string, t: Translate): string {
  if (failure.kind === 'offline') return t('field.offline');
  if (failure.kind === 'unread') return t('common.error');
  const message = errorMessage(failure.body, locale) ?? t('common.error');
  if (errorCode(failure.body) !== 'VISIT_TOO_FAR') return message;
  const { fix, reference } = failure;
  if (!fix) return `${message}\n${t('mobile.locationDenied')}`;
  if (!reference) return message;
  const detail = t('field.tooFarDetail', {
    metres: roundMetres(metres(fix, reference)),
    accuracy: roundMetres(fix.accuracy_m),
  });
  return `${message}\n${detail}`;
}
