/*
 * Tests the date picker adapter by recording the options it presents and scripting the plugin's
 * answer. Dates go out as yyyy-MM-dd texts and come back as local dates at midnight; an empty
 * answer means a cancel, and a text that is no real day is an error. The two text helpers are also
 * checked directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DatePickerOptions } from '@capacitor-community/date-picker';
import { createNativeDatePicker, dayText, parseDayText } from './nativeDatePicker';

function picker(answer: () => Promise<{ value: string }>) {
  const calls: DatePickerOptions[] = [];
  const plugin = {
    present: vi.fn(async (options: DatePickerOptions) => {
      calls.push(options);
      return answer();
    }),
  };
  const datePicker = createNativeDatePicker({
    // The zone is only handed on to the plugin; the day texts are made from the runtime's local
    // date parts, so the expected values hold wherever the tests run.
    load: async () => plugin,
    timeZone: 'America/Bogota',
  });
  return { datePicker, calls, plugin };
}

/**
 * Month 4 is May, as months count from 0. The 15:30 must vanish from the text sent, leaving
 * 2026-05-05.
 */
const may5 = new Date(2026, 4, 5, 15, 30);

describe('native date picker', () => {
  it.each([
    ['milliseconds (Android)', may5.getTime()],
    ['a date value (iOS)', may5],
  ])('opens on the day asked, the earliest day given as %s', async (_name, minDate) => {
    const { datePicker, calls } = picker(async () => ({ value: '2026-05-20' }));
    const chosen = await datePicker.pick({ mode: 'date', date: may5, minDate });
    expect(calls[0]).toMatchObject({
      mode: 'date',
      date: '2026-05-05',
      min: '2026-05-05',
      format: 'yyyy-MM-dd',
      timezone: 'America/Bogota',
      android: { format: 'yyyy-MM-dd' },
      ios: { format: 'yyyy-MM-dd' },
    });
    expect(chosen).toEqual(new Date(2026, 4, 20));
  });

  it('sends no earliest day when none is given', async () => {
    const { datePicker, calls } = picker(async () => ({ value: '2026-05-20' }));
    await datePicker.pick({ mode: 'date', date: may5 });
    expect(calls[0]).not.toHaveProperty('min');
  });

  it.each([[null], [undefined], ['']])(
    'answers null when the picker is cancelled (%s)',
    async (value) => {
      const { datePicker } = picker(async () => ({ value }) as never);
      expect(await datePicker.pick({ mode: 'date', date: may5 })).toBeNull();
    },
  );

  it('rejects when the picker fails or answers something that is not a day', async () => {
    const failing = picker(() => Promise.reject(new Error('Unable to access viewController!')));
    await expect(failing.datePicker.pick({ mode: 'date', date: may5 })).rejects.toThrow();
    // The Date constructor rolls February 31 over to March 3, so the month no longer matches the
    // text and parsing gives null, which the adapter turns into an error.
    const odd = picker(async () => ({ value: '2026-02-31' }));
    await expect(odd.datePicker.pick({ mode: 'date', date: may5 })).rejects.toThrow(/unknown date/);
  });

  it('reads and writes calendar days in the local zone', () => {
    expect(dayText(new Date(2026, 0, 9, 23, 59))).toBe('2026-01-09');
    expect(parseDayText('2026-12-31')).toEqual(new Date(2026, 11, 31));
    // Parsing needs the four-digit year first, so a day-first text is refused rather than
    // reordered.
    expect(parseDayText('31/12/2026')).toBeNull();
  });
});
