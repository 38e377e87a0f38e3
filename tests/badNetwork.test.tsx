import { router } from 'expo-router';
import { act, fireEvent, renderHook, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { pendingLogin } from '../components/login';
import { toggleOrLogin, useSaved } from '../components/savedShops';
import { addToTrip, useTrip } from '../components/tripStore';

import { setLanguage } from '../core/i18n';
import { refresh } from '../core/session';
import { lotCache } from '../features/owner';
import { secureStoreFake } from './fakes/secureStore';
import { done, failOnce, goOffline, goOnline, ok, runOutAccessToken, sent, server, signInAs } from './fakes/service';
import { agent, buyer, shops, staffShop, wholesaler } from './fixtures';
import { lot, lotList } from './fixtures/owner';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

const FIELD_OFFLINE =
  'No network. Your entries are still here: try again when the network is back. The visit is saved only once.';
const COMMON_ERROR = 'Something went wrong. Please try again.';

const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const count = (line: string) => sent().filter((r) => r === line).length;

type Row = {
  /** Opens the form signed in, with the service answering the save. */
  open: () => Promise<ReturnType<typeof renderRouter>>;
  fill: () => void;
  save: () => void;
  /** The request the save sends. */
  write: string;
  /** What the form shows for a save that got no answer. */
  failed: string;
  kept: () => void;
};

const rows: [string, Row][] = [
  [
    'the visit form',
    {
      open: async () => {
        signInAs(agent);
        server.use(
          ok('get', '/v1/admin/shops/{shop_id}', staffShop()),
          ok('post', '/v1/admin/shops/{shop_id}/visits', {
            visit: { outcome: 'agreed', distance_m: 12.5 },
            verification_status: 'verified',
            visibility: 'public',
            has_confirmed_mobile: false,
          }),
        );
        const view = renderRouter('routes', { initialUrl: '/field/visit/41' });
        await screen.findByRole('button', { name: 'Save visit' });
        return view;
      },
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
      open: async () => {
        signInAs(wholesaler);
        server.use(
          ok('get', '/v1/me/trips', []),
          ok('get', '/v1/my-shop/products', lotList([lot()])),
          ok('post', '/v1/my-shop/products', lot({ id: 'n1', title_en: 'Lungi 3' })),
        );
        const view = renderRouter('routes', { initialUrl: '/my-shop/catalog' });
        await screen.findByTestId('catalogue-body');
        act(() => router.push({ pathname: '/my-shop/lot/[id]', params: { id: 'new' } }));
        await screen.findByTestId('lot-editor');
        await settle();
        return view;
      },
      fill: () => type('Lot name (English)', 'Lungi 3'),
      save: () => press('Save'),
      write: 'POST /v1/my-shop/products',
      failed: COMMON_ERROR,
      kept: () => expect(screen.getByLabelText('Lot name (English)').props.value).toBe('Lungi 3'),
    },
  ],
];

beforeEach(async () => {
  await act(() => setLanguage('en'));
});

afterEach(async () => {
  lotCache.clear();
  await act(() => setLanguage('bn'));
});

describe('a save with the token run out and no network', () => {
  it.each(rows)('%s keeps every entry, shows its error, and sends once when the network is back', async (_name, row) => {
    const view = await row.open();
    const path = view.getPathname();
    const stored = secureStoreFake.read('hlv_refresh');
    row.fill();
    runOutAccessToken();
    goOffline();
    row.save();
    await settle();
    expect(await screen.findByText(row.failed)).toBeTruthy();
    row.kept();
    expect(view.getPathname()).toBe(path);
    expect(screen.queryByTestId('login-card-badge')).toBeNull();
    expect(count(row.write)).toBe(0);
    expect(secureStoreFake.read('hlv_refresh')).toBe(stored);

    goOnline();
    row.save();
    await waitFor(() => expect(count(row.write)).toBe(1));
    await settle();
    expect(view.getPathname()).not.toMatch(/login/);
    expect(screen.queryByTestId('login-card-badge')).toBeNull();
    expect(count(row.write)).toBe(1);
  });
});

describe('the hearts and the trip with the token run out and no network', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('a heart keeps every saved shop and asks for no sign-in; back online, one PUT', async () => {
    signInAs(buyer);
    server.use(ok('get', '/v1/me/saved', [shops[0]]), done('put', '/v1/me/saved/{slug}'));
    const saved = renderHook(() => [useSaved(shops[0].slug), useSaved(shops[1].slug)]);
    await waitFor(() => expect(saved.result.current).toEqual([true, false]));
    runOutAccessToken();
    goOffline();
    await act(() => toggleOrLogin(shops[1].slug));
    expect(pendingLogin()).toBeNull();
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
    await waitFor(() => expect(held.result.current).toEqual({ id: 7, count: 12, local: false }));
    runOutAccessToken();
    goOffline();
    expect(await act(() => addToTrip('a'))).toBe('error');
    expect(held.result.current).toEqual({ id: 7, count: 12, local: false });
    expect(secureStoreFake.read('halvory.trip.v1')).toBeNull();

    goOnline();
    expect(await act(() => addToTrip('a'))).toBe('ok');
    expect(count('POST /v1/me/trips/7/stops')).toBe(1);
    expect(sent()).not.toContain('POST /v1/me/trips');
  });
});

describe('a start-up with no network and a stored sign-in', () => {
  it('shows the failure view with retry, no sign-in card; back online, retry loads the signed-in screen', async () => {
    signInAs(wholesaler);
    server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/my-shop/products', lotList([lot()])));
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
    const view = await rows[0][1].open();
    rows[0][1].fill();
    const checks = count('GET /v1/me');
    failOnce('get', '/v1/me', 503);
    // A token renewal (as a photo upload makes) tells the gate to check again.
    runOutAccessToken();
    await act(() => refresh());
    await settle();
    expect(count('GET /v1/me')).toBe(checks + 1);
    expect(view.getPathname()).toBe('/field/visit/41');
    rows[0][1].kept();
  });
});
