export type DatePickerMode = 'date' | 'time' | 'datetime';

export interface DatePickerProps {
  isVisible: boolean;
  /** `date` edits the day and keeps the time of day, `time` edits hours and minutes and keeps the day. */
  mode: DatePickerMode;
  /** The value the picker opens on. */
  date: Date;
  /** The earliest value offered. */
  minimumDate?: Date;
  is24Hour?: boolean;
  /** A locale as the native pickers write it: "fr_FR". */
  locale?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}
