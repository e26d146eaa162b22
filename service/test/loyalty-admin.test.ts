/*
 * Tests what a merchant does in the loyalty scheme: giving medals, handing over redeemed gifts,
 * and creating, listing and cancelling campaigns. Requests go through one service shared by the
 * whole file, and direct SQL sets up states the routes do not produce or reads what was stored.
 * Before each test the clock returns to day 0 and the campaign tables are emptied, while users and
 * places stay. Most flows follow one order: a campaign runs, medals are granted by personal code,
 * the customer redeems them for a gift code, and the merchant hands the gift over by that code.
 */
import type { AdminCampaign, RedemptionRecord } from '@mesaluz/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOYALTY_MESSAGES } from '../src/domain/loyalty/messages.js';
import { OWNERSHIP_MESSAGES } from '../src/domain/ownership/placeOwnership.js';
import { body, rows, value } from './helpers.js';
import {
  createCampaign,
  grant,
  loyaltyWorld,
  SEDE,
  TODAY,
  type LoyaltyWorld,
} from './loyalty-fixture.js';

let w: LoyaltyWorld;

beforeAll(async () => {
  w = await loyaltyWorld();
});
afterAll(async () => {
  await w.app.close();
});
beforeEach(async () => {
  // Day 0 is 15 June 2026; tests that move the clock would otherwise leak their date into the next
  // one.
  w.setDay(0);
  // Campaigns go last because medal and grant rows carry their ids.
  for (const table of ['redenciones', 'medallas_asignaciones', 'medallas', 'campanas'])
    await rows(w.app, `DELETE FROM ${table}`);
});

/**
 * Number() is needed because pg by default returns COUNT(*) as text.
 */
const count = async (table: string): Promise<number> =>
  Number(await value(w.app, `SELECT COUNT(*) FROM ${table}`));
/**
 * Redeems as the customer unless told otherwise and returns the record, whose `codigo` is what
 * handOver needs.
 */
const redeem = async (campaignId: number, who = w.customer) =>
  body<RedemptionRecord>(await w.call('POST', '/api/redimidos', who, { regalo_id: campaignId }));
/**
 * `codigo` is unknown so that a test can pass undefined, which JSON leaves out: that is how a
 * request without a code is made.
 */
const handOver = (codigo: unknown, sede: number = SEDE.loyal, who = w.merchant) =>
  w.call('POST', '/api/entregar-regalo', who, { sede_id: sede, codigo });
const campaigns = async (sede: number = SEDE.loyal) =>
  body<AdminCampaign[]>(await w.call('GET', `/api/regalos-admin?sede_id=${sede}`, w.merchant));
/**
 * Adds up the counters of all the user's campaigns; COALESCE turns the NULL of a sum over no rows
 * into 0.
 */
const totalOf = async (who = w.customer): Promise<number> =>
  Number(
    await value(
      w.app,
      'SELECT COALESCE(SUM(m.cantidad), 0) FROM medallas m JOIN users u ON u.id = m.user_id WHERE u.email = ?',
      who.email,
    ),
  );

/**
 * A null payload marks a route that takes the place from the query string instead of the body.
 */
type Route = readonly [
  method: 'GET' | 'POST',
  url: string,
  payload: ((sede: number) => Record<string, unknown>) | null,
];

describe('the merchant routes check the place', () => {
  // The code 'X' belongs to nobody. The expected 403 and the 422 about the scheme show that the
  // place is checked before the code is looked up.
  const routes: Route[] = [
    [
      'POST',
      '/api/asignar-medallas',
      (sede: number) => ({ sede_id: sede, codigo: 'X', medallas: 1 }),
    ],
    ['POST', '/api/entregar-regalo', (sede: number) => ({ sede_id: sede, codigo: 'X' })],
    ['GET', '/api/regalos-admin', null],
    [
      'POST',
      '/api/regalos-admin',
      (sede: number) => ({
        sede_id: sede,
        nombre: 'Postre',
        sellos: 3,
        equivale: 'Un almuerzo',
        inicio: TODAY,
        fin: TODAY,
      }),
    ],
  ];
  const send = (route: Route, sede: number, who: LoyaltyWorld['merchant'] | null) => {
    const [method, url, payload] = route;
    return payload === null
      ? w.call(method, `${url}?sede_id=${sede}`, who)
      : w.call(method, url, who, payload(sede));
  };

  it.each(routes)(
    '%s %s: 401 without a session, 403 on a place not yours, 422 outside the scheme',
    async (...route) => {
      expect((await send(route, SEDE.loyal, null)).statusCode).toBe(401);
      // Someone else's place, a customer at the merchant's place and a place that does not exist
      // get the same status and text, so the answer does not reveal which ids exist.
      for (const [who, sede] of [
        [w.merchant, SEDE.foreign],
        [w.customer, SEDE.loyal],
        [w.merchant, 99999],
      ] as const) {
        const refused = await send(route, sede, who);
        expect(refused.statusCode).toBe(403);
        expect(body<{ error: string }>(refused).error).toBe(OWNERSHIP_MESSAGES.forbidden);
      }
      // This place does belong to the merchant, so the ownership check passes and the next one, on
      // the scheme, refuses.
      const outside = await send(route, SEDE.outside, w.merchant);
      expect(outside.statusCode).toBe(422);
      expect(body<{ error: string }>(outside).error).toBe(LOYALTY_MESSAGES.notInScheme);
    },
  );

  it('PUT /regalos-admin/:id cancels only campaigns of your places in the scheme', async () => {
    const foreign = await w.insertCampaign({ sede_id: SEDE.foreign });
    const outside = await w.insertCampaign({ sede_id: SEDE.outside });
    // An unknown number is answered like a foreign campaign with 403, while an id that is no
    // number gets 404.
    for (const [url, status] of [
      [`/api/regalos-admin/${foreign}`, 403],
      ['/api/regalos-admin/99999', 403],
      [`/api/regalos-admin/${outside}`, 422],
      ['/api/regalos-admin/abc', 404],
    ] as const) {
      expect((await w.call('PUT', url, w.merchant, {})).statusCode).toBe(status);
    }
    expect((await w.call('PUT', `/api/regalos-admin/${foreign}`, null, {})).statusCode).toBe(401);
    // Still running: neither the refused merchant nor the request without a session changed it.
    expect(await value(w.app, 'SELECT estado FROM campanas WHERE id = ?', foreign)).toBe(1);
  });
});

describe('POST /asignar-medallas', () => {
  it('adds to the counter of the code typed in any case, and writes who gave how many', async () => {
    const id = await createCampaign(w, { sellos: 5 });
    // Spaces around the code and its letter case must not matter. The grants of 2 and '3' add up
    // to 5, and the count sent as text comes back as a number.
    const first = await grant(w, `  ${w.customer.codigo.toLowerCase()} `, 2);
    expect(first.statusCode).toBe(200);
    expect(body(first)).toEqual({ medallas: 2, nombre: w.customer.nombre, total: 2 });
    expect(body(await grant(w, w.customer.codigo, '3'))).toMatchObject({ medallas: 3, total: 5 });
    // The users table is joined twice, once for the giver and once for the receiver. Each grant
    // keeps a row of its own here, while the counter holds the sum.
    const ledger = await rows(
      w.app,
      `SELECT a.cantidad, a.campana_id, g.email AS por, r.email AS para FROM medallas_asignaciones a
       JOIN users g ON g.id = a.asignado_por JOIN users r ON r.id = a.user_id ORDER BY a.id`,
    );
    expect(ledger).toEqual([
      { cantidad: 2, campana_id: id, por: w.merchant.email, para: w.customer.email },
      { cantidad: 3, campana_id: id, por: w.merchant.email, para: w.customer.email },
    ]);
  });

  it('counts every one of many grants at once', async () => {
    await createCampaign(w, { sellos: 2 });
    // 1 + (i % 2) alternates 1 and 2, so twelve grants give 6 × 1 + 6 × 2 = 18. Each stays within
    // the 2 the campaign asks, while the total may go far beyond it.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => grant(w, w.customer.codigo, 1 + (i % 2))),
    );
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    expect(await totalOf()).toBe(18);
    expect(await count('medallas_asignaciones')).toBe(12);
    // The grant applied last must see the full 18; a lost update would leave both this and the
    // stored total lower.
    expect(Math.max(...answers.map((a) => body<{ total: number }>(a).total))).toBe(18);
  });

  // CUSTOMER and MERCHANT are placeholders, because the table is built while the file loads,
  // before beforeAll has created the users with their real codes.
  it.each<[string, { codigo?: string; medallas?: unknown }, string, string]>([
    ['no code', { medallas: 1 }, 'codigo', LOYALTY_MESSAGES.personalCodeRequired],
    [
      'a code of spaces',
      { codigo: '   ', medallas: 1 },
      'codigo',
      LOYALTY_MESSAGES.personalCodeRequired,
    ],
    [
      'an unknown code',
      { codigo: 'NADIE9', medallas: 1 },
      'codigo',
      LOYALTY_MESSAGES.personalCodeUnknown,
    ],
    ['no count', { codigo: 'CUSTOMER' }, 'medallas', LOYALTY_MESSAGES.medalCount(4)],
    [
      'a count of 0',
      { codigo: 'CUSTOMER', medallas: 0 },
      'medallas',
      LOYALTY_MESSAGES.medalCount(4),
    ],
    [
      'a negative count',
      { codigo: 'CUSTOMER', medallas: -2 },
      'medallas',
      LOYALTY_MESSAGES.medalCount(4),
    ],
    [
      'a fraction',
      { codigo: 'CUSTOMER', medallas: 1.5 },
      'medallas',
      LOYALTY_MESSAGES.medalCount(4),
    ],
    ['a word', { codigo: 'CUSTOMER', medallas: 'dos' }, 'medallas', LOYALTY_MESSAGES.medalCount(4)],
    [
      'more than the campaign asks',
      { codigo: 'CUSTOMER', medallas: 5 },
      'medallas',
      LOYALTY_MESSAGES.medalCount(4),
    ],
    [
      'the code of a merchant of the place',
      { codigo: 'MERCHANT', medallas: 1 },
      'codigo',
      LOYALTY_MESSAGES.ownStaff,
    ],
  ])('refuses %s and gives nothing', async (_, fields, field, message) => {
    // The 4 has to match medalCount(4) in the table above, as the message names the campaign's
    // limit.
    await createCampaign(w, { sellos: 4 });
    const merchantCode = body<{ codigo: string }>(
      await w.call('GET', '/api/user', w.merchant),
    ).codigo;
    const codigo =
      fields.codigo === 'CUSTOMER'
        ? w.customer.codigo
        : fields.codigo === 'MERCHANT'
          ? merchantCode
          : fields.codigo;
    // `codigo` comes after the spread so that the real code replaces the placeholder from the row.
    const response = await w.call('POST', '/api/asignar-medallas', w.merchant, {
      sede_id: SEDE.loyal,
      ...fields,
      codigo,
    });
    expect(response.statusCode).toBe(422);
    expect(body<Record<string, string[]>>(response)[field]).toEqual([message]);
    // A refusal must leave both the counter and the ledger of grants empty.
    expect((await count('medallas')) + (await count('medallas_asignaciones'))).toBe(0);
  });

  // The staff rule looks at the place that gives the medals, not at whether the receiver is a
  // merchant somewhere.
  it('gives medals to the merchant of another place like to any customer', async () => {
    await createCampaign(w);
    const otherCode = body<{ codigo: string }>(await w.call('GET', '/api/user', w.other)).codigo;
    expect((await grant(w, otherCode, 1)).statusCode).toBe(200);
  });

  // The ended campaign is created on its last day and the clock then moves to the next, because
  // the route refuses an end in the past. The suspended one is inserted directly, as creating
  // through the route yields state 1.
  it.each([
    ['none was created', () => undefined],
    ['it has not started', () => createCampaign(w, { inicio: '2026-06-20', fin: '2026-06-30' })],
    ['it has ended', () => createCampaign(w, { fin: TODAY }).then(() => w.setDay(1))],
    [
      'it was cancelled',
      async () => {
        const id = await createCampaign(w);
        await w.call('PUT', `/api/regalos-admin/${id}`, w.merchant, {});
      },
    ],
    ['it is suspended', () => w.insertCampaign({ sede_id: SEDE.loyal, estado: 2 })],
  ])('refuses medals when the place runs no campaign: %s', async (_, arrange) => {
    await arrange();
    const response = await grant(w, w.customer.codigo, 1);
    expect(response.statusCode).toBe(422);
    expect(body<{ error: string }>(response).error).toBe(LOYALTY_MESSAGES.noRunningCampaign);
    expect(await count('medallas')).toBe(0);
  });
});

describe('POST /entregar-regalo', () => {
  // Takes the whole path to a gift code: a campaign asking 2 medals, exactly 2 granted, then
  // redeemed. The record returned holds the code, and nothing has been handed over yet.
  const waitingGift = async () => {
    const id = await createCampaign(w, { sellos: 2, nombre: 'Postre de la casa' });
    await grant(w, w.customer.codigo, 2);
    return redeem(id);
  };

  it('hands the gift over by its code typed in any case, and tells what to whom on which day', async () => {
    const { codigo } = await waitingGift();
    const response = await handOver(` ${codigo.toLowerCase()}  `);
    expect(response.statusCode).toBe(200);
    expect(body(response)).toEqual({
      recibe: 'Postre de la casa',
      nombre: w.customer.nombre,
      dia: '15/06/2026',
    });
    const [row] = await rows<{ entregado_at: string | Date; email: string }>(
      w.app,
      'SELECT r.entregado_at, u.email FROM redenciones r JOIN users u ON u.id = r.entregado_por',
    );
    // SQLite keeps the moment as ISO text; PostgreSQL hands back a Date.
    const at =
      row?.entregado_at instanceof Date ? row.entregado_at.toISOString() : row?.entregado_at;
    // The stored moment and the merchant's email show that the hand-over records when it happened
    // and who did it, not just that it did.
    expect({ ...row, entregado_at: at }).toEqual({
      entregado_at: '2026-06-15T15:00:00.000Z',
      email: w.merchant.email,
    });
  });

  it('hands a gift over once: a second try names the day it was handed over', async () => {
    const { codigo } = await waitingGift();
    await handOver(codigo);
    // Two days on it is 17 June, yet the message must name the 15th, the day stored with the first
    // hand-over.
    w.setDay(2);
    const again = await handOver(codigo);
    expect(again.statusCode).toBe(422);
    expect(body(again)).toEqual({ codigo: ['Este código ya fue entregado el 15/06/2026'] });
  });

  it('lets only one of two hand-overs at once go through', async () => {
    const { codigo } = await waitingGift();
    // Both requests may find the gift still waiting, so the check and the update have to act as
    // one step. Either may win, hence the sorted statuses.
    const answers = await Promise.all([handOver(codigo), handOver(codigo)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 422]);
    expect(
      Number(await value(w.app, 'SELECT COUNT(*) FROM redenciones WHERE entregado_at IS NOT NULL')),
    ).toBe(1);
  });

  // PERSONAL stands for the customer's code, known once the world is built. A personal code
  // identifies a person for medals and must not work as a gift code.
  it.each([
    ['no code', undefined, LOYALTY_MESSAGES.redemptionCodeRequired],
    ['an empty code', '', LOYALTY_MESSAGES.redemptionCodeRequired],
    ['an unknown code', 'ZZZZZZZZ', LOYALTY_MESSAGES.redemptionCodeInvalid],
    ["a customer's personal code", 'PERSONAL', LOYALTY_MESSAGES.redemptionCodeInvalid],
  ])('refuses %s', async (_, codigo, message) => {
    // A gift is waiting, so the refusal is due to the code and not to there being nothing to hand
    // over.
    await waitingGift();
    const response = await handOver(codigo === 'PERSONAL' ? w.customer.codigo : codigo);
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({ codigo: [message] });
  });

  it("refuses the code of another place's gift, and leaves it waiting there", async () => {
    const foreign = await w.insertCampaign({ sede_id: SEDE.foreign, sellos: 1 });
    // The counter is written directly: one medal is just what this campaign asks, so the customer
    // can redeem without a grant by the other merchant.
    await rows(
      w.app,
      `INSERT INTO medallas (user_id, campana_id, cantidad, updated_at)
       VALUES ((SELECT id FROM users WHERE email = ?), ?, 1, ?)`,
      w.customer.email,
      foreign,
      '2026-06-01T00:00:00.000Z',
    );
    const { codigo } = await redeem(foreign);
    // The place does not match the gift, and the answer is the one for an unknown code. The second
    // try, at the right place by its own merchant, succeeds, so the refusal has not used the code
    // up.
    const response = await handOver(codigo);
    expect(body(response)).toEqual({ codigo: [LOYALTY_MESSAGES.redemptionCodeInvalid] });
    expect((await handOver(codigo, SEDE.foreign, w.other)).statusCode).toBe(200);
  });
});

describe('campaigns', () => {
  it('creates a running campaign and lists it with its gifts redeemed', async () => {
    // The input is deliberately uneven: spaces around the name, the medals as text and the start
    // as day/month/year. The record below shows the form each is stored in, with `terminos` empty
    // when it is not sent.
    const created = await w.call('POST', '/api/regalos-admin', w.merchant, {
      sede_id: SEDE.loyal,
      nombre: '  Postre de la casa ',
      sellos: '2',
      equivale: 'Un almuerzo',
      inicio: '15/06/2026',
      fin: '2026-08-31',
    });
    expect(created.statusCode).toBe(201);
    const record = body<AdminCampaign>(created);
    expect(record).toEqual({
      id: expect.any(Number),
      sede_id: SEDE.loyal,
      nombre: 'Postre de la casa',
      sellos: 2,
      equivale: 'Un almuerzo',
      inicio: '2026-06-15',
      fin: '2026-08-31',
      estado: 1,
      estado_fecha: TODAY,
      redimidos: 0,
      terminos: '',
    });
    await grant(w, w.customer.codigo, 2);
    await redeem(record.id);
    // One redemption raises `redimidos` from 0 to 1; the rest of the listed campaign equals the
    // record from its creation.
    expect(await campaigns()).toEqual([{ ...record, redimidos: 1 }]);
  });

  it('lists the latest start first, and a running campaign past its end as expired on its last day', async () => {
    // The first ends on 20 June and the second starts on the 21st, so they share no day and both
    // are accepted.
    const older = await createCampaign(w, { fin: '2026-06-20', nombre: 'Primera' });
    const newer = await createCampaign(w, {
      inicio: '2026-06-21',
      fin: '2026-07-31',
      nombre: 'Segunda',
    });
    w.setDay(7);
    // Day 7 is 22 June. The first campaign shows state 3 dated on its last day, the 20th, not on
    // the day of the listing; the second keeps the date of its creation.
    expect((await campaigns()).map((c) => [c.id, c.estado, c.estado_fecha])).toEqual([
      [newer, 1, TODAY],
      [older, 3, '2026-06-20'],
    ]);
  });

  // A payload the route accepts; the cases below change one or two fields of it, so a refusal can
  // be traced to them.
  const valid = {
    sede_id: SEDE.loyal,
    nombre: 'Postre de la casa',
    sellos: 3,
    equivale: 'Un almuerzo',
    inicio: TODAY,
    fin: '2026-08-31',
  };
  // Several rows sit right at a limit, such as 256 characters of conditions, while 255 are
  // accepted further down. The name of spaces is long enough until it is trimmed, 2026-02-30 has
  // the right form but is no day, and 14 June is the day before today.
  it.each([
    ['a name of 2 letters', { nombre: 'Pa' }, 'nombre'],
    ['a name of 46 letters', { nombre: 'x'.repeat(46) }, 'nombre'],
    ['a name of spaces', { nombre: '     ' }, 'nombre'],
    ['a short equivalence', { equivale: 'Un' }, 'equivale'],
    ['no medals', { sellos: 0 }, 'sellos'],
    ['51 medals', { sellos: 51 }, 'sellos'],
    ['a fraction of medals', { sellos: 2.5 }, 'sellos'],
    ['medals as a word', { sellos: 'tres' }, 'sellos'],
    ['a day that does not exist', { inicio: '2026-02-30' }, 'inicio'],
    ['a date as words', { inicio: 'mañana' }, 'inicio'],
    ['an end before the start', { inicio: '2026-07-10', fin: '2026-07-09' }, 'fin'],
    ['an end before today', { inicio: '2026-06-01', fin: '2026-06-14' }, 'fin'],
    ['conditions of 256 characters', { terminos: 'x'.repeat(256) }, 'terminos'],
  ])('refuses %s', async (_, change, field) => {
    const response = await w.call('POST', '/api/regalos-admin', w.merchant, {
      ...valid,
      ...change,
    });
    expect(response.statusCode).toBe(422);
    // Looks for the field among the errors, without asking that it is the sole one.
    expect(Object.keys(body(response))).toContain(field);
    expect(await count('campanas')).toBe(0);
  });

  it('accepts conditions of 255 characters, and an end on the start day', async () => {
    const response = await w.call('POST', '/api/regalos-admin', w.merchant, {
      ...valid,
      fin: TODAY,
      terminos: 'x'.repeat(255),
    });
    expect(response.statusCode).toBe(201);
  });

  // The new campaign runs from 15 June to 31 August. The one yet to start shares August with it,
  // while the one from 1 September begins the day after it ends. Cancelled campaigns, and those of
  // other places, do not block the days.
  it.each([
    ['a running campaign', { estado: 1 }, true],
    ['a suspended campaign', { estado: 2 }, true],
    ['a campaign yet to start', { estado: 1, inicio: '2026-08-01', fin: '2026-09-30' }, true],
    ['a cancelled campaign', { estado: 4 }, false],
    ['a campaign past its end', { estado: 1, inicio: '2026-05-01', fin: '2026-06-14' }, false],
    [
      'a running campaign on other days',
      { estado: 1, inicio: '2026-09-01', fin: '2026-09-30' },
      false,
    ],
    ["another place's campaign", { estado: 1, sede_id: SEDE.foreign }, false],
  ])('a new campaign that shares days with %s is refused: %s', async (_, existing, refused) => {
    // Inserted directly, since the route could not create one that is cancelled, suspended or
    // already over. The default days, 1 June to 15 August, overlap the new campaign unless the row
    // replaces them.
    await w.insertCampaign({
      sede_id: SEDE.loyal,
      inicio: '2026-06-01',
      fin: '2026-08-15',
      ...existing,
    });
    const response = await w.call('POST', '/api/regalos-admin', w.merchant, valid);
    expect(response.statusCode).toBe(refused ? 422 : 201);
    if (refused)
      expect(body<{ error: string }>(response).error).toMatch(/^Este lugar ya tiene una campaña/);
  });

  it('creates only one of two overlapping campaigns sent at once', async () => {
    // Both cover 1 July to 31 August. If looking for an overlap and inserting were separate steps,
    // each request could find the days free and both would be created.
    const answers = await Promise.all([
      w.call('POST', '/api/regalos-admin', w.merchant, valid),
      w.call('POST', '/api/regalos-admin', w.merchant, { ...valid, inicio: '2026-07-01' }),
    ]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 422]);
    expect(await count('campanas')).toBe(1);
  });

  it('cancels for good: state 4 dated today, the body ignored, a repeat changes nothing', async () => {
    const id = await createCampaign(w, { nombre: 'Postre de la casa' });
    const listed = (await campaigns())[0];
    const cancel = (payload: unknown) =>
      w.call('PUT', `/api/regalos-admin/${id}`, w.merchant, payload);

    // The payload tries to keep the campaign running and to change its name, medals and end. The
    // answer equals the listed record except for the state and its date.
    const first = await cancel({
      ...listed,
      estado: 1,
      nombre: 'Otro regalo',
      sellos: 1,
      fin: '2030-01-01',
    });
    expect(first.statusCode).toBe(200);
    expect(body(first)).toEqual({ ...listed, estado: 4, estado_fecha: TODAY });

    // Three days later a second cancel still succeeds but keeps the date of the first, so
    // repeating the request does no harm.
    w.setDay(3);
    const again = await cancel(listed);
    expect(body(again)).toEqual({ ...listed, estado: 4, estado_fecha: TODAY });

    // Nothing brings it back: the database itself refuses.
    await expect(rows(w.app, 'UPDATE campanas SET estado = 1 WHERE id = ?', id)).rejects.toThrow(
      /cancelled campaign/,
    );
  });
});

describe('the places follow the campaigns', () => {
  it('a place shows its running campaign until it is cancelled', async () => {
    // Reads the place as a customer sees it. `regalo` and `fidelizacion` have to change together:
    // null and 0 without a running campaign, its id and 1 with one.
    const detail = async () =>
      body<{ regalo: { id: number } | null; fidelizacion: number }>(
        await w.call('GET', `/api/sedes/${SEDE.loyal}?categoria_id=0`, w.customer),
      );
    expect((await detail()).regalo).toBeNull();
    const id = await createCampaign(w);
    expect(await detail()).toMatchObject({ regalo: { id }, fidelizacion: 1 });
    await w.call('PUT', `/api/regalos-admin/${id}`, w.merchant, {});
    expect(await detail()).toMatchObject({ regalo: null, fidelizacion: 0 });
  });
});
