export interface TimePickerProps {
  visible: boolean;
  /** The time shown when the picker opens. */
  value: Date;
  /** Called with the chosen time (today's date). */
  onConfirm: (time: Date) => void;
  onCancel: () => void;
  /** Names the time field. */
  label: string;
  confirmLabel: string;
  cancelLabel: string;
}
