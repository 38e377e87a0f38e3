import * as SecureStore from 'expo-secure-store';

export type KeyValueStore = {
  get(key: string): Promise<string | null>;
  /** A null value deletes the key. */
  set(key: string, value: string | null): Promise<void>;
};

// Failures of the platform store reach the caller: each user decides what a failed read means.
const store: KeyValueStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) =>
    value === null ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, value),
};

/** The session's name for the store. */
export const secrets = store;
/** Everyone else's name for the same store. */
export const prefs = store;
