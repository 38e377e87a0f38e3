/*
 * Drives the tab that holds two lists, the saved shops and the buyer's own stores, through the
 * app's routes. `lists` registers the answers, `openSaved` signs in and renders, and the tests
 * then read the screen, the router's state or the log of sent requests. Which list is shown
 * depends on the `tab` parameter or on the segment remembered from before. The last tests change
 * the buyer while a list is shown or still loading, and make sure that no rows pass from one buyer
 * to the next.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { setLanguage } from '../core/i18n';
import { signIn, signOut, type CurrentUser } from '../core/session';
import { ok, sent, server, signInAs, tokensFor, url, userOf } from './fakes/service';
import { shops } from './fixtures/shops';
import { fullStore, ownStore } from './fixtures/stores';
import { buyer, wholesaler } from './fixtures/users';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

type Store = ReturnType<typeof ownStore>;
type Answer = () => Response | Promise<Response>;

const [rahman, karim] = shops;
/**
 * Written as the fake service logs a request, method and path, so the lines can be compared as
 * they are.
 */
const SAVED = 'GET /v1/me/saved';
const STORES = 'GET /v1/me/stores';

/** The two lists at the service; each test changes what it needs. */
function lists({ saved = [rahman], stores = [fullStore] }: { saved?: typeof shops; stores?: Store[] } = {}) {
  // Handlers registered later are matched first, so a test may call this and then replace single
  // answers with its own `server.use`.
  server.use(
    ok('get', '/v1/me/trips', []),
    ok('get', '/v1/me/saved', saved),
    ok('get', '/v1/me/stores', stores),
    http.get(url('/v1/me/stores/{store_id}/photos/{photo_id}'), () =>
      new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } }),
    ),
  );
}

async function openSaved(path = '/saved', user: CurrentUser | null = buyer) {
  // Passing null leaves the session as it is: signed out at the start of a test, or as an earlier
  // opening in the same test left it. Leaving the argument out signs the buyer in.
  if (user) signInAs(user);
  const view = renderRouter('routes', { initialUrl: path });
  await waitFor(() => expect(view.getPathname()).toBe('/saved'));
  await later();
  return view;
}

/**
 * Only the own stores are looked for; 'saved' means that they are absent, not that a saved list
 * was found.
 */
const shown = () => (screen.queryByTestId('my-stores') ? 'mine' : 'saved');
const selected = (segment: string) => screen.getByTestId(`segment-${segment}`).props.accessibilityState?.selected;
const asked = (line: string) => sent().filter((l) => l === line).length;
// A segment switch goes through the router's state: let its timers run.
const later = () => act(() => jest.advanceTimersByTimeAsync(100));

beforeEach(async () => {
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  await act(() => setLanguage('bn'));
});

describe('the segment shown', () => {
  it('starts on the saved shops; a chosen segment sets `tab` and is remembered after leaving', async () => {
    lists();
    const view = await openSaved();
    expect(shown()).toBe('saved');
    expect(selected('saved')).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'My stores' }));
    await later();
    expect(await screen.findByText('Karim Cloth 24')).toBeTruthy();
    expect(view.getSearchParams()).toMatchObject({ tab: 'mine' });
    expect(selected('mine')).toBe(true);
    // The first app is removed and a second one opened without `tab`, so only the remembered
    // segment can bring the own stores back.
    screen.unmount();

    await openSaved('/saved', null);
    expect(shown()).toBe('mine');
  });

  // The last column is what a later opening without `tab` shows. An unknown value falls back to
  // the saved shops.
  it.each([
    ['"mine"', '/saved?tab=mine', 'mine', 'mine'],
    ['"saved"', '/saved?tab=saved', 'saved', 'saved'],
    ['an unknown value', '/saved?tab=stores', 'saved', 'saved'],
  ])('`tab` %s shows %s', async (_, path, segment, remembered) => {
    lists();
    await openSaved(path);
    expect(shown()).toBe(segment);
    screen.unmount();
    await openSaved('/saved', null);
    expect(shown()).toBe(remembered);
  });

  it('loads the shown list only, afresh when switching, again on regaining focus', async () => {
    lists();
    await openSaved();
    await screen.findByText('Rahman Traders 2');
    // The count is kept instead of being fixed at 1, since the test only needs it not to grow
    // after the switch.
    const saved = asked(SAVED);
    expect(asked(STORES)).toBe(0);
    fireEvent.press(screen.getByRole('tab', { name: 'My stores' }));
    await later();
    await screen.findByText('Karim Cloth 24');
    act(() => router.navigate('/'));
    act(() => router.navigate('/saved'));
    // One request comes from the switch and one from regaining focus. The second navigation names
    // no `tab`, yet the own stores are still the list that is reloaded.
    await waitFor(() => expect(asked(STORES)).toBe(2));
    expect(asked(SAVED)).toBe(saved);
  });
});

describe('signed out', () => {
  it.each([
    ['saved', 'Log in to save shops and find them again on any device.'],
    ['mine', 'Log in to keep private notes on the stores you buy from.'],
  ])('the %s segment shows its login card, no add link and asks for no list', async (segment, body) => {
    lists();
    await openSaved(`/saved?tab=${segment}`, null);
    expect(await screen.findByText(body)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Add a store' })).toBeNull();
    expect(screen.queryByTestId('segment-count')).toBeNull();
    // Signed out, neither list may be asked for, not even the one whose login card is shown.
    expect(sent().filter((l) => l === SAVED || l === STORES)).toEqual([]);
  });
});

describe('lists', () => {
  it('no saved shops: a count of 0, the empty block with the markets link, no trip link', async () => {
    lists({ saved: [] });
    const view = await openSaved();
    expect(await screen.findByText('0 shops')).toBeTruthy();
    expect(screen.getByText('You have not saved any shops yet. Tap the ♡ on a shop to keep it here.')).toBeTruthy();
    // The trip planner link goes with a filled list; an empty one offers the markets instead.
    expect(screen.queryByText('Open the market trip planner: add shops, get one route')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Browse markets' }));
    await waitFor(() => expect(view.getPathname()).toBe('/markets'));
  });

  it('no own stores, in Bengali: a count of ০, the add link and the empty text', async () => {
    await act(() => setLanguage('bn'));
    lists({ stores: [] });
    await openSaved('/saved?tab=mine');
    expect(await screen.findByText('০টি দোকান')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'দোকান যোগ করুন' })).toBeTruthy();
    expect(screen.getByText('এখনো কোনো দোকান রাখেননি। যে দোকান থেকে নিয়মিত কেনেন, সেটি যোগ করুন।')).toBeTruthy();
  });

  it('saved shops, in Bengali: the cards, the count and the trip link to the one tab layout', async () => {
    await act(() => setLanguage('bn'));
    lists({ saved: [rahman, karim] });
    const view = await openSaved();
    expect(await screen.findByText('রহমান ট্রেডার্স ২')).toBeTruthy();
    expect(screen.getByText('২টি দোকান')).toBeTruthy();
    fireEvent.press(screen.getByText('মার্কেট ট্রিপ প্ল্যানার খুলুন: দোকান যোগ করুন, একটি রুট পান'));
    await waitFor(() => expect(view.getPathname()).toBe('/trip'));
    // A single '(tabs)' entry shows that the link switched tabs inside the existing layout and did
    // not push a second one on top. The fallback to an empty list turns a missing state into a
    // failed comparison.
    expect((view.getRouterState()?.routes[0]?.state?.routes ?? []).map((r) => r.name)).toEqual(['(tabs)']);
  });

  it('a store row, in Bengali: its first photo, category, badge and notes; a store without photos an icon', async () => {
    await act(() => setLanguage('bn'));
    lists({ stores: [fullStore, ownStore(8)] });
    const view = await openSaved('/saved?tab=mine');
    expect(await screen.findByText('Karim Cloth 24')).toBeTruthy();
    expect(screen.getByText('২টি দোকান')).toBeTruthy();
    expect(screen.getByText('পোশাক')).toBeTruthy();
    expect(screen.getByText('যুক্ত হয়নি')).toBeTruthy();
    expect(screen.getByText('Calls back after 5 pm; cash only')).toBeTruthy();
    expect(await screen.findByLabelText('দোকানের ছবি ১')).toBeTruthy();
    expect(sent()).toContain('GET /v1/me/stores/s7/photos/p1');
    // Two stores are listed and one has photos, so exactly one icon is expected.
    expect(screen.getAllByTestId('store-thumb-icon')).toHaveLength(1);
    fireEvent.press(screen.getByText('Store 8'));
    await waitFor(() => expect(view.getPathname()).toBe('/stores/8'));
  });

  it('keeps an unsaved card in its own copy of the list until the next load', async () => {
    lists();
    server.use(http.delete(url('/v1/me/saved/{slug}'), () => new HttpResponse(null, { status: 204 })));
    await openSaved();
    await screen.findByText('Rahman Traders 2');
    // findByRole fails on more than one match, so this also makes sure that the heart is the only
    // selected button.
    const heart = await screen.findByRole('button', { selected: true });
    fireEvent.press(heart);
    await waitFor(() => expect(sent()).toContain('DELETE /v1/me/saved/rahman-traders'));
    // The service has been asked to remove the shop, but the card stays, so a buyer who tapped by
    // mistake still has it in view.
    expect(screen.getByText('Rahman Traders 2')).toBeTruthy();
  });
});

describe('failures', () => {
  it.each(['saved', 'mine'])('%s: a failed first load offers a retry; a failed reload keeps the list', async (segment) => {
    const path = segment === 'saved' ? '/v1/me/saved' : '/v1/me/stores';
    // Counts the loads, and the handler answers by the number: the first fails, the second brings
    // a row, the third fails again.
    let answers = 0;
    lists();
    server.use(
      http.get(url(path), () => {
        answers += 1;
        if (answers === 2) return HttpResponse.json(segment === 'saved' ? [rahman] : [fullStore]);
        return HttpResponse.error();
      }),
    );
    await openSaved(`/saved?tab=${segment}`);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    const row = segment === 'saved' ? 'Rahman Traders 2' : 'Karim Cloth 24';
    expect(await screen.findByText(row)).toBeTruthy();
    act(() => router.navigate('/'));
    // Leaving and coming back causes the third load, the one that fails while a list is already on
    // the screen.
    act(() => router.navigate(`/saved?tab=${segment}`));
    await waitFor(() => expect(answers).toBe(3));
    // The counter rises before the failure reaches the app. This empty act lets it arrive, so the
    // checks below see the screen after the failed reload.
    await act(async () => undefined);
    expect(screen.getByText(row)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('another buyer on the same phone', () => {
  // The first buyer's lists; the second buyer's load is held, then fails.
  function twoBuyers(second: Answer) {
    lists();
    server.use(
      ...(['/v1/me/saved', '/v1/me/stores'] as const).map((path) =>
        http.get(url(path), ({ request }) => {
          // The buyer is told by the token sent with the request, so one handler can serve both
          // and a request is answered for whoever sent it.
          if (userOf(request)?.phone !== buyer.phone) return second();
          return HttpResponse.json(path === '/v1/me/saved' ? [rahman] : [fullStore]);
        }),
      ),
    );
  }

  // The flag chooses between two ways to change the buyer: signing out first, or signing in over
  // the running session, where no signed-out screen comes between to clear the rows.
  it.each([
    ['saved', 'after a sign-out', true],
    ['mine', 'after a sign-out', true],
    ['saved', 'signing straight in', false],
    ['mine', 'signing straight in', false],
  ])('%s %s: the spinner, then the failure, never the first buyer\'s rows', async (segment, _, signingOut) => {
    let release!: () => void;
    // Holding the second buyer's load keeps the spinner up, so the test can look at the moment
    // when old rows would most easily still be seen.
    const held = new Promise<void>((resolve) => (release = resolve));
    twoBuyers(async () => {
      await held;
      return HttpResponse.error();
    });
    await openSaved(`/saved?tab=${segment}`);
    const row = segment === 'saved' ? 'Rahman Traders 2' : 'Karim Cloth 24';
    expect(await screen.findByText(row)).toBeTruthy();
    if (signingOut) {
      await act(() => signOut());
      expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
      expect(screen.queryByText(row)).toBeNull();
    }
    await act(() => signIn(tokensFor(wholesaler)));
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(row)).toBeNull();
    // Once released, the load fails. An empty result must lead to the retry button, not back to
    // the first buyer's rows.
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText(row)).toBeNull();
  });

  it.each(['saved', 'mine'])('%s: drops an answer to a request sent before a sign-out', async (segment) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    lists();
    server.use(
      ...(['/v1/me/saved', '/v1/me/stores'] as const).map((path) =>
        http.get(url(path), async ({ request }) => {
          // The parts are swapped here: the first buyer's answer is held, while the second buyer
          // gets an empty list at once.
          if (userOf(request)?.phone !== buyer.phone) return HttpResponse.json([]);
          await held;
          return HttpResponse.json(path === '/v1/me/saved' ? [rahman] : [fullStore]);
        }),
      ),
    );
    await openSaved(`/saved?tab=${segment}`);
    // The request has to be on its way before the sign-out; otherwise there would be no late
    // answer to drop.
    await waitFor(() => expect(sent().some((l) => l === SAVED || l === STORES)).toBe(true));
    await act(() => signOut());
    await act(() => signIn(tokensFor(wholesaler)));
    expect(await screen.findByTestId('segment-count')).toBeTruthy();
    await act(async () => release());
    // A second turn gives the late answer time to be read and, if it were wrongly accepted, drawn
    // before the checks.
    await act(async () => undefined);
    expect(screen.queryByText(segment === 'saved' ? 'Rahman Traders 2' : 'Karim Cloth 24')).toBeNull();
    // The count still belongs to the second buyer's empty list, so the late answer changed neither
    // the rows nor the number.
    expect(screen.getByText(segment === 'saved' ? '0 shops' : '0 stores')).toBeTruthy();
  });
});
