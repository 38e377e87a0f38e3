import { useSyncExternalStore } from 'react';

import { api, call, type NoAnswer, type Schemas } from './api';
import { secrets } from './storage';

export type TokenPair = Schemas['TokenPair'];
export type CurrentUser = Schemas['CurrentUser'];
export type SessionState = 'unknown' | 'in' | 'out';
export type AuthHeader = { Authorization: string };
/** The header, or why there is none: signed out, or the service cannot be reached to renew it. */
export type AuthResult = AuthHeader | 'out' | 'unreachable';
type Outcome = 'in' | 'out' | 'unreachable';

const REFRESH_KEY = 'hlv_refresh';
/** A token that expires this soon is refreshed before use. */
const EARLY_MS = 30_000;
/** A caller waits this long for a refresh; the request itself goes on, since the service may already have rotated the token. */
export const REFRESH_WAIT_MS = 20_000;
/** A refresh unanswered this long is given up for good; only then may another go with the stored token. */
export const REFRESH_GIVE_UP_MS = 120_000;

type Flight = {
  generation: number;
  outcome: Promise<Outcome>;
  /** Set once a caller stopped waiting: the service counts as unreachable until the answer comes. */
  released: boolean;
};

let accessToken: string | null = null;
let expiry = 0;
let known = false;
// A stored sign-in that could not be renewed because the service did not answer: still signed in.
let unconfirmed = false;
let flight: Flight | null = null;
// Bumped by every sign-in and sign-out: a refresh that started before must not apply its outcome.
let generation = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener's fault must not keep the others from hearing of the change.
    }
  }
}

function hold(pair: TokenPair): void {
  accessToken = pair.access_token;
  expiry = Date.now() + pair.expires_in * 1000;
  known = true;
  unconfirmed = false;
  notify();
}

function drop(): void {
  accessToken = null;
  expiry = 0;
  known = true;
  unconfirmed = false;
  notify();
}

/** No answer from the service: whatever was held stays; a stored sign-in not yet judged counts as in. */
function unreachable(): void {
  if (!known) unconfirmed = true;
  known = true;
  notify();
}

function settled(): Outcome {
  return signedIn() ? 'in' : 'out';
}

function isTokenPair(value: unknown): value is TokenPair {
  const v = value as Partial<TokenPair> | null;
  return (
    typeof v === 'object' && v !== null &&
    typeof v.access_token === 'string' && v.access_token !== '' &&
    typeof v.refresh_token === 'string' && v.refresh_token !== '' &&
    typeof v.expires_in === 'number' && Number.isFinite(v.expires_in)
  );
}

function bearer(): AuthHeader {
  return { Authorization: `Bearer ${accessToken}` };
}

/** Stores the refresh token, then holds the access token; fails, changing nothing, when the store fails or the pair lacks a token. */
export async function signIn(pair: TokenPair): Promise<void> {
  // Checked as a refresh's answer is: a pair without its tokens is no sign-in.
  if (!isTokenPair(pair)) throw new Error('not a token pair');
  generation += 1;
  await secrets.set(REFRESH_KEY, pair.refresh_token);
  hold(pair);
}

async function runRefresh(started: number): Promise<Outcome> {
  const current = () => generation === started;
  let stored: string | null = null;
  try {
    stored = await secrets.get(REFRESH_KEY);
  } catch {
    stored = null;
  }
  if (!current()) return settled();
  if (!stored) {
    drop();
    return 'out';
  }

  // The platform's fetch has no time limit of its own.
  const abort = new AbortController();
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<{ data?: undefined; response?: undefined }>((resolve) => {
    giveUp = setTimeout(() => {
      abort.abort();
      resolve({});
    }, REFRESH_GIVE_UP_MS);
  });
  let answer;
  try {
    answer = await Promise.race([
      call(api.POST('/v1/auth/refresh', { body: { refresh_token: stored }, signal: abort.signal })),
      gaveUp,
    ]);
  } finally {
    clearTimeout(giveUp);
  }
  const { data, response } = answer;
  // A sign-in or sign-out came first: its state stands, and the waiters get it.
  if (!current()) return settled();

  if (isTokenPair(data)) {
    try {
      await secrets.set(REFRESH_KEY, data.refresh_token);
    } catch {
      if (!current()) return settled();
      drop();
      return 'out';
    }
    if (!current()) return settled();
    hold(data);
    return 'in';
  }

  // The service never judged the token: the session stays as it is, and the next call tries again.
  if (!response || response.status >= 500) {
    unreachable();
    return 'unreachable';
  }

  if (response?.status === 401) {
    try {
      await secrets.set(REFRESH_KEY, null);
    } catch {
      // The next refresh is refused again and tries the delete again.
    }
    if (!current()) return settled();
  }
  drop();
  return 'out';
}

/** Waits for `f` at most `REFRESH_WAIT_MS`; past that the service counts as unreachable, and the session stays. */
function waitFor(f: Flight): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => {
      if (!f.released && flight === f && generation === f.generation) {
        f.released = true;
        unreachable();
      }
      resolve('unreachable');
    }, REFRESH_WAIT_MS);
  });
  return Promise.race([f.outcome, limit]).finally(() => clearTimeout(timer));
}

/**
 * Restores or renews the access token from the stored refresh token; one request at a time.
 * A request still out, even past a caller's wait, is joined rather than sent again with a token
 * the service may already have rotated.
 */
export async function refresh(): Promise<boolean> {
  return (await renew()) === 'in';
}

function renew(): Promise<Outcome> {
  if (flight && flight.generation === generation) return waitFor(flight);
  const mine: Flight = { generation, outcome: Promise.resolve<Outcome>('out'), released: false };
  mine.outcome = runRefresh(generation).finally(() => {
    if (flight === mine) flight = null;
  });
  flight = mine;
  return waitFor(mine);
}

/**
 * The bearer header, refreshing first when no token is held or it expires within 30 s; else
 * "out" (signed out) or "unreachable" (signed in, but the service could not renew the token now).
 */
export async function authResult(): Promise<AuthResult> {
  if (accessToken !== null && Date.now() <= expiry - EARLY_MS) return bearer();
  const outcome = await renew();
  if (accessToken !== null && Date.now() <= expiry) return bearer();
  return outcome === 'unreachable' && signedIn() ? 'unreachable' : 'out';
}

/** The header of `authResult`, or null for either reason; for callers that only stop without one. */
export async function authHeader(): Promise<AuthHeader | null> {
  const result = await authResult();
  return typeof result === 'object' ? result : null;
}

/**
 * Sends `send` with the header; null when signed out. A token the service could not renew counts
 * as a call that got no answer, so the screen shows what it shows for one.
 */
export async function callWithAuth<T>(send: (headers: AuthHeader) => Promise<T>): Promise<T | NoAnswer | null> {
  const auth = await authResult();
  if (auth === 'out') return null;
  if (auth === 'unreachable') return {};
  // A sender that throws before its request counts as a call that did not reach the service.
  return call(Promise.resolve().then(() => send(auth)));
}

/** The bearer header at once, only while the token is good for more than 30 s; never refreshes. */
export function currentAuth(): AuthHeader | null {
  return accessToken !== null && Date.now() < expiry - EARLY_MS ? bearer() : null;
}

/** Ends the session at the service when it can, and always on the device. */
export async function signOut(): Promise<void> {
  generation += 1;
  let stored: string | null = null;
  try {
    stored = await secrets.get(REFRESH_KEY);
  } catch {
    stored = null;
  }
  if (stored) await call(api.POST('/v1/auth/logout', { body: { refresh_token: stored } }));
  try {
    await secrets.set(REFRESH_KEY, null);
  } catch {
    // Signing out on the device does not wait for the store.
  }
  // A refresh that read the token while the logout ran must not sign the user back in.
  generation += 1;
  drop();
}

/** Adds a listener called after every sign-in, refresh outcome and sign-out; gives its remover. */
export function onSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Changes with every sign-in and sign-out, never with a refresh: an answer to a request sent under another number belongs to another user. */
export function sessionGeneration(): number {
  return generation;
}

/** The session generation for a screen: re-renders on every sign-in and sign-out, also one that leaves the state "in". */
export function useSessionGeneration(): number {
  return useSyncExternalStore(onSessionChange, sessionGeneration, sessionGeneration);
}

/** True while an access token is held, expired or not, or a stored sign-in waits for the service. */
export function signedIn(): boolean {
  return accessToken !== null || unconfirmed;
}

function sessionState(): SessionState {
  if (!known) return 'unknown';
  return signedIn() ? 'in' : 'out';
}

function subscribe(listener: () => void): () => void {
  const remove = onSessionChange(listener);
  if (!known && !flight) void refresh();
  return remove;
}

/** The session state for a screen; the first subscriber starts the restore. */
export function useSession(): SessionState {
  return useSyncExternalStore(subscribe, sessionState, sessionState);
}

// The phone of the user signed in now, as the service named it under this sign-in. A session
// that ran out keeps it: the sign-in only changes with a sign-in or sign-out.
let knownUser: { generation: number; phone: string } | null = null;
let askingUser: { generation: number; phone: Promise<string | null> } | null = null;

/** Notes whom the service named in an answer to `GET /v1/me` sent under sign-in `generation`. */
export function learnUser(generation: number, me: CurrentUser | undefined): void {
  if (generation === sessionGeneration() && typeof me?.phone === 'string' && me.phone !== '') {
    knownUser = { generation, phone: me.phone };
  }
}

/** The signed-in user's phone if the service already named it under the current sign-in. */
export function knownPhone(): string | null {
  return knownUser?.generation === sessionGeneration() ? knownUser.phone : null;
}

/** The signed-in user's phone, asked of the service once per sign-in; null signed out or unanswered. */
export function signedInPhone(): Promise<string | null> {
  const generation = sessionGeneration();
  const known = knownPhone();
  if (known !== null) return Promise.resolve(known);
  if (askingUser?.generation === generation) return askingUser.phone;
  const phone = (async () => {
    const headers = await authHeader();
    if (!headers) return null;
    const { data } = await call(api.GET('/v1/me', { headers }));
    learnUser(generation, data);
    return generation === sessionGeneration() ? knownPhone() : null;
  })().catch(() => null);
  const asking = { generation, phone };
  askingUser = asking;
  void phone.then(() => {
    if (askingUser === asking) askingUser = null;
  });
  return phone;
}

/** Forgets everything in memory; a refresh still running from before changes nothing. */
export function resetSessionForTests(): void {
  generation += 1;
  knownUser = null;
  askingUser = null;
  accessToken = null;
  expiry = 0;
  known = false;
  unconfirmed = false;
  flight = null;
  listeners.clear();
}
