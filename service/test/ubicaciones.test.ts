/*
 * Drives the saved-address routes with requests injected into one service: saving, listing,
 * deleting, the message for each bad field and the token check. The service and its two users are
 * shared by all tests, so leftovers matter: a test that saves an address for ana deletes it again,
 * because others expect her list to hold exactly their own rows or nothing. Beto's row may stay,
 * since his list is not read.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADDRESS_MESSAGES } from '../src/domain/addresses/validate.js';
import { ADDRESS_NOT_FOUND } from '../src/routes/api/ubicaciones/index.js';
import { bearer, body, signedInUser, testService, type TestAccount } from './helpers.js';

interface Saved {
  id: number;
  tipo_direccion: { nombre: string };
  dato1: string;
}

let app: FastifyInstance;
let ana: TestAccount;
let beto: TestAccount;

beforeAll(async () => {
  app = await testService();
  ana = await signedInUser(app);
  beto = await signedInUser(app);
});
afterAll(() => app.close());

/** What the app sends for "Guardar y Buscar" with Bogotá, Calle, 100, 15, 20. */
const CALLE_100 = {
  ciudad_id: 3,
  tipo_direccion_id: 4,
  dato1: '100',
  dato2: '15',
  dato3: '20',
  latitud: 4.6821,
  longitud: -74.0521805,
};

/**
 * The payload is unknown so that tests can send wrong types and missing fields; the cast only
 * satisfies inject's signature.
 */
const save = (who: TestAccount | null, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/ubicaciones',
    headers: who ? bearer(who.token) : {},
    payload: payload as Record<string, unknown>,
  });
const list = (who: TestAccount) =>
  app.inject({ method: 'GET', url: '/api/ubicaciones', headers: bearer(who.token) });
/**
 * Takes text as well as numbers, so that malformed ids reach the route as they are.
 */
const remove = (who: TestAccount, id: number | string) =>
  app.inject({ method: 'DELETE', url: `/api/ubicaciones/${id}`, headers: bearer(who.token) });

describe('saved addresses', () => {
  it('saves an address and answers it whole, street type included', async () => {
    const response = await save(ana, CALLE_100);
    expect(response.statusCode).toBe(201);
    // toEqual fails on extra fields too, so this also fixes what the answer leaves out, such as
    // the owner's id.
    expect(body(response)).toEqual({
      id: expect.any(Number),
      ciudad_id: 3,
      ciudad: { id: 3, nombre: 'Bogotá' },
      tipo_direccion_id: 4,
      tipo_direccion: { id: 4, nombre: 'Calle' },
      dato1: '100',
      dato2: '15',
      dato3: '20',
      latitud: 4.6821,
      longitud: -74.0521805,
    });
    await remove(ana, body<Saved>(response).id);
  });

  it('lists the caller’s addresses in the order saved, and no one else’s', async () => {
    const first = body<Saved>(await save(ana, CALLE_100));
    const second = body<Saved>(
      await save(ana, { ...CALLE_100, tipo_direccion_id: 5, dato1: '7A' }),
    );
    // Saved before ana's list is read, so it would show up there if the list were not limited to
    // its owner.
    await save(beto, { ...CALLE_100, dato1: '93' });
    const mine = body<Saved[]>(await list(ana));
    expect(mine.map((a) => [a.id, a.tipo_direccion.nombre, a.dato1])).toEqual([
      [first.id, 'Calle', '100'],
      [second.id, 'Carrera', '7A'],
    ]);
    await remove(ana, first.id);
    await remove(ana, second.id);
  });

  it('takes numbers and padded texts as the app may send them', async () => {
    // The city '7' is taken as 7, the number 45 becomes the text '45', ' 12b ' loses its spaces
    // and '6.25' becomes the number 6.25.
    const response = await save(ana, {
      ...CALLE_100,
      ciudad_id: '7',
      dato1: 45,
      dato2: ' 12b ',
      latitud: '6.25',
    });
    expect(body(response)).toMatchObject({
      ciudad: { nombre: 'Medellín' },
      dato1: '45',
      dato2: '12b',
      latitud: 6.25,
    });
    await remove(ana, body<Saved>(response).id);
  });

  it('deletes only the caller’s own address; another user’s answers 404 and stays', async () => {
    const hers = body<Saved>(await save(ana, CALLE_100));
    const refused = await remove(beto, hers.id);
    // The same status as for an id that does not exist, so the answer does not tell beto that the
    // address is someone else's.
    expect(refused.statusCode).toBe(404);
    expect(body(refused)).toMatchObject({ errorType: 'no_encontrado' });
    // The status alone would not show that the row survived, so the owner's list is read as well.
    expect(body<Saved[]>(await list(ana)).map((a) => a.id)).toEqual([hers.id]);

    expect((await remove(ana, hers.id)).statusCode).toBe(204);
    expect(body(await list(ana))).toEqual([]);
    expect((await remove(ana, hers.id)).statusCode).toBe(404);
  });

  // Number() would read '1e3' as 1000 and '2.5' as a number, yet both must count as no address.
  // '99999' is well formed but belongs to no saved row.
  it.each(['abc', '0', '-2', '2.5', '1e3', '99999'])(
    'answers 404 with the address’s message for the address %s',
    async (id) => {
      const response = await remove(ana, id);
      expect(response.statusCode).toBe(404);
      expect(body(response)).toEqual({
        errorType: 'no_encontrado',
        error: ADDRESS_NOT_FOUND,
        errors: [ADDRESS_NOT_FOUND],
      });
    },
  );

  // Each case gives a name, the change laid over the valid address and the whole expected answer.
  // An undefined value drops the field from the JSON sent. The dato messages come in pairs: the
  // first for a missing, blank or non-text value, the second for one that is too long.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['an unknown city', { ciudad_id: 9 }, { ciudad_id: [ADDRESS_MESSAGES.ciudad_id] }],
    ['no city', { ciudad_id: undefined }, { ciudad_id: [ADDRESS_MESSAGES.ciudad_id] }],
    [
      'an unknown street type',
      { tipo_direccion_id: 12 },
      { tipo_direccion_id: [ADDRESS_MESSAGES.tipo_direccion_id] },
    ],
    [
      'a street type in words',
      { tipo_direccion_id: 'Calle' },
      { tipo_direccion_id: [ADDRESS_MESSAGES.tipo_direccion_id] },
    ],
    ['an empty dato1', { dato1: '' }, { dato1: [ADDRESS_MESSAGES.dato1[0]] }],
    ['a dato2 of spaces', { dato2: '   ' }, { dato2: [ADDRESS_MESSAGES.dato2[0]] }],
    ['no dato3', { dato3: undefined }, { dato3: [ADDRESS_MESSAGES.dato3[0]] }],
    ['a dato1 of 7 characters', { dato1: '1234567' }, { dato1: [ADDRESS_MESSAGES.dato1[1]] }],
    ['a dato3 that is a list', { dato3: ['2'] }, { dato3: [ADDRESS_MESSAGES.dato3[0]] }],
    ['a latitude of 91', { latitud: 91 }, { latitud: [ADDRESS_MESSAGES.latitud] }],
    ['a longitude in words', { longitud: 'oeste' }, { longitud: [ADDRESS_MESSAGES.longitud] }],
  ])('refuses %s with its field message', async (_case, change, errors) => {
    const response = await save(ana, { ...CALLE_100, ...change });
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual(errors);
    // Shows that the refused address was not stored; it holds only while earlier tests have
    // cleaned up ana's list.
    expect(body(await list(ana))).toEqual([]);
  });

  // The upper edge of the length rule: 6 characters pass here, 7 are refused in the table above.
  it('keeps a dato of exactly 6 characters', async () => {
    const response = await save(ana, { ...CALLE_100, dato1: '123456' });
    expect(response.statusCode).toBe(201);
    await remove(ana, body<Saved>(response).id);
  });

  it('lists every bad field of an empty body at once', async () => {
    const response = await save(ana, {});
    // Sorted, so the order in which the fields are reported is left open.
    expect(Object.keys(body(response)).sort()).toEqual([
      'ciudad_id',
      'dato1',
      'dato2',
      'dato3',
      'latitud',
      'longitud',
      'tipo_direccion_id',
    ]);
  });

  it.each([
    ['GET', '/api/ubicaciones'],
    ['POST', '/api/ubicaciones'],
    ['DELETE', '/api/ubicaciones/1'],
  ] as const)('answers 401 to %s %s without a bearer token', async (method, url) => {
    // The POST carries a valid address, so the missing token is the only reason left to refuse it.
    const response = await app.inject({
      method,
      url,
      payload: method === 'POST' ? CALLE_100 : undefined,
    });
    expect(response.statusCode).toBe(401);
  });

  it('checks the token before reading the body', async () => {
    // Unparsable JSON and no token together: were the body read first, the answer would be a parse
    // error instead of 401.
    const response = await app.inject({
      method: 'POST',
      url: '/api/ubicaciones',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(response.statusCode).toBe(401);
  });
});
