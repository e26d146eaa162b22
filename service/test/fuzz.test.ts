// Malformed requests to every route of the service: none may answer 5xx, and
// every refusal carries one of the service's Spanish bodies. The route list
// comes from the running service, so routes added later are covered too.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteEntry } from '../src/plugins/input.js';
import { DEMO_MERCHANT } from '../src/seed/accounts.js';
import { bearer, testService } from './helpers.js';
import {
  apiRoutes,
  fillPath,
  isMultipartRoute,
  JPEG,
  multipartOf,
  paramNames,
  partOf,
  refusalProblem,
  sample,
} from './hardening-routes.js';

/**
 * Filled once in beforeAll and shared after that. casesOf reads token, so it can only be called
 * from inside a test, not while the suite is being collected.
 */
let app: FastifyInstance;
let token: string;
let routes: RouteEntry[];

beforeAll(async () => {
  // Seeding has to be on, because the login below signs in with the demo merchant's account and
  // KNOWN refers to ids of that same data.
  app = await testService({
    settings: { seed: true, testMode: true, authLimitPerAddress: 0, authLimitPerAccount: 0 },
  });
  routes = await apiRoutes(app);
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: DEMO_MERCHANT.email, password: DEMO_MERCHANT.password },
  });
  token = login.json<{ access_token: string }>().access_token;
}, 60_000);
afterAll(() => app.close());

// Values of the demo merchant's world, so requests get past the first checks.
const KNOWN = { sede_id: 1, categoria_id: 1, sedeId: 1, ciudad_id: 3, tipo_direccion_id: 1 };

/** Wrong types, extremes, control characters and injection attempts for one field. */
const BAD_VALUES: unknown[] = [
  null,
  true,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  1e21,
  -1,
  0,
  1.5,
  '',
  ' ',
  'x'.repeat(100_000),
  '\u0000',
  'a\u0007b',
  '\u202e\ud800',
  [],
  {},
  ['a', 'a'],
  { $gt: 1 },
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '../../etc/passwd',
  '2030-02-30',
];

/**
 * These go into the address as written, without encodeURIComponent, so '%00' arrives as an escape
 * for NUL and '%ZZ' as an escape that cannot be decoded. '1e400' is too large for a double:
 * Number() turns it into Infinity.
 */
const BAD_QUERY_VALUES = [
  '-180',
  '180',
  '-90.0000001',
  '',
  'abc',
  '-1',
  '1e400',
  '99999999999999999999',
  '%00',
  '%E0%A4%A',
  '%ZZ',
  'x'.repeat(5000),
  '4.6,-74',
  'NaN',
  'Infinity',
];

/**
 * Also placed in the path unencoded. Several look different depending on how they are read:
 * Number('1e3') is 1000 while parseInt gives 1, and '%20' decodes to a space, which Number() turns
 * into 0.
 */
const BAD_IDS = [
  '0',
  '-1',
  '99999999999999999999999',
  'abc',
  '%00',
  '1e3',
  '%20',
  'x'.repeat(3000),
];

const FORGED_TOKENS = [
  'Bearer x',
  `Bearer ${'a'.repeat(600)}`,
  'Basic YTpi',
  'Bearer ñandú',
  'Bearer',
  'Bearer  a b c',
  'Bearer \u0000',
];

/**
 * Builds the text by repetition, since JSON.stringify recurses and could itself overflow on a
 * deeply nested object. A depth of 2 gives {"a":{"a":1}}.
 */
function deepJson(depth: number): string {
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

interface Case {
  label: string;
  request: InjectOptions;
}

/** Every malformed request of one route. */
async function casesOf(route: RouteEntry): Promise<Case[]> {
  const method = route.method as 'GET' | 'POST' | 'PUT' | 'DELETE';
  // Valid values fill the path here, so that the query and body cases fail on their own field and
  // not on the address.
  const url = fillPath(route.url, KNOWN);
  const auth = bearer(token);
  const cases: Case[] = [];
  const add = (label: string, request: Omit<InjectOptions, 'method'>) =>
    cases.push({ label, request: { method, ...request } });

  for (const header of FORGED_TOKENS)
    add(`forged token ${header.slice(0, 20)}`, { url, headers: { authorization: header } });
  // Starts from the route pattern, since url already has its parameters filled in. Labels are cut
  // to 20 characters to keep a 3000-character id out of the failure list.
  for (const name of paramNames(route))
    for (const id of BAD_IDS)
      add(`param ${name}=${id.slice(0, 20)}`, {
        url: route.url.replace(`:${name}`, id),
        headers: auth,
      });

  const query = partOf(route, 'querystring');
  const baseQuery = (query ? sample(query, '', KNOWN) : {}) as Record<string, unknown>;
  // String(v) turns undefined into the text 'undefined'; the removal of a field below relies on
  // that.
  const queryText = (values: Record<string, unknown>) =>
    Object.entries(values)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
  for (const name of Object.keys(query?.properties ?? {})) {
    // The field under test is blanked and then cut out, so it appears only once with its bad
    // value. For tipo in {tipo: 1, busqueda: 'pan'}, the text 'tipo=undefined&busqueda=pan'
    // becomes 'busqueda=pan'. A field in last place leaves a trailing '&' behind, which is
    // harmless to the case being built.
    const rest = queryText({ ...baseQuery, [name]: undefined }).replace(/[^&]*=undefined&?/, '');
    for (const value of BAD_QUERY_VALUES)
      add(`query ${name}=${value.slice(0, 20)}`, {
        url: `${url}?${rest}&${encodeURIComponent(name)}=${value}`,
        headers: auth,
      });
    add(`query ${name} twice`, { url: `${url}?${rest}&${name}=1&${name}=2`, headers: auth });
  }
  add('query with no values', { url: `${url}?`, headers: auth });

  if (method === 'POST' || method === 'PUT') {
    const body = partOf(route, 'body');
    const base = (body ? sample(body, '', KNOWN) : {}) as Record<string, unknown>;
    // The added name gives a route that declares no body fields at least one round of bad values.
    const fields = [...Object.keys(body?.properties ?? {}), 'extra'];
    if (isMultipartRoute(route)) {
      for (const field of fields)
        for (const value of BAD_VALUES) {
          // A valid picture goes with every bad field, so the field is the only thing wrong with
          // the upload.
          const form = await multipartOf(
            { ...base, [field]: value },
            { field: 'imagen', bytes: JPEG },
          );
          add(`multipart ${field}=${JSON.stringify(value)?.slice(0, 20)}`, {
            url,
            payload: form.payload,
            headers: { ...auth, ...form.headers },
          });
        }
      // The reverse of the loop above: the fields are valid and only the file is bad. The last one
      // is 6 MiB.
      for (const [label, bytes] of [
        ['empty file', Buffer.alloc(0)],
        ['not a picture', Buffer.from('GIF89a')],
        ['oversized file', Buffer.alloc(6 * 1024 * 1024, 0xff)],
      ] as const) {
        const form = await multipartOf(base, { field: 'imagen', bytes });
        add(label, { url, payload: form.payload, headers: { ...auth, ...form.headers } });
      }
      add('multipart without boundary', {
        url,
        payload: 'a=1',
        headers: { ...auth, 'content-type': 'multipart/form-data' },
      });
      // The text stops inside the value of a, with no closing --XX-- line, so the parser meets the
      // end of the body while still reading a part.
      add('multipart cut off', {
        url,
        payload: '--XX\r\ncontent-disposition: form-data; name="a"\r\n\r\nab',
        headers: { ...auth, 'content-type': 'multipart/form-data; boundary=XX' },
      });
    } else {
      // inject serialises these objects to JSON. Number.MAX_SAFE_INTEGER + 2 is not representable
      // and rounds to 9007199254740992, just past the safe range.
      for (const field of fields)
        for (const value of BAD_VALUES)
          add(`body ${field}=${JSON.stringify(value)?.slice(0, 20)}`, {
            url,
            payload: { ...base, [field]: value } as Record<string, unknown>,
            headers: auth,
          });
    }
    // A string payload is sent as it stands and gets no content type from inject, so the JSON type
    // is set by hand.
    const json = { ...auth, 'content-type': 'application/json' };
    // '1e999' is valid JSON but parses to Infinity. The prototype key is written as text because
    // __proto__ in an object literal would set the prototype and never reach the body.
    for (const [label, payload] of [
      ['invalid JSON', '{"a":'],
      ['JSON null', 'null'],
      ['JSON list', '[1,2]'],
      ['JSON text', '"x"'],
      ['JSON number', '1e999'],
      ['empty JSON', ''],
      ['deep JSON', deepJson(10_000)],
      ['deep list', '['.repeat(50_000) + ']'.repeat(50_000)],
      ['huge JSON', JSON.stringify({ a: 'x'.repeat(2 * 1024 * 1024) })],
      ['prototype key', '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}'],
    ] as const)
      add(label, { url, payload, headers: json });
    add('multipart elsewhere', {
      url,
      payload: 'a=1',
      headers: { ...auth, 'content-type': 'multipart/form-data' },
    });
    add('text body', { url, payload: 'hola', headers: { ...auth, 'content-type': 'text/plain' } });
    add('unknown media type', {
      url,
      payload: '<a/>',
      headers: { ...auth, 'content-type': 'application/xml' },
    });
  }
  return cases;
}

describe('every route under malformed requests', () => {
  it('answers below 500, with a Spanish refusal body', async () => {
    // Failures are collected and compared once at the end, so one run names every failing route
    // and case instead of stopping at the first.
    const failures: string[] = [];
    for (const route of routes) {
      // Cases are built one route at a time, which keeps the large payloads of other routes out of
      // memory.
      for (const { label, request } of await casesOf(route)) {
        const response = await app.inject(request);
        const where = `${route.method} ${route.url} [${label}] → ${response.statusCode}`;
        if (response.statusCode >= 500) failures.push(`${where} ${response.body.slice(0, 200)}`);
        else if (response.statusCode >= 400) {
          // An empty string means the refusal has the expected form; other text says what is wrong
          // with it.
          const problem = refusalProblem(response);
          if (problem !== '') failures.push(`${where} ${problem}`);
        }
      }
    }
    expect(failures).toEqual([]);
  }, 240_000);

  it('refuses an invalid escape and an unknown route in Spanish', async () => {
    // None of these addresses comes from the route list, so the test above does not reach them.
    for (const url of ['/api/%E0%A4%A', '/api/no-existe', `/api/${'x'.repeat(10_000)}`]) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBeLessThan(500);
      expect(refusalProblem(response)).toBe('');
    }
  });
});
