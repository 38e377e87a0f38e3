import type { AppStateStatus } from 'react-native';

import { sharedState } from './shared';

// The app's foreground state, moved by tests.
type Listener = (state: AppStateStatus) => void;
const shared = sharedState('appState', () => ({
  current: 'active' as AppStateStatus,
  listeners: new Set<Listener>(),
}));

/** Stands in for react-native's AppState module. */
export const appStateModule = {
  get currentState() {
    return shared.current;
  },
  isAvailable: true,
  addEventListener(type: string, listener: Listener) {
    if (type === 'change') shared.listeners.add(listener);
    return { remove: () => shared.listeners.delete(listener) };
  },
};

export const appStateFake = {
  get current() {
    return shared.current;
  },
  /** Moves the app to `next` and tells every listener. */
  set(next: AppStateStatus) {
    shared.current = next;
    for (const l of [...shared.listeners]) l(next);
  },
  reset() {
    shared.current = 'active';
    shared.listeners.clear();
  },
};
