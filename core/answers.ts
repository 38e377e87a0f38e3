import type { components, paths } from './api-types';

type Schemas = components['schemas'];
type Json = Record<string, unknown>;

/** An answer that is not of the shape the screens read: the call counts as a failed one. */
export class MalformedAnswer extends Error {
  /** Only a number an editor would send back could not be read: a list may leave that entry out. */
  readonly unreadableNumber: boolean;

  constructor(unreadableNumber = false) {
    super('malformed answer');
    this.unreadableNumber = unreadableNumber;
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

/**
 * A number of a record an editor opens and sends back: null when none. Read as null, a text or
 * a record would be written back as erased, so the record cannot be read at all.
 */
function storedAmount(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (!isNumber(value)) throw new MalformedAnswer(true);
  return value;
}

/** The entries of a list an editor opens one of: an entry with a number it cannot read is left out. */
function editableList<T>(value: unknown, read: (entry: unknown) => T): T[] {
  return list(value, (entry) => {
    try {
      return [read(entry)];
    } catch (error) {
      if ((error as Partial<MalformedAnswer>).unreadableNumber === true) return [];
      throw error;
    }
  }).flat();
}

/** An optional field: left out when absent, read when present. */
const maybe =
  <T>(read: (value: unknown) => T) =>
  (value: unknown): T | undefined =>
    value === undefined ? undefined : read(value);

function text(value: unknown): string {
  if (typeof value !== 'string') throw new MalformedAnswer();
  return value;
}

/** A text that says something: an empty one reads as none. */
function filled(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new MalformedAnswer();
  return value;
}

function flag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new MalformedAnswer();
  return value;
}

function finite(value: unknown): number {
  if (!isNumber(value)) throw new MalformedAnswer();
  return value;
}

/** An id names something: an empty text names nothing. */
function id(value: unknown): string | number {
  if (!(typeof value === 'string' && value !== '') && !isNumber(value)) throw new MalformedAnswer();
  return value;
}

const texts = (value: unknown) => list(value, text);
const textsOrNull = (value: unknown) => listOrNull(value, text);

const isWeekday = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;

/** Weekdays 0–6; an entry that names no day is left out, as a `null` one is. */
const weekdayRun = (value: unknown): number[] => list(value, (entry) => entry).filter(isWeekday);

/** Weekdays, or null for none set. */
function weekdayList(value: unknown): number[] | null {
  return value == null ? null : weekdayRun(value);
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
    weekly_holidays: weekdayList(r.weekly_holidays),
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

function geoPoint(value: unknown): Schemas['GeoPoint'] | null {
  const r = nestedRecord(value);
  return r && isNumber(r.lat) && isNumber(r.lng) ? (r as Schemas['GeoPoint']) : null;
}

type FieldReaders = Record<string, (value: unknown) => unknown>;

/** A record with the named fields read; every other field as it came. */
const recordOf =
  <T>(readers: FieldReaders) =>
  (value: unknown): T => {
    const r = record(value);
    const out: Json = { ...r };
    for (const [key, read] of Object.entries(readers)) out[key] = read(r[key]);
    return out as T;
  };

const optionalAmount = maybe(amount);
const optionalRecord = maybe(nestedRecord);
const optionalTexts = maybe(textsOrNull);
const weekdays = weekdayList;
const optionalWeekdays = maybe(weekdays);
const prices = { price_min: optionalAmount, price_max: optionalAmount };

const shopLot = recordOf<Schemas['ShopLot']>({
  ...prices,
  moq: optionalAmount,
  category: optionalRecord,
  photos: optionalTexts,
});

const shopDetail = recordOf<Schemas['ShopDetail']>({
  ...prices,
  owner_since_year: optionalAmount,
  rating: optionalAmount,
  review_count: maybe(count),
  market: optionalRecord,
  district: optionalRecord,
  lat: optionalAmount,
  lng: optionalAmount,
  documents_checked: optionalTexts,
  social_links: optionalTexts,
  weekly_holidays: optionalWeekdays,
  delivery_partners: optionalTexts,
  payment_methods: optionalTexts,
  products: (value) => list(value, shopLot),
  categories: (value) => list(value, namedRef),
});

const ownReview = recordOf<Schemas['OwnReview']>({
  review: (value) =>
    isRecord(value) ? recordOf({ rating: amount, tags: (tags) => listOrNull(tags, text) ?? [] })(value) : null,
});

const currentUser = recordOf<Schemas['CurrentUser']>({
  reveals_left_today: optionalAmount,
  daily_reveal_limit: optionalAmount,
});

const tripSummary = recordOf<Schemas['TripSummary']>({ id, stop_count: count });

const planStop = recordOf<Schemas['PlanStop']>({
  // A stop names its shop: without one there is nothing to show for it.
  shop: recordOf({ categories: (value) => list(value, namedRef), market: nestedRecord, district: nestedRecord }),
  lat: amount,
  lng: amount,
});

const planWarning = recordOf<Schemas['PlanWarning']>({
  shops: (value) => listOrNull(value, text) ?? [],
  weekday: (value) => (isWeekday(value) ? value : null),
  market: nestedRecord,
});

const routePlan = recordOf<Schemas['RoutePlan']>({
  trip: (value) => (isRecord(value) ? tripSummary(value) : undefined),
  stops: (value) => list(value, planStop),
  warnings: maybe((value) => listOrNull(value, planWarning)),
  route_links: optionalTexts,
  start: maybe(geoPoint),
});

const listing = recordOf<Schemas['Listing']>({ id, shop: (value) => (isRecord(value) ? value : undefined) });

const withId = recordOf<{ id: string | number }>({ id });

const storeFields = {
  id,
  category: optionalRecord,
  photos: (value: unknown) => list(value, withId),
  suggestion: maybe((value) => (isRecord(value) ? recordOf({ shop: optionalRecord })(value) : null)),
};

// Every store has its pin: the page maps it and the editor starts from it and sends it back.
const ownStore = recordOf<Schemas['OwnStore']>({ ...storeFields, lat: finite, lng: finite });

// The list draws no pin: a store whose pin cannot be read is listed, and its page refuses it.
const listedStore = recordOf<Schemas['OwnStore']>({ ...storeFields, lat: amount, lng: amount });

const interestCounts = { views: count, reveals: count, calls: count, chats: count, trip_adds: count, saves: count };
const interest = recordOf<Schemas['InterestCounts']>(interestCounts);
const dailyInterest = recordOf<Schemas['DailyInterest']>({ ...interestCounts, day: text });

const ownerDashboard = recordOf<Schemas['OwnerDashboard']>({
  days: count,
  shop: record,
  weekly_holidays: optionalWeekdays,
  profile_total: count,
  profile_missing: (value) => listOrNull(value, text) ?? [],
  totals: interest,
  previous: interest,
  daily: (value) => list(value, dailyInterest),
  leads: (value) => list(value, record),
});

const priceTier = recordOf<Schemas['PriceTier']>({ min_qty: storedAmount, price: storedAmount });

const optionalStoredAmount = maybe(storedAmount);

// The lot editor sends every number back: one it cannot read must not open as empty.
const ownerLot = recordOf<Schemas['OwnerLot']>({
  id,
  price_min: optionalStoredAmount,
  price_max: optionalStoredAmount,
  moq: optionalStoredAmount,
  stock_qty: optionalStoredAmount,
  tiers: maybe((value) => listOrNull(value, priceTier) ?? undefined),
  photos: (value) => list(value, id),
});

const lotList = recordOf<Schemas['LotList']>({
  items: (value) => editableList(value, ownerLot),
  counts: recordOf({ all: count, live: count, out: count, draft: count, hidden: count }),
});

const reportLot = recordOf<Schemas['ReportLot']>({ ...prices, id });

const leadReport = recordOf<Schemas['LeadReport']>({
  weeks: texts,
  totals: interest,
  previous: interest,
  days: (value) => list(value, dailyInterest),
  pro_views_ratio: optionalAmount,
  latest_lot: (value) => (isRecord(value) ? reportLot(value) : null),
  new_lots: count,
  message: record,
});

const ownerVerification = recordOf<Schemas['OwnerVerification']>({
  shop: record,
  documents: (value) => list(value, record),
});

const shopPlan = recordOf<Schemas['ShopPlan']>({
  period_days: optionalAmount,
  // A plan is shown and sold at its price: one without a readable price cannot be offered.
  price_bdt: finite,
  monthly_bdt: optionalAmount,
});

const billingStatus = recordOf<Schemas['BillingStatus']>({ plan: shopPlan });

const nearbyShop = recordOf<Schemas['NearbyShop']>({
  market: optionalRecord,
  lat: optionalAmount,
  lng: optionalAmount,
  photo_count: maybe(count),
  distance_m: optionalAmount,
});

const staffShop = recordOf<Schemas['StaffShop']>({
  lat: amount,
  lng: amount,
  market: nestedRecord,
  categories: (value) => list(value, namedRef),
  owner_since_year: amount,
  // The visit form edits these as lists.
  weekly_holidays: (value) => weekdays(value) ?? [],
  social_links: (value) => textsOrNull(value) ?? [],
  phones: (value) => list(value, withId),
  visits: (value) => list(value, recordOf({ id, distance_m: amount, photos: count })),
});

const ownerProfile = recordOf<Schemas['OwnerProfile']>({
  owner_since_year: storedAmount,
  // The editor starts from these lists and sends back the whole of one it changes: one it cannot
  // read fails the load rather than show empty and overwrite what the shop has.
  categories: (value) => list(value, record),
  market_holidays: weekdayRun,
  weekly_holidays: weekdays,
  delivery_partners: texts,
  payment_methods: texts,
  social_links: texts,
  lat: storedAmount,
  lng: storedAmount,
  phones: (value) => list(value, withId),
  pending: (value) => list(value, record),
});

type JsonOf<R> = R extends { content: { 'application/json': infer B } } ? B : never;
type GetBody<P extends keyof paths> = paths[P] extends { get: { responses: { 200: infer R } } } ? JsonOf<R> : never;
type Readers = { [P in keyof paths]?: (body: unknown) => GetBody<P> };

// One reader per record family, for the answers the screens read lists and numbers from.
const READERS: Readers = {
  '/v1/categories': (body) => list(body, categorySummary),
  '/v1/categories/{slug}': categoryDetail,
  '/v1/markets': (body) => list(body, marketSummary),
  '/v1/markets/{slug}': marketDetail,
  '/v1/districts/{slug}': districtDetail,
  '/v1/trending': (body) => list(body, trendingCategory),
  '/v1/shops/popular': (body) => list(body, shopSummary),
  '/v1/search': searchPage,
  '/v1/shops/{slug}': shopDetail,
  '/v1/shops/{slug}/also': (body) => list(body, shopSummary),
  '/v1/shops/{slug}/reviews/mine': ownReview,
  '/v1/me': currentUser,
  '/v1/me/saved': (body) => list(body, shopSummary),
  '/v1/me/trips': (body) => list(body, tripSummary),
  '/v1/me/trips/{trip_id}/plan': routePlan,
  '/v1/trips/plan': routePlan,
  '/v1/me/listings': (body) => list(body, listing),
  '/v1/me/stores': (body) => list(body, listedStore),
  '/v1/me/stores/{store_id}': ownStore,
  '/v1/my-shop/dashboard': ownerDashboard,
  '/v1/my-shop/products': lotList,
  '/v1/my-shop/report': leadReport,
  '/v1/my-shop/verification': ownerVerification,
  '/v1/plans': (body) => list(body, shopPlan),
  '/v1/my-shop/billing': billingStatus,
  '/v1/my-shop/profile': ownerProfile,
  '/v1/admin/shops/nearby': (body) => list(body, nearbyShop),
  '/v1/admin/shops/{shop_id}': staffShop,
};

const tokenPair = recordOf<Schemas['TokenPair']>({ access_token: filled, refresh_token: filled, expires_in: finite });

const revealedPhone = recordOf({ tel: maybe(text), display: maybe(text) });

const revealResult = recordOf<Schemas['RevealResult']>({
  // The shop's numbers as a whole: a gap among them (a `null`) makes it no answer to show.
  phones: (value) => {
    if (!Array.isArray(value)) throw new MalformedAnswer();
    return value.map(revealedPhone);
  },
  reveals_left_today: optionalAmount,
  daily_reveal_limit: optionalAmount,
});

const storeCreated = recordOf<Schemas['StoreCreated']>({ store: ownStore, matches: (value) => list(value, record) });

const listingShop = recordOf<Schemas['ListingShop']>({ slug: text, market: optionalRecord });

const listingCheck = recordOf<Schemas['ListingCheckResult']>({
  own_shop: maybe((value) => (value === null ? null : listingShop(value))),
  similar: maybe((value) => listOrNull(value, listingShop) ?? []),
});

const visitResult = recordOf<Schemas['VisitResult']>({
  visit: recordOf({ outcome: text, distance_m: amount }),
  verification_status: text,
  visibility: text,
});

type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type WriteReaders = Partial<Record<`${WriteMethod} ${keyof paths}`, (body: unknown) => unknown>>;

// The answers of writes the screens draw from. A write answered with one of these that cannot be
// read still happened: the call then answers as done without data (see `unreadWrite` in api.ts).
const WRITE_READERS: WriteReaders = {
  'POST /v1/auth/otp/verify': tokenPair,
  'POST /v1/claim/shop/verify': tokenPair,
  'POST /v1/shops/{slug}/reveal': revealResult,
  // A send is answered with the review it stored.
  'POST /v1/shops/{slug}/reviews': (body) => {
    const read = ownReview(body);
    if (!read.review) throw new MalformedAnswer();
    return read;
  },
  'POST /v1/me/trips': tripSummary,
  'PATCH /v1/me/trips/{trip_id}': tripSummary,
  'POST /v1/me/trips/{trip_id}/share': tripSummary,
  'POST /v1/me/listings': record,
  'POST /v1/me/listings/check': listingCheck,
  'POST /v1/me/listings/photo': recordOf({ photo_token: filled }),
  'POST /v1/me/stores': storeCreated,
  'PATCH /v1/me/stores/{store_id}': ownStore,
  'POST /v1/me/stores/{store_id}/photos': ownStore,
  'DELETE /v1/me/stores/{store_id}/photos/{photo_id}': ownStore,
  'POST /v1/me/stores/{store_id}/suggest': ownStore,
  'DELETE /v1/me/stores/{store_id}/suggest': ownStore,
  'PATCH /v1/my-shop/profile': ownerProfile,
  'PATCH /v1/my-shop/phones/{phone_id}': ownerProfile,
  'POST /v1/my-shop/products': ownerLot,
  'PATCH /v1/my-shop/products/{product_id}': ownerLot,
  'POST /v1/my-shop/products/{product_id}/photos': ownerLot,
  'DELETE /v1/my-shop/products/{product_id}/photos/{media_id}': ownerLot,
  'PATCH /v1/my-shop/notifications': recordOf({ weekly_report: flag }),
  'POST /v1/admin/shops': recordOf({ shop_id: id }),
  'POST /v1/admin/shops/{shop_id}/visits': visitResult,
  'POST /v1/admin/shops/{shop_id}/photos': recordOf({ media_id: id, kind: text }),
};

/** Whether the answers of `method path` (a write) are read here before anyone sees them. */
export function hasWriteReader(method: string, path: string): boolean {
  return Object.prototype.hasOwnProperty.call(WRITE_READERS, `${method.toUpperCase()} ${path}`);
}

/**
 * The answer of the write `method path` as the screens may read it; the body as it came for a
 * write that has no reader. Throws `MalformedAnswer` for an answer they cannot read.
 */
export function readWriteAnswer(method: string, path: string, body: unknown): unknown {
  if (!hasWriteReader(method, path)) return body;
  const read = WRITE_READERS[`${method.toUpperCase()} ${path}` as keyof WriteReaders] as (body: unknown) => unknown;
  return read(body);
}

/** `readWriteAnswer` for a write sent past the clients (a photo upload): null for an answer it refuses. */
export function readUploadAnswer(path: string, body: unknown): unknown {
  try {
    return readWriteAnswer('POST', path, body);
  } catch {
    return null;
  }
}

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
