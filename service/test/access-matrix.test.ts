// Every route against a guest, another customer and another merchant: every
// foreign access is refused. The route list comes from the running service,
// so a route added later without a guard, or with a resource this test does
// not know, fails here until it is accounted for.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteEntry } from '../src/plugins/input.js';
import { DEMO_CUSTOMER, DEMO_MERCHANT } from '../src/seed/accounts.js';
import { bearer, rows, signedInUser, testService, value } from './helpers.js';
import {
  apiRoutes,
  fillPath,
  isMultipartRoute,
  JPEG,
  multipartOf,
  paramNames,
  partOf,
  sample,
} from './hardening-routes.js';

/** Routes open to guests; every other route must ask for a session. */
const PUBLIC = new Set([
  'GET /v.json',
  'POST /api/login',
  'POST /api/register',
  'POST /api/login-facebook',
  'POST /api/login-google',
  'POST /api/reset/password',
  'POST /api/reset/password/confirm',
  // The page of the reset link and its files.
  'GET /restablecer',
  'POST /restablecer',
  'GET /restablecer.js',
  'GET /restablecer.css',
  'GET /api/sedes',
  'GET /api/sedes/:sedeId',
  'GET /geocode/json',
  'GET /demo-img/:file',
  // Pictures, under random names.
  'GET /uploads/*',
  // The files phones read to open place links in the app.
  'GET /.well-known/assetlinks.json',
  'GET /.well-known/apple-app-site-association',
]);

/** Customer routes whose sede_id names any place (not one the caller administers). */
const CUSTOMER_PLACE_ROUTES = new Set(['POST /api/favoritos', 'POST /api/reportes']);

/**
 * Same form as the entries of the two sets above: the method and the route's pattern, such as `GET
 * /api/sedes/:sedeId`, not a filled path. Otherwise the lookups would miss.
 */
const key = (route: RouteEntry) => `${route.method} ${route.url}`;

let app: FastifyInstance;
let routes: RouteEntry[];
/**
 * Empty until `beforeAll` has signed everyone in, so tests must read these inside their own bodies
 * and not while the `describe` blocks are being collected.
 */
const token: Record<'customer' | 'otherCustomer' | 'merchant' | 'otherMerchant', string> = {
  customer: '',
  otherCustomer: '',
  merchant: '',
  otherMerchant: '',
};
/** The other merchant's place, and resources that belong to the customer and the merchant. */
const own = { otherSede: 0, favorito: 0, ubicacion: 0, producto: 0, campana: 0 };

const signIn = async (email: string, password: string) =>
  (await app.inject({ method: 'POST', url: '/api/login', payload: { email, password } })).json<{
    access_token: string;
  }>().access_token;

// The seed has to be in place first: the demo customer and merchant sign in with seeded passwords,
// and places 1 and 2 are used below as somebody else's. The two "other" users are made fresh, so
// they share nothing with the demo accounts.
beforeAll(async () => {
  app = await testService({ settings: { seed: true } });
  routes = await apiRoutes(app);
  token.customer = await signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
  token.merchant = await signIn(DEMO_MERCHANT.email, DEMO_MERCHANT.password);
  token.otherCustomer = (await signedInUser(app)).token;
  const other = await signedInUser(app);
  token.otherMerchant = other.token;

  // The other merchant runs a demo place with dishes in the loyalty scheme.
  own.otherSede = Number(
    await value(
      app,
      `SELECT s.id FROM sedes s WHERE s.id > 2 AND s.sus_fidel = 1
         AND EXISTS (SELECT 1 FROM productos p WHERE p.sede_id = s.id AND p.categoria_id = 1)
       ORDER BY s.id LIMIT 1`,
    ),
  );
  // Links the fresh user to a place with an id above 2, which makes them a merchant with a place
  // of their own while places 1 and 2 stay foreign to them.
  await rows(
    app,
    'INSERT INTO user_sedes (user_id, sede_id) SELECT id, ? FROM users WHERE email = ?',
    own.otherSede,
    other.email,
  );

  // Throws with the response body on any status from 300 up, so a refused setup request stops the
  // run here instead of leaving an undefined id that later tests would take for a refusal.
  const created = async (url: string, who: string, payload: Record<string, unknown>) => {
    const response = await app.inject({ method: 'POST', url, headers: bearer(who), payload });
    if (response.statusCode >= 300) throw new Error(`${url}: ${response.body}`);
    return response.json<{ id: number }>().id;
  };
  own.favorito = await created('/api/favoritos', token.customer, { sede_id: 1 });
  own.ubicacion = await created('/api/ubicaciones', token.customer, {
    ciudad_id: 3,
    tipo_direccion_id: 1,
    dato1: '72',
    dato2: '15',
    dato3: '10',
    latitud: 4.65,
    longitud: -74.06,
  });
  own.producto = Number(
    await value(
      app,
      'SELECT id FROM productos WHERE sede_id = 1 AND categoria_id = 1 ORDER BY id LIMIT 1',
    ),
  );
  // Written straight to the database, under place 2 and with `estado` 1; the test on lent records
  // reads that 1 again to see that nothing changed it.
  own.campana = Number(
    await value(
      app,
      `INSERT INTO campanas (sede_id, nombre, sellos, equivale, inicio, fin, terminos, estado)
       VALUES (2, 'Campaña propia', 5, 'Un postre', '2030-01-01', '2030-02-01', 'Ninguno', 1)
       RETURNING id`,
    ),
  );
}, 60_000);
afterAll(() => app.close());

/** The request of a route with the fields it needs, under the given place. */
async function requestOf(
  route: RouteEntry,
  who: string | null,
  sedeId: number,
  ids: Record<string, number>,
): Promise<InjectOptions> {
  // `ids` is spread last, so a record id given by the test wins over the defaults. With `{
  // productoId: 7 }` the list becomes `[7]`; guests pass `{}` and get `[1]`.
  const known = {
    sede_id: sedeId,
    categoria_id: 1,
    costo: 15000,
    productos: [ids.productoId ?? 1],
    ...ids,
  };
  const url = fillPath(route.url, known);
  const headers = who === null ? {} : bearer(who);
  const querySchema = partOf(route, 'querystring');
  // Stays undefined for a route without a query schema, and the address then gets no question
  // mark. A sample of `{ sede_id: 1 }` becomes `?sede_id=1`.
  const query = querySchema && (sample(querySchema, '', known) as Record<string, unknown>);
  const search = query
    ? `?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()}`
    : '';
  const method = route.method as InjectOptions['method'];
  // Other methods are sent without a body, so for them the place can travel in the path or the
  // query alone.
  if (route.method !== 'POST' && route.method !== 'PUT')
    return { method, url: url + search, headers };
  const bodySchema = partOf(route, 'body');
  // A route that declares no body schema still gets the place in its body, so the request names
  // one either way.
  const body = (bodySchema ? sample(bodySchema, '', known) : { sede_id: sedeId }) as Record<
    string,
    unknown
  >;
  // Upload routes get the same sample fields encoded as a form with a small picture. The form's
  // headers are spread after the session's because they describe the encoded payload.
  if (isMultipartRoute(route)) {
    const form = await multipartOf(body, { field: 'imagen', bytes: JPEG });
    return {
      method,
      url: url + search,
      payload: form.payload,
      headers: { ...headers, ...form.headers },
    };
  }
  return { method, url: url + search, payload: body, headers };
}

/**
 * Looks at the declared schemas, not at the address: a route with `:sedeId` in its path alone does
 * not count, and a part without a schema counts as having no `sede_id`.
 */
const takesSede = (route: RouteEntry) =>
  ['querystring', 'body'].some(
    (part) => 'sede_id' in (partOf(route, part as 'body')?.properties ?? {}),
  );

const status = (r: LightMyRequestResponse) => r.statusCode;

describe('guests', () => {
  it('meet a 401 on every route but the public ones', async () => {
    const answers: string[] = [];
    for (const route of routes) {
      if (PUBLIC.has(key(route))) continue;
      // No token at all, a word that was never a token, and a real token with one character added.
      // The last would get in if tokens were compared by their beginning.
      for (const auth of [null, 'forjado', `${token.customer}x`]) {
        const request = await requestOf(route, auth, 1, {});
        answers.push(
          `${key(route)} ${auth === null ? 'none' : 'forged'} → ${status(await app.inject(request))}`,
        );
      }
    }
    // Answers are gathered and compared at the end, so one failure shows the whole list of open
    // routes and not just the first.
    expect(answers.filter((a) => !a.endsWith('→ 401'))).toEqual([]);
  });

  it('reach only the routes listed as public without a session', () => {
    // Compared in both directions: an unguarded route missing from `PUBLIC` fails, and so does an
    // entry of `PUBLIC` whose route is gone or now asks for a session. Sorting takes the order of
    // registration out of it.
    const open = routes.filter((r) => !r.protected && !r.url.startsWith('/test/')).map(key);
    expect(open.sort()).toEqual([...PUBLIC].sort());
  });
});

describe("another merchant's places", () => {
  it('are refused to a merchant and to a customer on every route that takes a place', async () => {
    const answers: string[] = [];
    const merchantRoutes = routes.filter(
      (r) => r.protected && takesSede(r) && !CUSTOMER_PLACE_ROUTES.has(key(r)),
    );
    // Without this the test would pass on an empty list, for instance if the schemas stopped
    // naming `sede_id`.
    expect(merchantRoutes.length).toBeGreaterThan(0);
    for (const route of merchantRoutes) {
      for (const [who, name] of [
        [token.otherMerchant, 'other merchant'],
        [token.customer, 'customer'],
      ] as const) {
        // Ids of rows that exist, since a 404 for a missing record would count as a failure here:
        // the place itself must be refused, with 403.
        const ids = { productoId: own.producto, id: own.campana };
        const answer = await app.inject(await requestOf(route, who, 1, ids));
        if (answer.statusCode !== 403)
          answers.push(
            `${key(route)} as ${name} → ${answer.statusCode} ${answer.body.slice(0, 160)}`,
          );
      }
    }
    expect(answers).toEqual([]);
  });

  // Here the caller names a place they do run, so the check on the place lets them through. What
  // must stop them is that the product belongs to place 1 and the campaign to place 2.
  it("do not lend their records to a merchant's own place", async () => {
    const answers: string[] = [];
    for (const route of routes.filter((r) => r.protected && paramNames(r).length > 0)) {
      const names = paramNames(route);
      // Routes with any other parameter are left out, because this test holds a foreign record
      // just for these two names.
      if (!names.every((n) => n === 'productoId' || n === 'id')) continue;
      const ids = { productoId: own.producto, id: own.campana };
      const answer = await app.inject(
        await requestOf(route, token.otherMerchant, own.otherSede, ids),
      );
      if (![403, 404].includes(answer.statusCode))
        answers.push(`${key(route)} → ${answer.statusCode} ${answer.body.slice(0, 160)}`);
    }
    expect(answers).toEqual([]);
    // The rows are read again because a refusal alone does not prove that nothing was written: a
    // product moved to `otherSede` or a changed campaign would show here.
    expect(await value(app, 'SELECT sede_id FROM productos WHERE id = ?', own.producto)).toBe(1);
    expect(await value(app, 'SELECT estado FROM campanas WHERE id = ?', own.campana)).toBe(1);
  });
});

describe("another customer's records", () => {
  // A function because the ids are still 0 when this `describe` body runs; `beforeAll` fills them
  // later.
  const foreignIds = () => ({ favoritoId: own.favorito, ubicacionId: own.ubicacion });

  it('cannot be reached through any route with a record id', async () => {
    const answers: string[] = [];
    // Parameter names somebody has already thought about. A route with a new one is reported as a
    // failure until it is added here and, if it names a customer's record, to `foreignIds`.
    const known = new Set(['favoritoId', 'ubicacionId', 'productoId', 'id', 'sedeId', 'file']);
    for (const route of routes.filter((r) => paramNames(r).length > 0)) {
      const unknown = paramNames(route).filter((n) => !known.has(n));
      if (unknown.length > 0) answers.push(`${key(route)}: no foreign record known for ${unknown}`);
      if (!paramNames(route).some((n) => n === 'favoritoId' || n === 'ubicacionId')) continue;
      const answer = await app.inject(await requestOf(route, token.otherCustomer, 1, foreignIds()));
      if (![403, 404].includes(answer.statusCode))
        answers.push(`${key(route)} → ${answer.statusCode} ${answer.body.slice(0, 160)}`);
    }
    expect(answers).toEqual([]);
    // One row of each table, so 1 + 1 = 2. A delete that went through despite its refused answer
    // would leave 1.
    const left = await value(
      app,
      'SELECT (SELECT COUNT(*) FROM favoritos WHERE id = ?) + (SELECT COUNT(*) FROM ubicaciones WHERE id = ?)',
      own.favorito,
      own.ubicacion,
    );
    expect(Number(left)).toBe(2);
  });

  it.each([
    ['/api/favoritos', 'favorito'],
    ['/api/ubicaciones', 'ubicacion'],
  ] as const)('never show up in the lists of another user: %s', async (url, record) => {
    const mine = await app.inject({ method: 'GET', url, headers: bearer(token.customer) });
    const theirs = await app.inject({ method: 'GET', url, headers: bearer(token.otherCustomer) });
    // The owner's list is checked first: if it came back empty, the absence from the other user's
    // list would prove nothing.
    expect(mine.json<{ id: number }[]>().map((r) => r.id)).toContain(own[record]);
    expect(theirs.json<{ id: number }[]>().map((r) => r.id)).not.toContain(own[record]);
  });

  it("answer each user's own profile only", async () => {
    const user = await app.inject({
      method: 'GET',
      url: '/api/user',
      headers: bearer(token.otherCustomer),
    });
    expect(user.json<{ email: string }>().email).not.toBe(DEMO_CUSTOMER.email);
  });
});
