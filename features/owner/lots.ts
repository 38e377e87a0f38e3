import type { Schemas } from '../../core/api';

export type OwnerLot = Schemas['OwnerLot'];

/** The owner's last known lots by id, for as long as the app runs; never written to the device. */
export const lotCache = new Map<string, OwnerLot>();

const instantOf = (lot: OwnerLot): number => (typeof lot.updated_at === 'string' ? Date.parse(lot.updated_at) : NaN);

/**
 * Puts a lot that passed through the catalogue or the editor into `lotCache`, unless the cache
 * holds a later copy of it (a list loaded before the last save): answers the copy kept.
 */
export function rememberLot(lot: OwnerLot): OwnerLot {
  const id = String(lot.id);
  const held = lotCache.get(id);
  if (held && instantOf(held) > instantOf(lot)) return held;
  lotCache.set(id, lot);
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
