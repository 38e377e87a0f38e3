/*
 * Renders the market page and the page of one category inside a market against faked answers, and
 * checks what they load, show and link to. Market, category and search results are answered
 * separately, and two openers set them up before the render, with different counts so that a test
 * can tell which answer a number came from. Tests of a loaded page wait for the tips block before
 * they look further. Those that open both pages unmount the first, and hooks put back the language
 * and the mocks afterwards.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Linking } from 'react-native';

import { directionsUrl } from '../core/format';
import { setLanguage } from '../core/i18n';
import { colors } from '../core/theme';
import { categoryDetail, marketDetail, namedShop, pageOf } from './fixtures/places';
import { fail, ok, sent, server, url } from './fakes/service';

jest.setTimeout(60_000);

type Market = ReturnType<typeof marketDetail>;

const SHOPS = [namedShop('A', false), namedShop('B', true), namedShop('C', true)];
const NO_MAP = 'The map cannot be shown in this version of the app. Use the list and the Google Maps buttons.';

/**
 * The first argument replaces single fields of the market, while page replaces the search answer
 * as a whole, so a test that passes its own page gives up the facets set here. The handlers go in
 * before the render, because the page loads as it mounts.
 */
function openMarket(over: Partial<Market> = {}, page = pageOf(SHOPS, { facets: { verified: 2, markets: [] } })) {
  server.use(ok('get', '/v1/markets/{slug}', marketDetail('hub1', over)), ok('get', '/v1/search', page));
  return renderRouter('routes', { initialUrl: '/market/hub1' });
}

/**
 * The search reports 31 shops and 5 verified, the market fixture 60 and 8, so the text on the page
 * shows which of the two was counted.
 */
function openCombo(over: Partial<Market> = {}, page = pageOf(SHOPS, { total: 31, facets: { verified: 5, markets: [] } })) {
  server.use(
    ok('get', '/v1/markets/{slug}', marketDetail('hub1', over)),
    ok('get', '/v1/categories/{slug}', categoryDetail('rice', { name_en: 'Rice' })),
    ok('get', '/v1/search', page),
  );
  return renderRouter('routes', { initialUrl: '/category/rice/hub1' });
}

/**
 * The tips block is absent from a page that failed, so finding it stands for a page that has its
 * parts.
 */
const headShown = () => screen.findByTestId('tips');
/**
 * Returns the raw children, so a value has to be rendered as one string; split into several pieces
 * it would be an array and fail the comparison.
 */
const fact = (id: string) => screen.getByTestId(`fact-${id}-value`).props.children;
const link = (name: string | RegExp) => screen.getByRole('link', { name });
/**
 * A lit chip is told by its background alone, and a chip without a style counts as off.
 */
const isOn = (name: string) => link(name).props.style?.backgroundColor === colors.primary;

beforeEach(async () => {
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => setLanguage('bn'));
});

describe('loading', () => {
  it.each([
    ['market page', '/market/hub1', ['GET /v1/markets/hub1', 'GET /v1/search?market=hub1&limit=24']],
    [
      'category-in-market page',
      '/category/rice/hub1',
      ['GET /v1/categories/rice', 'GET /v1/markets/hub1', 'GET /v1/search?category=rice&market=hub1&limit=24'],
    ],
  ])('the %s asks for all its parts together', async (_, path, requests) => {
    // The category answer is there in both cases, so a needless category request from the market
    // page would succeed and show up in the list.
    server.use(
      ok('get', '/v1/markets/{slug}', marketDetail('hub1')),
      ok('get', '/v1/categories/{slug}', categoryDetail('rice')),
      ok('get', '/v1/search', pageOf(SHOPS)),
    );
    renderRouter('routes', { initialUrl: path });
    await headShown();
    // Requests sent side by side have no fixed order, so both lists are sorted; a missing, extra
    // or repeated request still breaks the equality.
    expect(sent().filter((r) => /^GET \/v1\/(categories|markets|search)/.test(r)).sort()).toEqual([...requests].sort());
  });

  it.each([
    ['market', '/market/hub1', '/v1/markets/{slug}' as const],
    ['shops', '/market/hub1', '/v1/search' as const],
    ['category', '/category/rice/hub1', '/v1/categories/{slug}' as const],
    ['market', '/category/rice/hub1', '/v1/markets/{slug}' as const],
    ['shops', '/category/rice/hub1', '/v1/search' as const],
  ])('a failed %s request on %s fails the whole page, and retry sends every request again', async (_, path, failing) => {
    let calls = 0;
    server.use(
      ok('get', '/v1/markets/{slug}', marketDetail('hub1')),
      ok('get', '/v1/categories/{slug}', categoryDetail('rice')),
      ok('get', '/v1/search', pageOf(SHOPS)),
    );
    // Added later, so it is tried before the good handler for the same path, while the other parts
    // go on succeeding. It fails as a network error and counts the tries.
    server.use(
      http.get(url(failing), () => {
        calls += 1;
        return HttpResponse.error();
      }),
    );
    renderRouter('routes', { initialUrl: path });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.queryByTestId('tips')).toBeNull();
    expect(screen.queryByRole('header', { name: /Hub hub1|Rice/ })).toBeNull();
    const before = sent().filter((r) => /^GET \/v1\/(categories|markets|search)/.test(r)).length;
    fireEvent.press(retry);
    await waitFor(() => expect(calls).toBe(2));
    const after = sent().filter((r) => /^GET \/v1\/(categories|markets|search)/.test(r)).length;
    // Retry also repeats the parts that had succeeded: the market page goes from 2 requests to 4,
    // the category page from 3 to 6.
    expect(after).toBe(before * 2);
  });

  it('titles the market page with the market and the category page with the category', async () => {
    openMarket();
    await headShown();
    expect(screen.getByRole('header', { name: 'Hub hub1' })).toBeTruthy();
    expect(screen.getByText('Hub hub1 wholesale market')).toBeTruthy();
    expect(screen.getByText('60 wholesalers in Hub hub1, 8 verified.')).toBeTruthy();
    screen.unmount();
    openCombo();
    await headShown();
    expect(screen.getByRole('header', { name: 'Rice' })).toBeTruthy();
    expect(screen.getByText('Rice wholesale in Hub hub1')).toBeTruthy();
    expect(screen.getByText('31 Rice wholesalers in Hub hub1.')).toBeTruthy();
  });

  it('counts the verified shops of the intro in Bengali digits', async () => {
    await act(() => setLanguage('bn'));
    // 1234 is large enough to need a thousands separator, so the digits and the grouping are both
    // put to the test.
    openMarket({ verified_count: 1234 });
    await headShown();
    expect(screen.getByText('হাট hub১-এ ৬০টি পাইকার, এর মধ্যে ১,২৩৪টি যাচাইকৃত।')).toBeTruthy();
  });
});

describe('facts', () => {
  // A row names just the facts it is about. The address falls back in steps: an empty description
  // is shown as it is, null gives the district, and with neither a fixed sentence appears. Hours
  // need both ends, so one missing time makes the whole range unknown.
  it.each<[string, Partial<Market>, Record<string, string>]>([
    ['the area description', {}, { address: 'Next to Gulistan', hours: '10:00 AM – 8:00 PM', holiday: 'Closed all Tuesday' }],
    ['an empty area description', { area_description_en: '' }, { address: '' }],
    ['no area description', { area_description_en: null }, { address: 'Dhaka' }],
    ['no area description or district', { area_description_en: null, district: null }, { address: 'Area details are added at verification' }],
    ['opening time only', { closing_time: null }, { hours: 'Hours not known' }],
    ['closing time only', { opening_time: null }, { hours: 'Hours not known' }],
    ['Friday and Saturday off', { weekly_holidays: [5, 6] }, { holiday: 'Closed all Friday, Saturday' }],
    ['no holiday on record', { weekly_holidays: null }, { holiday: 'Holiday not verified' }],
  ])('with %s', async (_, over, expected) => {
    openMarket(over);
    await headShown();
    for (const [id, value] of Object.entries(expected)) expect(fact(id)).toBe(value);
  });

  // The sentence on closing days is added only when days are known; with null the text ends after
  // the advice to call.
  it.each([
    ['Friday and Saturday', [5, 6], 'Call the seller to confirm lot size and samples before going to the shop. The market closes on Friday, Saturday.'],
    ['none', null, 'Call the seller to confirm lot size and samples before going to the shop.'],
  ])('tips with holidays %s', async (_, days, body) => {
    openMarket({ weekly_holidays: days });
    await headShown();
    expect(screen.getByText('Hub hub1 wholesale tips')).toBeTruthy();
    expect(screen.getByTestId('tips-body').props.children).toBe(body);
  });

  // Here the market says 60 and 8, the search 3 and 2. On the market page the fact line takes the
  // market's numbers and the heading the search total; on the category page both come from the
  // search.
  it('counts the market on the market page and the search on the category page', async () => {
    openMarket({ shop_count: 60, verified_count: 8 }, pageOf(SHOPS, { total: 3, facets: { verified: 2, markets: [] } }));
    await headShown();
    expect(fact('shops')).toBe('60 shops · 8 verified shops');
    expect(screen.getByText('3 wholesalers found')).toBeTruthy();
    screen.unmount();
    openCombo();
    await headShown();
    expect(fact('shops')).toBe('31 shops · 5 verified shops');
    expect(screen.getByText('31 wholesalers found')).toBeTruthy();
  });

  // A pin needs both coordinates. With either one missing, the directions button and the map give
  // way to the no-pin note.
  it.each<[string, Partial<Market>, boolean]>([
    ['lat and lng', {}, true],
    ['lat without lng', { lng: null }, false],
    ['lng without lat', { lat: null }, false],
  ])('with %s', async (_, over, pinned) => {
    openMarket(over);
    await headShown();
    expect(screen.queryByRole('button', { name: 'Directions' }) !== null).toBe(pinned);
    expect(screen.queryByTestId('no-pin') !== null).toBe(!pinned);
    // Jest has no native map: a pinned market shows the map's placeholder.
    expect(screen.queryByText(NO_MAP) !== null).toBe(pinned);
  });

  it('writes its facts in Bengali', async () => {
    await act(() => setLanguage('bn'));
    // The opening time is given as hours and minutes; the check for NaN below catches a time or a
    // number that could not be read.
    openMarket({ shop_count: 1260, verified_count: 1208, opening_time: '09:30' });
    await headShown();
    expect(screen.getByText('হাট hub১-এ ১,২৬০টি পাইকার, এর মধ্যে ১,২০৮টি যাচাইকৃত।')).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(screen.getByText('গুলিস্তানের পাশে')).toBeTruthy();
    expect(fact('hours')).toMatch(/৯:৩০/);
  });
});

describe('actions', () => {
  it('hands the directions link to the system, and shrugs off a refusal', async () => {
    // Acts as a phone with no app for the link: the call is recorded and then rejects, and the
    // page has to stay up after it.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no maps app'));
    openMarket();
    await headShown();
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(directionsUrl(23.7246, 90.4087)));
    expect(screen.getByTestId('tips')).toBeTruthy();
  });

  it('goes to the trip tab', async () => {
    const r = openMarket();
    await headShown();
    fireEvent.press(screen.getByRole('button', { name: 'Plan a trip' }));
    await waitFor(() => expect(r.getPathname()).toBe('/trip'));
  });

  // Slug and names aside, the two differ in shop_count, 3 against 2. The chip for Rice is expected
  // to open a page of its own, the chip for Oil the search.
  const cats = [
    { slug: 'rice', name_bn: 'চাল', name_en: 'Rice', shop_count: 3 },
    { slug: 'oil', name_bn: 'তেল', name_en: 'Oil', shop_count: 2 },
  ];

  it.each([
    ['Rice', '/category/rice/hub1', { slug: 'rice', market: 'hub1' }],
    ['Oil', '/search', { market: 'hub1', category: 'oil' }],
    ['All shops', '/market/hub1', { slug: 'hub1' }],
  ])('the %s chip opens %s', async (name, pathname, params) => {
    const r = openMarket({ categories: cats });
    await headShown();
    fireEvent.press(link(name));
    await waitFor(() => expect(r.getPathname()).toBe(pathname));
    // The parameters hold the slug filled in from the path as well as the query, which is why slug
    // is listed for the two pages and not for the search.
    expect(r.getSearchParams()).toEqual(params);
  });

  it('lights all shops on the market page and the category on its own page', async () => {
    openMarket({ categories: cats });
    await headShown();
    expect([isOn('All shops'), isOn('Rice'), isOn('Oil')]).toEqual([true, false, false]);
    screen.unmount();
    openCombo({ categories: cats });
    await headShown();
    expect([isOn('All shops'), isOn('Rice'), isOn('Oil')]).toEqual([false, true, false]);
  });

  // The opener is a column of the table. A quick filter adds to what the page already stands for,
  // so the category page passes on both market and category. The value 'true' is a text, as it
  // travels in a URL.
  it.each([
    ['market page', openMarket, { market: 'hub1', verified: 'true' }],
    ['category page', openCombo, { market: 'hub1', category: 'rice', verified: 'true' }],
  ])('the quick filters of the %s carry its base', async (_, open, params) => {
    const r = open();
    await headShown();
    fireEvent.press(within(screen.getByTestId('quick-filters')).getByRole('link', { name: 'Verified only' }));
    await waitFor(() => expect(r.getPathname()).toBe('/search'));
    expect(r.getSearchParams()).toEqual(params);
  });
});

describe('shops', () => {
  it('lists 24 of 30 verified first, with the note and a see-all link to the search', async () => {
    // Letters A to X with every third one verified: A, D, G, J, M, P, S and V, eight in all. They
    // have to come first, in their given order, followed by B, the first unverified one, which
    // makes the nine names expected below.
    const shops = Array.from({ length: 24 }, (_, i) => namedShop(String.fromCharCode(65 + i), i % 3 === 0));
    const r = openCombo({}, pageOf(shops, { total: 30 }));
    await headShown();
    const order = screen.getAllByLabelText(/^Shop [A-Z]$/).map((el) => el.props.accessibilityLabel);
    expect(order.slice(0, 9)).toEqual(['A', 'D', 'G', 'J', 'M', 'P', 'S', 'V', 'B'].map((n) => `Shop ${n}`));
    expect(screen.getByTestId('unverified-note')).toBeTruthy();
    // The link is offered because the total of 30 exceeds the 24 shops listed, and it carries the
    // total, not the listed number.
    fireEvent.press(link('See all 30 shops'));
    await waitFor(() => expect(r.getPathname()).toBe('/search'));
    expect(r.getSearchParams()).toEqual({ market: 'hub1', category: 'rice' });
  });

  it('has no note when every shop is verified, and keeps header and tips without shops', async () => {
    openMarket({}, pageOf([namedShop('B', true)]));
    await headShown();
    expect(screen.queryByTestId('unverified-note')).toBeNull();
    expect(screen.queryByText(/See all/)).toBeNull();
    screen.unmount();
    // An empty result is a loaded page and not a waiting one: it shows a count of 0 and no
    // progress bar.
    openMarket({}, pageOf([], { total: 0 }));
    await headShown();
    expect(screen.getByText('0 wholesalers found')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('fails when the service answers an error', async () => {
    // A 500 is an answer, unlike the broken connection in the loading tests, and has to fail the
    // page in the same way.
    server.use(ok('get', '/v1/markets/{slug}', marketDetail('hub1')), fail('get', '/v1/search', 500));
    renderRouter('routes', { initialUrl: '/market/hub1' });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByTestId('tips')).toBeNull();
  });
});
