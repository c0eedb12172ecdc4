import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { debugLog } from '../../platform/debugLog';
import { notifications } from '../../platform/notifications';

dayjs.extend(customParseFormat);

/** The pattern of the stored reminder time: "2:00 PM", "12:30 AM". */
const TIME_PATTERN = 'h:mm A';
export const DEFAULT_TIME_NOTE = '2:00 PM';

/** One identifier: scheduling again replaces the reminder instead of adding one. */
export const REMINDER_ID = 'testnotif0';

const CONTENT = { title: 'Thông báo từ Norvika', body: 'Đã đến giờ để luyện tập' } as const;
const CHANNEL_NAME = 'Nhắc nhở luyện tập';

/** Hour (0 to 23) and minute of a reminder time; twelve o'clock before noon is hour 0. */
export function readTimeNote(text: string): { hour: number; minute: number } | undefined {
  const time = dayjs(text, TIME_PATTERN, true);
  return time.isValid() ? { hour: time.hour(), minute: time.minute() } : undefined;
}

export function formatTimeNote(time: Date): string {
  return dayjs(time).format(TIME_PATTERN);
}

/** Today at the reminder time, for the picker to open on. */
export function timeNoteAsDate(text: string, now = new Date()): Date {
  const { hour, minute } = readTimeNote(text) ?? readTimeNote(DEFAULT_TIME_NOTE)!;
  const date = new Date(now);
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** When a reminder at the time first comes: today, or tomorrow once today's time has passed. */
export function firstReminderAt(timeNote: string, now = new Date()): Date {
  const first = timeNoteAsDate(timeNote, now);
  if (first.getTime() <= now.getTime()) first.setDate(first.getDate() + 1);
  return first;
}

/**
 * The reminder every day at the time, for as long as it is on: the system fires it at the next
 * such time, within 24 hours, and every day after.
 */
export function scheduleReminder(timeNote: string): void {
  const time = readTimeNote(timeNote) ?? readTimeNote(DEFAULT_TIME_NOTE)!;
  notifications
    .scheduleDaily(REMINDER_ID, time.hour, time.minute, CONTENT, CHANNEL_NAME)
    .then(() =>
      debugLog('reminder every day, first', dayjs(firstReminderAt(timeNote)).format('YYYY-MM-DD HH:mm')),
    )
    .catch((error: unknown) => debugLog('reminder not scheduled', error));
}

export function cancelReminders(): void {
  notifications.cancelAll().catch((error: unknown) => debugLog('reminders not cancelled', error));
}
