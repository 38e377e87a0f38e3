import type { Schemas } from '../core/api';

/** One market of `GET /v1/markets`; also the market inside the category and district answers. */
export type MarketSummary = Schemas['MarketSummary'];

/** One top-level category of `GET /v1/categories` with its sub-categories. */
export type CategorySummary = Schemas['CategorySummary'];

/** A sub-category of a `CategorySummary`; it has no children of its own. */
export type SubCategory = Schemas['SubCategory'];

/** A category's sub-categories: a record without them (absent or null) has none. */
export function childrenOf(category: Pick<CategorySummary, 'children'>): SubCategory[] {
  return category.children ?? [];
}
