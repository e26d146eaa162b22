/*
 * Pins down the pure rules behind the place search, with no service or database: local time,
 * opening hours, display texts, word matching and the bounding box of a circle. Most are tables of
 * an input and its exact result, chosen at the edges where rounding, midnight or accents change
 * the answer. The clock and the opening hours share one convention, weekday 0 for Monday and
 * minutes counted from local midnight, so the output of the one fits the input of the other.
 */
import { describe, expect, it } from 'vitest';
import { boundingBox, distanceKm, formatDistance } from '../src/domain/geo/distance.js';
import { bogotaClock } from '../src/domain/places/clock.js';
import { formatDayMonthYear, formatMonthYear, formatPesos } from '../src/domain/places/format.js';
import { formatTime12, isOpenAt, type DayHours } from '../src/domain/places/hours.js';
import { foldText, nameMatches, searchTerms } from '../src/domain/places/text.js';

describe('the clock in Bogotá', () => {
  // Bogotá is five hours behind UTC all year. 23:59 UTC becomes 18:59, which is 18 * 60 + 59 =
  // 1139 minutes, and 05:00 UTC is exactly local midnight, minute 0 of the new day.
  it.each([
    ['2025-06-02T17:00:00Z', { date: '2025-06-02', weekday: 0, minutes: 12 * 60 }],
    // Still Sunday evening in Bogotá while it is Monday in UTC.
    ['2025-06-02T03:30:00Z', { date: '2025-06-01', weekday: 6, minutes: 22 * 60 + 30 }],
    ['2025-06-02T05:00:00Z', { date: '2025-06-02', weekday: 0, minutes: 0 }],
    ['2024-12-31T23:59:00Z', { date: '2024-12-31', weekday: 1, minutes: 18 * 60 + 59 }],
  ])('reads %s as local time', (instant, expected) => {
    expect(bogotaClock(new Date(instant))).toEqual(expected);
  });
});

describe('open now', () => {
  const day = (dia: number, inicio: string, fin: string, activo = true): DayHours => ({
    dia,
    activo,
    inicio,
    fin,
  });
  // Turns '02:59' into 2 * 60 + 59 = 179 minutes. The date stays the same for all weekdays; the
  // cases differ in weekday and minutes only.
  const at = (weekday: number, hhmm: string) => {
    const [h, m] = hhmm.split(':').map(Number);
    return { date: '2025-06-02', weekday, minutes: (h ?? 0) * 60 + (m ?? 0) };
  };

  // Opening time counts as open and closing time does not. Hours whose end lies before their start
  // run past midnight and belong to the day they began: Friday (4) 18:00 to 02:00 still covers
  // Saturday (5) at 01:00, and Monday (0) has to look back to Sunday (6). Times that cannot be
  // read mean closed, not an error.
  it.each<[string, DayHours[], ReturnType<typeof at>, boolean]>([
    ['inside the hours', [day(0, '08:00', '20:00')], at(0, '12:00'), true],
    ['at opening', [day(0, '08:00', '20:00')], at(0, '08:00'), true],
    ['at closing', [day(0, '08:00', '20:00')], at(0, '20:00'), false],
    ['on an inactive day', [day(0, '08:00', '20:00', false)], at(0, '12:00'), false],
    ['on a day without hours', [day(1, '08:00', '20:00')], at(0, '12:00'), false],
    ['after midnight of a late night', [day(4, '18:00', '02:00')], at(5, '01:00'), true],
    ['after midnight, Sunday into Monday', [day(6, '20:00', '03:00')], at(0, '02:59'), true],
    [
      'the morning after a late night, once closed',
      [day(4, '18:00', '02:00')],
      at(5, '09:00'),
      false,
    ],
    ['before a late night opens', [day(4, '18:00', '02:00')], at(4, '17:59'), false],
    ['all day when both times are equal', [day(2, '00:00', '00:00')], at(2, '03:00'), true],
    ['with malformed times', [day(0, '8am', '8pm')], at(0, '12:00'), false],
  ])('%s', (_case, week, clock, open) => {
    expect(isOpenAt(week, clock)).toBe(open);
  });
});

describe('display texts', () => {
  // The unit is chosen after rounding: 0.9996 km rounds to 1000 m and so reads '1,0 km'. In the
  // same way 9.96 would round to 10,0 and drops its decimal, as distances from 10 km up do.
  it.each([
    [0.0004, '0 m'],
    [0.5, '500 m'],
    [0.9996, '1,0 km'],
    [2.04, '2,0 km'],
    [9.96, '10 km'],
    [12.4, '12 km'],
  ])('shows %s km as "%s"', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });

  it.each([
    [0, '0'],
    [500, '500'],
    [12500, '12.500'],
    [1234567, '1.234.567'],
  ])('writes %s pesos as "%s"', (pesos, text) => {
    expect(formatPesos(pesos)).toBe(text);
  });

  // Hour 0 and hour 12 are both written as 12, and seconds are dropped.
  it.each([
    ['00:00', '12:00 am'],
    ['09:05', '9:05 am'],
    ['12:00', '12:00 pm'],
    ['13:30:00', '1:30 pm'],
  ])('writes %s on the 12-hour clock as "%s"', (time, text) => {
    expect(formatTime12(time)).toBe(text);
  });

  // The first of December is the telling case: taken as UTC midnight and shown in Bogotá time, it
  // would land in November.
  it('writes dates as the app shows them', () => {
    expect([
      formatMonthYear('2019-01-15'),
      formatMonthYear('2020-12-01'),
      formatDayMonthYear('2025-03-05'),
    ]).toEqual(['ene 2019', 'dic 2020', '05/03/2025']);
  });
});

describe('search words', () => {
  // The hyphen separates words, so the second input holds pina, colada and pina again; the repeat
  // goes and the first order stays. Input of punctuation alone leaves no terms.
  it('folds accents, tildes and case, splits on punctuation and drops repeats', () => {
    expect(foldText('ÁRBOL Piña Crème')).toBe('arbol pina creme');
    expect(searchTerms('  Piña-colada, PIÑA! ')).toEqual(['pina', 'colada']);
    expect(searchTerms('"*()')).toEqual([]);
  });

  // Each term must begin some word of the name, in any order, so 'jiaco' inside 'Ajiaco' does not
  // count. The terms are given already folded, while the name is folded during the match.
  it.each([
    ['Ajiaco santafereño', ['ajia', 'santaf'], true],
    ['Ajiaco santafereño', ['santafereno'], true],
    ['Ajiaco santafereño', ['jiaco'], false],
    ['Café Central', ['central', 'cafe'], true],
    ['Café Central', ['cafe', 'norte'], false],
  ])('matches "%s" against %j: %s', (name, terms, matches) => {
    expect(nameMatches(name, terms)).toBe(matches);
  });
});

describe('the search box', () => {
  it.each([
    [4.65, 1],
    [4.65, 50],
    [10.97, 10],
  ])('holds every point of the circle at latitude %s, radius %s km', (lat, km) => {
    const centre = { lat, lng: -74 };
    const box = boundingBox(centre, km);
    // Tries 24 directions, 15 degrees apart.
    for (let a = 0; a < 360; a += 15) {
      const rad = (a * Math.PI) / 180;
      // A point just inside the circle in every direction.
      let lo = 0;
      let hi = 1;
      // Halves the gap between a point inside the circle and one outside. The start fits each
      // radius here: 0 is the centre, and 1 degree is roughly 110 km, beyond the largest radius of
      // 50 km.
      for (let i = 0; i < 40; i++) {
        const mid = (lo + hi) / 2;
        const p = { lat: lat + Math.cos(rad) * mid, lng: -74 + Math.sin(rad) * mid };
        if (distanceKm(centre, p) <= km) lo = mid;
        else hi = mid;
      }
      // Uses lo, which stayed inside the circle throughout; hi may lie just outside, where the box
      // promises nothing.
      const edge = { lat: lat + Math.cos(rad) * lo, lng: -74 + Math.sin(rad) * lo };
      expect(edge.lat).toBeGreaterThanOrEqual(box.minLat);
      expect(edge.lat).toBeLessThanOrEqual(box.maxLat);
      expect(edge.lng).toBeGreaterThanOrEqual(box.minLng);
      expect(edge.lng).toBeLessThanOrEqual(box.maxLng);
    }
  });
});
