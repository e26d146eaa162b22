// store: sqlite-only — the in-memory grid the SQLite store searches and its change log
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { migrate, readMigrations } from '../src/db/migrate.js';
import { PlacesRepository } from '../src/domain/places/repository.js';
import { searchTerms } from '../src/domain/places/text.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { body, testService } from './helpers.js';
import { addPlaces, MONDAY_NOON, near, place, POINT } from './places-fixture.js';
import { servedBy } from '../src/domain/places/pictures.js';

// These cases write straight to the tables and then search through the API, so the index has to
// notice changes that no route announced. They share the first two places and run in order: the
// first case leaves Primero 40 km away, the second removes the place it adds, and the third brings
// Primero back.
describe('the places search keeps in step with the tables', () => {
  let app: FastifyInstance;
  let first: number;
  let second: number;
  beforeAll(async () => {
    app = await testService();
    [first, second] = addPlaces(
      app.db,
      place({ nombre: 'Primero', ...near(1), platos: [{ nombre: 'Ajiaco' }] }),
      place({ nombre: 'Segundo', ...near(2) }),
    ) as [number, number];
  });
  afterAll(() => app.close());

  // Searches category 1 within 5 km of POINT, nearest first, so the order of the names shows the
  // distances too. Parameters given by a case replace these.
  const names = (params: Record<string, string> = {}) =>
    app
      .inject({
        method: 'GET',
        url: '/api/sedes',
        query: {
          tipo: '1',
          latitude: String(POINT.lat),
          longitude: String(POINT.lng),
          radio: '5',
          ctg_id: '1',
          busqueda: '',
          costo: '1000',
          orden: 'd',
          ...params,
        },
      })
      .then((r) => body<{ nombre: string }[]>(r).map((p) => p.nombre));

  it('sees places added, moved, unsubscribed and deleted by any code', async () => {
    expect(await names()).toEqual(['Primero', 'Segundo']);

    // At 0.5 km the new place comes before Primero at 1 km and Segundo at 2 km.
    addPlaces(app.db, place({ nombre: 'Nuevo', ...near(0.5) }));
    expect(await names()).toEqual(['Nuevo', 'Primero', 'Segundo']);

    // 40 km is well outside the 5 km radius, so Primero leaves the results although it still
    // exists and is still subscribed.
    const far = near(40);
    app.db
      .prepare('UPDATE sedes SET latitud = ?, longitud = ? WHERE id = ?')
      .run(far.latitud, far.longitud, first);
    app.db.prepare('UPDATE sede_categorias SET suscrito = 0 WHERE sede_id = ?').run(second);
    expect(await names()).toEqual(['Nuevo']);
    // The words of a moved place are found where it is now.
    expect(await names({ busqueda: 'primero' })).toEqual([]);
    // Searching around the new position proves that the place was moved and not merely dropped.
    const there = { latitude: String(far.latitud), longitude: String(far.longitud) };
    expect(await names({ busqueda: 'primero', ...there })).toEqual(['Primero']);
    // The place is still called Primero, so mute can match just through its dish; a renamed dish
    // has to refresh the search words of its place.
    app.db.prepare("UPDATE productos SET nombre = 'Mute de maíz' WHERE sede_id = ?").run(first);
    expect(await names({ busqueda: 'mute', ...there })).toEqual(['Primero']);

    app.db.prepare('UPDATE sede_categorias SET suscrito = 1 WHERE sede_id = ?').run(second);
    app.db.prepare("DELETE FROM sedes WHERE nombre = 'Nuevo'").run();
    // Segundo is back with its subscription and Nuevo is deleted, while Primero is still at the
    // far point.
    expect(await names()).toEqual(['Segundo']);
  });

  it('follows changes of subscriptions and hours in what the list shows of a place', async () => {
    // The place has one dish in each of two subscribed categories, so a lost subscription shows up
    // as a missing group.
    const [both] = addPlaces(
      app.db,
      place({
        nombre: 'Dos Categorías',
        ...near(0.2),
        categorias: [1, 2],
        grupos: [
          { categoriaId: 1, nombre: 'Almuerzo', inicio: '12:00', fin: '15:00' },
          { categoriaId: 2, nombre: 'Desayuno', inicio: '07:00', fin: '10:00' },
        ],
        platos: [{ nombre: 'Ajiaco' }, { nombre: 'Changua', categoriaId: 2, grupo: 1 }],
      }),
    );
    // The 0.5 km radius leaves this place, at 0.2 km, as the sole result, since Segundo is 2 km
    // away and Primero 40. Category 0 asks for both of its categories. With no result, record is
    // undefined and is returned as it is.
    const shown = async () => {
      const list = await app.inject({
        method: 'GET',
        url: '/api/sedes',
        query: {
          tipo: '1',
          latitude: String(POINT.lat),
          longitude: String(POINT.lng),
          radio: '0.5',
          ctg_id: '0',
          busqueda: '',
          costo: '1000',
          orden: 'd',
        },
      });
      const [record] = body<{ abierto: number | null; platos: { nombre: string }[] }[]>(list);
      return record && { abierto: record.abierto, groups: record.platos.map((g) => g.nombre) };
    };
    // Fakes Date alone, so the requests can still use real timers. The service was started on the
    // real clock, which the finally block brings back.
    const at = (utc: string) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(utc));
    };
    try {
      // Noon on a Monday in Bogotá, within the fixture's 08:00 to 20:00.
      at('2025-06-02T17:00:00Z');
      expect(await shown()).toEqual({ abierto: 1, groups: ['Desayuno', 'Almuerzo'] });
      // Takes away category 2 alone, so Desayuno has to vanish while Almuerzo stays.
      app.db
        .prepare('UPDATE sede_categorias SET suscrito = 0 WHERE sede_id = ? AND categoria_id = 2')
        .run(both);
      app.db.prepare('UPDATE sede_horarios SET activo = 0 WHERE sede_id = ? AND dia = 0').run(both);
      expect(await shown()).toEqual({ abierto: null, groups: ['Almuerzo'] });
      app.db.prepare('DELETE FROM sede_horarios WHERE sede_id = ?').run(both);
      expect(await shown()).toEqual({ abierto: 0, groups: ['Almuerzo'] });
    } finally {
      vi.useRealTimers();
      app.db.prepare('DELETE FROM sedes WHERE id = ?').run(both);
    }
  });

  it('starts again from the tables when more changes came than the log keeps', async () => {
    // Brings the index up to date first, so that what follows is the whole backlog the next search
    // has to deal with.
    await names();
    const back = near(1);
    // The move of Primero is the oldest change, with 10,050 updates of Segundo after it, so it is
    // the first to fall out of a log of limited length. Finding Primero at 1 km again therefore
    // shows that the tables were read anew. One transaction spares a commit per update.
    app.db.transaction(() => {
      app.db
        .prepare('UPDATE sedes SET latitud = ?, longitud = ? WHERE id = ?')
        .run(back.latitud, back.longitud, first);
      // Writes back the value the row already has; to SQLite that is still an update of the row.
      const touch = app.db.prepare('UPDATE sedes SET favoritos = favoritos WHERE id = ?');
      for (let i = 0; i < 10_050; i++) touch.run(second);
    })();
    expect(await names()).toEqual(['Primero', 'Segundo']);
  });
});

describe('a database made before the in-memory index', () => {
  it('is searched the same once upgraded', () => {
    const db = new BetterSqlite3(':memory:');
    try {
      db.pragma('foreign_keys = ON');
      // The schema stops at version 3 while the rows are inserted, and the remaining migrations
      // run afterwards. The upgrade thus has to cover rows that were there before it, not just
      // later writes.
      const all = readMigrations();
      migrate(
        db,
        all.filter((m) => m.version <= 3),
      );
      db.prepare(
        "INSERT INTO sedes (id, nombre, ciudad_id, latitud, longitud) VALUES (1, 'Fonda Vieja', 3, ?, ?)",
      ).run(POINT.lat, POINT.lng);
      db.prepare('INSERT INTO sede_categorias (sede_id, categoria_id) VALUES (1, 1)').run();
      db.prepare(
        "INSERT INTO sede_horarios (sede_id, dia, inicio, fin) VALUES (1, 0, '08:00', '20:00')",
      ).run();
      db.prepare(
        "INSERT INTO productos (id, sede_id, categoria_id, nombre) VALUES (1, 1, 1, 'Sobrebarriga')",
      ).run();
      // The far date keeps the dish on offer on the Monday the search is made.
      db.prepare(
        "INSERT INTO diarios (producto_id, sede_id, categoria_id, hasta) VALUES (1, 1, 1, '2099-01-01')",
      ).run();
      migrate(db, all);

      // The repository takes its clock as an option, so no fake timers are needed. Monday noon
      // lies within the 08:00 to 20:00 row of day 0, hence abierto 1 below.
      const places = new PlacesRepository(db, { now: () => MONDAY_NOON });
      // The cost limit is set very high and the category to 0, so that neither narrows the result
      // and the words alone decide.
      const search = (busqueda: string) =>
        places.search(
          {
            tipo: 1,
            latitude: POINT.lat,
            longitude: POINT.lng,
            radioKm: 1,
            categoriaId: 0,
            terms: searchTerms(busqueda),
            costoMaxPesos: 1e9,
            orden: 'd',
          },
          servedBy(''),
        );
      expect(search('sobrebarriga')).toEqual([
        expect.objectContaining({
          nombre: 'Fonda Vieja',
          abierto: 1,
          platos: [expect.objectContaining({ productos: [{ id: 1, nombre: 'Sobrebarriga' }] })],
        }),
      ]);
      // The dish name was found above; this checks that the words of the place's own name were
      // taken up too.
      expect(search('fonda').map((p) => p.nombre)).toEqual(['Fonda Vieja']);
    } finally {
      db.close();
    }
  });
});
