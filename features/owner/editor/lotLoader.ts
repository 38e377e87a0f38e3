import { call } from '../../../core/api';
import type { AuthHeader } from '../../../core/session';
import { ownerApi } from '..';
import { cachedLot, type OwnerLot } from '../lots';
import type { OwnedAnswer, OwnedLoader } from '../useOwned';

export const NEW_LOT = 'new';

export type FoundLot = { lot: OwnerLot | null };

/**
 * The lot as the service's list holds it. Not in the list: no data with the list's response,
 * so a 404 still means "no shop". Ids are compared as text, since the service may send numbers.
 */
export async function findLot(headers: AuthHeader, id: string): Promise<OwnedAnswer<OwnerLot>> {
  const answer = await call(ownerApi.GET('/v1/my-shop/products', { headers }));
  const found = answer.data?.items?.find((item) => String(item.id) === id);
  return found ? { data: found } : { response: answer.response };
}

/** The editor's lot: none for a new one, the catalogue's copy when it has one, else looked up in the list. */
export function lotLoader(id: string): OwnedLoader<FoundLot> {
  return async (headers) => {
    if (id === NEW_LOT) return { data: { lot: null } };
    const cached = cachedLot(id);
    if (cached) return { data: { lot: cached } };
    const found = await findLot(headers, id);
    return found.data ? { data: { lot: found.data } } : { response: found.response };
  };
}
