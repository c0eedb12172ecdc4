import { debugLog } from './debugLog';
import type { Badge } from './twins';

let told = false;

// A web page has no app icon to badge.
export const badge: Badge = {
  async setCount(count: number): Promise<void> {
    if (told) return;
    told = true;
    debugLog(`badge: the web has no app-icon badge (count ${count} not shown)`);
  },
};
