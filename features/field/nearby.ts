import type { Schemas } from '../../core/api';
import type { DeviceFix } from '../../core/staff';

export type NearbyShop = Schemas['NearbyShop'];
export type NearbyFilter = 'unverified' | 'nopin' | 'unvisited';

/** The filter chips in their order, each with its label and the shops it keeps. */
export const NEARBY_FILTERS: { code: NearbyFilter; label: string; keeps: (shop: NearbyShop) => boolean }[] = [
  { code: 'unverified', label: 'field.filterUnverified', keeps: (shop) => shop.verification_status !== 'verified' },
  { code: 'nopin', label: 'field.filterNoPin', keeps: (shop) => shop.pinned !== true },
  { code: 'unvisited', label: 'field.filterNotVisited', keeps: (shop) => !shop.last_visit_at },
];

/** The shops that pass every active filter, in the service's order. */
export function shownShops(list: readonly NearbyShop[], active: ReadonlySet<NearbyFilter>): NearbyShop[] {
  const filters = NEARBY_FILTERS.filter((f) => active.has(f.code));
  return list.filter((shop) => filters.every((f) => f.keeps(shop)));
}

const NEAR_M = 500;
const SEARCH_M = 3000;
const LIMIT = 50;

/** The query of the nearby list: a wider circle while searching by name. */
export function nearbyQuery(fix: DeviceFix, query: string) {
  return {
    lat: fix.lat,
    lng: fix.lng,
    radius_m: query === '' ? NEAR_M : SEARCH_M,
    ...(query === '' ? {} : { q: query }),
    limit: LIMIT,
  };
}
