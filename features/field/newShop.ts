import type { Schemas } from '../../core/api';
import { asciiDigits } from '../../core/localeConfig';
import { GOOD_ACCURACY_M, metres, type DeviceFix, type GeoPoint } from '../../core/staff';

export type NewShopRequest = Schemas['NewShopRequest'];
export type DuplicateCandidate = Schemas['DuplicateCandidate'];

export const MAX_CATEGORIES = 10;
const MIN_PHONE = 6;

export type NewShopFields = {
  nameBn: string;
  nameEn: string;
  market: string;
  phone: string;
  categories: string[];
};

/** Whether the form may be sent: a name in either language, a market and a phone of six characters. */
export function newShopComplete({ nameBn, nameEn, market, phone }: NewShopFields): boolean {
  return (nameBn.trim() !== '' || nameEn.trim() !== '') && market !== '' && phone.trim().length >= MIN_PHONE;
}

/** A fix good enough to be the shop's pin: not mocked and close enough. */
export function goodFix(fix: DeviceFix | null): fix is DeviceFix {
  return fix !== null && !fix.mocked && fix.accuracy_m <= GOOD_ACCURACY_M;
}

/** The body of a new shop, in the service's key order. */
export function newShopRequest(
  fields: NewShopFields,
  fix: DeviceFix | null,
  clientRef: string,
  confirmNew: boolean,
): NewShopRequest {
  const pin = goodFix(fix);
  return {
    name_bn: fields.nameBn.trim() || null,
    name_en: fields.nameEn.trim() || null,
    market_slug: fields.market,
    // The service matches duplicates on the phone, so Bengali digits go as ASCII; nothing else changes.
    phone: asciiDigits(fields.phone.trim()),
    category_slugs: fields.categories.length > 0 ? fields.categories : null,
    lat: pin ? fix.lat : null,
    lng: pin ? fix.lng : null,
    client_ref: clientRef,
    confirm_new: confirmNew,
  };
}

type Placed = { slug: string; lat?: number | null; lng?: number | null };

/** The market nearest to `at` among those with a position; the first in the list wins a tie. */
export function nearestMarket<M extends Placed>(markets: readonly M[], at: GeoPoint): M | null {
  let best: M | null = null;
  let bestM = Infinity;
  for (const market of markets) {
    if (typeof market.lat !== 'number' || typeof market.lng !== 'number') continue;
    const d = metres(at, { lat: market.lat, lng: market.lng });
    if (d < bestM) {
      best = market;
      bestM = d;
    }
  }
  return best;
}

/** The candidates of a "POSSIBLE_DUPLICATE" refusal, or null when it names none. */
export function duplicatesOf(error: unknown): DuplicateCandidate[] | null {
  if (typeof error !== 'object' || error === null) return null;
  const inner = (error as { error?: { code?: unknown; details?: { candidates?: unknown } } }).error;
  if (inner?.code !== 'POSSIBLE_DUPLICATE') return null;
  const candidates = inner.details?.candidates;
  return Array.isArray(candidates) && candidates.length > 0 ? (candidates as DuplicateCandidate[]) : null;
}
