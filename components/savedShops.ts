import { useCallback, useSyncExternalStore } from 'react';

import { api, call } from '../core/api';
import { track } from '../core/events';
import { authResult, onSessionChange, sessionGeneration, signedIn } from '../core/session';
import { askLogin } from './login';

export type SaveResult = 'login' | 'ok' | 'error';

const NOTHING_SAVED: ReadonlySet<string> = new Set();

let saved: ReadonlySet<string> = NOTHING_SAVED;
// The load running or done; one serves every caller until the signed-in state changes.
let load: Promise<void> | null = null;
// Whether the finished load ran signed in; null while none has finished.
let loadedSignedIn: boolean | null = null;
// The sign-in (session generation) under which the finished load asked; null while none has finished.
let loadedSession: number | null = null;
// Bumped whenever the set is forgotten: a load from before must not apply its answer.
let generation = 0;
let unlisten: (() => void) | null = null;
const subscribers = new Set<() => void>();
// The changes running, by shop: a second tap while one is out joins it.
const changing = new Map<string, Promise<SaveResult>>();

function notify(): void {
  for (const subscriber of [...subscribers]) subscriber();
}

function forget(): void {
  saved = NOTHING_SAVED;
  load = null;
  loadedSignedIn = null;
  loadedSession = null;
  generation += 1;
}

// Another buyer signed in, or the buyer signed out (or a refresh ended the session); a refresh
// that keeps the session changes nothing.
function outdated(): boolean {
  if (loadedSession !== null && loadedSession !== sessionGeneration()) return true;
  return loadedSignedIn !== null && signedIn() !== loadedSignedIn;
}

function setUp(): void {
  if (unlisten) return;
  unlisten = onSessionChange(() => {
    if (!outdated()) return;
    forget();
    notify();
    if (subscribers.size > 0) void ensureLoaded();
  });
}

async function runLoad(started: number): Promise<void> {
  const header = await authResult();
  const sentAt = sessionGeneration();
  let next = NOTHING_SAVED;
  // Unreachable: signed in, and a load that failed.
  if (typeof header === 'object') {
    const { data } = await call(api.GET('/v1/me/saved', { headers: header }));
    if (Array.isArray(data)) next = new Set(data.map((shop) => shop.slug));
  }
  // Forgotten by a session change while it ran: the newer load decides.
  if (started !== generation) return;
  if (sentAt !== sessionGeneration()) {
    // Sent before a sign-in or sign-out: the answer is another buyer's.
    forget();
    void ensureLoaded();
    return;
  }
  saved = next;
  loadedSignedIn = header !== 'out';
  loadedSession = sentAt;
  notify();
  if (signedIn() !== loadedSignedIn) {
    forget();
    void ensureLoaded();
  }
}

function ensureLoaded(): Promise<void> {
  setUp();
  if (load) return load;
  load = runLoad(generation);
  return load;
}

// The set once the load that stands has ended (a load may hand over to a newer one).
async function loadedSet(): Promise<ReadonlySet<string>> {
  let waited: Promise<void>;
  do {
    waited = ensureLoaded();
    await waited;
  } while (load !== waited);
  return saved;
}

/**
 * The saved shops as another read of the same list just gave them (the saved tab's), sent under
 * session generation `sentAt`: before the set has loaded, they become the set without a read of
 * its own.
 */
export function savedShopsRead(slugs: readonly string[], sentAt: number): void {
  if (load || sentAt !== sessionGeneration() || !signedIn()) return;
  setUp();
  saved = new Set(slugs);
  load = Promise.resolve();
  loadedSignedIn = true;
  loadedSession = sentAt;
  notify();
}

/**
 * Brings a shop to the wanted saved state, or flips it when none is given. The set changes only
 * after the service agreed. A call while a change of the same shop runs joins that change.
 */
export function toggleSaved(slug: string, want?: boolean): Promise<SaveResult> {
  const running = changing.get(slug);
  if (running) return running;
  const run = change(slug, want);
  changing.set(slug, run);
  const done = () => {
    if (changing.get(slug) === run) changing.delete(slug);
  };
  run.then(done, done);
  return run;
}

async function change(slug: string, want?: boolean): Promise<SaveResult> {
  const header = await authResult();
  if (header === 'out') return 'login';
  // Signed in, but the token cannot be renewed now: a failed change, the hearts as they are.
  if (header === 'unreachable') return 'error';
  const sentAt = sessionGeneration();
  const set = await loadedSet();
  const settled = load;
  const has = set.has(slug);
  if (want !== undefined && want === has) return 'ok';
  const path = { params: { path: { slug } }, headers: header };
  const answer = await call(has ? api.DELETE('/v1/me/saved/{slug}', path) : api.PUT('/v1/me/saved/{slug}', path));
  if (!answer.response?.ok) return 'error';
  if (!has) track('shop_saved', { shop_id: slug });
  // After a sign-out or sign-in meanwhile the set is another buyer's: leave it alone.
  if (load === settled && sentAt === sessionGeneration()) {
    const next = new Set(saved);
    if (has) next.delete(slug);
    else next.add(slug);
    saved = next;
    notify();
  }
  return 'ok';
}

/** The heart's action: flips the shop, or asks a signed-out buyer to sign in and then saves it. */
export async function toggleOrLogin(slug: string): Promise<void> {
  if ((await toggleSaved(slug)) !== 'login') return;
  if (await askLogin('save')) await toggleSaved(slug, true);
}

function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  if (!load) void ensureLoaded();
  else setUp();
  return () => {
    subscribers.delete(subscriber);
  };
}

/** Whether the shop is saved; false until the shared set is loaded. */
export function useSaved(slug: string): boolean {
  const snapshot = useCallback(() => saved.has(slug), [slug]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Forgets the set, the load and the session listener. */
export function resetSavedForTests(): void {
  unlisten?.();
  unlisten = null;
  forget();
  changing.clear();
  subscribers.clear();
}
