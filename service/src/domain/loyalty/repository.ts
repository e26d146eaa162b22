/**
 * The loyalty scheme: campaigns, the medals users hold in them, their
 * redemptions and the hand-over of the gifts.
 *
 * Every write that depends on what it read runs in one IMMEDIATE transaction
 * and makes its change conditional on what it relies on (medals that still
 * suffice, a code not yet handed over, a campaign still running), so two
 * requests at once, from this process or another on the same file, cannot
 * both spend the same medals or hand the same gift over twice.
 */

import type { Database, Statement } from 'better-sqlite3';
import { newRedemptionCode } from './codes.js';
import { bogotaDayOf, showDay } from './dates.js';
import {
  expiredCampaign,
  groupRedeemed,
  type NotRunningRow,
  type RedeemedRow,
} from './from-rows.js';

export interface CampaignRow {
  id: number;
  sede_id: number;
  nombre: string;
  sellos: number;
  equivale: string;
  inicio: string;
  fin: string;
  terminos: string;
  estado: number;
  estado_fecha: string | null;
}

// The route records read it from here, beside the row types.
export { effectiveState } from './from-rows.js';

export interface Place {
  id: number;
  nombre: string;
  direccion: string;
  logo: string | null;
  sus_fidel: number;
}

export interface Customer {
  id: number;
  firstname: string;
  lastname: string;
}

export interface CustomerCampaignRow {
  id: number;
  logo: string | null;
  nombre: string;
  direccion: string;
  medallas: number;
  sellos: number;
  recibe: string;
}

export interface ExpiredCampaignRow extends CustomerCampaignRow {
  estado: { id: number; nombre: string };
  estado_fecha: string;
}

export interface RedeemedGroupRow {
  sede_id: number;
  logo: string | null;
  nombre: string;
  direccion: string;
  redimidos: { nombre: string; codigo: string; entregado_at: string | null }[];
}

export interface Redemption {
  codigo: string;
  regalo: string;
  sede: string;
}

export type RedeemResult =
  | { kind: 'created' | 'waiting'; redemption: Redemption }
  | { kind: 'unknown' }
  | { kind: 'not_running' }
  | { kind: 'short'; medallas: number; sellos: number };

export type GrantResult =
  | { kind: 'granted'; total: number }
  /** The campaign stopped running between the check and the grant. */
  | { kind: 'not_running' };

export type HandOverResult =
  | { kind: 'handed'; recibe: string; cliente: string; dia: string }
  | { kind: 'already'; dia: string }
  | { kind: 'invalid' };

export interface AdminCampaignRow extends CampaignRow {
  redimidos: number;
}

export interface NewCampaign {
  sede_id: number;
  nombre: string;
  sellos: number;
  equivale: string;
  inicio: string;
  fin: string;
  terminos: string;
}

export type CreateResult =
  { kind: 'created'; campaign: AdminCampaignRow } | { kind: 'overlap'; other: CampaignRow };

interface NewRedemptionRow {
  user: number;
  campana: number;
  sede: number;
  medallas: number;
  now: string;
}

/** The database's answer to an insert that broke a UNIQUE constraint. */
const isUniqueViolation = (error: unknown, on: string): boolean =>
  error instanceof Error &&
  (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
  error.message.includes(on);

const CAMPAIGN_COLUMNS =
  'c.id, c.sede_id, c.nombre, c.sellos, c.equivale, c.inicio, c.fin, c.terminos, c.estado, c.estado_fecha';

// Running: state 1, today within its days, its place in the scheme. The places
// list and detail read the same rule (domain/places), in the same order.
const RUNNING = `c.estado = 1 AND c.inicio <= @today AND c.fin >= @today AND s.sus_fidel = 1`;

export class LoyaltyRepository {
  private readonly placeStatement: Statement<{ id: number }, Place>;
  private readonly runningOfPlace: Statement<{ sede: number; today: string }, CampaignRow>;
  private readonly campaignStatement: Statement<{ id: number }, CampaignRow>;
  private readonly runningById: Statement<
    { id: number; today: string },
    CampaignRow & { sede_nombre: string }
  >;
  private readonly runningList: Statement<{ user: number; today: string }, CustomerCampaignRow>;
  private readonly notRunningList: Statement<{ user: number; today: string }, NotRunningRow>;
  private readonly redeemedRows: Statement<{ user: number }, RedeemedRow>;
  private readonly waitingOf: Statement<{ user: number; campana: number }, Redemption>;
  private readonly spend: Statement<{
    user: number;
    campana: number;
    sellos: number;
    now: string;
  }>;
  private readonly heldStatement: Statement<
    { user: number; campana: number },
    { cantidad: number }
  >;
  private readonly insertRedemption: Statement<NewRedemptionRow & { codigo: string }>;
  private readonly addMedals: Statement<
    { user: number; campana: number; cantidad: number; now: string },
    { cantidad: number }
  >;
  private readonly ledger: Statement<{
    user: number;
    campana: number;
    by: number | null;
    cantidad: number;
    now: string;
  }>;
  private readonly handOverStatement: Statement<
    { codigo: string; sede: number; by: number | null; now: string },
    { user_id: number; campana_id: number }
  >;
  private readonly handedAt: Statement<
    { codigo: string; sede: number },
    { entregado_at: string | null }
  >;
  private readonly giftAndCustomer: Statement<
    { campana: number; user: number },
    { recibe: string; firstname: string; lastname: string }
  >;
  private readonly adminList: Statement<{ sede: number }, AdminCampaignRow>;
  private readonly adminOne: Statement<{ id: number }, AdminCampaignRow>;
  private readonly overlapping: Statement<
    { sede: number; today: string; inicio: string; fin: string },
    CampaignRow
  >;
  private readonly insertCampaign: Statement<NewCampaign & { today: string }>;
  private readonly cancelStatement: Statement<{ id: number; today: string }>;
  private readonly adminOfPlace: Statement<{ user: number; sede: number }, { found: number }>;
  private readonly userByCode: Statement<{ codigo: string }, Customer>;

  constructor(
    private readonly db: Database,
    /** Draws redemption codes; tests give a fixed sequence. */
    private readonly newCode: () => string = newRedemptionCode,
  ) {
    this.placeStatement = db.prepare(
      'SELECT id, nombre, direccion, logo, sus_fidel FROM sedes WHERE id = @id',
    );
    this.runningOfPlace = db.prepare(
      `SELECT ${CAMPAIGN_COLUMNS} FROM campanas c JOIN sedes s ON s.id = c.sede_id
       WHERE c.sede_id = @sede AND ${RUNNING}
       ORDER BY c.inicio DESC, c.id DESC LIMIT 1`,
    );
    this.campaignStatement = db.prepare(
      `SELECT ${CAMPAIGN_COLUMNS} FROM campanas c WHERE c.id = @id`,
    );
    this.runningById = db.prepare(
      `SELECT ${CAMPAIGN_COLUMNS}, s.nombre AS sede_nombre FROM campanas c JOIN sedes s ON s.id = c.sede_id
       WHERE c.id = @id AND ${RUNNING}`,
    );
    // Redeemable ones first, then the latest medals.
    this.runningList = db.prepare(
      `SELECT c.id, s.logo, s.nombre, s.direccion, m.cantidad AS medallas, c.sellos, c.nombre AS recibe
       FROM medallas m
       JOIN campanas c ON c.id = m.campana_id
       JOIN sedes s ON s.id = c.sede_id
       WHERE m.user_id = @user AND ${RUNNING}
       ORDER BY m.cantidad >= c.sellos DESC, m.updated_at DESC, c.id DESC`,
    );
    // Everything the user took part in that no longer runs; campaigns yet to start are left out.
    this.notRunningList = db.prepare(
      `SELECT c.id, c.sellos, c.inicio, c.fin, c.estado, c.estado_fecha, s.logo, s.nombre, s.direccion,
              m.cantidad AS medallas, c.nombre AS recibe
       FROM medallas m
       JOIN campanas c ON c.id = m.campana_id
       JOIN sedes s ON s.id = c.sede_id
       WHERE m.user_id = @user AND NOT (${RUNNING})
         AND NOT (c.estado = 1 AND c.inicio > @today)
       ORDER BY c.fin DESC, c.id DESC`,
    );
    // The waiting gifts first, then the latest hand-overs.
    this.redeemedRows = db.prepare(
      `SELECT r.sede_id, s.logo, s.nombre AS sede_nombre, s.direccion, c.nombre AS regalo, r.codigo,
              r.entregado_at
       FROM redenciones r
       JOIN campanas c ON c.id = r.campana_id
       JOIN sedes s ON s.id = r.sede_id
       WHERE r.user_id = @user
       ORDER BY r.entregado_at IS NULL DESC, COALESCE(r.entregado_at, r.created_at) DESC, r.id DESC`,
    );
    this.waitingOf = db.prepare(
      `SELECT r.codigo, c.nombre AS regalo, s.nombre AS sede
       FROM redenciones r JOIN campanas c ON c.id = r.campana_id JOIN sedes s ON s.id = r.sede_id
       WHERE r.user_id = @user AND r.campana_id = @campana AND r.entregado_at IS NULL`,
    );
    this.spend = db.prepare(
      `UPDATE medallas SET cantidad = cantidad - @sellos, updated_at = @now
       WHERE user_id = @user AND campana_id = @campana AND cantidad >= @sellos`,
    );
    this.heldStatement = db.prepare(
      'SELECT cantidad FROM medallas WHERE user_id = @user AND campana_id = @campana',
    );
    this.insertRedemption = db.prepare(
      `INSERT INTO redenciones (codigo, user_id, campana_id, sede_id, medallas, created_at)
       VALUES (@codigo, @user, @campana, @sede, @medallas, @now)`,
    );
    this.addMedals = db.prepare(
      `INSERT INTO medallas (user_id, campana_id, cantidad, updated_at)
       VALUES (@user, @campana, @cantidad, @now)
       ON CONFLICT (user_id, campana_id)
       DO UPDATE SET cantidad = cantidad + excluded.cantidad, updated_at = excluded.updated_at
       RETURNING cantidad`,
    );
    this.ledger = db.prepare(
      `INSERT INTO medallas_asignaciones (campana_id, user_id, asignado_por, cantidad, created_at)
       VALUES (@campana, @user, @by, @cantidad, @now)`,
    );
    this.handOverStatement = db.prepare(
      `UPDATE redenciones SET entregado_at = @now, entregado_por = @by
       WHERE codigo = @codigo AND sede_id = @sede AND entregado_at IS NULL
       RETURNING user_id, campana_id`,
    );
    this.handedAt = db.prepare(
      'SELECT entregado_at FROM redenciones WHERE codigo = @codigo AND sede_id = @sede',
    );
    this.giftAndCustomer = db.prepare(
      `SELECT c.nombre AS recibe, u.firstname, u.lastname
       FROM campanas c, users u WHERE c.id = @campana AND u.id = @user`,
    );
    const adminSelect = `SELECT ${CAMPAIGN_COLUMNS},
        (SELECT COUNT(*) FROM redenciones r WHERE r.campana_id = c.id) AS redimidos
      FROM campanas c`;
    this.adminList = db.prepare(
      `${adminSelect} WHERE c.sede_id = @sede ORDER BY c.inicio DESC, c.id DESC`,
    );
    this.adminOne = db.prepare(`${adminSelect} WHERE c.id = @id`);
    // A running (or yet to start) or suspended campaign that has not ended and shares a day.
    this.overlapping = db.prepare(
      `SELECT ${CAMPAIGN_COLUMNS} FROM campanas c
       WHERE c.sede_id = @sede AND c.estado IN (1, 2) AND c.fin >= @today
         AND c.inicio <= @fin AND c.fin >= @inicio
       ORDER BY c.inicio LIMIT 1`,
    );
    this.insertCampaign = db.prepare(
      `INSERT INTO campanas (sede_id, nombre, sellos, equivale, inicio, fin, terminos, estado, estado_fecha)
       VALUES (@sede_id, @nombre, @sellos, @equivale, @inicio, @fin, @terminos, 1, @today)`,
    );
    this.cancelStatement = db.prepare(
      'UPDATE campanas SET estado = 4, estado_fecha = @today WHERE id = @id AND estado <> 4',
    );
    this.userByCode = db.prepare(
      'SELECT id, firstname, lastname FROM users WHERE codigo = @codigo',
    );
    this.adminOfPlace = db.prepare(
      'SELECT 1 AS found FROM user_sedes WHERE user_id = @user AND sede_id = @sede',
    );
  }

  place(id: number): Place | undefined {
    return this.placeStatement.get({ id });
  }

  /** The campaign a place runs today, the one its detail shows; undefined when none. */
  runningCampaign(sedeId: number, today: string): CampaignRow | undefined {
    return this.runningOfPlace.get({ sede: sedeId, today });
  }

  campaign(id: number): CampaignRow | undefined {
    return this.campaignStatement.get({ id });
  }

  /** The user whose personal code this is (as stored: upper case). */
  customerByCode(codigo: string): Customer | undefined {
    return this.userByCode.get({ codigo });
  }

  /** Whether a user administers a place (a merchant gives no medals to their own staff). */
  administers(userId: number, sedeId: number): boolean {
    return this.adminOfPlace.get({ user: userId, sede: sedeId }) !== undefined;
  }

  /** GET /regalos: the running campaigns the user holds medals in. */
  runningOf(userId: number, today: string): CustomerCampaignRow[] {
    return this.runningList.all({ user: userId, today });
  }

  /** GET /regalos?tipo=caducados: the campaigns the user took part in that no longer run. */
  expiredOf(userId: number, today: string): ExpiredCampaignRow[] {
    return this.notRunningList
      .all({ user: userId, today })
      .map((row) => expiredCampaign(row, today));
  }

  /** GET /redimidos: the user's redemptions by place, in the order of their first row. */
  redeemedOf(userId: number): RedeemedGroupRow[] {
    return groupRedeemed(this.redeemedRows.all({ user: userId }));
  }

  /**
   * Redeems a campaign's gift: spends its medals and issues a code. While a gift
   * of that campaign waits to be handed over, answers that one instead.
   */
  redeem(userId: number, campanaId: number, now: Date, today: string): RedeemResult {
    return this.db
      .transaction((): RedeemResult => {
        const waiting = this.waitingOf.get({ user: userId, campana: campanaId });
        if (waiting) return { kind: 'waiting', redemption: waiting };
        const campaign = this.runningById.get({ id: campanaId, today });
        if (!campaign)
          return this.campaign(campanaId) ? { kind: 'not_running' } : { kind: 'unknown' };

        const at = now.toISOString();
        const spent = this.spend.run({
          user: userId,
          campana: campanaId,
          sellos: campaign.sellos,
          now: at,
        });
        if (spent.changes === 0) {
          const held = this.heldStatement.get({ user: userId, campana: campanaId })?.cantidad ?? 0;
          return { kind: 'short', medallas: held, sellos: campaign.sellos };
        }
        const codigo = this.issueCode({
          user: userId,
          campana: campanaId,
          sede: campaign.sede_id,
          medallas: campaign.sellos,
          now: at,
        });
        return {
          kind: 'created',
          redemption: { codigo, regalo: campaign.nombre, sede: campaign.sede_nombre },
        };
      })
      .immediate();
  }

  /** Inserts a redemption under a fresh random code, drawing again on the rare clash. */
  private issueCode(row: NewRedemptionRow): string {
    for (let attempt = 0; ; attempt++) {
      const codigo = this.newCode();
      try {
        this.insertRedemption.run({ ...row, codigo });
        return codigo;
      } catch (error) {
        if (attempt < 10 && isUniqueViolation(error, 'redenciones.codigo')) continue;
        throw error;
      }
    }
  }

  /**
   * Adds medals to a user's counter in a campaign and writes the grant to the
   * ledger, both or neither; only while the campaign still runs.
   */
  grant(
    grant: { campanaId: number; userId: number; by: number; cantidad: number },
    now: Date,
    today: string,
  ): GrantResult {
    return this.db
      .transaction((): GrantResult => {
        if (!this.runningById.get({ id: grant.campanaId, today })) return { kind: 'not_running' };
        const at = now.toISOString();
        const row = this.addMedals.get({
          user: grant.userId,
          campana: grant.campanaId,
          cantidad: grant.cantidad,
          now: at,
        });
        this.ledger.run({
          user: grant.userId,
          campana: grant.campanaId,
          by: grant.by,
          cantidad: grant.cantidad,
          now: at,
        });
        if (!row) throw new Error('medals upsert returned no row');
        return { kind: 'granted', total: row.cantidad };
      })
      .immediate();
  }

  /** Hands a gift over by its code, once, and only at the place it was redeemed for. */
  handOver(sedeId: number, codigo: string, by: number, now: Date): HandOverResult {
    return this.db
      .transaction((): HandOverResult => {
        const at = now.toISOString();
        const handed = this.handOverStatement.get({ codigo, sede: sedeId, by, now: at });
        if (!handed) {
          const earlier = this.handedAt.get({ codigo, sede: sedeId });
          if (earlier?.entregado_at)
            return { kind: 'already', dia: showDay(bogotaDayOf(earlier.entregado_at)) };
          return { kind: 'invalid' };
        }
        const names = this.giftAndCustomer.get({
          campana: handed.campana_id,
          user: handed.user_id,
        });
        if (!names) throw new Error('redemption without its campaign or user');
        return {
          kind: 'handed',
          recibe: names.recibe,
          cliente: `${names.firstname} ${names.lastname}`.trim(),
          dia: showDay(bogotaDayOf(at)),
        };
      })
      .immediate();
  }

  /** GET /regalos-admin: the place's campaigns, the latest start first. */
  campaignsOf(sedeId: number): AdminCampaignRow[] {
    return this.adminList.all({ sede: sedeId });
  }

  adminCampaign(id: number): AdminCampaignRow | undefined {
    return this.adminOne.get({ id });
  }

  /**
   * Creates a running campaign unless it shares a day with one of the place's
   * running or suspended campaigns, so a place never runs two at once.
   */
  create(campaign: NewCampaign, today: string): CreateResult {
    return this.db
      .transaction((): CreateResult => {
        const other = this.overlapping.get({
          sede: campaign.sede_id,
          today,
          inicio: campaign.inicio,
          fin: campaign.fin,
        });
        if (other) return { kind: 'overlap', other };
        const id = Number(this.insertCampaign.run({ ...campaign, today }).lastInsertRowid);
        const created = this.adminOne.get({ id });
        if (!created) throw new Error('campaign vanished right after its insert');
        return { kind: 'created', campaign: created };
      })
      .immediate();
  }

  /** Cancels a campaign for good; cancelling it again changes nothing. */
  cancel(id: number, today: string): AdminCampaignRow | undefined {
    return this.db
      .transaction(() => {
        this.cancelStatement.run({ id, today });
        return this.adminOne.get({ id });
      })
      .immediate();
  }
}
