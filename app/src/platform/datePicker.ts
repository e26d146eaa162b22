// Date picker port.
export interface DatePicker {
  /** Resolves with the chosen date, or null when cancelled. */
  pick(options: { date: Date; minDate?: Date }): Promise<Date | null>;
}
