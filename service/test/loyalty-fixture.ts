// A small loyalty world: a merchant with a place in the scheme and one outside
// it, another merchant's place, two customers, and a clock tests can move.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { CampaignRow } from '../src/domain/loyalty/rows.js';
import {
  bearer,
  body,
  rows,
  signedInUser,
  testService,
  value,
  type TestAccount,
} from './helpers.js';

/** 10:00 in Bogotá on Monday 15 June 2026. */
export const TODAY = '2026-06-15';
/**
 * At this hour UTC and Bogotá share the same calendar date, and moving by whole days keeps it so.
 */
const START = Date.parse('2026-06-15T15:00:00Z');

/**
 * Fixed ids, written into the sedes rows below, so tests can name a place without looking it up.
 */
export const SEDE = { loyal: 10, outside: 11, foreign: 12 } as const;

export interface LoyaltyWorld {
  app: FastifyInstance;
  /** Moves the service's clock by whole days from the start. */
  setDay: (days: number) => void;
  /**
   * Linked to both the loyal and the outside place.
   */
  merchant: TestAccount;
  /**
   * Linked only to the foreign place.
   */
  other: TestAccount;
  customer: TestAccount & { codigo: string; nombre: string };
  second: TestAccount & { codigo: string; nombre: string };
  /**
   * A null who sends no authorization header, and an undefined payload sends no body.
   */
  call: (
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    who: TestAccount | null,
    payload?: unknown,
  ) => Promise<LightMyRequestResponse>;
  /** Inserts a campaign row as stored data, whatever its state. */
  insertCampaign: (fields: Partial<CampaignFields> & { sede_id: number }) => Promise<number>;
}

/** A campaign row as stored, but its id. */
type CampaignFields = Omit<CampaignRow, 'id'>;

export async function loyaltyWorld(): Promise<LoyaltyWorld> {
  let offsetDays = 0;
  // The offset is read each time the service asks for the time, so setDay takes effect on an app
  // that is already running.
  const app = await testService({ now: () => new Date(START + offsetDays * 86_400_000) });
  const call: LoyaltyWorld['call'] = (method, url, who, payload) =>
    app.inject({
      method,
      url,
      headers: who ? bearer(who.token) : {},
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });

  // The code is read back through the user route, since grant needs it. The full name is put
  // together here from the argument and a fixed surname, not taken from the reply.
  const withCode = async (account: TestAccount, firstname: string) => {
    const user = body<{ codigo: string; firstname: string; lastname: string }>(
      await call('GET', '/api/user', account),
    );
    return { ...account, codigo: user.codigo, nombre: `${firstname} Martínez` };
  };
  const merchant = await signedInUser(app);
  const other = await signedInUser(app);
  const customer = await withCode(await signedInUser(app, { firstname: 'Camila' }), 'Camila');
  const second = await withCode(await signedInUser(app, { firstname: 'Daniel' }), 'Daniel');

  const idOf = async (email: string) =>
    Number(await value(app, 'SELECT id FROM users WHERE email = ?', email));
  // The last column is sus_fidel, 0 for the place outside the scheme. The markup in the first name
  // lets tests check that it comes back unchanged in replies.
  for (const [id, nombre, direccion, susFidel] of [
    [SEDE.loyal, 'Café <b>Fiel</b>', 'Calle 1 # 2-3', 1],
    [SEDE.outside, 'Fonda Aparte', 'Calle 4 # 5-6', 0],
    [SEDE.foreign, 'Ajena Parrilla', 'Calle 7 # 8-9', 1],
  ] as const) {
    await rows(
      app,
      `INSERT INTO sedes (id, nombre, direccion, ciudad_id, latitud, longitud, sus_fidel, logo)
       VALUES (?, ?, ?, 3, 4.65, -74.05, ?, 'demo/logo-01.svg')`,
      id,
      nombre,
      direccion,
      susFidel,
    );
  }
  // Runs after the accounts and places exist, because each link needs the ids of both.
  for (const [who, sede] of [
    [merchant, SEDE.loyal],
    [merchant, SEDE.outside],
    [other, SEDE.foreign],
  ] as const) {
    await rows(
      app,
      'INSERT INTO user_sedes (user_id, sede_id) VALUES (?, ?)',
      await idOf(who.email),
      sede,
    );
  }

  // Writes to the table without going through the merchant's route, so tests can store past,
  // future, cancelled or suspended campaigns directly.
  const insertCampaign: LoyaltyWorld['insertCampaign'] = async (fields) => {
    // The defaults describe a campaign running on the starting day; the caller's fields come last
    // and win.
    const c: CampaignFields = {
      nombre: 'Postre',
      sellos: 3,
      equivale: 'Un almuerzo',
      inicio: '2026-06-01',
      fin: '2026-07-31',
      terminos: '',
      estado: 1,
      estado_fecha: null,
      ...fields,
    };
    return Number(
      await value(
        app,
        `INSERT INTO campanas (sede_id, nombre, sellos, equivale, inicio, fin, terminos, estado, estado_fecha)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        c.sede_id,
        c.nombre,
        c.sellos,
        c.equivale,
        c.inicio,
        c.fin,
        c.terminos,
        c.estado,
        c.estado_fecha,
      ),
    );
  };

  return {
    app,
    // Counts from the start, not from the current day: setDay(6) followed by setDay(1) gives 16
    // June.
    setDay: (days) => {
      offsetDays = days;
    },
    merchant,
    other,
    customer,
    second,
    call,
    insertCampaign,
  };
}

/** A running campaign created through the merchant's route; answers its id. */
export async function createCampaign(
  world: LoyaltyWorld,
  fields: Record<string, unknown> = {},
): Promise<number> {
  // Fields are spread last, so a test can replace any default, including the place.
  const response = await world.call('POST', '/api/regalos-admin', world.merchant, {
    sede_id: SEDE.loyal,
    nombre: 'Postre de la casa',
    sellos: 3,
    equivale: 'Un almuerzo',
    inicio: TODAY,
    fin: '2026-08-31',
    ...fields,
  });
  // Stops at once when the route refuses, so a test does not carry on with an undefined id.
  if (response.statusCode !== 201) throw new Error(`campaign refused: ${response.body}`);
  return body<{ id: number }>(response).id;
}

/**
 * Returns the response unchecked, so a refused grant does not throw. The loose type of medallas
 * lets tests send invalid counts.
 */
export const grant = (world: LoyaltyWorld, codigo: string, medallas: unknown, sede = SEDE.loyal) =>
  world.call('POST', '/api/asignar-medallas', world.merchant, { sede_id: sede, codigo, medallas });
