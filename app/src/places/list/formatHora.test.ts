/*
 * Pins how formatHora turns a 24-hour time into 12-hour text, with noon and midnight both shown as
 * 12, and what comes back for input it cannot read.
 */
import { describe, expect, it } from 'vitest';
import { formatHora } from './formatHora';

describe('formatHora', () => {
  it.each([
    ['13:30:00', '1:30 pm'],
    ['09:05', '9:05 am'],
    ['12:00:00', '12:00 pm'],
    ['00:00', '12:00 am'],
    ['11:30', '11:30 am'],
    ['15:00:00', '3:00 pm'],
    ['23:59:59.5', '11:59 pm'],
  ])('shows %s as %s', (time, shown) => {
    expect(formatHora(time)).toBe(shown);
  });

  it('ignores a time-zone suffix instead of converting', () => {
    expect(formatHora('13:30:00Z')).toBe('1:30 pm');
  });

  // 25:00 fits the pattern but fails the hour limit; 9:05 lacks the two-digit hour.
  it.each(['25:00', '9:05', 'mediodía', ''])(
    'shows %j, which is no time of day, as received',
    (text) => {
      expect(formatHora(text)).toBe(text);
    },
  );

  it('shows nothing for a missing time', () => {
    expect(formatHora(null)).toBe('');
  });
});
