import * as Notifications from 'expo-notifications';

/** The number on the app's icon. */
export const badge = {
  async setCount(count: number): Promise<void> {
    await Notifications.setBadgeCountAsync(count);
  },
};
