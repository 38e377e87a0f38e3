/*
 * Opens the app in a test router, presses the menu button in the dock and checks the sheet: its
 * rows for each kind of user, where a row leads, how it closes and how it follows a finger. The
 * usual order is language, then user and server answers, then openApp, then pressMenu, since the
 * session is restored when the app starts. Handlers held back by a promise let some tests inspect
 * a state that would otherwise pass too quickly. Menu, language and trip live outside the rendered
 * tree, so the latter two are reset after each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Modal, StyleSheet } from 'react-native';

import { dragCloses, dragShift } from '../components/MenuHost';
import { menuOpen, openMenu } from '../components/menu';
import { pendingLogin } from '../components/login';
import { resetTripForTests } from '../components/tripStore';
import { setLanguage } from '../core/i18n';
import type { CurrentUser } from '../core/session';
import { signIn, signOut } from '../core/session';
import { siteUrl } from '../core/settings';
import { browserFake } from './fakes/browser';
import { touch } from './fakes/touch';
import { ok, server, signInAs, tokensFor, url } from './fakes/service';
import { ownerProfile } from './fixtures/owner';
import { agent, buyer, wholesaler } from './fixtures/users';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

// Tests that set no language expect Bengali texts, so a test that switched to English must not
// leave it behind.
afterEach(async () => {
  resetTripForTests();
  await act(() => setLanguage('bn'));
});

/** Signed in as `user` (restored from the stored token), with no trip and no saved shops. */
function asUser(user: CurrentUser) {
  // Call this before openApp, so that the stored token and both empty lists are ready when the app
  // asks for them.
  signInAs(user);
  server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/me/saved', []));
}

/**
 * Inside this function url is the path to open and hides the imported helper of the same name. It
 * must be a plain path, because getPathname leaves out any query and the wait would then time out.
 */
async function openApp(url = '/') {
  const view = renderRouter('routes', { initialUrl: url });
  await waitFor(() => expect(view.getPathname()).toBe(url));
  return view;
}

/**
 * Resolves once the body is mounted, so callers can query the sheet straight away.
 */
async function pressMenu() {
  fireEvent.press(screen.getByTestId('dock-menu'));
  return screen.findByTestId('menu-body');
}

/**
 * Limits queries to the sheet, since the page beneath it may show the same words.
 */
const sheet = () => within(screen.getByTestId('menu-sheet'));
/**
 * Gives the sheet's current downward offset in points, read from the first transform after merging
 * its styles, or undefined if there is no transform.
 */
const shift = () => {
  const style = StyleSheet.flatten(screen.getByTestId('menu-sheet').props.style) as { transform?: { translateY: number }[] };
  return style.transform?.[0]?.translateY;
};

describe('the rows for each user', () => {
  it('signed out: the sign-in card, "List your shop" with the claim note, no staff group', async () => {
    await act(() => setLanguage('en'));
    await openApp();
    await pressMenu();
    expect(screen.getByTestId('menu-login-card')).toBeTruthy();
    expect(sheet().getByText('List your shop')).toBeTruthy();
    expect(sheet().getByText('Already on Halvory? Tap “This is my shop” on your shop’s page.')).toBeTruthy();
    expect(sheet().queryByText('My shop')).toBeNull();
    expect(sheet().queryByText('Staff')).toBeNull();
    expect(sheet().queryByText('Field mode')).toBeNull();
    for (const label of ['All categories', 'All markets', 'Live stock', 'Guides', 'Market holidays', 'How we verify', 'FAQ', 'Photo credits', 'Language']) {
      expect(sheet().getByText(label)).toBeTruthy();
    }
  });

  it('a signed-in buyer: the account card with the phone and reveals, still "List your shop"', async () => {
    asUser(buyer);
    await openApp();
    await pressMenu();
    const card = await screen.findByTestId('menu-account-card');
    expect(within(card).getByText('০১৭১১০০০০০১')).toBeTruthy();
    expect(within(card).getByText('আজ আর ১৮টি নম্বর দেখতে পারবেন (দিনে ২০টি)')).toBeTruthy();
    expect(sheet().getByText('আপনার দোকান যুক্ত করুন')).toBeTruthy();
    expect(screen.queryByTestId('menu-login-card')).toBeNull();
  });

  it('a wholesaler: "My shop" instead of "List your shop"', async () => {
    await act(() => setLanguage('en'));
    asUser(wholesaler);
    await openApp();
    await pressMenu();
    await screen.findByTestId('menu-account-card');
    // Waiting for "My shop" first makes the next check meaningful: "List your shop" must be gone
    // after the change, not merely missing at some moment.
    expect(await sheet().findByText('My shop')).toBeTruthy();
    expect(sheet().queryByText('List your shop')).toBeNull();
    expect(sheet().queryByText('Field mode')).toBeNull();
  });

  // Being staff brings the staff group in both cases, while the shop row depends on whether the
  // user has a shop profile.
  it.each([
    ['without a shop profile', false, 'List your shop'],
    ['with a shop profile', true, 'My shop'],
  ])('staff %s: the staff group, and %s', async (_case, hasShop, wholesalerRow) => {
    await act(() => setLanguage('en'));
    asUser(agent);
    if (hasShop) server.use(ok('get', '/v1/my-shop/profile', ownerProfile()));
    await openApp();
    await pressMenu();
    expect(await sheet().findByText('Field mode')).toBeTruthy();
    expect(sheet().getByText('Staff')).toBeTruthy();
    expect(await sheet().findByText(wholesalerRow)).toBeTruthy();
  });

  it('shows the placeholder card while the session is still unknown, then the account', async () => {
    // Starts as a function that does nothing, so the variable has a value for the type checker.
    // The promise replaces it at once.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    asUser(buyer);
    // Added after asUser, so this handler takes precedence. While the refresh is held back the app
    // has a stored token but no confirmed session, so neither the sign-in card nor the account may
    // show.
    server.use(
      http.post(url('/v1/auth/refresh'), async () => {
        await held;
        return HttpResponse.json(tokensFor(buyer));
      }),
    );
    await openApp();
    await pressMenu();
    expect(screen.getByTestId('menu-account-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('menu-login-card')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('menu-account-card')).toBeTruthy();
  });

  it('keeps the placeholder, "List your shop" and no staff group when /v1/me fails', async () => {
    await act(() => setLanguage('en'));
    asUser(agent);
    // This is a network error, not an answer with an error status.
    server.use(http.get(url('/v1/me'), () => HttpResponse.error()));
    await openApp();
    await pressMenu();
    // The session exists but its user is not known, so even an agent sees no staff group, and the
    // shop row stays at its signed-out form.
    await waitFor(() => expect(screen.getByTestId('menu-account-placeholder')).toBeTruthy());
    expect(sheet().getByText('List your shop')).toBeTruthy();
    expect(sheet().queryByText('Field mode')).toBeNull();
  });

  // The first request is held and belongs to the buyer. Later ones answer at once for the
  // wholesaler, so the old answer arrives last.
  it('drops a /v1/me answer for a session that has since changed', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    asUser(buyer);
    server.use(
      http.get(url('/v1/me'), async () => {
        calls += 1;
        if (calls === 1) {
          await held;
          return HttpResponse.json(buyer);
        }
        return HttpResponse.json(wholesaler);
      }),
    );
    await openApp();
    await pressMenu();
    // The sign-out must come while the first request is under way, or there would be no late
    // answer to drop.
    await waitFor(() => expect(calls).toBe(1));
    await act(() => signOut());
    expect(await screen.findByTestId('menu-login-card')).toBeTruthy();
    await act(() => signIn(tokensFor(wholesaler)));
    // The wholesaler's card is on screen before the buyer's answer is let go, so an overwrite
    // would show up as a changed phone number.
    const card = await screen.findByTestId('menu-account-card');
    await act(async () => release());
    expect(within(card).getByText('০১৮১১০০০০০২')).toBeTruthy();
    expect(sheet().queryByText('০১৭১১০০০০০১')).toBeNull();
  });

  it('hides "Live stock" and "Guides" when their sections are off, keeping "Market holidays"', async () => {
    await act(() => setLanguage('en'));
    server.use(ok('get', '/v1/config', { sections: { 'pages.stock_feed': false, 'pages.guides': false } }));
    await openApp();
    await waitFor(() => expect(menuOpen()).toBe(false));
    // An empty async act lets pending promises and the renders they cause run before the menu is
    // opened.
    await act(async () => undefined);
    await pressMenu();
    // The wait allows for the settings arriving after the sheet has been drawn.
    await waitFor(() => expect(sheet().queryByText('Live stock')).toBeNull());
    expect(sheet().queryByText('Guides')).toBeNull();
    expect(sheet().getByText('Market holidays')).toBeTruthy();
  });
});

describe('what a row does', () => {
  // English pages have /en in their path, while Bengali ones have no language prefix.
  it.each([
    ['en', 'FAQ', `${siteUrl}/en/faq`],
    ['bn', 'সাধারণ প্রশ্ন', `${siteUrl}/faq`],
  ] as const)('in %s the web row %s opens %s and closes the menu', async (locale, label, page) => {
    await act(() => setLanguage(locale));
    await openApp();
    await pressMenu();
    const row = sheet().getByText(label);
    fireEvent.press(row);
    // Comparing the whole list proves that exactly one page was opened.
    await waitFor(() => expect(browserFake.opened).toEqual([page]));
    expect(menuOpen()).toBe(false);
  });

  it('labels a web row as opening the website', async () => {
    await act(() => setLanguage('en'));
    await openApp();
    await pressMenu();
    // The accessible name of a web row ends with a note that it leaves the app. A string name has
    // to match in full, so the second check proves that an in-app row has no such note.
    expect(sheet().getByRole('link', { name: 'Photo credits, Opens the website' })).toBeTruthy();
    expect(sheet().getByRole('link', { name: 'All markets' })).toBeTruthy();
  });

  it('closes the menu, then pushes a route row', async () => {
    await act(() => setLanguage('en'));
    const view = await openApp();
    await pressMenu();
    fireEvent.press(sheet().getByText('All categories'));
    await waitFor(() => expect(view.getPathname()).toBe('/categories'));
    expect(menuOpen()).toBe(false);
  });

  it('opens the account tab from the account card, returning to the open tabs', async () => {
    asUser(buyer);
    const view = await openApp('/markets');
    await pressMenu();
    fireEvent.press(await screen.findByTestId('menu-account-card'));
    await waitFor(() => expect(view.getPathname()).toBe('/account'));
    expect(menuOpen()).toBe(false);
    // The first root route holds the app's own navigator. One (tabs) entry in it means that the
    // open tabs were reused, where a plain push would have stacked a second set on top.
    const app = view.getRouterState()?.routes[0]?.state;
    expect(app?.routes.filter((route) => route.name === '(tabs)')).toHaveLength(1);
  });

  it('keeps the menu open beneath the sign-in sheet and shows the account after a sign-in', async () => {
    await act(() => setLanguage('en'));
    await openApp();
    await pressMenu();
    fireEvent.press(sheet().getByRole('button', { name: 'Log in' }));
    await waitFor(() => expect(pendingLogin()?.purpose).toBe('login'));
    expect(menuOpen()).toBe(true);
    // The app was opened signed out, so the lists a user needs are added only now, before the
    // sign-in that may request them.
    server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/me/saved', []));
    // Signs in directly rather than through the form, as only the menu's reaction is tested here.
    await act(() => signIn(tokensFor(buyer)));
    expect(await screen.findByTestId('menu-account-card')).toBeTruthy();
  });
});

describe('closing', () => {
  // Each way of closing is a function, so it looks up its element only once the menu is open. The
  // last one calls the handler that React Native runs for the Android back button.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('menu-backdrop'))],
    ['the close button', () => fireEvent.press(screen.getByTestId('menu-close'))],
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes the menu and drops its body', async (_how, close) => {
    await openApp();
    await pressMenu();
    await close();
    // The body must leave the tree as well, which is a separate matter from the open flag.
    await waitFor(() => expect(screen.queryByTestId('menu-body')).toBeNull());
    expect(menuOpen()).toBe(false);
  });
});

describe('dragging the sheet down', () => {
  // Both limits are exclusive: 96 points or a speed of 1000 still keeps the sheet open, 97 or 1001
  // closes it. Either one is enough, so a drag of only 30 closes when it is fast.
  it.each([
    [90, 0, false],
    [96, 0, false],
    [97, 0, true],
    [100, 0, true],
    [30, 1000, false],
    [30, 1001, true],
    [-200, 0, false],
  ])('a release at %i with speed %i points per second closes: %s', (distance, speed, closes) => {
    expect(dragCloses(distance, speed)).toBe(closes);
  });

  it('never shifts the sheet up', () => {
    expect(dragShift(-40)).toBe(0);
    expect(dragShift(40)).toBe(40);
  });

  /** A finger put on `testID`, moved down to `to` over `ms` milliseconds in four steps. */
  async function drag(to: number, ms: number, end: 'release' | 'cancel' = 'release', testID = 'menu-top') {
    const finger = touch(screen.getByTestId(testID));
    // Offsets and times are totals since the touch began, not steps. For 100 points in 1000 ms the
    // moves are 25 at 250, 50 at 500, 75 at 750 and 100 at 1000.
    for (let step = 1; step <= 4; step += 1) finger.move((to * step) / 4, (ms * step) / 4);
    if (end === 'release') finger.release();
    else finger.cancel();
    // Moves the fake clock on by a second, so that the spring or the closing animation can finish
    // before the result is read.
    await act(() => jest.advanceTimersByTimeAsync(1000));
  }

  it('follows the finger down, never up, and springs back on a slow release', async () => {
    await openApp();
    await pressMenu();
    const finger = touch(screen.getByTestId('menu-top'));
    finger.move(40, 100);
    expect(shift()).toBe(40);
    // The finger is now 30 above its start and the offset stops at 0. The next move gives 60, not
    // 90, because the offset follows the finger's distance from its start.
    finger.move(-30, 200);
    expect(shift()).toBe(0);
    finger.move(60, 300);
    expect(shift()).toBe(60);
    finger.release();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(menuOpen()).toBe(true);
    expect(shift()).toBe(0);
  });

  // 90 points in 900 ms is 100 points per second, under both limits. 30 in 20 ms is 1500, fast
  // enough to close. 150 in 40 ms would pass both limits, yet a cancelled gesture doesn't count as
  // a release.
  it.each([
    ['a slow drag of 90 springs back', 90, 900, 'release', true],
    ['a quick drag up stays in place', -200, 40, 'release', true],
    ['a gesture the system takes away springs back, however far and fast', 150, 40, 'cancel', true],
    ['a drag of 100 closes', 100, 1000, 'release', false],
    ['a short quick flick closes', 30, 20, 'release', false],
  ] as const)('%s', async (_case, to, ms, end, staysOpen) => {
    await openApp();
    await pressMenu();
    await drag(to, ms, end);
    expect(menuOpen()).toBe(staysOpen);
    if (staysOpen) {
      expect(shift()).toBe(0);
    } else {
      // Opened again to check that the offset of the drag that closed it is gone, or the sheet
      // would reappear partly pushed down.
      await act(async () => openMenu());
      await screen.findByTestId('menu-body');
      expect(shift()).toBe(0);
    }
  });

  it('takes a drag that starts on the close button, without pressing it', async () => {
    await openApp();
    await pressMenu();
    const finger = touch(screen.getByTestId('menu-close'));
    finger.move(20, 100);
    finger.move(50, 200);
    // Only some movement is required, not an exact distance. Pressing the button would close the
    // menu, so its staying open below shows that the drag took over the touch.
    expect(shift()).toBeGreaterThan(0);
    finger.release();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(menuOpen()).toBe(true);
    expect(shift()).toBe(0);
  });

  it('does not drag for a touch that starts below the top area', async () => {
    await openApp();
    await pressMenu();
    const finger = touch(screen.getByTestId('menu-login-card'));
    // At 150 points in 50 ms this passes both closing limits, so an offset of 0 and an open menu
    // show that the gesture was not treated as a drag.
    finger.move(150, 50);
    expect(shift()).toBe(0);
    finger.move(300, 100);
    finger.release();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(menuOpen()).toBe(true);
    expect(shift()).toBe(0);
  });
});
