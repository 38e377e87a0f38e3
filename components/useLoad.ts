import { useCallback, useEffect, useRef, useState } from 'react';

/** What a screen reads of one load: the data for the current key, whether it failed, and a retry. */
export type LoadResult<T> = {
  data: T | null;
  failed: boolean;
  retry: () => void;
};

type Answer = { data?: unknown } | null | undefined;

type Slot<T> = {
  key: string | null;
  /** Raised by every new key and every retry: a load started for an older value is dropped. */
  attempt: number;
  settled: { data: T | null } | null;
};

/**
 * Loads once per key (null loads nothing) through the latest `fetch`, which answers an object
 * with `data` (a client answer or one the screen builds). No cache: a key seen before loads again.
 */
export function useLoad<A extends Answer>(
  key: string | null,
  fetch: () => Promise<A>,
): LoadResult<NonNullable<NonNullable<A>['data']>> {
  type T = NonNullable<NonNullable<A>['data']>;
  const [slot, setSlot] = useState<Slot<T>>(() => ({ key, attempt: 0, settled: null }));
  // A new key forgets the old answer before anything is drawn with it.
  if (slot.key !== key) setSlot({ key, attempt: slot.attempt + 1, settled: null });

  const latest = useRef(fetch);
  useEffect(() => {
    latest.current = fetch;
  });

  const { attempt } = slot;
  useEffect(() => {
    if (key === null) return;
    let live = true;
    const settle = (data: T | null) => {
      if (!live) return;
      setSlot((now) => (now.key === key && now.attempt === attempt ? { ...now, settled: { data } } : now));
    };
    let pending: Promise<A>;
    try {
      pending = latest.current();
    } catch {
      pending = Promise.reject(new Error('load failed'));
    }
    pending.then(
      (answer) => settle((answer?.data ?? null) as T | null),
      () => settle(null),
    );
    return () => {
      live = false;
    };
    // Keyed by key and attempt only: a new fetch alone loads nothing.
  }, [key, attempt]);

  const retry = useCallback(() => {
    setSlot((now) => ({ ...now, attempt: now.attempt + 1, settled: null }));
  }, []);

  const settled = slot.key === key ? slot.settled : null;
  return { data: settled?.data ?? null, failed: settled !== null && settled.data === null, retry };
}
