/*
 * Opens the shop page through the router against a fake HTTP service, and checks both what it
 * draws and which requests it sends. A test registers its answers, renders the route, waits for
 * the `shop-page` id and then reads texts or counts the logged requests. Answers have to be
 * registered before the render, because the page asks for its data as it mounts. The language is
 * shared by the whole app, so it is set to English before each test and put back to Bengali
 * afterwards. Texts that depend on the current year are checked after moving the fake clock.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Linking } from 'react-native';

import { glyphs } from '../components/Icon';
import type { components } from '../core/api-types';
import { directionsUrl } from '../core/format';
import { setLanguage } from '../core/i18n';
import { appStateFake } from './fakes/appState';
import { ok, sent, server, url } from './fakes/service';
import { electronics, garments, shopDetail, shopLot as lot, shops } from './fixtures';
import { namedShop } from './fixtures/places';

// Sixty seconds per test, as each one renders from the whole `routes` directory.
jest.setTimeout(60_000);

// `googleMaps` reads true whatever the real settings hold. The spread makes a plain copy first, so
// the property can be redefined as a getter without touching the real module.
jest.mock('../core/settings', () =>
  Object.defineProperty({ ...jest.requireActual('../core/settings') }, 'googleMaps', { get: () => true }),
);

type ShopDetail = components['schemas']['ShopDetail'];
type ShopLot = components['schemas']['ShopLot'];

const SLUG = 'rahman-traders';

/** The verified fixture shop with whatever the test changes. */
function detail(over: Partial<ShopDetail> = {}): ShopDetail {
  // `over` is spread last: a key given as null replaces the fixture's value, while a key left out
  // keeps it.
  return { ...shopDetail(shops[0]), ...over };
}

function openShop(over: Partial<ShopDetail> = {}) {
  // `server.use` puts a handler ahead of the earlier ones, so a test that opens the shop twice
  // gets the latest answer the second time.
  server.use(ok('get', '/v1/shops/{slug}', detail(over)));
  return renderRouter('routes', { initialUrl: `/shop/${SLUG}` });
}

/**
 * After this resolves, the synchronous `getBy` and `queryBy` checks can run against the page.
 */
const shown = () => screen.findByTestId('shop-page');
/**
 * Matches the whole `METHOD /path` text, so the count for the shop itself leaves out its `/view`
 * and `/also` requests.
 */
const count = (request: string) => sent().filter((r) => r === request).length;
/**
 * Joins the node's own strings and numbers, so a text split over several JSX expressions compares
 * as one: `['Since ', 2012]` gives "Since 2012". Nested elements, null and booleans are skipped.
 */
const textOf = (id: string) => {
  const node = screen.getByTestId(id);
  const children = [node.props.children].flat(Infinity);
  return children.filter((c) => typeof c === 'string' || typeof c === 'number').join('');
};

beforeEach(async () => {
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  // Undoes the `Linking.openURL` spies, so a rejection set up by one test does not reach the next.
  jest.restoreAllMocks();
  await act(() => setLanguage('bn'));
});

describe('loading the page', () => {
  it('asks once each for the shop, the view count and the also list, and not again on a redraw', async () => {
    openShop();
    await shown();
    await waitFor(() => expect(count(`GET /v1/shops/${SLUG}/also`)).toBe(1));
    // A language switch redraws the page in place. A request tied to rendering instead of mounting
    // would show up as a count of 2 below.
    await act(() => setLanguage('bn'));
    await shown();
    expect(count(`GET /v1/shops/${SLUG}`)).toBe(1);
    expect(count(`POST /v1/shops/${SLUG}/view`)).toBe(1);
    expect(count(`GET /v1/shops/${SLUG}/also`)).toBe(1);
    // The Bengali title proves that the redraw took place before the counts were read.
    expect(screen.getByRole('header', { name: 'পাইকারের বিস্তারিত' })).toBeTruthy();
  });

  it('shows the error without a foot bar, and a retry loads only the shop again', async () => {
    let calls = 0;
    server.use(
      http.get(url('/v1/shops/{slug}'), () => {
        // The first request fails as a network error. The second answers with a shop without
        // contact, because that is the kind of shop that shows the `trip-bar` looked for below.
        calls += 1;
        return calls === 1 ? HttpResponse.error() : HttpResponse.json(detail({ contact_available: false }));
      }),
    );
    renderRouter('routes', { initialUrl: `/shop/${SLUG}` });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByRole('header', { name: 'Wholesaler details' })).toBeTruthy();
    expect(screen.queryByTestId('trip-bar')).toBeNull();
    // The also list is requested even though the shop failed. Settling its count at 1 before the
    // retry means that a retry which reloaded everything would raise it to 2.
    await waitFor(() => expect(count(`GET /v1/shops/${SLUG}/also`)).toBe(1));
    fireEvent.press(retry);
    // Read synchronously after the press, because the loading state goes away once the second
    // answer arrives.
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await shown();
    expect(screen.getByTestId('trip-bar')).toBeTruthy();
    expect(count(`GET /v1/shops/${SLUG}`)).toBe(2);
    expect(count(`POST /v1/shops/${SLUG}/view`)).toBe(1);
    expect(count(`GET /v1/shops/${SLUG}/also`)).toBe(1);
  });

  it('ignores a failed view count', async () => {
    // Nothing on the page depends on the answer to the view count, so its network error must not
    // bring up the error state with its retry button.
    server.use(http.post(url('/v1/shops/{slug}/view'), () => HttpResponse.error()));
    openShop();
    await shown();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('draws the blocks in their order', async () => {
    openShop({ products: [lot(1)] });
    await shown();
    // The also list comes from a request of its own, so the block can appear later than the rest
    // of the page and needs its own wait.
    await screen.findByTestId('also');
    const order = ['cover', 'profile', 'terms', 'lots', 'visit', 'trust', 'also'];
    // `findAll` walks the tree in drawing order. Keeping only nodes whose type is a string leaves
    // the host elements; a component that passes its `testID` down would otherwise be listed
    // twice.
    const found = screen
      .getByTestId('shop-page')
      .findAll((node) => typeof node.type === 'string' && order.includes(node.props.testID))
      .map((node) => node.props.testID);
    expect(found).toEqual(order);
  });
});

describe('in Bengali', () => {
  it('writes the record with Bengali digits', async () => {
    await act(() => setLanguage('bn'));
    openShop({
      owner_name: 'আব্দুর রহমান',
      owner_since_year: 2012,
      rating: 4.35,
      phone_verified_at: '2025-03-01T10:00:00Z',
      products: [lot(1, { moq: 1200, price_min: 1500, price_max: 2500 }), lot(2, { category: electronics })],
    });
    await shown();
    // Fixes the year used by the since line: 2026 minus 2012 gives the 14 years (১৪) expected
    // below.
    jest.setSystemTime(new Date('2026-06-10T06:00:00Z'));
    await act(() => setLanguage('bn'));
    expect(screen.getByRole('header', { name: 'রহমান ট্রেডার্স ২' })).toBeTruthy();
    // Written as the cards write it: one decimal.
    expect(screen.getByText('৪.৪ (১২ জন ক্রেতা)')).toBeTruthy();
    expect(textOf('since')).toBe('২০১২ সাল থেকে ব্যবসা করছেন (১৪ বছরের অভিজ্ঞতা)');
    expect(textOf('lots-count')).toBe('২টি লট প্রস্তুত');
    // This is the shop's own price range from the fixture; the range of lot 1, 1500 to 2500, is
    // checked separately below.
    expect(textOf('terms-price')).toBe('৳২৫০ – ৳৯০০ /piece');
    // Digits and labels turn Bengali, but the unit `pieces` is shown as the data holds it.
    expect(screen.getByText('MOQ: ১,২০০ pieces')).toBeTruthy();
    expect(screen.getByText('সর্বনিম্ন অর্ডার: ১,২০০ pieces')).toBeTruthy();
    expect(screen.getByText('৳১,৫০০ – ৳২,৫০০')).toBeTruthy();
    expect(textOf('trust-phone')).toBe('১ মার্চ, ২০২৫');
    expect(textOf('address-line')).toBe('দোকান ১২, বঙ্গবাজার');
    // Catches, anywhere on the page, a number formatted from a missing value and a message whose
    // `{placeholder}` was left unfilled.
    expect(screen.queryByText(/NaN|undefined|\{/)).toBeNull();
  });
});

describe('also contacted', () => {
  it('follows its switch: no request while off, dropped when it turns off, loaded again when on', async () => {
    let sections: Record<string, boolean> = { 'shop.also_contacted': false };
    // The handler reads `sections` when a request arrives, so reassigning the variable further
    // down changes the next answer.
    server.use(http.get(url('/v1/config'), () => HttpResponse.json({ sections })));
    openShop();
    await shown();
    await waitFor(() => expect(sent()).toContain('GET /v1/config'));
    // Until the switches answer they count as on, so one request may have left at once.
    const before = count(`GET /v1/shops/${SLUG}/also`);
    await waitFor(() => expect(screen.queryByTestId('also')).toBeNull());

    // A switch that is missing from the answer counts as on, so an empty object turns the block
    // back on.
    sections = {};
    // Going to the background and back makes the app ask for the config again, which is how a
    // changed switch reaches a page that is already open.
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    expect(await screen.findByTestId('also')).toBeTruthy();
    expect(count(`GET /v1/shops/${SLUG}/also`)).toBe(before + 1);

    sections = { 'shop.also_contacted': false };
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    await waitFor(() => expect(screen.queryByTestId('also')).toBeNull());
    // Turning the block off only removes it; the single extra request is the one sent when it came
    // back on.
    expect(count(`GET /v1/shops/${SLUG}/also`)).toBe(before + 1);
  });

  it('sends no request when the switch is off from the start', async () => {
    server.use(ok('get', '/v1/config', { sections: { 'shop.also_contacted': false } }));
    // Starting on the home page gets the config answered before the shop page mounts. Opened
    // directly, the shop page could send its request while the switches still count as on.
    renderRouter('routes', { initialUrl: '/' });
    await waitFor(() => expect(sent()).toContain('GET /v1/config'));
    await act(() => jest.advanceTimersByTimeAsync(50));
    server.use(ok('get', '/v1/shops/{slug}', detail()));
    act(() => router.push(`/shop/${SLUG}`));
    await shown();
    // Leaves time for an unwanted request to go out, as a count of 0 read straight after the
    // render would prove little.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(count(`GET /v1/shops/${SLUG}/also`)).toBe(0);
  });

  // The seven shops are numbered 1 to 7, so with a limit of six `Shop 7` is the one cut off. An
  // empty list must leave out the whole block, not draw it without cards.
  it.each([
    ['seven shops', Array.from({ length: 7 }, (_, i) => namedShop(String(i + 1), i % 2 === 0)), 6],
    ['an empty list', [], 0],
  ])('shows at most six cards: %s', async (_, list, cards) => {
    server.use(ok('get', '/v1/shops/{slug}/also', list));
    openShop();
    await shown();
    await waitFor(() => expect(count(`GET /v1/shops/${SLUG}/also`)).toBe(1));
    // The empty list has no element to wait for, so a little fake time lets the answer take effect
    // first.
    await act(() => jest.advanceTimersByTimeAsync(20));
    if (cards === 0) {
      expect(screen.queryByTestId('also')).toBeNull();
      return;
    }
    const block = await screen.findByTestId('also');
    expect(within(block).getAllByRole('link', { name: /^Shop \d$/ })).toHaveLength(cards);
    expect(within(block).queryByRole('link', { name: 'Shop 7' })).toBeNull();
  });

  it('opens an also-contacted shop on top of this page', async () => {
    const view = openShop();
    await shown();
    const block = await screen.findByTestId('also');
    fireEvent.press(within(block).getByRole('link', { name: 'Karim Electronics' }));
    await waitFor(() => expect(view.getPathname()).toBe('/shop/karim-electronics'));
    await waitFor(() => expect(count('GET /v1/shops/karim-electronics')).toBe(1));
    expect(count('POST /v1/shops/karim-electronics/view')).toBe(1);
    // The first root route holds the nested stack. Two `shop/[slug]` entries in it mean that the
    // second shop was pushed on top and did not replace the first.
    const stack = view.getRouterState()?.routes[0]?.state?.routes ?? [];
    expect(stack.map((r) => r.name).filter((name) => name === 'shop/[slug]')).toHaveLength(2);
    // Going back shows the page still on the stack: nothing is sent again.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe(`/shop/${SLUG}`));
    // A page that reloaded on regaining focus would send its requests within this time, before the
    // counts are read.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect([count(`GET /v1/shops/${SLUG}`), count(`POST /v1/shops/${SLUG}/view`), count(`GET /v1/shops/${SLUG}/also`)]).toEqual([1, 1, 1]);
  });

  it('shows no block after a failure and does not ask again', async () => {
    server.use(http.get(url('/v1/shops/{slug}/also'), () => HttpResponse.error()));
    openShop();
    await shown();
    await waitFor(() => expect(count(`GET /v1/shops/${SLUG}/also`)).toBe(1));
    // A retry would come some time after the failure, so fake time passes before the count is read
    // again.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('also')).toBeNull();
    expect(count(`GET /v1/shops/${SLUG}/also`)).toBe(1);
  });
});

describe('foot bar', () => {
  it('holds only the trip button for a shop without contact', async () => {
    // `contact_available` decides on the trip bar: false brings it up here, and true leaves it out
    // in the next test.
    openShop({ contact_available: false });
    await shown();
    const bar = screen.getByTestId('trip-bar');
    expect(within(bar).getByRole('button', { name: 'Add to trip' })).toBeTruthy();
  });

  it('leaves the trip bar out for a shop whose numbers can be revealed', async () => {
    openShop({ contact_available: true });
    await shown();
    expect(screen.queryByTestId('trip-bar')).toBeNull();
  });
});

describe('profile', () => {
  // Holds the case name, the language, the overrides, the expected address line and whether the
  // note about the hidden address shows.
  type Case = [string, 'bn' | 'en', Partial<ShopDetail>, string, boolean];
  const MARKET_LINE_EN = 'Bangabazar market, Dhaka';
  const MARKET_LINE_BN = 'বঙ্গবাজার মার্কেট, ঢাকা';
  // A verified shop shows its address in the page's language. English falls back to the Bengali
  // address, but Bengali does not fall back to the English one and goes to the market line. An
  // unverified shop shows the market line and the note even though both addresses are there.
  it.each<Case>([
    ['verified, English', 'en', {}, 'Shop 12, Bangabazar', false],
    ['verified, Bengali', 'bn', {}, 'দোকান ১২, বঙ্গবাজার', false],
    ['verified, English without address_en', 'en', { address_en: null }, 'দোকান ১২, বঙ্গবাজার', false],
    ['verified, Bengali without address_bn', 'bn', { address_bn: null }, MARKET_LINE_BN, false],
    ['verified, English without either', 'en', { address_en: null, address_bn: null }, MARKET_LINE_EN, false],
    ['unverified with both, English', 'en', { verified: false }, MARKET_LINE_EN, true],
    ['unverified with both, Bengali', 'bn', { verified: false }, MARKET_LINE_BN, true],
    ['without market or district', 'en', { verified: false, market: null, district: null }, ' market, ', true],
  ])('the address: %s', async (_, locale, over, line, hiddenNote) => {
    await act(() => setLanguage(locale));
    openShop(over);
    await shown();
    expect(textOf('address-line')).toBe(line);
    const note = locale === 'en' ? 'The full address is shown once the shop is verified.' : 'দোকানটি যাচাই হলে পূর্ণ ঠিকানা দেখানো হবে।';
    expect(screen.queryByText(note) !== null).toBe(hiddenNote);
  });

  // The clock is set to 20:00 UTC on 31 December 2025, which is 02:00 on 1 January 2026 in Dhaka.
  // So 2015 gives 2026 - 2015 = 11 years, and 2031 is held at 0 where the subtraction gives -5.
  it.each([
    ['a past year', 2015, 'In business since 2015 (11 years)'],
    ['this year', 2026, 'In business since 2026 (0 years)'],
    ['a future year', 2031, 'In business since 2031 (0 years)'],
    ['no year', null, 'Years in business not known yet'],
  ])('the since line for %s', async (_, year, text) => {
    openShop({ owner_since_year: year });
    await shown();
    // Late on 31 December in UTC is already the next year in Dhaka.
    jest.setSystemTime(new Date('2025-12-31T20:00:00Z'));
    // Moving the clock redraws nothing by itself. Switching to Bengali and back makes the page
    // work out the years again and ends in English, the language of the expected texts.
    await act(() => setLanguage('bn'));
    await act(() => setLanguage('en'));
    expect(textOf('since')).toBe(text);
  });

  it('shows the unverified box, the pending licence and the generated-name note', async () => {
    // `verified: false` brings the box in place of the badge and the unchecked licence line, while
    // the null rating gives the no-reviews text.
    openShop({ verified: false, is_generated_name: true, owner_name: 'Abdur Rahman', rating: null });
    await shown();
    expect(screen.getByText('Not verified yet')).toBeTruthy();
    expect(screen.queryByTestId('verified-badge')).toBeNull();
    expect(screen.getByText('Abdur Rahman (owner and wholesaler)')).toBeTruthy();
    expect(screen.getByText('No reviews yet')).toBeTruthy();
    expect(textOf('licence')).toBe('Trade licence: not checked yet');
    expect(screen.getByTestId('generated-name')).toBeTruthy();
  });

  it('hides the rating while reviews are off, and the no-photos pill while photos are off', async () => {
    server.use(ok('get', '/v1/config', { sections: { 'shop.reviews': false, 'shop.photos': false } }));
    // Without a cover the no-photos pill would normally show, so its absence below comes from the
    // `shop.photos` switch.
    openShop({ cover_url: null });
    await shown();
    // Both switches come in the same answer: once the rating has gone, the config has been applied
    // and the pill can be checked without another wait.
    await waitFor(() => expect(screen.queryByTestId('rating')).toBeNull());
    expect(screen.queryByTestId('no-photos')).toBeNull();
  });

  it('shows the no-photos pill only without a cover', async () => {
    openShop({ cover_url: null });
    await shown();
    expect(screen.getByText('No photos yet')).toBeTruthy();
    // The first page has to go before the second render, or the queries could still find its
    // texts.
    screen.unmount();
    openShop({ cover_url: '/media/c.jpg' });
    await shown();
    expect(screen.queryByText('No photos yet')).toBeNull();
  });
});

describe('visit card', () => {
  // The marker carries the market's name for a market-level position, and the shop's name once the
  // position is exact or no market is known. The subtitle drops a missing part together with its
  // comma: without a market it is just "Dhaka". A null `place` or `pin` means that the element
  // must be absent.
  it.each<[string, Partial<ShopDetail>, { sub: string; place: string | null; pin: string | null }]>([
    ['a market pin', { lat: 23.72, lng: 90.41 }, { sub: 'Bangabazar, Dhaka', place: 'Bangabazar', pin: 'Bangabazar' }],
    ['the exact spot', { lat: 23.72, lng: 90.41, location_precision: 'exact', sub_area: 'North block' }, { sub: 'Bangabazar, Dhaka', place: 'North block', pin: 'Rahman Traders 2' }],
    ['no market', { lat: 23.72, lng: 90.41, market: null }, { sub: 'Dhaka', place: null, pin: 'Rahman Traders 2' }],
    ['nowhere', { market: null, district: null, sub_area: '' }, { sub: '', place: null, pin: null }],
  ])('with %s', async (_, over, { sub, place, pin }) => {
    openShop(over);
    await shown();
    expect(textOf('visit-sub')).toBe(sub);
    if (place === null) expect(screen.queryByTestId('visit-place')).toBeNull();
    else expect(textOf('visit-place')).toBe(place);
    // `queryAll` gives an empty array when there is no marker, where `getBy` would throw, so both
    // kinds of row can use it.
    const pins = screen.queryAllByTestId('map-marker');
    if (pin === null) expect(pins).toHaveLength(0);
    else expect(within(pins[0]).getByText(pin)).toBeTruthy();
  });

  it('counts lat without lng as no position: no map and an inactive directions row', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    openShop({ lat: 23.72, lng: null });
    await shown();
    expect(screen.getByTestId('map-unknown')).toBeTruthy();
    // An inactive row takes the place of the button, so there is nothing to press that would build
    // a link from half a position.
    expect(screen.getByTestId('no-directions')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Directions in Google Maps' })).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('keeps a working directions button with the map off, and swallows a refusal', async () => {
    // `openURL` returns a promise that rejects when the link cannot be opened, so the press
    // handler has to catch it.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    server.use(ok('get', '/v1/config', { sections: { 'shop.map': false } }));
    openShop({ lat: 23.7246, lng: 90.4087 });
    await shown();
    await waitFor(() => expect(sent()).toContain('GET /v1/config'));
    await act(() => jest.advanceTimersByTimeAsync(20));
    // With the switch off, neither the map nor its unknown-position panel is drawn, yet the
    // directions button still works from the coordinates.
    expect(screen.queryByLabelText('Shop location on the map')).toBeNull();
    expect(screen.queryByTestId('map-unknown')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Directions in Google Maps' }));
    // Lets the rejected promise settle before checking that the page is still there.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(open).toHaveBeenCalledWith(directionsUrl(23.7246, 90.4087));
    expect(screen.getByTestId('shop-page')).toBeTruthy();
  });

  it('marks what is known in the trust card', async () => {
    // Only the visit and the licence are set here, so the phone line stays at "Not yet".
    openShop({ visited_at: '2025-02-10T05:00:00Z', documents_checked: ['trade_licence'] });
    await shown();
    expect(textOf('trust-phone')).toBe('Not yet');
    expect(textOf('trust-visit')).toBe('Feb 10, 2025');
    expect(textOf('trust-licence')).toBe('Checked');
  });
});

describe('terms', () => {
  // Returns the panels that exist, in this fixed order and not in the order they are drawn, so the
  // tests compare presence and not layout.
  const panels = () => ['minOrder', 'delivery', 'payment', 'holiday'].filter((id) => screen.queryByTestId(`terms-${id}`));

  it('of an unverified shop with nothing known: the pending note and the holiday panel', async () => {
    openShop({ verified: false, min_order_text: null, payment_methods: [] });
    await shown();
    const pending = screen.getByTestId('terms-pending');
    // The icon is a character of an icon font, so it is found as text by its code point. It is
    // hidden from accessibility, which the query would otherwise respect.
    expect(within(pending).getByText(String.fromCodePoint(glyphs.pending), { includeHiddenElements: true })).toBeTruthy();
    expect(panels()).toEqual(['holiday']);
  });

  it('of an unverified shop with an empty minimum order: all four panels', async () => {
    // Against the test above, the minimum order goes from null to an empty string and the payment
    // methods from an empty list to null. With these values the pending note gives way to all four
    // panels.
    openShop({ verified: false, min_order_text: '', payment_methods: null });
    await shown();
    expect(screen.queryByTestId('terms-pending')).toBeNull();
    expect(panels()).toEqual(['minOrder', 'delivery', 'payment', 'holiday']);
  });

  it('of a verified shop with nothing known: four panels of unknowns', async () => {
    // A verified shop gets no pending note for missing terms: each panel stays and says that its
    // value is not known. The null `price_min` turns the price line into "Rate on request".
    openShop({ min_order_text: null, payment_methods: null, delivery_partners: null, delivery_available: null, weekly_holidays: null, price_min: null });
    await shown();
    expect(panels()).toEqual(['minOrder', 'delivery', 'payment', 'holiday']);
    for (const id of ['minOrder', 'delivery', 'payment', 'holiday']) expect(textOf(`terms-${id}-value`)).toBe('Not known yet');
    expect(textOf('terms-delivery-sub')).toBe('Ask the wholesaler');
    expect(textOf('terms-holiday-sub')).toBe('Call before you go to confirm');
    expect(textOf('terms-price')).toBe('Rate on request');
  });

  it('lists the known terms', async () => {
    openShop({
      payment_methods: ['bkash', 'cash', 'crypto'],
      delivery_partners: ['Pathao', 'Sundarban'],
      delivery_available: true,
      weekly_holidays: [5],
    });
    await shown();
    expect(textOf('terms-minOrder-value')).toBe('12 pieces');
    // Known codes get a label, such as `bkash` shown as "bKash"; an unknown one like `crypto` is
    // shown as it came and not dropped.
    expect(textOf('terms-payment-value')).toBe('bKash, Cash, crypto');
    expect(textOf('terms-delivery-value')).toBe('Pathao, Sundarban');
    // Days count from Sunday as 0, so 5 is Friday. The week is written from Saturday, and the six
    // open days form one run, shortened to "Sat–Thu".
    expect(textOf('terms-holiday-value')).toBe('Friday');
    expect(textOf('terms-holiday-sub')).toBe('Open Sat–Thu');
  });

  // An empty list leaves all seven days open, one run from Saturday to Friday, though the holiday
  // itself reads as not known. With 0 and 5 closed, Sunday breaks the run after Saturday, so the
  // open days are listed one by one.
  it.each([
    [[], 'Not known yet', 'Open Sat–Fri'],
    [[0, 5], 'Sunday, Friday', 'Open Sat, Mon, Tue, Wed, Thu'],
  ])('holidays %j', async (holidays, value, sub) => {
    openShop({ weekly_holidays: holidays });
    await shown();
    expect(textOf('terms-holiday-value')).toBe(value);
    expect(textOf('terms-holiday-sub')).toBe(sub);
  });
});

describe('lots', () => {
  const chips = () => screen.getByTestId('lots');

  it('gives one chip per category, in lot order, and links each to its category', async () => {
    // Lot 3 repeats the category of lot 1 and lot 4 has none, so four lots give two chips.
    const view = openShop({ products: [lot(1), lot(2, { category: electronics }), lot(3), lot(4, { category: null })] });
    await shown();
    const block = chips();
    expect(within(block).getAllByRole('link').map((l) => within(l).getByText(/./).props.children)).toEqual(['Garments', 'Electronics']);
    fireEvent.press(within(block).getByRole('link', { name: 'Electronics' }));
    await waitFor(() => expect(view.getPathname()).toBe('/category/electronics'));
  });

  it('without lots or categories shows the all-products chip, the empty panel and 0 lots', async () => {
    openShop({ products: [], categories: [], product_note: null });
    await shown();
    const block = chips();
    expect(within(block).queryAllByRole('link')).toHaveLength(0);
    // This chip is a button that is already selected, not a link to a category, so pressing it
    // leaves the count and the empty panel as they are.
    const all = within(block).getByRole('button', { name: 'All products' });
    expect(all.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(all);
    expect(textOf('lots-count')).toBe('0 lots ready');
    expect(screen.getByText('This wholesaler has not published lots or prices yet. Main products: not stated yet')).toBeTruthy();
  });

  it('without lots uses the shop categories and its product note', async () => {
    // `garments` is listed twice, so two chips show that repeated categories are dropped here as
    // well.
    openShop({ products: [], categories: [garments, electronics, garments], product_note: 'Shirts' });
    await shown();
    expect(within(chips()).getAllByRole('link')).toHaveLength(2);
    expect(screen.getByText('This wholesaler has not published lots or prices yet. Main products: Shirts')).toBeTruthy();
  });

  // Zero is a real minimum and is shown as "0 kg"; only null hides it. A unit without a quantity
  // shows nothing, and a quantity without a unit stands alone.
  it.each<[string, Partial<ShopLot>, string | null]>([
    ['moq 0', { moq: 0, moq_unit: 'kg' }, '0 kg'],
    ['moq without a unit', { moq: 1200, moq_unit: null }, '1,200'],
    ['no moq', { moq: null, moq_unit: 'kg' }, null],
  ])('a lot with %s', async (_, over, moq) => {
    openShop({ products: [lot(1, over)] });
    await shown();
    if (moq === null) {
      expect(screen.queryByTestId('lot-moq-badge')).toBeNull();
      expect(screen.queryByText(/^Minimum order: /)).toBeNull();
    } else {
      expect(screen.getByText(`MOQ: ${moq}`)).toBeTruthy();
      expect(screen.getByText(`Minimum order: ${moq}`)).toBeTruthy();
    }
  });

  it('falls back to the other title, and shows the price or the call-for-price text', async () => {
    // Lot 1 has no English title, so its Bengali one is shown on the English page, and its missing
    // price becomes a text. Lot 2 has the same lowest and highest price, 300, so a single amount
    // is shown and not a range.
    openShop({
      products: [
        lot(1, { title_en: null, price_min: null }),
        lot(2, { title_en: 'Denim', price_min: 300, price_max: 300, price_unit: 'dozen', category: null }),
      ],
    });
    await shown();
    expect(within(screen.getByTestId('lot-1')).getByText('লট ১')).toBeTruthy();
    expect(within(screen.getByTestId('lot-1')).getByText('Call for price')).toBeTruthy();
    const second = screen.getByTestId('lot-2');
    expect(within(second).getByText('৳300')).toBeTruthy();
    expect(within(second).getByText('/dozen wholesale')).toBeTruthy();
    expect(within(second).getByText('Wholesale rate')).toBeTruthy();
  });

  it('offers lot details only while contact is available', async () => {
    // Both renders use the same lot, so the difference in the button comes from
    // `contact_available`.
    openShop({ contact_available: false, products: [lot(1)] });
    await shown();
    expect(screen.queryByRole('button', { name: 'Lot details' })).toBeNull();
    screen.unmount();
    openShop({ contact_available: true, products: [lot(1)] });
    await shown();
    expect(screen.getByRole('button', { name: 'Lot details' })).toBeTruthy();
  });

  it('leaves the block out while lots are off', async () => {
    server.use(ok('get', '/v1/config', { sections: { 'shop.lots': false } }));
    openShop({ products: [lot(1)] });
    await shown();
    // The block may be drawn until the config has answered, so its absence is polled for and not
    // checked once.
    await waitFor(() => expect(screen.queryByTestId('lots')).toBeNull());
  });
});
