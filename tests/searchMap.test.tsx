/*
 * Runs the map of the search screen against a fake native map and a fake service, and checks the
 * pins requested, the markers drawn and what pressing them does. The usual order is fixed:
 * `answerPins` sets the answers, `openMap` shows the map and reports it ready, `stop` reports
 * where the camera rests, and that makes the screen ask for pins. Markers have to be awaited
 * before `press` can reach them by index. The request log, the fake map and the language are
 * shared, so the hooks set the language around each test and undo the spies.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { FlatList, Linking } from 'react-native';

import { BANGLADESH, paddedResults } from '../components/map/mapGeometry';
import { directionsUrl } from '../core/format';
import { setLanguage } from '../core/i18n';
import { searchPage } from './fixtures/search';
import { pinOf } from './fixtures/places';
import { mapsFake, nativeProps, type Region } from './fakes/maps';
import { ok, sent, server, url } from './fakes/service';

// Each test renders a whole router, which can take longer than the five seconds Jest allows by
// default.
jest.setTimeout(60_000);

// The native map is shown only with the build's maps setting; here it is on.
jest.mock('../core/settings', () =>
  Object.defineProperty({ ...jest.requireActual('../core/settings') }, 'googleMaps', { get: () => true }),
);

/**
 * Taken from the fixture builder so that the answers keep its shape. Names and slug are optional
 * in it, as the test with a bare shop pin shows.
 */
type Pin = ReturnType<typeof pinOf>;

/** A camera stop over the middle of Dhaka: 0.1° high, as wide as `zoom` makes it. */
const region = (zoom: number, lngDelta = 360 / 2 ** zoom): Region => ({
  latitude: 23.75,
  longitude: 90.4,
  latitudeDelta: 0.1,
  longitudeDelta: lngDelta,
});

/** The queries of the pins requests sent so far, as ordered pairs. */
const pinQueries = () =>
  sent()
    .filter((r) => r.startsWith('GET /v1/map/pins?'))
    .map((r) => [...new URLSearchParams(r.slice('GET /v1/map/pins?'.length)).entries()]);

/**
 * Unlike the pin queries, these entries keep their method and path, so expectations spell out the
 * full line.
 */
const searches = () => sent().filter((r) => r.startsWith('GET /v1/search?'));
/**
 * Gives an empty list when there are no markers, so it can be used to check that none are drawn.
 */
const markers = () => nativeProps(screen.queryAllByTestId('map-marker'));
/** The markers as drawn: id, accessible label, whether raised as selected, and their texts. */
const drawn = () =>
  screen.queryAllByTestId('map-marker').map((el) => {
    const native = el.props.nativeProps as Record<string, unknown>;
    return {
      id: native.identifier,
      title: native.accessibilityLabel,
      selected: native.zIndex === 20,
      texts: within(el)
        .queryAllByText(/.*/)
        .map((text) => text.props.children),
    };
  });
/**
 * The prefix tells the kind apart: `s:` and `m:` are followed by the slug of a shop or market, and
 * `c:` begins a cluster, which has no slug.
 */
const ids = () => drawn().map((m) => m.id);
/**
 * The button's name changes with its state, so the pattern accepts both wordings. They are
 * English, which is why the Bengali test finds the button itself.
 */
const toggle = () => screen.getByRole('button', { name: /^(Map view|Show list)/ });
/**
 * With the default width, `region(12)` is 360 / 4096, about 0.088 degrees wide. A width passed to
 * `region` replaces the one worked out from the zoom.
 */
const stop = (r: Region) => act(() => mapsFake.stop(r));
// renderRouter runs on fake timers: let late answers land.
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
/**
 * Calls the handler given to the native marker, counting in the order the pins were answered. It
 * throws if that marker is not there yet.
 */
const press = (i: number) => act(() => (markers()[i].onPress as () => void)());

/**
 * The results have to be in before the map opens, because their box decides where it starts. The
 * ready signal comes after the press, since the fake has no map to report on until then.
 */
async function openMap(path = '/search') {
  const view = renderRouter('routes', { initialUrl: path });
  await screen.findByTestId('area-line');
  fireEvent.press(toggle());
  act(() => mapsFake.ready());
  return view;
}

function answerPins(...answers: Pin[][]) {
  // Each request takes the next list and the last one repeats: two lists A and B answer as A, B,
  // B. At least one list is needed, or the index would be -1.
  let n = 0;
  server.use(http.get(url('/v1/map/pins'), () => HttpResponse.json({ pins: answers[Math.min(n++, answers.length - 1)] })));
}

/**
 * Lowest and highest price are equal, so the preview and the selected marker show the single
 * figure ৳250 and not a range.
 */
const SHOP = pinOf('shop', { slug: 'karim-electronics', label_en: 'Karim Electronics', price_min: 250, price_max: 250, verified_count: 1 });
/**
 * Sets no price, so it can stand for a shop whose preview asks the user to phone.
 */
const BARE_SHOP = pinOf('shop', { slug: 'rahman-traders', label_en: 'Rahman Traders', lat: 23.76 });
const MARKET = pinOf('market', { slug: 'bangabazar', label_en: 'Bangabazar', count: 12, verified_count: 3, lat: 23.72, lng: 90.41 });
/**
 * Stands for seven shops at one point and has no slug. Pressing it moves the camera and selects
 * nothing.
 */
const CLUSTER = pinOf('grid', { count: 7, lat: 23.8, lng: 90.42 });

beforeEach(async () => {
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  // The spies sit on `FlatList.prototype` and `Linking`, which the tests share, so one left in
  // place would also record calls made by later tests.
  jest.restoreAllMocks();
  await act(() => setLanguage('bn'));
});

describe('the toggle', () => {
  it('shows and hides the map, and starts it afresh', async () => {
    answerPins([MARKET]);
    await openMap();
    expect(toggle()).toBeExpanded();
    expect(within(toggle()).getByText('Show list')).toBeTruthy();
    expect(within(toggle()).getByText('2 shops')).toBeTruthy();
    await stop(region(12));
    expect(await screen.findByTestId('map-badge')).toBeTruthy();

    // Hiding the map discards its pins. When it opens again there is no badge or marker until a
    // new camera stop brings an answer.
    fireEvent.press(toggle());
    expect(screen.queryByTestId('search-map')).toBeNull();
    expect(toggle()).toBeCollapsed();
    fireEvent.press(toggle());
    expect(screen.getByTestId('search-map')).toBeTruthy();
    expect(screen.queryByTestId('map-badge')).toBeNull();
    expect(markers()).toEqual([]);
  });

  it('is left out while the section is off', async () => {
    server.use(ok('get', '/v1/config', { sections: { 'search.map': false } }));
    // `openMap` cannot be used here because it presses the very button that has to be absent.
    renderRouter('routes', { initialUrl: '/search' });
    await screen.findByTestId('area-line');
    // The button may be drawn until the config answer arrives, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Map view/ })).toBeNull());
  });
});

describe('the box', () => {
  it('starts over the whole country while the results have no box', async () => {
    await openMap();
    // The box is ordered west, south, east, north. The start region is its midpoint, with the full
    // height and width as deltas.
    const [west, south, east, north] = BANGLADESH;
    expect(mapsFake.current().props.initialRegion).toEqual({
      latitude: (south + north) / 2,
      longitude: (west + east) / 2,
      latitudeDelta: north - south,
      longitudeDelta: east - west,
    });
  });

  it('fits the padded box of the results with a 24-point margin', async () => {
    const bbox = [90.35, 23.7, 90.45, 23.8];
    server.use(ok('get', '/v1/search', searchPage({ bbox })));
    await openMap();
    // The expected corners come from the same helper the map code offers, so this pins down which
    // box is fitted, not how much padding it gets. The helper can return nothing, hence the
    // exclamation mark.
    const [west, south, east, north] = paddedResults(bbox)!;
    const fit = mapsFake.calls().find((c) => c.method === 'fitToCoordinates')!;
    // Two opposite corners, south-west and north-east, are enough to describe the box.
    expect(fit.args[0]).toEqual([
      { latitude: south, longitude: west },
      { latitude: north, longitude: east },
    ]);
    // Matches loosely, so further options in the same argument do not fail the test.
    expect(fit.args[1]).toMatchObject({ edgePadding: { top: 24, right: 24, bottom: 24, left: 24 } });
  });
});

describe('pins at every camera stop', () => {
  // The edges of `region(0, 0.1)`: 23.75 and 90.4, each plus and minus 0.05, written south, west,
  // north, east with five decimals. Its zoom follows from the width, log2(360 / 0.1), about 11.81,
  // and is sent rounded as 12.
  const box = ['bbox', '23.70000,90.35000,23.80000,90.45000'];

  it.each<[string, string, Region, string[][]]>([
    ['the box, latitude first', '/search', region(0, 0.1), [box, ['zoom', '12'], ['google', 'true']]],
    ['zoom 12.5 up', '/search', region(12.5), [['zoom', '13']]],
    ['zoom 12.49 down', '/search', region(12.49), [['zoom', '12']]],
    [
      'only the map filters',
      '/search?q=rice&district=dhaka&open_today=true&market=bangabazar&verified=true&category=garments&sort=rating',
      region(0, 0.1),
      [box, ['zoom', '12'], ['category', 'garments'], ['verified', 'true'], ['market', 'bangabazar'], ['google', 'true']],
    ],
    ['verified false', '/search?verified=yes&category=garments', region(0, 0.1), [box, ['zoom', '12'], ['category', 'garments'], ['google', 'true']]],
  ])('%s', async (_, path, at, expected) => {
    await openMap(path);
    await stop(at);
    await waitFor(() => expect(pinQueries()).toHaveLength(1));
    const query = pinQueries()[0];
    // Rows with several pairs compare the whole query including its order, which proves that
    // words, district, open today and sort are left out. The two rounding rows list one pair and
    // check only that.
    if (expected.length > 1) expect(query).toEqual(expected);
    else expect(query).toContainEqual(expected[0]);
  });

  it("shows the latest stop's pins when answers come out of order", async () => {
    let open!: () => void;
    const held = new Promise<void>((resolve) => {
      open = resolve;
    });
    let n = 0;
    server.use(
      http.get(url('/v1/map/pins'), async () => {
        n += 1;
        // The first stop's answer is held while the second is answered at once, so the older pins
        // arrive last.
        if (n === 1) {
          await held;
          return HttpResponse.json({ pins: [SHOP] });
        }
        return HttpResponse.json({ pins: [MARKET] });
      }),
    );
    await openMap();
    await stop(region(10));
    await stop(region(12));
    await waitFor(() => expect(ids()).toEqual(['m:bangabazar']));
    await act(async () => open());
    await waitFor(() => expect(pinQueries()).toHaveLength(2));
    // Gives the late answer time to land. Without this pause the check below could pass before the
    // old pins had a chance to replace the new ones.
    await settle();
    expect(ids()).toEqual(['m:bangabazar']);
  });

  it('keeps the pins when a stop fails', async () => {
    let n = 0;
    // From the second request on, `HttpResponse.error()` breaks the connection itself, so there is
    // no status or body to read.
    server.use(
      http.get(url('/v1/map/pins'), () => (++n === 1 ? HttpResponse.json({ pins: [SHOP, MARKET] }) : HttpResponse.error())),
    );
    await openMap();
    await stop(region(12));
    await waitFor(() => expect(markers()).toHaveLength(2));
    await stop(region(13));
    await waitFor(() => expect(pinQueries()).toHaveLength(2));
    // Lets the failure reach the screen before checking that both earlier pins are still drawn.
    await settle();
    expect(ids()).toEqual(['s:karim-electronics', 'm:bangabazar']);
  });
});

describe('in Bengali', () => {
  it('writes the counts of the pins, the badge and the preview with Bengali digits', async () => {
    await act(() => setLanguage('bn'));
    answerPins([MARKET, CLUSTER]);
    // Opened by hand, because `openMap` looks for the toggle by its English name.
    renderRouter('routes', { initialUrl: '/search' });
    await screen.findByTestId('area-line');
    fireEvent.press(screen.getByRole('button', { name: /^ম্যাপে দেখুন/ }));
    act(() => mapsFake.ready());
    await stop(region(12));
    await waitFor(() => expect(markers()).toHaveLength(2));
    expect(drawn().map((m) => [m.title, m.texts])).toEqual([
      ['পিন মার্কেটের ১২টি দোকান দেখুন', [expect.stringContaining('১২')]],
      [expect.stringContaining('৭'), ['+৭']],
    ]);
    // The badge adds the market's 12 and the cluster's 7 to 19, and writes the sum as ১৯.
    expect(within(screen.getByTestId('map-badge')).getByText(/১৯/)).toBeTruthy();
    await press(0);
    expect(within(screen.getByTestId('map-preview')).getByText('১২টি দোকান, ৩টি যাচাইকৃত')).toBeTruthy();
    // JavaScript's `Number` cannot read Bengali digits and gives NaN, so this catches a count that
    // was turned into text before it was used as a number.
    expect(screen.queryAllByText(/NaN/)).toEqual([]);
  });
});

describe('markers and the badge', () => {
  it('draws each kind and sums every pin in the badge', async () => {
    // The cluster is cut to one shop so that its label has to use the singular form.
    answerPins([MARKET, SHOP, BARE_SHOP, { ...CLUSTER, count: 1 }]);
    await openMap();
    await stop(region(12));
    await waitFor(() => expect(markers()).toHaveLength(4));
    expect(drawn()).toEqual([
      { id: 'm:bangabazar', title: 'See 12 shops in Bangabazar', selected: false, texts: ['Bangabazar (12 shops)'] },
      { id: 's:karim-electronics', title: 'View Karim Electronics', selected: false, texts: ['Karim Electronics'] },
      { id: 's:rahman-traders', title: 'View Rahman Traders', selected: false, texts: ['Rahman Traders'] },
      { id: 'c:3:23.8', title: '1 shop, zoom in to see them', selected: false, texts: ['+1'] },
    ]);
    // A market or cluster adds its own count and a shop adds one: 12 + 1 + 1 + 1 is 15. Verified
    // shops are 3 from the market and 1 from Karim Electronics.
    expect(within(screen.getByTestId('map-badge')).getByText('15 shops on the map • 4 verified')).toBeTruthy();
  });

  it('adds 12 + 1 + 1 to 14', async () => {
    answerPins([MARKET, SHOP, BARE_SHOP]);
    await openMap();
    await stop(region(12));
    expect(await screen.findByText('14 shops on the map • 4 verified')).toBeTruthy();
  });

  it('gives a pin without names or slug empty ones', async () => {
    answerPins([{ kind: 'shop', lat: 23.7, lng: 90.4 }]);
    await openMap();
    await stop(region(12));
    await waitFor(() => expect(markers()).toHaveLength(1));
    // Missing fields turn into empty strings, so the word "undefined" reaches neither the id nor
    // the label.
    expect(drawn()).toEqual([{ id: 's:', title: 'View ', selected: false, texts: [''] }]);
  });

  it('zooms in by two from the kept zoom on a cluster press', async () => {
    let n = 0;
    // Only the first stop brings pins. The cluster therefore stays on the map after the second
    // stop and can be pressed again.
    server.use(http.get(url('/v1/map/pins'), () => (++n === 1 ? HttpResponse.json({ pins: [CLUSTER] }) : HttpResponse.error())));
    await openMap();
    // The exact zoom is kept, not the rounded one sent with the request: 12.25 plus two gives
    // 14.25. After the stop at 10 the next press gives 12.
    await stop(region(12.25));
    await waitFor(() => expect(markers()).toHaveLength(1));
    await press(0);
    // A later stop that brings no pins still sets the zoom the next press starts from.
    await stop(region(10));
    await waitFor(() => expect(pinQueries()).toHaveLength(2));
    await press(0);
    const moves = mapsFake.calls().filter((c) => c.method === 'animateCamera');
    expect(moves.map((c) => c.args[0])).toEqual([
      { center: { latitude: 23.8, longitude: 90.42 }, zoom: 14.25 },
      { center: { latitude: 23.8, longitude: 90.42 }, zoom: 12 },
    ]);
  });
});

describe('selection', () => {
  it('selects a listed shop: its card, its outline, the list scrolled to it, no badge', async () => {
    // A spy without a replacement still calls the real method, so the list behaves as usual while
    // the call is recorded.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    answerPins([SHOP, BARE_SHOP]);
    await openMap();
    await stop(region(12));
    await waitFor(() => expect(markers()).toHaveLength(2));
    await press(0);

    const card = within(screen.getByTestId('map-preview'));
    expect(card.getByText('Selected wholesaler')).toBeTruthy();
    expect(card.getByText('Likely rate: ৳250')).toBeTruthy();
    // Selected, the shop's marker rises and shows its price.
    expect(drawn()[0]).toMatchObject({ selected: true, texts: ['Karim Electronics', '৳250'] });
    expect(drawn()[1].selected).toBe(false);
    // The preview and the badge exclude each other; closing the preview below brings the badge
    // back.
    expect(screen.queryByTestId('map-badge')).toBeNull();
    expect(within(screen.getByTestId('selected-card')).getByLabelText('Karim Electronics')).toBeTruthy();
    // Indexes count from zero, so the shop is the second entry of the list. A `viewPosition` of 0
    // puts it at the top edge.
    expect(scroll).toHaveBeenCalledWith({ index: 1, viewPosition: 0 });

    fireEvent.press(card.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('map-preview')).toBeNull();
    expect(screen.queryByTestId('selected-card')).toBeNull();
    expect(screen.getByTestId('map-badge')).toBeTruthy();
  });

  it('scrolls to the index times the average measured card length before the card is laid out', async () => {
    // `FlatList` cannot jump to an entry it has not measured and reports the failure with the
    // index and average length instead. The fallback multiplies them, here 1 times 0, and scrolls
    // to that offset.
    const offset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    answerPins([SHOP]);
    await openMap();
    await stop(region(12));
    await waitFor(() => expect(markers()).toHaveLength(1));
    await press(0);
    // Nothing is laid out under Jest: the average so far is 0.
    expect(offset).toHaveBeenCalledWith({ offset: 0 });
  });

  it('selects a shop that is not listed without scrolling, and shows an unknown price', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    // This slug is not among the results on the page, so there is no card to scroll to, yet the
    // preview still opens from the pin alone.
    answerPins([{ ...BARE_SHOP, slug: 'elsewhere', label_en: 'Elsewhere' }]);
    await openMap();
    await stop(region(12));
    await waitFor(() => expect(markers()).toHaveLength(1));
    await press(0);
    expect(within(screen.getByTestId('map-preview')).getByText('Price: ask by phone')).toBeTruthy();
    expect(scroll).not.toHaveBeenCalled();
  });

  it('narrows the search to a pressed market and keeps its card', async () => {
    answerPins([MARKET]);
    const r = await openMap('/search?q=rice');
    await stop(region(12));
    await waitFor(() => expect(markers()).toHaveLength(1));
    await press(0);
    // The market joins the existing words in the query instead of replacing them.
    // `open_today=false` is part of the request but does not appear in the address, as the next
    // check shows.
    await waitFor(() => expect(searches().at(-1)).toBe('GET /v1/search?q=rice&locale=en&market=bangabazar&open_today=false'));
    expect(r.getSearchParams()).toEqual({ q: 'rice', market: 'bangabazar' });
    // The preview has to outlast the new search that the press itself started.
    const card = within(screen.getByTestId('map-preview'));
    expect(card.getByText('Selected market')).toBeTruthy();
    expect(card.getByText('12 shops, 3 verified')).toBeTruthy();
    fireEvent.press(card.getByRole('button', { name: 'Market page' }));
    await waitFor(() => expect(r.getPathname()).toBe('/market/bangabazar'));
  });

  const preview = () => within(screen.getByTestId('map-preview'));
  // The controls are functions because the rows are built before any preview exists. Both lead to
  // the same shop page, and only the call button adds `reveal`.
  it.each([
    ['the body', () => preview().getByRole('link'), { slug: 'karim-electronics' }],
    ['the call button', () => preview().getByRole('button', { name: 'Call the wholesaler' }), { slug: 'karim-electronics', reveal: '1' }],
  ])('opens the shop page from %s', async (_, control, params) => {
    answerPins([SHOP]);
    const r = await openMap();
    await stop(region(12));
    await waitFor(() => expect(markers()).toHaveLength(1));
    await press(0);
    fireEvent.press(control());
    await waitFor(() => expect(r.getPathname()).toBe('/shop/karim-electronics'));
    expect(r.getSearchParams()).toEqual(params);
  });

  it('hands lane directions to the system and shrugs off a refusal', async () => {
    // `openURL` returns a promise, and this one is refused, as happens when no app takes the link.
    // The refusal must leave the preview standing.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no maps app'));
    answerPins([SHOP]);
    await openMap();
    await stop(region(12));
    await waitFor(() => expect(markers()).toHaveLength(1));
    await press(0);
    fireEvent.press(screen.getByRole('button', { name: 'Lane directions' }));
    // `SHOP` sets no position of its own, so these are the coordinates `pinOf` gives by default.
    await waitFor(() => expect(open).toHaveBeenCalledWith(directionsUrl(23.75, 90.4)));
    expect(screen.getByTestId('map-preview')).toBeTruthy();
  });
});
