import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { api, call, unreadWrite, type NoAnswer } from '../../core/api';
import { authHeader, type AuthHeader } from '../../core/session';
import { serviceError, useErrorText, type ShownError } from '../../components/shownError';
import type { BeginRequest } from '../../components/useStillHere';
import type { OwnStore } from './storeFields';

type Answer = { data?: unknown; error?: unknown; response?: Response };

/** The store as the service holds it, read with the buyer's header. */
export function fetchStore(id: string, headers: AuthHeader) {
  return call(api.GET('/v1/me/stores/{store_id}', { params: { path: { store_id: id } }, headers }));
}

/** The store a run writes to: read again when a write went through with an answer that cannot be read. */
export type StoreTarget = { id: OwnStore['id']; onStore: (store: OwnStore) => void };

/**
 * After a write the service took but whose answer cannot be read: the store as it holds it now,
 * handed on while the request may still be applied.
 */
export async function reloadStore(target: StoreTarget, live: () => boolean): Promise<void> {
  const headers = await authHeader();
  if (!headers || !live()) return;
  const { data } = await fetchStore(String(target.id), headers);
  if (data && live()) target.onStore(data);
}

export type StoreAction = {
  busy: boolean;
  /** The tag of the run under way, null while none runs. */
  running: string | null;
  /** The failure of the last run, in the current language; null while none. */
  error: string | null;
  /**
   * Sends one request with the buyer's header; a press while one runs does nothing. `settle`
   * takes an answer that may still be applied and tells whether it succeeded; a failure shows
   * the service's message, else the generic one. No header is a failure without a message.
   */
  run: <A extends Answer>(
    send: (headers: AuthHeader) => Promise<A>,
    settle: (answer: A | NoAnswer) => boolean,
    tag?: string,
  ) => Promise<void>;
};

/**
 * One kind of action on a store: one request at a time, with its own busy flag and error text.
 * With a `target` (a write answered with the store), one answered as done but unreadable shows
 * the generic error and loads the store again.
 */
export function useStoreAction(begin: BeginRequest, target?: StoreTarget): StoreAction {
  const [running, setRunning] = useState<string | null>(null);
  const [error, setError] = useState<ShownError | null>(null);
  // Synchronous: two taps in one frame both see `busy` still false.
  const sending = useRef(false);
  const targetNow = useRef(target);
  useLayoutEffect(() => {
    targetNow.current = target;
  });

  const run = useCallback<StoreAction['run']>(
    async (send, settle, tag = '') => {
      if (sending.current) return;
      sending.current = true;
      const live = begin();
      setRunning(tag);
      setError(null);
      try {
        const headers = await authHeader();
        const answer = headers ? await call(send(headers)) : null;
        if (!live()) return;
        // A write whose answer is not read (the delete) settles on its status alone.
        const reload = targetNow.current;
        if (answer && reload && unreadWrite(answer)) {
          setError({ key: 'common.error' });
          await reloadStore(reload, live);
          return;
        }
        if (answer && settle(answer)) return;
        setError(serviceError(answer, 'stores.error'));
      } finally {
        sending.current = false;
        setRunning(null);
      }
    },
    [begin],
  );

  return { busy: running !== null, running, error: useErrorText(error), run };
}
