/*
 * Sends input that the service must refuse at different depths, from bytes that are not HTTP to
 * rows the database rejects, and checks the status and message of each answer. Outside the
 * constraint suite, the requests go to one shared service with one signed-in user. inject is
 * enough for whatever reaches Fastify; requests that Node's own HTTP parser rejects need a real
 * connection, so that suite makes the shared service listen. fieldsWithControls is also called
 * directly, for shapes that are awkward to send.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../src/plugins/errors.js';
import { fieldsWithControls } from '../src/plugins/input.js';
import { bearer, rows, signedInUser, testService, type TestAccount } from './helpers.js';

let app: FastifyInstance;
let user: TestAccount;

beforeAll(async () => {
  app = await testService();
  user = await signedInUser(app);
});
afterAll(() => app.close());

/**
 * Only the opening bytes are those of a JPEG; 32 filler bytes follow. That is enough here, because
 * the upload using it is cut off anyway.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(32, 2)]);

/**
 * One text field of a multipart body with the boundary XX. It writes no closing --XX-- line, so a
 * body made only of these parts is unfinished.
 */
const part = (name: string, value: string) =>
  `--XX\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

describe('multipart bodies', () => {
  // The favoritos row carries a token that was never issued and still expects 415, so the media
  // type has to be refused before the token is checked.
  it.each([
    ['/api/login', {}],
    ['/api/register', {}],
    ['/api/favoritos', bearer('x')],
    ['/api/ubicaciones', {}],
  ])('are refused with 415 on %s, which takes no upload', async (url, headers) => {
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { ...headers, 'content-type': 'multipart/form-data' },
      payload: 'a=1',
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toMatchObject({ errorType: 'solicitud', error: MESSAGES.mediaType });
  });

  const profile =
    part('firstname', 'Ana') + part('lastname', 'Ruiz') + part('email', 'ana@ejemplo.co');
  // In the second row the header announces XX while the body uses YY, so no part is ever found. In
  // the third, dropping 10 characters removes the final line break and ends the email at 'ana@ej'.
  it.each([
    ['no boundary', 'multipart/form-data', 'a=1'],
    ['another boundary', 'multipart/form-data; boundary=XX', profile.replaceAll('--XX', '--YY')],
    ['a body cut off', 'multipart/form-data; boundary=XX', profile.slice(0, -10)],
    [
      'a picture cut off',
      'multipart/form-data; boundary=XX',
      `${profile}--XX\r\ncontent-disposition: form-data; name="imagen"; filename="a.jpg"\r\n\r\n${JPEG.toString('latin1')}`,
    ],
  ])('answer 422 with a field message on an upload route: %s', async (_name, type, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/user',
      headers: { ...bearer(user.token), 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(422);
    // The message stands under 'body' and no field is named, since a body that cannot be split has
    // no reliable fields to blame.
    expect(response.json()).toEqual({ body: [MESSAGES.multipart] });
  });
});

describe('control characters', () => {
  // The third row uses a field called x and puts the character inside a list: the check covers
  // names outside the sample payload, and reports the field that holds the list.
  it.each([
    ['a NUL alone in an address', 'POST', '/api/ubicaciones', { dato1: '\u0000' }, 'dato1'],
    ['a bell in a name', 'PUT', '/api/user', { firstname: 'Ana\u0007' }, 'firstname'],
    ['an escape in a nested list', 'POST', '/api/ubicaciones', { x: ['ok', '\u001b[31m'] }, 'x'],
  ])('are refused with 422 in every text field: %s', async (_name, method, url, fields, field) => {
    // One payload holds plausible values for both routes. The row's fields are spread last, so the
    // bad value replaces the good one, and the user's own email is sent to keep the profile update
    // from changing it.
    const response = await app.inject({
      method: method as 'POST' | 'PUT',
      url,
      headers: bearer(user.token),
      payload: {
        ciudad_id: 1,
        tipo_direccion_id: 1,
        dato1: 'Calle 1',
        dato2: '2',
        dato3: '3',
        latitud: 4.6,
        longitud: -74.1,
        firstname: 'Ana',
        lastname: 'Ruiz',
        email: user.email,
        ...fields,
      },
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ [field]: [MESSAGES.control] });
  });

  it('answers in the envelope on the sign-in route, and in the query string too', async () => {
    // The sign-in route answers with errorType and a single error text, whereas the search below
    // answers with messages listed under the field's name.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'a\u0000@b.co', password: 'x' },
    });
    expect(login.statusCode).toBe(422);
    expect(login.json()).toMatchObject({ errorType: 'validacion', error: MESSAGES.control });

    // The %00 is still an escape in the address, so the check has to look at the decoded value,
    // 'pan' followed by NUL.
    const search = await app.inject({
      method: 'GET',
      url: '/api/sedes?tipo=1&latitude=4.6&longitude=-74&busqueda=pan%00',
    });
    expect(search.statusCode).toBe(422);
    expect(search.json()).toMatchObject({ busqueda: [MESSAGES.control] });
  });

  it('leaves tabs and line breaks of long texts alone', () => {
    // Tab, carriage return and line feed are control characters too, but a long message needs
    // them. The number shows that values other than text are passed over.
    expect(fieldsWithControls({ mensaje: 'uno\r\ndos\tres', n: 1 }, 'body')).toEqual([]);
    // U+009B lies in the second block of control characters, above ASCII, so a check that stops at
    // U+001F would miss it. Nested objects are reported as a dotted path.
    expect(fieldsWithControls({ a: { b: '\u009b' } }, 'body')).toEqual(['a.b']);
    // Deep bodies are walked without recursion.
    let deep: unknown = 'x\u0000';
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // List levels add nothing to the path, so 100,000 of them still give plain 'deep'.
    expect(fieldsWithControls({ deep }, 'body')).toEqual(['deep']);
  });
});

describe('database constraint failures', () => {
  // A service of its own, so that the route running arbitrary SQL never exists on the shared one.
  let probe: FastifyInstance;
  beforeAll(async () => {
    probe = await testService();
    // The route must be added before the first inject, because Fastify takes no new routes once it
    // is ready.
    probe.post<{ Body: { sql: string } }>('/probe', async (request) => {
      // The database error is left uncaught here, so it reaches the service's error handling just
      // as one from a real route would.
      await rows(probe, request.body.sql);
      return { ok: true };
    });
  });
  afterAll(() => probe.close());

  // Each statement is meant to break one rule. The two users share an email but have different
  // codes, so only the email clashes. The foreign key row expects 'body' in place of a column
  // name.
  it.each([
    [
      'CHECK',
      "INSERT INTO sedes (nombre, ciudad_id, latitud, longitud) VALUES ('a', 99, 0, 0)",
      'ciudad_id',
    ],
    [
      'NOT NULL',
      'INSERT INTO sedes (nombre, ciudad_id, latitud, longitud) VALUES (NULL, 1, 0, 0)',
      'nombre',
    ],
    [
      'UNIQUE',
      "INSERT INTO users (firstname, lastname, email, codigo) VALUES ('a', 'b', 'x@y.co', 'C1'), ('a', 'b', 'x@y.co', 'C2')",
      'email',
    ],
    ['FOREIGN KEY', 'INSERT INTO user_sedes (user_id, sede_id) VALUES (999, 999)', 'body'],
  ])('answer 422 naming the column, not 500: %s', async (_kind, sql, field) => {
    const response = await probe.inject({ method: 'POST', url: '/probe', payload: { sql } });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ [field]: [MESSAGES.invalid] });
  });
});

describe('framework refusals', () => {
  it('answer an invalid escape in the address with the refusal body', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/sedes/%E0%A4%A' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ errorType: 'solicitud', error: MESSAGES.badRequest });
  });

  describe('on a real socket', () => {
    let port: number;
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so the real number can be read only after listen
      // has finished.
      await app.listen({ port: 0, host: '127.0.0.1' });
      port = (app.server.address() as AddressInfo).port;
    });

    // Sends the text exactly as given, which an HTTP client would not do for malformed requests.
    // The promise settles when the service ends the connection, so it suits refusals that close
    // it; an answer on a connection kept open would leave the test waiting.
    const raw = (text: string) =>
      new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => socket.write(text));
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
        socket.on('end', () => resolve(answer));
        socket.on('error', reject);
      });

    // 20,000 characters exceed Node's default limit of 16 KiB (16,384 bytes) for all headers
    // together. 'Bad Header' is malformed because a header name cannot contain a space.
    it.each([
      [
        'an oversized header',
        `GET /v.json HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        MESSAGES.headersTooLarge,
      ],
      ['a malformed request line', 'GARBAGE\r\n\r\n', 400, MESSAGES.badRequest],
      [
        'a malformed header',
        'GET /v.json HTTP/1.1\r\nHost: a\r\nBad Header: x\r\n\r\n',
        400,
        MESSAGES.badRequest,
      ],
    ])('answer %s in Spanish', async (_name, request, status, message) => {
      const answer = await raw(request);
      expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
      // The first blank line separates headers from body; adding 4 skips its two line breaks.
      const json = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { error: string };
      expect(json).toMatchObject({ errorType: 'solicitud', error: message });
      // Written before any route, yet with the security headers (it may be shown as a page).
      const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase().split('\r\n');
      // The head was lowercased above, so these values are too: DENY is compared as 'deny'. The
      // whole line has to match, not only the header's name.
      expect(head).toEqual(
        expect.arrayContaining([
          'x-content-type-options: nosniff',
          'x-frame-options: deny',
          "content-security-policy: default-src 'none'; frame-ancestors 'none'",
        ]),
      );
    });
  });
});

describe('a query-string field given twice', () => {
  it('is refused as repeated, not as missing', async () => {
    // The token and categoria_id are valid, which leaves the doubled sede_id as the reason for
    // refusal. A repeated name is parsed into a list, so a check that only looks for a single text
    // could mistake it for an absent field.
    const response = await app.inject({
      method: 'GET',
      url: '/api/categoria-productos?sede_id=1&sede_id=2&categoria_id=1',
      headers: bearer(user.token),
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ sede_id: [MESSAGES.repeated] });
  });
});
