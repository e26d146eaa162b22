/*
 * Checks the text cutter around its three-character margin and the two date formatters on local
 * calendar days.
 */
import { describe, expect, it } from 'vitest';
import { cutString, formatDate, formatDate2 } from './format';

describe('cutString', () => {
  const n23 = 'Restaurante La Pola 123'; // 23 characters
  const n24 = 'Restaurante La Pola 1234';

  // With limit 20, 23 characters pass whole and 24 are cut to 20 plus the dots. Five emoji are ten
  // UTF-16 units but five code points, more than 1 + 3, so one whole emoji remains.
  it.each<[string | null | undefined, number, string]>([
    [undefined, 20, ''],
    [null, 20, ''],
    ['', 3, ''],
    ['abc', 0, 'abc'],
    ['abcd', 0, '...'],
    [n23, 20, n23],
    [n24, 20, 'Restaurante La Pola ...'],
    ['Ají de Gallina Peruana', 5, 'Ají d...'],
    ['🍔🍔🍔🍔🍔', 1, '🍔...'],
  ])('cutString(%j, %i) is %j', (text, limit, expected) => {
    expect(cutString(text, limit)).toBe(expected);
  });

  // The shortest text that gets cut has 24 characters and comes back with 23.
  it('never gives a text longer than the input', () => {
    for (let length = 0; length < 30; length++) {
      const text = 'x'.repeat(length);
      expect(cutString(text, 20).length).toBeLessThanOrEqual(length);
    }
  });
});

describe('formatDate and formatDate2', () => {
  // Months count from zero, so `2` is March. The times next to midnight would expose a UTC
  // conversion in many time zones.
  it.each([
    [new Date(2024, 0, 1), '2024-01-01', '01/01/2024'],
    [new Date(2025, 2, 5), '2025-03-05', '05/03/2025'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31', '31/12/2023'],
    [new Date(2024, 9, 10, 0, 0, 1), '2024-10-10', '10/10/2024'],
  ])('%s gives %s and %s (local day)', (date, iso, dmy) => {
    expect(formatDate(date)).toBe(iso);
    expect(formatDate2(date)).toBe(dmy);
  });
});
