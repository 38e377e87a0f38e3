import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { sessionGeneration } from '../core/session';

/** Whether the component is still shown: an answer that lands after it is gone is dropped. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on a remount of the same instance (strict mode, fast refresh).
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Starts one request: the function it gives tells whether its answer may still be applied. */
export type BeginRequest = () => () => boolean;

/**
 * Call before sending a request; the function it gives says whether the answer may still be
 * applied: the component is still shown and no sign-in or sign-out came in between.
 */
export function useStillHere(): BeginRequest {
  const shownRef = useShown();
  return useCallback(() => {
    const sentUnder = sessionGeneration();
    return () => shownRef.current && sessionGeneration() === sentUnder;
  }, [shownRef]);
}
