import { nameOf, type BilingualName } from '../../core/format';
import type { Locale } from '../../core/localeConfig';
import { childrenOf, type CategorySummary, type SubCategory } from '../../components/records';

/** How many categories get a sector chip; the filter text still finds the rest. */
export const SECTOR_CHIPS = 8;

/** How many sub-categories a card shows as chips before the more-chip. */
export const CHILD_CHIPS = 3;

/** A text as the filter compares it: composed form, lower case by the device's rule, no outer blanks. */
export function foldForSearch(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase().trim();
}

function haystack(name: BilingualName): string {
  return foldForSearch(`${name.name_bn} ${name.name_en}`);
}

/** The categories that have shops, in the service's order: the only ones shown, counted or chipped. */
export function nonEmptyCategories(list: readonly CategorySummary[]): CategorySummary[] {
  return list.filter((c) => c.shop_count > 0);
}

/** The header's counts: sectors, and every child of theirs (shopless children too). */
export function categoryCounts(nonEmpty: readonly CategorySummary[]): { sectors: number; sub: number } {
  return {
    sectors: nonEmpty.length,
    sub: nonEmpty.reduce((sum, c) => sum + childrenOf(c).length, 0),
  };
}

/** Whether the category or any of its children (with shops or not) holds the folded query. */
export function matchesQuery(category: CategorySummary, query: string): boolean {
  if (query === '') return true;
  return [category, ...childrenOf(category)].some((named) => haystack(named).includes(query));
}

/**
 * The non-empty categories that pass the chosen sector and the filter text, each with its place
 * among all non-empty ones (its tint follows that place, not its place on screen).
 */
export function shownCategories(
  nonEmpty: readonly CategorySummary[],
  filterText: string,
  sector: string | null,
): { c: CategorySummary; index: number }[] {
  const query = foldForSearch(filterText);
  return nonEmpty
    .map((c, index) => ({ c, index }))
    .filter(({ c }) => (sector === null || c.slug === sector) && matchesQuery(c, query));
}

/** The sub-category chips of a card: the first children with shops, and how many more there are. */
export function childChips(category: CategorySummary): { chips: SubCategory[]; more: number } {
  const stocked = childrenOf(category).filter((child) => child.shop_count > 0);
  return { chips: stocked.slice(0, CHILD_CHIPS), more: Math.max(0, stocked.length - CHILD_CHIPS) };
}

/** The names of the category's main markets in one line: " & " in English, " ও " in Bengali. */
export function hubNames(category: CategorySummary, locale: Locale): string {
  const joiner = locale === 'bn' ? ' ও ' : ' & ';
  return (category.top_markets ?? []).map((m) => nameOf(m, locale)).join(joiner);
}

