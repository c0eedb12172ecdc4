/*
 * Keeps the reminder's switch and time in step with storage and with the daily notification. On
 * mount, one effect reads both stored values and, where the platform can schedule, sets up
 * permission and a listener that is dropped on unmount. Later, setOn and pickTime update storage,
 * state and schedule together. Storage writes are not awaited: a failed one is logged and the
 * screen keeps the new value.
 */
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../platform/debugLog';
import { notifications } from '../../platform/notifications';
import { storage } from '../../platform/storage';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { cancelReminders, DEFAULT_TIME_NOTE, formatTimeNote, scheduleReminder } from './reminder';

/** Asks for notifications as the tab first shows and writes what comes of it to the debug log. */
async function configNotification(): Promise<(() => void) | undefined> {
  // A failure here ends the setup without a listener. Failures in the two later steps are logged
  // and the setup goes on.
  try {
    await notifications.requestPermission();
  } catch (error) {
    debugLog('notification permission request failed', error);
    return undefined;
  }
  try {
    debugLog('push token', await notifications.pushToken());
  } catch (error) {
    debugLog('push token unavailable', error);
  }
  try {
    debugLog((await notifications.requestPermission()) ? 'notifications allowed' : 'notifications refused');
  } catch (error) {
    debugLog('notification permission request failed', error);
  }
  const { opening, stop } = notifications.listen((notification) => debugLog('notification', notification));
  debugLog('opened by notification', opening);
  return stop;
}

/**
 * The daily practice reminder of the settings tab: its switch and time as stored, the picker's
 * visibility, and the notification permission asked for as the tab first shows.
 */
export function useReminder() {
  // Empty until storage answers; setOn falls back to the default time in the meantime.
  const [timeNote, setTimeNote] = useState('');
  const [switchedOn, setSwitchedOn] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);
  // The latest switch position, for a time picked right after a change.
  const on = useRef(false);

  useEffect(() => {
    let alive = true;
    storage
      .getItem(STORAGE_KEYS.timeNote)
      .then((stored) => alive && setTimeNote(stored || DEFAULT_TIME_NOTE))
      .catch((error: unknown) => debugLog('reminder time not read', error));
    storage
      .getItem(STORAGE_KEYS.isOpenNot)
      .then((stored) => {
        // Whole numbers other than zero mean on: "1" and "-1" do, while "0", "true", "1.5", an
        // empty string and a missing value mean off.
        const isOn = /^\s*-?\d+\s*$/.test(stored ?? '') && Number(stored) !== 0;
        on.current = isOn;
        if (alive) setSwitchedOn(isOn);
      })
      .catch((error: unknown) => debugLog('reminder switch not read', error));

    let stop: (() => void) | undefined;
    // If the tab unmounts before the setup ends, cleanup finds stop still undefined, so the late
    // listener is removed as soon as it is handed over.
    if (notifications.canSchedule)
      void configNotification().then((unsubscribe) => (alive ? (stop = unsubscribe) : unsubscribe?.()));
    else debugLog('reminders: this platform cannot schedule them; the phone app does');
    return () => {
      alive = false;
      stop?.();
    };
  }, []);

  const setOn = (next: boolean) => {
    storage
      .setItem(STORAGE_KEYS.isOpenNot, next ? '1' : '0')
      .catch((error: unknown) => debugLog('reminder switch not stored', error));
    on.current = next;
    setSwitchedOn(next);
    if (next) scheduleReminder(timeNote || DEFAULT_TIME_NOTE);
    else cancelReminders();
  };

  const pickTime = (time: Date) => {
    const text = formatTimeNote(time);
    storage
      .setItem(STORAGE_KEYS.timeNote, text)
      .catch((error: unknown) => debugLog('reminder time not stored', error));
    setTimeNote(text);
    // Passes the new text, because timeNote in this closure still holds the previous time.
    if (on.current) scheduleReminder(text);
    setPickerVisible(false);
  };

  return {
    timeNote,
    on: switchedOn,
    setOn,
    pickerVisible,
    openPicker: () => setPickerVisible(true),
    closePicker: () => setPickerVisible(false),
    pickTime,
  };
}
