/*
 * Tests the signed-in user's recent searches twice: first the store through its hook and its
 * record and forget functions, then the same list on the search screen. A fake service keeps one
 * list per phone and answers each GET for the user who sent it. Its PUT and DELETE leave those
 * lists alone, so a change seen after recording or forgetting comes from the store itself. Session
 * and store are shared by the hook and the screen, and several tests hold an answer back with
 * `gate` to change the session while a request is out.
 */
import { act, fireEvent, renderHook, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { setLanguage } from '../core/i18n';
import { refresh, signIn, signOut } from '../core/session';
import { forgetSearch, recordSearch, useRecentSearches } from '../features/directory/recentSearches';
import { buyer } from './fixtures';
import { done, envelope, fail, sent, sentRequests, server, signInAs, tokensFor, url, userOf } from './fakes/service';

// Screens render slowly while the whole suite runs at once.
jest.setTimeout(60_000);

/**
 * Differs from `buyer` only in the phone, which is the key the fake lists are kept under.
 */
const other = { ...buyer, phone: '01711000009' };

/** The lists the fake service keeps, per phone; GET answers the caller's own. */
function serveLists(lists: Record<string, string[]>) {
  server.use(
    http.get(url('/v1/me/searches'), ({ request }) => {
      // The user is read from the request and not fixed in advance, so after a new sign-in the
      // same handler gives the new user's list. A phone without a list gets an empty one, and a
      // request without a user gets a 401.
      const user = userOf(request);
      if (!user) return envelope(401, 'UNAUTHORIZED');
      return HttpResponse.json((lists[user.phone] ?? []).map((query) => ({ query })));
    }),
    done('put', '/v1/me/searches'),
    done('delete', '/v1/me/searches'),
  );
}

/**
 * Gives a promise and the function that resolves it. A handler that awaits `opened` keeps its
 * request unanswered until the test calls `open`. The `!` is sound because a promise runs its
 * executor at once, so `open` is set before the return.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

const listRequests = () => sent().filter((r) => r.includes('/v1/me/searches'));

async function loadedList(lists: Record<string, string[]>) {
  serveLists(lists);
  const view = renderHook(() => useRecentSearches());
  // Waiting for the request first matters when the expected list is empty: the hook's value would
  // match before anything had loaded. The caller must have signed in already.
  await waitFor(() => expect(listRequests()).toContain('GET /v1/me/searches'));
  await waitFor(() => expect(view.result.current).toEqual(lists[buyer.phone] ?? []));
  return view;
}

describe('the store', () => {
  it('records the text with single blanks and moves an exact match to the front', async () => {
    signInAs(buyer);
    // "rice" moves from third place to the front while "Rice" stays, as the match respects case.
    // Runs of blanks inside a text shrink to one, and a text of blanks alone is neither listed nor
    // sent, which leaves two bodies for three calls.
    const { result } = await loadedList({ [buyer.phone]: ['Rice', 'oil', 'rice'] });
    await act(() => recordSearch('  rice   '));
    expect(result.current).toEqual(['rice', 'Rice', 'oil']);
    await act(() => recordSearch('  red   rice '));
    expect(result.current).toEqual(['red rice', 'rice', 'Rice', 'oil']);
    await act(() => recordSearch('   '));
    const bodies = await Promise.all(
      sentRequests()
        .filter((r) => r.method === 'PUT')
        .map((r) => r.request.json()),
    );
    expect(bodies).toEqual([{ query: 'rice' }, { query: 'red rice' }]);
  });

  it('keeps the list when recording fails', async () => {
    signInAs(buyer);
    const { result } = await loadedList({ [buyer.phone]: ['oil'] });
    // Added after the handlers of `serveLists`, so this one wins.
    server.use(fail('put', '/v1/me/searches', 500));
    await act(() => recordSearch('rice'));
    expect(result.current).toEqual(['oil']);
  });

  // No text and an empty text must stay apart: a plain truthiness check would turn forgetting ''
  // into clearing everything. With '' the query is still sent, as `?q=`, and nothing here matches
  // it. With "oil" both copies go and "Oil" stays.
  it.each([
    ['no text: all of them', undefined, 'DELETE /v1/me/searches', []],
    ['an empty text: only that text', '', 'DELETE /v1/me/searches?q=', ['oil', 'Oil', 'oil']],
    ['a text: every exact copy of it', 'oil', 'DELETE /v1/me/searches?q=oil', ['Oil']],
  ])('forgets %s', async (_, text, request, left) => {
    signInAs(buyer);
    const { result } = await loadedList({ [buyer.phone]: ['oil', 'Oil', 'oil'] });
    await act(() => forgetSearch(text));
    expect(listRequests().at(-1)).toBe(request);
    expect(result.current).toEqual(left);
  });

  it('does nothing while signed out and gives one constant empty list', async () => {
    const { result, rerender } = renderHook(() => useRecentSearches());
    // Kept to compare identity below: the empty list must be the same array after a redraw, or
    // code that depends on it would see a change each time.
    const first = result.current;
    await act(() => recordSearch('rice'));
    await act(() => forgetSearch());
    rerender({});
    expect(result.current).toBe(first);
    expect(result.current).toEqual([]);
    expect(listRequests()).toEqual([]);
  });

  it('drops a load that answers after the session changed', async () => {
    signInAs(buyer);
    const held = gate();
    server.use(
      http.get(url('/v1/me/searches'), async () => {
        await held.opened;
        return HttpResponse.json([{ query: 'theirs' }]);
      }),
    );
    const { result } = renderHook(() => useRecentSearches());
    // The request has to be out before the sign-out, or there would be no late answer to drop.
    await waitFor(() => expect(listRequests()).toEqual(['GET /v1/me/searches']));
    await act(() => signOut());
    held.open();
    await act(() => held.opened);
    await waitFor(() => expect(sent()).toContain('POST /v1/auth/logout'));
    expect(result.current).toEqual([]);
  });

  it('keeps a load’s answer when a refresh came while it was out, with no second load', async () => {
    await signIn(tokensFor(buyer));
    const held = gate();
    server.use(
      http.get(url('/v1/me/searches'), async () => {
        await held.opened;
        return HttpResponse.json([{ query: 'mine' }]);
      }),
    );
    const { result } = renderHook(() => useRecentSearches());
    await waitFor(() => expect(listRequests()).toEqual(['GET /v1/me/searches']));
    // A refresh, unlike the sign-out above, must not make the running load stale. If the answer
    // were dropped without a second load, the list would stay empty.
    await act(() => refresh());
    held.open();
    await waitFor(() => expect(result.current).toEqual(['mine']));
    expect(listRequests()).toEqual(['GET /v1/me/searches']);
  });

  it.each([
    ['a recording', () => recordSearch('from before'), 'put' as const],
    ['a "Clear all"', () => forgetSearch(), 'delete' as const],
  ])('keeps %s sent before a sign-in out of the next user\'s list', async (_, act1, method) => {
    signInAs(buyer);
    const { result } = await loadedList({ [buyer.phone]: ['mine'], [other.phone]: ['yours'] });
    const held = gate();
    // Takes over from the quick answer given by `serveLists`, so the write stays open across the
    // sign-in.
    server.use(
      http[method](url('/v1/me/searches'), async () => {
        await held.opened;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    let pending!: Promise<void>;
    act(() => {
      // The promise is stored and not returned to `act`: awaiting it here would never end, since
      // its answer is held until later in the test.
      pending = act1();
    });
    await waitFor(() => expect(listRequests().at(-1)).toMatch(method.toUpperCase()));
    await act(() => signIn(tokensFor(other)));
    await waitFor(() => expect(result.current).toEqual(['yours']));
    held.open();
    // Waits for the old call to finish completely before the last check. A late recording would
    // otherwise put "from before" into the new user's list, and a late clearing would empty it.
    await act(() => pending);
    expect(result.current).toEqual(['yours']);
  });
});

describe('on the search screen', () => {
  beforeEach(async () => {
    await act(() => setLanguage('en'));
    // The shop cards' own stores load for a signed-in buyer.
    server.use(
      http.get(url('/v1/me/saved'), () => HttpResponse.json([])),
      http.get(url('/v1/me/trips'), () => HttpResponse.json([])),
    );
  });
  afterEach(async () => {
    await act(() => setLanguage('bn'));
  });

  const nine = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9'];

  it('shows six of nine, shows the seventh after a removal, and runs one again with a tap', async () => {
    signInAs(buyer);
    serveLists({ [buyer.phone]: nine });
    renderRouter('routes', { initialUrl: '/search?verified=true' });
    expect(await screen.findByText('Recent searches')).toBeTruthy();
    // Filters the fixed list by what is on screen, so it tells which links are there but not in
    // which order they are drawn.
    const shown = () => nine.filter((text) => screen.queryByRole('link', { name: text }) !== null);
    expect(shown()).toEqual(nine.slice(0, 6));
    // Removing t3 leaves eight, and t7 moves into the six that are shown.
    fireEvent.press(screen.getByRole('button', { name: 'Remove “t3”' }));
    expect(await screen.findByRole('link', { name: 't7' })).toBeTruthy();
    expect(shown()).toEqual(['t1', 't2', 't4', 't5', 't6', 't7']);
    expect(listRequests()).toContain('DELETE /v1/me/searches?q=t3');

    fireEvent.press(screen.getByRole('link', { name: 't5' }));
    // The search started by a tap keeps the `verified` filter from the address. It is also
    // recorded again, and the recent list gives way to the results.
    await waitFor(() => expect(sent()).toContain('GET /v1/search?q=t5&locale=en&verified=true&open_today=false'));
    await waitFor(() => expect(listRequests()).toContain('PUT /v1/me/searches'));
    expect(screen.queryByText('Recent searches')).toBeNull();
  }, 60_000);

  it('keeps the list when "Clear all" is refused, and empties it once accepted', async () => {
    signInAs(buyer);
    serveLists({ [buyer.phone]: ['rice', 'oil'] });
    server.use(fail('delete', '/v1/me/searches', 500));
    renderRouter('routes', { initialUrl: '/search' });
    fireEvent.press(await screen.findByRole('button', { name: 'Clear all' }));
    await waitFor(() => expect(listRequests()).toContain('DELETE /v1/me/searches'));
    // The request is seen before its refusal has been handled, so pending promise work gets a turn
    // before the list is checked.
    await act(() => Promise.resolve());
    expect(screen.getByRole('link', { name: 'rice' })).toBeTruthy();
    server.use(done('delete', '/v1/me/searches'));
    fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    await waitFor(() => expect(screen.queryByText('Recent searches')).toBeNull());
  });

  it('empties at sign-out and loads the next user\'s list at sign-in', async () => {
    signInAs(buyer);
    serveLists({ [buyer.phone]: ['mine'], [other.phone]: ['yours'] });
    renderRouter('routes', { initialUrl: '/search' });
    expect(await screen.findByRole('link', { name: 'mine' })).toBeTruthy();
    // The screen stays open through both session changes, so the list has to follow the session
    // without a new visit.
    await act(() => signOut());
    expect(screen.queryByText('Recent searches')).toBeNull();
    await act(() => signIn(tokensFor(other)));
    expect(await screen.findByRole('link', { name: 'yours' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'mine' })).toBeNull();
  });

  it('records the words it opens with', async () => {
    signInAs(buyer);
    serveLists({});
    // The address decodes to " red  rice", which is tidied to "red rice" before it is sent. The
    // PUT is the only request expected for the list, so opening with words doesn't load it.
    renderRouter('routes', { initialUrl: '/search?q=%20red%20%20rice' });
    await waitFor(() => expect(listRequests()).toEqual(['PUT /v1/me/searches']));
    const put = sentRequests().find((r) => r.method === 'PUT');
    expect(await put?.request.json()).toEqual({ query: 'red rice' });
  });

  it('reads in Bengali, each text with its digits as typed, and runs one again in Bengali', async () => {
    // The group's setup has just chosen English, so Bengali is set again before the screen is
    // drawn.
    await act(() => setLanguage('bn'));
    signInAs(buyer);
    // One text has Bengali digits and one Latin digits. Both must keep them, because the tap has
    // to search for exactly what was typed: the 20 goes out unchanged, with `locale=bn`.
    serveLists({ [buyer.phone]: ['৫০ কেজি চাল', '20 litre oil'] });
    renderRouter('routes', { initialUrl: '/search' });
    expect(await screen.findByText('সাম্প্রতিক খোঁজ')).toBeTruthy();
    expect(screen.getByRole('button', { name: '“৫০ কেজি চাল” মুছে ফেলুন' })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: '20 litre oil' }));
    await waitFor(() => expect(sent()).toContain('GET /v1/search?q=20%20litre%20oil&locale=bn&open_today=false'));
  });
});
