/*
 * Checks who may use the menu routes and which dishes a request can reach. One fixture serves the
 * whole run, so the tests leave its rows alone, restore them, or change them only after the checks
 * that depend on them. The first group calls each listed route with a bad token and with another
 * merchant's token. The next aims at dishes outside the place and category that the request names,
 * and the last covers the category list of a place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rows, value } from './helpers.js';
import { JPEG, menuFixture, SCOPE, type MenuFixture } from './menu-fixture.js';

let f: MenuFixture;
beforeAll(async () => {
  f = await menuFixture();
});
afterAll(() => f.app.close());

const dishFields = {
  nombre: 'Ajiaco santafereño',
  descripcion: 'Con pollo y guascas',
  costo: 18000,
};

/** Every menu route, aimed at place 1, category 1. */
const routes: [string, (token: string) => Promise<{ statusCode: number; json: () => unknown }>][] =
  [
    ['GET /sede-categorias', (t) => f.get('/api/sede-categorias', { sede_id: 1 }, t)],
    ['GET /categoria-productos', (t) => f.get('/api/categoria-productos', SCOPE, t)],
    ['GET /categoria-productos-dia', (t) => f.get('/api/categoria-productos-dia', SCOPE, t)],
    ['GET /productos/:id', (t) => f.get(`/api/productos/${f.dish.ajiaco}`, SCOPE, t)],
    [
      'PUT /productos/:id',
      (t) => f.send('PUT', `/api/productos/${f.dish.ajiaco}`, { ...SCOPE, ...dishFields }, t),
    ],
    [
      'DELETE /productos/:id',
      (t) =>
        f.send('DELETE', `/api/productos/${f.dish.ajiaco}?sede_id=1&categoria_id=1`, undefined, t),
    ],
    [
      'POST /productos',
      (t) =>
        f.upload(
          '/api/productos',
          { sede_id: '1', categoria_id: '1', ...strings(dishFields) },
          JPEG,
          t,
        ),
    ],
    [
      'POST /productos/:id',
      (t) =>
        f.upload(
          `/api/productos/${f.dish.ajiaco}`,
          { sede_id: '1', categoria_id: '1', ...strings(dishFields) },
          JPEG,
          t,
        ),
    ],
    [
      'POST /diarios',
      (t) =>
        f.send(
          'POST',
          '/api/diarios',
          { ...SCOPE, productos: [String(f.dish.ajiaco)], hasta: '2026-03-12' },
          t,
        ),
    ],
    [
      'POST /diarios-activos',
      (t) => f.send('POST', '/api/diarios-activos', { ...SCOPE, productos: [] }, t),
    ],
  ];

/**
 * Multipart fields travel as text, so numbers are turned into strings first: costo 18000 becomes
 * '18000'.
 */
function strings(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]));
}

describe('menu routes', () => {
  // The entries of routes are functions because f is still unset when it.each builds its cases;
  // beforeAll fills it later.
  it.each(routes)('%s refuses a request without a session', async (_, call) => {
    expect((await call('not-a-token')).statusCode).toBe(401);
  });

  it.each(routes)("%s refuses another merchant's place and changes nothing", async (_, call) => {
    // The whole table is compared, so an added, edited or deleted dish would show. No diarios
    // exist at the start, so the count of 0 below shows that nothing was published.
    const before = await rows(f.app, 'SELECT * FROM productos ORDER BY id');
    // This token has a valid session, but its owner holds place 2 while the routes aim at place 1:
    // hence 403 and not 401.
    const response = await call(f.stranger);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ errorType: 'permiso' });
    expect(await rows(f.app, 'SELECT * FROM productos ORDER BY id')).toEqual(before);
    expect(await value(f.app, 'SELECT COUNT(*) FROM diarios')).toBe(0);
  });
});

describe('a dish outside the named place and category', () => {
  // Tamal is place 2's (the merchant names their own place 1); Changua is place 1's Desayuno.
  const cases = [
    ['another place', () => f.dish.tamal],
    ['another category', () => f.dish.changua],
    ['no dish', () => 999],
  ] as const;

  it.each(cases)('is not found when read, changed or deleted (%s)', async (_, id) => {
    // The id is a function for the same reason as the routes: the dish ids exist only after
    // beforeAll.
    const path = `/api/productos/${id()}`;
    // The merchant may use place 1, so the answer is 404 and not 403. Fields and picture are valid
    // in these requests, which leaves the id as the reason for the refusal.
    const answers = [
      await f.get(path, SCOPE),
      await f.send('PUT', path, { ...SCOPE, ...dishFields }),
      await f.upload(path, { ...strings(SCOPE), ...strings(dishFields) }, JPEG),
      await f.send('DELETE', `${path}?sede_id=1&categoria_id=1`),
    ];
    expect(answers.map((a) => a.statusCode)).toEqual([404, 404, 404, 404]);
    const names = await rows<{ nombre: string }>(f.app, 'SELECT nombre FROM productos ORDER BY id');
    // These are the five names as the fixture inserted them, in order of id. The test that renames
    // Bandeja must therefore stay after this one.
    expect(names.map((r) => r.nombre)).toEqual([
      'Ajiaco',
      'Bandeja',
      'Sancocho',
      'Changua',
      'Tamal',
    ]);
  });

  it('is refused in a publication or a switch list', async () => {
    // Tamal fails by its place, Changua by its category. Ajiaco is valid, yet one wrong dish
    // refuses the whole list: the count of 0 at the end shows that Ajiaco was not published
    // either.
    for (const id of [f.dish.tamal, f.dish.changua]) {
      const published = await f.send('POST', '/api/diarios', {
        ...SCOPE,
        productos: [String(f.dish.ajiaco), String(id)],
        hasta: '2026-03-12',
      });
      expect(published.statusCode).toBe(422);
      expect(published.json()).toHaveProperty('productos');
      const switched = await f.send('POST', '/api/diarios-activos', {
        ...SCOPE,
        productos: [String(id)],
      });
      expect(switched.statusCode).toBe(422);
    }
    expect(await value(f.app, 'SELECT COUNT(*) FROM diarios')).toBe(0);
  });

  it("uses the path's id, never the body's", async () => {
    // The path names Bandeja and the body Tamal. Bandeja takes the new name and Tamal keeps its
    // own. The rename stays in the shared fixture.
    const response = await f.send('PUT', `/api/productos/${f.dish.bandeja}`, {
      ...SCOPE,
      ...dishFields,
      id: f.dish.tamal,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id: f.dish.bandeja, nombre: dishFields.nombre });
    expect(await value(f.app, 'SELECT nombre FROM productos WHERE id = ?', f.dish.tamal)).toBe(
      'Tamal',
    );
  });
});

describe('GET /api/sede-categorias', () => {
  it('lists only the active subscriptions, by category', async () => {
    const response = await f.get('/api/sede-categorias', { sede_id: 1 });
    expect(response.statusCode).toBe(200);
    // The fixture inserts category 2 before category 1 and gives category 4 suscrito 0, so this
    // answer shows both the order and the filter.
    expect(response.json()).toEqual([
      { id: 1, nombre: 'Almuerzo' },
      { id: 2, nombre: 'Desayuno y onces' },
    ]);
  });

  it('answers an empty list for a place without active subscriptions', async () => {
    // Place 2 has a single subscription, so switching it off leaves none. It is switched on again
    // in finally, even when the check fails, because later tests use the same rows.
    await rows(f.app, 'UPDATE sede_categorias SET suscrito = 0 WHERE sede_id = 2');
    try {
      const response = await f.get('/api/sede-categorias', { sede_id: 2 }, f.stranger);
      expect(response.json()).toEqual([]);
    } finally {
      await rows(f.app, 'UPDATE sede_categorias SET suscrito = 1 WHERE sede_id = 2');
    }
  });

  // A missing value, a word and a number below 1 are all refused, with the message under the name
  // of the field.
  it.each([
    [{}, 'sede_id'],
    [{ sede_id: 'uno' }, 'sede_id'],
    [{ sede_id: 0 }, 'sede_id'],
  ])('refuses the query %j with a message for %s', async (query, field) => {
    const response = await f.get('/api/sede-categorias', query);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toHaveProperty(field);
  });
});
