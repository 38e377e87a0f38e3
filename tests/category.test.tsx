/*
 * Checks the page of one category as the router renders it: loading and retry, the order of shops,
 * the hero with its markets, and the quick filters. The page needs two answers, the category and
 * its first shops, and shows its header only when both have arrived; a request for the parent may
 * follow. In the plain case `openCategory` installs the two answers and renders, and `headShown`
 * is awaited before anything is pressed or counted. Tests about slow or failing answers, or about
 * a parent, install their own handlers before rendering.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { dhakaNow } from '../core/format';
import { setLanguage } from '../core/i18n';
import { colors } from '../core/theme';
import { electronics, garments } from './fixtures';
import { marketOf } from './fixtures/browse';
import { categoryDetail, namedShop, pageOf } from './fixtures/places';
import { fail, ok, sent, server, url } from './fakes/service';

jest.setTimeout(60_000);

type Category = ReturnType<typeof categoryDetail>;

/**
 * Verified and unverified shops alternate, so putting the verified ones first must change the
 * order.
 */
const SHOPS = [namedShop('A', false), namedShop('B', true), namedShop('C', false), namedShop('D', true)];

/** The category at `slug` with `over`, and its first page; both replace the default answers. */
function openCategory(slug: string, over: Partial<Category> = {}, page = pageOf(SHOPS)) {
  // The category handler answers alike for whatever slug is asked, so a test with a parent needs a
  // handler that looks at the slug.
  server.use(ok('get', '/v1/categories/{slug}', categoryDetail(slug, over)), ok('get', '/v1/search', page));
  return renderRouter('routes', { initialUrl: `/category/${slug}` });
}

/** Waits for the header, which shows only once both loads have answered. */
const headShown = () => screen.findByTestId('quick-filters');
const link = (name: string | RegExp) => screen.getByRole('link', { name });
/**
 * A missing chip makes `link` throw, so false means present but not lit.
 */
const isOn = (name: string) => link(name).props.style?.backgroundColor === colors.primary;
const shopOrder = () => screen.getAllByLabelText(/^Shop [A-Z]$/).map((el) => el.props.accessibilityLabel);
const categoryRequests = () => sent().filter((r) => r.startsWith('GET /v1/categories/'));

beforeEach(async () => {
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  await act(() => setLanguage('bn'));
});

describe('loading', () => {
  it('asks for the category and its first 24 shops only, and never a parent for a top category', async () => {
    openCategory('garments', { name_en: 'Garments' });
    await headShown();
    const directory = sent().filter((r) => /^GET \/v1\/(categories|search)/.test(r));
    // Sorted because the two requests may leave in either order. The full comparison also rules
    // out a request for a parent.
    expect(directory.sort()).toEqual(['GET /v1/categories/garments', 'GET /v1/search?category=garments&limit=24']);
    expect(screen.getAllByText('Garments').length).toBeGreaterThan(0);
  });

  it('switches the sub-category chips to the parent family when the parent answers', async () => {
    let release!: () => void;
    const parentHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The family includes the open category itself, so that its chip can be lit, and one member
    // without shops.
    const parent = categoryDetail('garments', {
      name_en: 'Garments',
      children: [
        { slug: 'garments-sarees', name_bn: 'শাড়ি', name_en: 'Sarees', shop_count: 30 },
        { slug: 'garments-kids', name_bn: 'শিশু', name_en: 'Kids wear', shop_count: 12 },
        { slug: 'garments-hats', name_bn: 'টুপি', name_en: 'Hats', shop_count: 0 },
      ],
    });
    server.use(
      http.get(url('/v1/categories/{slug}'), async ({ params }) => {
        // Both the page's category and its parent come through this handler; only the parent is
        // held back.
        if (params.slug === 'garments') {
          await parentHeld;
          return HttpResponse.json(parent);
        }
        return HttpResponse.json(categoryDetail('garments-sarees', { name_en: 'Sarees', parent: { slug: 'garments' } }));
      }),
      ok('get', '/v1/search', pageOf(SHOPS)),
    );
    renderRouter('routes', { initialUrl: '/category/garments-sarees' });
    // The parent is still held here, so the header must not wait for it.
    await headShown();
    // Its own children: none, so no section yet.
    expect(screen.queryByTestId('sub-categories')).toBeNull();
    // The order is fixed, unlike that of the category and its shops: the parent's slug is known
    // only from the first answer.
    await waitFor(() => expect(categoryRequests()).toEqual(['GET /v1/categories/garments-sarees', 'GET /v1/categories/garments']));

    await act(async () => release());
    const family = within(await screen.findByTestId('sub-categories'));
    // Three children came, but Hats has 0 shops and is left out of the count too.
    expect(family.getByText('2 sections')).toBeTruthy();
    expect(family.queryByText('Hats')).toBeNull();
    expect(isOn('All Garments')).toBe(false);
    expect(isOn('Sarees')).toBe(true);
    expect(isOn('Kids wear')).toBe(false);
  });

  it('keeps its own chips, lit head first, when the parent fails', async () => {
    server.use(
      http.get(url('/v1/categories/{slug}'), ({ params }) =>
        params.slug === 'garments'
          ? HttpResponse.json({ error: { code: 'X', message_bn: '', message_en: '' } }, { status: 500 })
          : HttpResponse.json(
              categoryDetail('garments-kids', {
                name_en: 'Kids wear',
                parent: { slug: 'garments' },
                children: [{ slug: 'garments-kids-shoes', name_bn: 'জুতা', name_en: 'Shoes', shop_count: 2 }],
              }),
            ),
      ),
      ok('get', '/v1/search', pageOf(SHOPS)),
    );
    renderRouter('routes', { initialUrl: '/category/garments-kids' });
    await headShown();
    await waitFor(() => expect(categoryRequests()).toHaveLength(2));
    // A failed parent is no failure of the page: its own children stay as chips and its own name
    // heads them.
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    expect(isOn('All Kids wear')).toBe(true);
    expect(isOn('Shoes')).toBe(false);
  });

  it.each([
    ['the category', '/v1/categories/{slug}' as const, 'GET /v1/categories/rice'],
    ['the shops', '/v1/search' as const, 'GET /v1/search?category=rice&limit=24'],
  ])('fails when %s fails, and retries only that', async (_, failing, failedRequest) => {
    let calls = 0;
    server.use(
      http.get(url(failing), () => {
        calls += 1;
        if (calls === 1) return HttpResponse.json({ error: { code: 'X', message_bn: '', message_en: '' } }, { status: 503 });
        return HttpResponse.json(failing === '/v1/search' ? pageOf(SHOPS) : categoryDetail('rice', { name_en: 'Rice' }));
      }),
    );
    if (failing === '/v1/search') server.use(ok('get', '/v1/categories/{slug}', categoryDetail('rice', { name_en: 'Rice' })));
    else server.use(ok('get', '/v1/search', pageOf(SHOPS)));
    renderRouter('routes', { initialUrl: '/category/rice' });

    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    // Directly after the press the retry has not been answered, so the header must still be
    // missing.
    expect(screen.queryByTestId('quick-filters')).toBeNull();
    await headShown();
    const counts = (request: string) => sent().filter((r) => r === request).length;
    // The failed request is sent twice, once at the start and once by the retry, while the answer
    // already held is not asked for again.
    expect(counts(failedRequest)).toBe(2);
    const other = failing === '/v1/search' ? 'GET /v1/categories/rice' : 'GET /v1/search?category=rice&limit=24';
    expect(counts(other)).toBe(1);
  });

  it('names the category in the title bar while its shops have failed', async () => {
    server.use(ok('get', '/v1/categories/{slug}', categoryDetail('rice', { name_en: 'Rice' })), fail('get', '/v1/search', 500));
    renderRouter('routes', { initialUrl: '/category/rice' });
    await screen.findByRole('button', { name: 'Try again' });
    // The title needs only the category's answer, which has arrived although the page as a whole
    // shows a failure.
    expect(screen.getByRole('header', { name: 'Rice' })).toBeTruthy();
    expect(screen.queryByTestId('quick-filters')).toBeNull();
  });
});

describe('shops', () => {
  it('shows verified shops first, each group in the service order', async () => {
    openCategory('rice');
    await headShown();
    // The service sends A, B, C, D; B and D are verified and move ahead, and within each pair the
    // order stays.
    expect(shopOrder()).toEqual(['Shop B', 'Shop D', 'Shop A', 'Shop C']);
  });

  it.each([
    [24, null],
    [25, 'See all 25 shops'],
  ])('with 24 shops shown of a total of %i shows the see-all link %p', async (total, text) => {
    // 24 is the page size asked for, so only `total` tells whether more shops exist: 24 of 24
    // needs no link, 24 of 25 does.
    const full = Array.from({ length: 24 }, (_, i) => namedShop(`N${i}`, i % 2 === 0));
    const r = openCategory('rice', {}, pageOf(full, { total }));
    await headShown();
    if (text === null) {
      expect(screen.queryByText(/See all/)).toBeNull();
      return;
    }
    fireEvent.press(link(text));
    await waitFor(() => expect(r.getPathname()).toBe('/search'));
    expect(r.getSearchParams()).toEqual({ category: 'rice' });
  });

  it('shows the header alone for a category without shops', async () => {
    openCategory('rice', {}, pageOf([], { total: 0 }));
    await headShown();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/See all/)).toBeNull();
  });
});

describe('the hero and the market strip', () => {
  const today = () => dhakaNow().weekday;
  // Counts run from 10 for m0 to 18 for m8; they all differ, so a count points to one market.
  const nine = Array.from({ length: 9 }, (_, i) => marketOf(`m${i}`, { shop_count: 10 + i }));

  it('counts every market but shows the first six, the first as the main hub', async () => {
    openCategory('rice', { name_en: 'Rice', shop_count: 41, verified_count: 1234, markets: nine });
    await headShown();
    expect(screen.getByText('41 wholesalers of Rice in 9 markets, 1,234 verified.')).toBeTruthy();
    expect(screen.getByText('9 main markets')).toBeTruthy();
    expect(screen.getByText('1,234 verified wholesalers')).toBeTruthy();
    const strip = within(screen.getByTestId('market-strip'));
    // The pattern picks the names alone, and they are returned in tree order, so the list checks
    // both which six are shown and how they are ordered.
    expect(strip.getAllByText(/^Market m\d$/).map((el) => el.props.children)).toEqual(
      ['m0', 'm1', 'm2', 'm3', 'm4', 'm5'].map((m) => `Market ${m}`),
    );
    expect(strip.getByText('Main hub')).toBeTruthy();
    // The second card's badge and its place line both count its shops.
    expect(strip.getAllByText('11 shops')).toHaveLength(2);
  });

  it('leaves out the strip without markets and the chips without sub-categories with shops', async () => {
    openCategory('rice', { children: [{ slug: 'rice-red', name_bn: 'লাল', name_en: 'Red', shop_count: 0 }] });
    await headShown();
    expect(screen.queryByTestId('market-strip')).toBeNull();
    expect(screen.queryByTestId('sub-categories')).toBeNull();
  });

  // An empty own text and a missing one differ: "" hides the line even when `top_categories` could
  // fill it, while null falls back to those names, joined by commas. With neither there is no
  // line.
  it.each([
    ['own text', { known_for_en: 'Fine rice since 1950' }, 'Fine rice since 1950'],
    ['an empty own text', { known_for_en: '', top_categories: [garments] }, null],
    ['no own text', { known_for_en: null, top_categories: [garments, electronics] }, 'Garments, Electronics'],
    ['nothing at all', { known_for_en: null, top_categories: [] }, null],
  ])('the sells line with %s', async (_, fields, line) => {
    openCategory('rice', { markets: [marketOf('m1', fields)] });
    await headShown();
    const sells = screen.queryByTestId('hub-sells-m1');
    if (line === null) expect(sells).toBeNull();
    else expect(within(sells!).getByText(line)).toBeTruthy();
  });

  // The days are functions so that today is read when a row runs, not when the table is built. `%
  // 7` keeps them within 0 to 6: on day 6 the second row gives 0 and 1. A null result stands for a
  // text that changes with the day and is matched by a pattern below.
  it.each([
    ['closed today, names known', () => [today()], 'Closed today'],
    ['holidays another day', () => [(today() + 1) % 7, (today() + 2) % 7], null],
    ['no holidays on record', () => null, 'Holiday not verified'],
  ])('the holiday pill: %s', async (_, days, expected) => {
    openCategory('rice', { markets: [marketOf('m1', { weekly_holidays: days() })] });
    await headShown();
    const pill = within(screen.getByTestId('hub-pill-m1'));
    expect(pill.getByText(expected ?? /^Closed \w+, \w+$/)).toBeTruthy();
  });

  // The border lies between these two counts: with 2 shops the card opens the market itself, with
  // 3 the category within that market. The parameters include the slugs taken from the path.
  it.each([
    [2, '/market/m1', { slug: 'm1' }],
    [3, '/category/rice/m1', { slug: 'rice', market: 'm1' }],
  ])('a market card with %i shops opens %s', async (count, pathname, params) => {
    const r = openCategory('rice', { markets: [marketOf('m1', { shop_count: count })] });
    await headShown();
    fireEvent.press(link(/^Main hub/));
    await waitFor(() => expect(r.getPathname()).toBe(pathname));
    expect(r.getSearchParams()).toEqual(params);
  });

  it('links the all-markets title to the markets list', async () => {
    const r = openCategory('rice', { markets: [marketOf('m1')] });
    await headShown();
    fireEvent.press(link('All markets'));
    await waitFor(() => expect(r.getPathname()).toBe('/markets'));
  });
});

describe('quick filters', () => {
  // The expected parameters are complete, so a chip must carry the category and add nothing beyond
  // its own filter; "Choose a market" adds none.
  it.each<[string, Record<string, string>]>([
    ['Verified only', { category: 'rice', verified: 'true' }],
    ['Open today', { category: 'rice', open_today: 'true' }],
    ['Delivery', { category: 'rice', delivery: 'true' }],
    ['MOQ: up to 12 pieces', { category: 'rice', moq_max: '12' }],
    ['Choose a market', { category: 'rice' }],
  ])('%s opens the search with %p', async (name, params) => {
    const r = openCategory('rice');
    await headShown();
    const chip = within(screen.getByTestId('quick-filters')).getByRole('link', { name });
    // Links, not toggles: only the first is drawn on, none reports a state.
    expect(chip.props.style.backgroundColor === colors.primary).toBe(name === 'Verified only');
    // A missing state passes, and so does one whose fields are all undefined; `selected: false`
    // would not.
    expect(Object.values(chip.props.accessibilityState ?? {}).filter((v) => v !== undefined)).toEqual([]);
    fireEvent.press(chip);
    await waitFor(() => expect(r.getPathname()).toBe('/search'));
    expect(r.getSearchParams()).toEqual(params);
  });
});

describe('in Bengali', () => {
  it('writes the counts with Bengali digits', async () => {
    await act(() => setLanguage('bn'));
    // The market's 12 shops differ from the category's 41, so the sentence below shows which count
    // it uses.
    openCategory('rice', { name_bn: 'চাল', shop_count: 41, verified_count: 3, markets: [marketOf('m1', { shop_count: 12 })] });
    await headShown();
    expect(screen.getByText('১টি মার্কেটে চাল-এর ৪১টি পাইকার, এর মধ্যে ৩টি যাচাইকৃত।')).toBeTruthy();
    expect(screen.getByText('৩ ভেরিফাইড পাইকার')).toBeTruthy();
  });
});
