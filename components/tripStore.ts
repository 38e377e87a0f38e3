import { useCallback, useState, useSyncExternalStore } from 'react';

import { api, call, unreadWrite, type Schemas } from '../core/api';
import { track } from '../core/events';
import { authResult, onSessionChange, sessionGeneration, signedIn, type AuthHeader } from '../core/session';
import { prefs } from '../core/storage';

export type TripSummary = Schemas['TripSummary'];
export type TripId = Schemas['Id'];

/** The current trip: a server trip, or the device trip (`local`). */
export type TripRecord = { id: TripId; count: number; local: boolean };
/** No trip known (null), or the current one. */
export type TripState = TripRecord | null;
export type TripAddResult = 'ok' | 'full' | 'error';
export type TripAddState = 'idle' | 'added' | 'full' | 'error';

/** The device trip: slugs in the order added, and a YYYY-MM-DD date or null. */
export type LocalTrip = { slugs: string[]; date: string | null };

export const MAX_STOPS = 25;
export const LOCAL_ID = 'local';
const TRIP_KEY = 'halvory.trip.v1';

// undefined until the first load publishes.
let value: TripState | undefined;
let flight: Promise<TripState> | null = null;
// The sign-in (session generation) the running load belongs to.
let flightSession = 0;
// Whether the last load got a header; null until a load has asked.
let lastSignedIn: boolean | null = null;
// The sign-in under which the last load asked: after another one the trip is another buyer's.
let loadedSession: number | null = null;
// Whether the buyer's trip list was read by the last signed-in load: a failed read is not "no trip".
let serverKnown = false;
let unlisten: (() => void) | null = null;
// Every read-modify-write of the device record runs here, one after the other.
let chain: Promise<unknown> = Promise.resolve();
// The trip an add is making, under the sign-in it was sent in: every add meanwhile goes to it.
let making: { session: number; run: Promise<TripId | null> } | null = null;
// The adds running, by sign-in and shop: a second tap joins the first.
const adding = new Map<string, Promise<TripAddResult>>();
const subscribers = new Set<() => void>();

class NoAnswer extends Error {}

function publish(next: TripState): void {
  value = next;
  for (const subscriber of [...subscribers]) subscriber();
}

function localState(count: number): TripRecord {
  return { id: LOCAL_ID, count, local: true };
}

function serverState(trip: TripSummary | undefined): TripState {
  return trip ? { id: trip.id, count: trip.stop_count, local: false } : null;
}

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task);
  chain = run.catch(() => undefined);
  return run;
}

function parseTrip(text: string | null): LocalTrip {
  if (text === null) return { slugs: [], date: null };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { slugs: [], date: null };
  }
  const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const listed: unknown[] = Array.isArray(record.slugs) ? record.slugs : [];
  const slugs = listed.filter((slug): slug is string => typeof slug === 'string' && slug !== '');
  return { slugs: [...new Set(slugs)], date: typeof record.date === 'string' ? record.date : null };
}

async function readRecord(): Promise<LocalTrip> {
  try {
    return parseTrip(await prefs.get(TRIP_KEY));
  } catch {
    return { slugs: [], date: null };
  }
}

async function writeRecord(trip: LocalTrip): Promise<void> {
  try {
    await prefs.set(TRIP_KEY, trip.slugs.length > 0 ? JSON.stringify({ slugs: trip.slugs, date: trip.date }) : null);
  } catch {
    // The trip in memory goes on; the next write tries the store again.
  }
}

function changeLocal(change: (trip: LocalTrip) => LocalTrip): Promise<LocalTrip> {
  return serial(async () => {
    const next = change(await readRecord());
    await writeRecord(next);
    publish(localState(next.slugs.length));
    return next;
  });
}

async function firstTrip(header: AuthHeader) {
  const listed = await call(api.GET('/v1/me/trips', { headers: header }));
  if (!listed.data) throw new NoAnswer();
  return listed.data;
}

/**
 * Moves the device stops into the buyer's trip (a new one dated like the device trip when there
 * is none). A stop the service took or refused leaves the device; one that got no answer or a
 * 5xx stays for the next merge. Gives whether anything was sent.
 */
async function merge(header: AuthHeader, trip: TripSummary | undefined): Promise<boolean> {
  const device = await serial(readRecord);
  if (device.slugs.length === 0) return false;
  let id = trip?.id;
  if (id === undefined) {
    const made = await call(api.POST('/v1/me/trips', { headers: header, body: { trip_date: device.date } }));
    if (!made.response) throw new NoAnswer();
    if (made.data) id = made.data.id;
    // Made, but its answer names no trip: the stops go only to a trip the list shows.
    else if (unreadWrite(made)) id = (await firstTrip(header))[0]?.id;
    if (id === undefined) return false;
  }
  const answered = new Set<string>();
  for (const slug of device.slugs) {
    const added = await call(
      api.POST('/v1/me/trips/{trip_id}/stops', {
        params: { path: { trip_id: String(id) } },
        headers: header,
        body: { shop_slug: slug },
      }),
    );
    if (added.response && added.response.status < 500) answered.add(slug);
  }
  // Read again: the record may have changed while the stops were sent.
  await serial(async () => {
    const now = await readRecord();
    await writeRecord({ slugs: now.slugs.filter((slug) => !answered.has(slug)), date: now.date });
  });
  return true;
}

async function runLoad(session: number): Promise<boolean> {
  // Answers to requests sent before a sign-in or sign-out are another buyer's: never shown.
  const current = () => session === sessionGeneration();
  let flag = false;
  try {
    const header = await authResult();
    if (!current()) return flag;
    flag = header !== 'out';
    lastSignedIn = flag;
    loadedSession = session;
    serverKnown = false;
    if (header === 'unreachable') throw new NoAnswer();
    if (header !== 'out') {
      const listed = await firstTrip(header);
      if (!current()) return flag;
      serverKnown = true;
      publish(serverState(listed[0]));
      // Without the list the buyer's trip is not known: a merge now could make a second one.
      if (await merge(header, listed[0])) {
        const again = await firstTrip(header);
        if (current()) publish(serverState(again[0]));
      }
    } else {
      const device = await serial(readRecord);
      if (current()) publish(localState(device.slugs.length));
    }
  } catch {
    if (current() && value === undefined) publish(null);
  }
  return flag;
}

function setUp(): void {
  if (unlisten) return;
  unlisten = onSessionChange(() => {
    if (lastSignedIn === null) return;
    if (loadedSession !== sessionGeneration()) {
      // A server trip is its buyer's: start afresh rather than show it to the next one. The
      // device trip stays until the merge.
      loadedSession = null;
      if (value && !value.local) {
        value = undefined;
        for (const subscriber of [...subscribers]) subscriber();
      }
      void loadTrip(true);
    } else if (signedIn() !== lastSignedIn) {
      void loadTrip(true);
    }
  });
}

/** The trip after loading; one load at a time, joined by every caller while it runs. Never fails. */
export function loadTrip(force = false): Promise<TripState> {
  setUp();
  if (value !== undefined && !force) return Promise.resolve(value);
  if (flight && flightSession === sessionGeneration()) return flight;
  const session = sessionGeneration();
  const mine: Promise<TripState> = runLoad(session).then((flag) => {
    if (flight === mine) flight = null;
    // A sign-in or sign-out came during the load: the load for the new session answers instead.
    if (session !== sessionGeneration()) return loadTrip(true);
    if (flag !== signedIn()) void loadTrip(true);
    return value ?? null;
  });
  flight = mine;
  flightSession = session;
  return mine;
}

// A load that a sign-in started may be about to create the server trip: wait for it to end.
async function settledTrip(): Promise<TripState> {
  let trip = await loadTrip();
  while (flight) trip = await flight;
  return trip;
}

async function addLocal(slug: string): Promise<TripAddResult> {
  const outcome = await serial(async (): Promise<TripAddResult | number> => {
    const trip = await readRecord();
    if (trip.slugs.includes(slug)) return 'ok';
    if (trip.slugs.length >= MAX_STOPS) return 'full';
    const next = { slugs: [...trip.slugs, slug], date: trip.date };
    await writeRecord(next);
    publish(localState(next.slugs.length));
    return next.slugs.length;
  });
  if (typeof outcome !== 'number') return outcome;
  track('trip_stop_added', { stops: outcome });
  return 'ok';
}

/** A new trip for an add, one at a time: an add while one is being made joins it. Null: none made. */
function makeTrip(header: AuthHeader, session: number): Promise<TripId | null> {
  if (making && making.session === session) return making.run;
  const run = (async () => {
    const made = await call(api.POST('/v1/me/trips', { headers: header, body: {} }));
    if (!made.data) {
      // Made all the same: show the trip the service holds, so the next add goes to it.
      if (unreadWrite(made)) await loadTrip(true);
      return null;
    }
    // Shown at once: an add that comes after this one goes to it rather than making another.
    if (session === sessionGeneration()) publish(serverState(made.data));
    return made.data.id;
  })();
  const mine = { session, run };
  making = mine;
  const done = () => {
    if (making === mine) making = null;
  };
  run.then(done, done);
  return run;
}

/** Adds a shop to the current trip: the device trip when signed out, else the buyer's latest. */
export function addToTrip(slug: string): Promise<TripAddResult> {
  const key = `${sessionGeneration()}/${slug}`;
  const running = adding.get(key);
  if (running) return running;
  const run = addOnce(slug);
  adding.set(key, run);
  const done = () => {
    if (adding.get(key) === run) adding.delete(key);
  };
  run.then(done, done);
  return run;
}

async function addOnce(slug: string): Promise<TripAddResult> {
  setUp();
  const header = await authResult();
  if (header === 'out') return addLocal(slug);
  // Signed in, but the token cannot be renewed now: neither the device trip nor a new one.
  if (header === 'unreachable') return 'error';

  const session = sessionGeneration();
  let trip = await settledTrip();
  // The list could not be read: load it again rather than make a trip that hides the buyer's.
  if (!serverKnown) {
    await loadTrip(true);
    trip = await settledTrip();
    if (!serverKnown) return 'error';
  }
  const id = trip === null || trip.local ? await makeTrip(header, session) : trip.id;
  if (id === null) return 'error';
  const added = await call(
    api.POST('/v1/me/trips/{trip_id}/stops', {
      params: { path: { trip_id: String(id) } },
      headers: header,
      body: { shop_slug: slug },
    }),
  );
  const reloaded = await loadTrip(true);
  if (added.response?.ok) {
    track('trip_stop_added', { stops: reloaded?.count ?? 1 });
    return 'ok';
  }
  return added.response?.status === 409 ? 'full' : 'error';
}

/** Publishes a trip's new count after the caller changed it at the service; sends nothing. */
export function setTripCount(id: TripId, count: number): void {
  publish({ id, count, local: id === LOCAL_ID });
}

/**
 * One stop of server trip `id` was removed at the service: lowers the count the store holds now.
 * A trip no longer held (another trip, the device trip, after a sign-out) is left as it is.
 */
export function tripStopRemoved(id: TripId): void {
  if (!value || value.local || value.id !== id || !signedIn()) return;
  publish({ ...value, count: Math.max(0, value.count - 1) });
}

/** The device trip; an empty one when nothing is stored or the record cannot be read. */
export function readLocal(): Promise<LocalTrip> {
  return serial(readRecord);
}

/** Takes a shop out of the device trip and publishes the new count. */
export async function removeLocalStop(slug: string): Promise<void> {
  await changeLocal((trip) => ({ slugs: trip.slugs.filter((s) => s !== slug), date: trip.date }));
}

/** Sets (or, with null, clears) the device trip's date; a trip without stops keeps no record. */
export async function setLocalDate(date: string | null): Promise<void> {
  await changeLocal((trip) => ({ slugs: trip.slugs, date }));
}

function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  if (value === undefined && !flight) void loadTrip();
  return () => {
    subscribers.delete(subscriber);
  };
}

function snapshot(): TripState | undefined {
  return value;
}

/** The current trip for a screen (undefined until the first load); the first subscriber loads it. */
export function useTrip(): TripState | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** One add-to-trip button's state; it starts "idle" and is not read from the store. */
export function useTripAdd(slug: string): { state: TripAddState; add: () => Promise<void> } {
  const [state, setState] = useState<TripAddState>('idle');
  const add = useCallback(async () => {
    let result: TripAddResult;
    try {
      result = await addToTrip(slug);
    } catch {
      result = 'error';
    }
    setState(result === 'ok' ? 'added' : result);
  }, [slug]);
  return { state, add };
}

/** Forgets the trip, the load and the session listener; the next use sets the store up again. */
export function resetTripForTests(): void {
  unlisten?.();
  unlisten = null;
  value = undefined;
  flight = null;
  lastSignedIn = null;
  loadedSession = null;
  serverKnown = false;
  chain = Promise.resolve();
  making = null;
  adding.clear();
  subscribers.clear();
}
