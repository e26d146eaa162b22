// store: sqlite-only — the search words the SQLite store keeps in memory beside its grid
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate.js';
import { PlacesGrid } from '../src/domain/places/places-grid.js';
import { PlacesIndex } from '../src/domain/places/places-index.js';
import type { PlacesQuery, SortOrder } from '../src/domain/places/query-params.js';
import { PlacesRepository } from '../src/domain/places/repository.js';
import { searchTerms } from '../src/domain/places/text.js';
import { generatePlaces } from '../src/seed/places-generate.js';
import { createRandom } from '../src/seed/places-random.js';
import { testService } from './helpers.js';
import { addPlaces, MONDAY_NOON, near, place, POINT, TODAY } from './places-fixture.js';
import { servedBy } from '../src/domain/places/pictures.js';

const BOGOTA = { lat: 4.6569, lng: -74.052 };

let app: FastifyInstance;
/**
 * The app's own connection, also used by the four repositories, so a row written through it has to
 * reach each of them.
 */
let db: Database;
/** The full-text table for every word, as before the words were held in memory. */
let plain: PlacesRepository;
/** The words in memory: as configured, always tested while walking, always through the table's rarest word. */
let fast: PlacesRepository;
let walking: PlacesRepository;
let rarest: PlacesRepository;

beforeAll(async () => {
  app = await testService();
  db = app.db;
  // Small caps, so the order and the early stop matter.
  const repo = (options: object) =>
    new PlacesRepository(db, { now: () => MONDAY_NOON, maxList: 20, maxMap: 30, ...options });
  plain = repo({ textInMemory: false });
  fast = repo({});
  walking = repo({ textWalkFrom: 0 });
  rarest = repo({ textWalkFrom: Infinity });
  addPlaces(db, ...generatePlaces({ seed: 5, count: 3000, today: TODAY, spread: 2 }));
  // Names on which two ways of folding text could part: a dotted capital I, accents within single
  // characters, accents as separate combining marks, and a character at which the table splits the
  // word.
  addPlaces(
    db,
    place({ nombre: 'İstanbul Kebab', ...near(0.3), platos: [{ nombre: 'Dürüm de pollo' }] }),
    place({
      nombre: 'Crème Brûlée',
      categoriaId: 2,
      ...near(0.6, 0.2),
      platos: [{ nombre: 'Crêpe de piña', categoriaId: 2 }],
    }),
    place({ nombre: 'Cafe\u0301 Pin\u0303a', ...near(-0.4), platos: [{ nombre: 'Changua' }] }),
    place({ nombre: 'Aᦰb Bar', categoriaId: 7, ...near(0.1, -0.3) }),
  );
  plain.refresh();
}, 60_000);
afterAll(() => app.close());

type Search = Omit<PlacesQuery, 'terms'> & { busqueda: string };
/**
 * Each repository gets terms cut by the same function, so differing answers come from the matching
 * and not from reading the input.
 */
const search = (repo: PlacesRepository, { busqueda, ...q }: Search) =>
  repo.search({ ...q, terms: searchTerms(busqueda) }, servedBy('http://test'));

/** The same queries over a few points, radii, categories, price limits, both answers and every order. */
function queriesFor(busqueda: string): Search[] {
  // Centre, radius in km, category and price limit. Six spots, two answers and three orders make
  // 36 queries for each search text.
  const spots: [{ lat: number; lng: number }, number, number, number][] = [
    [POINT, 1, 0, 1e9],
    [BOGOTA, 10, 0, 1e9],
    [BOGOTA, 5, 1, 1e9],
    [{ lat: 4.7, lng: -74.1 }, 3, 3, 40_000],
    [BOGOTA, 50, 7, 1e9],
    [{ lat: 7.5, lng: -71 }, 50, 0, 1e9],
  ];
  return spots.flatMap(([centre, radioKm, categoriaId, costoMaxPesos]) =>
    ([1, 2] as const).flatMap((tipo) =>
      (['d', 'f', 'c'] as SortOrder[]).map((orden) => ({
        tipo,
        latitude: centre.lat,
        longitude: centre.lng,
        radioKm,
        categoriaId,
        costoMaxPesos,
        orden,
        busqueda,
      })),
    ),
  );
}

describe('search words tested in memory answer what the full-text table does', () => {
  it.each([
    // Common dish and name words, and short prefixes most places hold.
    'pollo',
    'arroz',
    'de',
    'restaurante',
    'la',
    'a',
    'p',
    // Prefixes and rare words.
    'santaf',
    'ajia',
    'lang',
    'obleas',
    // Dish words of one category, some of a dear one (price orders walk past the cheap places).
    'langosta',
    'ceviche',
    'michelada',
    // Accents, case and characters the table folds its own way.
    'piña',
    'PIÑA',
    'café',
    'creme brulee',
    'istanbul',
    'ſanta',
    'durum',
    // Several words, which must all be in one document.
    'arroz pollo',
    'pollo arroz',
    'bandeja paisa',
    'ajiaco changua',
    'la el',
    'de con pollo',
    'cafe changua',
    // Words nothing holds, and one the table reads as two words.
    'sushi',
    'zzz pollo',
    'aᦰb',
  ])('"%s"', (busqueda) => {
    for (const q of queriesFor(busqueda)) {
      // The table's answer is computed once and held against the three ways of using the words in
      // memory. Whole results are compared in order, so under the caps of 20 and 30 a walk that
      // stops too early shows as a wrong or missing place.
      const expected = search(plain, q);
      for (const repo of [fast, walking, rarest])
        expect(search(repo, q), JSON.stringify(q)).toEqual(expected);
    }
  });

  it('finds the places whose names the table folds its own way', () => {
    // The names are spelled out, because the comparison above would also pass if both sides found
    // nothing. The first query is the one within 1 km of POINT, switched here to the map.
    const names = (busqueda: string) =>
      search(walking, { ...queriesFor(busqueda)[0]!, tipo: 2 }).map((p) => p.nombre);
    expect([names('istanbul'), names('creme'), names('cafe pina')]).toEqual([
      ['İstanbul Kebab'],
      ['Crème Brûlée'],
      ['Cafe\u0301 Pin\u0303a'],
    ]);
  });
});

describe('the words in memory keep in step with the tables', () => {
  const ids = (repo: PlacesRepository, busqueda: string, categoriaId = 0) =>
    search(repo, {
      tipo: 2,
      latitude: POINT.lat,
      longitude: POINT.lng,
      radioKm: 2,
      categoriaId,
      costoMaxPesos: 1e9,
      orden: 'd',
      busqueda,
    }).map((p) => p.id);
  // Checks memory against the table and hands the ids back, so the caller can also pin them to a
  // known answer. No refresh is called in between: a search has to notice rows written by plain
  // SQL on its own.
  const same = (busqueda: string, categoriaId = 0) => {
    const expected = ids(plain, busqueda, categoriaId);
    expect(ids(walking, busqueda, categoriaId)).toEqual(expected);
    return expected;
  };

  it('follows new names, dishes added, renamed, moved between categories and removed', () => {
    // One place is carried through all the steps, each building on the one before. Its old words
    // have to vanish just as the new ones have to appear.
    const [id] = addPlaces(db, place({ nombre: 'Quiosco Zeta', ...near(0.05) })) as [number];
    expect(same('quiosco zeta')).toEqual([id]);

    db.prepare("UPDATE sedes SET nombre = 'Tasca Renombrada' WHERE id = ?").run(id);
    expect([same('quiosco'), same('tasca renombrada')]).toEqual([[], [id]]);

    const dish = db
      .prepare("INSERT INTO productos (sede_id, categoria_id, nombre) VALUES (?, 1, 'Quimbolito')")
      .run(id).lastInsertRowid;
    expect(same('quimbolito', 1)).toEqual([id]);
    db.prepare("UPDATE productos SET nombre = 'Viudo de bocachico' WHERE id = ?").run(dish);
    expect([same('quimbolito'), same('viudo bocachico', 1)]).toEqual([[], [id]]);
    // Only the category changes, not the text: the word has to leave category 1 yet still answer
    // for category 0, which covers them all.
    db.prepare('UPDATE productos SET categoria_id = 2 WHERE id = ?').run(dish);
    expect([same('bocachico', 1), same('bocachico')]).toEqual([[], [id]]);
    db.prepare('DELETE FROM productos WHERE id = ?').run(dish);
    expect(same('bocachico')).toEqual([]);

    db.prepare('DELETE FROM sedes WHERE id = ?').run(id);
    expect(same('tasca')).toEqual([]);
  });

  it('keeps the words of a place that moves, and of places whose favourites change', () => {
    // Starts outside the 2 km searched, so nothing is found until the move.
    const [id] = addPlaces(
      db,
      place({ nombre: 'Viajera', ...near(30), platos: [{ nombre: 'Pargo rojo' }] }),
    ) as [number];
    expect(same('viajera pargo')).toEqual([]);
    const here = near(0.02);
    // Writes the position and the favourites but neither name nor dishes, so the words have to
    // stay with the place when it changes its spot in the grid.
    db.prepare('UPDATE sedes SET latitud = ?, longitud = ?, favoritos = 3 WHERE id = ?').run(
      here.latitud,
      here.longitud,
      id,
    );
    expect([same('viajera'), same('pargo', 1)]).toEqual([[id], [id]]);
    // The tests share one database, so the place is taken out again.
    db.prepare('DELETE FROM sedes WHERE id = ?').run(id);
  });
});

describe('reading the words in the background', () => {
  /** A database of its own with a few hundred places. */
  function smallDatabase(): Database {
    const own = new BetterSqlite3(':memory:');
    own.pragma('foreign_keys = ON');
    migrate(own);
    addPlaces(own, ...generatePlaces({ seed: 9, count: 400, today: TODAY, spread: 1 }));
    return own;
  }
  const nearest = (index: PlacesIndex, terms: string[]) => {
    // Null says the words are not all read yet and the table has to answer; an empty list says
    // they are and nothing matched. The tests need the two kept apart. The limit of 1000 exceeds
    // the 400 places, so no match is cut off.
    const words = index.textTest(terms, 0);
    return words === null
      ? null
      : index
          .search({
            // Every city.
            centre: BOGOTA,
            radiusKm: 2000,
            filter: { kind: 'map', categoria: 0, costoMax: 1e9, ids: null, words },
            sort: 'distance',
            limit: 1000,
          })
          .map((h) => h.id);
  };

  it('leaves searches to the table until every place is in, and catches the changes made meanwhile', async () => {
    const own = smallDatabase();
    try {
      // A `textsAtOnceUpTo` of 0 sends even 400 places to the background. In batches of 50 they
      // take eight, which leaves room to change rows while the reading is under way.
      const index = new PlacesIndex(own, { textsAtOnceUpTo: 0, textBatch: 50, textSliceMs: 0 });
      expect(nearest(index, ['restaurante'])).toBeNull();
      // After the first slices, change a place already read and one not read yet.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      own.prepare("UPDATE sedes SET nombre = 'Bodegón Primero' WHERE id = 1").run();
      own.prepare("UPDATE sedes SET nombre = 'Bodegón Último' WHERE id = 400").run();
      // Called while the reading is unfinished: it must not let an older text end up over the new
      // one.
      index.refresh();
      expect(await index.textsReady()).toBe(true);
      // Sorted as numbers, because the search answers by distance. The plain `bodegon` also has to
      // meet `Bodegón`.
      expect(nearest(index, ['bodegon'])?.sort((a, b) => a - b)).toEqual([1, 400]);
      expect(nearest(index, ['bodegon', 'primero'])).toEqual([1]);
    } finally {
      own.close();
    }
  });

  it('stops when the database closes', async () => {
    // The database closes before the event loop gets a turn, so the background reading finds it
    // gone. It has to settle on false without throwing, and say the same when asked again.
    const own = smallDatabase();
    const index = new PlacesIndex(own, { textsAtOnceUpTo: 0, textBatch: 50 });
    own.close();
    expect([await index.textsReady(), await index.textsReady()]).toEqual([false, false]);
  });
});

describe("the grid's words", () => {
  // The spread is about 1 km, far inside the 50 km searched below, so in practice only the words
  // decide. A null price passes the limit, and 2 is the bit of category 1.
  const inBogota = (grid: PlacesGrid, count: number, rnd: ReturnType<typeof createRandom>) => {
    for (let id = 1; id <= count; id++)
      grid.put({
        id,
        lat: BOGOTA.lat + rnd.gauss() * 0.01,
        lng: BOGOTA.lng + rnd.gauss() * 0.01,
        favoritos: 0,
        costo: null,
        categoria: 1,
        subscriptions: 2,
      });
  };
  // Sorting by id gives up the distance order, so the result can be set beside lists built in id
  // order.
  const found = (grid: PlacesGrid, terms: string[], limit: number) =>
    grid
      .search({
        centre: BOGOTA,
        radiusKm: 50,
        filter: {
          kind: 'map',
          categoria: 0,
          costoMax: 1e9,
          ids: null,
          words: grid.wordsTest(terms, 0) ?? undefined,
        },
        sort: 'distance',
        limit,
      })
      .map((h) => h.id)
      .sort((a, b) => a - b);

  it('find word prefixes among many thousand words, old and new', () => {
    const grid = new PlacesGrid();
    const rnd = createRandom(8);
    const count = 3000;
    inBogota(grid, count, rnd);
    // So few letters give many words with shared beginnings. There is an ñ but no plain n, so the
    // expected answer is the same whether or not the grid folds one into the other.
    const letters = 'abcdeñoz';
    const word = () =>
      Array.from({ length: rnd.int(2, 7) }, () => letters[rnd.int(0, letters.length - 1)]).join('');
    const names = new Map<number, string[]>();
    for (let id = 1; id <= count; id++) {
      const words = [word(), word(), word()];
      names.set(id, words);
      grid.setWords(id, [{ kind: 0, text: words.join(' ') }]);
    }
    // Words met since the last merge of the sorted ones count as well.
    const late = ['zzña', 'zzñb'];
    // Setting a key the Map already has keeps its position, so `names` still lists ids in rising
    // order, as `found` does. Place 1 also has to lose its three earlier words.
    names.set(1, late);
    grid.setWords(1, [{ kind: 0, text: late.join(' ') }]);
    // Each term has to begin some word of the place, so `a` and `b` need two different words. The
    // limit equals the number of places, so none is cut off.
    for (const terms of [['ab'], ['ñ'], ['zzñ'], ['zzña'], ['a', 'b'], ['eño', 'o'], ['zzzzz']])
      expect(found(grid, terms, count), terms.join(' ')).toEqual(
        [...names]
          .filter(([, words]) => terms.every((t) => words.some((w) => w.startsWith(t))))
          .map(([id]) => id),
      );
  });

  it('stay right when places are written again many times (the pool compacts)', () => {
    const grid = new PlacesGrid();
    const rnd = createRandom(4);
    // None of these words contains another, so `includes` on the text picks the same places as a
    // search by the beginning of a word.
    const words = ['arepa', 'bandeja', 'caldo', 'changua', 'tamal', 'tinto', 'pandebono'];
    const count = 2000;
    inBogota(grid, count, rnd);
    const held = new Map<number, string>();
    // Forty rounds over 2000 places make 80000 writes, of which only the last for each place
    // counts; words from earlier rounds must not turn up in the answers.
    for (let round = 0; round < 40; round++) {
      for (let id = 1; id <= count; id++) {
        const text = rnd.sample(words, 3).join(' | ');
        held.set(id, text);
        grid.setWords(id, [
          { kind: 0, text: `Casa ${id}` },
          { kind: 1, text },
        ]);
      }
      // Moving some places keeps their words.
      for (let id = 1; id <= count; id += 7) {
        // Ids 1, 8, 15 and so on. After the last round they reach the checks without another
        // setWords, so a put that lost the words would show.
        const p = grid.get(id);
        if (p) grid.put({ ...p, favoritos: round });
      }
    }
    for (const word of ['tamal', 'pandebono'])
      expect(found(grid, [word], count)).toEqual(
        [...held].filter(([, text]) => text.includes(word)).map(([id]) => id),
      );
    // Each place is called Casa and a number, so all 2000 have to answer.
    expect(found(grid, ['casa'], count)).toHaveLength(count);
  });
});
