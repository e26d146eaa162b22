/*
 * Checks which typed texts count as a day and that both accepted orders come out as AAAA-MM-DD.
 */
import { describe, expect, it } from 'vitest';
import { typedDay } from './typedDay';

describe('a typed day', () => {
  it.each([
    ['DD/MM/AAAA', '23/12/2026', '2026-12-23'],
    ['AAAA-MM-DD', '2026-12-23', '2026-12-23'],
    ['one-digit day and month', '5/1/2027', '2027-01-05'],
    ['spaces around it', '  05/01/2027 ', '2027-01-05'],
    ['29 February of a leap year', '29/02/2028', '2028-02-29'],
  ])('%s is read', (_case, text, day) => {
    expect(typedDay(text)).toBe(day);
  });

  // Some of these fit a pattern and fail only as dates: 12/23/2026 reads as month 23, and
  // 31/04/2027 would roll over to 1 May, so its parts no longer match.
  it.each([
    ['empty', ''],
    ['month first (US order) past 12', '12/23/2026'],
    ['no such day', '31/04/2027'],
    ['29 February of a common year', '2027-02-29'],
    ['month 13', '2026-13-01'],
    ['day 0', '00/05/2027'],
    ['two-digit year', '23/12/26'],
    ['dashes in the local order', '23-12-2026'],
    ['slashes in the ISO order', '2026/12/23'],
    ['one-digit ISO month', '2026-1-05'],
    ['words', 'mañana'],
    ['a trailing text', '23/12/2026x'],
    ['no text at all', undefined],
  ])('%s is refused', (_case, text) => {
    expect(typedDay(text)).toBeNull();
  });
});
