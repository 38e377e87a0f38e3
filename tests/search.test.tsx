/*
 * Opens the search screen through the app's routes, acts on it as a user would, and checks both
 * the requests that leave and what is drawn. Answers come from a fake service; `server.use` puts a
 * test's own handlers ahead of the standing ones, so it has to run before the screen opens.
 * `sent()` logs the requests as text, and `searches` and `lastSearch` cut the search queries out
 * of that log, so parameter order and encoding are compared too. The language is shared between
 * tests: it is set to English before each one and to Bengali after it.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../core/i18n';
import { markets } from './fixtures';
import { extraShop, farShop, searchPage } from './fixtures/search';
import { fail, ok, sent, server, url } from './fakes/service';

// Screens render slowly while the whole suite runs at once.
jest.setTimeout(60_000);

/** The queries of every `GET /v1/search` sent so far. */
function searches(): string[] {
  // An entry such as "GET /v1/search?q=rice&locale=en" becomes "q=rice&locale=en". The question
  // mark in the prefix keeps out longer paths that merely begin the same way.
  return sent()
    .filter((r) => r.startsWith('GET /v1/search?'))
    .map((r) => r.slice('GET /v1/search?'.length));
}

/**
 * Gives undefined before the first search, so a `waitFor` around it simply fails and tries again
 * instead of throwing on an empty list.
 */
function lastSearch(): string | undefined {
  return searches().at(-1);
}

/** A gate an answer waits behind until the test opens it. */
function gate() {
  // The exclamation mark is needed because TypeScript cannot tell that a promise runs its callback
  // at once. By the time `gate` returns, `open` is assigned.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // A promise settles once, so a gate stays open: a handler that awaits it later passes straight
  // through. The filter change test relies on this for its second `c1` request.
  return { opened, open };
}

/**
 * On return the first search has been sent and answered, so callers can count requests from one.
 * Tests whose first page fails or is held back call `renderRouter` themselves, since this wait
 * would not end for them.
 */
async function openSearch(path: string) {
  const view = renderRouter('routes', { initialUrl: path });
  // The area line shows once the first page is there.
  await screen.findByTestId('area-line');
  return view;
}

/**
 * A string must match the whole name, so "Verified only" does not find "Verified only (1)". It
 * throws on no match and also on several, which is why the step row test uses `getAllByRole`.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Calls the list's `onEndReached` handler directly, because nothing is laid out or scrolled under
 * Jest.
 */
const endOfList = () => fireEvent(screen.getByTestId('search-results'), 'endReached');
/**
 * The query of a search with nothing chosen: these three keys are sent even when blank or false.
 * Delivery, `moq_max`, `price_max`, sort and cursor come after `open_today` and can be appended to
 * it; category, market, district and verified come before it, so cases with those spell out the
 * whole query.
 */
const BASE = 'q=&locale=en&open_today=false';

beforeEach(async () => {
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  await act(() => setLanguage('bn'));
});

describe('parameters to query', () => {
  // Each row gives a name, the address opened and the full query expected. In the last row
  // `price_max=1e3` is read as a number and sent as 1000, the blanks around `q` are trimmed, the
  // keys are put into the fixed order, and `utm`, `ai` and `relaxed` are not sent.
  it.each([
    ['no parameters', '/search', BASE],
    ['verified other than "true"', '/search?verified=yes', BASE],
    ['moq_max in letters', '/search?moq_max=abc', BASE],
    ['a sort the screen knows', '/search?sort=rating', `${BASE}&sort=rating`],
    ['a sort it does not know', '/search?sort=cheap', BASE],
    ['empty values', '/search?q=&category=&open_today=', BASE],
    ['a repeated key', '/search?q=rice&q=wheat', 'q=rice&locale=en&open_today=false'],
    [
      'every key, blanks around q, a key it ignores',
      '/search?utm=x&sort=price_asc&price_max=1e3&moq_max=24&delivery=true&open_today=true&verified=true' +
        '&district=dhaka&market=bangabazar&category=garments&q=%20%20red%20rice%20&ai=red%20rice&relaxed=1',
      'q=red%20rice&locale=en&category=garments&market=bangabazar&district=dhaka&verified=true' +
        '&open_today=true&delivery=true&moq_max=24&price_max=1000&sort=price_asc',
    ],
  ])('%s', async (_, path, query) => {
    await openSearch(path);
    // Comparing the whole list also proves that opening the screen sends one search and not a
    // second one after the parameters are read.
    expect(searches()).toEqual([query]);
  }, 60_000);

  // `sort=rating` does reach the service, yet the price button stays off, because it stands for
  // `price_asc` alone. The number in "Verified only (1)" is the page's verified facet, not a sign
  // that the filter is on.
  it('shows values it does not act on as off', async () => {
    await openSearch('/search?verified=yes&moq_max=abc&sort=rating');
    expect(button('Verified only (1)')).not.toBeSelected();
    expect(button('Minimum lot')).not.toBeSelected();
    expect(button('Sort by price')).not.toBeSelected();
  });

  it('asks again in the new language after a switch', async () => {
    await openSearch('/search?q=rice');
    await act(() => setLanguage('bn'));
    // The words stay and only the locale changes. The request follows the re-render, hence the
    // wait.
    await waitFor(() => expect(lastSearch()).toBe('q=rice&locale=bn&open_today=false'));
  });
});

describe('controls change the parameters in place', () => {
  type Step = () => void;
  // Returns a step instead of pressing, since the table is built before any screen exists. The
  // late lookup also lets a second step find a button that the first one brought up.
  const press = (name: string): Step => () => fireEvent.press(button(name));
  // The text has to go in first, because the submit event fired here carries none.
  const submit = (text: string): Step => () => {
    const box = screen.getByLabelText('What are you looking for?');
    fireEvent.changeText(box, text);
    fireEvent(box, 'submitEditing');
  };

  // name, opened at, what the user does, the query sent next, the search box's text after it
  it.each<[string, string, Step[], string, string]>([
    ['verified on from an unread value', '/search?verified=yes', [press('Verified only (1)')], 'q=&locale=en&verified=true&open_today=false', ''],
    ['verified off', '/search?verified=true', [press('Verified only (1)')], BASE, ''],
    ['open today on', '/search', [press('Open today')], 'q=&locale=en&open_today=true', ''],
    ['delivery on', '/search', [press('Delivery')], 'q=&locale=en&open_today=false&delivery=true', ''],
    ['sort from none', '/search', [press('Sort by price')], `${BASE}&sort=price_asc`, ''],
    ['sort from price_asc', '/search?sort=price_asc', [press('Sort by price')], BASE, ''],
    ['sort from rating', '/search?sort=rating', [press('Sort by price')], `${BASE}&sort=price_asc`, ''],
    ['a step', '/search?moq_max=24', [press('MOQ up to 24 pieces'), press('MOQ up to 50 pieces')], `${BASE}&moq_max=50`, ''],
    ['any quantity', '/search?moq_max=24', [press('MOQ up to 24 pieces'), press('Any quantity')], BASE, ''],
    ['blank submit', '/search?q=rice&verified=true', [submit('   ')], 'q=&locale=en&verified=true&open_today=false', ''],
    ['submit trims', '/search?delivery=true', [submit('  red rice ')], 'q=red%20rice&locale=en&open_today=false&delivery=true', 'red rice'],
    [
      'clear',
      '/search?q=rice&market=bangabazar&verified=true&moq_max=12&sort=rating&ai=rice&relaxed=1&dropped=verified',
      [press('Clear search')],
      BASE,
      '',
    ],
  ])('%s', async (_, path, steps, query, box) => {
    await openSearch(path);
    // Each event is rendered before the next step runs. With `moq_max=24`, the first press opens
    // the row, the second finds "MOQ up to 50 pieces" in it, and the next query ends in
    // `moq_max=50`.
    for (const step of steps) step();
    await waitFor(() => expect(lastSearch()).toBe(query));
    // The changed query brings a new first page, so the checks below wait until that page is
    // shown.
    await screen.findByTestId('area-line');
    // The box shows what was searched, not what was typed: "  red rice " comes back as "red rice",
    // and three blanks come back as an empty box while the verified filter stays.
    expect(screen.getByLabelText('What are you looking for?').props.value).toBe(box);
    // A step closes the row.
    expect(screen.queryByText('Any quantity')).toBeNull();
  });

  it('opens the step row with the current step on', async () => {
    await openSearch('/search?moq_max=24');
    fireEvent.press(button('MOQ up to 24 pieces'));
    // With the row open, the button that opened it and the step inside it share one name and are
    // both selected, which makes two.
    expect(screen.getAllByRole('button', { name: 'MOQ up to 24 pieces', selected: true })).toHaveLength(2);
    expect(button('MOQ up to 50 pieces')).not.toBeSelected();
    expect(button('Any quantity')).not.toBeSelected();
  });

  it('focuses the box only without words or a place', async () => {
    await openSearch('/search?verified=true');
    expect(screen.getByLabelText('What are you looking for?').props.autoFocus).toBe(true);
    // `autoFocus` matters only when the box mounts, so the second address needs a fresh screen
    // instead of a navigation. A verified filter alone still leaves the focus on; a market counts
    // as a place and turns it off.
    screen.unmount();
    await openSearch('/search?market=bangabazar');
    expect(screen.getByLabelText('What are you looking for?').props.autoFocus).toBe(false);
  });
});

describe('results', () => {
  it('shows the empty state and a zero count for a page without shops', async () => {
    // The facets are zeroed along with the items. A count of zero is still written on the button,
    // unlike a missing count, which drops the brackets as the failure test below shows.
    server.use(ok('get', '/v1/search', searchPage({ items: [], total: 0, facets: { verified: 0, markets: [] } })));
    await openSearch('/search?q=zzz');
    expect(screen.getByText('Nothing found. Try another spelling or product name.')).toBeTruthy();
    expect(screen.getByText('All of Bangladesh • 0 shops')).toBeTruthy();
    expect(button('Verified only (0)')).toBeTruthy();
  });

  it('fails with a retry and keeps the filter bar usable without counts', async () => {
    // This handler stays in force, so the first retry fails as well. Only `resetHandlers` further
    // down brings the standing answer back.
    server.use(fail('get', '/v1/search', 500));
    renderRouter('routes', { initialUrl: '/search?q=rice' });
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.queryByTestId('area-line')).toBeNull();
    expect(button('Verified only')).toBeTruthy();
    // The first search and the refused retry make two. Waiting for both keeps the reset from
    // letting the first retry succeed.
    await waitFor(() => expect(searches()).toHaveLength(2));
    server.resetHandlers();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Rahman Traders 2')).toBeTruthy();
  });

  it('asks for nothing when coming back from a shop', async () => {
    const view = await openSearch('/search?q=rice');
    fireEvent.press(screen.getByLabelText('Rahman Traders 2'));
    // Going back makes sense only once the shop route is in place, so the path is awaited before
    // `router.back()`.
    await waitFor(() => expect(view.getPathname()).toBe('/shop/rahman-traders'));
    act(() => router.back());
    expect(await screen.findByLabelText('Rahman Traders 2')).toBeTruthy();
    // Still the one search from opening: the list seen on return is drawn from what was already
    // loaded.
    expect(searches()).toHaveLength(1);
  });
});

describe('in Bengali', () => {
  it('counts the results and the verified shops with Bengali digits', async () => {
    await act(() => setLanguage('bn'));
    server.use(ok('get', '/v1/search', searchPage({ total: 1234, facets: { verified: 56, markets: [] } })));
    await openSearch('/search?q=চাল');
    // Reading `children` compares the line as a single string, so the place, the dot and the count
    // must be joined before they reach the text element.
    expect(screen.getByTestId('area-line').props.children).toBe('সারা বাংলাদেশ • ১,২৩৪টি আড়ত');
    expect(button('শুধু যাচাইকৃত (৫৬টি)')).toBeTruthy();
    // A string matches a whole text, so this finds the count standing alone in a second place, not
    // the area line again.
    expect(screen.getByText('১,২৩৪টি')).toBeTruthy();
    expect(lastSearch()).toBe(`q=${encodeURIComponent('চাল')}&locale=bn&open_today=false`);
  });
});

describe('the search box', () => {
  it('keeps the wholesale tag whole beside a long query, and draws a Bengali query in the Bengali font', async () => {
    server.use(ok('get', '/v1/search', searchPage()));
    await openSearch(`/search?q=${encodeURIComponent('চাল ডাল তেল চিনি আটা ময়দা সুজি')}`);
    const tag = screen.getByTestId('wholesale-tag');
    // Jest measures no widths, so the two settings that keep the tag on one line and at full size
    // are checked instead.
    expect(tag.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(tag.props.style).flexShrink).toBe(0);
    // The interface is in English here, so the font has to follow the characters in the box and
    // not the chosen language.
    expect(StyleSheet.flatten(screen.getByLabelText('What are you looking for?').props.style).fontFamily).toBe('NotoSansBengali_400Regular');
  });
});

describe('further pages', () => {
  // Pages are keyed by the cursor that asks for them, with the empty key for a first request that
  // has none. `next_cursor` leads from the first page to `c1`, then to `c2`, and null ends the
  // chain.
  const pages: Record<string, ReturnType<typeof searchPage>> = {
    '': searchPage({ next_cursor: 'c1', total: 4 }),
    c1: searchPage({ items: [extraShop(1)], next_cursor: 'c2', total: 4 }),
    c2: searchPage({ items: [extraShop(2)], next_cursor: null, total: 4 }),
  };

  it('pages on one at a time with the latest cursor until the end', async () => {
    const held = gate();
    server.use(
      http.get(url('/v1/search'), async ({ request }) => {
        const cursor = new URL(request.url).searchParams.get('cursor') ?? '';
        // Only the second page is held, so the list can reach its end again while that request is
        // still under way.
        if (cursor === 'c1') await held.opened;
        return HttpResponse.json(pages[cursor]);
      }),
    );
    await openSearch('/search?q=rice');
    endOfList();
    endOfList();
    // Two end events have fired but only one further request may go out, giving two with the first
    // page. The total of three at the end confirms that no extra one slipped in.
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(lastSearch()).toBe('q=rice&locale=en&open_today=false&cursor=c1');
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    held.open();
    expect(await screen.findByLabelText('Extra Shop 1')).toBeTruthy();
    endOfList();
    expect(await screen.findByLabelText('Extra Shop 2')).toBeTruthy();
    expect(lastSearch()).toBe('q=rice&locale=en&open_today=false&cursor=c2');
    expect(screen.getByLabelText('Rahman Traders 2')).toBeTruthy();
    // The last page had a null cursor, so reaching the end again must send nothing.
    endOfList();
    expect(searches()).toHaveLength(3);
  });

  it('keeps nothing of a failed page and asks the same cursor again', async () => {
    let refuse = true;
    server.use(
      http.get(url('/v1/search'), ({ request }) => {
        const cursor = new URL(request.url).searchParams.get('cursor') ?? '';
        if (cursor === 'c1' && refuse) return HttpResponse.json({ error: { code: 'X' } }, { status: 500 });
        return HttpResponse.json(pages[cursor]);
      }),
    );
    await openSearch('/search?q=rice');
    endOfList();
    await waitFor(() => expect(searches()).toHaveLength(2));
    // The failed request has to be over before the end is reached again, because an end event
    // during a running request is ignored.
    await waitFor(() => expect(screen.queryByLabelText('Loading…')).toBeNull());
    refuse = false;
    endOfList();
    expect(await screen.findByLabelText('Extra Shop 1')).toBeTruthy();
    // The first page is sliced off. Both remaining queries carry `c1`, so a failure does not move
    // the cursor on.
    expect(searches().slice(1)).toEqual([
      'q=rice&locale=en&open_today=false&cursor=c1',
      'q=rice&locale=en&open_today=false&cursor=c1',
    ]);
  });

  it('drops a page that lands after a filter change', async () => {
    const held = gate();
    server.use(
      http.get(url('/v1/search'), async ({ request }) => {
        const cursor = new URL(request.url).searchParams.get('cursor') ?? '';
        if (cursor === 'c1') await held.opened;
        return HttpResponse.json(pages[cursor]);
      }),
    );
    await openSearch('/search?q=rice');
    endOfList();
    await waitFor(() => expect(searches()).toHaveLength(2));
    fireEvent.press(button('Open today'));
    await waitFor(() => expect(lastSearch()).toBe('q=rice&locale=en&open_today=true'));
    await screen.findByLabelText('Rahman Traders 2');
    // The old search's second page is released only now, when the new first page is already shown.
    // It must not be added to the new list.
    held.open();
    await waitFor(() => expect(screen.queryByLabelText('Loading…')).toBeNull());
    expect(screen.queryByLabelText('Extra Shop 1')).toBeNull();
    // The new search pages on from its own first page.
    endOfList();
    // The gate is already open, so the new search's own `c1` request is answered at once.
    expect(await screen.findByLabelText('Extra Shop 1')).toBeTruthy();
    expect(lastSearch()).toBe('q=rice&locale=en&open_today=true&cursor=c1');
  });
});

describe('place names', () => {
  it('asks for a market missing from the page only once the page is there', async () => {
    const page = gate();
    const market = gate();
    server.use(
      http.get(url('/v1/search'), async () => {
        // Two separate gates fix the order: the screen can be looked at with neither answer, then
        // with the page alone, then with both.
        await page.opened;
        return HttpResponse.json(searchPage());
      }),
      http.get(url('/v1/markets/{slug}'), async () => {
        await market.opened;
        return HttpResponse.json({ ...markets[2], categories: [] });
      }),
    );
    renderRouter('routes', { initialUrl: `/search?market=${markets[2].slug}` });
    await waitFor(() => expect(searches()).toHaveLength(1));
    // While the page is on its way it may still bring the name, so no market request may go out
    // yet.
    expect(sent().filter((r) => r.includes('/v1/markets/'))).toEqual([]);
    page.open();
    // Without a name the area line falls back to the whole country, while the chip already shows
    // that a market filter is set.
    expect(await screen.findByText('All of Bangladesh • 2 shops')).toBeTruthy();
    expect(screen.getByText('Market: …')).toBeTruthy();
    market.open();
    expect(await screen.findByText('New Market Bogura • 2 shops')).toBeTruthy();
    expect(screen.getByText('Market: New Market Bogura')).toBeTruthy();
    expect(sent()).toContain(`GET /v1/markets/${markets[2].slug}`);
  });

  it('reads names from the page without asking', async () => {
    // One item but "2 shops" below: the count shown is the page's total, not the number of items.
    // The market's name is supplied in the facets.
    server.use(
      ok('get', '/v1/search', searchPage({ items: [farShop], facets: { verified: 1, markets: [{ ...markets[0] }] } })),
    );
    await openSearch('/search?market=bangabazar&district=bogura&category=garments');
    expect(screen.getByText('Bangabazar • 2 shops')).toBeTruthy();
    expect(screen.getByText('Category: Garments')).toBeTruthy();
    expect(screen.getByText('District: Bogura')).toBeTruthy();
    expect(sent().filter((r) => /\/v1\/(markets|districts|categories)\//.test(r))).toEqual([]);
  });

  it('shows a placeholder for a name that never comes, and removes the filter by its chip', async () => {
    await openSearch('/search?district=nowhere&verified=true');
    await waitFor(() => expect(sent()).toContain('GET /v1/districts/nowhere'));
    expect(screen.getByText('District: …')).toBeTruthy();
    // The chip's label is built from its visible text, placeholder included, so a filter can be
    // removed even when its name is unknown. The verified filter stays in the next query.
    fireEvent.press(button('Remove: District: …'));
    await waitFor(() => expect(lastSearch()).toBe('q=&locale=en&verified=true&open_today=false'));
  });
});
