import { useCallback, useEffect, useRef } from 'react';

import { sessionGeneration } from '../../core/session';

/** Starts one request: the function it gives tells whether its answer may still be applied. */
export type BeginRequest = () => () => boolean;

/**
 * Call before sending a request; the function it gives says whether the answer may still be
 * applied: the component is still shown and no sign-in or sign-out came in between.
 */
export function useStillHere(): BeginRequest {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    const sentUnder = sessionGeneration();
    return () => mounted.current && sessionGeneration() === sentUnder;
  }, []);
}
