/*
 * Runs the shop owner's dashboard route through the router, with a mock server answering its
 * requests and a fake standing in for the in-app browser. The first group follows the load itself:
 * when a request goes out, and which answer may be shown once the session has changed. The second
 * group feeds in one prepared answer and checks what is drawn from it. Session and server handlers
 * go in before the render, since a handler added later would miss the first request. Language and
 * the browser fake outlive a test, so both are put back after each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../core/i18n';
import { refresh, signIn, signedIn } from '../core/session';
import { siteUrl } from '../core/settings';
import { colors } from '../core/theme';
import { browserFake } from './fakes/browser';
import { envelope, fail, offline, ok, sent, server, signInAs, tokensFor, url, userOf } from './fakes/service';
import { wholesaler } from './fixtures';
import { counts, dashboard, lead, week, type OwnerDashboard } from './fixtures/owner';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

/**
 * The path has no query here because handlers match on the path alone; the request the screen
 * sends adds `?days=7`.
 */
const DASH = '/v1/my-shop/dashboard';
/**
 * Differs from the wholesaler by phone alone, which is what the server handler in the two-owner
 * test tells them apart by.
 */
const other = { ...wholesaler, phone: '01811000099' };

/**
 * Returns a promise together with the function that resolves it, so a test can hold a server
 * answer and let it go at a chosen moment. A promise runs its executor at once, so `open` is
 * already assigned when the function returns.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/**
 * Compares by prefix because a logged line carries the query, as in `GET
 * /v1/my-shop/dashboard?days=7`.
 */
const dashRequests = () => sent().filter((r) => r.startsWith(`GET ${DASH}`));
/**
 * Puts the same name in both languages, so a test can look for it under either one and tell by the
 * name which answer is on screen.
 */
const named = (name: string) => dashboard({ shop: { ...dashboard().shop, name_bn: name, name_en: name } });

/** Signed in as a wholesaler without a trip; the dashboard answers `body` unless a test says otherwise. */
function asOwner(body?: OwnerDashboard) {
  signInAs(wholesaler);
  server.use(ok('get', '/v1/me/trips', []));
  // Without a body no dashboard handler is added here; the callers that pass none register their
  // own before they render.
  if (body) server.use(ok('get', DASH, body));
}

/**
 * Returns once the dashboard body is drawn, so callers can query its contents straight away and
 * count the first request as done. The returned view is needed for checks on the current path.
 */
async function openDashboard(body?: OwnerDashboard) {
  asOwner(body);
  const view = renderRouter('routes', { initialUrl: '/my-shop' });
  await screen.findByTestId('dash-body');
  return view;
}

/**
 * A style prop can be a nested array in which later entries win, so it is flattened to the values
 * that take effect before a height, width or colour is read.
 */
const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

afterEach(async () => {
  browserFake.reset();
  // Tests that set no language look for Bengali text, so an English test must not leave its choice
  // behind.
  await act(() => setLanguage('bn'));
});

describe('the owner frame', () => {
  it('signed out: the sign-in card and no request; a sign-in loads the dashboard in place', async () => {
    await act(() => setLanguage('en'));
    // The session starts only later in this test, so `asOwner` is not used and the trips answer is
    // registered by itself.
    server.use(ok('get', '/v1/me/trips', []));
    renderRouter('routes', { initialUrl: '/my-shop' });
    expect(await screen.findByText("Sign in with the shop's number to open this page.")).toBeTruthy();
    expect(screen.getByRole('header', { name: 'My shop' })).toBeTruthy();
    // The filter covers every path under `/v1/my-shop/`, so a signed-out request to another owner
    // endpoint would fail the test too.
    expect(sent().filter((r) => r.includes('/v1/my-shop/'))).toEqual([]);

    // Nothing navigates or renders again here: the mounted screen has to notice the new session
    // and load by itself.
    await act(() => signIn(tokensFor(wholesaler)));
    expect(await screen.findByTestId('dash-body')).toBeTruthy();
    expect(dashRequests()).toEqual([`GET ${DASH}?days=7`]);
  });

  it('no shop: the notice, whose button replaces the screen with the listing form', async () => {
    await act(() => setLanguage('en'));
    asOwner();
    server.use(fail('get', DASH, 404, 'NO_SHOP'));
    // Starts on the explore page and pushes the dashboard, so there is a page underneath to go
    // back to.
    const view = renderRouter('routes', { initialUrl: '/' });
    act(() => router.push('/my-shop'));
    fireEvent.press(await screen.findByRole('button', { name: 'List your shop' }));
    await waitFor(() => expect(view.getPathname()).toBe('/list-shop'));
    act(() => router.back());
    // The stack was `/`, then `/my-shop`. Landing on `/` after one step back shows that the form
    // took the dashboard's place; a push would have led back to `/my-shop`.
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // The explore page's own loads must not run on into the next test's session.
    screen.unmount();
  });

  it('a 401 shows the retry view, not the sign-in card, and the session stays in', async () => {
    await act(() => setLanguage('en'));
    asOwner();
    // A refusal of this one read must not be taken for the end of the session, so the screen
    // offers a retry and `signedIn()` stays true.
    server.use(fail('get', DASH, 401, 'UNAUTHORIZED'));
    renderRouter('routes', { initialUrl: '/my-shop' });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText("Sign in with the shop's number to open this page.")).toBeNull();
    expect(signedIn()).toBe(true);
  });

  it('reloads on each return, never on the first show; a failed reload keeps the data', async () => {
    await openDashboard(named('First answer'));
    expect(dashRequests()).toHaveLength(1);
    // Swapped in after the first load, so that it is the reload on return that fails while the
    // first answer is already on screen.
    server.use(offline('get', DASH));
    act(() => router.push('/my-shop/catalog'));
    await screen.findByTestId('catalogue-body');
    act(() => router.back());
    await waitFor(() => expect(dashRequests()).toHaveLength(2));
    // The second request has gone out, but its failure may not have been handled yet. Without this
    // wait the checks below could pass before the screen had a chance to drop its data.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText('First answer')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeNull();
  });

  it('of two quick retries, only the second answer is shown', async () => {
    asOwner();
    const first = gate();
    // Numbers the reads: 1 is the first load, which fails and brings up the retry button; 2 is the
    // first retry, held at the gate; 3 is the second retry, answered at once.
    let calls = 0;
    server.use(
      http.get(url(DASH), async () => {
        calls += 1;
        if (calls === 1) return HttpResponse.error();
        if (calls === 2) {
          await first.opened;
          return HttpResponse.json(named('Stale answer'));
        }
        return HttpResponse.json(named('Second answer'));
      }),
    );
    renderRouter('routes', { initialUrl: '/my-shop' });
    const retry = await screen.findByRole('button', { name: 'আবার চেষ্টা করুন' });
    fireEvent.press(retry);
    // The first retry must have reached the server before the token changes, or it would not be
    // the older of two separate reads.
    await waitFor(() => expect(calls).toBe(2));
    // Under the same token the second retry would join the read in flight.
    await act(() => refresh());
    fireEvent.press(retry);
    expect(await screen.findByText('Second answer')).toBeTruthy();
    // Released only after the second answer is on screen. The late arrival of the older answer is
    // the case under test, so this order matters.
    await act(async () => first.open());
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.queryByText('Stale answer')).toBeNull();
    expect(screen.getByText('Second answer')).toBeTruthy();
  });

  it('a token refresh during the load still shows its answer', async () => {
    asOwner();
    const held = gate();
    server.use(
      http.get(url(DASH), async () => {
        await held.opened;
        return HttpResponse.json(named('After refresh'));
      }),
    );
    renderRouter('routes', { initialUrl: '/my-shop' });
    await waitFor(() => expect(dashRequests()).toHaveLength(1));
    // Renews the token of the same owner while the dashboard read waits at the gate.
    await act(async () => {
      await refresh();
    });
    // Confirms that the renewal took place while the answer was still held; without it the test
    // could pass without covering its case.
    expect(sent().filter((r) => r === 'POST /v1/auth/refresh')).toHaveLength(2);
    await act(async () => held.open());
    expect(await screen.findByText('After refresh')).toBeTruthy();
    // Still one dashboard request, so the text came from the held answer and not from a second
    // load after the refresh.
    expect(dashRequests()).toHaveLength(1);
  });

  it('a sign-in as another owner mid-load never shows the first owner’s data', async () => {
    asOwner();
    const held = gate();
    server.use(
      http.get(url(DASH), async ({ request }) => {
        // Answers by the owner whose token the request carries: the first owner's read waits, the
        // second owner's returns at once, and a request without a known user gets a 401.
        if (userOf(request)?.phone === wholesaler.phone) {
          await held.opened;
          return HttpResponse.json(named('First owner'));
        }
        return userOf(request) ? HttpResponse.json(named('Second owner')) : envelope(401, 'UNAUTHORIZED');
      }),
    );
    renderRouter('routes', { initialUrl: '/my-shop' });
    await waitFor(() => expect(dashRequests()).toHaveLength(1));
    await act(() => signIn(tokensFor(other)));
    expect(await screen.findByText('Second owner')).toBeTruthy();
    // The first owner's answer lands last, when the second owner's data is already shown, and must
    // be discarded. In the refresh test above the late answer is kept, because the owner is the
    // same.
    await act(async () => held.open());
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.queryByText('First owner')).toBeNull();
  });
});

describe('the dashboard', () => {
  it('writes every figure in Bengali digits', async () => {
    await openDashboard(dashboard());
    expect(screen.getByRole('header', { name: 'পাইকারি পোর্টাল' })).toBeTruthy();
    expect(screen.getByText('রহিম ট্রেডার্স ১২')).toBeTruthy();
    expect(screen.getByText('চকবাজার, ঢাকা')).toBeTruthy();
    expect(screen.getByText('ফোন কলে যাচাইকৃত')).toBeTruthy();
    expect(screen.getByTestId('dash-verified-badge')).toBeTruthy();
    expect(screen.getByTestId('dash-hours').props.children).toBe('সকাল ১০টা – রাত ৮:৩০ · সাপ্তাহিক ছুটি: শুক্রবার');
    // The fixture counts ten profile items and lacks two, logo and cover, so 8 of 10 gives 80%.
    expect(screen.getByTestId('dash-complete-pct').props.children).toBe('৮০%');
    expect(screen.getByText('এখনো বাকি: লোগো, কভার ছবি')).toBeTruthy();
    expect(screen.getByText('গত ৭ দিন')).toBeTruthy();
    const views = within(screen.getByTestId('dash-box-views'));
    expect(views.getByText('১,২৩৪')).toBeTruthy();
    expect(views.getByText('+২৩%')).toBeTruthy();
    expect(within(screen.getByTestId('dash-box-contacts')).getByText('+১৫০%')).toBeTruthy();
    expect(within(screen.getByTestId('dash-day-1')).getByText('১২')).toBeTruthy();
    expect(within(screen.getByTestId('dash-day-1')).getByText('সোম')).toBeTruthy();
    expect(screen.getByText('সোমবার সবচেয়ে বেশি আগ্রহ ছিল')).toBeTruthy();
    // Takes from each lead row the first text that ends in the Bengali word for "ago"; the list
    // keeps row order, so the comparison checks the order of the leads as well.
    const ages = screen.getAllByTestId('dash-lead').map((row) => within(row).getAllByText(/আগে$/)[0].props.children);
    expect(ages).toEqual(['৫ মিনিট আগে', '২ ঘণ্টা আগে', '১ দিন আগে']);
    expect(screen.getByTestId('dash-leads-total').props.children).toBe('এই সময়ে মোট আগ্রহ: ১৫');
    // Catches a missing number, a missing value, or a text whose `{` placeholder was not filled,
    // anywhere on the screen.
    expect(screen.queryByText(/NaN|undefined|\{/)).toBeNull();
  });

  // Both arrays hold views, chats and calls, in that order, for the current and the previous
  // period.
  const box = (totals: number[], previous: number[]) =>
    dashboard({
      totals: counts({ views: totals[0], chats: totals[1], calls: totals[2] }),
      previous: counts({ views: previous[0], chats: previous[1], calls: previous[2] }),
    });

  // The trend is the change relative to the previous period, rounded: 3 after 4 is -25%, and 4
  // after 3 is 33.3, shown as +33%. A previous count of 0 has no percentage, so growth from it
  // reads "New". No change draws nothing. Contacts are chats plus calls, so 2 + 0 after 1 + 1 is
  // no change.
  it.each<[string, 'bn' | 'en', OwnerDashboard, string, string | null, boolean]>([
    ['new views', 'en', box([5, 0, 0], [0, 0, 0]), 'views', 'New', true],
    ['new views', 'bn', box([5, 0, 0], [0, 0, 0]), 'views', 'নতুন', true],
    ['no views either time', 'en', box([0, 0, 0], [0, 0, 0]), 'views', null, false],
    ['the same views', 'en', box([10, 0, 0], [10, 0, 0]), 'views', null, false],
    ['fewer views', 'en', box([3, 0, 0], [4, 0, 0]), 'views', '-25%', false],
    ['fewer views', 'bn', box([3, 0, 0], [4, 0, 0]), 'views', '-২৫%', false],
    ['more views', 'en', box([4, 0, 0], [3, 0, 0]), 'views', '+33%', true],
    ['more views', 'bn', box([4, 0, 0], [3, 0, 0]), 'views', '+৩৩%', true],
    ['chats and calls moved between them', 'en', box([0, 2, 0], [0, 1, 1]), 'contacts', null, false],
  ])('trend of %s (%s)', async (_, locale, body, id, text, rising) => {
    await act(() => setLanguage(locale));
    await openDashboard(body);
    const trend = screen.queryByTestId(`dash-trend-${id}`);
    // A null text means the trend element must be absent altogether, not present and empty.
    if (text === null) {
      expect(trend).toBeNull();
      return;
    }
    const label = within(trend!).getByText(text);
    expect(StyleSheet.flatten(label.props.style).color).toBe(rising ? colors.primary : colors.tertiary);
  });

  // A bar's height is its share of the highest day times 112, rounded, and never below 8: with a
  // peak of 9, 5 views give 62, 2 give 25 and 0 gives 8. At most two days are lit, so of the tied
  // days 1, 2 and 4 the first two are, and the sentence names the first. Index 0 is Sunday.
  it.each<[string, number[], number[], number[], string | null]>([
    ['every day at 0', [0, 0, 0, 0, 0, 0, 0], [8, 8, 8, 8, 8, 8, 8], [], null],
    ['one day above 0', [0, 0, 4, 0, 0, 0, 0], [8, 8, 112, 8, 8, 8, 8], [2], 'Most interest on Tuesday'],
    ['three days tied', [5, 9, 9, 2, 9, 0, 1], [62, 112, 112, 25, 112, 8, 12], [1, 2], 'Most interest on Monday'],
  ])('chart with %s', async (_, views, heights, lit, peak) => {
    await act(() => setLanguage('en'));
    await openDashboard(dashboard({ daily: week(views) }));
    expect(views.map((__, i) => drawn(`dash-bar-${i}`).height)).toEqual(heights);
    // Collects the indexes of the bars drawn in the primary colour.
    const on = views.flatMap((__, i) => (drawn(`dash-bar-${i}`).backgroundColor === colors.primary ? [i] : []));
    expect(on).toEqual(lit);
    expect(screen.queryByText(peak ?? 'No buyer interest in this period yet')).toBeTruthy();
    expect(screen.queryByText('Peak day') !== null).toBe(peak !== null);
  });

  // The percentage is the share of items not missing: three of ten missing gives 70%, and a total
  // of 0 gives 0% instead of a division by zero. The hint names at most two items. Missing
  // documents send the link to verification even when the hint has no room for them. An item
  // without a text, here `whatsapp`, still lowers the percentage but is left out of the hint.
  it.each<[string, Partial<OwnerDashboard>, string, string, string | null]>([
    ['documents beyond the first two', { profile_missing: ['logo', 'cover', 'documents'] }, '70%', 'Still to do: Logo, Cover photo', '/my-shop/verification'],
    ['nothing missing', { profile_missing: [] }, '100%', 'Profile complete', null],
    ['a profile item missing', { profile_missing: ['hours'] }, '90%', 'Still to do: Opening hours', '/my-shop/profile'],
    ['no items counted', { profile_total: 0, profile_missing: ['name'] }, '0%', 'Still to do: Shop name', '/my-shop/profile'],
    ['an item without a text', { profile_missing: ['whatsapp', 'hours'] }, '80%', 'Still to do: Opening hours', '/my-shop/profile'],
  ])('completeness with %s', async (_, over, pct, hint, target) => {
    await act(() => setLanguage('en'));
    const view = await openDashboard(dashboard(over));
    expect(screen.getByTestId('dash-complete-pct').props.children).toBe(pct);
    // The bar's width is the same percentage string as the label, so the two cannot drift apart.
    expect(drawn('dash-complete-bar').width).toBe(pct);
    expect(screen.getByText(hint)).toBeTruthy();
    const link = screen.queryByRole('link', { name: 'Complete it' });
    if (target === null) {
      expect(link).toBeNull();
      return;
    }
    fireEvent.press(link!);
    await waitFor(() => expect(view.getPathname()).toBe(target));
  });

  it('writes the market and district with Bengali digits', async () => {
    // The stored names hold ASCII digits, so the Bengali digits on screen must come from the
    // drawing code.
    const shop = { slug: 'x', name_bn: 'করিম স্টোর 7', name_en: null, market_bn: 'হল মার্কেট 2', market_en: 'Hall Market 2', district_bn: 'ঢাকা', district_en: 'Dhaka' };
    await openDashboard(dashboard({ shop }));
    expect(screen.getByText('হল মার্কেট ২, ঢাকা')).toBeTruthy();
    expect(screen.getByText('করিম স্টোর ৭')).toBeTruthy();
  });

  it('shows the name of the other language when its own is missing, and no place line without one', async () => {
    const shop = { slug: 'x', name_bn: null, name_en: 'Karim Store 7', market_bn: null, market_en: null, district_bn: null, district_en: null };
    // An opening time without a closing time counts as no hours given, and an empty holiday list
    // as no holiday given.
    await openDashboard(dashboard({ shop, verification_status: 'pending', opening_time: '10:00:00', closing_time: null, weekly_holidays: [] }));
    expect(screen.getByText('Karim Store ৭')).toBeTruthy();
    expect(screen.getByText('এখনো যাচাই হয়নি')).toBeTruthy();
    expect(screen.queryByTestId('dash-verified-badge')).toBeNull();
    expect(screen.getByTestId('dash-hours').props.children).toBe('খোলার সময় দেওয়া হয়নি · সাপ্তাহিক ছুটি দেওয়া হয়নি');
    expect(screen.queryByTestId('dash-place')).toBeNull();
  });

  it('skips a lead of a kind it does not know and keeps the rest', async () => {
    await act(() => setLanguage('en'));
    // The unknown kind comes first, so the test also shows that it does not stop the rows after
    // it.
    await openDashboard(dashboard({ leads: [lead('hug', 1), lead('call_click', 0)] }));
    const rows = screen.getAllByTestId('dash-lead');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText('A buyer tapped call')).toBeTruthy();
    expect(within(rows[0]).getByText('just now')).toBeTruthy();
  });

  it('with no leads shows the empty row and still the total', async () => {
    await act(() => setLanguage('en'));
    await openDashboard(dashboard({ leads: [] }));
    expect(screen.getByText('No buyer interest yet. A complete profile and fresh lots bring more buyers.')).toBeTruthy();
    // The total stays 15 with an empty list, so it comes from the period's counts and not from the
    // number of rows.
    expect(screen.getByTestId('dash-leads-total').props.children).toBe('Total interest in this period: 15');
  });

  const rowLabels = () =>
    within(screen.getByTestId('dash-more'))
      .getAllByRole('link')
      .map((row) => row.props.accessibilityLabel ?? within(row).getAllByText(/./)[0].props.children);

  it('lists every row in order, and the switches hide only their own', async () => {
    await act(() => setLanguage('en'));
    await openDashboard(dashboard());
    expect(rowLabels()).toEqual([
      'Weekly lead report',
      'Shop verification',
      'Products and lots',
      'Shop profile and location',
      'Plans and Pro',
      'Payments and receipts, Opens the website',
      'WhatsApp bot, Opens the website',
      'See my shop page',
    ]);
    expect(screen.getByRole('link', { name: 'Pro plans' })).toBeTruthy();
    // The first screen has to go before the second render, or queries could match rows of both.
    screen.unmount();

    server.use(
      ok('get', '/v1/config', { sections: { 'portal.plans': false, 'portal.weekly_report': false, 'portal.whatsapp_bot': false } }),
    );
    renderRouter('routes', { initialUrl: '/my-shop' });
    await screen.findByTestId('dash-body');
    // The three switches together hide four rows, payments among them, as well as the separate
    // "Pro plans" link. The check waits because the configuration may arrive after the dashboard
    // body is drawn.
    await waitFor(() => expect(rowLabels()).toEqual(['Shop verification', 'Products and lots', 'Shop profile and location', 'See my shop page']));
    expect(screen.queryByRole('link', { name: 'Pro plans' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Update lots' })).toBeTruthy();
  });

  // English pages of the site sit under `/en`, while Bengali ones have no language prefix.
  it.each([
    ['en', 'Payments and receipts, Opens the website', `${siteUrl}/en/my-shop/pay`],
    ['bn', 'হোয়াটসঅ্যাপ বট, ওয়েবসাইটে খুলবে', `${siteUrl}/my-shop/whatsapp`],
  ] as const)('a site row in %s opens the page in the in-app browser', async (locale, label, page) => {
    await act(() => setLanguage(locale));
    const view = await openDashboard(dashboard());
    fireEvent.press(screen.getByRole('link', { name: label }));
    await waitFor(() => expect(browserFake.opened).toEqual([page]));
    // The app's own route must not change, so closing the browser leaves the owner on the
    // dashboard.
    expect(view.getPathname()).toBe('/my-shop');
  });

  it('opens the shop page with its slug as one parameter, whatever it holds', async () => {
    await act(() => setLanguage('en'));
    // Put into a path unescaped, this slug would be read as the shop `rahim` with a `reveal`
    // parameter.
    await openDashboard(dashboard({ shop: { ...dashboard().shop, slug: 'rahim?reveal=1' } }));
    fireEvent.press(screen.getByRole('link', { name: 'See my shop page' }));
    // The shop page asks for the whole slug, and no reveal parameter came along.
    await waitFor(() => expect(sent()).toContain('GET /v1/shops/rahim%3Freveal%3D1'));
    expect(sent().filter((r) => r.includes('/reveal'))).toEqual([]);
  });

  it('pushes the lot editor for a new lot', async () => {
    await act(() => setLanguage('en'));
    const view = await openDashboard(dashboard());
    fireEvent.press(screen.getByRole('link', { name: 'Post a new lot' }));
    await waitFor(() => expect(view.getPathname()).toBe('/my-shop/lot/new'));
    // The editor's category list lands before the test ends.
    await screen.findByTestId('lot-editor');
    await act(() => jest.advanceTimersByTimeAsync(10));
  });
});
