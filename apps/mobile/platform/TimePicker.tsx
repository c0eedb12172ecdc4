import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { TimePickerSheet } from './TimePickerSheet';
import type { TimePickerProps } from './timePickerProps';

export type { TimePickerProps } from './timePickerProps';

/** Android's own time dialog, opened each time `visible` turns true; it has its own two buttons. */
function AndroidTimeDialog(props: TimePickerProps) {
  // The dialog answers whatever the props are by then; it opens once per showing, not per redraw.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    if (!props.visible) return;
    DateTimePickerAndroid.open({
      value: latest.current.value,
      mode: 'time',
      is24Hour: false,
      onChange: (event, time) =>
        event.type === 'set' && time ? latest.current.onConfirm(time) : latest.current.onCancel(),
    });
  }, [props.visible]);
  return null;
}

/** iOS has no time dialog: its wheel in a sheet. */
function IosTimeSheet({ value, ...sheet }: TimePickerProps) {
  const [draft, setDraft] = useState(value);
  // Each showing starts from the time given; a redraw while it is up keeps what the learner turned to.
  useEffect(() => {
    if (sheet.visible) setDraft(value);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sheet.visible]);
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
