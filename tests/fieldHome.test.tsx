/*
 * Tests the staff home at /field from the location fix to the screen: the fix leads to a request
 * for nearby shops, and the answer is drawn both as list rows and as map markers. Filters narrow
 * the loaded list on the device, while a search or a return to the page asks the service again.
 * The helpers read the two ends, the queries sent and the rows and markers drawn. Special answers
 * and location settings must be in place before the page is rendered, since the first request
 * follows from that render.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import type { Schemas } from '../core/api';
import { setLanguage } from '../core/i18n';
import type { Locale } from '../core/localeConfig';
import { colors } from '../core/theme';
import { agent, nearbyShop, nearbyShops } from './fixtures';
import { locationFake, locationModule } from './fakes/location';
import { nativeProps } from './fakes/maps';
import { envelope, holdAnswers, ok, sent, server, signInAs, url } from './fakes/service';

jest.setTimeout(60_000);

// Jest hoists this above the imports, so the page already sees the changed settings when it loads.
// The rest are the real values, copied by the spread; googleMaps alone is replaced, by a getter
// that returns true. The real module has to be fetched inside the factory, as the imports have not
// run yet.
jest.mock('../core/settings', () =>
  Object.defineProperty({ ...jest.requireActual('../core/settings') }, 'googleMaps', { get: () => true }),
);

type NearbyShop = Schemas['NearbyShop'];

/**
 * The closing "?" is part of the prefix, so slicing it off leaves just the query string. Parsed
 * values are strings, which is why the tests expect '500' and not 500.
 */
const NEARBY = 'GET /v1/admin/shops/nearby?';
/** The queries of the nearby requests sent so far. */
const queries = () =>
  sent()
    .filter((r) => r.startsWith(NEARBY))
    .map((r) => Object.fromEntries(new URLSearchParams(r.slice(NEARBY.length))));
/**
 * A shop row is a link that states whether it is selected, false included; links without that
 * state are skipped. The query form returns an empty list instead of throwing, so a test can also
 * assert that there are no rows.
 */
const rows = () => screen.queryAllByRole('link').filter((el) => el.props.accessibilityState?.selected !== undefined);
/**
 * Takes the first text in each row, so it relies on the name being drawn before the other details.
 */
const rowNames = () => rows().map((row) => within(row).getAllByText(/.+/)[0].props.children as string);
const markers = () => nativeProps(screen.queryAllByTestId('map-marker'));
/**
 * Lets pending answers arrive and be drawn; 50 ms is well short of the 400 ms search delay.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/**
 * Gives the first request the first answer and so on, and repeats the last one when they run out:
 * with two answers, requests 1, 2 and 3 get the first, the second and the second again. A function
 * runs when its request comes in, so it can hold the answer back.
 */
function answerNearby(...answers: (NearbyShop[] | Response | (() => Promise<Response>))[]) {
  let n = 0;
  server.use(
    http.get(url('/v1/admin/shops/nearby'), () => {
      const answer = answers[Math.min(n++, answers.length - 1)];
      if (typeof answer === 'function') return answer();
      return answer instanceof Response ? answer : HttpResponse.json(answer);
    }),
  );
}

/**
 * Waits for at least one row, so a test in which no shops arrive has to render the page itself.
 */
async function openHome(locale: Locale = 'en') {
  await act(() => setLanguage(locale));
  signInAs(agent);
  const shown = renderRouter('routes', { initialUrl: '/field' });
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  return shown;
}

afterEach(() => act(() => setLanguage('bn')));

describe('the staff home', () => {
  it('lists the shops near the fix in Bengali, with Bengali digits', async () => {
    await openHome('bn');
    expect(queries()).toEqual([{ lat: '23.7246', lng: '90.4087', radius_m: '500', limit: '50' }]);
    expect(screen.getByText('আপনার লোকেশন প্রায় ৮ মিটার পর্যন্ত নির্ভুল।')).toBeTruthy();
    // A shop with only an English name is not left nameless in Bengali.
    expect(rowNames()).toEqual(['রহিম ট্রেডার্স ২', 'করিম স্টোর', 'Nadia Fabrics', 'সালমা বস্ত্র']);
    const first = within(rows()[0]);
    expect(first.getByText('চকবাজার · যাচাইকৃত')).toBeTruthy();
    expect(first.getByText('পিন দেওয়া আছে')).toBeTruthy();
    expect(first.getByText('৩টি ছবি')).toBeTruthy();
    expect(first.getByText('৫ মার্চ, ২০২৬ তারিখে পরিদর্শন')).toBeTruthy();
    expect(first.getByText('৪২ মিটার')).toBeTruthy();
    // The second shop takes the opposite case for each detail: hidden, no photos, never visited,
    // and a distance long enough to need a thousands separator.
    const second = within(rows()[1]);
    expect(second.getByText('অপেক্ষমাণ · লুকানো')).toBeTruthy();
    expect(second.getByText('ছবি নেই')).toBeTruthy();
    expect(second.getByText('এখনো পরিদর্শন হয়নি')).toBeTruthy();
    expect(second.getByText('১,২৩০ মিটার')).toBeTruthy();
  });

  it('shows a status without a text as its code, and hidden only for hidden shops', async () => {
    answerNearby([nearbyShop({ verification_status: 'audit', visibility: 'listed', market: null })]);
    await openHome();
    // The text must match in full, so "audit" alone also proves that neither a market nor a hidden
    // note was joined to it.
    expect(within(rows()[0]).getByText('audit')).toBeTruthy();
  });

  // 12.4 is written as 12 but 104 as 100, so larger values are rounded more coarsely. A fix that
  // gives no accuracy reads like a very poor one, not like an exact one.
  it.each([
    [9999, 'Your location is accurate to about 10,000 m.'],
    [null, 'Your location is accurate to about 10,000 m.'],
    [12.4, 'Your location is accurate to about 12 m.'],
    [104, 'Your location is accurate to about 100 m.'],
  ])('writes an accuracy of %s m as the rounded metres', async (accuracy, text) => {
    locationFake.at({ lat: 23.7246, lng: 90.4087, accuracy });
    await openHome();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws one marker per shown shop with a position, then the own position', async () => {
    await openHome();
    const drawn = markers();
    // Four shops are listed but only three have markers, because the second has no position.
    expect(drawn.map((m) => m.identifier)).toEqual(['41', '43', '44', 'me']);
    // Two shops on one spot are set apart.
    expect(drawn[0].coordinate).not.toEqual(drawn[1].coordinate);
  });

  it('selects a shop by its marker and highlights its row', async () => {
    await openHome();
    // The second marker is shop 43, which is the third row, as the second row has no marker.
    // Selection therefore has to go by the shop's id and not by its place in the list.
    act(() => (markers()[1].onPress as () => void)());
    expect(rows().map((row) => row.props.accessibilityState.selected)).toEqual([false, false, true, false]);
    const look = rows().map((row) => StyleSheet.flatten(row.props.style).borderColor);
    expect(look[2]).toBe(colors.primary);
    expect(look[0]).not.toBe(colors.primary);
    // The markers are read again because the props taken before the press are from the render
    // before the selection.
    expect(markers()[1].zIndex).toBe(20);
  });

  // Chips combine as "and": Unverified leaves Karim and Nadia, Without a pin leaves Karim and
  // Salma, and both together leave only Karim.
  it.each<[string, string[], string[]]>([
    ['unverified', ['Unverified'], ['Karim Store', 'Nadia Fabrics']],
    ['without a pin', ['Without a pin'], ['Karim Store', 'Salma Cloth']],
    ['unverified and without a pin', ['Unverified', 'Without a pin'], ['Karim Store']],
    ['not visited', ['Not visited'], ['Karim Store', 'Nadia Fabrics']],
  ])('keeps only the shops that pass the filters: %s', async (_, chips, names) => {
    await openHome();
    for (const chip of chips) fireEvent.press(screen.getByRole('button', { name: chip }));
    expect(rowNames()).toEqual(names);
    // Shop 41 fails each of these filters, so its marker has to go along with its row.
    expect(markers().map((m) => m.identifier)).not.toContain('41');
    // Filters work on the device: nothing more is asked.
    expect(queries()).toHaveLength(1);
  });

  it('says so when the filters hide every shop, without the spinner', async () => {
    // The only shop is a verified one, so the chip empties the view while the loaded list still
    // holds a shop.
    answerNearby([nearbyShops[0]]);
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Unverified' }));
    expect(rows()).toEqual([]);
    expect(screen.getByText('No shops here')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(markers().map((m) => m.identifier)).toEqual(['me']);
  });

  // The second key comes 300 ms after the first and restarts the wait, so "ra" is never sent. At
  // 399 ms after it there is still just the opening request, and one more millisecond sends
  // "rahim", trimmed, with a radius of 3000 m. Clearing the box goes back to 500 m and leaves q
  // out.
  it('searches 400 ms after the last key, wider with a query and near without one', async () => {
    await openHome();
    const box = screen.getByLabelText('Search shops by name');
    fireEvent.changeText(box, 'ra');
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.changeText(box, ' rahim ');
    await act(() => jest.advanceTimersByTimeAsync(399));
    expect(queries()).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await settle();
    fireEvent.changeText(box, '');
    await act(() => jest.advanceTimersByTimeAsync(400));
    await settle();
    expect(queries().slice(1)).toEqual([
      { lat: '23.7246', lng: '90.4087', radius_m: '3000', q: 'rahim', limit: '50' },
      { lat: '23.7246', lng: '90.4087', radius_m: '500', limit: '50' },
    ]);
  });

  it.each([
    ['a list', () => HttpResponse.json([nearbyShop({ name_en: 'Old answer' })])],
    ['a failure', () => envelope(500, 'ERROR')],
    ['a refused session', () => envelope(401, 'UNAUTHORIZED')],
  ])('drops an older answer with %s that comes after the newer one', async (_, late) => {
    const held = holdAnswers();
    // The opening load takes the first answer, "old" the held second one and "new" the third. Each
    // search needs its full 400 ms: without the first wait "old" would never be sent, and "new"
    // would get the held answer.
    answerNearby(
      nearbyShops,
      async () => {
        await held.wait();
        return late();
      },
      [nearbyShop({ name_en: 'New answer' })],
    );
    const shown = await openHome();
    const box = screen.getByLabelText('Search shops by name');
    fireEvent.changeText(box, 'old');
    await act(() => jest.advanceTimersByTimeAsync(400));
    fireEvent.changeText(box, 'new');
    await act(() => jest.advanceTimersByTimeAsync(400));
    await waitFor(() => expect(rowNames()).toEqual(['New answer']));
    held.release();
    await settle();
    expect(rowNames()).toEqual(['New answer']);
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    // The late 401 belongs to a request that no longer counts, so it must not send the user to the
    // sign-in either.
    expect(shown.getPathname()).toBe('/field');
  });

  it('loads again on coming back, and keeps the list when that load fails', async () => {
    // HttpResponse.error() makes the request itself fail, like a lost connection, instead of
    // answering with an error status.
    answerNearby(nearbyShops, HttpResponse.error() as unknown as Response);
    const shown = await openHome();
    fireEvent.press(rows()[0]);
    await waitFor(() => expect(shown.getPathname()).toBe('/field/shop/41'));
    act(() => router.back());
    await waitFor(() => expect(queries()).toHaveLength(2));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // The error text appears alongside the four rows from the first load, not in place of them.
    expect(rowNames()).toHaveLength(4);
  });

  it('opens the new-shop form', async () => {
    const shown = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Add a shop' }));
    await waitFor(() => expect(shown.getPathname()).toBe('/field/new'));
  });

  // Either sign is enough: a 401 with another code, or the STAFF_LOGIN_REQUIRED code under a 403.
  it.each([
    ['401', envelope(401, 'UNAUTHORIZED')],
    ['STAFF_LOGIN_REQUIRED', envelope(403, 'STAFF_LOGIN_REQUIRED')],
  ])('leaves for the staff sign-in on %s', async (_, answer) => {
    await act(() => setLanguage('en'));
    signInAs(agent);
    answerNearby(answer);
    const shown = renderRouter('routes', { initialUrl: '/field' });
    await waitFor(() => expect(shown.getPathname()).toBe('/field/login'));
  });
});

describe('the fix', () => {
  it('without location asks nothing and offers find-me, which tries again', async () => {
    await act(() => setLanguage('en'));
    signInAs(agent);
    locationFake.permit('denied');
    renderRouter('routes', { initialUrl: '/field' });
    const findMe = await screen.findByRole('button', { name: 'Find my location' });
    expect(screen.getByRole('alert').props.children).toMatch(/location/i);
    expect(screen.queryByTestId('map-view')).toBeNull();
    // Without a position there is nothing to search around, so no request goes out.
    expect(queries()).toEqual([]);

    // The permission changes while the page stays open, so only the button press can start the
    // second try.
    locationFake.permit('granted');
    fireEvent.press(findMe);
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(queries()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Find my location' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('map-view')).toBeTruthy();
  });

  it('takes one fix, and a fix that lands after the page closed asks nothing', async () => {
    await act(() => setLanguage('en'));
    signInAs(agent);
    const held = holdAnswers();
    // Keeps the fake's usual behaviour so that the held call can still return a normal fix
    // afterwards. Only the next call is replaced; later ones would go straight to the usual one.
    const real = locationModule.getCurrentPositionAsync.getMockImplementation()!;
    locationModule.getCurrentPositionAsync.mockImplementationOnce(async (options) => {
      await held.wait();
      return real(options);
    });
    server.use(ok('get', '/v1/me/trips', []));
    renderRouter('routes', { initialUrl: '/field' });
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    // Replacing closes the staff home, whereas a push would leave it mounted underneath and the
    // late fix would still have a page to serve.
    act(() => router.replace('/account'));
    await screen.findByTestId('screen-Account');
    held.release();
    await settle();
    // One call shows that the fix really was under way, so the empty query list means its result
    // was dropped.
    expect(locationModule.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(queries()).toEqual([]);
  });
});
