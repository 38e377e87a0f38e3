import type { components, paths } from './api-types';

type Schemas = components['schemas'];
type Json = Record<string, unknown>;

/** An answer that is not of the shape the screens read: the call counts as a failed one. */
export class MalformedAnswer extends Error {
  constructor() {
    super('malformed answer');
  }
}

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function record(value: unknown): Json {
  if (!isRecord(value)) throw new MalformedAnswer();
  return value;
}

/** A list the screens read: anything else fails the answer; `null` entries are left out. */
function list<T>(value: unknown, read: (entry: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new MalformedAnswer();
  return value.filter((entry) => entry !== null).map(read);
}

/** A list that may be absent or null, both meaning none. */
function listOrNull<T>(value: unknown, read: (entry: unknown) => T): T[] | null {
  return value == null ? null : list(value, read);
}

// Numbers are never a reason to fail: one that is not there shows as unknown, or counts none.
const amount = (value: unknown): number | null => (isNumber(value) ? value : null);
const count = (value: unknown): number => (isNumber(value) ? value : 0);
const nestedRecord = (value: unknown): Json | null => (isRecord(value) ? value : null);

function weekday(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 6) throw new MalformedAnswer();
  return value;
}

const namedRef = (value: unknown) => record(value) as Schemas['NamedRef'];

function subCategory(value: unknown): Schemas['SubCategory'] {
  const r = record(value);
  return { ...r, shop_count: count(r.shop_count) } as Schemas['SubCategory'];
}

function categorySummary(value: unknown): Schemas['CategorySummary'] {
  const r = record(value);
  return {
    ...r,
    shop_count: count(r.shop_count),
    children: listOrNull(r.children, subCategory),
    top_markets: listOrNull(r.top_markets, record),
  } as Schemas['CategorySummary'];
}

function categoryDetail(value: unknown): Schemas['CategoryDetail'] {
  const r = record(value);
  return {
    ...categorySummary(r),
    verified_count: count(r.verified_count),
    parent: nestedRecord(r.parent),
    markets: list(r.markets, marketSummary),
  } as Schemas['CategoryDetail'];
}

function marketSummary(value: unknown): Schemas['MarketSummary'] {
  const r = record(value);
  return {
    ...r,
    district: nestedRecord(r.district),
    shop_count: count(r.shop_count),
    verified_count: count(r.verified_count),
    weekly_holidays: listOrNull(r.weekly_holidays, weekday),
    photo: nestedRecord(r.photo),
    top_categories: list(r.top_categories, namedRef),
    lat: amount(r.lat),
    lng: amount(r.lng),
  } as Schemas['MarketSummary'];
}

function marketDetail(value: unknown): Schemas['MarketDetail'] {
  const r = record(value);
  return { ...marketSummary(r), categories: list(r.categories, subCategory) } as Schemas['MarketDetail'];
}

function districtDetail(value: unknown): Schemas['DistrictDetail'] {
  const r = record(value);
  return {
    ...r,
    shop_count: count(r.shop_count),
    verified_count: count(r.verified_count),
    markets: list(r.markets, marketSummary),
  } as Schemas['DistrictDetail'];
}

function trendingCategory(value: unknown): Schemas['TrendingCategory'] {
  const r = record(value);
  return { ...r, change: amount(r.change) } as Schemas['TrendingCategory'];
}

function shopSummary(value: unknown): Schemas['ShopSummary'] {
  const r = record(value);
  return {
    ...r,
    photo_count: count(r.photo_count),
    market: nestedRecord(r.market),
    district: nestedRecord(r.district),
    categories: list(r.categories, namedRef),
    price_min: amount(r.price_min),
    price_max: amount(r.price_max),
    rating: amount(r.rating),
    review_count: count(r.review_count),
  } as Schemas['ShopSummary'];
}

function searchPage(value: unknown): Schemas['SearchPage'] {
  const r = record(value);
  const facets = nestedRecord(r.facets);
  return {
    ...r,
    items: list(r.items, shopSummary),
    // Optional on the wire: left out when unreadable, as when absent.
    total: amount(r.total) ?? undefined,
    facets: facets
      ? {
          ...facets,
          verified: amount(facets.verified) ?? undefined,
          markets: facets.markets == null ? undefined : list(facets.markets, namedRef),
        }
      : undefined,
  } as Schemas['SearchPage'];
}

type JsonOf<R> = R extends { content: { 'application/json': infer B } } ? B : never;
type GetBody<P extends keyof paths> = paths[P] extends { get: { responses: { 200: infer R } } } ? JsonOf<R> : never;
type Readers = { [P in keyof paths]?: (body: unknown) => GetBody<P> };

// One reader per record family, for the answers the directory screens read lists and numbers from.
const READERS: Readers = {
  '/v1/categories': (body) => list(body, categorySummary),
  '/v1/categories/{slug}': categoryDetail,
  '/v1/markets': (body) => list(body, marketSummary),
  '/v1/markets/{slug}': marketDetail,
  '/v1/districts/{slug}': districtDetail,
  '/v1/trending': (body) => list(body, trendingCategory),
  '/v1/shops/popular': (body) => list(body, shopSummary),
  '/v1/search': searchPage,
};

/** Whether `GET path` answers are read here before anyone sees them. */
export function hasReader(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(READERS, path);
}

/**
 * The answer of `GET path` as the screens may read it: lists are lists without `null` entries
 * and numbers are numbers or unknown. Throws `MalformedAnswer` for an answer they cannot read.
 */
export function readAnswer(path: string, body: unknown): unknown {
  if (!hasReader(path)) return body;
  const read = READERS[path as keyof Readers] as (body: unknown) => unknown;
  return read(body);
}
