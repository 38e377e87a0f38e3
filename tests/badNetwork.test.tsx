/*
 * Drives whole screens against a fake service to see what becomes of unsaved work when the access
 * token has run out and the network is gone. A table of rows describes the forms, photo uploads
 * and buttons; one test opens, fills and saves a row offline, checks that entries, path and stored
 * sign-in are as before, then goes online and counts a single write. Separate tests put the saved
 * shops and the trip through the same loss by way of hooks, and cover start-up and the staff
 * check. Answers and sign-in are set before rendering, and the fake's request log is the evidence
 * of what was sent.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderHook, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { pendingLogin } from '../components/login';
import { toggleOrLogin, useSaved } from '../components/savedShops';
import { addToTrip, useTrip } from '../components/tripStore';

import { setLanguage } from '../core/i18n';
import type { Locale } from '../core/localeConfig';
import { refresh } from '../core/session';
import { lotCache } from '../features/owner';
import { http, HttpResponse } from 'msw';

import { imagePickerFake } from './fakes/imagePicker';
import { secureStoreFake } from './fakes/secureStore';
import { done, failOnce, goOffline, goOnline, ok, runOutAccessToken, sent, server, signInAs, url } from './fakes/service';
import { webviewFake } from './fakes/webview';
import { agent, buyer, revealResult, shopDetail, shops, staffShop, wholesaler } from './fixtures';
import { lot, lotList, ownerProfile } from './fixtures/owner';
import { ownStore } from './fixtures/stores';
import { fillListing } from './listingForm';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

/**
 * The expected texts are written out in full, so a changed wording on the screen fails the rows
 * that use it.
 */
const FIELD_OFFLINE =
  'No network. Your entries are still here: try again when the network is back. The visit is saved only once.';
const COMMON_ERROR = 'Something went wrong. Please try again.';
const FILE_RULE = 'JPEG, PNG or WebP photos only, up to 10 MB.';

/**
 * Moves the fake clock on by 50 ms inside `act`, which lets pending promises and short timers
 * finish and their state updates reach the screen. It needs fake timers to be in force.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
/**
 * `getByLabelText` throws when no field or more than one carries the label, so a bad label fails
 * at the fill and not at a later check.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Compares the whole line, method, path and query together. 'POST /v1/me/trips/7/stops' is
 * therefore not counted as 'POST /v1/me/trips', and a photo upload must be named with its
 * '?kind=cover'.
 */
const count = (line: string) => sent().filter((r) => r === line).length;

/**
 * Sets up the picture the fake picker will hand over, so it has to run before the press that opens
 * the camera.
 */
const camera = () => imagePickerFake.camera({ width: 800, height: 600 });
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

/**
 * The test uses a row in this order: `locale`, `open`, `fill`, then token and network are taken
 * away, `save`, `failed`, `kept`, and after the network returns `again` or `save`.
 */
type Row = {
  /**
   * Left out, the row runs in English, which `beforeEach` sets. The labels and texts of the row
   * must be in this language.
   */
  locale?: Locale;
  /** Opens the form signed in, with the service answering the save. */
  open: () => Promise<ReturnType<typeof renderRouter>>;
  /**
   * Runs while the network and the token are still good, so the entries exist before anything
   * fails.
   */
  fill: () => void;
  save: () => void | Promise<void>;
  /** The request the save sends. */
  write: string;
  /** What the form shows for a save that got no answer. */
  failed: string;
  /**
   * Runs after the error has appeared and throws through `expect` if an entry was lost.
   */
  kept: () => void;
  /** The second attempt, once the network is back; `save` again unless given. */
  again?: () => void;
};

/**
 * The answers are in place before the render because the screen asks for the shop as it opens. The
 * staff gate test below uses this opener too.
 */
async function openVisit() {
  signInAs(agent);
  server.use(
    ok('get', '/v1/admin/shops/{shop_id}', staffShop()),
    ok('post', '/v1/admin/shops/{shop_id}/visits', {
      visit: { outcome: 'agreed', distance_m: 12.5 },
      verification_status: 'verified',
      visibility: 'public',
      has_confirmed_mobile: false,
    }),
    ok('post', '/v1/admin/shops/{shop_id}/photos', { media_id: 'm1', kind: 'cover' }),
  );
  const view = renderRouter('routes', { initialUrl: '/field/visit/41' });
  await screen.findByRole('button', { name: 'Save visit' });
  return view;
}

/** The lot editor over `id` ("new" for a new lot), opened from the catalogue. */
async function openLot(id: string) {
  // The same lot list serves both uses: "new" leads to the POST of a lot, while "lot-1" names the
  // lot in the list and leads to its photo path.
  signInAs(wholesaler);
  server.use(
    ok('get', '/v1/me/trips', []),
    ok('get', '/v1/my-shop/products', lotList([lot()])),
    ok('post', '/v1/my-shop/products', lot({ id: 'n1', title_en: 'Lungi 3' })),
    ok('post', '/v1/my-shop/products/{product_id}/photos', lot({ photos: ['m2'] })),
    http.get(url('/v1/my-shop/products/{product_id}/photos/{media_id}'), () => new HttpResponse(new Uint8Array([1]))),
  );
  const view = renderRouter('routes', { initialUrl: '/my-shop/catalog' });
  await screen.findByTestId('catalogue-body');
  // The editor is pushed on top of a catalogue that has already loaded, as a user would reach it,
  // instead of being the first screen.
  act(() => router.push({ pathname: '/my-shop/lot/[id]', params: { id } }));
  await screen.findByTestId('lot-editor');
  await settle();
  return view;
}

/**
 * Waits on a test id and not on a button's text, since the rows that use this opener run in
 * Bengali.
 */
async function openProfile() {
  signInAs(wholesaler);
  server.use(
    ok('get', '/v1/me/trips', []),
    ok('get', '/v1/my-shop/profile', ownerProfile()),
    ok('patch', '/v1/my-shop/profile', ownerProfile({ owner_name: 'আব্দুর রহিম ২' })),
    ok('post', '/v1/my-shop/photos', { id: 'm9', url: '/media/new.jpg' }),
  );
  const view = renderRouter('routes', { initialUrl: '/my-shop/profile' });
  await screen.findByTestId('profile-body');
  await settle();
  return view;
}

async function openStore(initialUrl = '/stores/s7') {
  signInAs(buyer);
  // The read, the rename and the photo upload all answer with this store, changed by a spread, so
  // its id stays the same through a test.
  const store = ownStore('s7', { name: 'Karim Cloth 24' });
  server.use(
    ok('get', '/v1/me/trips', []),
    ok('get', '/v1/me/stores/{store_id}', store),
    ok('patch', '/v1/me/stores/{store_id}', { ...store, name: 'Karim Cloth 25' }),
    ok('post', '/v1/me/stores', { store, matches: [] }),
    ok('post', '/v1/me/stores/{store_id}/photos', { ...store, photos: [{ id: 'p1' }] }),
    http.get(url('/v1/me/stores/{store_id}/photos/{photo_id}'), () => new HttpResponse(new Uint8Array([1]))),
  );
  const view = renderRouter('routes', { initialUrl });
  // The two pages have different buttons to wait for: an existing store can be deleted, a new one
  // still has to be pinned.
  await screen.findByRole('button', { name: initialUrl === '/stores/new' ? 'Pin here' : 'Delete store' });
  // The pin is set here, while online, so the row itself has just the name to type before the
  // network goes.
  if (initialUrl === '/stores/new') press('Pin here');
  return view;
}

async function openListing() {
  signInAs(buyer);
  server.use(
    ok('get', '/v1/me/trips', []),
    ok('post', '/v1/me/listings/photo', { photo_token: 'ph-1' }),
    ok('post', '/v1/me/listings/check', { own_shop: null, similar: [] }),
    ok('post', '/v1/me/listings', { id: 7 }),
  );
  const view = renderRouter('routes', { initialUrl: '/list-shop' });
  await screen.findByRole('button', { name: 'Pin here' });
  // The name given here is one of the two entries the row's `kept` reads back after the failed
  // send.
  await fillListing({ nameBn: 'করিম ক্লথ ১২' });
  return view;
}

async function openNewShop() {
  signInAs(agent);
  // The POST answers with shop 41 and the GET can serve that shop, so a screen that loads the new
  // shop after the save finds an answer.
  server.use(ok('get', '/v1/me/trips', []), ok('post', '/v1/admin/shops', { shop_id: '41' }), ok('get', '/v1/admin/shops/{shop_id}', staffShop()));
  const view = renderRouter('routes', { initialUrl: '/field/new' });
  await screen.findByLabelText("Shop's phone number");
  await settle();
  return view;
}

/**
 * Used for the opening path and for the expected request lines, so the two can't drift apart.
 */
const SLUG = 'rahman-traders';

async function openShop() {
  signInAs(buyer);
  server.use(
    ok('get', '/v1/me/trips', []),
    ok('get', '/v1/me/saved', []),
    ok('get', '/v1/shops/{slug}', shopDetail(shops[0])),
    ok('post', '/v1/shops/{slug}/reveal', revealResult()),
    ok('get', '/v1/shops/{slug}/reviews/mine', { can_review: true, review: null }),
    ok('post', '/v1/shops/{slug}/reviews', { can_review: true, review: { rating: 4, tags: [], body: 'দাম ভালো' } }),
  );
  const view = renderRouter('routes', { initialUrl: `/shop/${SLUG}` });
  await screen.findByTestId('shop-page');
  // Time moves on by 3 s before the web view fake posts its token message. Both happen while
  // online, so the reveal and review rows lose the network with the token already delivered.
  await act(() => jest.advanceTimersByTimeAsync(3000));
  await act(() => webviewFake.post(JSON.stringify({ type: 'token', token: 'tok-1' })));
  return view;
}

/**
 * The first item of a pair fills the %s of the test name. The visit form must stay first, because
 * the staff gate test takes its `fill` and `kept` from `rows[0]`.
 */
const rows: [string, Row][] = [
  [
    'the visit form',
    {
      open: openVisit,
      fill: () => {
        fireEvent.press(screen.getByRole('radio', { name: 'Agreed' }));
        type('Owner', 'Karim');
      },
      save: () => press('Save visit'),
      write: 'POST /v1/admin/shops/41/visits',
      failed: FIELD_OFFLINE,
      kept: () => expect(screen.getByLabelText('Owner').props.value).toBe('Karim'),
    },
  ],
  [
    'the lot editor',
    {
      open: () => openLot('new'),
      fill: () => type('Lot name (English)', 'Lungi 3'),
      save: () => press('Save'),
      write: 'POST /v1/my-shop/products',
      failed: COMMON_ERROR,
      kept: () => expect(screen.getByLabelText('Lot name (English)').props.value).toBe('Lungi 3'),
    },
  ],
  [
    'a photo of the visit form',
    {
      open: openVisit,
      fill: () => {
        fireEvent.press(screen.getByRole('radio', { name: 'Agreed' }));
        type('Owner', 'Karim');
      },
      // This save has to wait inside itself: the message for a queued photo comes after the first
      // try has used up its time, which the 50 ms of `settle` would not reach.
      save: async () => {
        camera();
        press('Take photo');
        // The strip calls a photo queued once its first try has had its time.
        await act(() => jest.advanceTimersByTimeAsync(3500));
      },
      write: 'POST /v1/admin/shops/41/photos?kind=cover',
      failed: 'No network: the photo will upload when the network is back.',
      // The row is about the photo, yet it checks a text field: a failed upload must not reset the
      // form around it.
      kept: () => expect(valueOf('Owner')).toBe('Karim'),
      // The photo is already held by the form, so the second attempt presses its retry button.
      // Running `save` again would take a second picture.
      again: () => press('Retry (1)'),
    },
  ],
  [
    'a photo of the lot editor',
    {
      open: () => openLot('lot-1'),
      fill: () => type('Lot name (English)', 'Lungi 9'),
      // With no `again` in this row, this runs for both attempts, so the picker is set up afresh
      // and a new picture is taken once online.
      save: () => {
        camera();
        press('Take photo');
      },
      write: 'POST /v1/my-shop/products/lot-1/photos',
      failed: FILE_RULE,
      kept: () => expect(valueOf('Lot name (English)')).toBe('Lungi 9'),
    },
  ],
  [
    'the profile editor, in Bengali',
    {
      locale: 'bn',
      open: openProfile,
      fill: () => type('মালিকের নাম', 'আব্দুর রহিম ২'),
      save: () => press('সেভ করুন'),
      write: 'PATCH /v1/my-shop/profile',
      failed: 'দুঃখিত, কিছু একটা ঠিকমতো হয়নি। আবার চেষ্টা করুন।',
      kept: () => expect(valueOf('মালিকের নাম')).toBe('আব্দুর রহিম ২'),
    },
  ],
  [
    'a photo of the profile, in Bengali',
    {
      locale: 'bn',
      open: openProfile,
      fill: () => type('মালিকের নাম', 'আব্দুর রহিম ২'),
      save: () => {
        camera();
        press('ছবি তুলুন');
      },
      write: 'POST /v1/my-shop/photos?kind=cover',
      failed: 'শুধু JPEG, PNG বা WebP ছবি, ১০ MB পর্যন্ত।',
      kept: () => expect(valueOf('মালিকের নাম')).toBe('আব্দুর রহিম ২'),
    },
  ],
  [
    'the own-store page',
    {
      open: () => openStore(),
      fill: () => type('Store name', 'Karim Cloth 25'),
      save: () => press('Save store'),
      write: 'PATCH /v1/me/stores/s7',
      failed: COMMON_ERROR,
      kept: () => expect(valueOf('Store name')).toBe('Karim Cloth 25'),
    },
  ],
  [
    'a photo of the own store',
    {
      open: () => openStore(),
      fill: () => type('Notes', 'Cash only'),
      save: () => {
        camera();
        press('Take photo');
      },
      write: 'POST /v1/me/stores/s7/photos',
      failed: COMMON_ERROR,
      kept: () => expect(valueOf('Notes')).toBe('Cash only'),
    },
  ],
  [
    'the new store',
    {
      open: () => openStore('/stores/new'),
      fill: () => type('Store name', 'Karim Cloth 25'),
      save: () => press('Save store'),
      write: 'POST /v1/me/stores',
      failed: COMMON_ERROR,
      kept: () => expect(valueOf('Store name')).toBe('Karim Cloth 25'),
    },
  ],
  [
    'the listing form',
    {
      open: openListing,
      // Adds the address to a form that `openListing` has already filled in.
      fill: () => type('Address', 'Block C, shop 7'),
      // The request counted for this row is the check of the listing, not the POST of the listing
      // itself.
      save: () => press('Send the shop'),
      write: 'POST /v1/me/listings/check',
      failed: 'Could not send. Please try again.',
      kept: () => {
        expect(valueOf('Shop name in Bengali')).toBe('করিম ক্লথ ১২');
        expect(valueOf('Address')).toBe('Block C, shop 7');
      },
    },
  ],
  [
    'the staff new-shop form',
    {
      open: openNewShop,
      fill: () => {
        type('Shop name (English)', 'Karim Store');
        type("Shop's phone number", '01711-223344');
      },
      save: () => press('Add the shop'),
      write: 'POST /v1/admin/shops',
      failed: FIELD_OFFLINE,
      kept: () => {
        expect(valueOf('Shop name (English)')).toBe('Karim Store');
        // The number must come back with its hyphen, exactly as typed.
        expect(valueOf("Shop's phone number")).toBe('01711-223344');
      },
    },
  ],
  [
    'the reveal',
    {
      open: openShop,
      // The reveal has no entries to lose; its `kept` checks that the button is still there to
      // press again.
      fill: () => undefined,
      save: () => press('Contact'),
      write: `POST /v1/shops/${SLUG}/reveal`,
      failed: COMMON_ERROR,
      kept: () => expect(screen.getByRole('button', { name: 'Contact' })).toBeTruthy(),
    },
  ],
  [
    'the review',
    {
      // The review form is opened while online, and the view is passed on because the test reads
      // the path from it.
      open: async () => {
        const view = await openShop();
        press('Write a review');
        await settle();
        return view;
      },
      fill: () => {
        // Radios count from 0, so index 3 is the fourth one, in step with the rating of 4 in the
        // stubbed answer.
        fireEvent.press(screen.getAllByRole('radio')[3]);
        type('Your experience in detail (optional):', 'দাম ভালো');
      },
      save: () => press('Submit review'),
      write: `POST /v1/shops/${SLUG}/reviews`,
      failed: COMMON_ERROR,
      kept: () => {
        expect(valueOf('Your experience in detail (optional):')).toBe('দাম ভালো');
        // The chosen rating is not text, so it is read from the accessibility state of the same
        // radio that `fill` pressed.
        expect(screen.getAllByRole('radio')[3].props.accessibilityState.checked).toBe(true);
      },
    },
  ],
];

beforeEach(async () => {
  await act(() => setLanguage('en'));
});

// The lot cache lives outside the rendered tree and would carry lots from one test into the next.
afterEach(async () => {
  lotCache.clear();
  await act(() => setLanguage('bn'));
});

describe('a save with the token run out and no network', () => {
  it.each(rows)('%s keeps every entry, shows its error, and sends once when the network is back', async (_name, row) => {
    // Has to come before `open`, so the screen is drawn in the row's language from the start.
    if (row.locale) await act(() => setLanguage(row.locale!));
    const view = await row.open();
    // Path and stored sign-in are noted before the failure, as the values to compare with
    // afterwards.
    const path = view.getPathname();
    const stored = secureStoreFake.read('hlv_refresh');
    row.fill();
    // The token runs out first, so the save would need a renewal, and with the network gone that
    // renewal can't be answered either.
    runOutAccessToken();
    goOffline();
    await row.save();
    await settle();
    expect(await screen.findByText(row.failed)).toBeTruthy();
    row.kept();
    expect(view.getPathname()).toBe(path);
    // No answer is not a refusal: being offline must not send the user to sign in or leave a
    // pending login behind.
    expect(screen.queryByTestId('login-card-badge')).toBeNull();
    expect(pendingLogin()).toBeNull();
    // With none logged so far, the count of one further down belongs entirely to the second
    // attempt.
    expect(count(row.write)).toBe(0);
    // The stored value has to survive, since the renewal after the network returns depends on it.
    expect(secureStoreFake.read('hlv_refresh')).toBe(stored);

    goOnline();
    await (row.again ?? row.save)();
    await waitFor(() => expect(count(row.write)).toBe(1));
    // `waitFor` stops the moment the count is 1. Letting things settle and counting again catches
    // a duplicate that arrives late.
    await settle();
    // A finished save may move to another screen, so the path is not compared with the old one; it
    // just must not be a login.
    expect(view.getPathname()).not.toMatch(/login/);
    expect(screen.queryByTestId('login-card-badge')).toBeNull();
    expect(pendingLogin()).toBeNull();
    expect(count(row.write)).toBe(1);
  });
});

describe('the hearts and the trip with the token run out and no network', () => {
  beforeEach(() => {
    // These tests render hooks without the router and switch the fake clock on themselves. The
    // three left real let promises and the fake service make progress without the clock being
    // moved.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('a heart keeps every saved shop and asks for no sign-in; back online, one PUT', async () => {
    signInAs(buyer);
    server.use(ok('get', '/v1/me/saved', [shops[0]]), done('put', '/v1/me/saved/{slug}'));
    const saved = renderHook(() => [useSaved(shops[0].slug), useSaved(shops[1].slug)]);
    // The service lists the first shop alone, so waiting for [true, false] proves the list has
    // loaded before the network goes.
    await waitFor(() => expect(saved.result.current).toEqual([true, false]));
    runOutAccessToken();
    goOffline();
    await act(() => toggleOrLogin(shops[1].slug));
    expect(pendingLogin()).toBeNull();
    // The failed toggle must leave both hearts as they were: the new one not filled, the old one
    // not cleared.
    expect(saved.result.current).toEqual([true, false]);

    goOnline();
    await act(() => toggleOrLogin(shops[1].slug));
    expect(saved.result.current).toEqual([true, true]);
    expect(count(`PUT /v1/me/saved/${shops[1].slug}`)).toBe(1);
    expect(pendingLogin()).toBeNull();
  });

  it('"Add to trip" gives "error", writes no device trip and keeps the count; back online, one stop', async () => {
    signInAs(buyer);
    const trip = { id: 7, stop_count: 12, title: null, trip_date: null, share_slug: null };
    server.use(ok('get', '/v1/me/trips', [trip]), ok('post', '/v1/me/trips/{trip_id}/stops', { shop_slug: 'a' }));
    const held = renderHook(() => useTrip());
    // The count of 12 comes from the service's trip. Waiting for it makes sure trip 7 is known
    // before the network goes.
    await waitFor(() => expect(held.result.current).toEqual({ id: 7, count: 12, local: false }));
    runOutAccessToken();
    goOffline();
    expect(await act(() => addToTrip('a'))).toBe('error');
    expect(held.result.current).toEqual({ id: 7, count: 12, local: false });
    // A signed-in user's stop must not fall back to a trip kept on the device when the service
    // can't be reached.
    expect(secureStoreFake.read('halvory.trip.v1')).toBeNull();

    goOnline();
    expect(await act(() => addToTrip('a'))).toBe('ok');
    expect(count('POST /v1/me/trips/7/stops')).toBe(1);
    // The stop belongs in trip 7. This looks for the exact line that would create a second trip,
    // which the stops path does not match.
    expect(sent()).not.toContain('POST /v1/me/trips');
  });
});

describe('a start-up with no network and a stored sign-in', () => {
  it('shows the failure view with retry, no sign-in card; back online, retry loads the signed-in screen', async () => {
    signInAs(wholesaler);
    server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/my-shop/products', lotList([lot()])));
    // Offline before the render, so the very first load fails with a stored sign-in in place.
    goOffline();
    renderRouter('routes', { initialUrl: '/my-shop/catalog' });
    await settle();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.queryByTestId('login-card-badge')).toBeNull();
    expect(secureStoreFake.read('hlv_refresh')).not.toBeNull();

    goOnline();
    fireEvent.press(retry);
    expect(await screen.findByTestId('catalogue-body')).toBeTruthy();
    expect(screen.queryByTestId('login-card-badge')).toBeNull();
  });

  it('keeps the staff gate on the visit form through a staff check that fails, with no staff sign-in', async () => {
    const view = await openVisit();
    rows[0][1].fill();
    // Opening the form may already have checked the staff account, so the test compares with this
    // count instead of expecting a fixed number.
    const checks = count('GET /v1/me');
    // Set after the form is open, so the 503 meets the next check and not the one that let the
    // user in.
    failOnce('get', '/v1/me', 503);
    // A token renewal (as a photo upload makes) tells the gate to check again.
    runOutAccessToken();
    await act(() => refresh());
    await settle();
    // Proves the failing check really took place; without it the two lines below could pass with
    // nothing having been tried.
    expect(count('GET /v1/me')).toBe(checks + 1);
    expect(view.getPathname()).toBe('/field/visit/41');
    rows[0][1].kept();
  });
});
