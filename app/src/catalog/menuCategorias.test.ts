/*
 * Checks the choice of tiles from the clock up: a time becomes a number, the number selects a
 * band, and one draw selects a large tile together with its small list. The clock and the draw are
 * passed in, so each result is repeatable, while the bands are mostly the app's real table;
 * editing that table can therefore break these expectations.
 */
import { describe, expect, it } from 'vitest';
import { bandIndex, chunk, clockValue, createMenuCategorias } from './menuCategorias';
import { listCategorias } from '../common/referenceTables';

/**
 * The day is arbitrary; only hours and minutes are read.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 23, hours, minutes);
const menuAt = (hours: number, minutes: number, random = 0) =>
  createMenuCategorias({ now: () => at(hours, minutes), random: () => random }).getMenu();
/**
 * Turns positions into names, so that an expectation shows which tiles the user sees.
 */
const names = (positions: readonly number[]) => positions.map((p) => listCategorias[p]?.name);

describe('clockValue', () => {
  // Minutes are padded to two digits: without that, 9:05 would read as 95. Leading zeros vanish in
  // the conversion, so 0:07 goes from "007" to 7.
  it.each([
    [9, 5, 905],
    [0, 7, 7],
    [0, 0, 0],
    [16, 30, 1630],
    [23, 59, 2359],
  ])('%i:%i reads as %i', (hours, minutes, value) => {
    expect(clockValue(at(hours, minutes))).toBe(value);
  });
});

describe('bandIndex', () => {
  // The scan does not stop at its first match, so a later band that also holds the time replaces
  // the earlier one.
  it.each([
    [0, 0],
    [459, 0],
    [500, 1],
    [959, 1],
    [1000, 2],
    [1500, 3],
    [1629, 3],
    [1630, 4],
    [1900, 5],
    [2059, 5],
    [2100, 6],
    [2359, 6],
  ])('%i falls in band %i (a shared boundary belongs to the later band)', (t, band) => {
    expect(bandIndex(t)).toBe(band);
  });

  it('falls back on band 1 when no band matches', () => {
    expect(bandIndex(2400)).toBe(1);
    // 1200 lies outside the only band, 0 to 10, and the fixed fallback index is returned.
    expect(bandIndex(1200, [{ from: 0, to: 10, categoriesBig: [0], categoriesSmall: [[]] }])).toBe(
      1,
    );
  });
});

describe('getMenu', () => {
  it.each([
    [5, 0, 'DESAYUNO Y ONCES'],
    [10, 0, 'ALMUERZO'],
    [15, 0, 'ANTOJOS Y POSTRES'],
    [16, 30, 'PARA TOMAR Y PICAR'],
  ])('at %i:%i the large tile is %s', (hours, minutes, name) => {
    expect(listCategorias[menuAt(hours, minutes).big]?.name).toBe(name);
  });

  // The draw is scaled by the number of large tiles and rounded down: with three of them, 0.4
  // gives floor(1.2) = 1, the second, and 0.7 gives floor(2.1) = 2, the third.
  it.each([
    // [time, random, large tile, small tiles]
    [[0, 0], 0, 'PARA TOMAR Y PICAR', [5, 0, 1, 2, 3, 4]],
    [[0, 0], 0.99, 'RÁPIDA', [6, 0, 1, 2, 3, 4]],
    [[23, 59], 0.5, 'RÁPIDA', [6, 0, 1, 2, 3, 4]],
    [[19, 0], 0, 'GOURMET', [4, 5, 0, 1, 2, 6]],
    [[20, 0], 0.4, 'SALUDABLE', [3, 5, 0, 1, 2, 6]],
    [[20, 59], 0.7, 'RÁPIDA', [3, 4, 0, 1, 2, 6]],
  ] as const)(
    'at %j with a draw of %f pairs %s with its own small list',
    ([hours, minutes], random, big, small) => {
      const menu = menuAt(hours, minutes, random);
      expect(listCategorias[menu.big]?.name).toBe(big);
      expect(menu.small).toEqual(small);
    },
  );

  it('never repeats the large tile among the small ones, whatever the time and draw', () => {
    // Steps through the day in sevens of minutes, with draws from the lowest to almost 1.
    for (let t = 0; t < 24 * 60; t += 7) {
      for (const random of [0, 0.34, 0.67, 0.999999]) {
        const menu = menuAt(Math.floor(t / 60), t % 60, random);
        // The default sort compares as text, which is enough for one-digit positions.
        expect([menu.big, ...menu.small].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
      }
    }
  });

  it('cuts the small tiles into three rows of two, in order', () => {
    const menu = menuAt(10, 0);
    expect(names(menu.small)).toEqual([
      'DESAYUNO Y ONCES',
      'ANTOJOS Y POSTRES',
      'GOURMET',
      'SALUDABLE',
      'RÁPIDA',
      'PARA TOMAR Y PICAR',
    ]);
    expect(menu.smallChunkTwo).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
    ]);
  });

  // The hour changes between two calls on the same object, so a time read once at creation would
  // fail here.
  it('draws once per call, reading the clock each time', () => {
    let draws = 0;
    let hour = 10;
    const menu = createMenuCategorias({
      now: () => at(hour, 0),
      random: () => {
        draws++;
        return 0;
      },
    });
    expect(listCategorias[menu.getMenu().big]?.name).toBe('ALMUERZO');
    hour = 6;
    expect(listCategorias[menu.getMenu().big]?.name).toBe('DESAYUNO Y ONCES');
    expect(draws).toBe(2);
  });
});

describe('chunk', () => {
  // An empty list gives no rows at all, not one empty row.
  it('leaves an odd last element in a row of its own', () => {
    expect(chunk([1, 2, 3], 2)).toEqual([[1, 2], [3]]);
    expect(chunk([], 2)).toEqual([]);
  });
});
