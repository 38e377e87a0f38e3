import { sharedState } from './shared';

// An in-memory secure store. A test can make calls fail, or hold reads until it releases them.
type Shared = {
  data: Map<string, string>;
  failure: Error | null;
  gate: Promise<void> | null;
  release: (() => void) | null;
};
const shared = sharedState<Shared>('secureStore', () => ({
  data: new Map(),
  failure: null,
  gate: null,
  release: null,
}));

async function check() {
  if (shared.gate) await shared.gate;
  if (shared.failure) throw shared.failure;
}

export const secureStoreModule = {
  getItemAsync: jest.fn(async (key: string) => {
    await check();
    return shared.data.has(key) ? shared.data.get(key)! : null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    await check();
    shared.data.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    await check();
    shared.data.delete(key);
  }),
};

export const secureStoreFake = {
  seed(values: Record<string, string>) {
    for (const [k, v] of Object.entries(values)) shared.data.set(k, v);
  },
  read(key: string): string | null {
    return shared.data.has(key) ? shared.data.get(key)! : null;
  },
  keys(): string[] {
    return [...shared.data.keys()];
  },
  /** Every following call fails with this error until `fail(null)`. */
  fail(error: Error | null) {
    shared.failure = error;
  },
  /** Calls wait until `release` is called. */
  hold() {
    shared.gate = new Promise((resolve) => {
      shared.release = resolve;
    });
  },
  release() {
    shared.release?.();
    shared.gate = null;
    shared.release = null;
  },
  reset() {
    shared.data.clear();
    shared.failure = null;
    this.release();
  },
};
