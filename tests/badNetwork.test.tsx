import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { setLanguage } from '../core/i18n';
import { lotCache } from '../features/owner';
import { secureStoreFake } from './fakes/secureStore';
import { goOffline, goOnline, ok, runOutAccessToken, sent, server, signInAs } from './fakes/service';
import { agent, staffShop, wholesaler } from './fixtures';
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
