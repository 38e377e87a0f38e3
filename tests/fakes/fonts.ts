import { useSyncExternalStore } from 'react';

import { sharedState } from './shared';

// Font loading that a test finishes when it wants; by default fonts are ready at once.
type FontState = [boolean, Error | null];
const shared = sharedState('fonts', () => ({
  state: [true, null] as FontState,
  listeners: new Set<() => void>(),
}));

function emit(next: FontState) {
  shared.state = next;
  for (const l of [...shared.listeners]) l();
}

export function useFontsFake(): FontState {
  return useSyncExternalStore(
    (l) => {
      shared.listeners.add(l);
      return () => shared.listeners.delete(l);
    },
    () => shared.state,
  );
}

export const fontsFake = {
  /** Fonts stay "loading" until `load` or `fail`. */
  hold() {
    shared.state = [false, null];
  },
  load() {
    emit([true, null]);
  },
  fail(error: Error) {
    emit([false, error]);
  },
  reset() {
    shared.state = [true, null];
    shared.listeners.clear();
  },
};
