import { call } from '../../../core/api';
import { ownerApi } from '..';
import { lotCache, type OwnerLot } from '../lots';
import type { OwnedLoader } from '../useOwned';

export const NEW_LOT = 'new';

export type FoundLot = { lot: OwnerLot | null };

/**
 * The editor's lot: none for a new one, the catalogue's copy when it has one, else looked up in
 * the list. Ids are compared as text, since the service may send whole numbers.
 */
export function lotLoader(id: string): OwnedLoader<FoundLot> {
  return async (headers) => {
    if (id === NEW_LOT) return { data: { lot: null } };
    const cached = lotCache.get(id);
    if (cached) return { data: { lot: cached } };
    const answer = await call(ownerApi.GET('/v1/my-shop/products', { headers }));
    const found = answer.data?.items?.find((item) => String(item.id) === id);
    // Not in the list: no data with the list's response, so a 404 still means "no shop".
    return found ? { data: { lot: found } } : { response: answer.response };
  };
}
