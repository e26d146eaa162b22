// store: postgres-only — the places held in memory by each process, kept in step through the change log
// Each repository here has a pool of its own, as another process would: its index sees the other
// connections' writes only through the log. Needs a server (MESALUZ_TEST_PG_URL); skipped without.
import type { FastifyInstance } from 'fastify';
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPool } from '../src/db/postgres/pool.js';
import { CITIES } from '../src/domain/geo/reference.js';
import { pgPlacesIndexFor } from '../src/domain/places/pg-places-index.js';
import { servedBy } from '../src/domain/places/pictures.js';
import { PgPlacesRepository } from '../src/domain/places/postgres.js';
import { parsePlacesQuery } from '../src/domain/places/query-params.js';
import { seedPostgresIfEmpty } from '../src/seed/index.js';
import { freshSchema, TEST_PG_URL, testService } from './helpers.js';

/**
 * The fallback is never connected to, because the whole group is skipped when there is no test
 * server.
 */
const pgUrl = TEST_PG_URL ?? '';
// Monday 12:00 in Bogotá: the hours written below are open then.
const NOW = new Date('2027-01-04T17:00:00Z');
/**
 * Handed to the service and the repositories as their clock, so two repositories compared with
 * each other judge opening hours at the same instant.
 */
const now = () => NOW;
/**
 * Both the centre of the searches and the position of the places written below, which therefore
 * lie well within the default radius.
 */
const bogota = CITIES[2]?.centre ?? { lat: 0, lng: 0 };
const at = servedBy('http://mesaluz.test');

describe.skipIf(TEST_PG_URL === undefined)('the places held in memory on PostgreSQL', () => {
  const schema = freshSchema();
  let service: FastifyInstance;
  const pools: pg.Pool[] = [];
  // Every call makes a separate pool of at most two connections and remembers it, so that afterAll
  // can end it.
  const pool = (): pg.Pool => {
    const p = createPool({ url: pgUrl, schema, max: 2 });
    pools.push(p);
    return p;
  };
  // Carries the writes of the tests. No repository is built on it, so an index cannot learn of a
  // change by sharing its connection.
  let writer: pg.Pool;
  beforeAll(async () => {
    // Migrates and seeds the demo data.
    service = await testService({
      now,
      settings: { seed: true, databaseUrl: pgUrl, databaseSchema: schema },
    });
    writer = pool();
  }, 60_000);
  // The service may be undefined if beforeAll failed, hence the optional call.
  afterAll(async () => {
    await Promise.all(pools.map((p) => p.end()));
    await service?.close();
  });

  const sql = async <R extends pg.QueryResultRow>(text: string, ...values: unknown[]) =>
    (await writer.query<R>(text, values)).rows;

  // What a user would search for around the places written below: every order, list and map,
  // all places, those of one category, those of it open now.
  const queries = ['', 'tamal', 'tamal sereno', 'chicha', 'maiz', 'guayaba', 'pasajero'].flatMap(
    (busqueda) =>
      ['d', 'f', 'c'].flatMap((orden) =>
        ['1', '2'].flatMap((tipo) =>
          [
            ['0', '0'],
            ['0', '2'],
            ['1', '2'],
          ].map(([abiertos, ctg_id]) => ({
            busqueda,
            orden,
            tipo,
            abiertos: abiertos ?? '0',
            ctg_id: ctg_id ?? '0',
            latitude: String(bogota.lat),
            longitude: String(bogota.lng),
          })),
        ),
      ),
  );
  // Runs the 126 queries (7 texts, 3 orders, 2 kinds of answer, 3 filters) one after another, so
  // two results line up query by query. A query that does not parse throws, since otherwise both
  // sides could agree on having searched nothing.
  const answers = async (places: PgPlacesRepository) => {
    const out: unknown[] = [];
    for (const raw of queries) {
      const parsed = parsePlacesQuery(raw);
      if (!parsed.ok) throw new Error(JSON.stringify(parsed.errors));
      out.push(await places.search(parsed.value, at));
    }
    return out;
  };

  it('answers as the tables do after each kind of write made through another connection', async () => {
    const memory = new PgPlacesRepository(pool(), { now });
    // With memoryIndex off this repository answers from the tables, which makes it the reference
    // for the one in memory.
    const tables = new PgPlacesRepository(pool(), { now, memoryIndex: false });
    // Loaded before the writes, so each one reaches it through the log only.
    expect(await answers(memory)).toEqual(await answers(tables));
    const [{ id } = { id: 0 }] = await sql<{ id: number }>(
      `INSERT INTO sedes (nombre, ciudad_id, categoria_id, latitud, longitud, costo_promedio)
       VALUES ('Tamal Sereno', 3, 2, $1, $2, 14000) RETURNING id`,
      bogota.lat,
      bogota.lng,
    );
    // 0.001 degrees of latitude is about 110 m, so this place is near the first one but not level
    // with it when sorting by distance. It is the place deleted by the last write.
    const [other] = await sql<{ id: number }>(
      `INSERT INTO sedes (nombre, ciudad_id, latitud, longitud) VALUES ('Pasajero', 3, $1, $2)
       RETURNING id`,
      bogota.lat + 0.001,
      bogota.lng,
    );
    // Any user from the demo data will do, as the favourite just needs an owner.
    const [customer] = await sql<{ id: number }>('SELECT id FROM users LIMIT 1');
    // Order matters, since each write builds on the rows left by those before it. The Chicha dish
    // is inserted in category 5, renamed, then moved to category 2, where the later statements
    // group, publish and finally delete it with the other dish. Dates and hours are chosen around
    // NOW: the dishes' last day goes from 2027-01-10 to 2027-01-03, already past, and the Monday
    // hours shrink from 17:00 to 11:00, so a place open at noon becomes closed.
    const writes: [string, ...unknown[]][] = [
      ['INSERT INTO sede_categorias (sede_id, categoria_id) VALUES ($1, 2)', id],
      ['INSERT INTO sede_categorias (sede_id, categoria_id) VALUES ($1, 1)', other?.id],
      ["UPDATE sedes SET nombre = 'Tamal Sereno Dos' WHERE id = $1", id],
      ['UPDATE sedes SET latitud = latitud + 0.01, costo_promedio = NULL WHERE id = $1', id],
      ['UPDATE sedes SET costo_promedio = 2000 WHERE id = $1', id],
      [
        "INSERT INTO productos (sede_id, categoria_id, nombre) VALUES ($1, 2, 'Guayaba rellena')",
        id,
      ],
      ["INSERT INTO productos (sede_id, categoria_id, nombre) VALUES ($1, 5, 'Chicha')", id],
      [
        "UPDATE productos SET nombre = 'Chicha de maíz' WHERE sede_id = $1 AND categoria_id = 5",
        id,
      ],
      ['UPDATE productos SET categoria_id = 2 WHERE sede_id = $1 AND categoria_id = 5', id],
      // What the list shows besides: dish groups, dishes of the day, campaigns, the row.
      [
        `INSERT INTO grupos_platos (sede_id, categoria_id, nombre, hora_inicio, hora_fin)
         VALUES ($1, 2, 'Postres', '08:00', '20:00')`,
        id,
      ],
      [
        `UPDATE productos SET grupo_id = (SELECT id FROM grupos_platos WHERE sede_id = $1)
         WHERE sede_id = $1 AND categoria_id = 2`,
        id,
      ],
      [
        `INSERT INTO diarios (producto_id, sede_id, categoria_id, hasta)
         SELECT id, sede_id, categoria_id, '2027-01-10' FROM productos WHERE sede_id = $1`,
        id,
      ],
      ["UPDATE grupos_platos SET nombre = 'Dulces', hora_fin = '21:00' WHERE sede_id = $1", id],
      ["UPDATE diarios SET hasta = '2027-01-03' WHERE sede_id = $1 AND categoria_id = 2", id],
      [
        "UPDATE sedes SET sus_fidel = 1, logo = 'tamal.png', direccion = 'Calle 5' WHERE id = $1",
        id,
      ],
      [
        `INSERT INTO campanas (sede_id, nombre, sellos, equivale, inicio, fin)
         VALUES ($1, 'Diez tamales', 10, 'Un tamal', '2027-01-01', '2027-01-31')`,
        id,
      ],
      ['UPDATE campanas SET estado = 2 WHERE sede_id = $1', id],
      ['DELETE FROM productos WHERE sede_id = $1 AND categoria_id = 2', id],
      ['INSERT INTO favoritos (user_id, sede_id) VALUES ($1, $2)', customer?.id, id],
      [
        "INSERT INTO sede_horarios (sede_id, dia, inicio, fin) VALUES ($1, 1, '08:00', '17:00')",
        id,
      ],
      ['UPDATE sede_horarios SET fin = $2 WHERE sede_id = $1', id, '11:00'],
      ['UPDATE sede_categorias SET suscrito = 0 WHERE sede_id = $1 AND categoria_id = 2', id],
      ['DELETE FROM sedes WHERE id = $1', other?.id],
    ];
    for (const [text, ...values] of writes) {
      await sql(text, ...values);
      // Comparing after every write, with its SQL as the message, shows which kind of change was
      // missed. There is no wait in between: the very next search has to include the write.
      expect(await answers(memory), text).toEqual(await answers(tables));
    }
  }, 60_000);

  it('forgets the dishes it listed when the day ends', async () => {
    // Both repositories read this variable through their clock, so assigning to it moves the two
    // of them together.
    let moment = NOW;
    const memory = new PgPlacesRepository(pool(), { now: () => moment });
    const tables = new PgPlacesRepository(pool(), { now: () => moment, memoryIndex: false });
    const [{ id } = { id: 0 }] = await sql<{ id: number }>(
      `INSERT INTO sedes (nombre, ciudad_id, categoria_id, latitud, longitud)
       VALUES ('Tamal del Día', 3, 2, $1, $2) RETURNING id`,
      bogota.lat,
      bogota.lng,
    );
    // The list shows subscribed places only, and the dishes of the day are seen in the list.
    await sql('INSERT INTO sede_categorias (sede_id, categoria_id) VALUES ($1, 2)', id);
    // The dish's last day is 2027-01-04, the date of NOW in Bogotá.
    await sql(
      `WITH p AS (INSERT INTO productos (sede_id, categoria_id, nombre)
                  VALUES ($1, 2, 'Tamal de pipián') RETURNING id)
       INSERT INTO diarios (producto_id, sede_id, categoria_id, hasta)
       SELECT id, $1, 2, '2027-01-04' FROM p`,
      id,
    );
    const today = await answers(memory);
    // Proves that the dish was listed at first; without this, its absence tomorrow would show
    // nothing.
    expect(JSON.stringify(today)).toContain('Tamal de pipián');
    expect(today).toEqual(await answers(tables));
    // Nothing is written between the two searches, so no change log entry can prompt the update:
    // the new date alone must drop the dish.
    moment = new Date(NOW.getTime() + 24 * 3600_000);
    const tomorrow = await answers(memory);
    expect(JSON.stringify(tomorrow)).not.toContain('Tamal de pipián');
    expect(tomorrow).toEqual(await answers(tables));
  });

  it('finds the places of a copy made with the triggers off, once it commits', async () => {
    const other = freshSchema();
    // Migrates a second schema without demo data, so that the copy below finds it empty.
    const empty = await testService({
      now,
      settings: { seed: false, databaseUrl: pgUrl, databaseSchema: other },
    });
    try {
      const p = createPool({ url: pgUrl, schema: other, max: 2 });
      pools.push(p);
      const memory = new PgPlacesRepository(p, { now });
      const tables = new PgPlacesRepository(p, { now, memoryIndex: false });
      // This search comes before the copy, so the places found later cannot come from a first
      // reading of the tables.
      expect((await answers(memory)).flat()).toEqual([]);
      expect(await seedPostgresIfEmpty(p)).toBe(true);
      const seeded = await answers(memory);
      // Rules out two empty answers passing as equal.
      expect(seeded.flat().length).toBeGreaterThan(0);
      expect(seeded).toEqual(await answers(tables));
    } finally {
      await empty.close();
    }
  });

  it('sees a write committed after a later one was already seen', async () => {
    const memory = new PgPlacesRepository(pool(), { now });
    // Uses the map because the places written here have no subscription and the list would leave
    // them out.
    const names = async (busqueda: string) => {
      const parsed = parsePlacesQuery({
        busqueda,
        tipo: '2',
        latitude: String(bogota.lat),
        longitude: String(bogota.lng),
      });
      if (!parsed.ok) throw new Error(JSON.stringify(parsed.errors));
      return ((await memory.search(parsed.value, at)) as { nombre: string }[]).map((p) => p.nombre);
    };
    const [first, second] = await sql<{ id: number }>(
      `INSERT INTO sedes (nombre, ciudad_id, latitud, longitud)
       VALUES ('Uno', 3, $1, $2), ('Dos', 3, $1, $2) RETURNING id`,
      bogota.lat,
      bogota.lng,
    );
    // Has the places read before the two updates, so both changes must arrive afterwards.
    await names('');
    // The slow writer takes its transaction id first and commits last.
    const slow = await writer.connect();
    try {
      await slow.query('BEGIN');
      // PostgreSQL assigns the transaction id at the first write, not at BEGIN, so it is this
      // update that gives the slow transaction the lower id.
      await slow.query("UPDATE sedes SET nombre = 'Zapote Lento' WHERE id = $1", [first?.id]);
      // Runs on the writer pool's other connection and commits at once, under a higher id than the
      // transaction still open.
      await sql("UPDATE sedes SET nombre = 'Zapote Veloz' WHERE id = $1", second?.id);
      // Brings the index past the later id while the earlier one is still uncommitted. An index
      // that remembered just the highest id seen would then skip the slow write for good.
      expect(await names('zapote')).toEqual(['Zapote Veloz']);
      await slow.query('COMMIT');
    } finally {
      slow.release();
    }
    // Sorted because both places are at the same point, and their order is not what is tested.
    expect((await names('zapote')).sort()).toEqual(['Zapote Lento', 'Zapote Veloz']);
  });

  it('reads a change once while a long writing transaction holds the snapshots back', async () => {
    const p = pool();
    const memory = new PgPlacesRepository(p, { now });
    const search = async () => {
      const parsed = parsePlacesQuery({
        busqueda: 'mangostino',
        tipo: '2',
        latitude: String(bogota.lat),
        longitude: String(bogota.lng),
      });
      if (!parsed.ok) throw new Error(JSON.stringify(parsed.errors));
      return ((await memory.search(parsed.value, at)) as { nombre: string }[]).map((r) => r.nombre);
    };
    await search();
    // Spying starts after the first search, so the initial reading is not counted.
    const rereads = vi.spyOn(p, 'query');
    // Recognises a re-read of places by a piece of its SQL among the calls to the pool's query
    // method. Rewording that statement, or running it on a client taken from the pool, would leave
    // the count at 0.
    const placesRead = () =>
      rereads.mock.calls.filter(([q]) => JSON.stringify(q).includes('FROM sedes WHERE id = ANY'))
        .length;
    const long = await writer.connect();
    try {
      await long.query('BEGIN');
      // Asking for the id assigns one without writing a row, and from then on new snapshots must
      // treat this transaction as still in progress.
      await long.query('SELECT pg_current_xact_id()');
      const [place] = await sql<{ id: number }>(
        `INSERT INTO sedes (nombre, ciudad_id, latitud, longitud) VALUES ('Mangostino', 3, $1, $2)
         RETURNING id`,
        bogota.lat,
        bogota.lng,
      );
      expect(await search()).toEqual(['Mangostino']);
      expect(placesRead()).toBe(1);
      expect(await search()).toEqual(['Mangostino']);
      // The change is newer than the open transaction, so it stays in the range that cannot yet be
      // closed; a second search must still not read the place again.
      expect(placesRead()).toBe(1);
      await sql("UPDATE sedes SET nombre = 'Mangostino Dulce' WHERE id = $1", place?.id);
      expect(await search()).toEqual(['Mangostino Dulce']);
      // A new change to the same place is read, so remembering what was seen does not hide later
      // updates.
      expect(placesRead()).toBe(2);
    } finally {
      await long.query('ROLLBACK');
      long.release();
      rereads.mockRestore();
    }
  });

  it('stops a load in progress and hands its connection back outside its transaction', async () => {
    const p = pool();
    // With atOnceUpTo at 0 and one place per batch the load runs in the background, leaving time
    // to stop it part way.
    const index = pgPlacesIndexFor(p, { atOnceUpTo: 0, batch: 1 });
    expect(await index.usable()).toBe(false);
    index.stop();
    // Waits for the load to end; false means that it ended without completing.
    expect(await index.loaded()).toBe(false);
    expect(await index.usable()).toBe(false);
    // Two queries at once occupy both connections of the pool, so the one the load used is among
    // them. Had it come back inside a read-only transaction, it would answer 'on'.
    const both = await Promise.all(
      [0, 1].map(async () => (await p.query('SHOW transaction_read_only')).rows[0]),
    );
    expect(both).toEqual([{ transaction_read_only: 'off' }, { transaction_read_only: 'off' }]);
  });

  it('searches the tables while a large database loads, then the places in memory', async () => {
    const p = pool();
    // Every database is large to this index: it loads in the background.
    const index = pgPlacesIndexFor(p, { atOnceUpTo: 0, batch: 3 });
    // Built on the same pool as the index above, while the reference has a pool of its own.
    const memory = new PgPlacesRepository(p, { now });
    const tables = new PgPlacesRepository(pool(), { now, memoryIndex: false });
    // Not usable yet, so the comparison that follows begins while the places are still being
    // loaded.
    expect(await index.usable()).toBe(false);
    expect(await answers(memory)).toEqual(await answers(tables));
    expect(await index.loaded()).toBe(true);
    // Written once the load has finished, so it has to reach the places in memory as a later
    // change. The pattern also matches the Tamal places left by earlier tests.
    await sql("UPDATE sedes SET nombre = 'Tamal Recién Cargado' WHERE nombre LIKE 'Tamal%'");
    expect(await answers(memory)).toEqual(await answers(tables));
  });
});
