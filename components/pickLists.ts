import { useEffect, useState } from 'react';

import { api } from '../core/api';
import { nameOf } from '../core/format';
import { useLocale } from '../core/i18n';
import type { PickItem } from './PickSheet';
import { childrenOf, type CategorySummary, type MarketSummary } from './records';

// Each list is asked for once and kept for the life of the process; a failure is dropped so
// that the next caller asks again.
let markets: Promise<MarketSummary[]> | null = null;
let categories: Promise<CategorySummary[]> | null = null;

function listOf<T>(answer: Promise<{ data?: T[] }>, what: string): Promise<T[]> {
  return answer.then(({ data }) => {
    if (!Array.isArray(data)) throw new Error(what);
    return data;
  });
}

/** The markets of `GET /v1/markets`, in the service's order; one request for every caller. */
export function loadMarkets(): Promise<MarketSummary[]> {
  if (!markets) {
    const mine = listOf(api.GET('/v1/markets'), 'markets');
    markets = mine;
    // The rejection reaches the callers that wait on it; the next call asks again.
    mine.catch(() => {
      if (markets === mine) markets = null;
    });
  }
  return markets;
}

/** The top-level categories of `GET /v1/categories` with their children; one request for every caller. */
export function loadCategories(): Promise<CategorySummary[]> {
  if (!categories) {
    const mine = listOf(api.GET('/v1/categories'), 'categories');
    categories = mine;
    mine.catch(() => {
      if (categories === mine) categories = null;
    });
  }
  return categories;
}

function useList<T>(load: () => Promise<T[]>): T[] {
  const [list, setList] = useState<T[]>([]);
  useEffect(() => {
    let shown = true;
    load().then(
      (loaded) => {
        if (shown) setList(loaded);
      },
      () => {
        // The pick sheet stays empty; the next screen that asks tries again.
      },
    );
    return () => {
      shown = false;
    };
  }, [load]);
  return list;
}

/** The markets as pick rows in the current language; the district's name as the second line. */
export function useMarketItems(): PickItem[] {
  const locale = useLocale();
  return useList(loadMarkets).map((market) => ({
    slug: market.slug,
    label: nameOf(market, locale),
    ...(market.district ? { sub: nameOf(market.district, locale) } : {}),
  }));
}

/** The categories as pick rows: each top-level one, then its children with the parent's name under them. */
export function useCategoryItems(): PickItem[] {
  const locale = useLocale();
  return useList(loadCategories).flatMap((category) => {
    const label = nameOf(category, locale);
    return [
      { slug: category.slug, label },
      ...childrenOf(category).map((child) => ({ slug: child.slug, label: nameOf(child, locale), sub: label })),
    ];
  });
}

/** Forgets both lists. */
export function resetPickListsForTests(): void {
  markets = null;
  categories = null;
}
