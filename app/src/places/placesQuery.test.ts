/*
 * Checks the query's parameters against a browsing context on empty storage, so the values
 * expected are the filter's defaults.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fakes/fakeStorage';
import { createSedeConfig } from './SedeConfig';
import { LIST_TIPO, MAP_TIPO, placesQuery } from './placesQuery';

const coords = { latitude: 4.6768, longitude: -74.0483 };

describe('the places query', () => {
  it.each([LIST_TIPO, MAP_TIPO] as const)(
    'sends the eight fields alone while "open now" is off (tipo %i)',
    (tipo) => {
      // A new storage for each case keeps one test's filter out of the next.
      const config = createSedeConfig(new MemoryStorage());
      expect(placesQuery(tipo, coords, config)).toEqual({
        tipo,
        latitude: 4.6768,
        longitude: -74.0483,
        radio: 10,
        ctg_id: 0,
        busqueda: '',
        costo: 1000,
        orden: 'd',
      });
    },
  );

  // `toMatchObject` looks at `abiertos` alone; the other eight fields are pinned by the exact
  // comparison above.
  it('adds abiertos=1 while it is on, for the list and the map', () => {
    const config = createSedeConfig(new MemoryStorage());
    config.setSoloAbiertos(true);
    expect(placesQuery(LIST_TIPO, coords, config)).toMatchObject({ abiertos: 1 });
    expect(placesQuery(MAP_TIPO, coords, config)).toMatchObject({ abiertos: 1 });
  });
});
