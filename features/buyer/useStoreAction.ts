import { useCallback, useRef, useState } from 'react';

import { call, type NoAnswer } from '../../core/api';
import { authHeader, type AuthHeader } from '../../core/session';
import { serviceError, useErrorText, type ShownError } from '../../components/shownError';
import type { BeginRequest } from '../../components/useStillHere';

type Answer = { data?: unknown; error?: unknown; response?: Response };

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

/** One kind of action on a store: one request at a time, with its own busy flag and error text. */
export function useStoreAction(begin: BeginRequest): StoreAction {
  const [running, setRunning] = useState<string | null>(null);
  const [error, setError] = useState<ShownError | null>(null);
  // Synchronous: two taps in one frame both see `busy` still false.
  const sending = useRef(false);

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
