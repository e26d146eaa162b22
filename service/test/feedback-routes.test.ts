/*
 * Checks the routes for reports, suggestions and contact messages by sending a form and then
 * reading the stored rows straight from the database. One service with a fixed clock, one place
 * and one user serve all the tests, and rows pile up along the way, so the refusal tests compare a
 * table's size before and after instead of expecting it empty. Tables of cases pair a bad payload
 * with the exact body of its 422. The test that edits the list of reasons puts it back, because
 * the reports after it send those reasons.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEEDBACK_MESSAGES } from '../src/domain/feedback/validate.js';
import { MESSAGES } from '../src/plugins/errors.js';
import {
  bearer,
  body,
  rows,
  signedInUser,
  testService,
  value,
  type TestAccount,
} from './helpers.js';
import { addPlacesTo, place } from './places-fixture.js';

/**
 * The service takes its time from this constant, so a stored `created_at` can be compared exactly.
 */
const NOW = new Date('2025-06-02T17:00:00.000Z');

let app: FastifyInstance;
let ana: TestAccount;
let anaId: number;
let sedeId: number;

beforeAll(async () => {
  app = await testService({ now: () => NOW });
  [sedeId] = (await addPlacesTo(app, place({ nombre: 'El Reportado' }))) as [number];
  ana = await signedInUser(app);
  // Read from the database to compare with the `user_id` of stored rows; `Number` makes sure the
  // comparison is between numbers.
  anaId = Number(await value(app, 'SELECT id FROM users WHERE email = ?', ana.email));
});

afterAll(async () => {
  await app.close();
});

/**
 * The default token is evaluated at each call, so it is the one set in `beforeAll` and not
 * undefined. Passing null sends no authorization at all.
 */
const post = (url: string, payload: unknown, token: string | null = ana.token) =>
  app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: token === null ? {} : bearer(token),
  });

const rowsOf = (sql: string, ...params: unknown[]) => rows(app, sql, ...params);

describe('access', () => {
  it.each([
    ['GET', '/api/motivos'],
    ['POST', '/api/reportes'],
    ['POST', '/api/sugerencias'],
    ['POST', '/api/contacto'],
  ] as const)('%s %s needs a signed-in user', async (method, url) => {
    // The POST routes get an empty object, which their validation would refuse with 422. The 401
    // therefore shows that the session is checked before the form.
    const response = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(response.statusCode).toBe(401);
    expect(body(response)).toMatchObject({ errorType: 'sesion' });
    // A token that was not issued by the service must fare no better than none.
    const forged = await app.inject({ method, url, headers: bearer('no-es-un-token') });
    expect(forged.statusCode).toBe(401);
  });
});

describe('GET /motivos', () => {
  it('lists the reasons of every database in their order, without retired ones', async () => {
    const first = body<{ id: number; motivo: string }[]>(
      await app.inject({ method: 'GET', url: '/api/motivos', headers: bearer(ana.token) }),
    );
    expect(first.length).toBeGreaterThanOrEqual(5);
    // Pins both the id and the text of the first reason, which come with the database and not from
    // this test.
    expect(first[0]).toEqual({ id: 1, motivo: 'El lugar está cerrado definitivamente' });
    // `sort` changes its array, so it works on a separate copy. In an untouched database the
    // reasons' order is that of their ids.
    expect(first.map((m) => m.id)).toEqual([...first.map((m) => m.id)].sort((a, b) => a - b));

    // Reason 2 is retired and reason 9 moved before the others by editing the rows, so the next
    // listing must read the table afresh to pass.
    await rowsOf('UPDATE motivos SET activo = 0 WHERE id = 2');
    await rowsOf('UPDATE motivos SET orden = 0 WHERE id = 9');
    try {
      const after = body<{ id: number }[]>(
        await app.inject({ method: 'GET', url: '/api/motivos', headers: bearer(ana.token) }),
      );
      expect(after[0]?.id).toBe(9);
      expect(after.map((m) => m.id)).not.toContain(2);
      // A retired reason can no longer be sent.
      const refused = await post('/api/reportes', {
        sede_id: sedeId,
        motivos: ['2'],
        detalle: 'x',
      });
      // The place and the details are valid, so `motivos` is the only field in the answer. A
      // retired reason is treated like one that does not exist.
      expect(body(refused)).toEqual({ motivos: [FEEDBACK_MESSAGES.motivoUnknown] });
    } finally {
      // Restores the table for the tests that follow; setting `orden` to the id brings back the
      // order checked above.
      await rowsOf('UPDATE motivos SET activo = 1, orden = id');
    }
  });
});

describe('POST /reportes', () => {
  it('stores the report with its user, time and reasons, a repeated reason once', async () => {
    // The reasons arrive as texts and come back as numbers, each once and in the order of first
    // appearance: 7, 3, 7 becomes 7, 3.
    const response = await post('/api/reportes', {
      sede_id: sedeId,
      motivos: ['7', '3', '7'],
      detalle: 'Cerrado desde marzo.\nYa no atienden.',
      // Fields a form never sends change nothing.
      user_id: 999,
      id: 1,
      created_at: '2000-01-01',
    });
    expect(response.statusCode).toBe(201);
    const stored = body<{ id: number }>(response);
    expect(stored).toMatchObject({
      sede_id: sedeId,
      motivos: [7, 3],
      created_at: NOW.toISOString(),
    });
    // The row holds the user of the token and the service's own time, not the 999 and the year
    // 2000 sent along.
    expect(
      await rowsOf(
        'SELECT user_id, sede_id, detalle, created_at FROM reportes WHERE id = ?',
        stored.id,
      ),
    ).toEqual([
      {
        user_id: anaId,
        sede_id: sedeId,
        detalle: 'Cerrado desde marzo.\nYa no atienden.',
        created_at: NOW.toISOString(),
      },
    ]);
    // Sorted by reason because the table's own order is not promised; hence 3 before 7 here, and
    // the other way round in the answer above. Two rows show that the repeated 7 was stored once.
    expect(
      await rowsOf(
        'SELECT motivo_id FROM reporte_motivos WHERE reporte_id = ? ORDER BY motivo_id',
        stored.id,
      ),
    ).toEqual([{ motivo_id: 3 }, { motivo_id: 7 }]);
  });

  // Swaps the types of the test before: the place as text, the reason as a number. The details are
  // two spaces, which are accepted, while the empty text is refused below.
  it('takes the place and the reasons as numbers too', async () => {
    const response = await post('/api/reportes', {
      sede_id: String(sedeId),
      motivos: [1],
      detalle: '  ',
    });
    expect(response.statusCode).toBe(201);
  });

  // The table is built when the file loads, before `beforeAll` has a place id, so 'S' stands in
  // for it and the test swaps it. The 101 reasons are all the valid '1': dropping repeats would
  // leave one good reason, so the refusal shows that the length of the list itself is limited. The
  // last row requires the errors of all three fields in one answer, not just the first one found.
  it.each([
    ['no place', { motivos: ['1'], detalle: 'x' }, { sede_id: [FEEDBACK_MESSAGES.sedeRequired] }],
    [
      'a place id of letters',
      { sede_id: 'abc', motivos: ['1'], detalle: 'x' },
      { sede_id: [FEEDBACK_MESSAGES.sedeRequired] },
    ],
    [
      'a negative place id',
      { sede_id: -4, motivos: ['1'], detalle: 'x' },
      { sede_id: [FEEDBACK_MESSAGES.sedeRequired] },
    ],
    [
      'a place that does not exist',
      { sede_id: 987654, motivos: ['1'], detalle: 'x' },
      { sede_id: [FEEDBACK_MESSAGES.sedeUnknown] },
    ],
    ['no reasons', { sede_id: 'S', detalle: 'x' }, { motivos: [FEEDBACK_MESSAGES.motivoRequired] }],
    [
      'an empty list of reasons',
      { sede_id: 'S', motivos: [], detalle: 'x' },
      { motivos: [FEEDBACK_MESSAGES.motivoRequired] },
    ],
    [
      'reasons not in a list',
      { sede_id: 'S', motivos: '1', detalle: 'x' },
      { motivos: [FEEDBACK_MESSAGES.motivoRequired] },
    ],
    [
      'an unknown reason',
      { sede_id: 'S', motivos: ['1', '999'], detalle: 'x' },
      { motivos: [FEEDBACK_MESSAGES.motivoUnknown] },
    ],
    [
      'a reason of letters',
      { sede_id: 'S', motivos: ['1', 'uno'], detalle: 'x' },
      { motivos: [FEEDBACK_MESSAGES.motivoUnknown] },
    ],
    [
      'a reason list too long for any form',
      { sede_id: 'S', motivos: Array(101).fill('1'), detalle: 'x' },
      { motivos: [FEEDBACK_MESSAGES.motivoUnknown] },
    ],
    ['no details', { sede_id: 'S', motivos: ['1'] }, { detalle: [MESSAGES.required] }],
    [
      'empty details',
      { sede_id: 'S', motivos: ['1'], detalle: '' },
      { detalle: [MESSAGES.required] },
    ],
    [
      'details that are not a text',
      { sede_id: 'S', motivos: ['1'], detalle: { a: 1 } },
      { detalle: [MESSAGES.invalid] },
    ],
    [
      'details too long',
      { sede_id: 'S', motivos: ['1'], detalle: 'a'.repeat(1001) },
      { detalle: [MESSAGES.tooLong] },
    ],
    [
      'details with a control character',
      { sede_id: 'S', motivos: ['1'], detalle: 'hola\u0000' },
      { detalle: [FEEDBACK_MESSAGES.control] },
    ],
    [
      'everything wrong at once',
      {},
      {
        sede_id: [FEEDBACK_MESSAGES.sedeRequired],
        motivos: [FEEDBACK_MESSAGES.motivoRequired],
        detalle: [MESSAGES.required],
      },
    ],
  ])('refuses %s with its field message and stores nothing', async (_case, payload, errors) => {
    // Earlier tests have left reports behind, so the count is taken first and must be the same
    // afterwards.
    const before = (await rowsOf('SELECT id FROM reportes')).length;
    // A copy, so that filling in the place id does not change the row of the table.
    const sent = { ...payload } as Record<string, unknown>;
    if (sent.sede_id === 'S') sent.sede_id = sedeId;
    const response = await post('/api/reportes', sent);
    expect(response.statusCode).toBe(422);
    // An exact comparison: an error on a field that was fine would fail the case too.
    expect(body(response)).toEqual(errors);
    expect(await rowsOf('SELECT id FROM reportes')).toHaveLength(before);
  });

  it.each([
    ['a list', []],
    ['a text', 'hola'],
  ])('refuses a body that is %s', async (_case, payload) => {
    // The payload is turned into JSON by hand. The text case then arrives as `"hola"` in quotes,
    // which is valid JSON and simply not an object; passed directly, the bare word would fail as
    // broken JSON and test something else.
    const response = await app.inject({
      method: 'POST',
      url: '/api/reportes',
      headers: { ...bearer(ana.token), 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    expect(response.statusCode).toBe(422);
  });

  it('answers broken JSON with a field message', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/reportes',
      headers: { ...bearer(ana.token), 'content-type': 'application/json' },
      payload: '{"sede_id":',
    });
    expect(response.statusCode).toBe(422);
    // Fastify itself answers a body it cannot parse with 400. Here it must have the shape of the
    // other form errors, under the name `body`.
    expect(body(response)).toEqual({ body: [MESSAGES.body] });
  });
});

/**
 * Valid values for the fields a suggestion needs with or without a relation to the place.
 */
const place3 = { nombre: 'La Esquina', direccion: 'Calle 45 # 13-20', ciudad: 'Bogotá' };
/**
 * A complete contact. `locales` is a text here, as a form sends it, and is stored as a number.
 */
const contacto = {
  nombre_contacto: 'Lucía Pérez',
  cargo_contacto: 'Dueña',
  correo_contacto: 'lucia@esquina.co',
  tipo_comida: 'Corrientazo',
  locales: '2',
};
/**
 * What a form sends when these fields are left blank: empty texts, not missing keys.
 */
const emptyContact = {
  nombre_contacto: '',
  cargo_contacto: '',
  correo_contacto: '',
  tipo_comida: '',
  locales: '',
};

describe('POST /sugerencias', () => {
  // Gives undefined when there is no such row, and the `toMatchObject` that follows then fails.
  const stored = async (id: number) =>
    (await rowsOf('SELECT * FROM sugerencias WHERE id = ?', id))[0];

  it('stores a suggestion from someone who works with the place, with its contact', async () => {
    // `locales` comes after the spread contact and replaces its '2'. The leading zeros of '007'
    // must be read as the number 7, while the phone stays a text.
    const response = await post('/api/sugerencias', {
      ...contacto,
      ...place3,
      locales: '007',
      telefono: '6012345678',
      tiene_relacion: '1',
    });
    expect(response.statusCode).toBe(201);
    // The answer '1' is stored as the number 1, and `atendido_at` starts as null.
    expect(await stored(body<{ id: number }>(response).id)).toMatchObject({
      user_id: anaId,
      ...place3,
      telefono: '6012345678',
      tiene_relacion: 1,
      nombre_contacto: 'Lucía Pérez',
      cargo_contacto: 'Dueña',
      correo_contacto: 'lucia@esquina.co',
      tipo_comida: 'Corrientazo',
      locales: 7,
      created_at: NOW.toISOString(),
      atendido_at: null,
    });
  });

  it.each([
    ['left out', undefined, null],
    ['typed and erased', '', ''],
  ])(
    'keeps a phone %s as such, and no contact without a relation',
    async (_case, telefono, kept) => {
      const payload: Record<string, unknown> = { ...emptyContact, ...place3, tiene_relacion: '0' };
      // The key is added only when there is a value, so the first case really leaves the phone
      // out. It is stored as null, while a phone sent empty is stored as an empty text; the two
      // stay distinguishable in the table.
      if (telefono !== undefined) payload.telefono = telefono;
      const response = await post('/api/sugerencias', payload);
      expect(response.statusCode).toBe(201);
      // The blank contact fields become null and not empty texts, unlike the phone.
      expect(await stored(body<{ id: number }>(response).id)).toMatchObject({
        telefono: kept,
        tiene_relacion: 0,
        nombre_contacto: null,
        correo_contacto: null,
        locales: null,
      });
    },
  );

  it('keeps no contact fields sent without a relation', async () => {
    // Here the contact is complete and valid, but the answer is '0'. The suggestion is accepted
    // and the contact dropped, so no personal details are kept that the answer says do not belong.
    const response = await post('/api/sugerencias', {
      ...contacto,
      ...place3,
      tiene_relacion: '0',
    });
    expect(response.statusCode).toBe(201);
    expect(await stored(body<{ id: number }>(response).id)).toMatchObject({
      nombre_contacto: null,
      cargo_contacto: null,
      correo_contacto: null,
      tipo_comida: null,
      locales: null,
    });
  });

  // Each change is laid over a valid suggestion without a relation. The lengths are one past what
  // is allowed: 76 for the address, 26 for the phone. For the branches, '-1' and 'dos' are not
  // taken as numbers, while '0' and thirty ones are numbers outside the range and get the other
  // message. A blank contact is an error only together with the answer '1'.
  it.each([
    ['no place name', { nombre: '' }, { nombre: [MESSAGES.required] }],
    ['a short place name', { nombre: 'ab' }, { nombre: [MESSAGES.tooShort] }],
    ['a long address', { direccion: 'x'.repeat(76) }, { direccion: [MESSAGES.tooLong] }],
    ['a city with a line break', { ciudad: 'Bogo\ntá' }, { ciudad: [FEEDBACK_MESSAGES.control] }],
    ['a long phone', { telefono: '1'.repeat(26) }, { telefono: [MESSAGES.tooLong] }],
    [
      'no answer to the question',
      { tiene_relacion: undefined },
      { tiene_relacion: [MESSAGES.required] },
    ],
    [
      'another answer',
      { tiene_relacion: 'tal vez' },
      { tiene_relacion: [FEEDBACK_MESSAGES.relacion] },
    ],
    [
      'a relation without its contact',
      { ...emptyContact, tiene_relacion: '1' },
      {
        nombre_contacto: [MESSAGES.required],
        cargo_contacto: [MESSAGES.required],
        correo_contacto: [MESSAGES.required],
        tipo_comida: [MESSAGES.required],
        locales: [MESSAGES.required],
      },
    ],
    [
      'a contact e-mail that is not one',
      { ...contacto, correo_contacto: 'lucia@esquina', tiene_relacion: '1' },
      { correo_contacto: [MESSAGES.email] },
    ],
    [
      'a short position',
      { ...contacto, cargo_contacto: 'Yo', tiene_relacion: '1' },
      { cargo_contacto: [MESSAGES.tooShort] },
    ],
    [
      'branches in letters',
      { ...contacto, locales: 'dos', tiene_relacion: '1' },
      { locales: [MESSAGES.number] },
    ],
    [
      'a negative number of branches',
      { ...contacto, locales: '-1', tiene_relacion: '1' },
      { locales: [MESSAGES.number] },
    ],
    [
      'no branches',
      { ...contacto, locales: '0', tiene_relacion: '1' },
      { locales: [FEEDBACK_MESSAGES.locales] },
    ],
    [
      'too many branches',
      { ...contacto, locales: '1'.repeat(30), tiene_relacion: '1' },
      { locales: [FEEDBACK_MESSAGES.locales] },
    ],
  ])('refuses %s and stores nothing', async (_case, change, errors) => {
    const before = (await rowsOf('SELECT id FROM sugerencias')).length;
    // `change` is spread last, so it replaces the valid value. An undefined `tiene_relacion` also
    // replaces the '0' and then disappears when the payload becomes JSON, so the service sees no
    // answer at all.
    const payload: Record<string, unknown> = {
      ...emptyContact,
      ...place3,
      tiene_relacion: '0',
      ...change,
    };
    const response = await post('/api/sugerencias', payload);
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual(errors);
    expect(await rowsOf('SELECT id FROM sugerencias')).toHaveLength(before);
  });
});

describe('POST /contacto', () => {
  it('stores the message with its sender and time; the phone may be empty', async () => {
    // The line break must be stored as sent, carriage return included. A message may hold line
    // breaks, though a city with one is refused above and an escape character is refused below.
    const response = await post('/api/contacto', {
      telefono: '',
      mensaje: 'Hola,\r\nquisiera anunciar mi lugar.',
    });
    expect(response.statusCode).toBe(201);
    const { id } = body<{ id: number }>(response);
    expect(
      await rowsOf(
        'SELECT user_id, telefono, mensaje, created_at FROM mensajes_contacto WHERE id = ?',
        id,
      ),
    ).toEqual([
      {
        user_id: anaId,
        telefono: '',
        mensaje: 'Hola,\r\nquisiera anunciar mi lugar.',
        created_at: NOW.toISOString(),
      },
    ]);
  });

  // The phone sent as a list must be refused for its type: JavaScript would turn `['3']` into the
  // text '3', which is a fine phone. Cases without a phone expect no error for it, since it may be
  // left out.
  it.each([
    ['no message', { telefono: '' }, { mensaje: [MESSAGES.required] }],
    ['a short message', { mensaje: 'no' }, { mensaje: [MESSAGES.tooShort] }],
    ['a long message', { mensaje: 'm'.repeat(256) }, { mensaje: [MESSAGES.tooLong] }],
    [
      'a message with an escape character',
      { mensaje: 'hola \u001b[31m' },
      { mensaje: [FEEDBACK_MESSAGES.control] },
    ],
    [
      'a long phone',
      { telefono: '3'.repeat(26), mensaje: 'hola' },
      { telefono: [MESSAGES.tooLong] },
    ],
    [
      'a phone that is a list',
      { telefono: ['3'], mensaje: 'hola' },
      { telefono: [MESSAGES.invalid] },
    ],
  ])('refuses %s and stores nothing', async (_case, payload, errors) => {
    const before = (await rowsOf('SELECT id FROM mensajes_contacto')).length;
    const response = await post('/api/contacto', payload);
    expect(response.statusCode).toBe(422);
    // Only the field at fault may appear, so the cases also confirm that the other field was
    // accepted.
    expect(body(response)).toEqual(errors);
    expect(await rowsOf('SELECT id FROM mensajes_contacto')).toHaveLength(before);
  });

  it('counts the length in characters, so accents do not shorten the limit', async () => {
    // 255 times 'é' is 510 bytes in UTF-8, so a limit counted in bytes would refuse it. With the
    // 256 letters refused above, this fixes the limit at exactly 255 characters.
    const response = await post('/api/contacto', { mensaje: 'é'.repeat(255) });
    expect(response.statusCode).toBe(201);
  });
});
