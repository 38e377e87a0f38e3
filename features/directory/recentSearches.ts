import { useSyncExternalStore } from 'react';

import { api, call } from '../../core/api';
import { authHeader, authResult, onSessionChange, sessionGeneration, signedIn } from '../../core/session';

// The signed-in buyer's recent searches as the service keeps them, most recent first; held in
// memory only. Null while not loaded for the current sign-in.
let cache: readonly string[] | null = null;
let loadStarted = false;
// The sign-in (session generation) the cache and every request belong to: an answer to a request
// sent under another one belongs to another user, or to nobody, and is dropped.
let session = sessionGeneration();
// Whether the load for the cache got a header; null until it asked.
let loadedSignedIn: boolean | null = null;
// Raised by every load and every reset: only the newest load may fill the cache.
let loadTurn = 0;
let stopListening: (() => void) | null = null;
const subscribers = new Set<() => void>();

const EMPTY: readonly string[] = Object.freeze([]);

function notify(): void {
  for (const subscriber of [...subscribers]) subscriber();
}

/** Starts afresh after a sign-in or sign-out, or when a refresh ended the session; a refresh that keeps it changes nothing. */
function onReport(): void {
  const now = sessionGeneration();
  if (now === session && (loadedSignedIn === null || loadedSignedIn === signedIn())) return;
  session = now;
  loadTurn += 1;
  cache = null;
  loadStarted = false;
  loadedSignedIn = null;
  notify();
  // Within the report: a refresh still in flight is joined rather than started again.
  if (subscribers.size > 0) startLoad();
}

/** Starts listening to the session; called by every entry point, and by the search screen at opening. */
export function setUpRecentSearches(): void {
  if (!stopListening) stopListening = onSessionChange(onReport);
}

function startLoad(): void {
  loadStarted = true;
  const turn = (loadTurn += 1);
  // A fresh load belongs to the sign-in of now, also one made before the store listened.
  const at = (session = sessionGeneration());
  const settle = (list: readonly string[]) => {
    if (turn !== loadTurn) return;
    // Sent before a sign-in or sign-out: start afresh instead.
    if (at !== sessionGeneration()) return onReport();
    cache = list;
    notify();
  };
  authResult().then(
    async (header) => {
      if (turn !== loadTurn) return;
      // Unreachable: held as loaded without a header, so the next renewal of the token loads again.
      loadedSignedIn = typeof header === 'object';
      if (typeof header !== 'object') return settle(EMPTY);
      const { data } = await call(api.GET('/v1/me/searches', { headers: header }));
      settle(Array.isArray(data) ? data.map((record) => record.query).filter((q) => typeof q === 'string') : EMPTY);
    },
    () => settle(EMPTY),
  );
}

/** Whether an answer to a request sent under `sentAt` may still change the cache. */
function stillCurrent(sentAt: number): boolean {
  return sentAt === session && sentAt === sessionGeneration();
}

/** A text with single blanks between its words and none at its ends. */
export function normaliseSearch(text: string): string {
  return text.split(/\s+/).filter((piece) => piece !== '').join(' ');
}

/** Records a search for the signed-in buyer; never fails to its caller. */
export async function recordSearch(text: string): Promise<void> {
  setUpRecentSearches();
  const query = normaliseSearch(text);
  if (query === '') return;
  const header = await authHeader().catch(() => null);
  if (!header) return;
  const sentAt = sessionGeneration();
  const { response } = await call(api.PUT('/v1/me/searches', { body: { query }, headers: header }));
  if (!response?.ok || !stillCurrent(sentAt) || cache === null) return;
  cache = [query, ...cache.filter((q) => q !== query)];
  notify();
}

/** Removes one text, or every text when called without one; never fails to its caller. */
export async function forgetSearch(q?: string): Promise<void> {
  setUpRecentSearches();
  const header = await authHeader().catch(() => null);
  if (!header) return;
  const sentAt = sessionGeneration();
  const { response } = await call(
    api.DELETE('/v1/me/searches', { params: { query: q === undefined ? {} : { q } }, headers: header }),
  );
  if (!response?.ok || !stillCurrent(sentAt)) return;
  cache = q === undefined ? EMPTY : (cache ?? EMPTY).filter((text) => text !== q);
  notify();
}

function subscribe(subscriber: () => void): () => void {
  setUpRecentSearches();
  subscribers.add(subscriber);
  if (!loadStarted) startLoad();
  return () => {
    subscribers.delete(subscriber);
  };
}

function snapshot(): readonly string[] {
  return cache ?? EMPTY;
}

/** The recent searches, or one constant empty list while none are loaded; the first subscriber loads them. */
export function useRecentSearches(): readonly string[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Forgets the list, the load and the session listener; answers still on the way are dropped. */
export function resetRecentSearchesForTests(): void {
  stopListening?.();
  stopListening = null;
  session = sessionGeneration();
  loadTurn += 1;
  cache = null;
  loadStarted = false;
  loadedSignedIn = null;
  subscribers.clear();
}
