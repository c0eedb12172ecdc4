import { debugLog } from '../platform/debugLog';
import { storage } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';
import { endpoints } from './endpoints';
import { keptUnits } from './offlineLearning';
import { PostWithToken } from './request';

/**
 * Ends the session on the service, best effort, and removes the stored token and expiry in one
 * operation; `then` runs once the removal is done (or failed). The request reads the token first:
 * storage operations take effect in the order they are issued. Kept units and the lists last seen
 * go too: they hold this learner's progress and levels another learner may not have bought.
 */
export function signOut(then: () => void): void {
  void keptUnits.clear().catch((error: unknown) => debugLog('kept units not cleared', error));
  PostWithToken(endpoints.urlLogOut, {}, (reply) => debugLog('sign-out', reply));
  storage
    .multiRemove([STORAGE_KEYS.token, STORAGE_KEYS.timeExpire, STORAGE_KEYS.lastReplies])
    .catch((error: unknown) => debugLog('sign-out storage removal failed', error))
    .finally(then);
}
