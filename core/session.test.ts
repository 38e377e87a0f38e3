/*
 * Exercises the session module through its exported functions, against a faked HTTP service and a
 * faked secure store. A test puts a refresh token in the store or signs in, sometimes replaces the
 * service's answer, then checks the outcome from the returned header, the list of requests sent,
 * the stored token and the number of notifications. Session state lives in module variables, so
 * the expectations hold only when a test begins with empty memory, an empty store and no recorded
 * requests. The timing tests hold an answer back and move a fake clock, while the overtaking tests
 * order a sign-in or sign-out against a refresh already running.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { buyer, wholesaler } from '../tests/fixtures';
import { secureStoreFake, secureStoreModule } from '../tests/fakes/secureStore';
import { envelope, runOutAccessToken, sent, sentRequests, server, signInAs, tokensFor, url } from '../tests/fakes/service';
import {
  authHeader,
  authResult,
  currentAuth,
  onSessionChange,
  refresh,
  REFRESH_GIVE_UP_MS,
  REFRESH_WAIT_MS,
  signedIn,
  signIn,
  signOut,
  useSession,
} from './session';

/**
 * Tests compare the whole list from sent(), so a list with one REFRESH also shows that no second
 * refresh and no logout went out.
 */
const REFRESH = 'POST /v1/auth/refresh';

/** A refresh answer that waits until the test lets it go. */
function holdRefresh(answer: () => Response) {
  let release!: () => void;
  // The executor runs at once, so release is set before holdRefresh returns. The handler stays
  // installed, and after the release further refreshes pass the open gate without waiting.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.post(url('/v1/auth/refresh'), async () => {
      await gate;
      return answer();
    }),
  );
  return release;
}

function countNotifications() {
  // The count sits in an object so that the test sees later increments. It starts at the moment of
  // this call, so notifications sent earlier are not in it.
  const calls = { n: 0 };
  onSessionChange(() => {
    calls.n += 1;
  });
  return calls;
}

describe('authHeader', () => {
  it('sends one refresh for five callers at once, and gives each the new header', async () => {
    signInAs(buyer);
    // The first call sets the flight before it awaits anything, so the other four find it and wait
    // for the same outcome.
    const headers = await Promise.all([1, 2, 3, 4, 5].map(() => authHeader()));
    expect(sent()).toEqual([REFRESH]);
    // Five missing headers would also make a set of size one, so the next check is needed to show
    // that a real token came back.
    expect(new Set(headers.map((h) => h?.Authorization)).size).toBe(1);
    expect(headers[0]?.Authorization).toMatch(/^Bearer access-/);
  });

  // The two cases lie one second to either side of the 30 s margin within which a token is renewed
  // before use.
  it.each([
    ['refreshes first', 29_000, true],
    ['gives the held header at once', 31_000, false],
  ])('%s with a token that expires in %i ms', async (_case, left, refreshes) => {
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    await signIn(tokensFor(buyer));
    const held = { Authorization: expect.stringMatching(/^Bearer access-/) };
    const before = currentAuth()?.Authorization;
    // With a lifetime of 3600 s the token expires at 4,600,000 and is renewed after 4,570,000.
    // With 29,000 left the clock reads 4,571,000, so a refresh goes out; with 31,000 left it reads
    // 4,569,000, so the held header is given.
    now.mockReturnValue(1_000_000 + 3_600_000 - left);

    expect(currentAuth()).toEqual(refreshes ? null : held);
    const header = await authHeader();
    expect(sent()).toEqual(refreshes ? [REFRESH] : []);
    expect(header).toEqual(held);
    expect(header?.Authorization === before).toBe(!refreshes);
    now.mockRestore();
  });

  it('at exactly 30 s left gives the held header but currentAuth gives none', async () => {
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(5_000);
    await signIn({ access_token: 'a', refresh_token: 'r', expires_in: 60 });
    // The token expires at 5,000 + 60,000 = 65,000, so the margin begins at 35,000, exactly now.
    // authResult accepts equality with <=, while currentAuth asks for strictly less.
    now.mockReturnValue(35_000);
    expect(currentAuth()).toBeNull();
    expect(await authHeader()).toEqual({ Authorization: 'Bearer a' });
    now.mockRestore();
  });

  // At start-up no token is held, so an unreachable service leaves the sign-in unconfirmed. In the
  // second case the expired access token is still held. signedIn() is true in both, by different
  // routes.
  describe.each([
    ['at start-up', async () => undefined],
    ['with the access token run out', async () => {
      expect(await authHeader()).not.toBeNull();
      runOutAccessToken();
    }],
  ])('a refresh %s', (_when, before) => {
    // Only a 401 judges the refresh token itself and deletes it. Other refusals clear the memory
    // but keep the stored token, and a 5xx or no answer leaves the session in.
    it.each([
      ['a 503', 'unreachable', true, () => envelope(503, 'DOWN')],
      ['a 500', 'unreachable', true, () => envelope(500, 'DOWN')],
      ['no answer', 'unreachable', true, () => HttpResponse.error()],
      ['a 403', 'out', true, () => envelope(403, 'FORBIDDEN')],
      ['an answer without tokens', 'out', true, () => HttpResponse.json({ ok: true })],
      ['a 401', 'out', false, () => envelope(401, 'INVALID_REFRESH')],
    ] as const)('answered with %s gives "%s"; the stored token kept: %s', async (_case, result, kept, answer) => {
      signInAs(buyer);
      await before();
      // Read after before(), because the refresh made there has already replaced the token that
      // signInAs stored.
      const stored = secureStoreFake.read('hlv_refresh');
      // With once, only the first refresh gets this answer; the later authResult() call reaches
      // the default handler.
      server.use(http.post(url('/v1/auth/refresh'), answer, { once: true }));
      // At start-up, subscribing starts the refresh itself and authResult() below joins it, so
      // both see the single prepared answer. With a run-out token the state is already known, and
      // authResult() starts the refresh.
      const { result: session } = renderHook(() => useSession());
      expect(await authResult()).toBe(result);
      expect(signedIn()).toBe(result === 'unreachable');
      await waitFor(() => expect(session.current).toBe(result === 'unreachable' ? 'in' : 'out'));
      expect(secureStoreFake.read('hlv_refresh')).toBe(kept ? stored : null);

      // The next call refreshes again, and goes on as the same user once the service answers.
      const next = await authResult();
      expect(typeof next === 'object').toBe(kept);
      await waitFor(() => expect(session.current).toBe(kept ? 'in' : 'out'));
    });
  });

  it('deletes the stored token after a 401, and then asks nothing more', async () => {
    secureStoreFake.seed({ hlv_refresh: 'unknown-to-the-service' });
    expect(await authHeader()).toBeNull();
    expect(secureStoreFake.read('hlv_refresh')).toBeNull();
    // The store is empty now, so the refresh ends as "out" before any request is made.
    expect(await authHeader()).toBeNull();
    expect(sent()).toEqual([REFRESH]);
  });

  it('stores the refresh token that the refresh answers', async () => {
    const { refreshToken } = signInAs(buyer);
    await refresh();
    const stored = secureStoreFake.read('hlv_refresh');
    expect(stored).not.toBeNull();
    expect(stored).not.toBe(refreshToken);
    const body = await sentRequests()[0].request.json();
    expect(body).toEqual({ refresh_token: refreshToken });
    // The refresh token travels in the body alone; no access token is needed to renew one.
    expect(sentRequests()[0].request.headers.get('authorization')).toBeNull();
  });

  it('counts a refresh whose new token cannot be stored as failed', async () => {
    const { refreshToken } = signInAs(buyer);
    const calls = countNotifications();
    // The service has answered with a new pair, but the refresh token is stored before the access
    // token is held. The failed write therefore leaves the old token in the store and nothing in
    // memory, with one notification from the drop.
    secureStoreModule.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    expect(await authHeader()).toBeNull();
    expect(signedIn()).toBe(false);
    expect(calls.n).toBe(1);
    expect(secureStoreFake.read('hlv_refresh')).toBe(refreshToken);
  });

});

describe('a refresh that answers late', () => {
  const ROTATED = { access_token: 'access-new', refresh_token: 'refresh-new', expires_in: 3600 };
  // The async form lets promise callbacks run between timers, so after(0) lets pending work finish
  // without moving the clock.
  const after = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  // Gives a flag that can be read at any moment; awaiting the promise itself would hang while the
  // fake clock stands still.
  const settledYet = (p: Promise<unknown>) => {
    let settled = false;
    void p.then(() => (settled = true));
    return () => settled;
  };

  beforeEach(() => {
    // These queueing functions stay real so that promises and the fake service can progress while
    // timeouts are under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('releases its callers at 20 s as unreachable, still signed in, and applies the rotated pair that comes at 25 s', async () => {
    const { refreshToken } = signInAs(buyer);
    const release = holdRefresh(() => HttpResponse.json(ROTATED));
    const first = authResult();
    const firstSettled = settledYet(first);
    // At 19,999 ms the caller still waits; the next millisecond ends its wait but not the request.
    await after(REFRESH_WAIT_MS - 1);
    expect(firstSettled()).toBe(false);
    await after(1);
    expect(await first).toBe('unreachable');
    expect(signedIn()).toBe(true);
    expect(secureStoreFake.read('hlv_refresh')).toBe(refreshToken);

    await after(5_000);
    // Counting starts after the notification sent at 20 s, so the single call expected below comes
    // from applying the late pair.
    const calls = countNotifications();
    release();
    await after(0);
    expect(signedIn()).toBe(true);
    expect(calls.n).toBe(1);
    expect(secureStoreFake.read('hlv_refresh')).toBe('refresh-new');
    expect(await authHeader()).toEqual({ Authorization: 'Bearer access-new' });
    expect(sent()).toEqual([REFRESH]);
  });

  it('lets a header asked at 21 s join the request, waiting at most 20 s itself, instead of sending the used token', async () => {
    signInAs(buyer);
    const release = holdRefresh(() => HttpResponse.json(ROTATED));
    void authHeader();
    await after(21_000);
    // This caller gets its own limit, from 21 s to 41 s, while the request sent at 0 s is still
    // running.
    const late = authHeader();
    const lateSettled = settledYet(late);
    await after(REFRESH_WAIT_MS - 1);
    expect(lateSettled()).toBe(false);
    await after(1);
    expect(await late).toBeNull();

    // Joins at 41 s, well before the request is given up at 120 s, so the release answers it
    // without a second request.
    const joined = authHeader();
    release();
    expect(await joined).toEqual({ Authorization: 'Bearer access-new' });
    expect(sent()).toEqual([REFRESH]);
  });

  it('is given up for good after 120 s; only then does a new refresh go with the stored token', async () => {
    const { refreshToken } = signInAs(buyer);
    holdRefresh(() => HttpResponse.json(ROTATED));
    void authHeader();
    await after(REFRESH_GIVE_UP_MS - 1_000);
    // At 119 s the flight still exists, so this call joins it and the list keeps one entry.
    void authHeader();
    expect(sent()).toEqual([REFRESH]);
    await after(1_000);
    // Removes the held handler, whose gate was never opened; otherwise the new refresh would wait
    // on it as well.
    server.resetHandlers();
    expect(await authHeader()).toEqual({ Authorization: expect.stringMatching(/^Bearer access-/) });
    expect(sent()).toEqual([REFRESH, REFRESH]);
    expect(await sentRequests()[1].request.json()).toEqual({ refresh_token: refreshToken });
  });

  it('is not joined after a sign-out: the header answers at once from the emptied store', async () => {
    signInAs(buyer);
    const release = holdRefresh(() => HttpResponse.json(ROTATED));
    void authHeader();
    await after(1_000);
    // Raises the generation, so the running flight no longer matches and the next header call
    // starts a refresh of its own, which finds the store empty.
    await signOut();
    const header = authHeader();
    const answered = settledYet(header);
    await after(0);
    expect(answered()).toBe(true);
    expect(await header).toBeNull();
    release();
    await after(0);
    expect(signedIn()).toBe(false);
    expect(secureStoreFake.read('hlv_refresh')).toBeNull();
  });
});

describe('listeners', () => {
  it('hear every outcome, also when nothing changed, with no refresh while signed out and nothing stored', async () => {
    const calls = countNotifications();
    await authHeader();
    await authHeader();
    // Each call finds no stored token and drops the session again, and a drop notifies even when
    // the state was already "out".
    expect(calls.n).toBe(2);
    expect(sent()).toEqual([]);
  });

  it('join the running refresh when they ask for a header inside the notification', async () => {
    signInAs(buyer);
    server.use(http.post(url('/v1/auth/refresh'), () => envelope(500, 'DOWN')));
    const inner: Promise<unknown>[] = [];
    onSessionChange(() => {
      // The flight is cleared only after the refresh function has finished, and listeners are
      // called inside it, so this call joins. If it began a new refresh, each 500 would notify
      // again and start another.
      inner.push(authHeader());
    });
    await authHeader();
    await Promise.all(inner);
    expect(inner).toHaveLength(1);
    expect(sent()).toEqual([REFRESH]);
  });

  it('are called in the order they were added, and a throwing one does not stop the rest', async () => {
    const order: string[] = [];
    onSessionChange(() => order.push('first'));
    onSessionChange(() => {
      throw new Error('broken listener');
    });
    const remove = onSessionChange(() => order.push('removed'));
    onSessionChange(() => order.push('last'));
    remove();
    await signIn(tokensFor(buyer));
    expect(order).toEqual(['first', 'last']);
  });
});

describe('signIn and signOut', () => {
  it('signIn fails and changes nothing when the store fails', async () => {
    const calls = countNotifications();
    // signIn writes the store before it holds the pair, so a rejected write leaves no access token
    // and calls no listener.
    secureStoreFake.fail(new Error('keystore locked'));
    await expect(signIn(tokensFor(buyer))).rejects.toThrow('keystore locked');
    expect(signedIn()).toBe(false);
    expect(calls.n).toBe(0);
  });

  it('signOut ends the session at the service and on the device', async () => {
    const { refreshToken } = signInAs(buyer);
    // Makes the service rotate the token first, so the logout body can be shown to carry the newly
    // stored token and not the seeded one.
    await authHeader();
    const stored = secureStoreFake.read('hlv_refresh');
    await signOut();
    expect(sent()).toEqual([REFRESH, 'POST /v1/auth/logout']);
    expect(await sentRequests()[1].request.json()).toEqual({ refresh_token: stored });
    expect(stored).not.toBe(refreshToken);
    expect(secureStoreFake.read('hlv_refresh')).toBeNull();
    expect(signedIn()).toBe(false);
  });

  it('signOut with nothing stored sends nothing and ends "out"', async () => {
    const { result } = renderHook(() => useSession());
    // Lets the restore started by the hook finish first, so that "out" afterwards is not simply
    // its result.
    await waitFor(() => expect(result.current).toBe('out'));
    await act(() => signOut());
    expect(result.current).toBe('out');
    expect(sent()).toEqual([]);
  });

  it('signOut completes on the device when the logout fails', async () => {
    await signIn(tokensFor(buyer));
    server.use(http.post(url('/v1/auth/logout'), () => HttpResponse.error()));
    await signOut();
    expect(signedIn()).toBe(false);
    expect(secureStoreFake.read('hlv_refresh')).toBeNull();
  });
});

describe('a refresh overtaken by a sign-in or sign-out', () => {
  it('does not delete the new user\'s token when its late answer is a 401', async () => {
    secureStoreFake.seed({ hlv_refresh: 'old-and-refused' });
    const release = holdRefresh(() => envelope(401, 'INVALID_REFRESH'));
    const waiting = authHeader();
    const tokens = tokensFor(wholesaler);
    await signIn(tokens);
    release();
    // After its wait authResult looks at the held token again, so the overtaken caller gets the
    // new user's header.
    expect(await waiting).toEqual({ Authorization: `Bearer ${tokens.access_token}` });
    expect(secureStoreFake.read('hlv_refresh')).toBe(tokens.refresh_token);
    expect(signedIn()).toBe(true);
  });

  it('does not sign the previous user back in when its late answer succeeds', async () => {
    signInAs(buyer);
    const release = holdRefresh(() => HttpResponse.json(tokensFor(buyer)));
    const waiting = authHeader();
    await signOut();
    // Counting starts after signOut has sent its own notification, so zero means that the
    // overtaken refresh told nobody.
    const calls = countNotifications();
    release();
    expect(await waiting).toBeNull();
    expect(signedIn()).toBe(false);
    expect(secureStoreFake.read('hlv_refresh')).toBeNull();
    expect(calls.n).toBe(0);
  });

  it('does not sign the user back in when it started during the logout and answers after it', async () => {
    // Ten seconds is inside the 30 s margin, so the header asked for during the logout has to
    // refresh.
    await signIn({ ...tokensFor(buyer), expires_in: 10 });
    let releaseLogout!: () => void;
    server.use(
      http.post(url('/v1/auth/logout'), async () => {
        await new Promise<void>((resolve) => (releaseLogout = resolve));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const releaseRefresh = holdRefresh(() => HttpResponse.json(tokensFor(buyer)));
    const out = signOut();
    // By now signOut has raised the generation once, so the refresh below starts under the raised
    // number. Only the second raise, after the logout, makes its answer stale.
    await waitFor(() => expect(sent()).toContain('POST /v1/auth/logout'));
    const waiting = authHeader();
    // Makes sure the refresh has read the stored token before signOut goes on to delete it.
    await waitFor(() => expect(sent()).toContain(REFRESH));
    releaseLogout();
    await out;
    releaseRefresh();
    expect(await waiting).toBeNull();
    expect(signedIn()).toBe(false);
    expect(secureStoreFake.read('hlv_refresh')).toBeNull();
  });
});

describe('useSession', () => {
  it('is "unknown", then "out" with nothing stored, without a request', async () => {
    const { result } = renderHook(() => useSession());
    expect(result.current).toBe('unknown');
    await waitFor(() => expect(result.current).toBe('out'));
    expect(sent()).toEqual([]);
  });

  it('restores a stored sign-in with one refresh for every subscriber', async () => {
    signInAs(buyer);
    const first = renderHook(() => useSession());
    // The first subscriber's refresh is already in flight, so this one only adds its listener.
    const second = renderHook(() => useSession());
    await waitFor(() => expect(first.result.current).toBe('in'));
    expect(second.result.current).toBe('in');
    expect(sent()).toEqual([REFRESH]);
  });

  it('follows sign-in and sign-out', async () => {
    const { result } = renderHook(() => useSession());
    await waitFor(() => expect(result.current).toBe('out'));
    // The notification reaches the hook inside act, so the new state can be read directly
    // afterwards without waitFor.
    await act(() => signIn(tokensFor(buyer)));
    expect(result.current).toBe('in');
    await act(() => signOut());
    expect(result.current).toBe('out');
  });
});
