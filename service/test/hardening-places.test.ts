/*
 * Checks how a place search behaves where longitude jumps from 180 to -180. The first suite feeds
 * boxes to the geometry and full-text helpers and looks at the split boxes and cell names that
 * come out. The second sends the same situation through the HTTP route of a service with three
 * stored places, so the helpers are also tested as the route uses them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boundingBox, wrapLongitudes } from '../src/domain/geo/distance.js';
import { cellTokens, ftsAreaQuery, MAX_CELL_TOKENS } from '../src/domain/places/text.js';
import { testService } from './helpers.js';
import { addPlacesTo, MONDAY_NOON, place } from './places-fixture.js';

describe('a search box across the ±180 line', () => {
  it('is split into its two sides', () => {
    expect(wrapLongitudes({ minLat: 0, maxLat: 1, minLng: -180.5, maxLng: -179.5 })).toEqual([
      { minLat: 0, maxLat: 1, minLng: -180, maxLng: -179.5 },
      { minLat: 0, maxLat: 1, minLng: 179.5, maxLng: 180 },
    ]);
    expect(wrapLongitudes({ minLat: 0, maxLat: 1, minLng: 179.5, maxLng: 180.5 })).toEqual([
      { minLat: 0, maxLat: 1, minLng: 179.5, maxLng: 180 },
      { minLat: 0, maxLat: 1, minLng: -180, maxLng: -179.5 },
    ]);
  });

  it('asks the full-text table for quoted, non-negative cell names on both sides', () => {
    const box = boundingBox({ lat: 4.6, lng: -180 }, 5);
    const query = ftsAreaQuery(['pan'], box);
    // A column counted past the line without wrapping would come out negative, as in "x-1".
    expect(query).not.toMatch(/x-/);
    for (const cell of cellTokens(box)) expect(query).toContain(`"${cell}"`);
    // Column 0 starts at -180 and column 7199 ends at 180, so a box centred on the line needs
    // both.
    expect(cellTokens(box).some((c) => c.endsWith('x0'))).toBe(true);
    expect(cellTokens(box).some((c) => c.endsWith('x7199'))).toBe(true);
  });

  it('leaves the area filter out near a pole, where the box spans every longitude', () => {
    const box = boundingBox({ lat: 89.99, lng: 0 }, 50);
    // Too many cells to list, so the query falls back to the word prefix alone.
    expect(cellTokens(box).length).toBeGreaterThan(MAX_CELL_TOKENS);
    expect(ftsAreaQuery(['pan'], box)).toBe('"pan"*');
  });
});

describe('GET /api/sedes near longitude -180', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testService({ now: () => MONDAY_NOON });
    await addPlacesTo(
      app,
      place({ nombre: 'Panadería del Oeste', latitud: 4.6, longitud: 179.99 }),
      place({ nombre: 'Panadería del Este', latitud: 4.6, longitud: -179.99 }),
      place({ nombre: 'Asadero Lejano', latitud: 4.6, longitud: 175 }),
    );
  });
  afterAll(() => app.close());

  // The rows with "pan" would drop the Asadero by its name; the row with an empty search drops it
  // by distance alone, as it lies about 5° away.
  it.each([
    ['1', '-180', 'pan'],
    ['2', '-180', 'pan'],
    ['1', '180', 'pan'],
    ['2', '179.999', ''],
  ])('tipo %s at longitude %s with "%s" finds the places on both sides', async (tipo, lng, q) => {
    const response = await app.inject({
      method: 'GET',
      url: `/api/sedes?tipo=${tipo}&latitude=4.6&longitude=${lng}&radio=5&busqueda=${q}`,
    });
    expect(response.statusCode).toBe(200);
    const names = response.json<{ nombre: string }[]>().map((p) => p.nombre);
    expect(names.sort()).toEqual(['Panadería del Este', 'Panadería del Oeste']);
  });
});
