/*
 * Starts the service once with the seed switched on and checks what that leaves behind, by SQL,
 * through the HTTP routes and in the picture folder. The date is frozen before the start; one test
 * moves it to a Sunday and puts it back. The blocks share this service and only read from it, and
 * a second one is started just to compare two fresh databases. Dishes, descriptions and pictures
 * are held against the lists and the generator in the seed code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoImagesDir } from '../src/routes/demo-img/index.js';
import { DEMO_SEDES } from '../src/seed/accounts.js';
import { CITIES } from '../src/domain/geo/reference.js';
import { DISHES } from '../src/seed/dishes.js';
import { generatePlaces } from '../src/seed/places-generate.js';
import { PLACE_DESCRIPTIONS } from '../src/seed/places-words.js';
import { demoImages } from '../src/seed/places-images.js';
import { body, rows, testService } from './helpers.js';
import { MONDAY_NOON } from './places-fixture.js';

let app: FastifyInstance;

beforeAll(async () => {
  // Only Date is faked. Timers stay real, since start-up or requests that wait on one would
  // otherwise hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY_NOON);
  app = await testService({ settings: { seed: true } });
});
afterAll(async () => {
  await app.close();
  vi.useRealTimers();
});

const all = <T>(sql: string, ...params: unknown[]): Promise<T[]> => rows<T>(app, sql, ...params);

/** The content that must not change from one first start to the next. */
async function snapshot(service: FastifyInstance): Promise<string> {
  // SQL promises no row order without ORDER BY, so each query has one and equal content gives
  // equal text. Columns a query leaves out may differ unnoticed.
  const table = async (sql: string) => JSON.stringify(await rows(service, sql));
  return [
    await table(
      'SELECT id, nombre, direccion, ciudad_id, latitud, longitud, categoria_id, costo_promedio, logo FROM sedes ORDER BY id',
    ),
    await table('SELECT sede_id, nombre, costo, imagen FROM productos ORDER BY id'),
    await table('SELECT * FROM diarios ORDER BY id'),
    await table('SELECT * FROM sede_horarios ORDER BY sede_id, dia'),
    await table(
      'SELECT id, sede_id, nombre, sellos, equivale, inicio, fin, terminos, estado FROM campanas ORDER BY id',
    ),
    await table('SELECT * FROM sede_telefonos ORDER BY sede_id, servicio'),
  ].join('\n');
}

describe('demo places', () => {
  it('are generated the same from the same seed and day, and otherwise from another seed', () => {
    // Each call gets its own options object, so an unseeded random value or state kept between
    // calls would break the equality.
    const a = generatePlaces({ seed: 7, count: 50, today: '2025-06-02' });
    expect(generatePlaces({ seed: 7, count: 50, today: '2025-06-02' })).toEqual(a);
    expect(generatePlaces({ seed: 8, count: 50, today: '2025-06-02' })).not.toEqual(a);
  });

  it('fill a second fresh database exactly like the first', async () => {
    const again = await testService({ settings: { seed: true } });
    try {
      expect(await snapshot(again)).toBe(await snapshot(app));
    } finally {
      await again.close();
    }
  });

  it('spread a few hundred places over the eight cities, some only on the map', async () => {
    // The count is typed as a number or text, so it goes through Number before it is added; with
    // text, `+` would join digits instead.
    const cities = await all<{ ciudad_id: number; n: number | string }>(
      'SELECT ciudad_id, COUNT(*) AS n FROM sedes GROUP BY ciudad_id ORDER BY ciudad_id',
    );
    // GROUP BY makes a row only for a city that has places, so this also shows that none of the
    // eight is empty.
    expect(cities.map((c) => c.ciudad_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const total = cities.reduce((sum, c) => sum + Number(c.n), 0);
    expect(total).toBeGreaterThanOrEqual(300);
    expect(total).toBeLessThan(1000);
    // Finds places with no category row at all as well as those whose rows all lack suscrito = 1.
    const unsubscribed = await all(
      'SELECT id FROM sedes s WHERE NOT EXISTS (SELECT 1 FROM sede_categorias c WHERE c.sede_id = s.id AND c.suscrito = 1)',
    );
    expect(unsubscribed.length).toBeGreaterThan(10);
    // LIMIT 1 turns the length check into a test that the table is not empty.
    for (const table of [
      'productos',
      'diarios',
      'sede_horarios',
      'sede_servicios',
      'sede_fotos',
      'sede_telefonos',
      'campanas',
    ]) {
      expect(await all(`SELECT 1 FROM ${table} LIMIT 1`), table).toHaveLength(1);
    }
  });

  it('keep the merchant places as the accounts seed made them and give them everything else', async () => {
    for (const demo of DEMO_SEDES) {
      const response = await app.inject({
        method: 'GET',
        url: `/api/sedes/${demo.id}`,
        query: { categoria_id: '0' },
      });
      const detail = body<
        Record<string, unknown> & { productos: unknown[]; horario: unknown[]; regalo: unknown }
      >(response);
      expect(detail).toMatchObject({
        nombre: demo.nombre,
        direccion: demo.direccion,
        latitud: demo.latitud,
        sus_ctg: 1,
      });
      expect(detail.productos.length).toBeGreaterThan(0);
      expect(detail.horario).toHaveLength(7);
      // The place in the loyalty scheme runs a campaign; the other none.
      expect(detail.regalo === null).toBe(demo.sus_fidel === 0);
    }
    // Place 1 must keep its row for category 4 with suscrito = 0; a deleted row and a renewed one
    // would both count 0 here.
    const lapsed = await all<{ n: number | string }>(
      'SELECT COUNT(*) AS n FROM sede_categorias WHERE sede_id = 1 AND categoria_id = 4 AND suscrito = 0',
    );
    expect(Number(lapsed[0]?.n)).toBe(1);
  });

  it('show on the list near a city centre, and more of them on the map', async () => {
    const search = (tipo: string) =>
      app
        .inject({
          method: 'GET',
          url: '/api/sedes',
          query: {
            tipo,
            latitude: '4.6569',
            longitude: '-74.052',
            radio: '5',
            ctg_id: '0',
            busqueda: '',
            costo: '1000',
            orden: 'd',
          },
        })
        .then((r) => body<{ id: number }[]>(r));
    // Type 1 is the list, 2 the map. Equal counts fail too, because the map has to add places the
    // list leaves out.
    const [list, map] = [await search('1'), await search('2')];
    expect(list.length).toBeGreaterThan(10);
    expect(map.length).toBeGreaterThan(list.length);
  });
});

/** The demo position of the README and the journeys, in Bogotá. */
const DEMO_POSITION = { latitude: '4.6768', longitude: '-74.0483' };
/** Sunday 4 January 2026, 09:40 in Bogotá (UTC-5). */
const SUNDAY_MORNING = new Date('2026-01-04T14:40:00Z');

describe('what a diner reads in the demo data', () => {
  it('every dish is a whole reviewed dish of its category, at a price near its usual one', async () => {
    const dishes = await all<{
      categoria_id: number;
      nombre: string;
      descripcion: string;
      costo: number;
    }>('SELECT categoria_id, nombre, descripcion, costo FROM productos');
    expect(dishes.length).toBeGreaterThan(500);
    for (const d of dishes) {
      // An unknown category or dish name gives undefined, which the next check reports by name and
      // category.
      const reviewed = (DISHES[d.categoria_id] ?? []).find((r) => r.nombre === d.nombre);
      expect(reviewed, `${d.nombre} (category ${d.categoria_id})`).toBeDefined();
      expect(d.descripcion).toBe(reviewed?.descripcion);
      expect(d.costo % 500).toBe(0);
      // Allows a tenth either way plus 250 for rounding to the nearest 500. A usual price of 20000
      // permits about 17750 to 22250, which in steps of 500 means 18000 to 22000.
      expect(d.costo).toBeGreaterThanOrEqual(Math.floor((reviewed?.costo ?? 0) * 0.9) - 250);
      expect(d.costo).toBeLessThanOrEqual(Math.ceil((reviewed?.costo ?? 0) * 1.1) + 250);
    }
  });

  it('every place description is a whole reviewed text', async () => {
    const cities = new Map(CITIES.map((c) => [c.id, c.nombre]));
    const places = await all<{ ciudad_id: number; descripcion: string }>(
      'SELECT ciudad_id, descripcion FROM sedes',
    );
    for (const p of places) {
      const city = cities.get(p.ciudad_id) ?? '';
      // Each text gets this place's city filled in before comparing, so a description naming a
      // different city fails as well.
      expect(PLACE_DESCRIPTIONS.map((t) => t.replace('{ciudad}', city))).toContain(p.descripcion);
    }
  });

  it('a third of the dishes or more has a picture', async () => {
    // COUNT(imagen) skips nulls, COUNT(*) does not. Multiplying by 3 avoids a fraction: 200
    // pictured dishes of 600 just pass.
    const [counts] = await all<{ total: number | string; pictured: number | string }>(
      'SELECT COUNT(*) AS total, COUNT(imagen) AS pictured FROM productos',
    );
    expect(Number(counts?.pictured) * 3).toBeGreaterThanOrEqual(Number(counts?.total));
  });

  it('on a Sunday at 09:40 most places near the demo position are open, and favourites vary', async () => {
    // The running service is asked again at a new time, without a new start. The clock is shared
    // by the whole file, so `finally` puts it back even after a failed check.
    vi.setSystemTime(SUNDAY_MORNING);
    try {
      const response = await app.inject({
        method: 'GET',
        url: '/api/sedes',
        query: {
          tipo: '1',
          ...DEMO_POSITION,
          radio: '10',
          ctg_id: '0',
          busqueda: '',
          costo: '1000',
          orden: 'd',
        },
      });
      const near = body<{ abierto: unknown; favoritos: number }[]>(response);
      expect(near.length).toBeGreaterThan(20);
      const open = near.filter((p) => p.abierto === 1).length;
      expect(open * 2).toBeGreaterThan(near.length);
      const favourites = near.map((p) => p.favoritos);
      // Keeps the order by favourites meaningful: 100 places need at least 26 different counts and
      // 51 above zero.
      expect(new Set(favourites).size).toBeGreaterThan(near.length / 4);
      expect(favourites.filter((n) => n > 0).length * 2).toBeGreaterThan(near.length);
    } finally {
      vi.setSystemTime(MONDAY_NOON);
    }
  });
});

describe('demo pictures', () => {
  it('are the committed files, drawn the same as the generator draws them', () => {
    const expected = demoImages();
    // Equal sorted names mean no picture is missing and no stray file lies in the folder. A change
    // to what the generator draws needs the files written again, each with one closing line break.
    expect(readdirSync(demoImagesDir).sort()).toEqual([...expected.keys()].sort());
    for (const [name, svg] of expected)
      expect(readFileSync(join(demoImagesDir, name), 'utf8')).toBe(`${svg}\n`);
  });

  it('are served for every picture the demo data refers to', async () => {
    const files = (
      await all<{ f: string }>(
        `SELECT logo AS f FROM sedes WHERE logo IS NOT NULL
       UNION SELECT archivo FROM sede_fotos UNION SELECT imagen FROM productos WHERE imagen IS NOT NULL`,
      )
    ).map((r) => r.f);
    // UNION drops repeats, so a shared picture is fetched once. A stored `demo/logo-01.svg` is
    // asked for as `/demo-img/logo-01.svg`.
    for (const file of files) {
      expect(file).toMatch(/^demo\//);
      const response = await app.inject({
        method: 'GET',
        url: `/demo-img/${file.slice('demo/'.length)}`,
      });
      expect(response.statusCode, file).toBe(200);
    }
  });

  it('are sent as SVG that cannot run anything', async () => {
    const response = await app.inject({ method: 'GET', url: '/demo-img/logo-01.svg' });
    // An SVG opened as a page of its own can carry script, which the policy header blocks; nosniff
    // holds browsers to the declared type.
    expect(response.headers['content-type']).toBe('image/svg+xml');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // An unknown name, two paths that climb out of the folder, and an ending in capitals. Encoded
  // slashes keep a path together as one name instead of letting it be resolved beforehand; the
  // capitals matter on file systems that ignore case.
  it.each(['nada.svg', '..%2Fpackage.json', '%2E%2E%2F%2E%2E%2Fsrc%2Fapp.ts', 'logo-01.SVG'])(
    'answers 404 for %s',
    async (name) => {
      const response = await app.inject({ method: 'GET', url: `/demo-img/${name}` });
      expect(response.statusCode).toBe(404);
    },
  );
});
