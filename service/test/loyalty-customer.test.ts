/*
 * Drives the customer side of the loyalty scheme over HTTP: listing campaigns with medals,
 * redeeming medals for a gift code, and listing redeemed gifts. One world is built for the whole
 * file, and its users and places outlive each test, while the clock and the campaign tables are
 * reset before each one. Tests usually create a campaign, grant medals through the merchant's
 * routes, call a customer route, then compare the reply with the medal count read straight from
 * the database.
 */
import type { CustomerCampaign, RedeemedGroup, RedemptionRecord } from '@mesaluz/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOYALTY_MESSAGES } from '../src/domain/loyalty/messages.js';
import { PgLoyaltyStore } from '../src/domain/loyalty/postgres.js';
import { LoyaltyService } from '../src/domain/loyalty/service.js';
import { SqliteLoyaltyStore } from '../src/domain/loyalty/sqlite.js';
import { body, rows, value } from './helpers.js';
import { createCampaign, grant, loyaltyWorld, SEDE, type LoyaltyWorld } from './loyalty-fixture.js';

let w: LoyaltyWorld;

beforeAll(async () => {
  w = await loyaltyWorld();
});
afterAll(async () => {
  await w.app.close();
});
beforeEach(async () => {
  w.setDay(0);
  // Medal rows carry a campana_id, so they go before the campaigns they point to. Users and places
  // are left in place because the accounts in the shared world must keep working.
  for (const table of ['redenciones', 'medallas', 'campanas'])
    await rows(w.app, `DELETE FROM ${table}`);
});

/**
 * Leaving tipo out sends no query string at all, which exercises the route's default list of
 * running campaigns.
 */
const regalos = async (who = w.customer, tipo?: string) =>
  body<CustomerCampaign[]>(await w.call('GET', `/api/regalos${tipo ? `?tipo=${tipo}` : ''}`, who));
/**
 * Hands back the raw response without checking it, so callers can tell a new code (201) from a
 * repeated one (200) or a refusal (422).
 */
const redeem = (regaloId: unknown, who = w.customer) =>
  w.call('POST', '/api/redimidos', who, { regalo_id: regaloId });
/**
 * Reads the stored count instead of asking a route, so a wrong spend shows even when the reply
 * looks right.
 */
const held = (campaignId: number, who = w.customer) =>
  value(
    w.app,
    `SELECT m.cantidad FROM medallas m JOIN users u ON u.id = m.user_id
     WHERE u.email = ? AND m.campana_id = ?`,
    who.email,
    campaignId,
  );
const userId = async (email: string) =>
  Number(await value(w.app, 'SELECT id FROM users WHERE email = ?', email));

describe('every customer route needs a session', () => {
  it.each([
    ['GET', '/api/regalos'],
    ['GET', '/api/regalos?tipo=caducados'],
    ['GET', '/api/redimidos'],
    ['POST', '/api/redimidos'],
  ] as const)('%s %s without a token is 401', async (method, url) => {
    // The POST carries a well-formed body, so the 401 can be put down to the missing token and not
    // to a missing field.
    const response = await w.call(
      method,
      url,
      null,
      method === 'POST' ? { regalo_id: 1 } : undefined,
    );
    expect(response.statusCode).toBe(401);
  });
});

describe('GET /regalos', () => {
  it('lists the running campaigns the user holds medals in, with the place and the gift', async () => {
    const id = await createCampaign(w, { nombre: 'Postre de la casa', sellos: 3 });
    // A running campaign in which the customer has no medals yet stays off the list.
    expect(await regalos()).toEqual([]);
    await grant(w, w.customer.codigo, 2);
    expect(await regalos()).toEqual([
      {
        id,
        logo_url: 'http://mesaluz.test/demo-img/logo-01.svg',
        nombre: 'Café <b>Fiel</b>',
        direccion: 'Calle 1 # 2-3',
        medallas: 2,
        sellos: 3,
        recibe: 'Postre de la casa',
      },
    ]);
    // Someone else's medals are not yours.
    expect(await regalos(w.second)).toEqual([]);
  });

  it('drops a campaign once it ends, and lists it as expired dated by its end', async () => {
    const id = await createCampaign(w, { fin: '2026-06-20' });
    await grant(w, w.customer.codigo, 1);
    // Day 6 is 21 June, the first day after the campaign's last day.
    w.setDay(6);
    expect(await regalos()).toEqual([]);
    // Only the clock has moved since the grant, yet the campaign is reported with state 3 and
    // dated by its fin.
    const [expired] = await regalos(w.customer, 'caducados');
    expect(expired).toMatchObject({
      id,
      medallas: 1,
      estado: { id: 3, nombre: 'Caducada' },
      estado_fecha_format: '20/06/2026',
    });
  });

  it('lists under caducados every campaign the user took part in that no longer runs', async () => {
    // Fields left out take insertCampaign's defaults: state 1, running from 1 June to 31 July.
    // Cancelada and Suspendida are therefore still within their dates, and it is their state that
    // moves them to the expired list.
    const stored = [
      { nombre: 'Vencida', estado: 3, fin: '2026-05-31', estado_fecha: '2026-05-31' },
      { nombre: 'Cancelada', estado: 4, estado_fecha: '2026-06-10' },
      { nombre: 'Suspendida', estado: 2, estado_fecha: '2026-06-12' },
      // Still at state 1, but its place left the scheme.
      { nombre: 'Fuera', estado: 1, sede_id: SEDE.outside, estado_fecha: '2026-06-01' },
      // Neither list: it has not started yet.
      { nombre: 'Futura', estado: 1, inicio: '2026-07-01', fin: '2026-07-31' },
    ];
    const customerId = await userId(w.customer.email);
    for (const fields of stored) {
      // The spread comes after sede_id, so Fuera replaces the place with its own.
      const id = await w.insertCampaign({ sede_id: SEDE.loyal, ...fields });
      // Medals are written straight to the table, one per campaign, so the user counts as a
      // participant whatever state the campaign is in.
      await rows(
        w.app,
        'INSERT INTO medallas (user_id, campana_id, cantidad, updated_at) VALUES (?, ?, 1, ?)',
        customerId,
        id,
        '2026-06-01T00:00:00.000Z',
      );
    }
    expect(await regalos()).toEqual([]);
    const list = await regalos(w.customer, 'caducados');
    // Keying by gift name leaves the order of the list unchecked, but the exact comparison below
    // still fails if Futura turns up. Fuera has state 1 in its row and must come out as
    // Suspendida.
    const seen = Object.fromEntries(
      list.map((c) => [c.recibe, `${c.estado?.nombre} ${c.estado_fecha_format}`]),
    );
    expect(seen).toEqual({
      Vencida: 'Caducada 31/05/2026',
      Cancelada: 'Cancelada 10/06/2026',
      Suspendida: 'Suspendida 12/06/2026',
      Fuera: 'Suspendida 01/06/2026',
    });
  });

  it('refuses an unknown list type', async () => {
    const response = await w.call('GET', '/api/regalos?tipo=todos', w.customer);
    expect(response.statusCode).toBe(422);
    expect(body(response)).toHaveProperty('tipo');
  });
});

describe('POST /redimidos', () => {
  it('spends the medals and answers a code with the gift and the place', async () => {
    const id = await createCampaign(w, { sellos: 3, nombre: 'Postre de la casa' });
    await grant(w, w.customer.codigo, 3);
    // Grants add up: 3 + 1 makes 4, the gift costs 3, and 1 must be left at the end.
    await grant(w, w.customer.codigo, 1);

    const response = await redeem(id);
    expect(response.statusCode).toBe(201);
    const record = body<RedemptionRecord>(response);
    // Eight characters from capitals and digits, without I, O, 0 and 1.
    expect(record.codigo).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ2-9]{8}$/);
    expect(record.regalo).toEqual({
      nombre: 'Postre de la casa',
      sede: { nombre: 'Café <b>Fiel</b>' },
    });
    expect(await held(id)).toBe(1);
  });

  it('answers the waiting code again instead of spending twice', async () => {
    const id = await createCampaign(w, { sellos: 2 });
    await grant(w, w.customer.codigo, 2);
    // Four medals would pay for two gifts, so only the waiting code keeps the second request from
    // spending again.
    await grant(w, w.customer.codigo, 2);
    const first = body<RedemptionRecord>(await redeem(id));
    const again = await redeem(id);
    expect(again.statusCode).toBe(200);
    expect(body<RedemptionRecord>(again).codigo).toBe(first.codigo);
    // 4 - 2 = 2; a second spend would have left 0.
    expect(await held(id)).toBe(2);

    // Once handed over, the next gift gets a code of its own.
    await w.call('POST', '/api/entregar-regalo', w.merchant, {
      sede_id: SEDE.loyal,
      codigo: first.codigo,
    });
    const next = await redeem(id);
    expect(next.statusCode).toBe(201);
    expect(body<RedemptionRecord>(next).codigo).not.toBe(first.codigo);
    expect(await held(id)).toBe(0);
  });

  it('lets only one of two redemptions at once spend the medals', async () => {
    const id = await createCampaign(w, { sellos: 2 });
    await grant(w, w.customer.codigo, 2);
    await grant(w, w.customer.codigo, 1);
    // Which request wins is not fixed, so the statuses are sorted before comparing. One creates
    // the code and the other two get that same code back; 3 - 2 leaves 1 medal and a single
    // redemption row.
    const answers = await Promise.all([redeem(id), redeem(id), redeem(id)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 201]);
    expect(new Set(answers.map((a) => body<RedemptionRecord>(a).codigo)).size).toBe(1);
    expect(await held(id)).toBe(1);
    expect(Number(await value(w.app, 'SELECT COUNT(*) FROM redenciones'))).toBe(1);
  });

  it('draws another code when a drawn one is already taken', async () => {
    const id = await createCampaign(w, { sellos: 1 });
    await grant(w, w.customer.codigo, 1);
    await grant(w, w.second.codigo, 1);
    // The first customer takes the first code, the second draws the same one, collides, and must
    // draw again to get BBBBBBBB.
    const drawn = ['AAAAAAAA', 'AAAAAAAA', 'BBBBBBBB'];
    const draw = () => drawn.shift() ?? 'ZZZZZZZZ';
    // The service is built by hand to control the draw, but on the running app's own database, so
    // it sees the campaign and medals created over HTTP.
    const store = w.app.store;
    const repo = new LoyaltyService(
      store.kind === 'postgres' ? new PgLoyaltyStore(store.pool) : new SqliteLoyaltyStore(store.db),
      draw,
    );
    const now = new Date('2026-06-15T15:00:00Z');
    const codes: string[] = [];
    for (const who of [w.customer, w.second]) {
      const result = await repo.redeem(await userId(who.email), id, now, '2026-06-15');
      // An outcome other than created is recorded by its kind, so it shows up in the comparison
      // below.
      codes.push(result.kind === 'created' ? result.redemption.codigo : result.kind);
    }
    expect(codes).toEqual(['AAAAAAAA', 'BBBBBBBB']);
    // The collision must not cost extra: the one medal is spent once, leaving 0.
    expect(await held(id, w.second)).toBe(0);
  });

  it('refuses a gift without its medals and leaves them as they were', async () => {
    const id = await createCampaign(w, { sellos: 3 });
    await grant(w, w.customer.codigo, 2);
    const response = await redeem(id);
    expect(response.statusCode).toBe(422);
    expect(body<{ errors: string[] }>(response).errors).toEqual([
      LOYALTY_MESSAGES.notEnoughMedals(2, 3),
    ]);
    expect(await held(id)).toBe(2);
    // Never given any: the same refusal, with none held.
    expect(body<{ error: string }>(await redeem(id, w.second)).error).toBe(
      LOYALTY_MESSAGES.notEnoughMedals(0, 3),
    );
  });

  it('refuses a campaign that no longer runs, even with the medals', async () => {
    const id = await createCampaign(w, { sellos: 1 });
    await grant(w, w.customer.codigo, 1);
    // After this call the campaign no longer runs. The customer still holds the full price of one
    // medal, so the refusal cannot come from the count.
    await w.call('PUT', `/api/regalos-admin/${id}`, w.merchant, {});
    const response = await redeem(id);
    expect(response.statusCode).toBe(422);
    expect(body<{ error: string }>(response).error).toBe(LOYALTY_MESSAGES.campaignNotRunning);
    expect(await held(id)).toBe(1);
  });

  it.each([
    ['missing', undefined, 'Requerido'],
    ['not a number', 'abc', 'No es un número'],
    ['zero', 0, 'Valor inválido'],
    ['unknown', 99999, LOYALTY_MESSAGES.campaignUnknown],
  ])('refuses a regalo_id that is %s', async (_, value, message) => {
    // An undefined value stands for a body without the key. Inside this callback, value is the
    // table's column and hides the imported helper of that name.
    const response = await w.call(
      'POST',
      '/api/redimidos',
      w.customer,
      value === undefined ? {} : { regalo_id: value },
    );
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({ regalo_id: [message] });
  });
});

describe('GET /redimidos', () => {
  it('groups the gifts by place, the waiting one first with its code, hand-overs by Bogotá day', async () => {
    const id = await createCampaign(w, { sellos: 1, nombre: 'Postre' });
    // Three medals at a price of one pay for the three redemptions below.
    for (let i = 0; i < 3; i++) await grant(w, w.customer.codigo, 1);
    const codes: string[] = [];
    for (const day of [0, 1]) {
      w.setDay(day);
      const { codigo } = body<RedemptionRecord>(await redeem(id));
      codes.push(codigo);
      // Each code is handed over before the next redeem, which would otherwise answer the same
      // waiting code.
      await w.call('POST', '/api/entregar-regalo', w.merchant, { sede_id: SEDE.loyal, codigo });
    }
    const waiting = body<RedemptionRecord>(await redeem(id)).codigo;
    // A hand-over at 22:00 in Bogotá is already the next day in UTC.
    await rows(
      w.app,
      'UPDATE redenciones SET entregado_at = ? WHERE codigo = ?',
      '2026-06-17T03:00:00.000Z',
      codes[1],
    );

    // The second hand-over, stored as 03:00 UTC on 17 June, must read 16/06/2026. After the
    // waiting gift, the latest hand-over comes first.
    expect(body<RedeemedGroup[]>(await w.call('GET', '/api/redimidos', w.customer))).toEqual([
      {
        logo_url: 'http://mesaluz.test/demo-img/logo-01.svg',
        nombre: 'Café <b>Fiel</b>',
        direccion: 'Calle 1 # 2-3',
        cant: 3,
        redimidos: [
          { nombre: 'Postre', entregado_fecha_format: `pendiente de entrega – código ${waiting}` },
          { nombre: 'Postre', entregado_fecha_format: '16/06/2026' },
          { nombre: 'Postre', entregado_fecha_format: '15/06/2026' },
        ],
      },
    ]);
    expect(body(await w.call('GET', '/api/redimidos', w.second))).toEqual([]);
  });
});
