import { sharedState } from './shared';

// Device location that a test sets: the permission answer and the next position.
type Fix = { lat: number; lng: number; accuracy?: number | null; mocked?: boolean };
type Shared = {
  permission: 'granted' | 'denied' | 'undetermined';
  fix: Fix | null;
  failure: Error | null;
  silent: boolean;
};

const shared = sharedState<Shared>('location', () => ({
  permission: 'granted',
  fix: { lat: 23.7246, lng: 90.4087, accuracy: 8 },
  failure: null,
  silent: false,
}));

function permissionAnswer() {
  return {
    status: shared.permission,
    granted: shared.permission === 'granted',
    canAskAgain: true,
    expires: 'never' as const,
  };
}

function position() {
  if (shared.failure) throw shared.failure;
  if (!shared.fix) throw new Error('no position');
  const { lat, lng, accuracy = 8, mocked } = shared.fix;
  return {
    coords: { latitude: lat, longitude: lng, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: Date.now(),
    ...(mocked === undefined ? {} : { mocked }),
  };
}

/** Stands in for expo-location. */
export const locationModule = {
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => permissionAnswer()),
  getForegroundPermissionsAsync: jest.fn(async () => permissionAnswer()),
  getCurrentPositionAsync: jest.fn((_options?: unknown) =>
    shared.silent ? new Promise<never>(() => {}) : Promise.resolve().then(position),
  ),
  getLastKnownPositionAsync: jest.fn(async () => (shared.fix && !shared.failure ? position() : null)),
};

export const locationFake = {
  /** What the permission request answers. */
  permit(status: Shared['permission']) {
    shared.permission = status;
  },
  /** The next position; an absent accuracy means the platform gave none. */
  at(fix: Fix | null) {
    shared.fix = fix;
  },
  /** Every position request fails with this error until `fail(null)`. */
  fail(error: Error | null) {
    shared.failure = error;
  },
  /** Position requests never settle, as indoors, until `silent(false)`. */
  silent(on: boolean) {
    shared.silent = on;
  },
  reset() {
    shared.permission = 'granted';
    shared.fix = { lat: 23.7246, lng: 90.4087, accuracy: 8 };
    shared.failure = null;
    shared.silent = false;
    locationModule.requestForegroundPermissionsAsync.mockClear();
    locationModule.getCurrentPositionAsync.mockClear();
  },
};
