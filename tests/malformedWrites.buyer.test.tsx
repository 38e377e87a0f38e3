/*
 * Sends a buyer's writes (a contact reveal, a review, store changes, a new store, a trip share) to
 * a mock service that takes them but answers with a body the app cannot read. The suites sign in,
 * put handlers on `server`, open a route, press through the screen, then check the error text and
 * the log of sent requests. For reviews and existing stores the handlers keep the written state in
 * a local variable, so reading again gives a different result from the first load. The last suite
 * turns to reads: a store whose pin is not a number, opened in the editor and shown in the list.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Share } from 'react-native';

import type { Schemas } from '../core/api';
import { translate } from '../core/i18n';
import { imagePickerFake } from './fakes/imagePicker';
import { ok, sent, sentRequests, server, signInAs, url } from './fakes/service';
import { tripService } from './fakes/trips';
import { webviewFake } from './fakes/webview';
import { buyer, revealResult, shopDetail, shops } from './fixtures';
import { revealedPhones } from './fixtures/contact';
import { fullStore, ownStore } from './fixtures/stores';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

type Store = Schemas['OwnStore'];
/**
 * A function rather than a ready response, because a response body can be read only once and each
 * request needs a fresh one.
 */
type Answer = () => Response;
type Case = [string, Answer];

/**
 * Used in the route and in the counted request lines, since the log holds the filled-in path and
 * not the `{slug}` template.
 */
const SLUG = 'rahman-traders';
const bn = (key: string, values?: Record<string, unknown>) => translate('bn', key, values as never);
const ERROR = bn('common.error');

/**
 * The cast lets a body break the API types, which is the point of these cases.
 */
const json = (body: unknown): Answer => () => HttpResponse.json(body as never);
// What a write the service took may come back with, whatever the write.
const UNREADABLE: Case[] = [
  ['null', json(null)],
  ['a text', json('abc')],
  ['an empty object', json({})],
  ['an empty body', () => new HttpResponse(null, { status: 200, headers: { 'Content-Type': 'application/json' } })],
  ['a body that is not JSON', () => new HttpResponse('<html>ok</html>', { headers: { 'Content-Type': 'text/html' } })],
];
// A store answer whose pin or photos cannot be read.
const storeCases = (store: Store): Case[] => [
  ...UNREADABLE,
  ['a store whose pin is a text', json({ ...store, lat: '23.72' })],
  ['a store whose photos are no list', json({ ...store, photos: 'abc' })],
];

/**
 * Moves Jest's fake clock, so it costs no real time and needs fake timers to be on. Promises
 * settle between timers, and `act` applies the state updates they cause.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Compares the whole line, so a request that carries a query string would not be counted.
 */
const count = (line: string) => sent().filter((request) => request === line).length;
/**
 * `getByRole` throws on no match and on several, so this works only while a single button bears
 * the name.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * `screen-error` marks the boundary drawn in place of a screen that threw. Call it after the error
 * text has appeared, or it passes before the answer has been handled.
 */
const noCrash = () => expect(screen.queryByTestId('screen-error')).toBeNull();

// Answers for what surrounds the screen under test. Handlers that a test adds later with
// `server.use` are matched first, so a test can override these.
beforeEach(() => {
  server.use(
    ok('get', '/v1/me/trips', []),
    ok('get', '/v1/me/saved', []),
    http.get(url('/v1/me/stores/{store_id}/photos/{photo_id}'), () =>
      new HttpResponse(new Uint8Array([1]), { headers: { 'content-type': 'image/jpeg' } }),
    ),
  );
});

describe('a reveal answered with what cannot be read', () => {
  // In the gap case real numbers follow the `null`, so a screen that merely skipped the bad entry
  // would still show them and fail the test.
  it.each<Case>([
    ...UNREADABLE,
    ['a gap among the numbers', json(revealResult({ phones: [null, ...revealedPhones] as never }))],
    ['numbers that are no list', json(revealResult({ phones: 'abc' as never }))],
  ])('%s shows the error, no number, and reads the quota again', async (_case, answer) => {
    signInAs(buyer);
    server.use(
      ok('get', '/v1/shops/{slug}', { ...shopDetail(shops[0]), contact_available: true }),
      http.post(url('/v1/shops/{slug}/reveal'), answer),
    );
    renderRouter('routes', { initialUrl: `/shop/${SLUG}` });
    await screen.findByTestId('shop-page');
    await wait(3000);
    // The message reaches the app from outside a press, so `act` is needed for its state update to
    // be applied before the next line.
    act(() => webviewFake.post(JSON.stringify({ type: 'token', token: 'tok-1' })));
    // Taken just before the press, because opening the page may already have read `/v1/me`. Only
    // the one extra read counts.
    const quotaReads = count('GET /v1/me');
    fireEvent.press(screen.getByTestId('show-number'));

    expect(await screen.findByText(ERROR)).toBeTruthy();
    await waitFor(() => expect(count('GET /v1/me')).toBe(quotaReads + 1));
    expect(screen.queryByText(/01[78]11/)).toBeNull();
    expect(screen.getByTestId('show-number')).toBeTruthy();
    // The service has already taken the write, so an unreadable answer must not make the app send
    // it again.
    expect(count(`POST /v1/shops/${SLUG}/reveal`)).toBe(1);
    noCrash();
  });
});

describe('a review send answered with what cannot be read', () => {
  it.each<Case>([
    ...UNREADABLE,
    ['no review', json({ can_review: true, review: null })],
    ['a review that is no record', json({ can_review: true, review: 'abc' })],
  ])('%s shows the error, no notice, and the review the service stored', async (_case, answer) => {
    signInAs(buyer);
    // Shared by the two review handlers: the gate reads `null` until the POST fills it, so only a
    // read after the send can turn the button from write to edit.
    let stored: unknown = null;
    server.use(
      ok('get', '/v1/shops/{slug}', shopDetail(shops[0])),
      http.get(url('/v1/shops/{slug}/reviews/mine'), () => HttpResponse.json({ can_review: true, review: stored } as never)),
      http.post(url('/v1/shops/{slug}/reviews'), async ({ request }) => {
        // Stored before answering: the write succeeds and only its answer is useless.
        stored = await request.json();
        return answer();
      }),
    );
    renderRouter('routes', { initialUrl: `/shop/${SLUG}` });
    fireEvent.press(await screen.findByRole('button', { name: bn('review.write') }));
    await wait(50);
    fireEvent.press(screen.getAllByRole('radio')[3]);
    press(bn('review.submit'));

    expect(await screen.findByText(ERROR)).toBeTruthy();
    await waitFor(() => expect(count(`GET /v1/shops/${SLUG}/reviews/mine`)).toBe(2));
    // The pill follows the review read again.
    expect(await screen.findByRole('button', { name: bn('review.edit') })).toBeTruthy();
    expect(screen.queryByTestId('review-sent')).toBeNull();
    expect(screen.getByTestId('review-form')).toBeTruthy();
    expect(count(`POST /v1/shops/${SLUG}/reviews`)).toBe(1);
    noCrash();
  });
});

/**
 * One row of the store table. `store` is the state before the write, and `method` with `path`
 * picks the handler that runs `change`.
 */
type StoreWrite = {
  name: string;
  store: Store;
  method: 'post' | 'patch' | 'delete';
  path: string;
  /** What the service holds after the write. */
  change: (store: Store, request: Request) => Promise<Store> | Store;
  /** The presses that send it. */
  act: () => Promise<void> | void;
  /** What only the store read again shows. */
  after: () => void;
};

/**
 * The state after a suggestion and also the state a withdrawal starts from.
 */
const pending = { status: 'pending', note: null, shop: null, photo_consent: false, share_phone: false };
const photoCount = (n: number) => bn('stores.photoCount', { count: n });

const STORE_WRITES: StoreWrite[] = [
  {
    name: 'the edit',
    store: fullStore,
    method: 'patch',
    path: '/v1/me/stores/{store_id}',
    // Lays the sent fields over the store, so fields left out of the request keep their value.
    change: async (store, request) => ({ ...store, ...((await request.json()) as object) }),
    act: () => {
      fireEvent.changeText(screen.getByLabelText(bn('stores.name')), 'Karim Cloth ২৫');
      press(bn('stores.save'));
    },
    after: () => {
      // The typing stays in the form, and nothing reads "Saved".
      expect(screen.getByLabelText(bn('stores.name')).props.value).toBe('Karim Cloth ২৫');
      expect(screen.queryByRole('button', { name: bn('stores.saved') })).toBeNull();
    },
  },
  {
    name: 'a photo upload',
    store: ownStore('s7'),
    method: 'post',
    path: '/v1/me/stores/{store_id}/photos',
    change: (store) => ({ ...store, photos: [{ id: 'p1' }] }),
    // The picker fake needs its picture before the press that opens it.
    act: () => {
      imagePickerFake.library({ width: 800, height: 600 });
      press(bn('stores.fromGallery'));
    },
    after: () => expect(screen.getByText(photoCount(1))).toBeTruthy(),
  },
  {
    name: 'a photo removal',
    store: ownStore('s7', { photos: [{ id: 'p1' }, { id: 'p2' }] }),
    method: 'delete',
    path: '/v1/me/stores/{store_id}/photos/{photo_id}',
    // A fixed result that ignores the id in the request: it matches `act`, which presses the first
    // remove button, and takes the count from 2 to 1.
    change: (store) => ({ ...store, photos: [{ id: 'p2' }] }),
    act: () => fireEvent.press(screen.getAllByRole('button', { name: bn('stores.removePhoto') })[0]),
    after: () => expect(screen.getByText(photoCount(1))).toBeTruthy(),
  },
  {
    name: 'a suggestion',
    store: ownStore('s7'),
    method: 'post',
    path: '/v1/me/stores/{store_id}/suggest',
    change: (store) => ({ ...store, suggestion: pending }),
    act: () => {
      press(bn('stores.suggest'));
      // After the first press more than one button can bear this name, so `press` would throw. The
      // last match is the one that sends.
      const sheets = screen.getAllByRole('button', { name: bn('stores.suggest') });
      fireEvent.press(sheets[sheets.length - 1]);
    },
    after: () => expect(within(screen.getByTestId('store-status')).getByText(bn('stores.status.pending'))).toBeTruthy(),
  },
  {
    name: 'a withdrawal',
    store: ownStore('s7', { suggestion: pending }),
    method: 'delete',
    path: '/v1/me/stores/{store_id}/suggest',
    change: (store) => ({ ...store, suggestion: null }),
    act: () => press(bn('stores.withdraw')),
    after: () => expect(screen.queryByTestId('store-status')).toBeNull(),
  },
];

/**
 * Pairs every write with every form: 5 writes by 7 forms gives 35 cases. The spoiled stores are
 * built from the state before the write, so a screen that took one over would show old content.
 */
const STORE_CASES = STORE_WRITES.flatMap((write) =>
  storeCases(write.store).map(([form, answer]) => [write.name, form, answer, write] as const),
);

describe('a store write answered with what cannot be read', () => {
  it.each(STORE_CASES)('%s answered with %s shows the error and the store read again', async (_name, _form, answer, write) => {
    signInAs(buyer);
    let current = write.store;
    server.use(
      http.get(url('/v1/me/stores/{store_id}'), () => HttpResponse.json(current)),
      http[write.method](url(write.path), async ({ request }) => {
        // Updated before the answer goes out, so the GET handler above serves the changed store
        // from then on.
        current = await write.change(current, request);
        return answer();
      }),
    );
    renderRouter('routes', { initialUrl: '/stores/s7' });
    await screen.findByRole('button', { name: bn('stores.delete') });
    await write.act();

    expect(await screen.findByText(ERROR)).toBeTruthy();
    // One read opens the editor and the second follows the failed write. `after` relies on that
    // second read.
    await waitFor(() => expect(count('GET /v1/me/stores/s7')).toBe(2));
    write.after();
    // The prefix also takes in the photo and suggestion paths, so a repeat of the write is caught
    // whichever of them it uses.
    const writes = sentRequests().filter((r) => r.method === write.method.toUpperCase() && r.path.startsWith('/v1/me/stores/s7'));
    expect(writes).toHaveLength(1);
    noCrash();
  });
});

describe('a new store answered with what cannot be read', () => {
  it.each<Case>([
    ...UNREADABLE,
    ['a store without its pin', json({ store: { ...ownStore(41), lat: '23.72' }, matches: [] })],
    ['matches that are no list', json({ store: ownStore(41), matches: 'abc' })],
  ])('%s keeps the form with the error, and sends nothing more', async (_case, answer) => {
    signInAs(buyer);
    server.use(http.post(url('/v1/me/stores'), answer));
    const view = renderRouter('routes', { initialUrl: '/stores/new' });
    await screen.findByRole('button', { name: bn('field.pinHere') });
    fireEvent.changeText(screen.getByLabelText(bn('stores.name')), 'করিম ক্লথ ১২');
    press(bn('field.pinHere'));
    press(bn('stores.save'));

    expect(await screen.findByText(ERROR)).toBeTruthy();
    // Gives a late navigation or request time to happen, since the checks below are about things
    // that must not occur.
    await wait(50);
    expect(view.getPathname()).toBe('/stores/new');
    expect(screen.getByLabelText(bn('stores.name')).props.value).toBe('করিম ক্লথ ১২');
    // Matches reads as well as writes, so fetching the list or the new store would fail this too.
    expect(sent().filter((line) => line.includes('/v1/me/stores'))).toEqual(['POST /v1/me/stores']);
    noCrash();
  });
});

describe('a trip share answered with what cannot be read', () => {
  // The last case still carries a slug, so a link could be built from it. The check for `tr-9x`
  // shows that none is drawn.
  it.each<Case>([...UNREADABLE, ['a trip without its id', json({ stop_count: 1, share_slug: 'tr-9x' })]])(
    '%s shows the error and shares no link',
    async (_case, answer) => {
      const share = jest.spyOn(Share, 'share');
      signInAs(buyer);
      tripService([{ id: 7, trip_date: null, stops: ['a'], start: null }]);
      server.use(http.post(url('/v1/me/trips/{trip_id}/share'), answer));
      renderRouter('routes', { initialUrl: '/trip' });
      await screen.findByTestId('trip-summary');
      press(bn('trip.share'));

      expect(await screen.findByText(ERROR)).toBeTruthy();
      expect(share).not.toHaveBeenCalled();
      expect(screen.queryByText(/tr-9x/)).toBeNull();
      expect(count('POST /v1/me/trips/7/share')).toBe(1);
      noCrash();
      share.mockRestore();
    },
  );
});

describe('an own store whose pin is no number', () => {
  // The forms fail differently when coerced: `Number('23.72')` gives 23.72 and would slip through,
  // while the Bengali digits and the record give `NaN`.
  const PINS = [
    ['a text', '23.72'],
    ['Bengali digits', '২৩.৭২'],
    ['a record', { value: 23.72 }],
  ] as const;
  // Spoils one coordinate at a time and leaves the other good: 2 fields by 3 forms gives 6 cases.
  const CASES = (['lat', 'lng'] as const).flatMap((field) => PINS.map(([form, value]) => [field, form, value] as const));

  it.each(CASES)('with %s as %s never opens the editor: its failure view, and retry opens it', async (field, _form, value) => {
    signInAs(buyer);
    // With `once` the spoiled store answers a single read. The good handler is added further down,
    // before retry is pressed.
    server.use(http.get(url('/v1/me/stores/{store_id}'), () => HttpResponse.json({ ...fullStore, [field]: value }), { once: true }));
    renderRouter('routes', { initialUrl: '/stores/s7' });
    const retry = await screen.findByRole('button', { name: bn('common.tryAgain') });
    expect(screen.getByText(ERROR)).toBeTruthy();
    expect(screen.queryByLabelText(bn('stores.name'))).toBeNull();
    expect(screen.queryByRole('button', { name: bn('stores.save') })).toBeNull();

    server.use(http.get(url('/v1/me/stores/{store_id}'), () => HttpResponse.json(fullStore)));
    fireEvent.press(retry);
    expect(await screen.findByDisplayValue('Karim Cloth 24')).toBeTruthy();
    // No edit was sent, so the unreadable pin was never written back to the service.
    expect(sent().filter((line) => line.startsWith('PATCH'))).toEqual([]);
  });

  it.each(PINS)('listed with one as %s, the list still shows every store', async (_form, value) => {
    signInAs(buyer);
    // The spoiled store comes first and a good one second, so dropping the bad entry or failing
    // the whole list would both be noticed.
    server.use(ok('get', '/v1/me/stores', [{ ...fullStore, lat: value } as never, ownStore(8, { name: 'নাসির স্টোর ৮' })]));
    renderRouter('routes', { initialUrl: '/saved?tab=mine' });
    expect(await screen.findByText('Karim Cloth 24')).toBeTruthy();
    expect(screen.getByText('নাসির স্টোর ৮')).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});
