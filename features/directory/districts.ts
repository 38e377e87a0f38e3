import type { NamedRef } from '../../core/format';
import type { MarketSummary } from '../../components/records';

/** How many districts the markets page offers as chips. */
export const DISTRICT_CHIPS = 12;

/** How many product chips a district page offers, and how many market names its intro lists. */
export const DISTRICT_PRODUCTS = 6;
export const INTRO_MARKETS = 6;

export type DistrictTotal = { district: NamedRef; shops: number };

/**
 * Shops per district, largest first. Districts with equal totals keep the order in which they
 * first appear in the list; markets without a district count for none.
 */
export function districtTotals(markets: readonly MarketSummary[]): DistrictTotal[] {
  const bySlug = new Map<string, DistrictTotal & { first: number }>();
  for (const market of markets) {
    const district = market.district;
    if (!district) continue;
    const held = bySlug.get(district.slug);
    if (held) held.shops += market.shop_count;
    else bySlug.set(district.slug, { district, shops: market.shop_count, first: bySlug.size });
  }
  // The tie-break on first appearance keeps the order stable whatever the engine's sort does.
  return [...bySlug.values()]
    .sort((a, b) => b.shops - a.shops || a.first - b.first)
    .map(({ district, shops }) => ({ district, shops }));
}

/** The directory's three totals, markets without a district included. */
export function marketTotals(markets: readonly MarketSummary[]): { markets: number; shops: number; verified: number } {
  return {
    markets: markets.length,
    shops: markets.reduce((sum, m) => sum + m.shop_count, 0),
    verified: markets.reduce((sum, m) => sum + m.verified_count, 0),
  };
}

/** The district's product categories: each slug once, where it first appears, markets in order. */
export function districtProducts(markets: readonly MarketSummary[]): NamedRef[] {
  const seen = new Map<string, NamedRef>();
  for (const market of markets) {
    for (const category of market.top_categories) {
      if (!seen.has(category.slug)) seen.set(category.slug, category);
    }
  }
  return [...seen.values()].slice(0, DISTRICT_PRODUCTS);
}

/** The catalogue key of a division's name; a name the catalogues lack shows as this key itself. */
export function divisionKey(divisionEn: string | null | undefined): string {
  return `division.${divisionEn ?? ''}`;
}
