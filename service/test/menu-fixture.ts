/*
 * Builds the setting for the menu tests: a service with a fixed clock, two signed-in merchants
 * with a place each, their category subscriptions and five dishes. The rows go in before the rows
 * that refer to them, and the result carries the app, the tokens, the dish ids and request helpers
 * bound to that app. The caller has to close the app. The helpers act as the merchant of place 1
 * unless given another token, except the two that read as a customer, which send none.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { bearer, rows, signedInUser, testService, value } from './helpers.js';

/** The day of the fixtures in Bogotá, and its noon. */
export const TODAY = '2026-03-10';
/**
 * Bogotá is at UTC-5, so 17:00 UTC is 12:00 there. At noon the date is the same in both zones.
 */
export const NOON = new Date('2026-03-10T17:00:00Z');

/**
 * A recognisable start followed by filler: enough for a check of the file type, not a picture that
 * can be drawn.
 */
export const JPEG = Buffer.concat([
  Buffer.from('ffd8ffe000104a464946', 'hex'),
  Buffer.alloc(32, 2),
]);
export const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(32, 1),
]);
export const GIF = Buffer.from('GIF89a' + 'x'.repeat(32));

/**
 * Place 1 belongs to the merchant: Almuerzo (1, limit 2) with Ajiaco, Bandeja
 * and Sancocho, Desayuno (2) with Changua, and a lapsed Gourmet (4). Place 2
 * belongs to another merchant, with Tamal in Almuerzo. Nothing is published.
 */
export interface MenuFixture {
  app: FastifyInstance;
  merchant: string;
  stranger: string;
  dish: { ajiaco: number; bandeja: number; sancocho: number; changua: number; tamal: number };
  get: (
    url: string,
    query?: Record<string, string | number>,
    token?: string,
  ) => Promise<LightMyRequestResponse>;
  send: (
    method: 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: Record<string, unknown>,
    token?: string,
  ) => Promise<LightMyRequestResponse>;
  upload: (
    url: string,
    fields: Record<string, string>,
    file?: Buffer,
    token?: string,
  ) => Promise<LightMyRequestResponse>;
  /** Names of the dishes a customer sees today in place 1 and a category. */
  customerSees: (categoriaId: number) => Promise<string[]>;
  /** Names of the dishes the places list shows today under place 1 for a category. */
  listSees: (categoriaId: number) => Promise<string[]>;
}

export async function menuFixture(): Promise<MenuFixture> {
  // The clock returns the same instant on each call, so the current day cannot change during a
  // test.
  const app = await testService({ now: () => NOON });
  const merchantAccount = await signedInUser(app);
  const strangerAccount = await signedInUser(app);
  const idOf = async (email: string) =>
    Number(await value(app, 'SELECT id FROM users WHERE email = ?', email));

  // The ids are set by hand, because the tests and the inserts below name places 1 and 2 directly.
  await rows(
    app,
    `INSERT INTO sedes (id, nombre, ciudad_id, latitud, longitud) VALUES
     (1, 'Casa Uno', 3, 4.65, -74.06), (2, 'Casa Dos', 3, 4.66, -74.05)`,
  );
  // Category 2 goes in before category 1, so a list in order of insertion differs from one sorted
  // by category. The row with suscrito 0 exists but is not active.
  await rows(
    app,
    `INSERT INTO sede_categorias (sede_id, categoria_id, suscrito, limite) VALUES
     (1, 2, 1, 5), (1, 1, 1, 2), (1, 4, 0, 5), (2, 1, 1, 5)`,
  );
  await rows(
    app,
    'INSERT INTO user_sedes (user_id, sede_id) VALUES (?, 1), (?, 2)',
    await idOf(merchantAccount.email),
    await idOf(strangerAccount.email),
  );
  // The insert returns the new id itself, so no second query is needed. Number evens out drivers
  // that hand back large integers as text.
  const dish = async (sede: number, ctg: number, nombre: string) =>
    Number(
      await value(
        app,
        `INSERT INTO productos (sede_id, categoria_id, nombre, descripcion, costo, imagen)
         VALUES (?, ?, ?, 'Plato de la casa', 15000, 'demo/plato-1-1.svg') RETURNING id`,
        sede,
        ctg,
        nombre,
      ),
    );
  // Awaited one after the other, so the ids rise in this order; tests that list dishes by id rely
  // on it.
  const ids = {
    ajiaco: await dish(1, 1, 'Ajiaco'),
    bandeja: await dish(1, 1, 'Bandeja'),
    sancocho: await dish(1, 1, 'Sancocho'),
    changua: await dish(1, 2, 'Changua'),
    tamal: await dish(2, 1, 'Tamal'),
  };

  const merchant = merchantAccount.token;
  return {
    app,
    merchant,
    stranger: strangerAccount.token,
    dish: ids,
    get: (url, query = {}, token = merchant) =>
      app.inject({
        method: 'GET',
        url,
        query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
        headers: bearer(token),
      }),
    // Without a payload the key is left out, so a DELETE goes out with no body.
    send: (method, url, payload, token = merchant) =>
      app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) }),
    upload: async (url, fields, file, token = merchant) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      // Declared as text/plain, as the app sends it.
      if (file) form.append('imagen', new Blob([file], { type: 'text/plain' }), 'profile.jpg');
      // Used only to encode the form and not sent anywhere. Its content-type header names the
      // boundary that separates the parts, so header and body must come from the same Request.
      const request = new Request('http://local/', { method: 'POST', body: form });
      return app.inject({
        method: 'POST',
        url,
        payload: Buffer.from(await request.arrayBuffer()),
        headers: { 'content-type': request.headers.get('content-type') ?? '', ...bearer(token) },
      });
    },
    customerSees: async (categoriaId) => {
      const response = await app.inject({
        method: 'GET',
        url: '/api/sedes/1',
        query: { categoria_id: String(categoriaId) },
      });
      const detail = response.json<{ productos: { productos: { nombre: string }[] }[] }>();
      // The answer groups dishes, so the groups are flattened into one list of names in the order
      // received.
      return detail.productos.flatMap((g) => g.productos.map((d) => d.nombre));
    },
    listSees: async (categoriaId) => {
      // The search starts from the coordinates of place 1. Place 2 lies close by and may be listed
      // as well, hence the lookup by id below.
      const response = await app.inject({
        method: 'GET',
        url: '/api/sedes',
        query: {
          tipo: '1',
          latitude: '4.65',
          longitude: '-74.06',
          radio: '10',
          ctg_id: String(categoriaId),
          busqueda: '',
          costo: '1000',
          orden: 'd',
        },
      });
      const list = response.json<{ id: number; platos: { productos: { nombre: string }[] }[] }[]>();
      const place = list.find((p) => p.id === 1);
      // A place missing from the list gives [], the same as a place shown without dishes.
      return (place?.platos ?? []).flatMap((g) => g.productos.map((d) => d.nombre));
    },
  };
}

/**
 * Numbers, for queries and JSON bodies; form fields need them as strings.
 */
export const SCOPE = { sede_id: 1, categoria_id: 1 };
