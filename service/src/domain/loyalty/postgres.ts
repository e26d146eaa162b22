/**
 * The loyalty scheme on PostgreSQL. Each write that depends on what it read first locks the
 * row it relies on (the medal counter, the campaign, the place) or makes its change
 * conditional, so two requests at once, through any process, cannot both spend the same
 * medals, hand the same gift over twice or open two campaigns on the same days.
 */

import type pg from 'pg';
import type { Async } from '../../db/async.js';
import { isUniqueViolation, transaction, type Queryable } from '../../db/postgres/pool.js';
import { newRedemptionCode } from './codes.js';
import { bogotaDayOf, showDay } from './dates.js';
import {
  expiredCampaign,
  groupRedeemed,
  type NotRunningRow,
  type RedeemedRow,
} from './from-rows.js';
import type {
  AdminCampaignRow,
  CampaignRow,
  CreateResult,
  Customer,
  CustomerCampaignRow,
  ExpiredCampaignRow,
  GrantResult,
  HandOverResult,
  LoyaltyRepository,
  NewCampaign,
  Place,
  RedeemedGroupRow,
  RedeemResult,
  Redemption,
} from './repository.js';

/** A moment as the SQLite store keeps it: ISO 8601 in UTC with milliseconds. */
const iso = (column: string): string =>
  `to_char(${column} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

const CAMPAIGN_COLUMNS = `c.id, c.sede_id, c.nombre, c.sellos, c.equivale, c.inicio::text AS inicio,
  c.fin::text AS fin, c.terminos, c.estado, c.estado_fecha::text AS estado_fecha`;

// Running: state 1, today ($today) within its days, its place in the scheme.
const running = (today: string): string =>
  `c.estado = 1 AND c.inicio <= ${today}::date AND c.fin >= ${today}::date AND s.sus_fidel = 1`;

const ADMIN_SELECT = `SELECT ${CAMPAIGN_COLUMNS},
    (SELECT COUNT(*) FROM redenciones r WHERE r.campana_id = c.id)::int AS redimidos
  FROM campanas c`;

async function first<R extends pg.QueryResultRow>(
  db: Queryable,
  sql: string,
  values: unknown[],
): Promise<R | undefined> {
  return (await db.query<R>(sql, values)).rows[0];
}

export class PgLoyaltyRepository implements Async<LoyaltyRepository> {
  constructor(
    private readonly pool: pg.Pool,
    /** Draws redemption codes; tests give a fixed sequence. */
    private readonly newCode: () => string = newRedemptionCode,
  ) {}

  place(id: number): Promise<Place | undefined> {
    return first<Place>(
      this.pool,
      'SELECT id, nombre, direccion, logo, sus_fidel FROM sedes WHERE id = $1',
      [id],
    );
  }

  runningCampaign(sedeId: number, today: string): Promise<CampaignRow | undefined> {
    return first<CampaignRow>(
      this.pool,
      `SELECT ${CAMPAIGN_COLUMNS} FROM campanas c JOIN sedes s ON s.id = c.sede_id
       WHERE c.sede_id = $1 AND ${running('$2')}
       ORDER BY c.inicio DESC, c.id DESC LIMIT 1`,
      [sedeId, today],
    );
  }

  campaign(id: number): Promise<CampaignRow | undefined> {
    return first<CampaignRow>(
      this.pool,
      `SELECT ${CAMPAIGN_COLUMNS} FROM campanas c WHERE c.id = $1`,
      [id],
    );
  }

  customerByCode(codigo: string): Promise<Customer | undefined> {
    return first<Customer>(
      this.pool,
      'SELECT id, firstname, lastname FROM users WHERE codigo = $1',
      [codigo],
    );
  }

  async administers(userId: number, sedeId: number): Promise<boolean> {
    const row = await first(
      this.pool,
      'SELECT 1 FROM user_sedes WHERE user_id = $1 AND sede_id = $2',
      [userId, sedeId],
    );
    return row !== undefined;
  }

  async runningOf(userId: number, today: string): Promise<CustomerCampaignRow[]> {
    const { rows } = await this.pool.query<CustomerCampaignRow>(
      `SELECT c.id, s.logo, s.nombre, s.direccion, m.cantidad AS medallas, c.sellos, c.nombre AS recibe
       FROM medallas m
       JOIN campanas c ON c.id = m.campana_id
       JOIN sedes s ON s.id = c.sede_id
       WHERE m.user_id = $1 AND ${running('$2')}
       ORDER BY m.cantidad >= c.sellos DESC, m.updated_at DESC, c.id DESC`,
      [userId, today],
    );
    return rows;
  }

  async expiredOf(userId: number, today: string): Promise<ExpiredCampaignRow[]> {
    const { rows } = await this.pool.query<NotRunningRow>(
      `SELECT c.id, c.sellos, c.inicio::text AS inicio, c.fin::text AS fin, c.estado,
              c.estado_fecha::text AS estado_fecha, s.logo, s.nombre, s.direccion,
              m.cantidad AS medallas, c.nombre AS recibe
       FROM medallas m
       JOIN campanas c ON c.id = m.campana_id
       JOIN sedes s ON s.id = c.sede_id
       WHERE m.user_id = $1 AND NOT (${running('$2')})
         AND NOT (c.estado = 1 AND c.inicio > $2::date)
       ORDER BY c.fin DESC, c.id DESC`,
      [userId, today],
    );
    return rows.map((row) => expiredCampaign(row, today));
  }

  async redeemedOf(userId: number): Promise<RedeemedGroupRow[]> {
    const { rows } = await this.pool.query<RedeemedRow>(
      `SELECT r.sede_id, s.logo, s.nombre AS sede_nombre, s.direccion, c.nombre AS regalo, r.codigo,
              ${iso('r.entregado_at')} AS entregado_at
       FROM redenciones r
       JOIN campanas c ON c.id = r.campana_id
       JOIN sedes s ON s.id = r.sede_id
       WHERE r.user_id = $1
       ORDER BY r.entregado_at IS NULL DESC, COALESCE(r.entregado_at, r.created_at) DESC, r.id DESC`,
      [userId],
    );
    return groupRedeemed(rows);
  }

  private runningById(db: Queryable, id: number, today: string, lock: boolean) {
    return first<CampaignRow & { sede_nombre: string }>(
      db,
      `SELECT ${CAMPAIGN_COLUMNS}, s.nombre AS sede_nombre FROM campanas c JOIN sedes s ON s.id = c.sede_id
       WHERE c.id = $1 AND ${running('$2')}${lock ? ' FOR SHARE OF c, s' : ''}`,
      [id, today],
    );
  }

  redeem(userId: number, campanaId: number, now: Date, today: string): Promise<RedeemResult> {
    return transaction(this.pool, async (client): Promise<RedeemResult> => {
      // The counter is locked first: one redemption of a user's campaign at a time.
      const held = await first<{ cantidad: number }>(
        client,
        'SELECT cantidad FROM medallas WHERE user_id = $1 AND campana_id = $2 FOR UPDATE',
        [userId, campanaId],
      );
      const waiting = await first<Redemption>(
        client,
        `SELECT r.codigo, c.nombre AS regalo, s.nombre AS sede
         FROM redenciones r JOIN campanas c ON c.id = r.campana_id JOIN sedes s ON s.id = r.sede_id
         WHERE r.user_id = $1 AND r.campana_id = $2 AND r.entregado_at IS NULL`,
        [userId, campanaId],
      );
      if (waiting) return { kind: 'waiting', redemption: waiting };
      const campaign = await this.runningById(client, campanaId, today, true);
      if (!campaign)
        return (await this.campaign(campanaId)) ? { kind: 'not_running' } : { kind: 'unknown' };
      const medallas = held?.cantidad ?? 0;
      if (medallas < campaign.sellos) return { kind: 'short', medallas, sellos: campaign.sellos };
      await client.query(
        `UPDATE medallas SET cantidad = cantidad - $3, updated_at = $4
         WHERE user_id = $1 AND campana_id = $2`,
        [userId, campanaId, campaign.sellos, now],
      );
      const codigo = await this.issueCode(client, [
        userId,
        campanaId,
        campaign.sede_id,
        campaign.sellos,
        now,
      ]);
      return {
        kind: 'created',
        redemption: { codigo, regalo: campaign.nombre, sede: campaign.sede_nombre },
      };
    });
  }

  /** Inserts a redemption under a fresh random code, drawing again on the rare clash. */
  private async issueCode(client: pg.PoolClient, row: unknown[]): Promise<string> {
    for (let attempt = 0; ; attempt++) {
      const codigo = this.newCode();
      await client.query('SAVEPOINT code');
      try {
        await client.query(
          `INSERT INTO redenciones (codigo, user_id, campana_id, sede_id, medallas, created_at)
           VALUES ($1, $2, $3, $4, $5, $6)`,
          [codigo, ...row],
        );
        await client.query('RELEASE SAVEPOINT code');
        return codigo;
      } catch (error) {
        await client.query('ROLLBACK TO SAVEPOINT code');
        if (attempt < 10 && isUniqueViolation(error, 'redenciones_codigo_key')) continue;
        throw error;
      }
    }
  }

  grant(
    grant: { campanaId: number; userId: number; by: number; cantidad: number },
    now: Date,
    today: string,
  ): Promise<GrantResult> {
    return transaction(this.pool, async (client): Promise<GrantResult> => {
      // Held while the medals go in: a cancellation waits for this grant, or it sees the cancel.
      if (!(await this.runningById(client, grant.campanaId, today, true)))
        return { kind: 'not_running' };
      const row = await first<{ cantidad: number }>(
        client,
        `INSERT INTO medallas (user_id, campana_id, cantidad, updated_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (user_id, campana_id)
         DO UPDATE SET cantidad = medallas.cantidad + EXCLUDED.cantidad, updated_at = EXCLUDED.updated_at
         RETURNING cantidad`,
        [grant.userId, grant.campanaId, grant.cantidad, now],
      );
      await client.query(
        `INSERT INTO medallas_asignaciones (campana_id, user_id, asignado_por, cantidad, created_at)
         VALUES ($1, $2, $3, $4, $5)`,
        [grant.campanaId, grant.userId, grant.by, grant.cantidad, now],
      );
      if (!row) throw new Error('medals upsert returned no row');
      return { kind: 'granted', total: row.cantidad };
    });
  }

  handOver(sedeId: number, codigo: string, by: number, now: Date): Promise<HandOverResult> {
    return transaction(this.pool, async (client): Promise<HandOverResult> => {
      // Conditional: of two hand-overs at once, through any process, one changes the row.
      const handed = await first<{ user_id: number; campana_id: number }>(
        client,
        `UPDATE redenciones SET entregado_at = $4, entregado_por = $3
         WHERE codigo = $1 AND sede_id = $2 AND entregado_at IS NULL
         RETURNING user_id, campana_id`,
        [codigo, sedeId, by, now],
      );
      if (!handed) {
        const earlier = await first<{ entregado_at: string | null }>(
          client,
          `SELECT ${iso('entregado_at')} AS entregado_at FROM redenciones WHERE codigo = $1 AND sede_id = $2`,
          [codigo, sedeId],
        );
        if (earlier?.entregado_at)
          return { kind: 'already', dia: showDay(bogotaDayOf(earlier.entregado_at)) };
        return { kind: 'invalid' };
      }
      const names = await first<{ recibe: string; firstname: string; lastname: string }>(
        client,
        `SELECT c.nombre AS recibe, u.firstname, u.lastname
         FROM campanas c, users u WHERE c.id = $1 AND u.id = $2`,
        [handed.campana_id, handed.user_id],
      );
      if (!names) throw new Error('redemption without its campaign or user');
      return {
        kind: 'handed',
        recibe: names.recibe,
        cliente: `${names.firstname} ${names.lastname}`.trim(),
        dia: showDay(bogotaDayOf(now.toISOString())),
      };
    });
  }

  async campaignsOf(sedeId: number): Promise<AdminCampaignRow[]> {
    const { rows } = await this.pool.query<AdminCampaignRow>(
      `${ADMIN_SELECT} WHERE c.sede_id = $1 ORDER BY c.inicio DESC, c.id DESC`,
      [sedeId],
    );
    return rows;
  }

  adminCampaign(id: number): Promise<AdminCampaignRow | undefined> {
    return first<AdminCampaignRow>(this.pool, `${ADMIN_SELECT} WHERE c.id = $1`, [id]);
  }

  create(campaign: NewCampaign, today: string): Promise<CreateResult> {
    return transaction(this.pool, async (client): Promise<CreateResult> => {
      // The place is locked: two creations for it take turns, so neither misses the other.
      await client.query('SELECT 1 FROM sedes WHERE id = $1 FOR UPDATE', [campaign.sede_id]);
      const other = await first<CampaignRow>(
        client,
        `SELECT ${CAMPAIGN_COLUMNS} FROM campanas c
         WHERE c.sede_id = $1 AND c.estado IN (1, 2) AND c.fin >= $2::date
           AND c.inicio <= $4::date AND c.fin >= $3::date
         ORDER BY c.inicio LIMIT 1`,
        [campaign.sede_id, today, campaign.inicio, campaign.fin],
      );
      if (other) return { kind: 'overlap', other };
      const inserted = await first<{ id: number }>(
        client,
        `INSERT INTO campanas (sede_id, nombre, sellos, equivale, inicio, fin, terminos, estado, estado_fecha)
         VALUES ($1, $2, $3, $4, $5, $6, $7, 1, $8) RETURNING id`,
        [
          campaign.sede_id,
          campaign.nombre,
          campaign.sellos,
          campaign.equivale,
          campaign.inicio,
          campaign.fin,
          campaign.terminos,
          today,
        ],
      );
      const created =
        inserted &&
        (await first<AdminCampaignRow>(client, `${ADMIN_SELECT} WHERE c.id = $1`, [inserted.id]));
      if (!created) throw new Error('campaign vanished right after its insert');
      return { kind: 'created', campaign: created };
    });
  }

  cancel(id: number, today: string): Promise<AdminCampaignRow | undefined> {
    return transaction(this.pool, async (client) => {
      await client.query(
        'UPDATE campanas SET estado = 4, estado_fecha = $2 WHERE id = $1 AND estado <> 4',
        [id, today],
      );
      return first<AdminCampaignRow>(client, `${ADMIN_SELECT} WHERE c.id = $1`, [id]);
    });
  }
}
