import { debugLog } from './debugLog';

let told = false;

// A web page has no app icon to badge.
export const badge = {
  async setCount(count: number): Promise<void> {
    if (told) return;
    told = true;
    debugLog(`badge: the web has no app-icon badge (count ${count} not shown)`);
  },
};
