/*
 * Drives the explore tab against a fake server and checks its blocks, texts, links and requests.
 * `openExplore` renders the real routes and returns once the category and market lists are in; the
 * trending and popular blocks load alongside and are awaited separately. Handlers and language are
 * set before rendering, except where a change on a mounted screen is the point of the test. Many
 * cases read the log of sent requests as well as the screen, because a needless reload would look
 * the same to the user. The language is shared between tests and returns to Bengali after each.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { dhakaNow } from '../core/format';
import { setLanguage, translate } from '../core/i18n';
import { SectionsProvider, useSection } from '../core/sections';
import { changeBadge } from '../features/directory/explore/rules';
import Explore from '../routes/(tabs)/index';
import { appStateFake } from './fakes/appState';
import { envelope, fail, offline, ok, sent, server, url } from './fakes/service';
import { categories, markets } from './fixtures';
import { bareMarket, popularShops } from './fixtures/explore';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

/**
 * Written as the request log has them, query included: a popular request with another limit would
 * not be counted.
 */
const FOUR = ['GET /v1/categories', 'GET /v1/markets', 'GET /v1/trending', 'GET /v1/shops/popular?limit=3'];

/** How often each of the explore tab's four loads has been sent. */
function loadsSent(): Record<string, number> {
  // A load that was never sent has no key, rather than a zero. Comparing the whole object
  // therefore catches missing loads as well as repeated ones.
  const counts: Record<string, number> = {};
  for (const request of sent()) if (FOUR.includes(request)) counts[request] = (counts[request] ?? 0) + 1;
  return counts;
}

/**
 * Looks at the request log only, so it turns true as soon as the config request is logged, whether
 * or not the screen has applied the answer.
 */
function configAnswered(): boolean {
  return sent().includes('GET /v1/config');
}

/**
 * Accepts the closing line in either language, so a test may set the language first. It does not
 * suit cases where a list fails or stays pending, as the awaited block would not come; those
 * render the route themselves.
 */
async function openExplore() {
  const view = renderRouter('routes', { initialUrl: '/' });
  // The trust card is the last block: once it shows, both lists are in.
  await screen.findByText(/How do we verify\?|আমরা কীভাবে যাচাই করি\?/);
  return view;
}

const today = () => dhakaNow().weekday;
/**
 * The remainder keeps the day in the week's range: after 6 comes 0, not 7.
 */
const notToday = () => (today() + 1) % 7;

afterEach(() => act(() => setLanguage('bn')));

describe('first show', () => {
  it('sends each of the four loads once and draws every block in Bengali with Bengali digits', async () => {
    await openExplore();
    // The counts are read only after the config request and the trending block, so a load repeated
    // in the meantime would show up as 2.
    await waitFor(() => expect(configAnswered()).toBe(true));
    await screen.findByText('+২৫%');
    expect(loadsSent()).toEqual(Object.fromEntries(FOUR.map((request) => [request, 1])));

    expect(screen.getByText('বাংলাদেশের বিশ্বস্ত পাইকার খুঁজুন')).toBeTruthy();
    expect(screen.getByText('৩টি সহজ ধাপ')).toBeTruthy();
    expect(screen.getByText('ধাপ ২')).toBeTruthy();
    // The Bengali steps say their own thing, not a translation of the English ones.
    expect(screen.getByText('যাচাইকৃত চিহ্ন দেখে ভরসার দোকান বেছে নিন।')).toBeTruthy();
    expect(screen.getByText('দোকানে সরাসরি ফোন করুন বা নিজে গিয়ে দেখে আসুন।')).toBeTruthy();
    // Category cards: the count badge and the sub-category line.
    expect(screen.getByText('৮০টি পাইকার')).toBeTruthy();
    expect(screen.getByText('২টি উপ-ক্যাটাগরি')).toBeTruthy();
    // A category without sub-categories still gets its line, with a zero.
    expect(screen.getByText('০টি উপ-ক্যাটাগরি')).toBeTruthy();
    // Trending badges.
    for (const badge of ['+২৫%', '−১৩%', '+০%', 'নতুন']) expect(screen.getByText(badge)).toBeTruthy();
    // The market strip reads the Bengali known-for text, whose digits the client rewrote.
    expect(screen.getByText('১৯৯০ সাল থেকে পাইকারি পোশাক', { exact: false })).toBeTruthy();
    // Popular shops: the three cards.
    expect(screen.getByText('জনপ্রিয় পাইকার')).toBeTruthy();
    // Bengali names are drawn with Bengali digits, so the expected label is converted too. With a
    // string pattern `replace` changes only the first 2, which limits the fixture names to one
    // such digit.
    for (const shop of popularShops) expect(screen.getByLabelText(shop.display_name_bn.replace('2', '২'))).toBeTruthy();
  });

  it('switches to English without loading again', async () => {
    await openExplore();
    await screen.findByText('+২৫%');
    // The language changes while the screen is mounted, so every text must follow without a new
    // render of the route.
    await act(() => setLanguage('en'));

    expect(screen.getByText('Find trusted wholesalers in Bangladesh')).toBeTruthy();
    for (const badge of ['+25%', '−13%', '+0%', 'New']) expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText('80 wholesalers')).toBeTruthy();
    expect(screen.getByText('2 sub-categories')).toBeTruthy();
    expect(screen.getByText('0 sub-categories')).toBeTruthy();
    expect(screen.getByText('120 shops')).toBeTruthy();
    expect(screen.getByText('Step 3')).toBeTruthy();
    // Markets without district, known-for text or holidays.
    expect(screen.getByText('Wholesale market')).toBeTruthy();
    expect(screen.getAllByText('Details coming soon', { exact: false })).toHaveLength(2);
    expect(screen.getByLabelText('Nur Cosmetics')).toBeTruthy();
    // Still one request each: both languages come from the answers already held.
    expect(Object.values(loadsSent())).toEqual([1, 1, 1, 1]);
  });
});

describe('market strip', () => {
  it('marks a market closed today, names the holidays of another, and leaves out the badge without holidays', async () => {
    server.use(
      ok('get', '/v1/markets', [
        bareMarket('alpha', 'Alpha', [today()]),
        bareMarket('beta', 'Beta', [notToday(), 5]),
        { ...bareMarket('gamma', 'Gamma', null), district: null },
      ]),
    );
    await act(() => setLanguage('en'));
    await openExplore();
    const days = `${translate('en', `days.${notToday()}`)}, ${translate('en', 'days.5')}`;
    expect(screen.getByText('Closed today')).toBeTruthy();
    expect(screen.getByText(`Closed: ${days}`)).toBeTruthy();
    // `getByText` fails on a second match, so this also shows that the general label stands in for
    // Gamma's missing district alone.
    expect(screen.getByText('Wholesale market')).toBeTruthy();
  });

  it('shows only the first six markets', async () => {
    // Eight markets, a to h: f is the sixth and must show, g the seventh and must not.
    const many = 'abcdefgh'.split('').map((letter) => bareMarket(letter, `Market ${letter}`, null));
    server.use(ok('get', '/v1/markets', many));
    await act(() => setLanguage('en'));
    await openExplore();
    expect(screen.getByText('Market f')).toBeTruthy();
    expect(screen.queryByText('Market g')).toBeNull();
  });
});

describe('trust card', () => {
  // Five open markets first, so the strip shows only the first closed one.
  const closedList = (closed: string[]) => [
    ...'vwxyz'.split('').map((letter) => bareMarket(`open-${letter}`, `Open ${letter}`, [notToday()])),
    ...closed.map((name) => bareMarket(name.toLowerCase(), name, [today(), notToday()])),
  ];

  it.each([
    [['A', 'B', 'C', 'D', 'E'], 'en', 'Closed today: A, B, C and 2 more'],
    [['A', 'B', 'C', 'D', 'E'], 'bn', 'আজ বন্ধ: A বাজার, B বাজার, C বাজার ও আরও ২টি'],
    [['A', 'B', 'C'], 'en', 'Closed today: A, B, C'],
    [['A'], 'en', 'Closed today: A'],
    [[], 'en', 'Which market closes when? See:'],
  ] as const)('closed %j in %s reads "%s"', async (closed, locale, line) => {
    // The spread makes a fresh array, because `as const` leaves the table's lists readonly.
    server.use(ok('get', '/v1/markets', closedList([...closed])));
    await act(() => setLanguage(locale));
    await openExplore();
    // Up to three names are written out and the rest counted: five closed markets give A, B, C and
    // 5 − 3 = 2 more, exactly three give no tail, and none gives the general invitation.
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('leads to the markets list', async () => {
    await act(() => setLanguage('en'));
    const view = await openExplore();
    fireEvent.press(screen.getByText('Weekly market holidays'));
    await waitFor(() => expect(view.getPathname()).toBe('/markets'));
  });
});

describe('popular shops', () => {
  // Has its own slug and names, so its card can be told apart from that of the shop it copies.
  const extra = { ...popularShops[0], slug: 'fourth-shop', display_name_bn: 'চতুর্থ', display_name_en: 'Fourth Shop' };

  it.each([
    [2, false],
    [3, true],
    [4, true],
  ])('with %i shops the block shows: %s', async (count, shown) => {
    // Covers both sides of the minimum: two shops hide the block and three show it. With four, all
    // four cards are expected, so the block does not cut the answer down to the limit it asked
    // for.
    const answer = [...popularShops, extra].slice(0, count);
    server.use(ok('get', '/v1/shops/popular', answer));
    await act(() => setLanguage('en'));
    await openExplore();
    await waitFor(() => expect(sent()).toContain('GET /v1/shops/popular?limit=3'));
    // The answer is in once its cards would be: wait on the trending block, which loads alongside.
    await screen.findByText('+25%');
    if (shown) {
      expect(await screen.findByText('Popular wholesalers')).toBeTruthy();
      for (const shop of answer) expect(screen.getByLabelText(shop.display_name_en)).toBeTruthy();
    } else {
      expect(screen.queryByText('Popular wholesalers')).toBeNull();
      // The cards must be gone too, not just the heading above them.
      expect(screen.queryByLabelText(answer[0].display_name_en)).toBeNull();
    }
  });
});

describe('trending', () => {
  it.each([
    [0.25, '+25%'],
    [-0.125, '−13%'],
    [0.125, '+13%'],
    [0, '+0%'],
    [-0, '+0%'],
    // 0.285 * 100 is 28.499999999999996 in floating point.
    [0.285, '+29%'],
    [-0.285, '−29%'],
    [0.004, '+0%'],
    [12.3456, '+1,235%'],
    [null, 'New'],
  ])('a change of %p reads %s', (change, badge) => {
    // Halves round away from zero in both directions: −0.125 is −12.5% and reads −13%. Zero,
    // negative zero and changes that round to zero take a plus sign, 12.3456 becomes 1,235 with
    // grouping, and null, which has no percentage, reads New.
    expect(changeBadge(change, 'en', (key, values) => translate('en', key, values))).toBe(badge);
  });

  it('writes the minus sign, not a hyphen', () => {
    // The escape spells out the character, since the minus sign and the hyphen are hard to tell
    // apart in an editor.
    expect(changeBadge(-0.5, 'bn', (key, values) => translate('bn', key, values))).toBe('\u2212৫০%');
  });

  it('shows the first six rising categories, each linking to its category', async () => {
    // The changes climb from 0 for a to 0.7 for h. Showing f but not g thus proves that the block
    // keeps the server's order: sorted by largest change, g would be among the first six.
    const eight = 'abcdefgh'.split('').map((letter, i) => ({
      slug: `cat-${letter}`,
      name_bn: `বিভাগ ${letter}`,
      name_en: `Cat ${letter}`,
      change: i / 10,
    }));
    server.use(ok('get', '/v1/trending', eight));
    await act(() => setLanguage('en'));
    const view = await openExplore();
    expect(await screen.findByText('Cat f')).toBeTruthy();
    expect(screen.queryByText('Cat g')).toBeNull();
    fireEvent.press(screen.getByText('Cat b'));
    await waitFor(() => expect(view.getPathname()).toBe('/category/cat-b'));
  });

  it('is absent when the list is empty', async () => {
    server.use(ok('get', '/v1/trending', []));
    await act(() => setLanguage('en'));
    await openExplore();
    // Waits for the request, so the block is missing although it was asked for, not because the
    // load was never sent.
    await waitFor(() => expect(sent()).toContain('GET /v1/trending'));
    expect(screen.queryByText('Rising this week')).toBeNull();
  });
});

describe('failures', () => {
  it.each([
    ['an error answer', fail('get', '/v1/markets', 500)],
    ['no answer', offline('get', '/v1/markets')],
  ])('a markets load that ends in %s shows the failed state; the retry asks only for the markets', async (_, handler) => {
    // Registered inside the test, before the render, so the very first markets request meets the
    // failure.
    server.use(handler);
    await act(() => setLanguage('en'));
    renderRouter('routes', { initialUrl: '/' });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // The hero stays, with its chips: the categories did load.
    expect(screen.getByText('Find trusted wholesalers in Bangladesh')).toBeTruthy();
    expect(screen.getByText('Popular:')).toBeTruthy();
    expect(screen.getByText('3 easy steps')).toBeTruthy();
    // One failed list holds back everything that needs both, including the trending and popular
    // blocks, even though their own loads are not made to fail.
    expect(screen.queryByText('Popular categories')).toBeNull();
    expect(screen.queryByText('Rising this week')).toBeNull();
    expect(screen.queryByText('Popular wholesalers')).toBeNull();

    // Handlers added later are tried first, so this one takes over from the failing one for the
    // retry.
    server.use(ok('get', '/v1/markets', markets));
    // Taken just before the press, so the checks below measure what the retry itself sends: one
    // more markets request and no change in the other three.
    const before = loadsSent();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('How do we verify?')).toBeTruthy();
    expect(screen.getByText('Popular categories')).toBeTruthy();
    const after = loadsSent();
    expect(after['GET /v1/markets']).toBe(before['GET /v1/markets'] + 1);
    expect(after['GET /v1/categories']).toBe(before['GET /v1/categories']);
    expect(after['GET /v1/trending']).toBe(before['GET /v1/trending']);
    expect(after['GET /v1/shops/popular?limit=3']).toBe(before['GET /v1/shops/popular?limit=3']);
  });

  it('retries both lists when both failed, and shows no chips without categories', async () => {
    // With `once` each handler answers a single request and then steps aside, so the retry reaches
    // the default answers without new handlers.
    server.use(
      http.get(url('/v1/categories'), () => envelope(503, 'DOWN'), { once: true }),
      http.get(url('/v1/markets'), () => HttpResponse.error(), { once: true }),
    );
    await act(() => setLanguage('en'));
    renderRouter('routes', { initialUrl: '/' });
    expect(await screen.findByText('Try again')).toBeTruthy();
    // The chips are made from the categories, so here their label is gone too, unlike when only
    // the markets fail.
    expect(screen.queryByText('Popular:')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('How do we verify?')).toBeTruthy();
    expect(screen.getByText('Popular:')).toBeTruthy();
    // Two each: the failed first load and the retry.
    expect(loadsSent()['GET /v1/categories']).toBe(2);
    expect(loadsSent()['GET /v1/markets']).toBe(2);
  });

  it('leaves out the trending and popular blocks when they fail, and reports nothing', async () => {
    server.use(fail('get', '/v1/trending', 500), offline('get', '/v1/shops/popular'));
    await act(() => setLanguage('en'));
    await openExplore();
    // All four requests must have gone out before absence is checked, or the blocks could be
    // missing simply because nothing was asked yet.
    await waitFor(() => expect(sent()).toEqual(expect.arrayContaining(FOUR)));
    expect(screen.queryByText('Rising this week')).toBeNull();
    expect(screen.queryByText('Popular wholesalers')).toBeNull();
    // These two blocks are optional: their failure must not bring up the retry state that a failed
    // list does.
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getByText('Popular categories')).toBeTruthy();
  });
});

describe('feature switches', () => {
  // Switches not named in the answer count as on, which is why an empty `sections` object later
  // brings all three blocks back.
  const allOff = { 'home.trending': false, 'home.featured_shops': false, 'home.how_it_works': false };

  it('sends no trending or popular request when the switches are known to be off', async () => {
    server.use(ok('get', '/v1/config', { sections: allOff }));
    await act(() => setLanguage('en'));
    // A page that waits for the switches, so they are in before the explore tab first shows.
    const Waiting = () => <Text>{useSection('home.trending') ? 'switches pending' : 'switches in'}</Text>;
    // The provider sits above the slot, so the switches received on the waiting page are still
    // there when the explore tab opens.
    const Layout = () => (
      <SectionsProvider>
        <Slot />
      </SectionsProvider>
    );
    // Uses a small route map in place of the app's own routes and starts at '/waiting', so the
    // explore tab is not mounted before the switches are known.
    renderRouter({ _layout: Layout, index: Explore, waiting: Waiting }, { initialUrl: '/waiting' });
    expect(await screen.findByText('switches in')).toBeTruthy();
    // Only now does the explore tab mount, with the switches already off.
    act(() => router.navigate('/'));
    expect(await screen.findByText('How do we verify?')).toBeTruthy();
    expect(sent()).not.toContain('GET /v1/trending');
    expect(sent()).not.toContain('GET /v1/shops/popular?limit=3');
    // The exact object shows that the two list loads went out once and the other two not at all.
    expect(loadsSent()).toEqual({ 'GET /v1/categories': 1, 'GET /v1/markets': 1 });
    expect(screen.queryByText('3 easy steps')).toBeNull();
    expect(screen.queryByText('Rising this week')).toBeNull();
    expect(screen.queryByText('Popular wholesalers')).toBeNull();
  });

  it('drops the answers of switches that turn out off, and loads again when they come back on', async () => {
    // The handler reads this variable on each request, so assigning a new value changes the next
    // config answer without another handler.
    let sections: Record<string, boolean> = allOff;
    server.use(http.get(url('/v1/config'), () => HttpResponse.json({ sections })));
    await act(() => setLanguage('en'));
    await openExplore();
    // Until the switches arrive they count as on, so both requests went out at the first show.
    await waitFor(() => expect(screen.queryByText('3 easy steps')).toBeNull());
    expect(loadsSent()['GET /v1/trending']).toBe(1);
    expect(screen.queryByText('Rising this week')).toBeNull();
    expect(screen.queryByText('Popular wholesalers')).toBeNull();

    sections = {};
    // Leaving the app and coming back makes it ask for the switches again; this time the answer is
    // empty, so everything is on.
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    expect(await screen.findByText('Rising this week')).toBeTruthy();
    expect(await screen.findByText('Popular wholesalers')).toBeTruthy();
    expect(screen.getByText('3 easy steps')).toBeTruthy();
    // The second request shows that the dropped answer was not kept for later: one load at first
    // show, one after the switch came back.
    expect(loadsSent()['GET /v1/trending']).toBe(2);
    expect(loadsSent()['GET /v1/shops/popular?limit=3']).toBe(2);
    // Coming back to the front does not reload the lists; only the blocks that were switched on
    // again load.
    expect(loadsSent()['GET /v1/categories']).toBe(1);
  });

  it('hides the how-it-works card even while the lists are loading', async () => {
    // The categories promise never settles, which holds the screen in its loading state for the
    // whole test.
    server.use(
      ok('get', '/v1/config', { sections: { 'home.how_it_works': false } }),
      http.get(url('/v1/categories'), () => new Promise<Response>(() => undefined)),
    );
    await act(() => setLanguage('en'));
    renderRouter('routes', { initialUrl: '/' });
    await waitFor(() => expect(configAnswered()).toBe(true));
    expect(await screen.findByLabelText('Loading…')).toBeTruthy();
    // Waits, because the card may still be drawn until the config answer has been applied.
    await waitFor(() => expect(screen.queryByText('3 easy steps')).toBeNull());
  });
});

describe('search box', () => {
  it.each([
    ['   ', {}],
    ['  rice bag  ', { q: 'rice bag' }],
  ])('"%s" opens the search with %j', async (text, params) => {
    await act(() => setLanguage('en'));
    const view = await openExplore();
    fireEvent.changeText(screen.getByLabelText('What are you looking for?'), text);
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(view.getPathname()).toBe('/search'));
    // The text is trimmed at both ends and keeps its inner space. Three spaces trim to nothing,
    // and then no q is passed at all, rather than an empty one.
    expect(view.getSearchParams()).toEqual(params);
  });

  it('searches from the keyboard key too', async () => {
    await act(() => setLanguage('en'));
    const view = await openExplore();
    const box = screen.getByLabelText('What are you looking for?');
    fireEvent.changeText(box, ' saree ');
    // Fires the keyboard's submit event on the box itself; the search button is not pressed.
    fireEvent(box, 'submitEditing');
    await waitFor(() => expect(view.getSearchParams()).toEqual({ q: 'saree' }));
  });
});

describe('links', () => {
  it('opens a category from its chip and its card', async () => {
    // With no trending entries the category's name cannot also appear in the rising block, so the
    // lookup below finds the chip first and the card second.
    server.use(ok('get', '/v1/trending', []));
    await act(() => setLanguage('en'));
    const view = await openExplore();
    // The chip row and the card both name the category.
    const [chip, card] = screen.getAllByText(categories[1].name_en);
    fireEvent.press(chip);
    await waitFor(() => expect(view.getPathname()).toBe(`/category/${categories[1].slug}`));
    // Going back returns to the explore tab that is still mounted, so the card found before the
    // first press can still be pressed.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    fireEvent.press(card);
    await waitFor(() => expect(view.getPathname()).toBe(`/category/${categories[1].slug}`));
  });

  it('opens a market from its card', async () => {
    await act(() => setLanguage('en'));
    const view = await openExplore();
    // Needs the market's name to appear exactly once on the screen, as a second match would make
    // the lookup throw.
    fireEvent.press(screen.getByText(markets[0].name_en));
    await waitFor(() => expect(view.getPathname()).toBe(`/market/${markets[0].slug}`));
  });
});
