/*
 * Pins the contents of the shared reference tables and the lookup by id. Time bands point at
 * categories by position, while the lookup takes ids, which are one higher, so both numberings are
 * checked apart. Clock times are written as hour * 100 + minute, so 16:30 is 1630. The last checks
 * make sure that neither a row nor a list can be altered at run time.
 */
import { describe, expect, it } from 'vitest';
import { findCategoria } from './findCategoria';
import {
  listCategorias,
  listCategoriasOrden,
  listCiudades,
  listTiposDireccion,
} from './referenceTables';

/** The band a clock value falls in: the last one that matches, as the home screen picks it. */
const bandOf = (time: number) => {
  // Stays -1 when no band matches. The loop does not stop at the first match: a time on a shared
  // boundary lies in both neighbours, and the later band wins.
  let found = -1;
  listCategoriasOrden.forEach((band, index) => {
    if (time >= band.from && time <= band.to) found = index;
  });
  return found;
};

describe('listCategorias', () => {
  it('holds ids 1 to 7 at positions 0 to 6', () => {
    expect(listCategorias.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(listCategorias[0]).toMatchObject({
      name: 'ALMUERZO',
      description: 'Del casero al ejecutivo y más..',
    });
    expect(listCategorias[5]).toMatchObject({ name: 'RÁPIDA', nameSmall: 'Rápida' });
  });

  it('gives category 7 the marker icon of category 1', () => {
    expect(listCategorias[6]?.iconImage).toBe(listCategorias[0]?.iconImage);
  });

  it('leaves every description empty but the first', () => {
    expect(listCategorias.slice(1).every((c) => c.description === '')).toBe(true);
  });
});

describe('listCategoriasOrden', () => {
  it('pairs each large tile with the six other categories', () => {
    for (const band of listCategoriasOrden) {
      expect(band.categoriesSmall).toHaveLength(band.categoriesBig.length);
      band.categoriesBig.forEach((big, k) => {
        const small = band.categoriesSmall[k] ?? [];
        // Equality with all seven positions proves that none is missing or repeated and that the
        // large tile is not among its own small ones. The spread makes a new array, so sort does
        // not touch the table; its default text order is right for single digits.
        expect([...small, big].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
      });
    }
  });

  it('uses positions, never id 7', () => {
    const all = listCategoriasOrden.flatMap((b) => [
      ...b.categoriesBig,
      ...b.categoriesSmall.flat(),
    ]);
    // The highest position is 6, which is id 7; a 7 here would be an id used as a position and
    // would find no row.
    expect(Math.max(...all)).toBe(6);
    expect(Math.min(...all)).toBe(0);
  });

  it('covers every clock time, neighbours sharing their boundary', () => {
    for (let i = 1; i < listCategoriasOrden.length; i++) {
      expect(listCategoriasOrden[i]?.from).toBe(listCategoriasOrden[i - 1]?.to);
    }
    // Building the value from hour and minute skips numbers that are no clock time, such as 1075.
    for (let hour = 0; hour < 24; hour++) {
      for (let minute = 0; minute < 60; minute++)
        expect(bandOf(hour * 100 + minute)).toBeGreaterThanOrEqual(0);
    }
  });

  it.each([
    [0, 0, ['PARA TOMAR Y PICAR', 'RÁPIDA']],
    [500, 1, ['DESAYUNO Y ONCES']],
    [1000, 2, ['ALMUERZO']],
    [1630, 4, ['PARA TOMAR Y PICAR']],
    [1915, 5, ['GOURMET', 'SALUDABLE', 'RÁPIDA']],
    [2100, 6, ['PARA TOMAR Y PICAR', 'RÁPIDA']],
    [2359, 6, ['PARA TOMAR Y PICAR', 'RÁPIDA']],
  ])('%i falls in band %i, whose large tile is one of %j', (time, band, names) => {
    expect(bandOf(time)).toBe(band);
    const big = listCategoriasOrden[band]?.categoriesBig ?? [];
    expect(big.map((p) => listCategorias[p]?.name)).toEqual(names);
  });
});

describe('address tables', () => {
  it('lists the 11 street types and the 8 cities in order', () => {
    expect(listTiposDireccion.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(listTiposDireccion[10]).toEqual({ id: 11, nombre: 'Vía' });
    expect(listCiudades.map((c) => c.nombre)).toEqual([
      'Armenia',
      'Barranquilla',
      'Bogotá',
      'Bucaramanga',
      'Cali',
      'Cartagena',
      'Medellín',
      'Villavicencio',
    ]);
  });
});

describe('the tables cannot be changed', () => {
  it.each([
    ['a category row', () => ((listCategorias[0] as { name: string }).name = 'X')],
    ['the category list', () => (listCategorias as unknown as unknown[]).push({})],
    ['a band list', () => (listCategoriasOrden[0]?.categoriesSmall[0] as number[]).push(1)],
    ['a city', () => ((listCiudades[0] as { nombre: string }).nombre = 'X')],
  ])('%s', (_name, change) => {
    // The casts only get past the readonly types; the refusal must come at run time. Each change
    // is passed as a function so that expect can call it and catch the error.
    expect(change).toThrow(TypeError);
  });
});

describe('findCategoria', () => {
  it.each([
    [1, 'ALMUERZO'],
    [4, 'GOURMET'],
    [7, 'PARA TOMAR Y PICAR'],
  ])('finds id %i', (id, name) => {
    const row = findCategoria(id);
    // A miss gives the number 0, not null, so the row must be told from 0 before its name is read;
    // a miss yields false here and fails the comparison.
    expect(row !== 0 && row.name).toBe(name);
  });

  // Ids 1 and 3 exist, yet '1', '3' and true must miss: an id is matched without conversion.
  it.each([0, 9, -1, '3', '1', null, undefined, 1.5, true])('gives 0 for %j', (id) => {
    expect(findCategoria(id)).toBe(0);
  });
});
