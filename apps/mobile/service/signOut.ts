import { debugLog } from '../platform/debugLog';
import { storage } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';
import { endpoints } from './endpoints';
import { PostWithToken } from './request';

/**
 * Ends the session on the service, best effort, and removes the stored token and expiry in one
 * operation; `then` runs once the removal is done (or failed). The request reads the token first:
 * storage operations take effect in the order they are issued.
 */
export function signOut(then: () => void): void {
  PostWithToken(endpoints.urlLogOut, {}, (reply) => debugLog('sign-out', reply));
  storage
    .multiRemove([STORAGE_KEYS.token, STORAGE_KEYS.timeExpire])
    .catch((error: unknown) => debugLog('sign-out storage removal failed', error))
    .finally(then);
}
