import { useSyncExternalStore } from 'react';

import { onSessionChange, sessionGeneration } from '../../core/session';

/** Re-renders on every sign-in and sign-out, also one that leaves the state "in". */
export function useSessionGeneration(): number {
  return useSyncExternalStore(onSessionChange, sessionGeneration, sessionGeneration);
}
