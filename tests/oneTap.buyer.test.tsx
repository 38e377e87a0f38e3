/*
 * Taps controls twice in quick succession, or again while the first action is still running, and
 * checks that the service got one request and the router opened one screen. Requests are counted
 * by matching patterns against the fake service's log. Screens are counted by going back once and
 * seeing where that leads. Answers are held in some tests so that the second tap surely falls
 * before the first answer, and released before the final count.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Share } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { loadTrip } from '../components/tripStore';
import { flushEvents } from '../core/events';
import { setLanguage } from '../core/i18n';
import { envelope, holdAnswers, ok, sent, sentRequests, server, signInAs, url } from './fakes/service';
import { tapTwice } from './fakes/touch';
import { tripService } from './fakes/trips';
import { webviewFake } from './fakes/webview';
import { buyer, shopDetail, shopLot, shops } from './fixtures';
import { ownStore } from './fixtures/stores';
import { searchPage } from './fixtures/search';

// A quick double tap on each control that sends or opens something: one request, one screen.

jest.setTimeout(60_000);

/**
 * A short stretch of fake time in which a second request or navigation would show itself. Counting
 * straight after the taps could miss it.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
const count = (pattern: RegExp) => sent().filter((line) => pattern.test(line)).length;
/**
 * Anchored at the end so that adding a stop, whose path starts the same way, is not counted as
 * creating a trip.
 */
const CREATE = /^POST \/v1\/me\/trips$/;
const STOPS = /^POST \/v1\/me\/trips\/\d+\/stops$/;
const VIEW = /^POST \/v1\/shops\/[^/]+\/view$/;

/** After the taps: the screen opened once, so one step back returns to `from`. */
async function openedOnce(view: ReturnType<typeof renderRouter>, to: string, from: string) {
  await waitFor(() => expect(view.getPathname()).toBe(to));
  await settle();
  act(() => router.back());
  await settle();
  // Had the screen been pushed twice, one step back would land on its twin and the path would
  // still be `to`.
  expect(view.getPathname()).toBe(from);
}

async function savedOnce(slug: string) {
  await waitFor(() => expect(sent()).toContain(`PUT /v1/me/saved/${slug}`));
  // Events are collected and sent in batches, so the pending ones are pushed out now to make them
  // readable below.
  flushEvents();
  await settle();
  expect(sent().filter((line) => line === `PUT /v1/me/saved/${slug}`)).toHaveLength(1);
  const batches = await Promise.all(
    sentRequests()
      .filter((r) => r.path === '/v1/events')
      .map((r) => r.request.clone().json() as Promise<{ events: { event: string; props: unknown }[] }>),
  );
  // The taps may be spread over several batches, so all events are joined before the saves are
  // picked out. An event sent twice fails here even when the PUT went out once.
  const saved = batches.flatMap((batch) => batch.events).filter((e) => e.event === 'shop_saved');
  expect(saved).toEqual([{ event: 'shop_saved', props: { shop_id: slug } }]);
}

async function tripMadeOnce(stops: number) {
  await waitFor(() => expect(count(STOPS)).toBe(stops));
  await settle();
  expect(count(CREATE)).toBe(1);
  // Compares the trip the app itself holds with the service: the id of the newly made trip and the
  // same number of stops.
  expect(await loadTrip()).toMatchObject({ id: 500, count: stops });
}

beforeEach(() => {
  server.use(ok('get', '/v1/me/searches', []), ok('get', '/v1/me/saved', []));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => setLanguage('bn'));
});

describe('the shop cards of the search screen, in Bengali', () => {
  const verified = shops[0];
  const pending = shops[1];
  // Names are drawn with Bengali digits, so the fixture's 2 is swapped for ২ to find the card. A
  // name without a 2 passes through unchanged.
  const card = (shop: (typeof shops)[number]) => screen.getByRole('link', { name: shop.display_name_bn.replace('2', '২') });
  const inCard = (shop: (typeof shops)[number]) => within(card(shop));

  async function openSearch() {
    signInAs(buyer);
    // No trips are given, so the first "add" has to create one. That is the case in which two taps
    // could make two trips.
    tripService();
    server.use(ok('get', '/v1/me/saved', []), http.put(url('/v1/me/saved/{slug}'), () => new HttpResponse(null, { status: 204 })));
    const view = renderRouter('routes', { initialUrl: '/search' });
    await screen.findByTestId('area-line');
    await screen.findByRole('link', { name: pending.display_name_bn });
    return view;
  }

  // The controls are functions because the elements do not exist until `openSearch` has rendered
  // the screen.
  it.each<[string, () => ReactTestInstance, (view: ReturnType<typeof renderRouter>) => Promise<void>]>([
    [
      'the card',
      () => card(pending),
      async (view) => {
        await openedOnce(view, `/shop/${pending.slug}`, '/search');
        // The view is reported to the service too, and a double tap must count as one visit.
        expect(count(VIEW)).toBe(1);
      },
    ],
    [
      'its "Contact" link',
      () => inCard(verified).getAllByRole('link', { name: 'যোগাযোগ করুন' })[0],
      async (view) => {
        await openedOnce(view, `/shop/${verified.slug}`, '/search');
        expect(count(VIEW)).toBe(1);
      },
    ],
    ['its trip button', () => inCard(verified).getByRole('button', { name: 'ট্রিপে যোগ' }), () => tripMadeOnce(1)],
    ['its heart', () => inCard(pending).getByRole('button', { name: 'সেভ করুন' }), () => savedOnce(pending.slug)],
  ])('%s', async (_name, control, check) => {
    const view = await openSearch();
    tapTwice(control());
    await settle();
    await check(view);
  });

  it('adds two cards tapped one after the other to one new trip', async () => {
    const second = { ...verified, slug: 'second-shop', display_name_bn: 'দ্বিতীয় দোকান', display_name_en: 'Second Shop' };
    server.use(ok('get', '/v1/search', searchPage({ items: [verified, second, pending] })));
    // The search screen has to open first. `tripService` is then called again because `openSearch`
    // does not hand back its own fake, and the test needs `trips` to look at the stops.
    const fake = (await openSearch(), tripService());
    const buttons = screen.getAllByRole('button', { name: 'ট্রিপে যোগ' });
    // One outer `act` around both presses holds back the re-render, so the second card is pressed
    // before the first has created the trip.
    act(() => {
      fireEvent.press(buttons[0]);
      fireEvent.press(buttons[1]);
    });
    await tripMadeOnce(2);
    // One inner list means one trip, with both stops in the order they were tapped.
    expect(fake.trips.map((trip) => trip.stops)).toEqual([[verified.slug, second.slug]]);
  });

  it('opens nothing from a card still under the shop page coming in', async () => {
    const view = await openSearch();
    // The element is kept, not looked up again, so the second press hits the very card that now
    // lies under the incoming page.
    const under = card(pending);
    fireEvent.press(under);
    await settle();
    fireEvent.press(under);
    await openedOnce(view, `/shop/${pending.slug}`, '/search');
    // Back on the list, the card opens the page again.
    fireEvent.press(card(pending));
    await waitFor(() => expect(view.getPathname()).toBe(`/shop/${pending.slug}`));
  });
});

describe('the shop page', () => {
  const slug = shops[0].slug;
  const QUOTA = `/v1/shops/${slug}/reveal`;

  async function openShop() {
    signInAs(buyer);
    tripService();
    server.use(
      ok('get', '/v1/me/saved', []),
      http.put(url('/v1/me/saved/{slug}'), () => new HttpResponse(null, { status: 204 })),
      ok('get', '/v1/shops/{slug}', { ...shopDetail(shops[0]), products: [shopLot(1)] }),
      http.post(url(QUOTA), () => envelope(429, 'QUOTA_EXCEEDED')),
    );
    renderRouter('routes', { initialUrl: `/shop/${slug}` });
    await screen.findByTestId('shop-page');
  }

  /** The daily-limit sheet, as a buyer with no reveals left gets it from "Contact". */
  async function limitSheet() {
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // The token must be there before "Contact" is pressed, since the reveal waits for it and the
    // sheet appears with the refusal.
    act(() => webviewFake.post(JSON.stringify({ type: 'token', token: 'tok-1' })));
    fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
    await settle();
    return within(screen.getByTestId('limit-sheet'));
  }

  // The controls are async here because two of the three rows first have to bring up the limit
  // sheet.
  it.each<[string, () => Promise<ReactTestInstance>, () => Promise<void>]>([
    [
      "the contact bar's trip button",
      async () => within(screen.getByTestId('contact-bar')).getByRole('button', { name: 'Add to trip' }),
      () => tripMadeOnce(1),
    ],
    [
      "the daily-limit sheet's trip row",
      async () => (await limitSheet()).getByRole('button', { name: /Add to the trip planner/ }),
      () => tripMadeOnce(1),
    ],
    [
      "the daily-limit sheet's save row",
      async () => (await limitSheet()).getByRole('button', { name: /Save this shop/ }),
      () => savedOnce(slug),
    ],
  ])('%s', async (_name, control, check) => {
    await act(() => setLanguage('en'));
    await openShop();
    tapTwice(await control());
    await settle();
    await check();
  });
});

describe('the trip tab', () => {
  const planPath = /^GET \/v1\/me\/trips\/7\/plan/;

  async function openTrip(stops: string[]) {
    await act(() => setLanguage('en'));
    signInAs(buyer);
    const fake = tripService([{ id: 7, trip_date: null, stops, start: null }]);
    const view = renderRouter('routes', { initialUrl: '/trip' });
    await waitFor(() => expect(view.getPathname()).toBe('/trip'));
    return { view, fake };
  }

  it('removes a stop once when it is tapped again after the removal, before the new plan is drawn', async () => {
    await openTrip(['a', 'b']);
    await screen.findByTestId('trip-summary');
    const plan = holdAnswers();
    // Delays the next plan read and then returns undefined, which makes msw pass the request on to
    // the trip fake's own handler. With `once`, later reads are not held.
    server.use(http.get(url('/v1/me/trips/{trip_id}/plan'), async () => {
      await plan.wait();
      return undefined;
    }, { once: true }));
    const remove = screen.getByRole('button', { name: 'Remove Shop a' });
    fireEvent.press(remove);
    // The first plan read came from opening the tab and the second follows the removal. At this
    // point the stop is gone at the service but its button is still drawn.
    await waitFor(() => expect(count(planPath)).toBe(2));
    fireEvent.press(remove);
    await settle();
    plan.release();
    await settle();
    // The second tap on the outdated button must not send a DELETE for a stop that has already
    // been removed.
    expect(count(/^DELETE /)).toBe(1);
    expect(await loadTrip()).toEqual({ id: 7, count: 1, local: false });
    await waitFor(() => expect(screen.queryAllByTestId(/^stop-\d+$/)).toHaveLength(1));
    expect(screen.getByText('Shop b')).toBeTruthy();
  });

  it.each<[string, string[], () => ReactTestInstance, (view: ReturnType<typeof renderRouter>) => Promise<void>]>([
    [
      'the share button',
      ['a'],
      () => screen.getByRole('button', { name: 'Share link' }),
      async () => {
        await waitFor(() => expect(Share.share).toHaveBeenCalled());
        expect(count(/\/share$/)).toBe(1);
        expect(Share.share).toHaveBeenCalledTimes(1);
      },
    ],
    [
      'a stop\'s call button',
      ['a'],
      () => within(screen.getByTestId('stop-1')).getByRole('button', { name: /^Call/ }),
      (view) => openedOnce(view, '/shop/a', '/trip'),
    ],
    ['"Search shops" of the empty trip', [], () => screen.getByRole('button', { name: 'Search shops' }), (view) => openedOnce(view, '/search', '/trip')],
    ['"All markets" of the empty trip', [], () => screen.getByRole('button', { name: 'All markets' }), (view) => openedOnce(view, '/markets', '/trip')],
  ])('%s', async (_name, stops, control, check) => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { view } = await openTrip(stops);
    // An empty trip has no summary, so the wait goes by the text shown in its place.
    if (stops.length > 0) await screen.findByTestId('trip-summary');
    else await screen.findByText('Plan a market trip');
    tapTwice(control());
    await settle();
    await check(view);
  });
});

describe('the store page', () => {
  async function openStore() {
    await act(() => setLanguage('en'));
    signInAs(buyer);
    const answer = holdAnswers();
    // The suggestion handler replaces this value, so a later read of the store returns the pending
    // state and not the original.
    let store = ownStore('s7');
    server.use(
      ok('get', '/v1/me/trips', []),
      http.get(url('/v1/me/stores/{store_id}'), () => HttpResponse.json(store)),
      http.post(url('/v1/me/stores/{store_id}/suggest'), async () => {
        // Both writes wait at the same gate, so whichever sheet a test uses, its answer stays out
        // until `release`.
        await answer.wait();
        store = { ...store, suggestion: { status: 'pending', note: null, shop: null, photo_consent: false, share_phone: false } };
        return HttpResponse.json(store);
      }),
      http.delete(url('/v1/me/stores/{store_id}'), async () => {
        await answer.wait();
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const view = renderRouter('routes', { initialUrl: '/stores/s7' });
    await screen.findByRole('button', { name: 'Delete store' });
    return { answer, view };
  }
  // The opener on the page and the confirm button on the sheet can share a name, as "Send
  // suggestion" does, so the lookup is limited to the sheet.
  const sheet = () => within(screen.getByTestId('sheet-panel'));
  const SUGGEST = /^POST \/v1\/me\/stores\/s7\/suggest$/;
  const DELETE = /^DELETE \/v1\/me\/stores\/s7$/;

  // A row holds its name, the button that opens the sheet, the button that confirms, the request
  // to count and the sign that the answer has been handled.
  const sheets: [string, string, string, RegExp, (view: ReturnType<typeof renderRouter>) => Promise<unknown>][] = [
    ['suggestion', 'Send suggestion', 'Send suggestion', SUGGEST, () => screen.findByText('Suggested. Our team is looking at it.')],
    ['delete', 'Delete store', 'Yes, delete', DELETE, (view) => waitFor(() => expect(view.getPathname()).toBe('/saved'))],
  ];

  it.each(sheets)('sends one %s for a double tap', async (_, opener, confirm, request, done) => {
    const { answer, view } = await openStore();
    fireEvent.press(screen.getByRole('button', { name: opener }));
    tapTwice(sheet().getByRole('button', { name: confirm }));
    await settle();
    // Released after both taps, so the second one lands while the first request is still
    // unanswered.
    answer.release();
    await done(view);
    await settle();
    expect(count(request)).toBe(1);
  });

  it.each(sheets)('sends one %s when the sheet is closed and opened again while it is out', async (_, opener, confirm, request, done) => {
    const { answer, view } = await openStore();
    // The first round confirms and closes the sheet by its backdrop. The second opens it again and
    // confirms while the first answer is still held, so a guard kept inside the sheet would be
    // lost in between.
    for (let round = 0; round < 2; round++) {
      fireEvent.press(screen.getByRole('button', { name: opener }));
      fireEvent.press(sheet().getByRole('button', { name: confirm }));
      await settle();
      if (round === 0) {
        fireEvent.press(screen.getByTestId('sheet-backdrop'));
        await settle();
      }
    }
    answer.release();
    await done(view);
    await settle();
    // Counted after the answer has been handled, so a second request queued behind the first would
    // be seen too.
    expect(count(request)).toBe(1);
  });
});

describe('the menu', () => {
  it.each([
    ['All categories', '/categories'],
    ['All markets', '/markets'],
  ])('"%s" opens its screen once', async (label, path) => {
    await act(() => setLanguage('en'));
    const view = renderRouter('routes', { initialUrl: '/search' });
    await screen.findByTestId('area-line');
    fireEvent.press(screen.getByTestId('dock-menu'));
    // The link is awaited because the menu opens after the dock button is pressed. Both taps then
    // go to the same link.
    tapTwice(await screen.findByRole('link', { name: label }));
    await openedOnce(view, path, '/search');
  });
});
