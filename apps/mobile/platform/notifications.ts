import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { Notifications as PlatformNotifications, ReminderContent } from './twins';

export type { ReminderContent } from './twins';

/** Android groups notifications in channels; the reminder's own vibrates and lights the LED. */
const CHANNEL_ID = 'reminders';
const VIBRATION_MS = 500;

export const notifications: PlatformNotifications = {
  /** Whether this platform can show a reminder when the app is closed. */
  canSchedule: true,

  /** Asks to show notifications; true when allowed. */
  async requestPermission(): Promise<boolean> {
    const { granted } = await Notifications.requestPermissionsAsync();
    return granted;
  },

  /** The device's push token, for the debug log. */
  async pushToken(): Promise<unknown> {
    return (await Notifications.getDevicePushTokenAsync()).data;
  },

  showWhileOpen(): void {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },

  /**
   * Hands each notification that arrives to `onReceived`; answers the notification that opened the
   * app, if any, and the way to stop listening.
   */
  listen(onReceived: (notification: unknown) => void): { opening: unknown; stop: () => void } {
    const subscription = Notifications.addNotificationReceivedListener(onReceived);
    return { opening: Notifications.getLastNotificationResponse(), stop: () => subscription.remove() };
  },

  /**
   * Schedules `content` every day at `hour`:`minute` under `identifier`, in place of whatever was
   * scheduled under it before.
   */
  async scheduleDaily(
    identifier: string,
    hour: number,
    minute: number,
    content: ReminderContent,
    channelName: string,
  ) {
    if (Platform.OS === 'android')
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: channelName,
        importance: Notifications.AndroidImportance.HIGH,
        sound: 'default',
        vibrationPattern: [0, VIBRATION_MS],
        enableLights: true,
        enableVibrate: true,
      });
    await Notifications.cancelScheduledNotificationAsync(identifier);
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        ...content,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        vibrate: [0, VIBRATION_MS],
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour,
        minute,
        channelId: CHANNEL_ID,
      },
    });
  },

  /** Cancels every reminder the app scheduled. */
  async cancelAll(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
};
