import type { Href } from 'expo-router';

import type { MarketSummary } from '../../components/records';
import type { ShopSummary } from '../../components/ShopCard';
import { nameOf } from '../../core/format';
import type { Locale } from '../../core/localeConfig';

/** Below this many shops a category in a market has no page of its own. */
export const COMBO_MIN_SHOPS = 3;

/** The shops a category or market page asks for; it never asks for more. */
export const PAGE_SHOPS = 24;

/** A copy with verified shops first; within each group the service's order stays. */
export function verifiedFirst(items: readonly ShopSummary[]): ShopSummary[] {
  return [...items.filter((shop) => shop.verified), ...items.filter((shop) => !shop.verified)];
}

/** Where a category within a market leads: its own page with enough shops, else a search. */
export function categoryInMarketHref(category: string, market: string, shopCount: number): Href {
  return shopCount >= COMBO_MIN_SHOPS
    ? { pathname: '/category/[slug]/[market]', params: { slug: category, market } }
    : { pathname: '/search', params: { market, category } };
}

/**
 * Where a category and a market lead together (the category's market strip, a market card's
 * product chips): the category within the market, or the market itself when it has few shops.
 */
export function hubHref(category: string, market: Pick<MarketSummary, 'slug' | 'shop_count'>): Href {
  return market.shop_count >= COMBO_MIN_SHOPS
    ? { pathname: '/category/[slug]/[market]', params: { slug: category, market: market.slug } }
    : { pathname: '/market/[slug]', params: { slug: market.slug } };
}

/**
 * What a market sells: its own text in the language when it has one (an empty text stays
 * empty), else its top categories' names; null when that leaves nothing.
 */
export function sellsLine(m: MarketSummary, locale: Locale): string | null {
  const own = locale === 'bn' ? m.known_for_bn : m.known_for_en;
  const line = own != null ? own : m.top_categories.map((c) => nameOf(c, locale)).join(', ');
  return line === '' ? null : line;
}

type Pointed = { lat?: number | null; lng?: number | null };

/** The point of a record, only when both coordinates are given. */
export function pointOf(record: Pointed): { lat: number; lng: number } | null {
  return typeof record.lat === 'number' && typeof record.lng === 'number' ? { lat: record.lat, lng: record.lng } : null;
}
