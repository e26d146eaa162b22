/**
 * Demo loyalty data for the demo customer, after the places: medals at the
 * merchant's loyalty place (short of its gift, with three gifts handed over
 * there before), enough medals for a gift at another place, a gift waiting to
 * be handed over at a third, and medals in an expired and in a cancelled
 * campaign. Runs inside the caller's transaction.
 */

import type { Database } from 'better-sqlite3';
import { addDays, bogotaClock } from '../domain/places/clock.js';
import { DEMO_CUSTOMER, DEMO_MERCHANT, DEMO_SEDES } from './accounts.js';

/** The demo customer's gift waiting at the till (demo data, not a secret). */
export const DEMO_WAITING_CODE = 'K7M2Q9XA';

/** Codes of the gifts already handed over at the merchant's loyalty place. */
const HANDED_CODES = ['H4NDQ2RA', 'H4NDQ3RB', 'H4NDQ4RC'];

export interface SeedLoyaltyOptions {
  now?: Date;
}

interface Running {
  id: number;
  sede_id: number;
  sellos: number;
  inicio: string;
}

const loyaltyPlaceId = (): number => {
  const place = DEMO_SEDES.find((s) => s.sus_fidel === 1);
  if (!place) throw new Error('no demo place in the loyalty scheme');
  return place.id;
};

export function seedLoyalty(db: Database, options: SeedLoyaltyOptions = {}): void {
  const now = options.now ?? new Date();
  const today = bogotaClock(now).date;
  const daysSince = (day: string): number =>
    Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${day}T00:00:00Z`)) / 86_400_000);
  const moment = (daysAgo: number, hour = 17): string =>
    `${addDays(today, -daysAgo)}T${String(hour).padStart(2, '0')}:30:00.000Z`;

  const userId = (email: string): number => {
    const id = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email);
    if (typeof id !== 'number') throw new Error(`demo account ${email} missing`);
    return id;
  };
  const customer = userId(DEMO_CUSTOMER.email);
  const merchant = userId(DEMO_MERCHANT.email);

  const runningAt = db.prepare<{ sede: number; today: string }, Running>(
    `SELECT c.id, c.sede_id, c.sellos, c.inicio FROM campanas c JOIN sedes s ON s.id = c.sede_id
     WHERE c.sede_id = @sede AND c.estado = 1 AND c.inicio <= @today AND c.fin >= @today
       AND s.sus_fidel = 1
     ORDER BY c.inicio DESC, c.id DESC LIMIT 1`,
  );
  // Other places with a running campaign, Bogotá first, none of them a merchant's.
  const othersRunning = db.prepare<{ today: string }, Running>(
    `SELECT c.id, c.sede_id, c.sellos, c.inicio FROM campanas c JOIN sedes s ON s.id = c.sede_id
     WHERE c.estado = 1 AND c.inicio <= @today AND c.fin >= @today AND s.sus_fidel = 1
       AND NOT EXISTS (SELECT 1 FROM user_sedes us WHERE us.sede_id = s.id)
     ORDER BY s.ciudad_id = 3 DESC, s.id`,
  );
  // Places that could join the scheme when the generated ones run too few campaigns.
  const candidates = db
    .prepare<[], number>(
      `SELECT s.id FROM sedes s
       WHERE NOT EXISTS (SELECT 1 FROM user_sedes us WHERE us.sede_id = s.id)
         AND NOT EXISTS (SELECT 1 FROM campanas c WHERE c.sede_id = s.id)
       ORDER BY s.ciudad_id = 3 DESC, s.id`,
    )
    .pluck();
  const addCampaign = db.prepare<{
    sede: number;
    nombre: string;
    sellos: number;
    equivale: string;
    inicio: string;
    fin: string;
    terminos: string;
    estado: number;
    estado_fecha: string;
  }>(
    `INSERT INTO campanas (sede_id, nombre, sellos, equivale, inicio, fin, terminos, estado, estado_fecha)
     VALUES (@sede, @nombre, @sellos, @equivale, @inicio, @fin, @terminos, @estado, @estado_fecha)`,
  );
  const joinScheme = db.prepare('UPDATE sedes SET sus_fidel = 1 WHERE id = ?');

  const newRunning = (sede: number): Running => {
    joinScheme.run(sede);
    const inicio = addDays(today, -20);
    const id = Number(
      addCampaign.run({
        sede,
        nombre: 'Un almuerzo ejecutivo',
        sellos: 6,
        equivale: 'Un almuerzo',
        inicio,
        fin: addDays(today, 120),
        terminos: '',
        estado: 1,
        estado_fecha: inicio,
      }).lastInsertRowid,
    );
    return { id, sede_id: sede, sellos: 6, inicio };
  };

  const home = runningAt.get({ sede: loyaltyPlaceId(), today }) ?? newRunning(loyaltyPlaceId());
  const others = othersRunning.all({ today }).slice(0, 2);
  while (others.length < 2) {
    const sede = candidates.get();
    if (sede === undefined) throw new Error('no place left for the demo campaigns');
    others.push(newRunning(sede));
  }
  const [redeemable, waitingAt] = others as [Running, Running];

  const setMedals = db.prepare(
    'INSERT INTO medallas (user_id, campana_id, cantidad, updated_at) VALUES (?, ?, ?, ?)',
  );
  const ledger = db.prepare(
    `INSERT INTO medallas_asignaciones (campana_id, user_id, asignado_por, cantidad, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const redemption = db.prepare(
    `INSERT INTO redenciones (codigo, user_id, campana_id, sede_id, medallas, created_at, entregado_at, entregado_por)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  /**
   * The customer's medals in a campaign, with grants of up to 3 that add up to
   * them and to what was spent, spread from `oldest` to `newest` days ago.
   */
  const hold = (
    campaign: { id: number },
    held: number,
    spent: number,
    by: number | null,
    newest: number,
    oldest: number,
  ) => {
    const grants: number[] = [];
    for (let left = held + spent; left > 0; left -= 3) grants.push(Math.min(3, left));
    const step = grants.length > 1 ? (oldest - newest) / (grants.length - 1) : 0;
    grants.forEach((n, i) =>
      ledger.run(campaign.id, customer, by, n, moment(Math.round(oldest - i * step))),
    );
    setMedals.run(customer, campaign.id, held, moment(newest));
  };

  // Started long enough ago for the history below.
  const startBy = addDays(today, -60);
  const moveStart = db.prepare('UPDATE campanas SET inicio = ? WHERE id = ? AND inicio > ?');
  for (const c of [home, redeemable, waitingAt]) {
    moveStart.run(startBy, c.id, startBy);
    if (c.inicio > startBy) c.inicio = startBy;
  }

  // The merchant's place: short of the gift by 2, after three gifts handed over there.
  const homeHeld = Math.max(1, home.sellos - 2);
  hold(home, homeHeld, 3 * home.sellos, merchant, 2, 55);
  HANDED_CODES.forEach((code, i) => {
    const redeemedDaysAgo = 40 - i * 12;
    redemption.run(
      code,
      customer,
      home.id,
      home.sede_id,
      home.sellos,
      moment(redeemedDaysAgo, 16),
      moment(redeemedDaysAgo, 18),
      merchant,
    );
  });

  // Another place: exactly the medals of its gift, so "Redimir" shows.
  hold(redeemable, redeemable.sellos, 0, null, 1, 30);

  // A third place: a gift redeemed yesterday, still to be handed over.
  hold(waitingAt, 1, waitingAt.sellos, null, 3, 40);
  redemption.run(
    DEMO_WAITING_CODE,
    customer,
    waitingAt.id,
    waitingAt.sede_id,
    waitingAt.sellos,
    moment(1, 19),
    null,
    null,
  );

  // Earlier campaigns of those two places: one still at state 1 after its end
  // (it reads as expired), one cancelled before its end.
  const expiredFin = addDays(redeemable.inicio, -10);
  const expired = Number(
    addCampaign.run({
      sede: redeemable.sede_id,
      nombre: 'Postre de la casa',
      sellos: 8,
      equivale: 'Una visita con consumo',
      inicio: addDays(expiredFin, -90),
      fin: expiredFin,
      terminos: '',
      estado: 1,
      estado_fecha: addDays(expiredFin, -90),
    }).lastInsertRowid,
  );
  hold({ id: expired }, 3, 0, null, daysSince(expiredFin) + 2, daysSince(expiredFin) + 40);

  const cancelledFin = addDays(waitingAt.inicio, -5);
  const cancelledOn = addDays(cancelledFin, -30);
  const cancelled = Number(
    addCampaign.run({
      sede: waitingAt.sede_id,
      nombre: 'Jugo natural',
      sellos: 5,
      equivale: 'Un plato fuerte',
      inicio: addDays(cancelledFin, -60),
      fin: cancelledFin,
      terminos: 'Solo en el local.',
      estado: 4,
      estado_fecha: cancelledOn,
    }).lastInsertRowid,
  );
  hold({ id: cancelled }, 2, 0, null, daysSince(cancelledOn) + 2, daysSince(cancelledOn) + 20);
}
