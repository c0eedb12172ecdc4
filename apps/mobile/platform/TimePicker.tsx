import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { TimePickerSheet } from './TimePickerSheet';
import type { TimePickerProps } from './timePickerProps';

export type { TimePickerProps } from './timePickerProps';

/** Android's own time dialog, opened while `visible`; it has its own confirm and cancel buttons. */
function AndroidTimeDialog({ visible, value, onConfirm, onCancel }: TimePickerProps) {
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      is24Hour: false,
      onChange: (event, time) => (event.type === 'set' && time ? onConfirm(time) : onCancel()),
    });
  }, [visible, value, onConfirm, onCancel]);
  return null;
}

/** iOS has no time dialog: its wheel in a sheet. */
function IosTimeSheet({ value, ...sheet }: TimePickerProps) {
  const [draft, setDraft] = useState(value);
  useEffect(() => setDraft(value), [value, sheet.visible]);
  return (
    <TimePickerSheet {...sheet} onConfirm={() => sheet.onConfirm(draft)}>
      <DateTimePicker
        value={draft}
        mode="time"
        display="spinner"
        onChange={(_event, time) => time && setDraft(time)}
      />
    </TimePickerSheet>
  );
}

/** The system's time picker in time mode. */
export function TimePicker(props: TimePickerProps) {
  return Platform.OS === 'android' ? <AndroidTimeDialog {...props} /> : <IosTimeSheet {...props} />;
}
