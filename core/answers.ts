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

/** An optional field: left out when absent, read when present. */
const maybe =
  <T>(read: (value: unknown) => T) =>
  (value: unknown): T | undefined =>
    value === undefined ? undefined : read(value);

function text(value: unknown): string {
  if (typeof value !== 'string') throw new MalformedAnswer();
  return value;
}

function finite(value: unknown): number {
  if (!isNumber(value)) throw new MalformedAnswer();
  return value;
}

function id(value: unknown): string | number {
  if (typeof value !== 'string' && !isNumber(value)) throw new MalformedAnswer();
  return value;
}

const texts = (value: unknown) => list(value, text);
const textsOrNull = (value: unknown) => listOrNull(value, text);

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

function geoPoint(value: unknown): Schemas['GeoPoint'] | null {
  const r = nestedRecord(value);
  return r && isNumber(r.lat) && isNumber(r.lng) ? (r as Schemas['GeoPoint']) : null;
}

function shopLot(value: unknown): Schemas['ShopLot'] {
  const r = record(value);
  return {
    ...r,
    price_min: maybe(amount)(r.price_min),
    price_max: maybe(amount)(r.price_max),
    moq: maybe(amount)(r.moq),
    category: maybe(nestedRecord)(r.category),
    photos: maybe(textsOrNull)(r.photos),
  } as Schemas['ShopLot'];
}

function shopDetail(value: unknown): Schemas['ShopDetail'] {
  const r = record(value);
  return {
    ...r,
    owner_since_year: maybe(amount)(r.owner_since_year),
    rating: maybe(amount)(r.rating),
    review_count: maybe(count)(r.review_count),
    market: maybe(nestedRecord)(r.market),
    district: maybe(nestedRecord)(r.district),
    lat: maybe(amount)(r.lat),
    lng: maybe(amount)(r.lng),
    documents_checked: maybe(textsOrNull)(r.documents_checked),
    social_links: maybe(textsOrNull)(r.social_links),
    weekly_holidays: maybe((v) => listOrNull(v, weekday))(r.weekly_holidays),
    delivery_partners: maybe(textsOrNull)(r.delivery_partners),
    payment_methods: maybe(textsOrNull)(r.payment_methods),
    price_min: maybe(amount)(r.price_min),
    price_max: maybe(amount)(r.price_max),
    products: list(r.products, shopLot),
    categories: list(r.categories, namedRef),
  } as Schemas['ShopDetail'];
}

function ownReview(value: unknown): Schemas['OwnReview'] {
  const r = record(value);
  const review = nestedRecord(r.review);
  return {
    ...r,
    review: review ? { ...review, rating: amount(review.rating), tags: listOrNull(review.tags, text) ?? [] } : null,
  } as Schemas['OwnReview'];
}

function currentUser(value: unknown): Schemas['CurrentUser'] {
  const r = record(value);
  return {
    ...r,
    reveals_left_today: maybe(amount)(r.reveals_left_today),
    daily_reveal_limit: maybe(amount)(r.daily_reveal_limit),
  } as Schemas['CurrentUser'];
}

function tripSummary(value: unknown): Schemas['TripSummary'] {
  const r = record(value);
  return { ...r, id: id(r.id), stop_count: count(r.stop_count) } as Schemas['TripSummary'];
}

function planStop(value: unknown): Schemas['PlanStop'] {
  const r = record(value);
  // A stop names its shop: without one there is nothing to show for it.
  const shop = record(r.shop);
  return {
    ...r,
    shop: {
      ...shop,
      categories: list(shop.categories, namedRef),
      market: nestedRecord(shop.market),
      district: nestedRecord(shop.district),
    },
    lat: amount(r.lat),
    lng: amount(r.lng),
  } as Schemas['PlanStop'];
}

function planWarning(value: unknown): Schemas['PlanWarning'] {
  const r = record(value);
  return {
    ...r,
    shops: listOrNull(r.shops, text) ?? [],
    weekday: r.weekday == null ? null : weekday(r.weekday),
    market: nestedRecord(r.market),
  } as Schemas['PlanWarning'];
}

function routePlan(value: unknown): Schemas['RoutePlan'] {
  const r = record(value);
  const trip = nestedRecord(r.trip);
  return {
    ...r,
    trip: trip ? tripSummary(trip) : undefined,
    stops: list(r.stops, planStop),
    warnings: maybe((v) => listOrNull(v, planWarning))(r.warnings),
    route_links: maybe(textsOrNull)(r.route_links),
    start: maybe(geoPoint)(r.start),
  } as Schemas['RoutePlan'];
}

function listing(value: unknown): Schemas['Listing'] {
  const r = record(value);
  return { ...r, id: id(r.id), shop: maybe(nestedRecord)(r.shop) ?? undefined } as Schemas['Listing'];
}

function ownStore(value: unknown): Schemas['OwnStore'] {
  const r = record(value);
  const suggestion = nestedRecord(r.suggestion);
  return {
    ...r,
    id: id(r.id),
    category: maybe(nestedRecord)(r.category),
    // Every store has its pin: the page maps it and the editor starts from it.
    lat: finite(r.lat),
    lng: finite(r.lng),
    photos: list(r.photos, (entry) => ({ ...record(entry), id: id(record(entry).id) })),
    suggestion: suggestion ? { ...suggestion, shop: maybe(nestedRecord)(suggestion.shop) } : r.suggestion === undefined ? undefined : null,
  } as Schemas['OwnStore'];
}

function interest(value: unknown): Schemas['InterestCounts'] {
  const r = record(value);
  return {
    ...r,
    views: count(r.views),
    reveals: count(r.reveals),
    calls: count(r.calls),
    chats: count(r.chats),
    trip_adds: count(r.trip_adds),
    saves: count(r.saves),
  } as Schemas['InterestCounts'];
}

const dailyInterest = (value: unknown) => ({ ...interest(value), day: text(record(value).day) }) as Schemas['DailyInterest'];

function ownerDashboard(value: unknown): Schemas['OwnerDashboard'] {
  const r = record(value);
  return {
    ...r,
    days: count(r.days),
    shop: record(r.shop),
    weekly_holidays: maybe((v) => listOrNull(v, weekday))(r.weekly_holidays),
    profile_total: count(r.profile_total),
    profile_missing: listOrNull(r.profile_missing, text) ?? [],
    totals: interest(r.totals),
    previous: interest(r.previous),
    daily: list(r.daily, dailyInterest),
    leads: list(r.leads, record),
  } as Schemas['OwnerDashboard'];
}

function ownerLot(value: unknown): Schemas['OwnerLot'] {
  const r = record(value);
  return {
    ...r,
    id: id(r.id),
    price_min: maybe(amount)(r.price_min),
    price_max: maybe(amount)(r.price_max),
    moq: maybe(amount)(r.moq),
    stock_qty: maybe(amount)(r.stock_qty),
    tiers: maybe((v) => listOrNull(v, (entry) => {
      const tier = record(entry);
      return { ...tier, min_qty: amount(tier.min_qty), price: amount(tier.price) };
    }) ?? undefined)(r.tiers),
    photos: list(r.photos, id),
  } as Schemas['OwnerLot'];
}

function lotList(value: unknown): Schemas['LotList'] {
  const r = record(value);
  const counts = record(r.counts);
  return {
    ...r,
    items: list(r.items, ownerLot),
    counts: {
      ...counts,
      all: count(counts.all),
      live: count(counts.live),
      out: count(counts.out),
      draft: count(counts.draft),
      hidden: count(counts.hidden),
    },
  } as Schemas['LotList'];
}

function reportLot(value: unknown): Schemas['ReportLot'] {
  const r = record(value);
  return {
    ...r,
    id: id(r.id),
    price_min: maybe(amount)(r.price_min),
    price_max: maybe(amount)(r.price_max),
  } as Schemas['ReportLot'];
}

function leadReport(value: unknown): Schemas['LeadReport'] {
  const r = record(value);
  const lot = nestedRecord(r.latest_lot);
  return {
    ...r,
    weeks: texts(r.weeks),
    totals: interest(r.totals),
    previous: interest(r.previous),
    days: list(r.days, dailyInterest),
    pro_views_ratio: maybe(amount)(r.pro_views_ratio),
    latest_lot: lot ? reportLot(lot) : null,
    new_lots: count(r.new_lots),
    message: record(r.message),
  } as Schemas['LeadReport'];
}

function ownerVerification(value: unknown): Schemas['OwnerVerification'] {
  const r = record(value);
  return { ...r, shop: record(r.shop), documents: list(r.documents, record) } as Schemas['OwnerVerification'];
}

function shopPlan(value: unknown): Schemas['ShopPlan'] {
  const r = record(value);
  return {
    ...r,
    period_days: maybe(amount)(r.period_days),
    // A plan is shown and sold at its price: one without a readable price cannot be offered.
    price_bdt: finite(r.price_bdt),
    monthly_bdt: maybe(amount)(r.monthly_bdt),
  } as Schemas['ShopPlan'];
}

function billingStatus(value: unknown): Schemas['BillingStatus'] {
  const r = record(value);
  return { ...r, plan: shopPlan(r.plan) } as Schemas['BillingStatus'];
}

function nearbyShop(value: unknown): Schemas['NearbyShop'] {
  const r = record(value);
  return {
    ...r,
    market: maybe(nestedRecord)(r.market),
    lat: maybe(amount)(r.lat),
    lng: maybe(amount)(r.lng),
    photo_count: maybe(count)(r.photo_count),
    distance_m: maybe(amount)(r.distance_m),
  } as Schemas['NearbyShop'];
}

function staffShop(value: unknown): Schemas['StaffShop'] {
  const r = record(value);
  return {
    ...r,
    lat: amount(r.lat),
    lng: amount(r.lng),
    market: nestedRecord(r.market),
    categories: list(r.categories, namedRef),
    owner_since_year: amount(r.owner_since_year),
    weekly_holidays: listOrNull(r.weekly_holidays, weekday) ?? [],
    social_links: listOrNull(r.social_links, text) ?? [],
    phones: list(r.phones, (entry) => ({ ...record(entry), id: id(record(entry).id) })),
    visits: list(r.visits, (entry) => {
      const visit = record(entry);
      return { ...visit, id: id(visit.id), distance_m: amount(visit.distance_m), photos: count(visit.photos) };
    }),
  } as Schemas['StaffShop'];
}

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
  '/v1/me/stores': (body) => list(body, ownStore),
  '/v1/me/stores/{store_id}': ownStore,
  '/v1/my-shop/dashboard': ownerDashboard,
  '/v1/my-shop/products': lotList,
  '/v1/my-shop/report': leadReport,
  '/v1/my-shop/verification': ownerVerification,
  '/v1/plans': (body) => list(body, shopPlan),
  '/v1/my-shop/billing': billingStatus,
  '/v1/admin/shops/nearby': (body) => list(body, nearbyShop),
  '/v1/admin/shops/{shop_id}': staffShop,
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
