/*
 * Exercises reading and updating a user profile over PUT and POST /api/user, and the serving of
 * stored pictures under /uploads, through in-process `app.inject` calls. One service instance
 * lives for the whole run, so its database and upload folder gather data from test to test. A
 * newly signed-in user before each test keeps the cases apart, and the `put` and `upload` helpers
 * act as that user unless given another token. Refusal tests on the multipart route list the
 * upload folder before and after the request, so a leftover file fails them even when the answer
 * is right.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  body,
  PUBLIC_URL,
  signedInUser,
  testService,
  type TestAccount,
} from './helpers.js';

/**
 * Only the 16 opening bytes follow the PNG format; the other 32 are filler, 48 bytes in all. No
 * decoder could read this as a picture, so the success tests hold only while uploads are judged
 * without fully decoding them.
 */
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(32, 1),
]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(32, 2)]);
/**
 * Begins with a genuine GIF signature, so its refusal shows that being a picture is not enough:
 * the format must be JPEG or PNG.
 */
const GIF = Buffer.from('GIF89a' + 'x'.repeat(32));

/**
 * The trailing underscore keeps the built-in `Record<K, V>` type usable, which the helpers below
 * need.
 */
interface Record_ {
  firstname: string;
  lastname: string;
  email: string;
  telefono: string | null;
  /**
   * Name of the stored file, or null; `imagen_url` is the public address ending in that same name.
   */
  imagen: string | null;
  imagen_url: string | null;
}

/**
 * The first PUT test saves this address for its user, and the service is shared, so from then on
 * it belongs to that account. Tests that send these fields and expect anything but a 401 therefore
 * override `email`, or they would meet the duplicate-address refusal.
 */
const fields = {
  firstname: 'Daniela',
  lastname: 'Quintero',
  email: 'dani@ejemplo.co',
  telefono: '3001234567',
};

/** A multipart body as the app sends it: the picture declared as text/plain. */
async function multipart(values: Record<string, string>, file?: Buffer, fileField = 'imagen') {
  const form = new FormData();
  for (const [key, value] of Object.entries(values)) form.append(key, value);
  // Without a file the form has no picture part at all, which is how the "no picture" case is
  // made.
  if (file)
    form.append(fileField, new Blob([file], { type: 'text/plain' }), 'cropped_1700000000.jpg');
  // Building a Request, which is never sent, lets the platform serialise the form and choose the
  // boundary. That boundary appears both in the bytes and in the content-type header, so the two
  // returned values must be used together.
  const request = new Request('http://local/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

let app: FastifyInstance;
let user: TestAccount;
/**
 * A function rather than a value, because the folder is known only once `beforeAll` has run and
 * each call must read its current contents.
 */
const uploads = () => readdirSync(app.settings.uploadDir);

beforeAll(async () => {
  // The low limit lets a 5 KB buffer count as too large, and it is where the "4 KB" in the
  // expected message comes from.
  app = await testService({ settings: { uploadMaxBytes: 4096 } });
});
afterAll(() => app.close());
beforeEach(async () => {
  // Tests change the address and phone of their user, so reusing one account would let an earlier
  // case alter a later one.
  user = await signedInUser(app);
});

/**
 * The default token is evaluated at call time, so it follows the `user` that `beforeEach` has just
 * replaced.
 */
const put = (payload: Record<string, unknown>, token = user.token) =>
  app.inject({ method: 'PUT', url: '/api/user', payload, headers: bearer(token) });

async function upload(values: Record<string, string>, file?: Buffer, token = user.token) {
  const { payload, headers } = await multipart(values, file);
  return app.inject({
    method: 'POST',
    url: '/api/user',
    payload,
    headers: { ...headers, ...bearer(token) },
  });
}

describe('PUT /api/user', () => {
  it('saves the fields and answers the updated user', async () => {
    const response = await put(fields);
    expect(response.statusCode).toBe(200);
    expect(body(response)).toMatchObject(fields);
    // A second request proves that the change was stored and not merely echoed in the PUT answer.
    const again = await app.inject({
      method: 'GET',
      url: '/api/user',
      headers: bearer(user.token),
    });
    expect(body(again)).toMatchObject(fields);
  });

  // JSON drops a key whose value is undefined but keeps null, so the first row sends no phone at
  // all while the second asks for it to be cleared. Blanks count as empty: two spaces give null.
  it.each([
    ['keeps the phone when it is left out', undefined, '3001234567'],
    ['clears the phone when it is null', null, null],
    ['clears the phone when it is empty', '  ', null],
  ])('%s', async (_case, telefono, expected) => {
    // Stores 3001234567 first; otherwise "kept" could not be told from "never set", nor "cleared"
    // from "was empty".
    await put({ ...fields, email: user.email });
    const response = await put({
      firstname: 'Daniela',
      lastname: 'Quintero',
      email: user.email,
      telefono,
    });
    expect(body<Record_>(response).telefono).toBe(expected);
  });

  it('accepts the own address in other letter case', async () => {
    // The uniqueness check must not count the user's own account as a duplicate, even when the
    // spelling differs in case.
    const response = await put({ ...fields, email: user.email.toUpperCase() });
    expect(response.statusCode).toBe(200);
  });

  it('refuses an address another account has, and changes nothing', async () => {
    const other = await signedInUser(app);
    const response = await put({ ...fields, email: other.email });
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({ email: ['Este correo ya está registrado'] });
    const mine = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(user.token) });
    expect(body<Record_>(mine).email).toBe(user.email);
  });

  // Each row spoils one field of an otherwise valid body, and the exact comparison then proves
  // that no other field is reported. The phone row has 26 digits, which is over the limit.
  it.each([
    ['a short first name', { firstname: 'Jo' }, { firstname: ['Un poco más largo'] }],
    ['an empty last name', { lastname: '' }, { lastname: ['Requerido'] }],
    ['a bad address', { email: 'dani.ejemplo.co' }, { email: ['Correo inválido'] }],
    ['a long phone', { telefono: '1'.repeat(26) }, { telefono: ['Un poco más corto'] }],
  ])('answers 422 with field messages for %s', async (_case, change, expected) => {
    const response = await put({ ...fields, email: user.email, ...change });
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual(expected);
  });

  it('answers 401 without a token, before looking at the body', async () => {
    // This body would also fail validation, so getting 401 instead of 422 shows that the token is
    // checked first.
    const response = await app.inject({
      method: 'PUT',
      url: '/api/user',
      payload: { firstname: 'x' },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('POST /api/user (multipart)', () => {
  it.each([
    ['a PNG', PNG, /\.png$/, 'image/png'],
    ['a JPEG', JPEG, /\.jpg$/, 'image/jpeg'],
  ])(
    'stores %s declared as text/plain under a random name and serves it back',
    async (_case, file, ext, type) => {
      // The `multipart` helper declares text/plain and a .jpg file name for both pictures. The PNG
      // row can end in .png only if the extension comes from the content, not from what the client
      // claims.
      const response = await upload({ ...fields, email: user.email }, file);
      expect(response.statusCode).toBe(200);
      const record = body<Record_>(response);
      expect(record.imagen).toMatch(/^[0-9a-f]{32}\./);
      expect(record.imagen).toMatch(ext);
      expect(record.imagen_url).toBe(`${PUBLIC_URL}/uploads/${record.imagen}`);
      expect(record).toMatchObject({ firstname: fields.firstname, telefono: fields.telefono });

      const served = await app.inject({ method: 'GET', url: `/uploads/${record.imagen}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      // Compares raw bytes, because decoding binary data to a string would alter it.
      expect(served.rawPayload.equals(file)).toBe(true);
    },
  );

  it('replaces the earlier picture and removes its file', async () => {
    const first = body<Record_>(await upload({ ...fields, email: user.email }, PNG));
    const second = body<Record_>(await upload({ ...fields, email: user.email }, JPEG));
    expect(second.imagen).not.toBe(first.imagen);
    // If `first.imagen` were null, the path would be the upload folder itself, which exists, so
    // the check would fail instead of passing by accident.
    expect(existsSync(join(app.settings.uploadDir, first.imagen ?? ''))).toBe(false);
    expect(existsSync(join(app.settings.uploadDir, second.imagen ?? ''))).toBe(true);
  });

  it('treats an empty phone as none', async () => {
    // A form field carries text and cannot hold null, so an empty string is the way to clear the
    // phone here.
    const response = await upload({ ...fields, email: user.email, telefono: '' }, PNG);
    expect(body<Record_>(response).telefono).toBeNull();
  });

  // The oversized buffer starts with the PNG bytes, so its format is acceptable and only its 48 +
  // 5000 = 5048 bytes break the 4096 limit.
  it.each([
    ['a GIF', GIF, { imagen: ['La imagen debe ser JPEG o PNG'] }],
    ['a text file', Buffer.from('hola'), { imagen: ['La imagen debe ser JPEG o PNG'] }],
    ['no picture', undefined, { imagen: ['Requerido'] }],
    [
      'a picture over the size limit',
      Buffer.concat([PNG, Buffer.alloc(5000)]),
      { imagen: ['La imagen no puede pesar más de 4 KB'] },
    ],
  ])(
    'answers 422 with JSON field messages for %s, storing nothing',
    async (_case, file, expected) => {
      const before = uploads();
      const response = await upload({ ...fields, email: user.email }, file);
      expect(response.statusCode).toBe(422);
      expect(response.headers['content-type']).toMatch(/application\/json/);
      expect(body(response)).toEqual(expected);
      expect(uploads()).toEqual(before);
    },
  );

  it('answers field messages for bad fields and keeps no file', async () => {
    const before = uploads();
    // The picture itself is valid, so the refusal comes from the two fields alone, and both must
    // be reported in one answer.
    const response = await upload({ ...fields, email: 'no', firstname: '' }, PNG);
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({ firstname: ['Requerido'], email: ['Correo inválido'] });
    expect(uploads()).toEqual(before);
  });

  it('refuses an address another account has and removes the new file', async () => {
    const other = await signedInUser(app);
    const before = uploads();
    // Fields and picture are valid on their own; only the clash with the other account refuses the
    // request, and the new picture must not stay behind.
    const response = await upload({ ...fields, email: other.email }, PNG);
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({ email: ['Este correo ya está registrado'] });
    expect(uploads()).toEqual(before);
  });

  it('answers 401 without a token', async () => {
    const { payload, headers } = await multipart(fields, PNG);
    const response = await app.inject({ method: 'POST', url: '/api/user', payload, headers });
    expect(response.statusCode).toBe(401);
  });
});

describe('uploads folder', () => {
  it.each(['/uploads/', '/uploads/../package.json', '/uploads/%2e%2e/%2e%2e/etc/passwd'])(
    'serves no listing and nothing outside it: %s',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      // Either status will do; the next check matters more. Its pattern would match picture names
      // from a listing, the "name" key of a package.json, or a line of a passwd file.
      expect([403, 404]).toContain(response.statusCode);
      expect(response.body).not.toMatch(/\.png|\.jpg|"name"|root:/);
    },
  );
});
