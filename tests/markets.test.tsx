/*
 * Renders the app's route tree at a start URL and checks what the market directory, the district
 * page and the market cards show, with answers served by msw handlers. A test first registers its
 * answer, then renders, then waits for a text or role that appears only after loading before it
 * asserts that other things are absent. The chosen language is state shared between tests, so
 * hooks set English before a test and Bengali after it. The district totals and the holiday pill
 * rule are also called directly, without rendering.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import type { MarketSummary } from '../components/records';
import { dhakaNow } from '../core/format';
import { setLanguage } from '../core/i18n';
import { apiUrl } from '../core/settings';
import { districtTotals } from '../features/directory/districts';
import { holidayPill } from '../features/directory/MarketCard';
import { garments } from './fixtures';
import { districtDetail, districtRef, marketOf } from './fixtures/browse';
import { fail, ok, server, url } from './fakes/service';

// Screens render slowly while the whole suite runs at once.
jest.setTimeout(60_000);

/**
 * Taken from the fixture's return type, so the body built in openDistrict has to keep that shape.
 * NonNullable removes the null or undefined that a lookup by slug may give.
 */
type DistrictDetail = NonNullable<ReturnType<typeof districtDetail>>;

/**
 * Lets a query also match elements hidden from accessibility, which the library leaves out by
 * default. The photo and the texts on a card are looked up with it.
 */
const hidden = { includeHiddenElements: true };

/**
 * The answer is registered before the render, because the screen may ask for the list as soon as
 * it mounts.
 */
function openMarkets(list: MarketSummary[]) {
  server.use(ok('get', '/v1/markets', list));
  return renderRouter('routes', { initialUrl: '/markets' });
}

/**
 * The body describes Bogura whatever the slug is, since the slug only goes into the URL. Fields in
 * detail are spread last and win over the defaults. The counts are independent of the list: by
 * default 40 shops go with no markets at all.
 */
function openDistrict(detail: Partial<DistrictDetail>, slug = 'bogura') {
  const body: DistrictDetail = {
    name_bn: 'বগুড়া',
    name_en: 'Bogura',
    division_en: 'Rajshahi',
    shop_count: 40,
    verified_count: 9,
    markets: [],
    ...detail,
  };
  server.use(ok('get', '/v1/districts/{slug}', body));
  return renderRouter('routes', { initialUrl: `/district/${slug}` });
}

/**
 * A function, so the row is looked up in the tree of the running test. getByTestId throws when the
 * row is missing, which is why tests for absent chips query the whole screen instead.
 */
const chipRow = () => within(screen.getByTestId('list-chips'));
/**
 * Position 0 holds the number of markets, 1 the shops and 2 the verified shops.
 */
const stat = (i: number) => within(screen.getByTestId(`stat-${i}`));

/**
 * The number ties slug and names together: category(2) has the slug cat-2 and the English name
 * Product 2.
 */
const category = (n: number) => ({ slug: `cat-${n}`, name_bn: `পণ্য ${n}`, name_en: `Product ${n}` });

// Runs before each render, so that the English texts match. Tests in Bengali switch again in their
// own body.
beforeEach(async () => {
  await act(() => setLanguage('en'));
});

afterEach(async () => {
  await act(() => setLanguage('bn'));
});

describe('district totals', () => {
  const a = districtRef(1);
  const b = districtRef(2);
  const c = districtRef(3);

  // In the first row district 1 gets 5 + 6 = 11 and passes the 9 of district 2. In the second,
  // districts 3 and 2 tie at 4, and 3 stays ahead because its market comes first in the input. In
  // the third, a missing and a null district both drop out, so their 50 shops count nowhere.
  it.each<[string, MarketSummary[], [string, number][]]>([
    [
      'sums shops by district slug, largest first',
      [marketOf('m1', { district: a, shop_count: 5 }), marketOf('m2', { district: b, shop_count: 9 }), marketOf('m3', { district: a, shop_count: 6 })],
      [
        ['district-1', 11],
        ['district-2', 9],
      ],
    ],
    [
      'keeps the order of first appearance for equal totals',
      [marketOf('m1', { district: c, shop_count: 4 }), marketOf('m2', { district: a, shop_count: 7 }), marketOf('m3', { district: b, shop_count: 4 })],
      [
        ['district-1', 7],
        ['district-3', 4],
        ['district-2', 4],
      ],
    ],
    [
      'leaves out a market without a district',
      [marketOf('m1', { shop_count: 50 }), marketOf('m2', { district: null, shop_count: 50 }), marketOf('m3', { district: b, shop_count: 1 })],
      [['district-2', 1]],
    ],
  ])('%s', (_, markets, expected) => {
    // Reduced to pairs of slug and sum, so other district fields don't matter, while the order of
    // the array does.
    expect(districtTotals(markets).map((d) => [d.district.slug, d.shops])).toEqual(expected);
  });
});

describe('the markets page', () => {
  it('shows no header while loading, then the totals, the district chips and the cards', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. The promise stays
    // pending until then.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const list = [
      marketOf('m1', { district: districtRef(1), shop_count: 10, verified_count: 2 }),
      // Without a district: in the three totals, in no district.
      marketOf('m2', { shop_count: 1200, verified_count: 300 }),
      marketOf('m3', { district: districtRef(2), shop_count: 30, verified_count: 1 }),
    ];
    // The handler waits at the gate, which keeps the page in its loading state for as long as the
    // assertions need it.
    server.use(
      http.get(url('/v1/markets'), async () => {
        await gate;
        return HttpResponse.json(list);
      }),
    );
    renderRouter('routes', { initialUrl: '/markets' });
    // The first render of the route tree in a cold cache is slow.
    expect(await screen.findByRole('header', { name: 'Markets' }, { timeout: 30_000 })).toBeTruthy();
    // The gate is still closed here, so these two checks can't race with the answer: the title and
    // the progress bar are there, the intro is not.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Wholesale markets of Bangladesh')).toBeNull();

    // Opening the gate inside act lets the updates that follow be applied before the next query.
    await act(async () => release());
    expect(await screen.findByText('Wholesale markets of Bangladesh')).toBeTruthy();
    expect(screen.getByText('Market directory • Bangladesh')).toBeTruthy();
    expect(screen.getByText('3 markets in 2 districts, ordered by shop count.')).toBeTruthy();
    // The shops are 10 + 1200 + 30 = 1,240 and the verified ones 2 + 300 + 1 = 303. The market
    // without a district counts in both sums and in the 3 markets, but the intro speaks of only 2
    // districts.
    [
      ['3', 'Main markets'],
      ['1,240', 'Listed shops'],
      ['303', 'Verified'],
    ].forEach(([value, label], i) => {
      expect(stat(i).getByText(value)).toBeTruthy();
      expect(stat(i).getByText(label)).toBeTruthy();
    });
    expect(chipRow().getByText('Filter by district')).toBeTruthy();
    expect(chipRow().getByText('3 markets shown')).toBeTruthy();
    // District 2 has 30 shops and district 1 has 10, so the chips come in the reverse of the list
    // order. Comparing the whole array also proves that the market without a district adds no
    // chip.
    expect(chipRow().getAllByRole('link').map((chip) => within(chip).getByText(/District/).props.children)).toEqual([
      'District 2',
      'District 1',
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByText('See the shops')).toHaveLength(3);
  }, 60_000);

  it('offers the 12 districts with most shops as chips and counts all 15 in the intro', async () => {
    // Market n has n shops and its own district, so the twelve largest totals are 15 down to 4,
    // and districts 1 to 3 get no chip.
    const list = Array.from({ length: 15 }, (_, i) => marketOf(`m${i + 1}`, { district: districtRef(i + 1), shop_count: i + 1 }));
    const r = openMarkets(list);
    expect(await screen.findByText('15 markets in 15 districts, ordered by shop count.')).toBeTruthy();
    for (let n = 1; n <= 15; n++) {
      // The number is part of both arrays so that a failure shows which district was wrong.
      expect([n, chipRow().queryByRole('link', { name: `District ${n}` }) !== null]).toEqual([n, n > 3]);
    }
    fireEvent.press(chipRow().getByRole('link', { name: 'District 15' }));
    await waitFor(() => expect(r.getPathname()).toBe('/district/district-15'));
  });

  it('shows the header of an empty directory with no chips, cards or loading', async () => {
    openMarkets([]);
    expect(await screen.findByText('0 markets in 0 districts, ordered by shop count.')).toBeTruthy();
    expect(screen.queryByText('Filter by district')).toBeNull();
    // The optional s covers the count line in both singular and plural.
    expect(screen.queryByText(/markets? shown/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('See the shops')).toBeNull();
  });

  it('fails without a header, and loads again on retry', async () => {
    server.use(fail('get', '/v1/markets', 503));
    renderRouter('routes', { initialUrl: '/markets' });
    // Waiting for the button first matters: the missing header would also hold while the page is
    // still loading.
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.queryByText('Wholesale markets of Bangladesh')).toBeNull();
    // A handler added later takes precedence in msw, so the retry meets this answer instead of the
    // 503. It has to be in place before the press.
    server.use(ok('get', '/v1/markets', [marketOf('m1')]));
    fireEvent.press(retry);
    // The intro has no singular form, hence "1 markets". The fixture market has no district unless
    // one is given, so the district count is 0.
    expect(await screen.findByText('1 markets in 0 districts, ordered by shop count.')).toBeTruthy();
  });
});

describe('the district page', () => {
  it('names its first 6 markets of 8, counts all 8 and shows 8 cards', async () => {
    // Eight markets are two more than the sentence names, so it must stop at Hat 6 while its
    // count, the chip row and the cards still say 8.
    const markets = Array.from({ length: 8 }, (_, i) => marketOf(`m${i + 1}`, { name_en: `Hat ${i + 1}`, top_categories: [garments] }));
    openDistrict({ markets });
    expect(await screen.findByRole('header', { name: 'Bogura district' })).toBeTruthy();
    expect(screen.getByText('Trade cluster • Rajshahi division')).toBeTruthy();
    expect(screen.getByText('Bogura wholesale trade zone')).toBeTruthy();
    expect(
      screen.getByText('8 wholesale markets in Bogura district: Hat 1, Hat 2, Hat 3, Hat 4, Hat 5, Hat 6.'),
    ).toBeTruthy();
    expect(screen.getByText('8 markets shown')).toBeTruthy();
    expect(screen.getAllByText('See the shops')).toHaveLength(8);
    // The 40 comes from the district's own shop_count in the body, not from adding up the eight
    // markets.
    expect(stat(1).getByText('40')).toBeTruthy();
  });

  it('without markets says none is listed, with its own counts and no chips, cards or loading', async () => {
    openDistrict({ markets: [], shop_count: 3, verified_count: 1 });
    expect(await screen.findByText('No wholesale market in Bogura district is listed yet.')).toBeTruthy();
    // The pattern picks the text made only of digits from each box, leaving out the label. The 0
    // is the length of the list, while 3 and 1 come from the body, and a zero must be written out.
    expect([0, 1, 2].map((i) => stat(i).getAllByText(/^\d+$/)[0].props.children)).toEqual(['0', '3', '1']);
    expect(screen.queryByText('Filter by product')).toBeNull();
    expect(screen.queryByText(/markets? shown/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('gives one product chip per category, in walk order, at most 6, each opening a search', async () => {
    // Walking the lists gives 1 and 2, then 3 because 2 and 1 are already taken, then 4, 5 and 6.
    // That makes six, so 7 is dropped.
    const markets = [
      marketOf('m1', { top_categories: [category(1), category(2)] }),
      marketOf('m2', { top_categories: [category(2), category(3), category(1)] }),
      marketOf('m3', { top_categories: [category(4), category(5), category(6), category(7)] }),
    ];
    const r = openDistrict({ markets });
    expect(await screen.findByText('Filter by product')).toBeTruthy();
    const chips = chipRow();
    for (let n = 1; n <= 7; n++) {
      // Comparing the number of links, not just their presence, catches a category that gets a
      // second chip.
      expect([n, chips.queryAllByRole('link', { name: `Product ${n}` }).length]).toEqual([n, n <= 6 ? 1 : 0]);
    }
    fireEvent.press(chips.getByRole('link', { name: 'Product 2' }));
    await waitFor(() => expect(r.getPathname()).toBe('/search'));
    // The search carries the district slug from the URL and the slug of the pressed category, and
    // no other parameter.
    expect(r.getSearchParams()).toEqual({ district: 'bogura', category: 'cat-2' });
    // The search screen's own loads are not this test's business: drop them.
    r.unmount();
  });

  // A division without a translation shows its key, so an empty name leaves "division." alone. The
  // names constructor and toString exist on every ordinary object through its prototype, so a
  // lookup that didn't check for own keys would find a function there instead of nothing.
  it.each([
    ['Atlantis', 'Trade cluster • division.Atlantis division'],
    ['', 'Trade cluster • division. division'],
    ['constructor', 'Trade cluster • division.constructor division'],
    ['toString', 'Trade cluster • division.toString division'],
  ])('shows the dotted key for the division %j', async (division_en, badge) => {
    openDistrict({ division_en });
    expect(await screen.findByText(badge)).toBeTruthy();
  });

  it('writes the division in Bengali', async () => {
    // Overrides the English set by the hook, and comes before the render so that the page starts
    // in Bengali.
    await act(() => setLanguage('bn'));
    openDistrict({ division_en: 'Rajshahi' });
    expect(await screen.findByText('বাণিজ্য কেন্দ্র • রাজশাহী বিভাগ')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'বগুড়া জেলা' })).toBeTruthy();
  });

  it('fails without a header or a badge', async () => {
    server.use(fail('get', '/v1/districts/{slug}', 404, 'NOT_FOUND'));
    renderRouter('routes', { initialUrl: '/district/nowhere' });
    // The retry button marks the end of loading. Without this wait the two absence checks could
    // pass before the failure arrives.
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText(/wholesale trade zone/)).toBeNull();
    expect(screen.queryByText(/Trade cluster/)).toBeNull();
  });

  it('loads the default Dhaka district of the fake service', async () => {
    // Read from the fixture so that the expected number of cards follows its data. No handler is
    // added here, so the fake service's standing answer is what gets rendered.
    const dhaka = districtDetail('dhaka')!;
    renderRouter('routes', { initialUrl: '/district/dhaka' });
    expect(await screen.findByText('Trade cluster • Dhaka division')).toBeTruthy();
    expect(screen.getAllByText('See the shops')).toHaveLength(dhaka.markets.length);
  });
});

describe('in Bengali', () => {
  it('writes the totals, the counts and the cards with Bengali digits', async () => {
    await act(() => setLanguage('bn'));
    openMarkets([
      marketOf('m1', { district: districtRef(1), shop_count: 1200, verified_count: 300 }),
      marketOf('m2', { district: districtRef(2), shop_count: 40, verified_count: 0 }),
    ]);
    // Both districts and both markets are counted as ২. The shop total 1200 + 40 is written ১,২৪০,
    // with Bengali digits and a grouping comma.
    expect(await screen.findByText('২টি জেলার ২টি মার্কেট, দোকানের সংখ্যা অনুযায়ী সাজানো।')).toBeTruthy();
    expect(stat(1).getByText('১,২৪০')).toBeTruthy();
    expect(stat(2).getByText('৩০০')).toBeTruthy();
    expect(chipRow().getByText('২টি মার্কেট প্রদর্শিত')).toBeTruthy();
    // The first card names its 300 verified shops. The second has none verified, so it falls back
    // to its 40 shops.
    expect(screen.getByText('৩০০টি ভেরিফাইড দোকান', hidden)).toBeTruthy();
    expect(screen.getByText('৪০টি দোকান', hidden)).toBeTruthy();
    // NaN would appear if digits already turned into Bengali were parsed as a number again, so
    // hidden texts are searched too.
    expect(screen.queryAllByText(/NaN/, hidden)).toEqual([]);
  });

  it('counts a district’s markets with Bengali digits', async () => {
    await act(() => setLanguage('bn'));
    openDistrict({ shop_count: 1040, verified_count: 12, markets: [marketOf('m1'), marketOf('m2'), marketOf('m3')] });
    expect(await screen.findByText('বগুড়া জেলার ৩টি পাইকারি মার্কেট — মার্কেট m১, মার্কেট m২, মার্কেট m৩।')).toBeTruthy();
    expect(stat(1).getByText('১,০৪০')).toBeTruthy();
    expect(stat(2).getByText('১২')).toBeTruthy();
  });
});

describe('a market card', () => {
  // Read once while the tests are being defined, because the table below needs the day for its
  // rows. The day is the one in Dhaka, not that of the machine.
  const today = dhakaNow().weekday;
  // The remainder wraps the week: after Saturday, 6, comes (6 + 1) % 7 = 0, Sunday.
  const tomorrow = (today + 1) % 7;
  const dayName = (d: number) =>
    ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][d];

  // After the case name and the fields come the expected pill, the text on the photo bar and the
  // start of the opening days. Today wins even when tomorrow is listed first. With all seven days
  // closed no open day is left to list, so the hours read as not known.
  it.each<[string, Partial<MarketSummary>, string, string, string]>([
    ['no verified shops', { shop_count: 12, verified_count: 0, weekly_holidays: [tomorrow] }, `Closed ${dayName(tomorrow)}`, '12 shops', 'Open: '],
    ['verified shops', { shop_count: 12, verified_count: 5, weekly_holidays: [tomorrow] }, `Closed ${dayName(tomorrow)}`, '5 verified shops', 'Open: '],
    ['no holidays on record', { weekly_holidays: null }, 'Holiday not verified', '1 shop', 'Hours not known'],
    ['a holiday today', { weekly_holidays: [tomorrow, today] }, 'Closed today', '1 shop', 'Open: '],
    ['every day a holiday', { weekly_holidays: [0, 1, 2, 3, 4, 5, 6] }, 'Closed today', '1 shop', 'Hours not known'],
  ])('with %s', async (_, fields, pill, photoBar, days) => {
    openMarkets([marketOf('m1', fields)]);
    const pillBox = await screen.findByTestId('holiday-m1');
    expect(within(pillBox).getByText(pill)).toBeTruthy();
    expect(screen.getByText(photoBar, hidden)).toBeTruthy();
    // Only the start is matched, because the days after "Open: " change with the day on which the
    // tests run.
    expect(screen.getByText(new RegExp(`^${days}`), hidden)).toBeTruthy();
  });

  it('shares its pill rule: closed today wins over known holiday names', () => {
    // Stands in for the translator by returning the key followed by its values as JSON, so the
    // expected text shows which key and values were used. The day name is itself a translated key,
    // such as days.3.
    const t = (key: string, values?: unknown) => `${key}${values ? JSON.stringify(values) : ''}`;
    expect(holidayPill([today], t).tone).toBe('closed');
    expect(holidayPill([tomorrow], t)).toEqual({ tone: 'known', text: `catalog.closedOn{"day":"days.${tomorrow}"}` });
    // An empty list means that the holiday is unknown, not that the market opens every day.
    expect(holidayPill([], t).tone).toBe('unknown');
  });

  it('shows its photo from the media path, and the market without district or photo', async () => {
    openMarkets([
      marketOf('m1', { photo: { url: '/media/m1.webp' }, district: districtRef(1) }),
      marketOf('m2'),
    ]);
    const photo = await screen.findByTestId('market-photo-m1', hidden);
    // The path in the record is relative and gets the service address put in front.
    // objectContaining allows further fields in the source.
    expect(photo.props.source).toEqual([expect.objectContaining({ uri: `${apiUrl}/media/m1.webp` })]);
    expect(screen.queryByTestId('market-photo-m2', hidden)).toBeNull();
    // The name appears once on the chip and once on the card of m1. The market without a district
    // adds no third.
    expect(screen.getAllByText('District 1')).toHaveLength(2);
  });

  // Two shops and three lie on either side of the limit: up to it the chip opens the market
  // itself, beyond it the category within that market. The slug parameter therefore means the
  // market in the first case and the category in the second.
  it.each([
    [2, '/market/m1', { slug: 'm1' }],
    [3, '/category/cat-1/m1', { slug: 'cat-1', market: 'm1' }],
  ])('with %i shops sends its product chips to %s', async (shop_count, pathname, params) => {
    const r = openMarkets([marketOf('m1', { shop_count, top_categories: [category(1)] })]);
    fireEvent.press(await screen.findByRole('link', { name: 'Product 1' }));
    await waitFor(() => expect(r.getPathname()).toBe(pathname));
    expect(r.getSearchParams()).toEqual(params);
  });

  it('opens the market page from its see-shops button', async () => {
    const r = openMarkets([marketOf('m1')]);
    fireEvent.press(await screen.findByRole('link', { name: 'See the shops' }));
    await waitFor(() => expect(r.getPathname()).toBe('/market/m1'));
  });
});
