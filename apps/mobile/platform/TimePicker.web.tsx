import { createElement, useEffect, useState } from 'react';
import { TimePickerSheet } from './TimePickerSheet';
import type { TimePickerProps } from './timePickerProps';

export type { TimePickerProps } from './timePickerProps';

const pad = (n: number) => String(n).padStart(2, '0');

/** The browser's own time field in a small dialog; its value reads "HH:mm". */
export function TimePicker({ value, label, ...sheet }: TimePickerProps) {
  const [draft, setDraft] = useState('');
  // Each showing starts from the time given; a redraw while it is up keeps what the learner typed.
  useEffect(() => {
    if (sheet.visible) setDraft(`${pad(value.getHours())}:${pad(value.getMinutes())}`);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sheet.visible]);

  const confirm = () => {
    const [hours, minutes] = draft.split(':').map(Number);
    if (hours === undefined || minutes === undefined || Number.isNaN(hours) || Number.isNaN(minutes)) return;
    const time = new Date();
    time.setHours(hours, minutes, 0, 0);
    sheet.onConfirm(time);
  };

  return (
    <TimePickerSheet {...sheet} onConfirm={confirm}>
      {createElement('input', {
        type: 'time',
        value: draft,
        'aria-label': label,
        onChange: (event: { target: { value: string } }) => setDraft(event.target.value),
        style: {
          fontSize: 28,
          fontFamily: 'Montserrat-SemiBold, sans-serif',
          padding: 12,
          margin: 16,
          border: '1px solid #ccc',
          borderRadius: 10,
          textAlign: 'center',
        },
      })}
    </TimePickerSheet>
  );
}
