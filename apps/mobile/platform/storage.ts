import AsyncStorage from '@react-native-async-storage/async-storage';
import { STORAGE_KEYS, type StorageKey } from './storageKeys';
import { secureStore } from './secureStore';

export interface KeyValueStorage {
  getItem(key: StorageKey): Promise<string | null>;
  setItem(key: StorageKey, value: string): Promise<void>;
  /** Removes several keys as one operation. */
  multiRemove(keys: readonly StorageKey[]): Promise<void>;
}

const isSecret = (key: StorageKey) => key === STORAGE_KEYS.token;

// The token and the other keys live in two stores with their own latencies; one queue across
// both makes every operation take effect in the order it was issued, so a removal issued before
// a write can never remove that write.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  tail = result.catch(() => undefined);
  return result;
}

export const storage: KeyValueStorage = {
  getItem: (key) => enqueue(() => (isSecret(key) ? secureStore.get(key) : AsyncStorage.getItem(key))),
  setItem: (key, value) =>
    enqueue(() => (isSecret(key) ? secureStore.set(key, value) : AsyncStorage.setItem(key, value))),
  multiRemove: (keys) =>
    enqueue(async () => {
      const plain = keys.filter((key) => !isSecret(key));
      await Promise.all([
        ...keys.filter(isSecret).map((key) => secureStore.remove(key)),
        plain.length > 0 ? AsyncStorage.multiRemove(plain) : undefined,
      ]);
    }),
};
