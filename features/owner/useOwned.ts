import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { authResult, onSessionChange, sessionGeneration, useSession, type AuthHeader } from '../../core/session';

export type OwnedStatus = 'loading' | 'out' | 'missing' | 'failed' | 'ready';

/** What an owner screen draws from: one of five states, its data when ready, and two actions. */
export type OwnedState<T> = {
  state: OwnedStatus;
  data: T | null;
  /** The same function for the whole life of the screen. */
  reload: () => void;
  /** Shows a value as the ready data of the current key, as after a save that answers the record. */
  set: (value: T) => void;
};

/** A client answer, or one the screen builds; only the response's status is read. */
export type OwnedAnswer<T> = { data?: T; response?: { status: number } };

export type OwnedLoader<T> = (headers: AuthHeader) => Promise<OwnedAnswer<T>>;

type Held<T> = {
  key: string;
  /** The sign-in it was loaded under: a later sign-in, even as the same number, starts afresh. */
  generation: number;
  state: 'missing' | 'failed' | 'ready';
  data: T | null;
};

function settled<T>(answer: OwnedAnswer<T> | null | undefined): Pick<Held<T>, 'state' | 'data'> {
  if (answer?.data !== undefined && answer.data !== null) return { state: 'ready', data: answer.data };
  if (answer?.response?.status === 404) return { state: 'missing', data: null };
  return { state: 'failed', data: null };
}

function useGeneration(): number {
  // A refresh notifies too, but leaves the generation, so it neither renders nor drops a load.
  return useSyncExternalStore(onSessionChange, sessionGeneration, sessionGeneration);
}

/**
 * Loads the owner's data for `key` while signed in. Every input of the loader must be in the key:
 * a new loader alone loads nothing, but the latest one is the one called.
 */
export function useOwned<T>(key: string, loader: OwnedLoader<T>): OwnedState<T> {
  const session = useSession();
  const generation = useGeneration();
  const [held, setHeld] = useState<Held<T> | null>(null);
  const [reloads, setReloads] = useState(0);

  const latest = useRef(loader);
  useEffect(() => {
    latest.current = loader;
  });
  // Moves on at every `set`: a load sent before it answers an older record than the one set.
  const sets = useRef(0);

  useEffect(() => {
    if (session !== 'in') return;
    let live = true;
    const started = sessionGeneration();
    const setsBefore = sets.current;
    (async () => {
      const headers = await authResult();
      // Signed out: the screen shows "out" by itself. Unreachable: a failed load, with retry.
      if (!live || headers === 'out') return;
      let answer: OwnedAnswer<T> | null = null;
      try {
        answer = headers === 'unreachable' ? null : await latest.current(headers);
      } catch {
        answer = null;
      }
      // Only the latest load stores: not after a new key, reload, sign-in, sign-out or unmount.
      if (!live || sessionGeneration() !== started || sets.current !== setsBefore) return;
      const next = settled(answer);
      setHeld((now) => {
        const keepsShown =
          next.state === 'failed' && now?.key === key && now.generation === started && now.state === 'ready';
        return keepsShown ? now : { key, generation: started, ...next };
      });
    })();
    return () => {
      live = false;
    };
  }, [session, generation, key, reloads]);

  const reload = useCallback(() => setReloads((n) => n + 1), []);

  const keyRef = useRef(key);
  useEffect(() => {
    keyRef.current = key;
  });
  const set = useCallback((value: T) => {
    sets.current += 1;
    setHeld({ key: keyRef.current, generation: sessionGeneration(), state: 'ready', data: value });
  }, []);

  if (session === 'out') return { state: 'out', data: null, reload, set };
  if (held && held.key === key && held.generation === generation) {
    return { state: held.state, data: held.data, reload, set };
  }
  return { state: 'loading', data: null, reload, set };
}

/** Calls `reload` each time the screen gains focus again; its first focus comes with the first load. */
export function useReloadOnFocus(reload: () => void): void {
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!seen.current) {
        seen.current = true;
        return;
      }
      reload();
    }, [reload]),
  );
}
