// Reports, suggestions and contact messages reach the team by mail once stored, with what
// the user wrote escaped in the HTML part.
import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressedMail } from '../src/mail/message.js';
import { bearer, signedInUser, testService, type TestAccount } from './helpers.js';
import { capturingMailer, type CapturingMailer } from './mail-fixture.js';
import { addPlacesTo, place } from './places-fixture.js';

/**
 * Passed as `feedbackTo` to the first service only; the last test builds one without it.
 */
const TEAM = 'equipo@mesaluz.co';
// Markup, an ampersand and quotes, as a user may type them.
const MARKUP = '<b>Ana & "Co"</b>';
/**
 * Written out by hand, so it also holds the `escape` helper below to a fixed result.
 */
const ESCAPED = '&lt;b&gt;Ana &amp; &quot;Co&quot;&lt;/b&gt;';

let app: FastifyInstance;
let mailer: CapturingMailer;
let ana: TestAccount;
let sedeId: number;
let motivos: { id: number; motivo: string }[];

beforeAll(async () => {
  // The mailer must exist before the service, which receives it as its transport.
  mailer = capturingMailer();
  app = await testService({ settings: { feedbackTo: TEAM }, mail: { transport: mailer } });
  // The markup is in the place's name too, so text that reaches the mail from the database is
  // tested along with what the form sends.
  [sedeId] = (await addPlacesTo(
    app,
    place({ nombre: `Sazón ${MARKUP}`, direccion: 'Calle 5 # 4-3' }),
  )) as [number];
  ana = await signedInUser(app, {
    firstname: 'Ana',
    lastname: 'Ríos',
    email: 'ana.rios@ejemplo.co',
  });
  motivos = (
    await app.inject({ method: 'GET', url: '/api/motivos', headers: bearer(ana.token) })
  ).json();
});
afterAll(() => app.close());
beforeEach(() => {
  // Emptied in place: the array belongs to the mailer, and a new one would not be the one it
  // holds. `send` returns this same array, so a result must be read within its own test.
  mailer.sent.length = 0;
});

async function send(url: string, payload: Record<string, unknown>): Promise<AddressedMail[]> {
  const response = await app.inject({ method: 'POST', url, payload, headers: bearer(ana.token) });
  // The body is given as the failure message, so an unexpected refusal shows its field errors.
  expect(response.statusCode, response.body).toBe(201);
  // Waits until the mail queue has nothing left to do; read earlier, `sent` could still lack the
  // mail.
  await app.mail.idle();
  return mailer.sent;
}

/** Each value appears as typed in the text part and escaped in the HTML part. */
function expectFields(mail: AddressedMail | undefined, values: readonly string[]): void {
  // The ampersand has to go first. Replaced last, it would also hit the entities just written: `<`
  // would become `&lt;` and then `&amp;lt;`.
  const escape = (v: string) =>
    v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  for (const value of values) {
    expect(mail?.text).toContain(value);
    expect(mail?.html).toContain(escape(value));
  }
  // Finding the escaped form is not enough, since the same value could appear a second time as raw
  // markup.
  expect(mail?.html).not.toContain(MARKUP);
}

describe('feedback mails', () => {
  it('mails a report with the place, the ticked reasons in order, the details and the sender', async () => {
    // The third reason is taken before the first, so the mail must keep the order in which they
    // were sent; sorting by id would turn them round.
    const [first, second] = [motivos[2], motivos[0]] as [(typeof motivos)[0], (typeof motivos)[0]];
    const [mail, ...more] = await send('/api/reportes', {
      sede_id: sedeId,
      motivos: [String(first.id), String(second.id)],
      detalle: `Cerrado hoy.\n${MARKUP}`,
    });
    // Exactly one mail goes out for a report.
    expect(more).toEqual([]);
    // The mail goes to the team, but a reply reaches the user who wrote.
    expect(mail).toMatchObject({ to: TEAM, replyTo: 'ana.rios@ejemplo.co' });
    // A subject is plain text and not HTML, so the markup stands in it as typed.
    expect(mail?.subject).toBe(`Reporte de un lugar: Sazón ${MARKUP}`);
    expectFields(mail, [
      `Sazón ${MARKUP}`,
      'Calle 5 # 4-3',
      `${first.motivo}; ${second.motivo}`,
      MARKUP,
      'Ana Ríos',
      'ana.rios@ejemplo.co',
    ]);
    expect(mail?.html).toContain(ESCAPED);
  });

  it.each([
    [
      'with a relation to the place',
      {
        nombre: `Donde ${MARKUP}`,
        direccion: 'Cra 7 # 1-2',
        ciudad: 'Tunja',
        telefono: '6012345678',
        tiene_relacion: '1',
        nombre_contacto: 'Lucía Pérez',
        cargo_contacto: 'Dueña',
        correo_contacto: 'lucia@esquina.co',
        tipo_comida: 'Corrientazo',
        locales: '7',
      },
      ['Lucía Pérez', 'Dueña', 'lucia@esquina.co', 'Corrientazo', 'SI'],
    ],
    [
      'without one',
      {
        nombre: `Donde ${MARKUP}`,
        direccion: 'Cra 7 # 1-2',
        ciudad: 'Tunja',
        tiene_relacion: '0',
        nombre_contacto: '',
        cargo_contacto: '',
        correo_contacto: '',
        tipo_comida: '',
        locales: '',
      },
      ['NO'],
    ],
  ])('mails a suggestion %s', async (_label, payload, extra) => {
    // Both payloads go through the same checks; `extra` holds what only that case adds: the
    // contact's details and SI, or just NO.
    const [mail] = await send('/api/sugerencias', payload);
    expect(mail).toMatchObject({ to: TEAM, replyTo: 'ana.rios@ejemplo.co' });
    expect(mail?.subject).toBe(`Sugerencia de un lugar: Donde ${MARKUP}`);
    expectFields(mail, [
      `Donde ${MARKUP}`,
      'Cra 7 # 1-2',
      'Tunja',
      'ana.rios@ejemplo.co',
      ...extra,
    ]);
    // The number of branches is looked for with its label, because a bare 7 also occurs in the
    // address `Cra 7 # 1-2`. Without a relation, the missing label `Cargo` shows that the
    // contact's lines are left out and not printed empty.
    if (payload.tiene_relacion === '1') expect(mail?.text).toContain('# de locales: 7');
    else expect(mail?.text).not.toContain('Cargo');
  });

  it('mails a contact message with the sender, the phone and the message', async () => {
    const [mail] = await send('/api/contacto', {
      telefono: '3001234567',
      mensaje: `Hola.\n\n${MARKUP}`,
    });
    expect(mail).toMatchObject({ to: TEAM, replyTo: 'ana.rios@ejemplo.co' });
    // This subject is built from the sender's first and last name.
    expect(mail?.subject).toBe('Mensaje de contacto de Ana Ríos');
    expectFields(mail, ['Ana Ríos', 'ana.rios@ejemplo.co', '3001234567', MARKUP]);
  });

  it('mails nothing for a refused form', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/contacto',
      payload: { telefono: '', mensaje: 'x' },
      headers: bearer(ana.token),
    });
    expect(response.statusCode).toBe(422);
    // The queue is awaited even after a refusal; otherwise a mail sent late would go unnoticed.
    await app.mail.idle();
    expect(mailer.sent).toEqual([]);
  });
});

describe('without FEEDBACK_TO', () => {
  it('keeps the team mail in the development mailbox, even with a transport set', async () => {
    const transport = capturingMailer();
    // A second service of its own, with a working transport but no team address, so that only the
    // missing address can decide where the mail goes.
    const local = await testService({ mail: { transport } });
    try {
      const user = await signedInUser(local);
      const response = await local.inject({
        method: 'POST',
        url: '/api/contacto',
        payload: { telefono: '', mensaje: 'Sin equipo todavía' },
        headers: bearer(user.token),
      });
      expect(response.statusCode).toBe(201);
      await local.mail.idle();
      // Counts from the start of this service, so signing up the user must not have used the
      // transport either.
      expect(transport.sent).toEqual([]);
      const dir = local.settings.mailDir;
      const files = readdirSync(dir).filter((f) => f.endsWith('.eml'));
      expect(files).toHaveLength(1);
      // The file is parsed rather than searched as text: a mail may encode its body, and the
      // accented `todavía` would then not be found as typed.
      const mail = await simpleParser(readFileSync(join(dir, files[0] ?? '')));
      expect(mail.text).toContain('Sin equipo todavía');
    } finally {
      // `afterAll` closes only the shared service, so this one is closed here, also when an
      // expectation fails.
      await local.close();
    }
  });
});
