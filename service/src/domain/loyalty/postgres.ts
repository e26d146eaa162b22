/**
 * The loyalty store on PostgreSQL. Inside a transaction the reads "for update" lock the
 * rows the rules rely on (the medal counter, the running campaign and its place, the
 * place that gets a campaign), so other processes' transactions on them wait their turn.
 */

import { isUniqueViolation } from '../../db/postgres/pool.js';
import { PgStore } from '../../db/postgres/store.js';
import type * as Row from './rows.js';
import type { LoyaltyStore, LoyaltyTx } from './store.js';

/** A moment as the SQLite store keeps it: ISO 8601 in UTC with milliseconds. */
const iso = (column: string): string =>
  `to_char(${column} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

/**
 * The days are cast to text because the domain rules compare them as YYYY-MM-DD strings. Every
 * query that uses this list must name campanas as c.
 */
const CAMPAIGN_COLUMNS = `c.id, c.sede_id, c.nombre, c.sellos, c.equivale, c.inicio::text AS inicio,
  c.fin::text AS fin, c.terminos, c.estado, c.estado_fecha::text AS estado_fecha`;

// Running: state 1, today ($today) within its days, its place in the scheme.
const running = (today: string): string =>
  `c.estado = 1 AND c.inicio <= ${today}::date AND c.fin >= ${today}::date AND s.sus_fidel = 1`;

/**
 * The count is a subquery, so a campaign without redemptions still appears, with 0. It includes
 * gifts still waiting to be handed over. COUNT yields a bigint, and the cast to int lets it arrive
 * as a plain number.
 */
const ADMIN_SELECT = `SELECT ${CAMPAIGN_COLUMNS},
    (SELECT COUNT(*) FROM redenciones r WHERE r.campana_id = c.id)::int AS redimidos
  FROM campanas c`;

/**
 * Shared by the plain read and the locking one, so both apply the same rule. The id is $1 and the
 * day $2, which the running condition uses twice.
 */
const RUNNING_BY_ID = `SELECT ${CAMPAIGN_COLUMNS}, s.nombre AS sede_nombre
  FROM campanas c JOIN sedes s ON s.id = c.sede_id
  WHERE c.id = $1 AND ${running('$2')}`;

/**
 * One class serves as both store and transaction. The locking reads and the savepoint in
 * insertRedemption need an open transaction: outside one, a row lock ends with its statement and
 * SAVEPOINT fails.
 */
export class PgLoyaltyStore extends PgStore implements LoyaltyStore, LoyaltyTx {
  place(id: number) {
    return this.first<Row.Place>(
      'SELECT id, nombre, direccion, logo, sus_fidel FROM sedes WHERE id = $1',
      [id],
    );
  }

  campaign(id: number) {
    return this.first<Row.CampaignRow>(
      `SELECT ${CAMPAIGN_COLUMNS} FROM campanas c WHERE c.id = $1`,
      [id],
    );
  }

  /**
   * Should several campaigns qualify, the latest start wins and the higher id settles a tie, so
   * the answer stays the same from call to call.
   */
  runningCampaignOf(sedeId: number, today: string) {
    return this.first<Row.CampaignRow>(
      `SELECT ${CAMPAIGN_COLUMNS} FROM campanas c JOIN sedes s ON s.id = c.sede_id
       WHERE c.sede_id = $1 AND ${running('$2')}
       ORDER BY c.inicio DESC, c.id DESC LIMIT 1`,
      [sedeId, today],
    );
  }

  runningCampaign(id: number, today: string) {
    return this.first<Row.RunningCampaignRow>(RUNNING_BY_ID, [id, today]);
  }

  customerByCode(codigo: string) {
    return this.first<Row.Customer>('SELECT id, firstname, lastname FROM users WHERE codigo = $1', [
      codigo,
    ]);
  }

  async administers(userId: number, sedeId: number) {
    const row = await this.first('SELECT 1 FROM user_sedes WHERE user_id = $1 AND sede_id = $2', [
      userId,
      sedeId,
    ]);
    return row !== undefined;
  }

  /**
   * False sorts before true, so DESC puts the campaigns with enough medals first: 10 of 10 comes
   * ahead of 4 of 10, however recent the latter is.
   */
  runningOf(userId: number, today: string) {
    return this.all<Row.CustomerCampaignRow>(
      `SELECT c.id, s.logo, s.nombre, s.direccion, m.cantidad AS medallas, c.sellos, c.nombre AS recibe
       FROM medallas m
       JOIN campanas c ON c.id = m.campana_id
       JOIN sedes s ON s.id = c.sede_id
       WHERE m.user_id = $1 AND ${running('$2')}
       ORDER BY m.cantidad >= c.sellos DESC, m.updated_at DESC, c.id DESC`,
      [userId, today],
    );
  }

  /**
   * Negating the running rule keeps ended, suspended and cancelled campaigns, and also those whose
   * place left the scheme. The last condition drops campaigns yet to start: on 10 May, one at
   * state 1 starting on 20 May is left out, while one that ended on 9 May stays.
   */
  notRunningOf(userId: number, today: string) {
    return this.all<Row.NotRunningRow>(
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
  }

  /**
   * Waiting gifts come first, ordered by creation because they have no hand-over moment; the rest
   * follow by latest hand-over. groupRedeemed takes its order of places from these rows, so
   * changing the sort also reorders the groups.
   */
  redeemedOf(userId: number) {
    return this.all<Row.RedeemedRow>(
      `SELECT r.sede_id, s.logo, s.nombre AS sede_nombre, s.direccion, c.nombre AS regalo, r.codigo,
              ${iso('r.entregado_at')} AS entregado_at
       FROM redenciones r
       JOIN campanas c ON c.id = r.campana_id
       JOIN sedes s ON s.id = r.sede_id
       WHERE r.user_id = $1
       ORDER BY r.entregado_at IS NULL DESC, COALESCE(r.entregado_at, r.created_at) DESC, r.id DESC`,
      [userId],
    );
  }

  adminCampaigns(sedeId: number) {
    return this.all<Row.AdminCampaignRow>(
      `${ADMIN_SELECT} WHERE c.sede_id = $1 ORDER BY c.inicio DESC, c.id DESC`,
      [sedeId],
    );
  }

  adminCampaign(id: number) {
    return this.first<Row.AdminCampaignRow>(`${ADMIN_SELECT} WHERE c.id = $1`, [id]);
  }

  /**
   * Undefined means the user has no counter in this campaign, and then no row is locked either.
   * Otherwise the lock holds until the transaction ends, so the amount read here is still right
   * when spendMedals runs.
   */
  async medalsForUpdate(userId: number, campanaId: number) {
    const row = await this.first<{ cantidad: number }>(
      'SELECT cantidad FROM medallas WHERE user_id = $1 AND campana_id = $2 FOR UPDATE',
      [userId, campanaId],
    );
    return row?.cantidad;
  }

  /**
   * The share lock makes a cancellation or a change to the place wait until this transaction ends,
   * yet lets other transactions take the same lock, so grants to different customers need not
   * queue here.
   */
  runningCampaignForShare(id: number, today: string) {
    return this.first<Row.RunningCampaignRow>(`${RUNNING_BY_ID} FOR SHARE OF c, s`, [id, today]);
  }

  waitingRedemption(userId: number, campanaId: number) {
    return this.first<Row.Redemption>(
      `SELECT r.codigo, c.nombre AS regalo, s.nombre AS sede
       FROM redenciones r JOIN campanas c ON c.id = r.campana_id JOIN sedes s ON s.id = r.sede_id
       WHERE r.user_id = $1 AND r.campana_id = $2 AND r.entregado_at IS NULL`,
      [userId, campanaId],
    );
  }

  /**
   * The update does not test the balance: the caller must have found enough through
   * medalsForUpdate in the same transaction. Spending 10 of 12 leaves 2 towards the next gift.
   */
  async spendMedals(userId: number, campanaId: number, sellos: number, at: Date) {
    await this.db.query(
      `UPDATE medallas SET cantidad = cantidad - $3, updated_at = $4
       WHERE user_id = $1 AND campana_id = $2`,
      [userId, campanaId, sellos, at],
    );
  }

  /**
   * True means the row is stored; false means the code is already taken and the caller can try
   * another one. Other errors are thrown.
   */
  async insertRedemption(r: Row.NewRedemption) {
    // A savepoint: a clash on the code must not abort the whole transaction.
    await this.db.query('SAVEPOINT code');
    try {
      await this.db.query(
        `INSERT INTO redenciones (codigo, user_id, campana_id, sede_id, medallas, created_at)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [r.codigo, r.userId, r.campanaId, r.sedeId, r.medallas, r.at],
      );
      await this.db.query('RELEASE SAVEPOINT code');
      return true;
    } catch (error) {
      // After a failed statement PostgreSQL rejects everything else in the transaction until it is
      // rolled back, so this must run before the error is examined and false returned.
      await this.db.query('ROLLBACK TO SAVEPOINT code');
      // Naming the constraint matters: a clash on another unique key would not be cured by a new
      // code, so it is thrown on.
      if (isUniqueViolation(error, 'redenciones_codigo_key')) return false;
      throw error;
    }
  }

  /**
   * The first grant inserts the counter and later ones add to it, in one statement: 4 held plus 3
   * granted returns 7. Two first grants at once are covered too, when there is no row yet for a
   * lock to hold.
   */
  async addMedals(grant: Row.MedalGrant, at: Date) {
    const row = await this.first<{ cantidad: number }>(
      `INSERT INTO medallas (user_id, campana_id, cantidad, updated_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (user_id, campana_id)
       DO UPDATE SET cantidad = medallas.cantidad + EXCLUDED.cantidad, updated_at = EXCLUDED.updated_at
       RETURNING cantidad`,
      [grant.userId, grant.campanaId, grant.cantidad, at],
    );
    if (!row) throw new Error('medals upsert returned no row');
    return row.cantidad;
  }

  /**
   * Appends one row per grant and leaves the counter alone, so it belongs in the same transaction
   * as addMedals to keep the two in step.
   */
  async recordGrant(grant: Row.MedalGrant, at: Date) {
    await this.db.query(
      `INSERT INTO medallas_asignaciones (campana_id, user_id, asignado_por, cantidad, created_at)
       VALUES ($1, $2, $3, $4, $5)`,
      [grant.campanaId, grant.userId, grant.by, grant.cantidad, at],
    );
  }

  /**
   * The test for NULL lets a gift be handed over once. Under PostgreSQL's default isolation, a
   * second request waits for the first, checks the row again, matches nothing and gets undefined.
   */
  markHandedOver(sedeId: number, codigo: string, by: number, at: Date) {
    return this.first<{ user_id: number; campana_id: number }>(
      `UPDATE redenciones SET entregado_at = $4, entregado_por = $3
       WHERE codigo = $1 AND sede_id = $2 AND entregado_at IS NULL
       RETURNING user_id, campana_id`,
      [codigo, sedeId, by, at],
    );
  }

  /**
   * Three answers: undefined when this place has no such code, null when the gift still waits, and
   * the moment as text once it was handed over.
   */
  async handedOverAt(sedeId: number, codigo: string) {
    const row = await this.first<{ entregado_at: string | null }>(
      `SELECT ${iso('entregado_at')} AS entregado_at FROM redenciones WHERE codigo = $1 AND sede_id = $2`,
      [codigo, sedeId],
    );
    return row?.entregado_at;
  }

  giftAndCustomer(campanaId: number, userId: number) {
    return this.first<Row.GiftAndCustomer>(
      `SELECT c.nombre AS recibe, u.firstname, u.lastname
       FROM campanas c, users u WHERE c.id = $1 AND u.id = $2`,
      [campanaId, userId],
    );
  }

  /**
   * The overlap check cannot lock a campaign that does not exist yet, so two creations could each
   * find no clash. Locking the place first makes them take turns; it has to come before
   * overlappingCampaign.
   */
  async lockPlace(sedeId: number) {
    await this.db.query('SELECT 1 FROM sedes WHERE id = $1 FOR UPDATE', [sedeId]);
  }

  /**
   * Both ends count as campaign days. A new campaign from 10 to 20 May clashes with one ending on
   * 10 May but not with one ending on 9 May. Campaigns already over are ignored even when their
   * stored state is still 1.
   */
  overlappingCampaign(campaign: Row.NewCampaign, today: string) {
    return this.first<Row.CampaignRow>(
      `SELECT ${CAMPAIGN_COLUMNS} FROM campanas c
       WHERE c.sede_id = $1 AND c.estado IN (1, 2) AND c.fin >= $2::date
         AND c.inicio <= $4::date AND c.fin >= $3::date
       ORDER BY c.inicio LIMIT 1`,
      [campaign.sede_id, today, campaign.inicio, campaign.fin],
    );
  }

  /**
   * The state is 1 from the start, even for a campaign that begins later; the date conditions keep
   * it from counting as running until then.
   */
  async insertCampaign(campaign: Row.NewCampaign, today: string) {
    const row = await this.first<{ id: number }>(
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
    if (!row) throw new Error('campaign insert answered no row');
    return row.id;
  }

  /**
   * Skipping rows already at state 4 preserves the day of the first cancellation. An unknown id
   * changes nothing and raises no error.
   */
  async cancelCampaign(id: number, today: string) {
    await this.db.query(
      'UPDATE campanas SET estado = 4, estado_fecha = $2 WHERE id = $1 AND estado <> 4',
      [id, today],
    );
  }
}
