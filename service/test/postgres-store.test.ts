// store: postgres-only — compares the PostgreSQL store with the SQLite one, and services sharing one server
// The PostgreSQL store against the SQLite one, and several services sharing one PostgreSQL
// database. Needs a server (MESALUZ_TEST_PG_URL, see scripts/pg-cluster.sh); skipped without.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readMigrations } from '../src/db/migrate.js';
import { copySqliteToPostgres } from '../src/db/postgres/copy.js';
import { migratePostgres, postgresMigrationsDir } from '../src/db/postgres/migrate.js';
import { createPool, transaction } from '../src/db/postgres/pool.js';
import { CITIES } from '../src/domain/geo/reference.js';
import { PgPlacesRepository, searchCells } from '../src/domain/places/postgres.js';
import { parsePlacesQuery } from '../src/domain/places/query-params.js';
import { DEMO_CUSTOMER, DEMO_MERCHANT, DEMO_SEDES } from '../src/seed/accounts.js';
import { bearer, body, freshSchema, rows, TEST_PG_URL, testService } from './helpers.js';
import { servedBy } from '../src/domain/places/pictures.js';

const pgUrl = TEST_PG_URL ?? '';
// Both stores answer for one moment.
const NOW = new Date();
const now = () => NOW;

/**
 * Pass seed as false when the schema is already filled or must stay without demo data. Calls with
 * the same schema name give services that share one database.
 */
const onPostgres = (schema: string, seed = true) =>
  testService({ now, settings: { seed, databaseUrl: pgUrl, databaseSchema: schema } });

/**
 * The request is injected into the app without a network port. The token can be sent to another
 * app on the same schema, which the shared tests rely on.
 */
async function signIn(app: FastifyInstance, account: { email: string; password: string }) {
  const response = await app.inject({ method: 'POST', url: '/api/login', payload: account });
  return body<{ access_token: string }>(response).access_token;
}

describe.skipIf(TEST_PG_URL === undefined)('the PostgreSQL store', () => {
  describe('answers the places as the SQLite store does, over the same demo data', () => {
    let sqlite: FastifyInstance;
    let postgres: FastifyInstance;
    beforeAll(async () => {
      // The SQLite side lives in memory and is seeded by the same code, so it serves as the
      // expected answer and leaves no file behind.
      sqlite = await testService({ now, settings: { seed: true, dbPath: ':memory:' } });
      postgres = await onPostgres(freshSchema());
    }, 60_000);
    afterAll(async () => {
      await sqlite?.close();
      await postgres?.close();
    });

    const [bogota, medellin] = [CITIES[2], CITIES[6]].map((c) => c?.centre ?? { lat: 0, lng: 0 });
    // The cases are gathered while the describe body runs, because it.each needs them before
    // beforeAll has started any service. Nothing here may use sqlite or postgres. Altogether there
    // are 2 × (18 + 40 + 1) + 1 = 119 queries.
    const queries: [string, Record<string, string>][] = [];
    for (const [name, point] of [
      ['Bogotá', bogota],
      ['Medellín', medellin],
    ] as const) {
      // Two tipos, three orders and three categories give 18 plain lists for each city. The word
      // "tipo" between spaces in the label is what later marks a list that must not be empty, so
      // keep it when rewording.
      for (const tipo of ['1', '2'])
        for (const orden of ['d', 'f', 'c'])
          for (const ctg_id of ['0', '1', '4'])
            queries.push([
              `${name} tipo ${tipo} orden ${orden} category ${ctg_id}`,
              { tipo, orden, ctg_id, latitude: String(point?.lat), longitude: String(point?.lng) },
            ]);
      // Ten texts in four categories give 40 queries for each city, mixing accents, capitals,
      // two-word phrases and a word left unfinished. Later tests pick these out by " text " in the
      // label.
      for (const busqueda of [
        'el',
        'Doña',
        'dona rosa',
        'FOGÓN',
        'arroz',
        'pollo asado',
        'ajiaco',
        'bandeja pai',
        'cerdo',
        'zzz',
      ])
        for (const ctg_id of ['0', '1', '2', '4'])
          queries.push([
            `${name} text "${busqueda}" category ${ctg_id}`,
            {
              tipo: '1',
              busqueda,
              ctg_id,
              latitude: String(point?.lat),
              longitude: String(point?.lng),
            },
          ]);
      // This label holds neither marker, so the query is compared between the stores but may be
      // empty and is left out of the text-only test.
      queries.push([
        `${name} a short radius and a price limit`,
        {
          tipo: '1',
          radio: '1.5',
          costo: '15',
          latitude: String(point?.lat),
          longitude: String(point?.lng),
        },
      ]);
    }
    // An empty answer is allowed here too, since the label lacks the marker of the plain lists.
    queries.push(['far from every place', { tipo: '2', latitude: '-33.9', longitude: '151.2' }]);

    it.each(queries)('%s', async (_label, query) => {
      const url = `/api/sedes?${new URLSearchParams(query).toString()}`;
      const [a, b] = await Promise.all([
        sqlite.inject({ method: 'GET', url }),
        postgres.inject({ method: 'GET', url }),
      ]);
      // The status is compared before the body, so a refusal by one store alone is reported as
      // such and not as a difference in the lists. Comparing with toEqual also makes the order of
      // the places count.
      expect(b.statusCode).toBe(a.statusCode);
      expect(b.json()).toEqual(a.json());
      // The plain lists near a city centre are never empty: the comparison shows something.
      if (/ tipo /.test(_label)) expect(b.json<unknown[]>().length).toBeGreaterThan(0);
    });

    // The service searches the places held in memory; the tables answer the same.
    it('answers every query from its tables as from the places in memory', async () => {
      // The check narrows the type of the store so that its pool can be used; it also stops the
      // test if the service was set up on another store.
      if (postgres.store.kind !== 'postgres') throw new Error('not on PostgreSQL');
      // Both repositories read through one pool with the same clock, and differ only in whether
      // the places are held in memory. Leaving memoryIndex out takes the in-memory way.
      const tables = new PgPlacesRepository(postgres.store.pool, { now, memoryIndex: false });
      const memory = new PgPlacesRepository(postgres.store.pool, { now });
      for (const [label, raw] of queries)
        for (const abiertos of ['0', '1']) {
          // The added abiertos doubles the 119 queries to 238. A query that does not parse throws
          // with its label, so a mistyped case cannot pass by being skipped.
          const parsed = parsePlacesQuery({ ...raw, abiertos });
          if (!parsed.ok) throw new Error(`${label}: ${JSON.stringify(parsed.errors)}`);
          const at = servedBy('http://mesaluz.test');
          expect(await memory.search(parsed.value, at), label).toEqual(
            await tables.search(parsed.value, at),
          );
        }
    });

    // The text search reads the matched places by id while they are few, visits the places
    // nearest first and keeps the matched ones while they can be listed, and beyond looks each
    // visited place up in the words (nearest first only for a while, then it reads them all by
    // id). The demo data never leaves the first way; small thresholds force the others.
    it.each([
      ['keeps the visited places among those matched', { fewTextMatches: 0 }],
      [
        'looks every visited place up in the words',
        { fewTextMatches: 0, manyTextMatches: 0, walkBudget: 0 },
      ],
      ['looks the nearest places up for a while', { fewTextMatches: 0, manyTextMatches: 0 }],
      [
        'runs out of nearest places to look up',
        { fewTextMatches: 0, manyTextMatches: 0, walkBudget: 1 },
      ],
      ['tests the nearest search rows for a while', { searchRows: true }],
      ['reads every match of the circle from the search rows', { walkBudget: 0, searchRows: true }],
      [
        'runs out of nearest search rows and reads the matches',
        { walkBudget: 1, searchRows: true },
      ],
      [
        'runs out of favourite counts to walk and reads the matches',
        { keyBudget: 1, searchRows: true },
      ],
      [
        'reads the matches without walking the favourite counts first',
        { keyBudget: 0, searchRows: true },
      ],
      [
        'walks the search rows in the order past too many matches to read',
        { fewTextMatches: 0, manyTextMatches: 0, walkBudget: 1, searchRows: true },
      ],
      ['holds the places in memory', { memoryIndex: true }],
      ['tests every place it walks in memory', { memoryIndex: true, textWalkFrom: 0 }],
    ])('answers the same places when it %s', async (_way, thresholds) => {
      if (postgres.store.kind !== 'postgres') throw new Error('not on PostgreSQL');
      const tables = { now, memoryIndex: false };
      // This is the reference: tables only, default thresholds, and no search rows.
      const few = new PgPlacesRepository(postgres.store.pool, { ...tables, searchRows: false });
      // The thresholds are spread last, so a case that sets memoryIndex to true overrides the
      // false in tables. With the order reversed, the two in-memory cases would quietly test the
      // tables instead.
      const other = new PgPlacesRepository(postgres.store.pool, { ...tables, ...thresholds });
      const texts = queries.filter(([label]) => label.includes(' text '));
      let found = 0;
      for (const [label, raw] of texts) {
        // The order and tipo given here replace those in the raw query, so each of the 80 text
        // queries runs in 3 × 2 = 6 forms, or 480 comparisons for each way of searching.
        for (const orden of ['d', 'f', 'c'])
          for (const tipo of ['1', '2']) {
            const parsed = parsePlacesQuery({ ...raw, orden, tipo });
            if (!parsed.ok) throw new Error(`${label}: ${JSON.stringify(parsed.errors)}`);
            const expected = await few.search(parsed.value, servedBy('http://mesaluz.test'));
            expect(
              await other.search(parsed.value, servedBy('http://mesaluz.test')),
              label,
            ).toEqual(expected);
            found += expected.length;
          }
      }
      // Two ways that both found nothing would agree on each query, so at least one place must
      // have turned up over the whole run.
      expect(found).toBeGreaterThan(0);
    });

    it('answers the same detail of every demo merchant place', async () => {
      for (const { id } of DEMO_SEDES)
        for (const ctg of [0, 1]) {
          const url = `/api/sedes/${id}?categoria_id=${ctg}`;
          const [a, b] = await Promise.all([
            sqlite.inject({ method: 'GET', url }),
            postgres.inject({ method: 'GET', url }),
          ]);
          // The status is held to 200 and not merely to that of SQLite, since two equal error
          // answers would otherwise pass as the same detail.
          expect(b.statusCode).toBe(200);
          expect(b.json()).toEqual(a.json());
        }
    });
  });

  // A database that held places before its search documents carried their cells: migration
  // 004 writes every document again.
  describe('searches words near a point on a database migrated with its places', () => {
    const schema = freshSchema();
    let sqlite: FastifyInstance;
    let postgres: FastifyInstance;
    beforeAll(async () => {
      sqlite = await testService({ now, settings: { seed: true, dbPath: ':memory:' } });
      if (sqlite.store.kind !== 'sqlite') throw new Error('not on SQLite');
      const db = sqlite.store.db;
      // This pool serves the preparation alone. It is ended even when the copy fails, and before
      // the service opens its own connections on the same schema.
      const pool = createPool({ url: pgUrl, schema, max: 1 });
      try {
        // Stopping below version 4 leaves the schema as it was at version 3. The order is what the
        // test is about: old migrations, then the data, then the service start that applies the
        // remaining migrations over filled tables.
        const before = readMigrations(postgresMigrationsDir).filter((m) => m.version < 4);
        await migratePostgres(pool, { schema }, before);
        // The copy runs in one transaction, so a failure midway leaves no half-filled tables. It
        // also brings the ids of SQLite along, which the comparisons of whole answers need.
        await transaction(pool, (client) => copySqliteToPostgres(db, client));
      } finally {
        await pool.end();
      }
      // Seeding is off because the demo data came with the copy.
      postgres = await onPostgres(schema, false);
    }, 60_000);
    afterAll(async () => {
      await sqlite?.close();
      await postgres?.close();
    });

    const bogota = CITIES[2]?.centre ?? { lat: 0, lng: 0 };
    // URLSearchParams takes strings, so numbers such as the coordinates are converted first. Only
    // the body is returned; a refusal would show up as a body that differs from the expected list.
    const search = (app: FastifyInstance, query: Record<string, string | number>) => {
      const text = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
      return app
        .inject({ method: 'GET', url: `/api/sedes?${new URLSearchParams(text).toString()}` })
        .then((r) => r.json<{ id: number; nombre: string }[]>());
    };

    it.each([
      ['arroz', '0', 'd'],
      ['pollo asado', '1', 'c'],
      ['dona rosa', '0', 'f'],
      ['ajiaco', '4', 'd'],
    ])('answers "%s" in category %s, order %s, as SQLite does', async (busqueda, ctg_id, orden) => {
      for (const tipo of ['1', '2']) {
        const query = {
          tipo,
          busqueda,
          ctg_id,
          orden,
          latitude: bogota.lat,
          longitude: bogota.lng,
        };
        // SQLite gives the expected list for each tipo, and the order of the places counts as well
        // as their presence.
        const expected = await search(sqlite, query);
        expect(await search(postgres, query)).toEqual(expected);
      }
    });

    it('finds a place by its words where it is, after it moves, is renamed and gets a dish', async () => {
      // The place is written straight into the table and not through a route, so the searches
      // below show that writes made in SQL reach what the service searches. If no row came back,
      // id would be 0 and the first expectation would fail.
      const [{ id } = { id: 0 }] = await rows<{ id: number }>(
        postgres,
        `INSERT INTO sedes (nombre, ciudad_id, categoria_id, latitud, longitud)
         VALUES ('Zapoteca Única', 3, 3, ?, ?) RETURNING id`,
        bogota.lat,
        bogota.lng,
      );
      // A shift of 0.3° north is about 33 km and 0.2° west about 22 km, far outside the radius of
      // 2 used in names. A search at one point therefore cannot find the place at the other.
      const there = { lat: bogota.lat + 0.3, lng: bogota.lng - 0.2 };
      // Filtering by id keeps demo places that match the same words out of the result, which is
      // either empty or the one current name.
      const names = (busqueda: string, at: { lat: number; lng: number }, ctg_id = 0) =>
        search(postgres, {
          tipo: 2,
          busqueda,
          ctg_id,
          radio: 2,
          latitude: at.lat,
          longitude: at.lng,
        }).then((places) => places.filter((p) => p.id === id).map((p) => p.nombre));

      expect(await names('zapoteca', bogota)).toEqual(['Zapoteca Única']);
      await rows(
        postgres,
        'UPDATE sedes SET latitud = ?, longitud = ? WHERE id = ?',
        there.lat,
        there.lng,
        id,
      );
      // Finding the place at its new point is not enough: the old point must have let go of it, or
      // a stale cell would keep answering.
      expect(await names('zapoteca', bogota)).toEqual([]);
      // The words come in the other order, without the accent and with one cut short, and must
      // still match "Zapoteca Única".
      expect(await names('unica zapo', there)).toEqual(['Zapoteca Única']);
      await rows(postgres, "UPDATE sedes SET nombre = 'Mamey Dorado' WHERE id = ?", id);
      // The old name must stop matching after the rename, not just the new one start to.
      expect(await names('zapoteca', there)).toEqual([]);
      expect(await names('mamey', there)).toEqual(['Mamey Dorado']);
      await rows(
        postgres,
        "INSERT INTO productos (sede_id, categoria_id, nombre) VALUES (?, 3, 'Guayaba rellena')",
        id,
      );
      // A match on a dish answers with the name of its place. The dish and the place are both in
      // category 3, so the same word asked in category 2 must find nothing.
      expect(await names('guayaba', there, 3)).toEqual(['Mamey Dorado']);
      expect(await names('guayaba', there, 2)).toEqual([]);
    });

    it('keeps every search row as its place and documents are, through each kind of write', async () => {
      // As the background migration leaves them; this service never listens, so never runs it.
      await rows(postgres, 'SELECT busqueda_lugares_fill()');
      const [{ id } = { id: 0 }] = await rows<{ id: number }>(
        postgres,
        `INSERT INTO sedes (nombre, ciudad_id, categoria_id, latitud, longitud, costo_promedio)
         VALUES ('Tamal Sereno', 3, 2, ?, ?, 14) RETURNING id`,
        bogota.lat,
        bogota.lng,
      );
      // This second place exists to be deleted by the last write, so that the first can still be
      // looked up at the end.
      const [other] = await rows<{ id: number }>(
        postgres,
        `INSERT INTO sedes (nombre, ciudad_id, latitud, longitud) VALUES ('Pasajero', 3, ?, ?)
         RETURNING id`,
        bogota.lat,
        bogota.lng,
      );
      const [customer] = await rows<{ id: number }>(postgres, 'SELECT id FROM users LIMIT 1');
      // The order matters, as later writes build on earlier ones: the dish added in category 5 is
      // moved to 6 and then deleted from 6. Each entry is the statement followed by its values.
      const writes: [string, ...unknown[]][] = [
        ["UPDATE sedes SET nombre = 'Tamal Sereno Dos', direccion = 'Calle 1' WHERE id = ?", id],
        ['UPDATE sedes SET latitud = latitud + 0.01, costo_promedio = NULL WHERE id = ?', id],
        [
          "INSERT INTO productos (sede_id, categoria_id, nombre) VALUES (?, 2, 'Tamal tolimense')",
          id,
        ],
        ["INSERT INTO productos (sede_id, categoria_id, nombre) VALUES (?, 5, 'Chicha')", id],
        [
          "UPDATE productos SET nombre = 'Tamal santandereano' WHERE sede_id = ? AND categoria_id = 2",
          id,
        ],
        ['UPDATE productos SET categoria_id = 6 WHERE sede_id = ? AND categoria_id = 5', id],
        ['DELETE FROM productos WHERE sede_id = ? AND categoria_id = 6', id],
        ['INSERT INTO sede_categorias (sede_id, categoria_id) VALUES (?, 2)', id],
        ['UPDATE sede_categorias SET suscrito = 0 WHERE sede_id = ? AND categoria_id = 2', id],
        ['INSERT INTO favoritos (user_id, sede_id) VALUES (?, ?)', customer?.id, id],
        [
          "INSERT INTO sede_horarios (sede_id, dia, inicio, fin) VALUES (?, 1, '08:00', '17:00')",
          id,
        ],
        ['DELETE FROM sedes WHERE id = ?', other?.id],
      ];
      // Casting the whole row to text compares each column at once, including any added later.
      // Sorting by id is needed because rows written again may come back in another physical
      // order.
      const snapshot = () =>
        rows<{ row: string }>(
          postgres,
          'SELECT b::text AS row FROM busqueda_lugares b ORDER BY id',
        );
      // After each write, the rows kept equal the rows written afresh from the tables.
      for (const [sql, ...values] of writes) {
        await rows(postgres, sql, ...values);
        // The kept rows must be read before the delete, since the refill replaces them. The next
        // write then starts from refilled rows, which are equal to the kept ones whenever the test
        // goes on.
        const kept = await snapshot();
        await rows(postgres, 'DELETE FROM busqueda_lugares');
        await rows(postgres, 'SELECT busqueda_lugares_fill()');
        expect(await snapshot(), sql).toEqual(kept);
      }
      const kept = await snapshot();
      // A row cast to text starts with an opening bracket and its first column. The comma after
      // the id matters: without it, id 1 would also match the row of id 12.
      expect(kept.find((r) => r.row.startsWith(`(${id},`))?.row).toContain('Tamal Sereno Dos');
      expect(kept.some((r) => r.row.startsWith(`(${other?.id},`))).toBe(false);
    });

    // The service numbers the cells of a search box as the database numbers those of a place;
    // a place inside the box must fall in one of them, on a grid line and across ±180° too.
    it.each([
      [4.65, -74.06],
      [0, 0],
      [-33.9, 151.2],
      [10.29, -75.51],
      [1.2e-9, 179.99999],
      [-0.03, -180],
    ])('holds a place at %s, %s in the cells of every box around it', async (lat, lng) => {
      // A radius of 0 shrinks the box to a point, which must still yield a cell. Five radii, two
      // categories and three points make 30 checks for each place.
      for (const km of [0, 0.5, 2, 7.5, 30])
        for (const ctg of [0, 4]) {
          const cells = searchCells({ lat, lng }, km, ctg);
          if (cells === null) throw new Error(`no cells for ${km} km`);
          // The centre, and points just inside the box to the north and to the west (west of
          // -180° is east of 180°).
          const west = lng - km / 112;
          // A degree of latitude is about 111 km, so km / 112 stays just inside the box: 30 km
          // gives 0.268°, or some 29.7 km. A degree of longitude is no longer than that outside
          // the equator either. From -180° the western point is -180.268°, which wraps to
          // 179.732°. From -0.03° the northern point at 7.5 km crosses the equator to about
          // 0.037°.
          for (const [at, lat2, lng2] of [
            ['centre', lat, lng],
            ['north', lat + km / 112, lng],
            ['west', lat, west < -180 ? west + 360 : west],
          ] as const) {
            // The && operator is true when two arrays share at least one element, so one common
            // cell is enough. The cells are passed as an array literal such as {1,2} and cast to
            // int8[].
            const [row] = await rows<{ inside: boolean }>(
              postgres,
              'SELECT place_cells(?::float8, ?::float8, ?::int) && ?::int8[] AS inside',
              lat2,
              lng2,
              ctg,
              `{${cells.join(',')}}`,
            );
            expect(row?.inside, `${at}, ${km} km, category ${ctg}`).toBe(true);
          }
        }
    });
  });

  describe('shared by two services', () => {
    const schema = freshSchema();
    let one: FastifyInstance;
    let two: FastifyInstance;
    beforeAll(async () => {
      // The first service is awaited before the second starts, so the second finds the schema
      // migrated and seeded. Starting at the same moment has its own test under migrations.
      one = await onPostgres(schema);
      two = await onPostgres(schema);
    }, 60_000);
    afterAll(async () => {
      await two?.close();
      await one?.close();
    });

    it('counts a favourite added through one in the next list of the other', async () => {
      const place = DEMO_SEDES[0];
      if (!place) throw new Error('no demo place');
      const detailUrl = `/api/sedes/${place.id}?categoria_id=0`;
      // The count is taken from the detail of the second service before the first one writes, so
      // the list below is compared with a figure it had already given out.
      const before = body<{ favoritos: number }>(
        await two.inject({ method: 'GET', url: detailUrl }),
      ).favoritos;
      const token = await signIn(one, DEMO_CUSTOMER);
      const added = await one.inject({
        method: 'POST',
        url: '/api/favoritos',
        headers: bearer(token),
        payload: { sede_id: place.id },
      });
      expect(added.statusCode).toBe(201);
      // The other service knows the session and the count at once.
      const listed = await two.inject({
        method: 'GET',
        url: '/api/favoritos',
        headers: bearer(token),
      });
      // The list must hold this one place and no other, so the customer may have no favourites
      // from the seed or from an earlier test in this block.
      expect(body<{ id: number; favoritos: number }[]>(listed)).toEqual([
        expect.objectContaining({ id: place.id, favoritos: before + 1 }),
      ]);
    });

    it('hands a gift over once when both are asked at the same moment', async () => {
      const place = DEMO_SEDES.find((s) => s.sus_fidel === 1);
      const merchant = await signIn(one, DEMO_MERCHANT);
      const customer = await signIn(two, DEMO_CUSTOMER);
      const campaigns = body<{ id: number; nombre: string; medallas: number; sellos: number }[]>(
        await one.inject({ method: 'GET', url: '/api/regalos', headers: bearer(customer) }),
      );
      const home = campaigns.find((c) => c.nombre === place?.nombre);
      if (!home) throw new Error('the demo customer holds no medals at the merchant place');
      const { codigo } = body<{ codigo: string }>(
        await two.inject({ method: 'GET', url: '/api/user', headers: bearer(customer) }),
      );
      // Just enough medals are granted to fill the card: at 4 medals of 10 stamps, 6 are added.
      // The redemption that follows goes through the other service.
      const granted = await one.inject({
        method: 'POST',
        url: '/api/asignar-medallas',
        headers: bearer(merchant),
        payload: { sede_id: place?.id, codigo, medallas: home.sellos - home.medallas },
      });
      expect(granted.statusCode).toBe(200);
      const redeemed = await two.inject({
        method: 'POST',
        url: '/api/redimidos',
        headers: bearer(customer),
        payload: { regalo_id: home.id },
      });
      const gift = body<{ codigo: string }>(redeemed).codigo;
      // This also catches a failed redemption, whose answer would have no code; otherwise the four
      // calls below would be refused for want of a gift and not for the race.
      expect(gift).toMatch(/^[A-Z0-9]+$/);

      const handOver = (app: FastifyInstance) =>
        app.inject({
          method: 'POST',
          url: '/api/entregar-regalo',
          headers: bearer(merchant),
          payload: { sede_id: place?.id, codigo: gift },
        });
      // Two calls go to each service, so the race runs within one process as well as between the
      // two. A lock held in the memory of a service could not settle the second kind.
      const answers = await Promise.all([
        handOver(one),
        handOver(two),
        handOver(one),
        handOver(two),
      ]);
      // Which call wins is not fixed, so the statuses are sorted first: one 200 and three 422,
      // wherever they came.
      expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 422, 422, 422]);
    });

    it('opens one campaign when two for the same days are created through both at once', async () => {
      const place = DEMO_SEDES.find((p) => p.sus_fidel === 1);
      const merchant = await signIn(one, DEMO_MERCHANT);
      // The two requests differ in the name alone. Place, stamps and days are equal, so the days
      // overlap completely and one of the two must be refused.
      const create = (app: FastifyInstance, nombre: string) =>
        app.inject({
          method: 'POST',
          url: '/api/regalos-admin',
          headers: bearer(merchant),
          payload: {
            sede_id: place?.id,
            nombre,
            sellos: 3,
            equivale: 'Un almuerzo',
            inicio: '2031-02-01',
            fin: '2031-02-28',
          },
        });
      const answers = await Promise.all([create(one, 'Postre A'), create(two, 'Postre B')]);
      expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 422]);
    });

    it('spends the medals of one gift once when it is redeemed through both at once', async () => {
      const token = await signIn(one, DEMO_CUSTOMER);
      const running = body<{ id: number; medallas: number; sellos: number }[]>(
        await one.inject({ method: 'GET', url: '/api/regalos', headers: bearer(token) }),
      );
      // A campaign qualifies once its medals reach its stamps. Without one there would be nothing
      // to spend, so the test stops with a message.
      const ready = running.find((c) => c.medallas >= c.sellos);
      if (!ready) throw new Error('the demo data has no gift ready to redeem');
      const redeem = (app: FastifyInstance) =>
        app.inject({
          method: 'POST',
          url: '/api/redimidos',
          headers: bearer(token),
          payload: { regalo_id: ready.id },
        });
      const answers = await Promise.all([redeem(one), redeem(two), redeem(one), redeem(two)]);
      // Repeated redemptions are not refused as a second handover is: each call succeeds and gets
      // the code of the same gift, so a client may send the request again.
      expect(answers.every((a) => a.statusCode < 300)).toBe(true);
      const codes = new Set(answers.map((a) => body<{ codigo: string }>(a).codigo));
      expect(codes.size).toBe(1);
      const after = body<{ id: number; medallas: number }[]>(
        await two.inject({ method: 'GET', url: '/api/regalos', headers: bearer(token) }),
      ).find((c) => c.id === ready.id);
      // The stamps come off once: 12 medals on a card of 10 leave 2, where spending twice would
      // leave -8. Equal codes alone would not show this.
      expect(after?.medallas).toBe(ready.medallas - ready.sellos);
    });
  });

  describe('transactions', () => {
    it('survive a connection lost in the middle, and close it instead of lending it again', async () => {
      // With a single connection allowed, a broken one returned to the pool would be the very one
      // lent next. The idle error handler is there because an error event without a listener would
      // end the process.
      const pool = createPool({ url: pgUrl, max: 1, onIdleError: () => undefined });
      // The kill needs a pool of its own: the transaction holds the only connection of the first,
      // so a query there would wait for the transaction that is waiting for it.
      const killer = createPool({ url: pgUrl, max: 1 });
      try {
        const lost = transaction(pool, async (client) => {
          const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
          await killer.query('SELECT pg_terminate_backend($1)', [rows[0]?.pid]);
          // The server has closed this session by now, so the query fails and the error leaves
          // through transaction, which must reject and not hang.
          await client.query('SELECT 1');
        });
        await expect(lost).rejects.toThrow();
        // An answer here proves that the pool opened a new connection in place of the lost one.
        const { rows } = await transaction(pool, (client) => client.query('SELECT 2 AS n'));
        expect(rows).toEqual([{ n: 2 }]);
      } finally {
        await pool.end();
        await killer.end();
      }
    });
  });

  describe('migrations', () => {
    it('run once however many services start on an empty schema at the same moment', async () => {
      const schema = freshSchema();
      // Seeding is off so that the three starts compete over the migrations alone. If any start
      // fails, Promise.all rejects and the test fails there.
      const apps = await Promise.all([1, 2, 3].map(() => onPostgres(schema, false)));
      try {
        // Each service registers an account of its own, ana0 to ana2, so no address is taken
        // twice. A 201 from each shows that it can write to the migrated tables, not merely that
        // it started.
        const answers = await Promise.all(
          apps.map((app, i) =>
            app.inject({
              method: 'POST',
              url: '/api/register',
              payload: {
                firstname: 'Ana',
                lastname: 'Ruiz',
                email: `ana${i}@ejemplo.co`,
                password: 'secreto1',
              },
            }),
          ),
        );
        expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 201]);
      } finally {
        for (const app of apps) await app.close();
      }
    });
  });
});
