import { randomUUID } from 'crypto';

import { sharedState } from './shared';

// Random UUIDs from Node, or none at all when a test takes the platform source away.
const shared = sharedState('crypto', () => ({ available: true }));

export const cryptoFake = {
  /** Without a source, randomUUID throws as on a platform that has none. */
  setAvailable(available: boolean) {
    shared.available = available;
  },
  reset() {
    shared.available = true;
  },
};

export function fakeRandomUUID(): string {
  if (!shared.available) throw new Error('randomUUID is not available');
  return randomUUID();
}
