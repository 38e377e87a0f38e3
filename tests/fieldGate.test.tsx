/*
 * Renders the app's full route tree against the fake service and checks who gets into the staff
 * pages under /field and where everyone else lands. A test sets up the session and any special
 * answers first, because the gate starts deciding with the first render. It then waits for the
 * expected path and, where a second redirect could follow, runs the fake timers on and looks at
 * the path again. The last group covers a session that the service refuses as staff although the
 * user check still accepts it.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { setLanguage } from '../core/i18n';
import { refresh, signOut } from '../core/session';
import { agent, agentByPhone, buyer, wholesaler } from './fixtures';
import { locationModule } from './fakes/location';
import { envelope, holdAnswers, ok, sent, server, signInAs, tokensFor, url } from './fakes/service';
import { webviewFake } from './fakes/webview';

jest.setTimeout(60_000);

/**
 * null is the signed-out case: signInAs is then not called at all.
 */
type User = typeof agent | null;
type RouterState = { routes: { name: string; state?: RouterState }[] };

const adminRequests = () => sent().filter((r) => r.includes('/v1/admin/'));
/**
 * The first route of the outer state wraps the root layout, so the names come from the state
 * nested in it. Call it only once navigation has settled, since the casts hide a nested state that
 * is not there yet and reading it would throw.
 */
const rootRoutes = (shown: { getRouterState?: () => unknown }) =>
  ((shown.getRouterState?.() as RouterState).routes[0].state as RouterState).routes.map((r) => r.name);

// The shared default answers have neither of these buyer lists, so both are given as empty here.
// English is set before any render because the tests find elements by their English texts.
beforeEach(async () => {
  server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/me/saved', []));
  await act(() => setLanguage('en'));
});
afterEach(() => act(() => setLanguage('bn')));

describe('the gate', () => {
  // The sign-in page is gated as well: a shop owner is sent from it to the account, and staff with
  // a staff session go on to the home. Staff signed in only by phone still have to use the staff
  // sign-in, like a signed-out visitor.
  it.each<[string, string, string, User]>([
    ['signed out', '/field', '/field/login', null],
    ['signed out', '/field/shop/41', '/field/login', null],
    ['staff signed in by phone', '/field/visit/41', '/field/login', agentByPhone],
    ['a buyer', '/field/shop/41', '/account', buyer],
    ['a shop owner', '/field/login', '/account', wholesaler],
    ['staff', '/field/login', '/field', agent],
  ])('sends %s from %s to %s without mounting a field page on the way', async (_, from, to, user) => {
    if (user) signInAs(user);
    const shown = renderRouter('routes', { initialUrl: from });
    await waitFor(() => expect(shown.getPathname()).toBe(to));
    // waitFor stops at the first match, so a second redirect or a loop would go unseen without
    // this extra time.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shown.getPathname()).toBe(to);
    // Only the staff home, once there, locates the phone and asks for the shops near it.
    const home = to === '/field';
    // For the other rows the list must be empty, so a staff page that mounted briefly and asked
    // for its data fails the test even though the final path is right.
    expect(adminRequests()).toEqual(home ? ['GET /v1/admin/shops/nearby?lat=23.7246&lng=90.4087&radius_m=500&limit=50'] : []);
    expect(locationModule.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(home ? 1 : 0);
  });

  it.each([
    ['/field', 'screen-FieldHome'],
    ['/field/new', 'screen-NewShop'],
  ])('admits staff to %s', async (path, testID) => {
    signInAs(agent);
    const shown = renderRouter('routes', { initialUrl: path });
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(shown.getPathname()).toBe(path);
  });

  it('admits staff to a visit', async () => {
    signInAs(agent);
    const shown = renderRouter('routes', { initialUrl: '/field/visit/41' });
    expect(await screen.findByRole('button', { name: 'Save visit' })).toBeTruthy();
    expect(shown.getPathname()).toBe('/field/visit/41');
  });

  it('shows only a spinner while the staff check runs', async () => {
    signInAs(agent);
    // The answer to /v1/me hangs until release, which keeps the check undecided for as long as the
    // test needs.
    const held = holdAnswers();
    server.use(
      http.get(url('/v1/me'), async () => {
        await held.wait();
        return HttpResponse.json(agent);
      }),
    );
    renderRouter('routes', { initialUrl: '/field' });
    expect(await screen.findByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
    expect(screen.queryByTestId('screen-FieldHome')).toBeNull();
    held.release();
    expect(await screen.findByTestId('screen-FieldHome')).toBeTruthy();
  });

  // With a start path the tabs are already open when /field is pushed; with null the app opens
  // straight on /field. Both must end with a single "(tabs)" entry: a field route left in the
  // stack or a second tab layout on top would add a name.
  it.each([
    ['from a tab', '/', ['(tabs)']],
    ['from a link', null, ['(tabs)']],
  ])('leaves for the account tab %s with one tab layout', async (_, start, routes) => {
    signInAs(buyer);
    const shown = renderRouter('routes', { initialUrl: start ?? '/field' });
    if (start) {
      await waitFor(() => expect(shown.getPathname()).toBe('/'));
      act(() => router.push('/field'));
    }
    await waitFor(() => expect(shown.getPathname()).toBe('/account'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(rootRoutes(shown)).toEqual(routes);
  });

  it('sends an open staff page to the sign-in when the session ends', async () => {
    signInAs(agent);
    const shown = renderRouter('routes', { initialUrl: '/field/new' });
    await screen.findByTestId('screen-NewShop');
    // The page is already open here, so the gate has to follow the session while mounted and not
    // just on entry.
    await act(() => signOut());
    await waitFor(() => expect(shown.getPathname()).toBe('/field/login'));
  });
});

describe('a refused staff session', () => {
  it('keeps the sign-in page, through a token refresh, until a staff sign-in', async () => {
    signInAs(agent);
    server.use(
      // The nearby path would match the shop's path below.
      ok('get', '/v1/admin/shops/nearby', []),
      http.get(url('/v1/admin/shops/{shop_id}'), () => envelope(401, 'STAFF_LOGIN_REQUIRED')),
    );
    const shown = renderRouter('routes', { initialUrl: '/field/shop/41' });
    await waitFor(() => expect(shown.getPathname()).toBe('/field/login'));
    // The staff check still says "staff": without the mark the gate would send it back.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(shown.getPathname()).toBe('/field/login');
    // The refresh gives the same agent a new token pair, but that is not a staff sign-in, so the
    // refusal must outlast it.
    await act(() => refresh());
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(shown.getPathname()).toBe('/field/login');

    server.use(
      http.post(url('/v1/auth/otp/request'), () => HttpResponse.json({ resend_after: 30 })),
      http.post(url('/v1/auth/admin/login'), () => HttpResponse.json(tokensFor(agent))),
    );
    // Signed in as staff, so the phone is the account's.
    expect(screen.getByLabelText('Mobile number').props.value).toBe('01911000003');
    // The fake posts this from the address its web view has loaded, and throws if the sign-in page
    // has no web view mounted.
    act(() => webviewFake.post(JSON.stringify({ type: 'token', token: 'tok' })));
    fireEvent.press(screen.getByRole('button', { name: 'Send SMS code' }));
    await screen.findByText('Code sent to 01911000003');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.changeText(screen.getByLabelText('SMS code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Log in as staff' }));
    expect(await screen.findByTestId('screen-FieldHome')).toBeTruthy();
    // If the earlier refusal were still remembered, the gate would return to the sign-in during
    // this time.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(shown.getPathname()).toBe('/field');
  });

});
