/*
 * Follows the current trip through its two homes: a record in the device's secure store while
 * signed out, and a trip at the service once signed in, into which the device stops are merged.
 * The mock service keeps real trips, so a test can compare the result a caller got, the requests
 * sent, and what is left on either side. Many cases hold an answer open, or start calls together,
 * because overlapping callers must share one load and one new trip. The trip held in memory
 * carries over from step to step within a test, so the order of steps matters.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { refresh, signIn, signOut } from '../core/session';
import { secureStoreFake } from '../tests/fakes/secureStore';
import { envelope, holdAnswers, sent, sentRequests, server, tokensFor, trackedEvents, url, userOf } from '../tests/fakes/service';
import { buyer } from '../tests/fixtures';
import {
  addToTrip,
  loadTrip,
  LOCAL_ID,
  MAX_STOPS,
  readLocal,
  removeLocalStop,
  setLocalDate,
  setTripCount,
  tripStopRemoved,
  useTrip,
  useTripAdd,
} from './tripStore';

/**
 * seedDevice and stored use this key directly on the fake store, so the tests see the exact record
 * and not what the trip store reports about it.
 */
const KEY = 'halvory.trip.v1';
const LIST = 'GET /v1/me/trips';
const CREATE = 'POST /v1/me/trips';

/**
 * Keeps the slugs themselves, while the list answer gives only their number; tests can therefore
 * check order and content as well as the count.
 */
type FakeTrip = { id: number; trip_date: string | null; stops: string[] };

/**
 * The buyer's trips at the service, newest first. Stops answer 409 when the trip is full or
 * holds the shop; `refuse` slugs get 422, `down` ones 503 and `unreachable` ones no answer at all.
 */
function tripService(existing: FakeTrip[] = []) {
  // The handlers read this object at every request, so a test can change the sets or inspect the
  // trips after the handlers are in place. Ids for new trips start at 500, which makes a created
  // trip easy to tell from a seeded one.
  const fake = {
    trips: existing,
    refuse: new Set<string>(),
    down: new Set<string>(),
    unreachable: new Set<string>(),
    nextId: 500,
  };
  // Built anew for each answer, so a list read after an added stop shows the new count.
  const summary = (trip: FakeTrip) => ({
    id: trip.id,
    stop_count: trip.stops.length,
    title: null,
    trip_date: trip.trip_date,
    share_slug: null,
  });
  server.use(
    http.get(url('/v1/me/trips'), ({ request }) =>
      userOf(request) ? HttpResponse.json(fake.trips.map(summary)) : envelope(401, 'UNAUTHORIZED'),
    ),
    http.post(url('/v1/me/trips'), async ({ request }) => {
      if (!userOf(request)) return envelope(401, 'UNAUTHORIZED');
      const body = (await request.json()) as { trip_date?: string | null };
      // A create without a trip_date is stored with null, the same as one that sends null.
      const trip: FakeTrip = { id: fake.nextId++, trip_date: body.trip_date ?? null, stops: [] };
      // Put first to keep the list newest first; a trip just made is the one at the head of the
      // next answer.
      fake.trips.unshift(trip);
      return HttpResponse.json(summary(trip));
    }),
    http.post(url('/v1/me/trips/{trip_id}/stops'), async ({ request, params }) => {
      if (!userOf(request)) return envelope(401, 'UNAUTHORIZED');
      const { shop_slug } = (await request.json()) as { shop_slug: string };
      // The special slugs are decided before the trip is looked up, so they get their answer even
      // when the trip is full or unknown.
      if (fake.unreachable.has(shop_slug)) return HttpResponse.error();
      if (fake.down.has(shop_slug)) return envelope(503, 'UNAVAILABLE');
      if (fake.refuse.has(shop_slug)) return envelope(422, 'SHOP_NOT_FOUND');
      // Path parameters arrive as text, so the numeric id is turned into text before the
      // comparison.
      const trip = fake.trips.find((t) => String(t.id) === params.trip_id);
      if (!trip) return envelope(404, 'NOT_FOUND');
      // A full trip and a repeated shop share one answer, so the status alone does not tell them
      // apart.
      if (trip.stops.length >= MAX_STOPS || trip.stops.includes(shop_slug)) return envelope(409, 'TRIP_FULL');
      trip.stops.push(shop_slug);
      return HttpResponse.json({ shop_slug });
    }),
  );
  return fake;
}

// What a create may answer, done, that cannot be read.
const UNREAD: [string, () => Response][] = [
  ['an empty object', () => HttpResponse.json({})],
  ['an id that is null', () => HttpResponse.json({ id: null, stop_count: 0 })],
  ['a list', () => HttpResponse.json([{ id: 500, stop_count: 0 }])],
  ['a text', () => HttpResponse.json('abc')],
  ['a body that is not JSON', () => new HttpResponse('created', { status: 201, headers: { 'Content-Type': 'application/json' } })],
];
// ...and every answer that names no trip a stop can be sent to.
const NO_TRIP: [string, () => Response][] = [...UNREAD, ['an id that is a dot segment', () => HttpResponse.json({ id: '..', stop_count: 0 })]];

/**
 * Writes the record without an add, so no event and no request comes from the setup. The loose
 * types let a test store any shape.
 */
function seedDevice(slugs: unknown, date: unknown = null) {
  secureStoreFake.seed({ [KEY]: JSON.stringify({ slugs, date }) });
}

/**
 * Null means that no record exists, which is different from a record with an empty list.
 */
function stored(): unknown {
  const text = secureStoreFake.read(KEY);
  return text === null ? null : JSON.parse(text);
}

/** The bodies of the requests sent to `path` with `method`. */
async function bodies(method: string, path: RegExp): Promise<unknown[]> {
  const picked = sentRequests().filter((r) => r.method === method && path.test(r.path));
  // A body can be read only once, so a clone is read and the recorded request stays usable.
  return Promise.all(picked.map((r) => r.request.clone().json()));
}

/** Lets every pending answer and storage step run. */
async function settle() {
  // Each round lets finished promises and queued callbacks run, and twenty rounds cover chains of
  // several steps. Tests need this before checking that something did not happen, since there is
  // no event to wait for.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function signInBuyer() {
  await signIn(tokensFor(buyer));
}

describe('the device trip, signed out', () => {
  it('writes the first stop with a null date, keeps a repeat as "ok" without a second event', async () => {
    expect(await addToTrip('rahman-traders')).toBe('ok');
    expect(stored()).toEqual({ slugs: ['rahman-traders'], date: null });
    expect(await loadTrip()).toEqual({ id: LOCAL_ID, count: 1, local: true });

    // The repeat leaves no mark: the events below carry 1 and then 2, the number of stops after
    // each real add, with nothing in between.
    expect(await addToTrip('rahman-traders')).toBe('ok');
    expect(await addToTrip('karim-electronics')).toBe('ok');
    expect(stored()).toEqual({ slugs: ['rahman-traders', 'karim-electronics'], date: null });
    expect(await trackedEvents()).toEqual([
      { event: 'trip_stop_added', props: { stops: 1 } },
      { event: 'trip_stop_added', props: { stops: 2 } },
    ]);
    // Event posts are set aside; apart from them a signed-out add sends nothing, as the device
    // record is the whole trip.
    expect(sent().filter((line) => !line.startsWith('POST /v1/events'))).toEqual([]);
  });

  it('refuses a 26th shop as "full" and stores nothing more', async () => {
    const full = Array.from({ length: MAX_STOPS }, (_, i) => `shop-${i}`);
    seedDevice(full, '2026-01-10');
    expect(await addToTrip('one-more')).toBe('full');
    // A shop already in the full trip is still 'ok', so being held counts before the limit does.
    expect(await addToTrip('shop-3')).toBe('ok');
    expect(stored()).toEqual({ slugs: full, date: '2026-01-10' });
    expect(await trackedEvents()).toEqual([]);
  });

  it('deletes the record with its last stop and shows the device trip with 0 stops', async () => {
    seedDevice(['a'], '2026-02-01');
    // Taking the last stop also drops the date, because the whole record goes. The trip then reads
    // as a device trip with 0 stops, not as null.
    await removeLocalStop('a');
    expect(secureStoreFake.keys()).not.toContain(KEY);
    expect(await loadTrip()).toEqual({ id: LOCAL_ID, count: 0, local: true });
  });

  it('stores a date only while the trip has stops', async () => {
    // There is no record yet, and a date alone must not create one.
    await setLocalDate('2026-03-05');
    expect(secureStoreFake.keys()).not.toContain(KEY);
    seedDevice(['a', 'b']);
    await setLocalDate('2026-03-05');
    expect(stored()).toEqual({ slugs: ['a', 'b'], date: '2026-03-05' });
    await setLocalDate(null);
    expect(stored()).toEqual({ slugs: ['a', 'b'], date: null });
  });

  // The parts of a record are judged separately: a bad list does not cost a good date. In the last
  // row [1, 'a', '', null, 'b', 'a'] becomes ['a', 'b'], as non-texts, empty texts and repeats are
  // dropped, and the numeric date becomes null.
  it.each([
    ['not JSON', '{slugs: [', { slugs: [], date: null }],
    ['not an object', '"a,b"', { slugs: [], date: null }],
    ['slugs not a list', JSON.stringify({ slugs: 'a', date: '2026-01-01' }), { slugs: [], date: '2026-01-01' }],
    ['numbers and empty texts', JSON.stringify({ slugs: [1, 'a', '', null, 'b', 'a'], date: 7 }), { slugs: ['a', 'b'], date: null }],
  ])('reads a record that is %s without failing', async (_case, text, trip) => {
    secureStoreFake.seed({ [KEY]: text });
    expect(await readLocal()).toEqual(trip);
  });

  it('reads an empty trip when the store fails, and still answers the add', async () => {
    secureStoreFake.fail(new Error('keystore locked'));
    expect(await readLocal()).toEqual({ slugs: [], date: null });
    // The caller gets 'ok' and the count below is 1, so the added stop is shown even though the
    // store has failed.
    expect(await addToTrip('a')).toBe('ok');
    expect(await loadTrip()).toEqual({ id: LOCAL_ID, count: 1, local: true });
  });

  it('lets overlapping changes of the record keep each other', async () => {
    seedDevice(['a', 'b']);
    // Started together without waiting. Each change has to build on the one before: [a, b] gains
    // c, loses a, gets its date and gains d, which leaves [b, c, d]. Changes that all began from
    // the first record would overwrite one another.
    await Promise.all([addToTrip('c'), removeLocalStop('a'), setLocalDate('2026-04-01'), addToTrip('d')]);
    expect(stored()).toEqual({ slugs: ['b', 'c', 'd'], date: '2026-04-01' });
    expect(await loadTrip()).toEqual({ id: LOCAL_ID, count: 3, local: true });
  });
});

describe('loading', () => {
  it('runs one load for every caller at once, forced ones included, and then answers from memory', async () => {
    tripService([{ id: 7, trip_date: null, stops: ['a', 'b'] }]);
    await signInBuyer();
    const { result } = renderHook(() => useTrip());
    // The forced call comes while a load is already running and joins it instead of starting
    // another.
    const all = await act(() => Promise.all([loadTrip(), loadTrip(true), loadTrip()]));
    expect(all).toEqual(Array(3).fill({ id: 7, count: 2, local: false }));
    // Compared by identity: the hook and the callers hold the very same object, and the later
    // unforced call gets it again.
    expect(result.current).toBe(all[0]);
    expect(await loadTrip()).toBe(all[0]);
    expect(sent()).toEqual([LIST]);
  });

  it('keeps null after a first load that gets no answer, and the held trip after a later one', async () => {
    // Not limited to one use, so the forced load further down fails as well.
    server.use(http.get(url('/v1/me/trips'), () => HttpResponse.error()));
    await signInBuyer();
    expect(await loadTrip()).toBeNull();
    // Sets a held trip although no load has found one; the failed reload that follows must leave
    // it in place.
    setTripCount(7, 3);
    expect(await loadTrip(true)).toEqual({ id: 7, count: 3, local: false });
  });

  it('publishes null when the list is empty', async () => {
    tripService();
    await signInBuyer();
    expect(await loadTrip()).toBeNull();
  });

  it('switches to the device trip when the buyer signs out during a load', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(url('/v1/me/trips'), async () => {
        await gate;
        return HttpResponse.json([{ id: 7, stop_count: 4 }]);
      }),
    );
    await signInBuyer();
    const first = loadTrip();
    // Makes sure the list request has left before the sign-out, so the answer is truly late.
    await waitFor(() => expect(sent()).toEqual([LIST]));
    await signOut();
    release();
    // The answer to the buyer's list is never shown after the sign-out.
    expect(await first).toEqual({ id: LOCAL_ID, count: 0, local: true });
    expect(await loadTrip()).toEqual({ id: LOCAL_ID, count: 0, local: true });
    // The load that replaces the dropped one reads the device, so no second list request goes out.
    expect(sent().filter((line) => line === LIST)).toHaveLength(1);
  });

  it('merges when the buyer signs in during a signed-out load', async () => {
    const fake = tripService();
    seedDevice(['a', 'b'], '2026-05-01');
    // Stalls the store so that the load begun signed out is still running when the sign-in starts.
    secureStoreFake.hold();
    const first = loadTrip();
    const signing = signInBuyer();
    secureStoreFake.release();
    await signing;
    await first;
    // What the first load itself returned is left open; the rule is that later calls settle on the
    // merged trip, with the device's two stops and its date.
    await waitFor(async () => expect(await loadTrip()).toEqual({ id: 500, count: 2, local: false }));
    expect(fake.trips).toEqual([{ id: 500, trip_date: '2026-05-01', stops: ['a', 'b'] }]);
    expect(secureStoreFake.keys()).not.toContain(KEY);
  });

  it('loads again on its own at every change of the signed-in state, not at a refresh', async () => {
    tripService([{ id: 7, trip_date: null, stops: ['x'] }]);
    seedDevice(['a']);
    const { result } = renderHook(() => useTrip());
    // No explicit load is made here: using the hook is enough to start one.
    await waitFor(() => expect(result.current).toEqual({ id: LOCAL_ID, count: 1, local: true }));

    await act(() => signInBuyer());
    // The service had one stop and the device another, so the merged count is 2.
    await waitFor(() => expect(result.current).toEqual({ id: 7, count: 2, local: false }));
    // Counted at this point instead of fixed, since the merge itself may read the list more than
    // once.
    const lists = sent().filter((line) => line === LIST).length;

    // A refresh keeps the session: nothing to reload.
    await act(() => refresh());
    // Gives an unwanted reload the time to appear before the count is compared.
    await settle();
    expect(sent().filter((line) => line === LIST)).toHaveLength(lists);

    await act(() => signOut());
    // The count is 0 and not 1, because the merge had already taken the stop off the device.
    await waitFor(() => expect(result.current).toEqual({ id: LOCAL_ID, count: 0, local: true }));
  });
});

describe('a sign-in as another buyer without a sign-out', () => {
  // Differs from the first buyer only in the phone, which is how the handler below tells whose
  // trip to give.
  const other = { ...buyer, phone: '01711000009' };
  /** Each buyer's trip at the service, by phone; the first list answer can be held. */
  function tripsByPhone(counts: Record<string, number>) {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let holdFirst = false;
    server.use(
      http.get(url('/v1/me/trips'), async ({ request }) => {
        const user = userOf(request);
        if (holdFirst) {
          // Cleared before the wait, so only one request is held and the second buyer's list is
          // answered straight away.
          holdFirst = false;
          await gate;
        }
        // The same number serves as id and as count, so 3 or 8 in a result shows at once whose
        // trip it is.
        return HttpResponse.json(user ? [{ id: counts[user.phone], stop_count: counts[user.phone] }] : []);
      }),
    );
    return { hold: () => (holdFirst = true), release: () => release() };
  }

  it.each([
    ['once the first buyer’s trip is shown', false],
    ['while the first buyer’s list is out', true],
  ])('never shows the first buyer’s trip to the next, %s', async (_, held) => {
    const service = tripsByPhone({ [buyer.phone]: 3, [other.phone]: 8 });
    await signIn(tokensFor(buyer));
    if (held) service.hold();
    const { result } = renderHook(() => useTrip());
    // Collects what the hook shows at the two risky moments: right after the second sign-in, and
    // right after the first buyer's late answer is let go.
    const seen: unknown[] = [];
    if (held) await waitFor(() => expect(sent()).toContain(LIST));
    else await waitFor(() => expect(result.current).toEqual({ id: 3, count: 3, local: false }));
    await act(() => signIn(tokensFor(other)));
    seen.push(result.current);
    await act(async () => service.release());
    seen.push(result.current);
    await waitFor(() => expect(result.current).toEqual({ id: 8, count: 8, local: false }));
    expect(seen).not.toContainEqual({ id: 3, count: 3, local: false });
  });
});

describe('merging the device trip at sign-in', () => {
  it('creates one trip with the device date, adds the stops in order, deletes the record, then shows the count', async () => {
    const fake = tripService();
    // The slugs are deliberately out of alphabetical order, so that the check on the stops below
    // proves the device order is kept.
    seedDevice(['c', 'a', 'b'], '2026-06-02');
    const { result } = renderHook(() => useTrip());
    await waitFor(() => expect(result.current).toEqual({ id: LOCAL_ID, count: 3, local: true }));
    await act(() => signInBuyer());
    await waitFor(() => expect(result.current).toEqual({ id: 500, count: 3, local: false }));

    // One create and then one request per stop, all to the id the create returned.
    expect(sent().filter((line) => line.startsWith('POST /v1/me/trips'))).toEqual([
      CREATE,
      'POST /v1/me/trips/500/stops',
      'POST /v1/me/trips/500/stops',
      'POST /v1/me/trips/500/stops',
    ]);
    expect(await bodies('POST', /^\/v1\/me\/trips$/)).toEqual([{ trip_date: '2026-06-02' }]);
    expect(fake.trips[0].stops).toEqual(['c', 'a', 'b']);
    expect(secureStoreFake.keys()).not.toContain(KEY);
  });

  it('adds to the existing trip, which keeps its date', async () => {
    const fake = tripService([{ id: 9, trip_date: '2026-07-01', stops: ['x'] }]);
    seedDevice(['a'], '2026-12-31');
    await signInBuyer();
    expect(await loadTrip()).toEqual({ id: 9, count: 2, local: false });
    // The second list read comes after the stops and supplies the count of 2. There is no create,
    // as trip 9 is already there.
    expect(sent()).toEqual([LIST, 'POST /v1/me/trips/9/stops', LIST]);
    // The device date of 2026-12-31 is dropped; a date from the device is used only when the merge
    // makes the trip.
    expect(fake.trips).toEqual([{ id: 9, trip_date: '2026-07-01', stops: ['x', 'a'] }]);
    expect(secureStoreFake.keys()).not.toContain(KEY);
  });

  it('keeps the record when creating the trip is refused, and merges at the next load', async () => {
    const fake = tripService();
    // Fails a single create, so the retry further down reaches tripService. The refused one never
    // used an id, which is why the trip made later is still 500.
    server.use(http.post(url('/v1/me/trips'), () => envelope(500, 'ERROR'), { once: true }));
    seedDevice(['a', 'b'], '2026-06-02');
    await signInBuyer();
    expect(await loadTrip()).toBeNull();
    expect(stored()).toEqual({ slugs: ['a', 'b'], date: '2026-06-02' });

    // Forced, so that the service is asked again; the record left on the device is then merged as
    // if for the first time, with its date.
    expect(await loadTrip(true)).toEqual({ id: 500, count: 2, local: false });
    expect(fake.trips[0]).toEqual({ id: 500, trip_date: '2026-06-02', stops: ['a', 'b'] });
    expect(secureStoreFake.keys()).not.toContain(KEY);
  });

  it('keeps the record when creating the trip gets no answer', async () => {
    tripService();
    server.use(http.post(url('/v1/me/trips'), () => HttpResponse.error()));
    seedDevice(['a']);
    await signInBuyer();
    expect(await loadTrip()).toBeNull();
    // Without an answer nothing proves that the stops have a trip, so the record has to stay.
    expect(stored()).toEqual({ slugs: ['a'], date: null });
  });

  it('drops refused stops but keeps on the device the stops that got no answer or a 5xx', async () => {
    const fake = tripService([{ id: 9, trip_date: null, stops: ['x'] }]);
    fake.refuse.add('gone');
    fake.unreachable.add('later');
    fake.down.add('busy');
    // Each slug meets a different fate: a is added, gone gets 422 and is dropped, later gets no
    // answer and is kept, busy gets 503 and is kept, and x gets 409 because the trip already holds
    // it, so it is dropped.
    seedDevice(['a', 'gone', 'later', 'busy', 'x'], '2026-08-08');
    await signInBuyer();
    expect(await loadTrip()).toEqual({ id: 9, count: 2, local: false });
    expect(fake.trips[0].stops).toEqual(['x', 'a']);
    // Only the stops that may still succeed remain, in their old order, and the date stays with
    // them.
    expect(stored()).toEqual({ slugs: ['later', 'busy'], date: '2026-08-08' });

    fake.unreachable.clear();
    fake.down.clear();
    // The two stops left on the device now go through, on top of x and a, which gives 4.
    expect(await loadTrip(true)).toEqual({ id: 9, count: 4, local: false });
    expect(secureStoreFake.keys()).not.toContain(KEY);
  });

  it.each(NO_TRIP)('keeps the device stops when the trip is made with %s, until a real trip takes them', async (_case, answer) => {
    const fake = tripService();
    // Answers once without making a trip, so the service still has none and the forced load below
    // creates 500.
    server.use(http.post(url('/v1/me/trips'), answer, { once: true }));
    seedDevice(['a', 'b'], '2026-06-02');
    await signInBuyer();
    await loadTrip();
    // With no usable id there is no address for a stop, so none may be sent and the record stays
    // whole.
    expect(sent().filter((line) => line.includes('/stops'))).toEqual([]);
    expect(stored()).toEqual({ slugs: ['a', 'b'], date: '2026-06-02' });

    expect(await loadTrip(true)).toEqual({ id: 500, count: 2, local: false });
    expect(fake.trips[0].stops).toEqual(['a', 'b']);
    expect(secureStoreFake.keys()).not.toContain(KEY);
  });

  it.each(UNREAD)('sends the stops to the trip the list shows when one made with %s is there', async (_case, answer) => {
    const fake = tripService();
    server.use(
      http.post(url('/v1/me/trips'), () => {
        // Here the service does make the trip; only its answer cannot be read. The list is then
        // the one place to learn the id 501.
        fake.trips.unshift({ id: 501, trip_date: '2026-06-02', stops: [] });
        return answer();
      }),
    );
    seedDevice(['a', 'b'], '2026-06-02');
    await signInBuyer();
    expect(await loadTrip()).toEqual({ id: 501, count: 2, local: false });
    // A single create: the stops go to the trip found in the list instead of to another new one.
    expect(sent().filter((line) => line.startsWith('POST'))).toEqual([
      CREATE,
      'POST /v1/me/trips/501/stops',
      'POST /v1/me/trips/501/stops',
    ]);
    expect(secureStoreFake.keys()).not.toContain(KEY);
  });

  it('merges nothing when the trip list fails, so no second trip is made', async () => {
    tripService([{ id: 9, trip_date: null, stops: [] }]);
    server.use(http.get(url('/v1/me/trips'), () => envelope(503, 'UNAVAILABLE'), { once: true }));
    seedDevice(['a']);
    await signInBuyer();
    // A failed list does not say whether the buyer has a trip. Creating one here would leave trip
    // 9 and a second one side by side, so the merge waits.
    expect(await loadTrip()).toBeNull();
    expect(sent()).toEqual([LIST]);
    expect(stored()).toEqual({ slugs: ['a'], date: null });
  });
});

describe('adding while signed in', () => {
  it('adds to the current trip and records the reloaded count', async () => {
    tripService([{ id: 7, trip_date: null, stops: ['x', 'y'] }]);
    await signInBuyer();
    expect(await addToTrip('a')).toBe('ok');
    // The stop goes out between two list reads: the first finds trip 7, the second supplies the
    // count of 3 that the event carries.
    expect(sent()).toEqual([LIST, 'POST /v1/me/trips/7/stops', LIST]);
    expect(await loadTrip()).toEqual({ id: 7, count: 3, local: false });
    expect(await trackedEvents()).toEqual([{ event: 'trip_stop_added', props: { stops: 3 } }]);
  });

  it('creates a trip with an empty body when the buyer has none', async () => {
    const fake = tripService();
    await signInBuyer();
    expect(await addToTrip('a')).toBe('ok');
    // No trip_date is sent, unlike the create of a merge, which passes on the date from the
    // device.
    expect(await bodies('POST', /^\/v1\/me\/trips$/)).toEqual([{}]);
    expect(fake.trips).toEqual([{ id: 500, trip_date: null, stops: ['a'] }]);
    expect(await trackedEvents()).toEqual([{ event: 'trip_stop_added', props: { stops: 1 } }]);
  });

  it.each([
    ['409', 'full', () => envelope(409, 'TRIP_FULL')],
    ['another error status', 'error', () => envelope(500, 'ERROR')],
    ['no answer', 'error', () => HttpResponse.error()],
  ] as const)('a stop answered with %s gives "%s", and the trip is reloaded', async (_case, result, answer) => {
    tripService([{ id: 7, trip_date: null, stops: [] }]);
    server.use(http.post(url('/v1/me/trips/{trip_id}/stops'), answer));
    await signInBuyer();
    expect(await addToTrip('a')).toBe(result);
    // The list is read again after a failed add too, so the held count follows the service and not
    // a guess.
    expect(sent()).toEqual([LIST, 'POST /v1/me/trips/7/stops', LIST]);
    expect(await trackedEvents()).toEqual([]);
  });

  it.each(NO_TRIP)('gives "error" for a trip made with %s, sends no stop, and then shows the trip made', async (_case, answer) => {
    const fake = tripService();
    server.use(
      http.post(url('/v1/me/trips'), () => {
        // The trip exists before the odd answer goes out, so a second create would give the buyer
        // two trips.
        fake.trips.unshift({ id: 501, trip_date: null, stops: [] });
        return answer();
      }),
    );
    await signInBuyer();
    expect(await addToTrip('a')).toBe('error');
    // An id of '..' would be resolved away as a path segment and the request would go to a
    // different address, so it counts as no trip, like the unreadable answers.
    expect(sent().filter((line) => line.includes('/stops'))).toEqual([]);
    expect(await loadTrip()).toEqual({ id: 501, count: 0, local: false });
    // The next add goes to that trip rather than make another.
    expect(await addToTrip('a')).toBe('ok');
    // Two adds but one create: the second add found trip 501 through the list.
    expect(sent().filter((line) => line === CREATE)).toHaveLength(1);
  });

  it('gives "error" when the trip cannot be created', async () => {
    tripService();
    server.use(http.post(url('/v1/me/trips'), () => envelope(500, 'ERROR')));
    await signInBuyer();
    expect(await addToTrip('a')).toBe('error');
  });

  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a 503', () => envelope(503, 'UNAVAILABLE')],
  ])('after a trip list that got %s, loads it again and adds to the buyer\'s trip rather than make one', async (_case, answer) => {
    const fake = tripService([{ id: 7, trip_date: null, stops: ['x'] }]);
    // Loaded while signed out, so there is a device trip to stay held when the next list fails.
    await loadTrip();
    // The load at the sign-in fails, so the device trip stays held.
    server.use(http.get(url('/v1/me/trips'), answer, { once: true }));
    await signInBuyer();
    // Lets the load started by the sign-in run and use up the one failing answer before the add
    // begins.
    await settle();
    expect(await loadTrip()).toEqual({ id: LOCAL_ID, count: 0, local: true });
    // The held device trip says nothing about what the buyer has at the service, so the add needs
    // a successful list read first; that read finds trip 7.
    expect(await addToTrip('a')).toBe('ok');
    expect(sent()).not.toContain(CREATE);
    expect(fake.trips).toEqual([{ id: 7, trip_date: null, stops: ['x', 'a'] }]);
    expect(await loadTrip()).toEqual({ id: 7, count: 2, local: false });
  });

  it('gives "error" and creates nothing while the trip list still fails', async () => {
    const fake = tripService([{ id: 7, trip_date: null, stops: ['x'] }]);
    server.use(http.get(url('/v1/me/trips'), () => envelope(503, 'UNAVAILABLE')));
    await signInBuyer();
    expect(await loadTrip()).toBeNull();
    expect(await addToTrip('a')).toBe('error');
    // One read from the load and one from the add, which tries the list again. With both failed,
    // neither a create nor a stop is sent.
    expect(sent()).toEqual([LIST, LIST]);
    expect(fake.trips[0].stops).toEqual(['x']);
  });

  it('right after a sign-in waits for the merge instead of making a second trip', async () => {
    const fake = tripService();
    // As the dock does from the first frame.
    await loadTrip();
    // Still signed out, so this shop is stored on the device and becomes the stop to merge.
    await addToTrip('a');
    await signInBuyer();
    // Called straight after the sign-in with no wait in between. The stops end as [a, b], so the
    // merged stop was placed before this one, and both share trip 500.
    expect(await addToTrip('b')).toBe('ok');
    expect(sent().filter((line) => line === CREATE)).toHaveLength(1);
    expect(fake.trips).toEqual([{ id: 500, trip_date: null, stops: ['a', 'b'] }]);
    expect(await loadTrip()).toEqual({ id: 500, count: 2, local: false });
  });
});

describe('adds at the same time, with no trip yet', () => {
  it.each([
    ['the same shop twice', ['a', 'a'], ['a']],
    ['two shops', ['a', 'b'], ['a', 'b']],
  ])('makes one trip for %s and puts every stop in it', async (_case, slugs, stops) => {
    const fake = tripService();
    await signInBuyer();
    // Both adds start before either has an answer, so neither can find a trip made by the other in
    // the list.
    const results = await Promise.all(slugs.map((slug) => addToTrip(slug)));
    expect(results).toEqual(slugs.map(() => 'ok'));
    expect(sent().filter((line) => line === CREATE)).toHaveLength(1);
    // Adding the same shop twice sends one stop request that serves both callers, and two shops
    // send two. A repeated request would get 409, which an add reports as 'full'.
    expect(sent().filter((line) => line.endsWith('/stops'))).toHaveLength(stops.length);
    expect(fake.trips).toEqual([{ id: 500, trip_date: null, stops }]);
    expect(await loadTrip()).toEqual({ id: 500, count: stops.length, local: false });
  });

  it('sends an add that comes once the trip is made to that trip', async () => {
    const fake = tripService();
    const made = holdAnswers();
    // Holds only the first stop request; the next one falls through to tripService. As this
    // handler answers by itself, it also has to put the stop into the trip.
    server.use(
      http.post(url('/v1/me/trips/{trip_id}/stops'), async ({ params }) => {
        await made.wait();
        fake.trips.find((trip) => String(trip.id) === params.trip_id)?.stops.push('a');
        return HttpResponse.json({ shop_slug: 'a' });
      }, { once: true }),
    );
    await signInBuyer();
    const first = addToTrip('a');
    // Waits until the create is done and the first stop is on its way, so the second add arrives
    // between the two answers.
    await waitFor(() => expect(sent()).toContain('POST /v1/me/trips/500/stops'));
    expect(await addToTrip('b')).toBe('ok');
    made.release();
    expect(await first).toBe('ok');
    expect(sent().filter((line) => line === CREATE)).toHaveLength(1);
    // Sorted because b reaches the service while a is still held, so the order of arrival is not
    // the order of the calls.
    expect(fake.trips.map((trip) => [...trip.stops].sort())).toEqual([['a', 'b']]);
  });

  it('lets both adds fail when the one trip cannot be made, and a later add make it', async () => {
    const fake = tripService();
    server.use(http.post(url('/v1/me/trips'), () => envelope(500, 'ERROR'), { once: true }));
    await signInBuyer();
    // The two adds share one create and therefore also its failure.
    expect(await Promise.all([addToTrip('a'), addToTrip('b')])).toEqual(['error', 'error']);
    expect(sent().filter((line) => line === CREATE)).toHaveLength(1);
    // The failure must not be remembered: a later add sends a create of its own.
    expect(await addToTrip('a')).toBe('ok');
    expect(fake.trips).toEqual([{ id: 500, trip_date: null, stops: ['a'] }]);
  });
});

describe('useTripAdd', () => {
  it('starts idle, follows each result and never goes back to idle', async () => {
    // Leaves exactly one free place: the first shop takes it and the second finds the trip full.
    seedDevice(Array.from({ length: MAX_STOPS - 1 }, (_, i) => `shop-${i}`));
    const first = renderHook(() => useTripAdd('a'));
    expect(first.result.current.state).toBe('idle');
    await act(() => first.result.current.add());
    expect(first.result.current.state).toBe('added');
    // The trip is full by now, but this shop is already in it, so the state stays 'added' and does
    // not turn to 'full'.
    await act(() => first.result.current.add());
    expect(first.result.current.state).toBe('added');

    const second = renderHook(() => useTripAdd('b'));
    await act(() => second.result.current.add());
    expect(second.result.current.state).toBe('full');
  });
});

describe('tripStopRemoved', () => {
  // Only the held trip's own id lowers the count, by one: 2 becomes 1, 0 stays 0, and an id of 8
  // leaves trip 7 at 2.
  it.each([
    ['the held trip, one lower', 7, 2, { id: 7, count: 1, local: false }],
    ['never below 0', 7, 0, { id: 7, count: 0, local: false }],
    ['another trip left alone', 8, 2, { id: 7, count: 2, local: false }],
  ])('%s', async (_case, removedFrom, held, after) => {
    tripService([{ id: 7, trip_date: null, stops: Array.from({ length: held }, (_, i) => `s${i}`) }]);
    await signInBuyer();
    await loadTrip();
    // Nothing is removed at the service here, so the lower count read next comes from memory and
    // not from a new list.
    tripStopRemoved(removedFrom);
    expect(await loadTrip()).toEqual(after);
  });

  it('never puts the old server trip back once signed out', async () => {
    tripService([{ id: 7, trip_date: null, stops: ['a'] }]);
    await signInBuyer();
    await loadTrip();
    await signOut();
    // Names the trip that was held before the sign-out; it is no longer the held one, so the call
    // must change nothing.
    tripStopRemoved(7);
    expect(await loadTrip()).toEqual({ id: LOCAL_ID, count: 0, local: true });
    // Catches a late change as well: the old trip must not come back after pending work has run.
    await settle();
    expect(await loadTrip()).toEqual({ id: LOCAL_ID, count: 0, local: true });
  });
});
