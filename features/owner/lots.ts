import type { Schemas } from '../../core/api';
import { sessionGeneration } from '../../core/session';

export type OwnerLot = Schemas['OwnerLot'];

/**
 * The owner's last known lots by id, for as long as the app runs; never written to the device.
 * Read it through `cachedLot`: another sign-in must not see the last owner's lots.
 */
export const lotCache = new Map<string, OwnerLot>();
// The sign-in the cache holds lots of.
let cachedUnder = sessionGeneration();

/** Empties the cache once the sign-in changed since it was filled. */
function ownCache(): Map<string, OwnerLot> {
  if (cachedUnder !== sessionGeneration()) {
    lotCache.clear();
    cachedUnder = sessionGeneration();
  }
  return lotCache;
}

/** The cached copy of a lot under the current sign-in. */
export function cachedLot(id: string): OwnerLot | undefined {
  return ownCache().get(id);
}

/** Drops a lot from the cache, as after its deletion. */
export function forgetLot(id: string): void {
  ownCache().delete(id);
}

const instantOf = (lot: OwnerLot): number => (typeof lot.updated_at === 'string' ? Date.parse(lot.updated_at) : NaN);

/**
 * Puts a lot that passed through the catalogue or the editor into `lotCache`, unless the cache
 * holds a later copy of it (a list loaded before the last save): answers the copy kept. A lot
 * got under another sign-in than the current one (`sentUnder`) stays out.
 */
export function rememberLot(lot: OwnerLot, sentUnder = sessionGeneration()): OwnerLot {
  const cache = ownCache();
  if (sentUnder !== cachedUnder) return lot;
  const id = String(lot.id);
  const held = cache.get(id);
  if (held && instantOf(held) > instantOf(lot)) return held;
  cache.set(id, lot);
  return lot;
}

function segment(value: string | number): string | null {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

/**
 * The private path of one lot photo, or null when an id could not be one path segment. The
 * image goes out with the owner's token, so an id holding "/", "?" or ".." must not reach
 * another API path.
 */
export function lotPhotoPath(lotId: string | number, mediaId: string | number): string | null {
  const lot = segment(lotId);
  const media = segment(mediaId);
  if (lot === null || media === null) return null;
  return `/v1/my-shop/products/${lot}/photos/${media}`;
}
