// Fake date picker: records each request and waits for the test to answer it.
import type { DatePicker, DatePickOptions } from '../datePicker';

export class FakeDatePicker implements DatePicker {
  readonly requests: DatePickOptions[] = [];
  private pending: { resolve(date: Date | null): void; reject(error: Error): void } | null = null;

  pick(options: DatePickOptions): Promise<Date | null> {
    this.requests.push(options);
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** The user chose a date, or cancelled (null). */
  answer(date: Date | null): void {
    this.take().resolve(date);
  }

  fail(error = new Error('picker failed')): void {
    this.take().reject(error);
  }

  get isOpen(): boolean {
    return this.pending !== null;
  }

  private take() {
    const pending = this.pending;
    if (!pending) throw new Error('no date picker is open');
    this.pending = null;
    return pending;
  }
}
