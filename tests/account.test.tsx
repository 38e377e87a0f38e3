/*
 * Renders the app's routes at the account tab against a fake service, and checks what the tab
 * shows, where its buttons lead and which requests go out for each kind of session. openAccount
 * does the common setup: it stores a sign-in, registers answers, renders and waits for the user
 * panel. Cases about timing render by themselves or hold an answer back with gate, look at the
 * state in between, then release it. The language is shared state, so it is set to English before
 * each case and back to Bengali afterwards.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Share, StyleSheet } from 'react-native';

import { setLanguage } from '../core/i18n';
import { refresh, signIn, signOut, type CurrentUser } from '../core/session';
import { colors } from '../core/theme';
import { appFake } from './fakes/app';
import { fail, offline, ok, sent, server, signInAs, tokensFor, url } from './fakes/service';
import { agent, agentByPhone, buyer, wholesaler } from './fixtures/users';
import { ownerProfile } from './fixtures/owner';
import { listing } from './fixtures/stores';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

type Listing = ReturnType<typeof listing>;

const STAFF_OUT = 'Staff: log in to field mode to record shop visits.';
const STAFF_IN = 'You are logged in as staff. See the shops near you and record visits.';
const MY_SHOP = 'My shop';

/**
 * Gives a promise for a fake answer to wait on and the function that lets it go. The promise's
 * executor runs at once, so release is assigned before it is used, which is what the "!" asserts.
 * Releasing inside act lets React apply the updates that follow from it within that scope.
 */
function gate() {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release: () => act(async () => release()) };
}

/** The account tab, signed in as `user` when one is given; the dock's trip store finds no trip. */
async function openAccount(user?: CurrentUser, listings: Listing[] = []) {
  // The sign-in has to be stored before the render, because the app restores it as it starts.
  if (user) signInAs(user);
  // Handlers registered later are tried first, so these two replace answers a case registered for
  // the same paths before calling. Other listings therefore have to be passed as the argument.
  server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/me/listings', listings));
  const view = renderRouter('routes', { initialUrl: '/account' });
  await waitFor(() => expect(view.getPathname()).toBe('/account'));
  // The panel appears once the user is known, so a signed-in case starts from a loaded tab. Signed
  // out, there is no panel to wait for.
  if (user) await screen.findByTestId('me');
  return view;
}

/** The app's stack routes under the router's own root, bottom first. */
function rootStack(view: ReturnType<typeof renderRouter>): string[] {
  // A second tab layout pushed over the first would read as two "(tabs)" entries instead of one. A
  // missing state gives an empty list, so the comparison fails rather than the lookup.
  return (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);
}

/** The texts a listing row shows, in order. */
function rowTexts(id: number): string[] {
  // The pattern needs at least one character, so empty texts are left out. The result covers the
  // whole row, buttons included, which lets a case notice a text too many as well as one missing.
  return within(screen.getByTestId(`listing-${id}`))
    .queryAllByText(/./)
    .map((node) => node.props.children);
}

/**
 * A style may be a nested array; flattening merges it into one object in which later entries win.
 */
const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(async () => {
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => setLanguage('bn'));
});

describe('what the tab shows by session', () => {
  it('shows only the settings while the stored sign-in is still being restored', async () => {
    const { held, release } = gate();
    signInAs(buyer);
    server.use(
      ok('get', '/v1/me/trips', []),
      http.post(url('/v1/auth/refresh'), async () => {
        // With the refresh unanswered it is not yet known whether the stored sign-in holds, which
        // keeps the tab in its in-between state.
        await held;
        return HttpResponse.json(tokensFor(buyer));
      }),
    );
    renderRouter('routes', { initialUrl: '/account' });
    expect(await screen.findByRole('header', { name: 'Settings' })).toBeTruthy();
    // A login button here would invite a user to log in who is about to turn out signed in.
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('me')).toBeNull();
    await release();
    expect(await screen.findByTestId('me')).toBeTruthy();
  });

  it('signed out: the login card, and the settings with an empty version when the build sets none', async () => {
    await openAccount();
    expect(await screen.findByRole('header', { name: 'Account' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(screen.getByText('App version')).toBeTruthy();
    expect(screen.getByTestId('app-version').props.children).toBe('');
    // The prefix also covers the paths below it, so a request for trips or listings without a
    // session would fail this too.
    expect(sent().filter((line) => line.startsWith('GET /v1/me'))).toEqual([]);
  });

  it('reads in Bengali with Bengali digits: phone, quota, listing names and the version', async () => {
    await act(() => setLanguage('bn'));
    appFake.setVersion('1.0.3');
    await openAccount(buyer, [listing(2, 'pending')]);
    expect(screen.getByRole('header', { name: '০১৭১১০০০০০১' })).toBeTruthy();
    expect(screen.getByText('২০টির মধ্যে ১৮টি বাকি')).toBeTruthy();
    expect(await screen.findByText('দোকান ২')).toBeTruthy();
    expect(screen.getByText('যাচাইয়ের অপেক্ষায়')).toBeTruthy();
    expect(screen.getByTestId('app-version').props.children).toBe('১.০.৩');
    // A number or name lost on the way to the Bengali text would show up as one of these words.
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });

  it('loads the user, then the listings, and again each time the tab regains focus', async () => {
    // Leaving the tab goes through the saved screen, which loads a list of its own.
    server.use(ok('get', '/v1/me/saved', []));
    await openAccount(buyer);
    // The anchored pattern keeps trips and other paths out of the comparison, and comparing the
    // whole array checks the order: the user first, then the listings.
    await waitFor(() => expect(sent().filter((line) => /^GET \/v1\/me(\/listings)?$/.test(line))).toEqual(['GET /v1/me', 'GET /v1/me/listings']));
    fireEvent.press(screen.getByRole('link', { name: 'Saved' }));
    await screen.findByTestId('screen-Saved');
    act(() => router.navigate('/account'));
    // One request comes from the first load and the second from the return to the tab.
    await waitFor(() => expect(sent().filter((line) => line === 'GET /v1/me/listings')).toHaveLength(2));
  });
});

describe('the signed-in panel', () => {
  it.each([
    ['a wholesaler', wholesaler, null, true],
    ['staff with a staff session and a shop profile', agent, STAFF_IN, true],
    ['staff signed in by phone, without a shop profile', agentByPhone, STAFF_OUT, false],
    ['a buyer', buyer, null, false],
  ] as const)('%s', async (_, user, staffText, ownShop) => {
    // For a staff user the shop card depends on the profile request, so these rows need an answer
    // to it. The wholesaler row registers none.
    if (ownShop && user.role !== 'wholesaler') server.use(ok('get', '/v1/my-shop/profile', ownerProfile()));
    await openAccount(user);
    if (ownShop) expect(await screen.findByText(MY_SHOP)).toBeTruthy();
    else await waitFor(() => expect(screen.queryByText(MY_SHOP)).toBeNull());
    // Comparing two booleans covers both kinds of row: the heading must be there with a staff text
    // and absent without one.
    expect(screen.queryByText('Field mode') !== null).toBe(staffText !== null);
    if (staffText) expect(screen.getByText(staffText)).toBeTruthy();
    expect(screen.getByText('Verified buyer')).toBeTruthy();
  });

  it('shows a staff user the shop card only once the profile probe answers', async () => {
    const { held, release } = gate();
    server.use(
      http.get(url('/v1/my-shop/profile'), async () => {
        await held;
        return HttpResponse.json(ownerProfile());
      }),
    );
    const view = await openAccount(agent);
    // openAccount has already waited for the user panel, so the card is missing because of the
    // held profile answer and not because the tab is still loading.
    expect(screen.queryByText(MY_SHOP)).toBeNull();
    await release();
    fireEvent.press(await screen.findByText(MY_SHOP));
    await waitFor(() => expect(view.getPathname()).toBe('/my-shop'));
  });

  // The bar shows the used share, (limit - left) / limit, as a whole percentage: 5 of 20 left is
  // 15/20, so 75%; 7 of 8 left is 12.5%, rounded to 13%. A limit of 0 gives a full bar instead of
  // a division by zero, and 25 left of 20 stops at 0% instead of going negative. The colour
  // changes when nothing is left.
  it.each([
    ['5 of 20 left', 5, 20, '75%', colors.primary],
    ['0 of 20 left', 0, 20, '100%', colors.tertiary],
    ['0 of 0 left', 0, 0, '100%', colors.tertiary],
    ['2 of 3 left', 2, 3, '33%', colors.primary],
    ['7 of 8 left', 7, 8, '13%', colors.primary],
    ['25 of 20 left', 25, 20, '0%', colors.primary],
  ])('the quota bar for %s', async (text, left, limit, width, color) => {
    await openAccount({ ...buyer, reveals_left_today: left, daily_reveal_limit: limit });
    expect(screen.getByText(text)).toBeTruthy();
    expect(drawn('quota-fill')).toMatchObject({ width, backgroundColor: color });
  });
});

describe('the listings', () => {
  const APPROVED = 'Your shop is now on Halvory. Use the buttons below to manage it.';
  // Each row maps a listing's id to the exact texts it must show. "Send again" goes with the
  // latest listing and only if that one is rejected, so a pending request 2 takes it away from the
  // rejected request 1. An empty review note drops the "Reason" line altogether.
  it.each<[string, Listing[], Record<number, string[]>]>([
    [
      'two rejected: only the latest offers "Send again"',
      [listing(2, 'rejected', { review_note: 'Blurry photo' }), listing(1, 'rejected', { review_note: 'Duplicate' })],
      {
        2: ['Shop 2', 'Not accepted', 'Reason: Blurry photo', 'Send again'],
        1: ['Shop 1', 'Not accepted', 'Reason: Duplicate'],
      },
    ],
    [
      'pending, then rejected: none offers it',
      [listing(2, 'pending'), listing(1, 'rejected', { review_note: 'Duplicate' })],
      {
        2: ['Shop 2', 'Waiting for review', 'Our team is reviewing your request. This usually takes 1–2 working days.'],
        1: ['Shop 1', 'Not accepted', 'Reason: Duplicate'],
      },
    ],
    ['rejected without a note', [listing(1, 'rejected', { review_note: '' })], { 1: ['Shop 1', 'Not accepted', 'Send again'] }],
    ['withdrawn', [listing(1, 'withdrawn')], { 1: ['Shop 1', 'Withdrawn'] }],
    ['a status the app does not know', [listing(1, 'archived')], { 1: ['Shop 1'] }],
    ['approved', [listing(3, 'approved')], { 3: ['Shop 3', 'Approved', APPROVED, 'Shop page', 'Manage the shop'] }],
  ])('%s', async (_, listings, rows) => {
    await openAccount(buyer, listings);
    await screen.findByText('My shop listings');
    for (const [id, texts] of Object.entries(rows)) expect(rowTexts(Number(id))).toEqual(texts);
    // An unknown status costs the row its badge but not its place, so a status added by the
    // service does not hide the listing.
    if (listings.some((l) => l.status === 'archived')) expect(screen.queryByTestId('listing-badge')).toBeNull();
  });

  it.each([
    ['Shop page', '/shop/shop-3'],
    ['Manage the shop', '/my-shop'],
  ])('"%s" of an approved request opens %s, without revealing numbers', async (label, path) => {
    const view = await openAccount(buyer, [listing(3, 'approved')]);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    // This looks for the parameter's name, so it fails whatever value reveal would carry.
    expect(view.getSearchParams()).not.toHaveProperty('reveal');
  });

  it('"Send again" opens the listing screen; no block without listings', async () => {
    const view = await openAccount(buyer, [listing(1, 'rejected')]);
    fireEvent.press(await screen.findByRole('button', { name: 'Send again' }));
    await waitFor(() => expect(view.getPathname()).toBe('/list-shop'));
    // The first router has to go before the second render. That second openAccount registers an
    // empty list ahead of the rejected listing, which is why the block must be gone.
    screen.unmount();
    await openAccount(buyer);
    await waitFor(() => expect(sent()).toContain('GET /v1/me/listings'));
    expect(screen.queryByTestId('listings')).toBeNull();
  });
});

describe('stale answers', () => {
  it('drops a user answer sent before a sign-out and another sign-in', async () => {
    const { held, release } = gate();
    let calls = 0;
    signInAs(buyer);
    server.use(
      http.get(url('/v1/me'), async () => {
        calls += 1;
        // Only the first call is held. Later ones get the second user at once, so the first user's
        // answer is the last to arrive.
        if (calls > 1) return HttpResponse.json(wholesaler);
        await held;
        return HttpResponse.json(buyer);
      }),
      ok('get', '/v1/me/trips', []),
    );
    renderRouter('routes', { initialUrl: '/account' });
    // The request has to be on its way before the sign-out; otherwise there would be no stale
    // answer to drop.
    await waitFor(() => expect(calls).toBe(1));
    await act(() => signOut());
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    await act(() => signIn(tokensFor(wholesaler)));
    expect(await screen.findByRole('header', { name: wholesaler.phone })).toBeTruthy();
    await release();
    // This empty act gives the released answer time to be handled. Without it the next check could
    // pass simply because the old answer had not arrived yet.
    await act(async () => undefined);
    expect(screen.queryByRole('header', { name: buyer.phone })).toBeNull();
    expect(screen.getByRole('header', { name: wholesaler.phone })).toBeTruthy();
  });

  it('keeps an answer across a token refresh: the spinner does not wait for a load that never comes', async () => {
    const { held, release } = gate();
    signInAs(buyer);
    server.use(
      http.get(url('/v1/me'), async () => {
        await held;
        return HttpResponse.json(buyer);
      }),
      ok('get', '/v1/me/trips', []),
    );
    renderRouter('routes', { initialUrl: '/account' });
    await waitFor(() => expect(sent()).toContain('GET /v1/me'));
    // The refresh changes the tokens while the user request is still waiting, but the user stays
    // the same. An answer dropped for the new tokens alone would leave the tab loading, with no
    // further request to end it.
    await act(() => refresh());
    await release();
    expect(await screen.findByRole('header', { name: buyer.phone })).toBeTruthy();
  });
});

describe('your data', () => {
  // Western digits inside Bengali text show whether the export went through the app's digit
  // conversion, which would change them.
  const DOC = { user: { phone: '01711000001', name_bn: 'রহিম 12' }, saved: [{ slug: 'a-1', address_bn: 'দোকান 7' }] };

  // Dhaka is six hours ahead of UTC, so 18:30Z on 9 March is 00:30 on 10 March there. Both rows
  // expect 2026-03-09, which means the file name follows the UTC date and not the local one.
  it.each([
    ['23:30 in Dhaka', '2026-03-09T17:30:00Z', 'halvory-my-data-2026-03-09.json'],
    ['00:30 in Dhaka, still the day before in UTC', '2026-03-09T18:30:00Z', 'halvory-my-data-2026-03-09.json'],
  ])('shares the export at %s, its digits as the service wrote them', async (_, now, title) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    server.use(http.get(url('/v1/me/export'), () => HttpResponse.json(DOC)));
    await openAccount(buyer);
    // The clock moves after the tab has loaded, so a date taken at the first render would not give
    // the expected title.
    jest.setSystemTime(new Date(now));
    fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share).toHaveBeenCalledWith({ title, message: JSON.stringify(DOC, null, 2) });
    expect(share.mock.calls[0][0]).toMatchObject({ message: expect.stringContaining('"রহিম 12"') });
  });

  it('sends one export for a double tap; a failure shows the error until an export succeeds', async () => {
    // Sharing is rejected here even when the export itself succeeds. A share sheet that was
    // dismissed must not count as a failed export, so the error has to disappear all the same.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    let answers = 0;
    server.use(
      http.get(url('/v1/me/export'), () => {
        answers += 1;
        return answers === 1 ? HttpResponse.error() : HttpResponse.json(DOC);
      }),
    );
    await openAccount(buyer);
    const button = screen.getByRole('button', { name: 'Download my data' });
    fireEvent.press(button);
    // Both presses come before an answer does, so the second has to be ignored while the first
    // export is running.
    fireEvent.press(button);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(answers).toBe(1);
    // After the failure the button must work again; this press gets the document, as the second
    // request to reach the handler.
    fireEvent.press(button);
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('data-error')).toBeNull());
  });

  it('a deletion closes the sheet, signs out and shows the explore tab in the one tab layout', async () => {
    let deletes = 0;
    server.use(
      http.delete(url('/v1/me'), () => {
        deletes += 1;
        // The answer has no body, so the deletion has to succeed on the status alone, with no JSON
        // to read.
        return new HttpResponse(null, { status: 200 });
      }),
    );
    const view = await openAccount(buyer);
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    expect(await screen.findByText('Delete your account?')).toBeTruthy();
    const confirm = screen.getByRole('button', { name: 'Yes, delete my account' });
    fireEvent.press(confirm);
    // A double tap on the confirmation must still send a single DELETE, counted below.
    fireEvent.press(confirm);
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(deletes).toBe(1);
    // The deletion also ends the session through the ordinary logout request, rather than just
    // leaving the screen.
    expect(sent()).toContain('POST /v1/auth/logout');
    expect(screen.queryByTestId('delete-sheet')).toBeNull();
    expect(rootStack(view)).toEqual(['(tabs)']);
  });

  // An error status and a lost connection must end the same way: in neither case did the service
  // confirm the deletion, so the session has to stay.
  it.each([
    ['a failure status', fail('delete', '/v1/me', 500)],
    ['no answer', offline('delete', '/v1/me')],
  ])('%s keeps the sheet open with the error, and the user signed in', async (_, handler) => {
    server.use(handler);
    const view = await openAccount(buyer);
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes, delete my account' }));
    expect(await screen.findByTestId('data-error')).toBeTruthy();
    expect(screen.getByTestId('delete-sheet')).toBeTruthy();
    expect(view.getPathname()).toBe('/account');
    expect(sent()).not.toContain('POST /v1/auth/logout');
    // The sheet must still close after a failure, so that the user is not stuck in it.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('delete-sheet')).toBeNull());
  });

  it('logout shows the signed-out view on the same route', async () => {
    const view = await openAccount(buyer);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(view.getPathname()).toBe('/account');
    expect(screen.queryByTestId('me')).toBeNull();
  });
});

describe('shortcuts', () => {
  it.each([
    ['Saved', '/saved'],
    ['Trip', '/trip'],
  ])('"%s" opens %s in the one tab layout', async (label, path) => {
    server.use(ok('get', '/v1/me/saved', []));
    const view = await openAccount(buyer);
    fireEvent.press(screen.getByRole('link', { name: label }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    // The path alone would also match a second layout pushed over the first; the root stack tells
    // the two apart.
    expect(rootStack(view)).toEqual(['(tabs)']);
  });
});
