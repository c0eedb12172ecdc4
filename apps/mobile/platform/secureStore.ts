/*
 * Passes each call straight to expo-secure-store under the caller's key; nothing is caught here,
 * so a rejected read, write or removal reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStore as PlatformSecureStore } from './twins';

/** Small secrets kept in the device's keychain / keystore. */
export const secureStore: PlatformSecureStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
