import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import type { paths } from '../core/api-types';
import { translate } from '../core/i18n';
import type { CurrentUser } from '../core/session';
import { secureStoreFake } from './fakes/secureStore';
import { sent, server, signInAs, url } from './fakes/service';
import { agent, buyer, categories, dhakaDistrict, markets, shopDetail, shopLot, shops, staffShop, nearbyShops, wholesaler } from './fixtures';
import { districtDetail } from './fixtures/browse';
import { popularShops, trending } from './fixtures/explore';
import { billingStatus, dashboard, doc, leadReport, lot, lotList, ownerProfile, planList, verification } from './fixtures/owner';
import { categoryDetail, marketDetail, pageOf } from './fixtures/places';
import { fullStore, listing } from './fixtures/stores';
import { fridayHoliday, routePlan, warning } from './fixtures/trip';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

type Path = keyof paths;
type Answers = Partial<Record<Path, unknown>>;

const page = pageOf(shops, { total: 31, facets: { verified: 1, markets: [dhakaDistrict] } });
const market = marketDetail('bangabazar', { top_categories: markets[0].top_categories, categories: [categories[0].children![0]] });
const category = categoryDetail('garments', { children: categories[0].children, top_markets: categories[0].top_markets, markets });

const shopPage = {
  ...shopDetail(shops[0]),
  lat: 23.72,
  lng: 90.41,
  weekly_holidays: [5],
  documents_checked: ['trade_licence'],
  social_links: ['facebook.com/rahman'],
  delivery_partners: ['pathao'],
  owner_since_year: 2004,
  products: [shopLot(1, { photos: ['/media/lots/1.jpg'] })],
};
const plan = routePlan({ warnings: [fridayHoliday, warning('closes_early', { shops: ['karim-electronics'], closing_time: '17:00' })] });
const trips = [{ id: 7, stop_count: 3, title: null, trip_date: '2025-12-19', share_slug: null }];
// Days of its own and changes held for review, so that every list of the editor has an entry to spoil.
const profile = ownerProfile({
  weekly_holidays: [6],
  pending: [
    { field: 'location', new_value: { lat: 23.7101, lng: 90.4077 } },
    { field: 'name_bn', new_value: 'রহিম ট্রেডার্স 21' },
  ],
});
const DEVICE_TRIP = { 'halvory.trip.v1': JSON.stringify({ slugs: ['rahman-traders', 'karim-electronics', 'nasir-cloth'], date: null }) };

type Route = {
  route: string;
  /** Who is signed in; nobody when left out. */
  user?: CurrentUser;
  /** What only the loaded content shows: a text, or an input's value. */
  shows: RegExp | { value: RegExp };
  answers: Answers;
  /** Loads whose screen keeps its spinner, or shows its own part without them, instead of a failure view. */
  quiet?: Path[];
  /** Staff pages have no dock. */
  dock?: false;
  /** The staff home shows its failure as a line and loads again on focus: it has no retry button. */
  retry?: false;
  device?: Record<string, string>;
};

// Every built route, the answers it loads, and what only its loaded content shows.
const ROUTES: Route[] = [
  {
    route: '/',
    shows: /বঙ্গবাজার/,
    answers: {
      '/v1/categories': categories,
      '/v1/markets': markets,
      '/v1/trending': trending,
      '/v1/shops/popular': popularShops,
    },
  },
  { route: '/categories', shows: /ইলেকট্রনিক্স/, answers: { '/v1/categories': categories } },
  { route: '/markets', shows: /স্টেডিয়াম মার্কেট/, answers: { '/v1/markets': markets } },
  { route: '/district/dhaka', shows: /স্টেডিয়াম মার্কেট/, answers: { '/v1/districts/{slug}': districtDetail('dhaka') } },
  { route: '/category/garments', shows: /করিম ইলেকট্রনিক্স/, answers: { '/v1/categories/{slug}': category, '/v1/search': page } },
  {
    route: '/category/garments/bangabazar',
    shows: /করিম ইলেকট্রনিক্স/,
    answers: { '/v1/categories/{slug}': category, '/v1/markets/{slug}': market, '/v1/search': page },
  },
  { route: '/market/bangabazar', shows: /করিম ইলেকট্রনিক্স/, answers: { '/v1/markets/{slug}': market, '/v1/search': page } },
  { route: '/search?q=rice', shows: /করিম ইলেকট্রনিক্স/, answers: { '/v1/search': page } },
  {
    route: '/shop/rahman-traders',
    shows: /রহমান ট্রেডার্স ২/,
    answers: { '/v1/shops/{slug}': shopPage, '/v1/shops/{slug}/also': shops.slice(1) },
  },
  {
    route: '/trip',
    user: buyer,
    shows: /নাসির ক্লথ/,
    answers: { '/v1/me/trips': trips, '/v1/me/trips/{trip_id}/plan': plan },
    quiet: ['/v1/me/trips', '/v1/me/trips/{trip_id}/plan'],
  },
  {
    route: '/trip',
    device: DEVICE_TRIP,
    shows: /নাসির ক্লথ/,
    answers: { '/v1/trips/plan': plan },
    quiet: ['/v1/trips/plan'],
  },
  { route: '/trip', user: buyer, shows: /বঙ্গবাজার/, answers: { '/v1/markets': markets }, quiet: ['/v1/markets'] },
  {
    route: '/account',
    user: buyer,
    shows: /দোকান ৩/,
    answers: { '/v1/me': buyer, '/v1/me/listings': [listing(3, 'pending')] },
    quiet: ['/v1/me', '/v1/me/listings'],
  },
  { route: '/saved', user: buyer, shows: /করিম ইলেকট্রনিক্স/, answers: { '/v1/me/saved': shops } },
  { route: '/saved?tab=mine', user: buyer, shows: /Karim Cloth 24/, answers: { '/v1/me/stores': [fullStore] } },
  { route: '/stores/s7', user: buyer, shows: /Karim Cloth 24/, answers: { '/v1/me/stores/{store_id}': fullStore } },
  {
    route: '/stores/new',
    user: buyer,
    shows: /.+/,
    answers: { '/v1/categories': categories },
    quiet: ['/v1/categories'],
  },
  {
    route: '/list-shop',
    user: buyer,
    shows: /দোকান ৩/,
    answers: { '/v1/me/listings': [listing(3, 'pending')], '/v1/me': buyer },
    // Listings it cannot read count as none, and it waits for the number.
    quiet: ['/v1/me/listings', '/v1/me'],
  },
  {
    // No listing yet: the form, which draws without its pick lists.
    route: '/list-shop',
    user: buyer,
    shows: /.+/,
    answers: { '/v1/markets': markets, '/v1/categories': categories },
    quiet: ['/v1/markets', '/v1/categories'],
  },
  {
    route: '/my-shop/profile',
    user: wholesaler,
    shows: { value: /রহিম ট্রেডার্স 12/ },
    answers: { '/v1/my-shop/profile': profile, '/v1/markets': markets, '/v1/categories': categories },
    quiet: ['/v1/markets', '/v1/categories'],
  },
  { route: '/my-shop', user: wholesaler, shows: /রহিম ট্রেডার্স/, answers: { '/v1/my-shop/dashboard': dashboard() } },
  {
    route: '/my-shop/catalog',
    user: wholesaler,
    shows: /সুতি শাড়ি/,
    answers: { '/v1/my-shop/products': lotList([lot({ photos: ['m1'] }), lot({ id: 'lot-2', status: 'draft', stock_qty: 2 })]) },
  },
  { route: '/my-shop/lot/lot-1', user: wholesaler, shows: { value: /সুতি শাড়ি/ }, answers: { '/v1/my-shop/products': lotList() } },
  { route: '/my-shop/report', user: wholesaler, shows: /রহিম ট্রেডার্স/, answers: { '/v1/my-shop/report': leadReport() } },
  {
    route: '/my-shop/verification',
    user: wholesaler,
    shows: /রহমান ট্রেডার্স/,
    answers: { '/v1/my-shop/verification': verification({ documents: [doc('trade_licence', { status: 'rejected', review_note: 'Blurred' })] }) },
  },
  {
    route: '/my-shop/plan',
    user: wholesaler,
    shows: /৩ মাস/,
    answers: { '/v1/plans': planList(), '/v1/my-shop/billing': billingStatus({ plan: planList()[2], ends_at: '2027-01-10T00:00:00Z' }) },
  },
  { route: '/field', user: agent, dock: false, retry: false, shows: /সালমা বস্ত্র/, answers: { '/v1/admin/shops/nearby': nearbyShops } },
  { route: '/field/shop/41', user: agent, dock: false, shows: /Owner asked for a call/, answers: { '/v1/admin/shops/{shop_id}': staffShop() } },
  { route: '/field/visit/41', user: agent, dock: false, shows: /রহিম ট্রেডার্স ২/, answers: { '/v1/admin/shops/{shop_id}': staffShop() } },
  {
    route: '/field/new',
    user: agent,
    dock: false,
    shows: /.+/,
    answers: { '/v1/markets': markets, '/v1/categories': categories },
    quiet: ['/v1/markets', '/v1/categories'],
  },
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The malformed forms of a good answer: null and a text for the whole of it; for every list in
 * it null, a text and a leading `null` entry; every nested record left out; every number a text.
 * Lists are walked through their first entry.
 */
function malformed(good: unknown): [string, unknown][] {
  const forms: [string, unknown][] = [
    ['null', null],
    ['a text', 'abc'],
  ];
  const walk = (value: unknown, at: string, put: (v: unknown) => unknown, drop: (() => unknown) | null) => {
    if (Array.isArray(value)) {
      if (at !== '') forms.push([`${at} null`, put(null)], [`${at} a text`, put('abc')]);
      forms.push([`${at}[null]`, put([null, ...value])]);
      if (value.length > 0) walk(value[0], `${at}[0]`, (v) => put([v, ...value.slice(1)]), null);
    } else if (isRecord(value)) {
      if (drop) forms.push([`${at} missing`, drop()]);
      for (const [key, field] of Object.entries(value)) {
        const rest = Object.fromEntries(Object.entries(value).filter(([k]) => k !== key));
        walk(field, `${at}.${key}`, (v) => put({ ...value, [key]: v }), () => put(rest));
      }
    } else if (typeof value === 'number') {
      forms.push([`${at} a text`, put('abc')]);
    }
  };
  walk(good, '', (v) => v, null);
  return forms;
}

const CASES = ROUTES.flatMap((entry) =>
  Object.entries(entry.answers).flatMap(([path, good]) =>
    malformed(good).map(([form, body]) => [entry.route, path as Path, form, body, entry] as const),
  ),
);

function answer(answers: Answers) {
  server.use(...Object.entries(answers).map(([path, body]) => http.get(url(path), () => HttpResponse.json(body as never))));
}

// What the signed-in screens load around the one under test, and the private photos they draw.
function answerAround() {
  server.use(
    http.get(url('/v1/me/trips'), () => HttpResponse.json([])),
    http.get(url('/v1/me/saved'), () => HttpResponse.json([])),
    http.get(url('/v1/me/stores/{store_id}/photos/{photo_id}'), () => new HttpResponse(new Uint8Array([1]), { headers: { 'content-type': 'image/jpeg' } })),
    http.get(url('/v1/my-shop/products/{product_id}/photos/{media_id}'), () => new HttpResponse(new Uint8Array([1]), { headers: { 'content-type': 'image/jpeg' } })),
  );
}

/** Whether `GET path` went out, whatever its parameters. */
function asked(path: Path) {
  const pattern = new RegExp(`^GET ${path.replace(/\{[^}]+\}/g, '[^/?]+')}(\\?|$)`);
  return sent().some((request) => pattern.test(request));
}

const FAILED = translate('bn', 'common.error');
const failedShown = () => screen.queryByText(FAILED) !== null;
const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: translate('bn', 'common.tryAgain') }));

async function dockStillWorks(view: ReturnType<typeof renderRouter>) {
  const tab = view.getPathname() === '/saved' ? 'trip' : 'saved';
  fireEvent.press(screen.getByTestId(`dock-${tab}`));
  await waitFor(() => expect(view.getPathname()).toBe(`/${tab}`));
}

describe('a malformed answer', () => {
  it.each(CASES)('%s with %s as %s shows content or its failure', async (route, path, _form, body, entry) => {
    const { shows, answers, user, quiet, dock, device, retry } = entry;
    if (device) secureStoreFake.seed(device);
    if (user) {
      signInAs(user);
      answerAround();
    }
    answer(answers);
    answer({ [path]: body });
    const view = renderRouter('routes', { initialUrl: route });
    const content = () =>
      shows instanceof RegExp ? screen.queryAllByText(shows).length > 0 : screen.queryAllByDisplayValue(shows.value).length > 0;
    if (quiet?.includes(path)) {
      // Content, a spinner or the screen's own failure: only a crash is wrong.
      await waitFor(() => expect(asked(path)).toBe(true));
      await act(() => jest.advanceTimersByTimeAsync(100));
    } else {
      await waitFor(() => expect(content() || failedShown()).toBe(true));
    }
    expect(screen.queryAllByText(/NaN/)).toHaveLength(0);
    // The client turned it into a failed load or content: the screen itself never threw.
    expect(screen.queryByTestId('screen-error')).toBeNull();
    if (failedShown() && retry !== false) {
      answer(answers);
      tryAgain();
      await waitFor(() => expect(content()).toBe(true));
    }
    if (dock !== false) await dockStillWorks(view);
  });

  // The review sheet has no failure view of its own: a gate it cannot read leaves the sheet as it opened.
  it.each(malformed({ can_review: true, review: { rating: 4, tags: ['fair_price'], body: 'ভালো দাম 12' } }))(
    'leaves the review sheet working with its gate as %s',
    async (_form, body) => {
      signInAs(buyer);
      answerAround();
      answer({ '/v1/shops/{slug}': shopPage, '/v1/shops/{slug}/reviews/mine': body });
      renderRouter('routes', { initialUrl: '/shop/rahman-traders' });
      fireEvent.press(await screen.findByRole('button', { name: new RegExp(translate('bn', 'review.write')) }));
      await waitFor(() => expect(asked('/v1/shops/{slug}/reviews/mine')).toBe(true));
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByTestId('review-form')).toBeTruthy();
      expect(screen.queryAllByText(/NaN/)).toHaveLength(0);
      expect(screen.queryByTestId('screen-error')).toBeNull();
    },
  );

  it('shows a shop card with unreadable numbers without "NaN"', async () => {
    const odd = { ...shops[0], price_min: 'abc', price_max: '900', rating: 'x', review_count: 'y', photo_count: 'z' };
    answer({ '/v1/search': { ...page, items: [odd], total: 'many' } });
    renderRouter('routes', { initialUrl: '/search?q=rice' });
    const card = within(await screen.findByRole('link', { name: 'রহমান ট্রেডার্স ২' }));
    expect(card.getByText(translate('bn', 'search.rateUnknown'))).toBeTruthy();
    expect(card.getByText('–')).toBeTruthy();
    expect(card.getByText(translate('bn', 'search.noReviews'))).toBeTruthy();
    expect(screen.queryAllByText(/NaN/)).toHaveLength(0);
  });
});

describe('a screen that throws while drawing', () => {
  // A name that is a record cannot be drawn: nothing before the screen reads names.
  const unreadable = { name_bn: { text: 'x' }, name_en: { text: 'x' } };

  // React itself reports the caught error; the boundary adds nothing to it.
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a tab page', '/', '/v1/categories', categories, /বঙ্গবাজার/, false],
    ['a stack page', '/markets', '/v1/markets', markets, /স্টেডিয়াম মার্কেট/, true],
  ] as const)('shows %s failed inside the frame, and retry draws it afresh', async (_, route, path, good, shows, back) => {
    answer({ [path]: [{ ...good[0], ...unreadable }, ...good.slice(1)] });
    const view = renderRouter('routes', { initialUrl: route });
    const boundary = within(await screen.findByTestId('screen-error'));
    expect(boundary.getByText(FAILED)).toBeTruthy();
    // A stack page keeps its way back; a tab page has none to show.
    expect(boundary.queryAllByRole('button', { name: translate('bn', 'shop.back') })).toHaveLength(back ? 1 : 0);
    expect(screen.queryByText(/not valid as a React child/)).toBeNull();
    expect(screen.getByTestId('dock-saved')).toBeTruthy();

    const loads = () => sent().filter((request) => request === `GET ${path}`).length;
    const before = loads();
    answer({ [path]: good });
    tryAgain();
    await waitFor(() => expect(screen.queryAllByText(shows).length).toBeGreaterThan(0));
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(loads()).toBe(before + 1);
    await dockStillWorks(view);
  });
});
