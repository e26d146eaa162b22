// The phone's own date picker (@capacitor-community/date-picker). The plugin speaks date texts
// in a format we give it; the port speaks dates, the earliest one as milliseconds (Android's
// picker) or as a date value (iOS's), both read here as a calendar day of the device's zone.
import type { DatePickerOptions, DatePickerPlugin } from '@capacitor-community/date-picker';
import type { DatePickOptions, DatePicker } from '../datePicker';
import { lazy, notThenable, type Loader } from './lazy';

export const PICKER_FORMAT = 'yyyy-MM-dd';

const pad = (n: number) => String(n).padStart(2, '0');

/** The device-local calendar day of a date, as the picker's text. */
export const dayText = (date: Date): string =>
  `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The picker's answer as a local date at midnight; null when it is not a real day. */
export function parseDayText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

const asDate = (value: number | Date): Date | null => {
  const date = typeof value === 'number' ? new Date(value) : value;
  return Number.isNaN(date.getTime()) ? null : date;
};

export interface NativeDatePickerOptions {
  load?: Loader<DatePickerPlugin>;
  /** The device's time zone (the plugin's own default is UTC). */
  timeZone?: string;
}

export function createNativeDatePicker(options: NativeDatePickerOptions = {}): DatePicker {
  const plugin = lazy(
    options.load ??
      (() => import('@capacitor-community/date-picker').then((m) => notThenable(m.DatePicker))),
  );
  const timezone = options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

  return {
    async pick(request: DatePickOptions): Promise<Date | null> {
      const platformOptions = { format: PICKER_FORMAT, timezone };
      const present: DatePickerOptions = {
        mode: request.mode,
        locale: 'es',
        format: PICKER_FORMAT,
        timezone,
        doneText: 'Aceptar',
        cancelText: 'Cancelar',
        date: dayText(asDate(request.date) ?? new Date()),
        android: platformOptions,
        ios: platformOptions,
      };
      const min = request.minDate === undefined ? null : asDate(request.minDate);
      if (min) present.min = dayText(min);
      const answer = await (await plugin()).present(present);
      // Both platforms answer a cancel with an empty value.
      const value = answer?.value;
      if (value === null || value === undefined || value === '') return null;
      const date = typeof value === 'string' ? parseDayText(value) : null;
      if (!date) throw new Error(`the picker answered an unknown date: ${String(value)}`);
      return date;
    },
  };
}
