// Date picker port: the phone's own date picker. Browsers have none (the date is typed), so the
// services hold `datePicker: DatePicker | null`.
export interface DatePickOptions {
  mode: 'date';
  /** The date the picker opens on. */
  date: Date;
  /** The earliest date it offers: Android's picker takes milliseconds, iOS's a date value. */
  minDate?: number | Date;
}

export interface DatePicker {
  /** Resolves with the chosen date, or null when cancelled; rejects when the picker fails. */
  pick(options: DatePickOptions): Promise<Date | null>;
}
