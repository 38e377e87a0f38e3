import { useNavigation } from 'expo-router';
import { useCallback } from 'react';

import type { Schemas } from '../../core/api';
import type { Locale } from '../../core/localeConfig';

/** The route parameters of `/search` the screen reads, in their order. */
export const SEARCH_KEYS = [
  'q',
  'category',
  'market',
  'district',
  'verified',
  'open_today',
  'delivery',
  'moq_max',
  'price_max',
  'sort',
  'ai',
  'relaxed',
  'dropped',
] as const;

export type SearchKey = (typeof SEARCH_KEYS)[number];

/** The present parameters of a search: a key is here only with a non-empty text. */
export type SearchParams = Partial<Record<SearchKey, string>>;

/** A change of the parameters: a text sets its key, undefined or "" removes it, others stay. */
export type SearchChange = Partial<Record<SearchKey, string | undefined>>;

export const SEARCH_SORTS = ['price_asc', 'moq_asc', 'rating', 'newest'] as const;
export type SearchSort = (typeof SEARCH_SORTS)[number];

/** The minimum-order ceilings the step row offers, in pieces. */
export const MOQ_STEPS = [12, 24, 50, 100] as const;

/** One page of `GET /v1/search`. */
export type SearchPage = Schemas['SearchPage'];

/** The query of `GET /v1/search`, its fields in the order they are sent. */
export type SearchQuery = {
  q: string;
  locale: Locale;
  category?: string;
  market?: string;
  district?: string;
  verified?: true;
  open_today: boolean;
  delivery?: true;
  moq_max?: number;
  price_max?: number;
  sort?: SearchSort;
};

type RawParams = Readonly<Record<string, string | string[] | null | undefined>>;

/** The 13 keys of the route as texts; a key repeated in a deep link counts by its first value. */
/** The parameters that open a search for typed text: its trimmed `q`, or none when it is blank. */
export function textSearch(text: string): SearchParams {
  const q = text.trim();
  return q === '' ? {} : { q };
}

export function readParams(raw: RawParams): SearchParams {
  const out: SearchParams = {};
  for (const key of SEARCH_KEYS) {
    const value = Object.prototype.hasOwnProperty.call(raw, key) ? raw[key] : undefined;
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string' && text !== '') out[key] = text;
  }
  return out;
}

/** The number a parameter reads as, when it is a finite one. */
export function finiteNumber(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The sort the route asks for, when the screen knows it. */
export function sortOf(p: SearchParams): SearchSort | null {
  return (SEARCH_SORTS as readonly string[]).includes(p.sort ?? '') ? (p.sort as SearchSort) : null;
}

/** The trimmed words, or "". */
export function wordsOf(p: SearchParams): string {
  return (p.q ?? '').trim();
}

/** The words of a text: the pieces between runs of blanks. */
export function wordCount(text: string): number {
  return text.split(/\s+/).filter((piece) => piece !== '').length;
}

/** The search query of the present parameters; `q` and `open_today` are always sent. */
export function searchQuery(p: SearchParams, locale: Locale): SearchQuery {
  // Built field by field: the JSON text of the query is its identity, so the order counts.
  const ordered: Partial<SearchQuery> = { q: wordsOf(p), locale };
  if (p.category) ordered.category = p.category;
  if (p.market) ordered.market = p.market;
  if (p.district) ordered.district = p.district;
  if (p.verified === 'true') ordered.verified = true;
  ordered.open_today = p.open_today === 'true';
  if (p.delivery === 'true') ordered.delivery = true;
  const moq = finiteNumber(p.moq_max);
  if (moq !== null) ordered.moq_max = moq;
  const price = finiteNumber(p.price_max);
  if (price !== null) ordered.price_max = price;
  const sort = sortOf(p);
  if (sort !== null) ordered.sort = sort;
  return ordered as SearchQuery;
}

/** The identity of a search: its query as JSON, fields in wire order. */
export function searchIdentity(query: SearchQuery): string {
  return JSON.stringify(query);
}

/** A change that removes every one of the 13 keys. */
export function clearAll(): SearchChange {
  return Object.fromEntries(SEARCH_KEYS.map((key) => [key, undefined])) as SearchChange;
}

/** Whether the search names words or a place: then the box does not take the focus. */
export function hasSubject(p: SearchParams): boolean {
  return Boolean(p.q || p.category || p.market || p.district);
}

/**
 * Changes the parameters of the search screen this is rendered in, never the focused route:
 * an answer can land after another page was opened on top.
 */
export function useSearchChange(): (change: SearchChange) => void {
  const navigation = useNavigation();
  return useCallback(
    (change: SearchChange) => {
      const next: Record<string, string | undefined> = {};
      for (const key of SEARCH_KEYS) {
        if (!Object.prototype.hasOwnProperty.call(change, key)) continue;
        const value = change[key];
        next[key] = value === '' ? undefined : value;
      }
      navigation.setParams(next as never);
    },
    [navigation],
  );
}
