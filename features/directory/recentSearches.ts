import { useSyncExternalStore } from 'react';

import { api, call } from '../../core/api';
import { authHeader, onSessionChange } from '../../core/session';

// The signed-in buyer's recent searches as the service keeps them, most recent first; held in
// memory only. Null while not loaded for the current sign-in state.
let cache: readonly string[] | null = null;
let loadStarted = false;
// Raised by every session report: an answer to a request sent before it belongs to another
// user (or to nobody) and is dropped.
let generation = 0;
// Raised by every load and every report: only the newest load may fill the cache.
let loadTurn = 0;
let stopListening: (() => void) | null = null;
const subscribers = new Set<() => void>();

const EMPTY: readonly string[] = Object.freeze([]);

function notify(): void {
  for (const subscriber of [...subscribers]) subscriber();
}

function onReport(): void {
  generation += 1;
  loadTurn += 1;
  cache = null;
  loadStarted = false;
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
  const settle = (list: readonly string[]) => {
    if (turn !== loadTurn) return;
    cache = list;
    notify();
  };
  authHeader().then(
    async (header) => {
      if (turn !== loadTurn) return;
      if (!header) return settle(EMPTY);
      const { data } = await call(api.GET('/v1/me/searches', { headers: header }));
      settle(Array.isArray(data) ? data.map((record) => record.query).filter((q) => typeof q === 'string') : EMPTY);
    },
    () => settle(EMPTY),
  );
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
  const sentAt = generation;
  const { response } = await call(api.PUT('/v1/me/searches', { body: { query }, headers: header }));
  if (!response?.ok || sentAt !== generation || cache === null) return;
  cache = [query, ...cache.filter((q) => q !== query)];
  notify();
}

/** Removes one text, or every text when called without one; never fails to its caller. */
export async function forgetSearch(q?: string): Promise<void> {
  setUpRecentSearches();
  const header = await authHeader().catch(() => null);
  if (!header) return;
  const sentAt = generation;
  const { response } = await call(
    api.DELETE('/v1/me/searches', { params: { query: q === undefined ? {} : { q } }, headers: header }),
  );
  if (!response?.ok || sentAt !== generation) return;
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
  generation += 1;
  loadTurn += 1;
  cache = null;
  loadStarted = false;
  subscribers.clear();
}
