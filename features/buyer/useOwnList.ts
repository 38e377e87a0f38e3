import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillHere } from '../../components/useStillHere';
import { callWithAuth, useSession, type AuthHeader, type SessionState } from '../../core/session';

export type OwnList<T> = {
  session: SessionState;
  /** The last list loaded in this session; null until one arrives. */
  list: readonly T[] | null;
  failed: boolean;
  retry: () => void;
};

type Held<T> = { list: readonly T[] | null; failed: boolean };

const NOTHING: Held<never> = { list: null, failed: false };

/**
 * One of the buyer's own lists, loaded whenever the screen gains focus and whenever the session
 * changes while it has focus. The caller keys its view by `useSessionGeneration`, so a sign-in or
 * sign-out starts from nothing; an answer to a request sent before one is dropped.
 */
export function useOwnList<T>(load: (headers: AuthHeader) => Promise<{ data?: readonly T[] }>): OwnList<T> {
  const session = useSession();
  const [held, setHeld] = useState<Held<T>>(NOTHING);
  const begin = useStillHere();
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });

  const run = useCallback(async () => {
    const current = begin();
    // Signed in but unreachable counts as a failed load: the failure view, with retry.
    const answer = await callWithAuth((headers) => latestLoad.current(headers));
    if (!answer || !current()) return;
    const list = Array.isArray(answer.data) ? answer.data : null;
    setHeld((now) => (list ? { list, failed: false } : { list: now.list, failed: true }));
  }, [begin]);

  useFocusEffect(
    useCallback(() => {
      if (session === 'in') void run();
    }, [session, run]),
  );

  const retry = useCallback(() => {
    setHeld((now) => ({ ...now, failed: false }));
    void run();
  }, [run]);

  // Signed out, nothing of the last buyer's list is kept.
  if (session !== 'in') return { session, list: null, failed: false, retry };
  return { session, list: held.list, failed: held.failed, retry };
}
