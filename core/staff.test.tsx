/*
 * Runs the staff helpers, the device fix and the hooks `useStaff` and `useOwnShop` against fakes
 * for crypto, location and the HTTP service. Hook tests sign a user in where one is needed, may
 * replace a route's answer with `server.use`, then render the hook and wait for its state.
 * Counting the requests in `sent()` shows whether a check ran again or a probe was shared.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { cryptoFake } from '../tests/fakes/crypto';
import { locationFake, locationModule } from '../tests/fakes/location';
import {
  envelope,
  goOffline,
  runOutAccessToken,
  sent,
  server,
  signInAs,
  tokensFor,
  url,
  userOf,
} from '../tests/fakes/service';
import { agent, agentByPhone, buyer, wholesaler } from '../tests/fixtures';
import { ownerProfile } from '../tests/fixtures/owner';
import { refresh, signIn, signOut, type CurrentUser } from './session';
import {
  deviceFix,
  GOOD_ACCURACY_M,
  isStaffRole,
  localPhone,
  metres,
  needsStaffLogin,
  newRef,
  recheckStaff,
  roundMetres,
  shopName,
  shown,
  useOwnShop,
  useStaff,
} from './staff';

/**
 * The third group starts with the version, 4, and the fourth with the variant, 8, 9, a or b.
 * Capitals do not match, since `newRef` lower-cases the platform's UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('staff helpers', () => {
  it.each([
    ['agent', true],
    ['admin', true],
    ['owner', true],
    ['wholesaler', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('isStaffRole(%j) is %s', (role, staff) => {
    expect(isStaffRole(role)).toBe(staff);
  });

  it.each([
    [401, null, true],
    [403, 'STAFF_LOGIN_REQUIRED', true],
    [403, 'FORBIDDEN', false],
    [undefined, undefined, false],
  ])('needsStaffLogin(%j, %j) is %s', (status, code, login) => {
    expect(needsStaffLogin(status, code)).toBe(login);
  });

  it('measures one degree of latitude as about 111195.08 m, and a point to itself as 0', () => {
    expect(metres({ lat: 23, lng: 90 }, { lat: 24, lng: 90 })).toBeCloseTo(111195.08, 1);
    expect(metres({ lat: 23.7, lng: 90.4 }, { lat: 23.7, lng: 90.4 })).toBe(0);
  });

  // The unit changes at 100 before any rounding: 99.5 is still rounded to whole metres and gives
  // 100, 104.9 becomes 10.49, then 10, then 100, and 105 becomes 10.5, then 11, then 110.
  it.each([
    [49.4, 49],
    [99.5, 100],
    [104.9, 100],
    [105, 110],
    [1234, 1230],
  ])('roundMetres(%d) is %d', (m, rounded) => {
    expect(roundMetres(m)).toBe(rounded);
  });

  // Bengali digits become ASCII before the prefix is looked at, so ৮৮০ counts as 880. "+880
  // 1711-223 344" is stripped to "+8801711223344", and its "+880" then turns into "0". A "+"
  // further in is kept.
  it.each([
    ['+880 1711-223 344', '01711223344'],
    ['৮৮০১৭১১২২৩৩৪৪', '01711223344'],
    ['০১৭১১ ২২৩৩৪৪', '01711223344'],
    ['017+11', '017+11'],
    ['', ''],
  ])('localPhone(%j) is %j', (typed, local) => {
    expect(localPhone(typed)).toBe(local);
  });

  it.each([
    ['bn', { name_bn: 'দোকান 1', name_en: 'Shop 1' }, 'দোকান ১'],
    ['en', { name_bn: 'দোকান 1', name_en: 'Shop 1' }, 'Shop 1'],
    ['bn', null, ''],
  ])('shown in %s of %j is %j', (locale, record, name) => {
    expect(shown(record, locale)).toBe(name);
  });

  // Only null and undefined fall through to the next name. An empty `name_bn` counts as present,
  // so the result is empty although `name_en` is set. In Bengali the digits change even in an
  // English fallback: "Shop 7" becomes "Shop ৭".
  it.each([
    ['bn', { generated_name_en: 'Shop 7' }, 'Shop ৭'],
    ['en', { generated_name_en: 'Shop 7' }, 'Shop 7'],
    ['bn', { name_bn: '', name_en: 'Shop' }, ''],
    ['en', { name_en: null, generated_name_en: null, name_bn: 'দোকান' }, 'দোকান'],
    ['bn', { generated_name_bn: 'নাম 2', name_en: 'Name' }, 'নাম ২'],
    ['en', {}, ''],
  ])('shopName in %s of %j is %j', (locale, shop, name) => {
    expect(shopName(shop, locale)).toBe(name);
  });

  it('makes version-4 UUIDs, also without a platform source', () => {
    const a = newRef();
    expect(a).toMatch(UUID_V4);
    expect(newRef()).not.toBe(a);
    cryptoFake.setAvailable(false);
    expect(newRef()).toMatch(UUID_V4);
  });
});

describe('deviceFix', () => {
  it('asks for permission and gives one fix at the highest accuracy', async () => {
    locationFake.at({ lat: 23.8, lng: 90.4, accuracy: 12, mocked: false });
    expect(await deviceFix()).toEqual({ lat: 23.8, lng: 90.4, accuracy_m: 12, mocked: false });
    expect(locationModule.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(locationModule.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: locationModule.Accuracy.Highest });
  });

  it('gives 9999 m when the platform has no accuracy, and that is never good', async () => {
    locationFake.at({ lat: 23.8, lng: 90.4, accuracy: null });
    const fix = await deviceFix();
    expect(fix).toEqual({ lat: 23.8, lng: 90.4, accuracy_m: 9999, mocked: false });
    // A null accuracy compared directly would count as 0 and pass as good; 9999 lies above the 30
    // m limit.
    expect(fix!.accuracy_m > GOOD_ACCURACY_M).toBe(true);
  });

  it('passes on a mocked position', async () => {
    locationFake.at({ lat: 1, lng: 2, accuracy: 3, mocked: true });
    expect((await deviceFix())?.mocked).toBe(true);
  });

  it('gives null when permission is refused, without asking for a position', async () => {
    locationFake.permit('denied');
    expect(await deviceFix()).toBeNull();
    expect(locationModule.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('gives null when the position fails', async () => {
    // The rejection is caught inside `locate`, so the caller gets null and needs no catch of its
    // own.
    locationFake.fail(new Error('location off'));
    expect(await deviceFix()).toBeNull();
  });
});

describe('useStaff', () => {
  // The role decides first, then `staff_session`: the agent signed in by phone has a staff role
  // but no staff session, so the state is "login" with the user kept in `me`. Signed out, `me` is
  // null.
  it.each([
    ['signed out', null, { state: 'login', me: null }],
    ['a buyer', buyer, { state: 'none', me: buyer }],
    ['staff with a staff session', agent, { state: 'staff', me: agent }],
    ['staff signed in by phone', agentByPhone, { state: 'login', me: agentByPhone }],
  ])('is "loading", then the state of %s', async (_case, user, state) => {
    if (user) signInAs(user);
    const { result } = renderHook(() => useStaff());
    expect(result.current).toEqual({ state: 'loading' });
    await waitFor(() => expect(result.current).toEqual(state));
  });

  // A 503 or a lost connection is no verdict, and with nothing known before, the null from
  // `checkStaff` becomes "failed". A 401 is a verdict: it gives "login" without a user.
  it.each([
    ['a 503', () => envelope(503, 'DOWN'), { state: 'failed' }],
    ['no answer', () => HttpResponse.error(), { state: 'failed' }],
    ['a 401', () => envelope(401, 'UNAUTHORIZED'), { state: 'login', me: null }],
  ])('answers a first /v1/me that gets %s with %j', async (_case, answer, state) => {
    signInAs(agent);
    server.use(http.get(url('/v1/me'), answer));
    const { result } = renderHook(() => useStaff());
    await waitFor(() => expect(result.current).toEqual(state));
  });

  it.each([
    ['a 503', () => envelope(503, 'DOWN')],
    ['no answer', () => HttpResponse.error()],
  ])('keeps "staff" through a recheck that gets %s, and checks again on retry', async (_case, answer) => {
    signInAs(agent);
    const { result } = renderHook(() => useStaff());
    await waitFor(() => expect(result.current).toEqual({ state: 'staff', me: agent }));
    const checks = () => sent().filter((r) => r === 'GET /v1/me').length;
    const before = checks();
    // `once` makes this answer serve a single request, so the retry further down gets the normal
    // answer again.
    server.use(http.get(url('/v1/me'), answer, { once: true }));
    // A token renewal tells every session listener: the check runs again.
    await act(async () => {
      await refresh();
    });
    await waitFor(() => expect(checks()).toBe(before + 1));
    expect(result.current).toEqual({ state: 'staff', me: agent });
    await act(async () => recheckStaff());
    await waitFor(() => expect(checks()).toBe(before + 2));
    expect(result.current).toEqual({ state: 'staff', me: agent });
  });

  it('keeps "staff" through a token renewal that gets no answer', async () => {
    signInAs(agent);
    const { result } = renderHook(() => useStaff());
    await waitFor(() => expect(result.current).toEqual({ state: 'staff', me: agent }));
    // An unanswered renewal says nothing about the session. A check made then gives null, and the
    // held "staff" must stay, or a lost connection would take the staff state away.
    goOffline();
    runOutAccessToken();
    await act(async () => {
      await refresh();
    });
    expect(result.current).toEqual({ state: 'staff', me: agent });
  });

  it('follows the staff sign-in', async () => {
    signInAs(agentByPhone);
    const { result } = renderHook(() => useStaff());
    await waitFor(() => expect(result.current.state).toBe('login'));
    await act(async () => {
      await signOut();
      await signIn(tokensFor(agent));
    });
    await waitFor(() => expect(result.current).toEqual({ state: 'staff', me: agent }));
  });

  it('applies only the latest check when an older one finishes last', async () => {
    signInAs(buyer);
    let releaseBuyer!: () => void;
    const buyerGate = new Promise<void>((resolve) => (releaseBuyer = resolve));
    server.use(
      http.get(url('/v1/me'), async ({ request }) => {
        const user = userOf(request);
        // Holds back only the buyer's answer, so the agent's later check finishes first.
        if (user === buyer) await buyerGate;
        return user ? HttpResponse.json(user) : envelope(401, 'UNAUTHORIZED');
      }),
    );
    const { result } = renderHook(() => useStaff());
    // The buyer's check must be under way before the session changes; otherwise there would be no
    // older answer to arrive late.
    await waitFor(() => expect(sent()).toContain('GET /v1/me'));
    await act(async () => {
      await signOut();
      await signIn(tokensFor(agent));
    });
    await waitFor(() => expect(result.current.state).toBe('staff'));
    await act(async () => {
      releaseBuyer();
      // Gives the released answer time to reach the hook, where its number no longer equals
      // `latest` and it is dropped.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(result.current).toEqual({ state: 'staff', me: agent });
  });

  it('changes nothing once the screen has gone', async () => {
    signInAs(agent);
    const { result, unmount } = renderHook(() => useStaff());
    unmount();
    // The check started on mount may still finish in this time; the cleanup has set `live` to
    // false, so its answer is ignored.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(result.current).toEqual({ state: 'loading' });
  });
});

describe('useOwnShop', () => {
  const staffOwner: CurrentUser = { ...agent, phone: '01555000111' };

  it.each([
    ['no user', null, false],
    ['a wholesaler', wholesaler, true],
    ['a buyer', buyer, false],
  ])('answers %s at once, without a probe', async (_case, me, owns) => {
    const { result } = renderHook(() => useOwnShop(me));
    expect(result.current).toBe(owns);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent()).toEqual([]);
  });

  it('shares one probe per phone, and keeps a "yes" for the rest of the run', async () => {
    signInAs(staffOwner);
    server.use(http.get(url('/v1/my-shop/profile'), () => HttpResponse.json(ownerProfile())));
    const first = renderHook(() => useOwnShop(staffOwner));
    // Mounted while the first probe is still open, this hook finds the same promise in the map
    // instead of sending a request.
    const second = renderHook(() => useOwnShop(staffOwner));
    expect(first.result.current).toBe(false);
    await waitFor(() => expect(first.result.current).toBe(true));
    await waitFor(() => expect(second.result.current).toBe(true));
    expect(sent().filter((r) => r === 'GET /v1/my-shop/profile')).toHaveLength(1);

    // Signing out does not clear the probes: the later hook gets the kept "yes" and the count
    // stays at 1.
    await act(() => signOut());
    const later = renderHook(() => useOwnShop(staffOwner));
    await waitFor(() => expect(later.result.current).toBe(true));
    expect(sent().filter((r) => r === 'GET /v1/my-shop/profile')).toHaveLength(1);
  });

  it('forgets a "no", so the next screen probes again', async () => {
    signInAs(agent);
    const first = renderHook(() => useOwnShop(agent));
    await waitFor(() => expect(sent()).toContain('GET /v1/my-shop/profile'));
    // The "no" has to arrive and be removed from the map before the second hook mounts. Without
    // the wait, that hook could join the first probe and the count would stay at 1.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(first.result.current).toBe(false);
    const second = renderHook(() => useOwnShop(agent));
    await waitFor(() => expect(sent().filter((r) => r === 'GET /v1/my-shop/profile')).toHaveLength(2));
    expect(second.result.current).toBe(false);
  });

  it('answers false for another user until their own probe says yes', async () => {
    signInAs(staffOwner);
    server.use(http.get(url('/v1/my-shop/profile'), () => HttpResponse.json(ownerProfile())));
    const { result, rerender } = renderHook(({ me }: { me: CurrentUser }) => useOwnShop(me), {
      initialProps: { me: staffOwner },
    });
    await waitFor(() => expect(result.current).toBe(true));
    let releaseOther!: () => void;
    server.use(
      http.get(url('/v1/my-shop/profile'), async () => {
        // `releaseOther` is set only when this handler runs, so it can be called only after the
        // second request has been made.
        await new Promise<void>((resolve) => (releaseOther = resolve));
        return envelope(404, 'NO_SHOP');
      }),
    );
    const other: CurrentUser = { ...agent, phone: '01666000222' };
    rerender({ me: other });
    // The stored answer still says yes for the first phone. Comparing its phone with the current
    // user's makes the result false in this very render, before the new probe has answered.
    expect(result.current).toBe(false);
    await waitFor(() => expect(sent().filter((r) => r === 'GET /v1/my-shop/profile')).toHaveLength(2));
    await act(async () => releaseOther());
    expect(result.current).toBe(false);
  });
});
