/*
 * Runs the favourites routes in process against one service with three places and two users, under
 * a clock fixed at a Monday noon. The small request helpers send what a client would send, while
 * `countOf` reads the counter on the place's row directly, so the answers and the stored count are
 * checked against each other. The tests share one database and run in order: those that add a
 * favourite remove it again, because others expect empty lists and exact counts.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FAVORITE_MESSAGES } from '../src/routes/api/favoritos/index.js';
import { bearer, body, signedInUser, testService, value, type TestAccount } from './helpers.js';
import { addPlacesTo, MONDAY_NOON, near, place, POINT } from './places-fixture.js';

interface Favorite {
  /**
   * The id of the place, while `id` is that of the favourite itself, the one a removal takes.
   */
  id: number;
  sede_id: number;
}

interface FavoritePlace {
  id: number;
  /**
   * In a listing `id` is the place's, so the favourite's own id travels under this name.
   */
  favorito_id: number;
  nombre: string;
  favoritos: number;
  distancia_format: string;
  abierto: number | null;
  platos: { nombre: string }[];
}

let app: FastifyInstance;
let ana: TestAccount;
let beto: TestAccount;
let sedes: number[];

beforeAll(async () => {
  // Only `Date` is replaced. Real timers keep running, so the service's asynchronous work still
  // completes. The time is set before the service starts, and the expected `abierto: 1` depends on
  // it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY_NOON);
  app = await testService();
  // The ids come back in the order of the places given, so `sedes[0]` is Primero, about 1 km from
  // the fixture's point, and `sedes[2]` is Tercero, about 3 km away.
  sedes = await addPlacesTo(
    app,
    place({ nombre: 'Primero', ...near(1), platos: [{ nombre: 'Ajiaco' }] }),
    place({
      nombre: 'Segundo',
      ...near(2),
      categoriaId: 2,
      platos: [{ nombre: 'Changua', categoriaId: 2 }],
    }),
    place({ nombre: 'Tercero', ...near(3) }),
  );
  ana = await signedInUser(app);
  beto = await signedInUser(app);
});
afterAll(async () => {
  await app.close();
  vi.useRealTimers();
});

/**
 * The payload is `unknown` so that malformed ones can be sent too; the cast only satisfies the
 * type of `inject`.
 */
const add = (who: TestAccount | null, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/favoritos',
    headers: who ? bearer(who.token) : {},
    payload: payload as Record<string, unknown>,
  });
const list = (who: TestAccount | null, query: Record<string, string> = {}) =>
  app.inject({
    method: 'GET',
    url: '/api/favoritos',
    headers: who ? bearer(who.token) : {},
    query,
  });
/**
 * Takes texts as well, for the ids that are not numbers.
 */
const remove = (who: TestAccount | null, id: number | string) =>
  app.inject({
    method: 'DELETE',
    url: `/api/favoritos/${id}`,
    headers: who ? bearer(who.token) : {},
  });
/**
 * Reads the column rather than the API, so a counter that drifts from the real favourites is
 * noticed.
 */
const countOf = (sedeId: number) => value(app, 'SELECT favoritos FROM sedes WHERE id = ?', sedeId);

describe('favourites', () => {
  it('starts empty', async () => {
    const response = await list(ana);
    expect(response.statusCode).toBe(200);
    expect(body(response)).toEqual([]);
  });

  it('adds a favourite, lists it as a place summary and counts it on the place', async () => {
    const added = await add(ana, { sede_id: sedes[0] });
    expect(added.statusCode).toBe(201);
    const favorite = body<Favorite>(added);
    expect(favorite).toEqual({ id: expect.any(Number), sede_id: sedes[0] });

    const listed = body<FavoritePlace[]>(await list(ana));
    // The list has exactly one element, so an extra favourite would fail as well;
    // `objectContaining` leaves the summary's other fields open.
    expect(listed).toEqual([
      expect.objectContaining({
        id: sedes[0],
        favorito_id: favorite.id,
        nombre: 'Primero',
        favoritos: 1,
        abierto: 1,
        // No point was sent, so no distance.
        distancia_format: '',
        platos: [expect.objectContaining({ nombre: 'Almuerzo ejecutivo' })],
      }),
    ]);
    expect(await countOf(sedes[0]!)).toBe(1);
    // Clears the list again: later tests expect only what they add themselves.
    await remove(ana, favorite.id);
  });

  it('answers the same favourite when a place is added twice, counted once', async () => {
    const first = body<Favorite>(await add(ana, { sede_id: sedes[1] }));
    // The second request sends the id as text, so the two forms must also be recognised as the
    // same place. The 200 in place of a 201 tells the caller that nothing new was made.
    const again = await add(ana, { sede_id: String(sedes[1]) });
    expect(again.statusCode).toBe(200);
    expect(body(again)).toEqual(first);
    expect(await countOf(sedes[1]!)).toBe(1);
    await remove(ana, first.id);
  });

  it('lists the newest first, with dishes of every category and distances from an optional point', async () => {
    // Both are added at the same faked instant, so the order cannot rest on a time the service
    // reads from `Date`.
    const older = body<Favorite>(await add(beto, { sede_id: sedes[0] }));
    const newer = body<Favorite>(await add(beto, { sede_id: sedes[1] }));
    const listed = body<FavoritePlace[]>(
      await list(beto, { latitude: String(POINT.lat), longitude: String(POINT.lng) }),
    );
    // The newer favourite is also the farther one: 2,0 km comes before 1,0 km, which shows that
    // sending a point does not sort the list by distance.
    expect(
      listed.map((p) => [p.nombre, p.distancia_format, p.platos.map((g) => g.nombre)]),
    ).toEqual([
      ['Segundo', '2,0 km', ['Almuerzo ejecutivo']],
      ['Primero', '1,0 km', ['Almuerzo ejecutivo']],
    ]);
    await remove(beto, older.id);
    await remove(beto, newer.id);
  });

  it('removes only the caller’s own favourite; another user’s answers 404 and stays', async () => {
    const hers = body<Favorite>(await add(ana, { sede_id: sedes[2] }));
    const refused = await remove(beto, hers.id);
    // A favourite of someone else gets the same 404 as one that does not exist, so the answer does
    // not tell the caller that the id is in use.
    expect(refused.statusCode).toBe(404);
    expect(body(refused)).toMatchObject({
      errorType: 'no_encontrado',
      error: FAVORITE_MESSAGES.notFound,
    });
    // The refused removal must leave both the row and the place's counter as they were.
    expect(body<FavoritePlace[]>(await list(ana)).map((p) => p.favorito_id)).toEqual([hers.id]);
    expect(await countOf(sedes[2]!)).toBe(1);

    const removed = await remove(ana, hers.id);
    expect(removed.statusCode).toBe(204);
    expect(removed.body).toBe('');
    expect(body(await list(ana))).toEqual([]);
    // Back at 0, since no other user holds this place as a favourite.
    expect(await countOf(sedes[2]!)).toBe(0);
    // A second removal finds nothing and must not lower the counter's row again through a false
    // success.
    expect((await remove(ana, hers.id)).statusCode).toBe(404);
  });

  it('never shows one user the favourites of another', async () => {
    const hers = body<Favorite>(await add(ana, { sede_id: sedes[0] }));
    expect(body(await list(beto))).toEqual([]);
    await remove(ana, hers.id);
  });

  // The malformed ids share the "required" message. Only 987654, a well-formed id with no place
  // behind it, gets the "unknown" one.
  it.each<[string, unknown, string]>([
    ['no sede_id', {}, FAVORITE_MESSAGES.sedeRequired],
    ['an empty sede_id', { sede_id: '' }, FAVORITE_MESSAGES.sedeRequired],
    ['a sede_id in words', { sede_id: 'uno' }, FAVORITE_MESSAGES.sedeRequired],
    ['a fractional sede_id', { sede_id: 1.5 }, FAVORITE_MESSAGES.sedeRequired],
    ['a negative sede_id', { sede_id: -3 }, FAVORITE_MESSAGES.sedeRequired],
    ['an unknown place', { sede_id: 987654 }, FAVORITE_MESSAGES.sedeUnknown],
  ])('refuses %s with a field message', async (_case, payload, message) => {
    const response = await add(ana, payload);
    expect(response.statusCode).toBe(422);
    // The whole body is compared: the field's name with a list of messages, and nothing beside it.
    expect(body(response)).toEqual({ sede_id: [message] });
  });

  it('refuses a body that is not an object', async () => {
    // The text is sent raw with its content type. It is valid JSON, so the refusal concerns the
    // shape of the body and not its syntax.
    const response = await app.inject({
      method: 'POST',
      url: '/api/favoritos',
      headers: { ...bearer(ana.token), 'content-type': 'application/json' },
      payload: '[1]',
    });
    expect(response.statusCode).toBe(422);
  });

  // Ids that cannot exist are answered like one that is merely absent, with 404 and not 422. The
  // last one, of twenty digits, is beyond both the safe integers of JavaScript and a 64-bit
  // column.
  it.each(['abc', '0', '-1', '1.5', '99999', '99999999999999999999'])(
    'answers 404 with the favourite’s message for the favourite %s',
    async (id) => {
      const response = await remove(ana, id);
      expect(response.statusCode).toBe(404);
      expect(body(response)).toEqual({
        errorType: 'no_encontrado',
        error: FAVORITE_MESSAGES.notFound,
        errors: [FAVORITE_MESSAGES.notFound],
      });
    },
  );

  it('refuses a bad point for the distances', async () => {
    const response = await list(ana, { latitude: '95', longitude: '-74' });
    expect(response.statusCode).toBe(422);
    // A latitude ends at 90, so 95 is out of range, while -74 is a valid longitude; the error
    // therefore names `latitude` alone.
    expect(body(response)).toEqual({ latitude: [FAVORITE_MESSAGES.point] });
  });

  it.each([
    ['GET', '/api/favoritos'],
    ['POST', '/api/favoritos'],
    ['DELETE', '/api/favoritos/1'],
  ] as const)('answers 401 to %s %s without a bearer token', async (method, url) => {
    const response = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { sede_id: 1 } : undefined,
    });
    expect(response.statusCode).toBe(401);
  });

  it('checks the token before reading the body', async () => {
    // The JSON is broken and no token is sent. A 401 instead of a 422 shows that the session is
    // checked first, so a stranger's body is not parsed.
    const response = await app.inject({
      method: 'POST',
      url: '/api/favoritos',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(response.statusCode).toBe(401);
  });
});
