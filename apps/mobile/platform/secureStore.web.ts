import type { SecureStore } from './twins';

// A browser has no keychain; the page's own localStorage is the closest per-origin store.
export const secureStore: SecureStore = {
  get: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  set: async (key: string, value: string): Promise<void> => window.localStorage.setItem(key, value),
  remove: async (key: string): Promise<void> => window.localStorage.removeItem(key),
};
