import * as Notifications from 'expo-notifications';
import type { Badge } from './twins';

/** The number on the app's icon. */
export const badge: Badge = {
  async setCount(count: number): Promise<void> {
    await Notifications.setBadgeCountAsync(count);
  },
};
