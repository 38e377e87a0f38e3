import type { PinValue } from '../../../components/PinPicker';
import type { Schemas } from '../../../core/api';
import { isRecord } from '../../../core/answers';
import { asciiDigits } from '../../../core/localeConfig';

export type Listing = Schemas['Listing'];
export type ListingShop = Schemas['ListingShop'];
export type ListingCheckRequest = Schemas['ListingCheckRequest'];
export type ListingCheckResult = Schemas['ListingCheckResult'];
export type ListingRequest = Schemas['ListingRequest'];

/** What the listing form holds, as typed. */
export type ListingDraft = {
  nameBn: string;
  nameEn: string;
  address: string;
  market: string;
  category: string;
  whatsapp: boolean;
  holidays: readonly number[];
  pin: PinValue | null;
};

/** The photo of the shop front: the local file, its token once uploaded, whether it is being sent. */
export type HeldPhoto = { uri: string; token: string | null; sending: boolean };

export const emptyListingDraft: ListingDraft = {
  nameBn: '',
  nameEn: '',
  address: '',
  market: '',
  category: '',
  whatsapp: false,
  holidays: [],
  pin: null,
};

const sixDecimals = (value: number): number => Math.round(value * 1e6) / 1e6;

/** Ready to check: a Bengali name, a market, a category and an uploaded photo. */
export function isComplete(draft: ListingDraft, photo: HeldPhoto | null): boolean {
  return draft.nameBn.trim() !== '' && draft.market !== '' && draft.category !== '' && Boolean(photo?.token);
}

/** The day added or removed, the list kept ascending. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);
}

// The reviewers read the Bengali texts with ASCII digits; the English name goes as typed.
export function checkRequest(draft: ListingDraft): ListingCheckRequest {
  const nameEn = draft.nameEn.trim();
  return {
    name_bn: asciiDigits(draft.nameBn.trim()),
    name_en: nameEn === '' ? null : nameEn,
    market_slug: draft.market,
    lat: draft.pin ? sixDecimals(draft.pin.lat) : null,
    lng: draft.pin ? sixDecimals(draft.pin.lng) : null,
  };
}

export function listingRequest(
  draft: ListingDraft,
  photoToken: string,
  confirmNew: boolean,
  turnstileToken: string,
): ListingRequest {
  const address = asciiDigits(draft.address.trim());
  return {
    ...checkRequest(draft),
    category_slug: draft.category,
    address_bn: address === '' ? null : address,
    whatsapp: draft.whatsapp,
    weekly_holidays: draft.holidays.length > 0 ? [...draft.holidays] : null,
    photo_token: photoToken,
    confirm_new: confirmNew,
    turnstile_token: turnstileToken,
  };
}

function shopOf(value: unknown): ListingShop | null {
  return isRecord(value) && typeof value.slug === 'string' && value.slug !== '' ? (value as ListingShop) : null;
}

function shopsOf(value: unknown): ListingShop[] {
  if (!Array.isArray(value)) return [];
  return value.map(shopOf).filter((shop): shop is ListingShop => shop !== null);
}

/** Where a check's or a refused listing's shops lead: the user's own shop first, then look-alikes. */
export type Found = { view: 'own'; shop: ListingShop } | { view: 'similar'; shops: ListingShop[] } | null;

export function foundInCheck(result: ListingCheckResult): Found {
  const own = shopOf(result.own_shop);
  if (own) return { view: 'own', shop: own };
  const similar = shopsOf(result.similar);
  return similar.length > 0 ? { view: 'similar', shops: similar } : null;
}

/** The shop of a "NUMBER_HAS_SHOP" refusal or the look-alikes of a "POSSIBLE_DUPLICATE" one. */
export function foundInRefusal(code: string | null, body: unknown): Found {
  const error = isRecord(body) && isRecord(body.error) ? body.error : null;
  const details = error && isRecord(error.details) ? error.details : null;
  if (!details) return null;
  if (code === 'NUMBER_HAS_SHOP') {
    const shop = shopOf(details.shop);
    return shop ? { view: 'own', shop } : null;
  }
  if (code === 'POSSIBLE_DUPLICATE') {
    const shops = shopsOf(details.similar);
    return shops.length > 0 ? { view: 'similar', shops } : null;
  }
  return null;
}

/** The latest listing's state for the screen: waiting, or the note of a rejection (null for none). */
export function latestOf(listings: readonly Listing[]): { pending: Listing | null; note: string | null } {
  const latest = listings[0];
  if (!latest) return { pending: null, note: null };
  if (latest.status === 'pending') return { pending: latest, note: null };
  const note = latest.status === 'rejected' && typeof latest.review_note === 'string' ? latest.review_note.trim() : '';
  return { pending: null, note: note === '' ? null : note };
}
