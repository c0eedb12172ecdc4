import type { Notifications, ReminderContent } from './twins';

export type { ReminderContent } from './twins';

// A page cannot show a notification once it is closed, so the web app schedules nothing and asks
// for no permission it could not use; the phone app shows the reminders.
export const notifications: Notifications = {
  canSchedule: false,
  async requestPermission(): Promise<boolean> {
    return false;
  },
  async pushToken(): Promise<unknown> {
    return 'none: the web app has no device push token';
  },
  showWhileOpen(): void {},
  listen(_onReceived: (notification: unknown) => void): { opening: unknown; stop: () => void } {
    return { opening: null, stop: () => undefined };
  },
  async scheduleDaily(
    _identifier: string,
    _hour: number,
    _minute: number,
    _content: ReminderContent,
    _channelName: string,
  ): Promise<void> {},
  async cancelAll(): Promise<void> {},
};
