/*
 * Checks what GET /api/sedes answers for the list, the map and refused queries, by injecting
 * requests into one service that holds nine places written before the tests. Date stands still at
 * MONDAY_NOON, so opening hours, campaigns and dishes of the day have fixed answers. The service,
 * its rows and the ids table are shared by all the tests, so a test that writes rows puts them
 * back in a finally block. The last two groups skip HTTP and call a repository's search directly,
 * because they need options that a request cannot carry.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { asyncFacade, type Async } from '../src/db/async.js';
import { PgPlacesRepository, type PgPlacesOptions } from '../src/domain/places/postgres.js';
import { QUERY_MESSAGES } from '../src/domain/places/query-params.js';
import { PlacesRepository, type SqlitePlacesOptions } from '../src/domain/places/repository.js';
import { searchTerms } from '../src/domain/places/text.js';
import { bearer, body, rows, signedInUser, testService, TEST_STORE } from './helpers.js';
import {
  addPlacesTo,
  everyDay,
  MONDAY_NOON,
  near,
  place,
  placesQuery,
  POINT,
  TODAY,
} from './places-fixture.js';
import { servedBy } from '../src/domain/places/pictures.js';

/**
 * Covers both kinds of answer: the optional fields are the ones the tests expect from the map
 * (tipo 2), not from the list.
 */
interface Summary {
  id: number;
  nombre: string;
  /**
   * 1 is open now, null is closed now, and 0 is a place without any opening hours.
   */
  abierto: number | null;
  distancia_format: string;
  fidelizacion: number;
  favoritos: number;
  platos: { nombre: string; productos: { nombre: string }[] }[];
  suscrito?: number;
  telefono?: string;
  tipo_telefono?: string;
  indicativo_telefono?: string;
}

let app: FastifyInstance;
/**
 * Filled in beforeAll. The it.each tables are evaluated earlier, while the tests are being
 * collected, so they must use names or keys and look the id up inside the test.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  // Only Date is faked: timers keep running, so the service and its store can still wait on real
  // ones. It comes before testService so that the service starts, and the places are written, on
  // the frozen Monday.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY_NOON);
  app = await testService();
  // The names are matched to the places by position, so a place added in the middle must get its
  // name at the same position here. Two pairs lie equally far from the search point, near(3) with
  // near(-3) and near(0, 4) with near(-4); the expected lists put the one written first ahead.
  const [asadero, cafe, bar, lejano, tienda, gourmet, sinHorario, premia, caducada] =
    await addPlacesTo(
      app,
      place({
        nombre: 'Asadero La Piña',
        ...near(0.5),
        costoPromedio: 20000,
        platos: [
          { nombre: 'Ajiaco santafereño' },
          { nombre: 'Bandeja paisa', hoy: 0 },
          { nombre: 'Sancocho de gallina', hoy: null },
        ],
        reserva: { telefono: '3001112233', tipo: 'C', indicativo: '' },
      }),
      place({
        nombre: 'Café Central',
        categoriaId: 2,
        ...near(2),
        costoPromedio: 8000,
        grupos: [{ categoriaId: 2, nombre: 'Desayuno', inicio: '06:00', fin: '10:30' }],
        platos: [{ nombre: 'Changua con almojábana', categoriaId: 2 }],
      }),
      place({
        nombre: 'Bar La Noche',
        categoriaId: 7,
        ...near(0, 4),
        costoPromedio: 35000,
        horario: everyDay('18:00', '02:00'),
      }),
      place({ nombre: 'Asadero Lejano', ...near(12) }),
      place({
        nombre: 'Tienda sin suscripción',
        categoriaId: 6,
        categorias: [],
        ...near(-1),
        costoPromedio: null,
        domicilio: { telefono: '6123456', tipo: 'F', indicativo: '601' },
        reserva: { telefono: '3009998877', tipo: 'C', indicativo: '' },
      }),
      place({ nombre: 'Gourmet Caduco', categoriaId: 4, ...near(1.5), costoPromedio: 60000 }),
      place({ nombre: 'Sin Horario', ...near(3), horario: [], costoPromedio: 12000 }),
      place({
        nombre: 'Premia Siempre',
        ...near(-3),
        costoPromedio: 20000,
        campana: {
          nombre: 'Un postre',
          sellos: 5,
          equivale: 'una compra',
          inicio: '2025-01-01',
          fin: '2025-12-31',
          terminos: '',
          estado: 1,
        },
      }),
      place({
        nombre: 'Campaña Vencida',
        ...near(-4),
        costoPromedio: 20000,
        campana: {
          nombre: 'Un jugo',
          sellos: 5,
          equivale: 'una compra',
          inicio: '2025-01-01',
          fin: '2025-06-01',
          terminos: '',
          estado: 1,
        },
      }),
    );
  Object.assign(ids, { asadero, cafe, bar, lejano, tienda, gourmet, sinHorario, premia, caducada });
  // The gourmet subscription lapsed: the list no longer shows the place.
  await rows(app, 'UPDATE sede_categorias SET suscrito = 0 WHERE sede_id = ?', gourmet);
});
// The fake Date replaces the global one, so it is taken away once the app has closed.
afterAll(async () => {
  await app.close();
  vi.useRealTimers();
});
// The opening hours tests move the clock and leave it there; this brings it back before the next
// test.
beforeEach(() => vi.setSystemTime(MONDAY_NOON));

/**
 * Values are strings, as in a query string, so a test can send '7,5', 'norte' or an empty value
 * just as a client would.
 */
type Params = Partial<
  Record<
    'tipo' | 'latitude' | 'longitude' | 'radio' | 'ctg_id' | 'busqueda' | 'costo' | 'orden',
    string
  >
>;

/** The query as the app sends it: all eight parameters, some empty. */
const query = (params: Params = {}) =>
  app.inject({ method: 'GET', url: '/api/sedes', query: placesQuery(params) });

/**
 * Checks the status first, so a refused query fails there and not on an error body that has no map
 * method. The order of the answer is kept, so comparing names also checks the sorting.
 */
const names = async (params: Params = {}): Promise<string[]> => {
  const response = await query(params);
  expect(response.statusCode).toBe(200);
  return body<Summary[]>(response).map((p) => p.nombre);
};

describe('GET /api/sedes, the list (tipo 1)', () => {
  // Of the three dishes given to Asadero only the one without a hoy value is expected. The whole
  // array is compared, so a second place or an unexpected field would fail too.
  it('answers the place summary with the dishes of today, nearest first', async () => {
    const list = body<Summary[]>(await query({ radio: '1' }));
    expect(list).toEqual([
      {
        id: ids.asadero,
        nombre: 'Asadero La Piña',
        logo_url: 'http://mesaluz.test/demo-img/logo-01.svg',
        favoritos: 0,
        suscrito_desde_format: 'mar 2019',
        abierto: 1,
        direccion: 'Calle 72 # 15 - 10',
        distancia_format: '500 m',
        fidelizacion: 0,
        // Sold out and unpublished dishes stay out.
        platos: [
          {
            nombre: 'Almuerzo ejecutivo',
            hora_inicio: '11:30:00',
            hora_fin: '15:00:00',
            productos: [{ id: expect.any(Number), nombre: 'Ajiaco santafereño' }],
          },
        ],
      },
    ]);
  });

  // Radii mostly fall between the places' distances: 2.5 takes in 0.5 and 2 km but not 3. A
  // decimal comma is accepted as well: '7,5' reaches the places at 4 km and not the one at 12.
  it.each([
    ['1', ['Asadero La Piña']],
    ['2.5', ['Asadero La Piña', 'Café Central']],
    ['3.1', ['Asadero La Piña', 'Café Central', 'Sin Horario', 'Premia Siempre']],
    [
      '7,5',
      [
        'Asadero La Piña',
        'Café Central',
        'Sin Horario',
        'Premia Siempre',
        'Bar La Noche',
        'Campaña Vencida',
      ],
    ],
    // An empty radius is the app's default, 10 km: the place 12 km away stays out.
    [
      '',
      [
        'Asadero La Piña',
        'Café Central',
        'Sin Horario',
        'Premia Siempre',
        'Bar La Noche',
        'Campaña Vencida',
      ],
    ],
    [
      '15',
      [
        'Asadero La Piña',
        'Café Central',
        'Sin Horario',
        'Premia Siempre',
        'Bar La Noche',
        'Campaña Vencida',
        'Asadero Lejano',
      ],
    ],
  ])('keeps to a radius of %s km', async (radio, expected) => {
    expect(await names({ radio })).toEqual(expected);
  });

  // An empty category does not filter: the places of every category within the default radius come
  // back, as long as they are subscribed.
  it.each([
    ['2', ['Café Central']],
    ['7', ['Bar La Noche']],
    // Subscribed to gourmet, but lapsed.
    ['4', []],
    [
      '',
      [
        'Asadero La Piña',
        'Café Central',
        'Sin Horario',
        'Premia Siempre',
        'Bar La Noche',
        'Campaña Vencida',
      ],
    ],
  ])('lists only places subscribed for category %s', async (ctg_id, expected) => {
    expect(await names({ ctg_id })).toEqual(expected);
  });

  // Both places are well inside 50 km, at about 1 and 1.5 km, so distance cannot be what keeps
  // them out.
  it('lists no place without a subscription, whatever the category', async () => {
    const everything = await names({ radio: '50' });
    expect(everything).not.toContain('Tienda sin suscripción');
    expect(everything).not.toContain('Gourmet Caduco');
  });

  // Asadero Lejano never appears for 'asadero' because it lies beyond the default 10 km. 'ajiaco
  // changua' finds nothing, since the two words are in dishes of different places. Were OR an
  // operator, 'piña" OR "bar' would find Asadero La Piña and Bar La Noche; as plain text it asks
  // for one name with all three words.
  it.each([
    ['piña', ['Asadero La Piña']],
    ['PINA', ['Asadero La Piña']],
    ['asadero', ['Asadero La Piña']],
    ['  café   central ', ['Café Central']],
    // Words start words of one name, in any order.
    ['central cafe', ['Café Central']],
    ['santafereno', ['Asadero La Piña']],
    ['ajia', ['Asadero La Piña']],
    ['changua', ['Café Central']],
    ['ajiaco changua', []],
    ['sushi', []],
    // Query syntax typed by the user is only text.
    ['café*"', ['Café Central']],
    ['piña" OR "bar', []],
    ['NEAR(piña', []],
  ])('finds "%s" in place or dish names', async (busqueda, expected) => {
    expect(await names({ busqueda })).toEqual(expected);
  });

  // Changua is written with category 2, the one browsed. Ajiaco belongs to Asadero La Piña, which
  // category 2 does not list.
  it('searches the dishes of the browsed category only', async () => {
    expect(await names({ busqueda: 'changua', ctg_id: '2' })).toEqual(['Café Central']);
    expect(await names({ busqueda: 'ajiaco', ctg_id: '2' })).toEqual([]);
  });

  // The limit is in thousands of pesos and is inclusive: 20 is 20000 and takes in the three places
  // at that price, while 19.999 is 19999 and stops at Sin Horario's 12000. 0 is a real limit, not
  // the absence of one.
  it.each([
    ['8', ['Café Central']],
    ['19.999', ['Café Central', 'Sin Horario']],
    ['20', ['Asadero La Piña', 'Café Central', 'Sin Horario', 'Premia Siempre', 'Campaña Vencida']],
    ['0', []],
  ])('keeps average prices up to %s thousand pesos', async (costo, expected) => {
    expect(await names({ costo })).toEqual(expected);
  });

  // 8000 and 12000 come first, then the three places at 20000 in order of distance (0.5, 3 and 4
  // km), then 35000.
  it('sorts by average price, cheapest first, then by distance', async () => {
    expect(await names({ orden: 'c' })).toEqual([
      'Café Central',
      'Sin Horario',
      'Asadero La Piña',
      'Premia Siempre',
      'Campaña Vencida',
      'Bar La Noche',
    ]);
  });

  it('sorts by favourites, most first, then by distance', async () => {
    // Two users let Bar La Noche reach two favourites with one from each, which puts it ahead of
    // Premia Siempre with one. The other four tie at 0 and fall back to distance.
    const [ana, beto] = [await signedInUser(app), await signedInUser(app)];
    const like = (token: string, sede_id: number) =>
      app.inject({
        method: 'POST',
        url: '/api/favoritos',
        headers: bearer(token),
        payload: { sede_id },
      });
    // The answers to these requests are not checked here; a favourite that failed to be saved
    // would show in the counts below.
    await like(ana.token, ids.bar!);
    await like(beto.token, ids.bar!);
    await like(ana.token, ids.premia!);
    try {
      const list = body<Summary[]>(await query({ orden: 'f' }));
      expect(list.map((p) => [p.nombre, p.favoritos])).toEqual([
        ['Bar La Noche', 2],
        ['Premia Siempre', 1],
        ['Asadero La Piña', 0],
        ['Café Central', 0],
        ['Sin Horario', 0],
        ['Campaña Vencida', 0],
      ]);
    } finally {
      // Other tests share these places and count on no favourites being left, even when this one
      // fails.
      await rows(app, 'DELETE FROM favoritos');
    }
  });

  // An unknown order is not refused: names also checks for a 200. The upper-case 'D' is among the
  // codes tried.
  it.each(['x', 'D', ''])('sorts by distance for the unknown code "%s"', async (orden) => {
    expect(await names({ orden })).toEqual(await names({ orden: 'd' }));
  });

  // Bogotá is five hours behind UTC, so 17:00Z is noon there. The opening minute counts as open
  // and the closing minute as closed. The bar's hours run from 18:00 to 02:00, so at 01:59 on
  // Tuesday it is open on Monday's hours.
  it.each([
    ['Monday 12:00', '2025-06-02T17:00:00Z', { asadero: 1, bar: null }],
    ['Monday 08:00, opening time', '2025-06-02T13:00:00Z', { asadero: 1, bar: null }],
    ['Monday 20:00, closing time', '2025-06-03T01:00:00Z', { asadero: null, bar: 1 }],
    ['Monday 23:30', '2025-06-03T04:30:00Z', { asadero: null, bar: 1 }],
    ['Tuesday 01:59, still Monday night', '2025-06-03T06:59:00Z', { asadero: null, bar: 1 }],
    ['Tuesday 02:00', '2025-06-03T07:00:00Z', { asadero: null, bar: null }],
  ])('marks what is open at %s in Bogotá', async (_when, instant, expected) => {
    vi.setSystemTime(new Date(instant));
    const list = body<Summary[]>(await query());
    // A place missing from the list gives undefined, which equals neither 1 nor null, so its
    // absence cannot pass for being closed.
    const abierto = (id: number | undefined) => list.find((p) => p.id === id)?.abierto;
    expect({ asadero: abierto(ids.asadero), bar: abierto(ids.bar) }).toEqual(expected);
  });

  // 0 keeps unknown hours apart from the null of a place that has hours and is closed now.
  it('answers abierto 0 for a place without opening hours', async () => {
    const list = body<Summary[]>(await query());
    expect(list.find((p) => p.id === ids.sinHorario)?.abierto).toBe(0);
  });

  // One campaign runs through 2025-12-31, the other ended on 2025-06-01, the day before the frozen
  // Monday, and Asadero was given none.
  it('marks only a campaign that runs today', async () => {
    const list = body<Summary[]>(await query());
    const fidelizacion = (id: number | undefined) => list.find((p) => p.id === id)?.fidelizacion;
    expect([
      fidelizacion(ids.premia),
      fidelizacion(ids.caducada),
      fidelizacion(ids.asadero),
    ]).toEqual([1, 0, 0]);
  });

  it("lists a dish group's dishes from the day they are published until their last day", async () => {
    // Moves the last day of Asadero's dishes, but just for the rows whose estado is 1.
    const until = (hasta: string) =>
      rows(
        app,
        'UPDATE diarios SET hasta = ? WHERE sede_id = ? AND estado = 1',
        hasta,
        ids.asadero,
      );
    try {
      // The last day itself still counts, so the group stays for TODAY and goes once the date is
      // the day before. The place remains in the list with an empty platos.
      await until(TODAY);
      expect(body<Summary[]>(await query({ radio: '1' }))[0]?.platos).toHaveLength(1);
      await until('2025-06-01');
      expect(body<Summary[]>(await query({ radio: '1' }))[0]?.platos).toEqual([]);
    } finally {
      // Puts the dishes far from expiry again for the tests that follow.
      await until('2099-01-01');
    }
  });
});

describe('GET /api/sedes, the map (tipo 2)', () => {
  it('shows every place in the radius, unsubscribed ones too, with position, category and phone', async () => {
    // 1.2 km takes in the places at 0.5 and 1 km and leaves out Gourmet Caduco at 1.5, so one
    // subscribed and one unsubscribed place are compared in full.
    const list = body<Summary[]>(await query({ tipo: '2', radio: '1.2' }));
    expect(list).toEqual([
      {
        id: ids.asadero,
        nombre: 'Asadero La Piña',
        direccion: 'Calle 72 # 15 - 10',
        distancia_format: '500 m',
        ...near(0.5),
        categoria_id: 1,
        // Only the reservation number: it is the one shown.
        telefono: '3001112233',
        tipo_telefono: 'C',
        indicativo_telefono: '',
        suscrito: 1,
      },
      {
        id: ids.tienda,
        nombre: 'Tienda sin suscripción',
        direccion: 'Calle 72 # 15 - 10',
        distancia_format: '1,0 km',
        ...near(-1),
        categoria_id: 6,
        // The delivery number wins over the reservation one.
        telefono: '6123456',
        tipo_telefono: 'F',
        indicativo_telefono: '601',
        suscrito: 0,
      },
    ]);
  });

  // Neither place has an active subscription, so both are found through their own category, unlike
  // in the list, where category 4 comes back empty.
  it('filters by the place category or an active subscription', async () => {
    const map = (ctg_id: string) =>
      query({ tipo: '2', ctg_id }).then((r) => body<Summary[]>(r).map((p) => p.nombre));
    expect(await map('6')).toEqual(['Tienda sin suscripción']);
    expect(await map('4')).toEqual(['Gourmet Caduco']);
  });

  it('answers places without a phone with empty phone fields', async () => {
    const bar = body<Summary[]>(await query({ tipo: '2' })).find((p) => p.id === ids.bar);
    expect(bar).toMatchObject({ telefono: '', tipo_telefono: '', indicativo_telefono: '' });
  });
});

describe('GET /api/sedes refusals', () => {
  // Each case changes one parameter of an otherwise valid query. Empty is refused for tipo and
  // longitude, which are required, while an empty radio means the default.
  it.each<[string, Params, keyof typeof QUERY_MESSAGES]>([
    ['no tipo', { tipo: '' }, 'tipo'],
    ['tipo 3', { tipo: '3' }, 'tipo'],
    ['a latitude in words', { latitude: 'norte' }, 'latitude'],
    ['a latitude past the pole', { latitude: '90.5' }, 'latitude'],
    ['an empty longitude', { longitude: '' }, 'longitude'],
    ['a longitude of 181', { longitude: '181' }, 'longitude'],
    ['a radius of 0', { radio: '0' }, 'radio'],
    ['a negative radius', { radio: '-2' }, 'radio'],
    ['a radius of 51 km', { radio: '51' }, 'radio'],
    ['a radius in words', { radio: 'diez' }, 'radio'],
    ['category 8', { ctg_id: '8' }, 'ctg_id'],
    ['a fractional category', { ctg_id: '1.5' }, 'ctg_id'],
    ['a negative price', { costo: '-1' }, 'costo'],
    ['a price in words', { costo: 'barato' }, 'costo'],
    ['a search of 101 characters', { busqueda: 'a'.repeat(101) }, 'busqueda'],
  ])('answers 422 naming the field for %s', async (_case, params, field) => {
    const response = await query(params);
    expect(response.statusCode).toBe(422);
    // The whole body is compared, so no other field may be reported along with the bad one.
    expect(body(response)).toEqual({ [field]: [QUERY_MESSAGES[field]] });
  });

  it('lists every bad parameter at once', async () => {
    const response = await query({ tipo: 'x', latitude: 'x', radio: 'x' });
    expect(Object.keys(body(response)).sort()).toEqual(['latitude', 'radio', 'tipo']);
  });

  // Fastify's default query parser turns a repeated parameter into an array, so the value reaching
  // validation is not a string.
  it('answers 422, not 500, for a parameter sent twice', async () => {
    const response = await app.inject({
      method: 'GET',
      url: `/api/sedes?tipo=1&tipo=2&latitude=${POINT.lat}&longitude=${POINT.lng}`,
    });
    expect(response.statusCode).toBe(422);
  });

  // names() sends the optional parameters empty, so this holds absent and empty to the same
  // meaning.
  it('takes the defaults for absent optional parameters', async () => {
    const response = await app.inject({
      method: 'GET',
      url: `/api/sedes?tipo=1&latitude=${POINT.lat}&longitude=${POINT.lng}`,
    });
    expect(body<Summary[]>(response).map((p) => p.nombre)).toEqual(await names());
  });
});

describe('the text search where many places are near', () => {
  // The choice between the cells' documents and every document is the SQLite grid's own.
  it.skipIf(TEST_STORE === 'postgres').each(['piña', 'changua', 'cafe central', 'ajiaco changua'])(
    'finds "%s" as it does where few are',
    (busqueda) => {
      // 0 and 1e9 push the choice to its two extremes, so the same search runs both ways and must
      // give the same places in the same order.
      const search = (textAreaUpTo: number) =>
        new PlacesRepository(app.db, { now: () => MONDAY_NOON, textAreaUpTo })
          .search(
            {
              tipo: 1,
              latitude: POINT.lat,
              longitude: POINT.lng,
              radioKm: 10,
              categoriaId: 0,
              terms: searchTerms(busqueda),
              costoMaxPesos: 1e9,
              orden: 'd',
            },
            servedBy(''),
          )
          .map((p) => p.nombre);
      expect(search(0)).toEqual(search(1e9));
    },
  );
});

/** A places repository over the service's store, with options of its own. */
function placesWith(
  options: Omit<SqlitePlacesOptions & PgPlacesOptions, 'now'>,
): Async<PlacesRepository> {
  const store = app.store;
  // The options type leaves out now, so a caller cannot replace the frozen clock by accident.
  const all = { now: () => MONDAY_NOON, ...options };
  // The SQLite repository answers synchronously; the facade gives it the promise-based form of the
  // PostgreSQL one, so a single test serves both stores.
  return store.kind === 'postgres'
    ? new PgPlacesRepository(store.pool, all)
    : asyncFacade(new PlacesRepository(store.db, all));
}

describe('the cap on an answer', () => {
  it('keeps the first places in the chosen order', async () => {
    // Different limits for list and map show that each kind of answer follows its own.
    const places = placesWith({ maxList: 2, maxMap: 3 });
    const base = {
      latitude: POINT.lat,
      longitude: POINT.lng,
      radioKm: 10,
      categoriaId: 0,
      terms: [],
      costoMaxPesos: 1e9,
    };
    // The cap must come after the sorting: by price the first two are Café Central and Sin
    // Horario, whereas cutting the nearest two first would have kept Asadero La Piña.
    const list = await places.search({ ...base, tipo: 1, orden: 'c' }, servedBy(''));
    expect(list.map((p) => p.nombre)).toEqual(['Café Central', 'Sin Horario']);
    const map = await places.search({ ...base, tipo: 2, orden: 'd' }, servedBy(''));
    expect(map.map((p) => p.nombre)).toEqual([
      'Asadero La Piña',
      'Tienda sin suscripción',
      'Gourmet Caduco',
    ]);
  });
});
