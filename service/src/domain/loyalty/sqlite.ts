/**
 * The loyalty store on SQLite: prepared statements over campanas, medallas, redenciones
 * and medallas_asignaciones. A transaction holds the file's write lock from its start, so
 * the reads "for update" need no lock of their own.
 */

import type { Database } from 'better-sqlite3';
import { isSqliteUniqueViolation, SqliteStore } from '../../db/sqlite/session.js';
import type * as Row from './rows.js';
import type { LoyaltyStore, LoyaltyTx } from './store.js';

/**
 * Every column carries the `c` alias because the statements also join `sedes`, which has its own
 * `id` and `nombre`; a statement using this list must name `campanas` as `c`.
 */
const CAMPAIGN_COLUMNS =
  'c.id, c.sede_id, c.nombre, c.sellos, c.equivale, c.inicio, c.fin, c.terminos, c.estado, c.estado_fecha';

// Running: state 1, today within its days, its place in the scheme. The places
// list and detail read the same rule (domain/places), in the same order.
const RUNNING = `c.estado = 1 AND c.inicio <= @today AND c.fin >= @today AND s.sus_fidel = 1`;

/**
 * Stops before any WHERE so that each admin statement can add its own. The count is a subquery
 * rather than a join, so a campaign with no redemptions still comes back, with `redimidos` 0;
 * gifts still waiting to be handed over count too.
 */
const ADMIN_SELECT = `SELECT ${CAMPAIGN_COLUMNS},
    (SELECT COUNT(*) FROM redenciones r WHERE r.campana_id = c.id) AS redimidos
  FROM campanas c`;

type UserCampaign = { user: number; campana: number };

function prepare(db: Database) {
  return {
    place: db.prepare<{ id: number }, Row.Place>(
      'SELECT id, nombre, direccion, logo, sus_fidel FROM sedes WHERE id = @id',
    ),
    runningOfPlace: db.prepare<{ sede: number; today: string }, Row.CampaignRow>(
      `SELECT ${CAMPAIGN_COLUMNS} FROM campanas c JOIN sedes s ON s.id = c.sede_id
       WHERE c.sede_id = @sede AND ${RUNNING}
       ORDER BY c.inicio DESC, c.id DESC LIMIT 1`,
    ),
    campaign: db.prepare<{ id: number }, Row.CampaignRow>(
      `SELECT ${CAMPAIGN_COLUMNS} FROM campanas c WHERE c.id = @id`,
    ),
    runningById: db.prepare<{ id: number; today: string }, Row.RunningCampaignRow>(
      `SELECT ${CAMPAIGN_COLUMNS}, s.nombre AS sede_nombre FROM campanas c JOIN sedes s ON s.id = c.sede_id
       WHERE c.id = @id AND ${RUNNING}`,
    ),
    userByCode: db.prepare<{ codigo: string }, Row.Customer>(
      'SELECT id, firstname, lastname FROM users WHERE codigo = @codigo',
    ),
    adminOfPlace: db.prepare<{ user: number; sede: number }, { found: number }>(
      'SELECT 1 AS found FROM user_sedes WHERE user_id = @user AND sede_id = @sede',
    ),
    runningList: db.prepare<{ user: number; today: string }, Row.CustomerCampaignRow>(
      `SELECT c.id, s.logo, s.nombre, s.direccion, m.cantidad AS medallas, c.sellos, c.nombre AS recibe
       FROM medallas m
       JOIN campanas c ON c.id = m.campana_id
       JOIN sedes s ON s.id = c.sede_id
       WHERE m.user_id = @user AND ${RUNNING}
       ORDER BY m.cantidad >= c.sellos DESC, m.updated_at DESC, c.id DESC`,
    ),
    notRunningList: db.prepare<{ user: number; today: string }, Row.NotRunningRow>(
      `SELECT c.id, c.sellos, c.inicio, c.fin, c.estado, c.estado_fecha, s.logo, s.nombre, s.direccion,
              m.cantidad AS medallas, c.nombre AS recibe
       FROM medallas m
       JOIN campanas c ON c.id = m.campana_id
       JOIN sedes s ON s.id = c.sede_id
       WHERE m.user_id = @user AND NOT (${RUNNING})
         AND NOT (c.estado = 1 AND c.inicio > @today)
       ORDER BY c.fin DESC, c.id DESC`,
    ),
    redeemedRows: db.prepare<{ user: number }, Row.RedeemedRow>(
      `SELECT r.sede_id, s.logo, s.nombre AS sede_nombre, s.direccion, c.nombre AS regalo, r.codigo,
              r.entregado_at
       FROM redenciones r
       JOIN campanas c ON c.id = r.campana_id
       JOIN sedes s ON s.id = r.sede_id
       WHERE r.user_id = @user
       ORDER BY r.entregado_at IS NULL DESC, COALESCE(r.entregado_at, r.created_at) DESC, r.id DESC`,
    ),
    adminList: db.prepare<{ sede: number }, Row.AdminCampaignRow>(
      `${ADMIN_SELECT} WHERE c.sede_id = @sede ORDER BY c.inicio DESC, c.id DESC`,
    ),
    adminOne: db.prepare<{ id: number }, Row.AdminCampaignRow>(`${ADMIN_SELECT} WHERE c.id = @id`),
    held: db.prepare<UserCampaign, { cantidad: number }>(
      'SELECT cantidad FROM medallas WHERE user_id = @user AND campana_id = @campana',
    ),
    waitingOf: db.prepare<UserCampaign, Row.Redemption>(
      `SELECT r.codigo, c.nombre AS regalo, s.nombre AS sede
       FROM redenciones r JOIN campanas c ON c.id = r.campana_id JOIN sedes s ON s.id = r.sede_id
       WHERE r.user_id = @user AND r.campana_id = @campana AND r.entregado_at IS NULL`,
    ),
    spend: db.prepare<UserCampaign & { sellos: number; now: string }>(
      `UPDATE medallas SET cantidad = cantidad - @sellos, updated_at = @now
       WHERE user_id = @user AND campana_id = @campana`,
    ),
    insertRedemption: db.prepare<
      UserCampaign & {
        codigo: string;
        /**
         * The campaign's place, copied at redemption; the hand-over matches against this copy and
         * not against the campaign.
         */
        sede: number;
        /**
         * The medals spent, which `redeem` sets to the campaign's `sellos` at that moment.
         */
        medallas: number;
        now: string;
      }
    >(
      `INSERT INTO redenciones (codigo, user_id, campana_id, sede_id, medallas, created_at)
       VALUES (@codigo, @user, @campana, @sede, @medallas, @now)`,
    ),
    addMedals: db.prepare<UserCampaign & { cantidad: number; now: string }, { cantidad: number }>(
      `INSERT INTO medallas (user_id, campana_id, cantidad, updated_at)
       VALUES (@user, @campana, @cantidad, @now)
       ON CONFLICT (user_id, campana_id)
       DO UPDATE SET cantidad = cantidad + excluded.cantidad, updated_at = excluded.updated_at
       RETURNING cantidad`,
    ),
    ledger: db.prepare<UserCampaign & { by: number | null; cantidad: number; now: string }>(
      `INSERT INTO medallas_asignaciones (campana_id, user_id, asignado_por, cantidad, created_at)
       VALUES (@campana, @user, @by, @cantidad, @now)`,
    ),
    handOver: db.prepare<
      { codigo: string; sede: number; by: number | null; now: string },
      { user_id: number; campana_id: number }
    >(
      `UPDATE redenciones SET entregado_at = @now, entregado_por = @by
       WHERE codigo = @codigo AND sede_id = @sede AND entregado_at IS NULL
       RETURNING user_id, campana_id`,
    ),
    handedAt: db.prepare<{ codigo: string; sede: number }, { entregado_at: string | null }>(
      'SELECT entregado_at FROM redenciones WHERE codigo = @codigo AND sede_id = @sede',
    ),
    giftAndCustomer: db.prepare<{ campana: number; user: number }, Row.GiftAndCustomer>(
      `SELECT c.nombre AS recibe, u.firstname, u.lastname
       FROM campanas c, users u WHERE c.id = @campana AND u.id = @user`,
    ),
    overlapping: db.prepare<
      { sede: number; today: string; inicio: string; fin: string },
      Row.CampaignRow
    >(
      `SELECT ${CAMPAIGN_COLUMNS} FROM campanas c
       WHERE c.sede_id = @sede AND c.estado IN (1, 2) AND c.fin >= @today
         AND c.inicio <= @fin AND c.fin >= @inicio
       ORDER BY c.inicio LIMIT 1`,
    ),
    insertCampaign: db.prepare<Row.NewCampaign & { today: string }>(
      `INSERT INTO campanas (sede_id, nombre, sellos, equivale, inicio, fin, terminos, estado, estado_fecha)
       VALUES (@sede_id, @nombre, @sellos, @equivale, @inicio, @fin, @terminos, 1, @today)`,
    ),
    cancel: db.prepare<{ id: number; today: string }>(
      'UPDATE campanas SET estado = 4, estado_fecha = @today WHERE id = @id AND estado <> 4',
    ),
  };
}

/**
 * Derived from `prepare`, so a statement's parameter and row types reach its caller through
 * `this.s` without being declared twice.
 */
type Statements = ReturnType<typeof prepare>;

/**
 * One class serves both interfaces, so plain reads and transaction steps share the same
 * statements. The steps that depend on an earlier read hold only inside `withTransaction`: outside
 * it, nothing stops another writer between the read and the write.
 */
export class SqliteLoyaltyStore extends SqliteStore<Statements> implements LoyaltyStore, LoyaltyTx {
  constructor(db: Database) {
    super(db, prepare);
  }

  place(id: number) {
    return this.run(() => this.s.place.get({ id }));
  }

  campaign(id: number) {
    return this.run(() => this.s.campaign.get({ id }));
  }

  /**
   * If several campaigns match, the latest start wins, then the highest id.
   */
  runningCampaignOf(sedeId: number, today: string) {
    return this.run(() => this.s.runningOfPlace.get({ sede: sedeId, today }));
  }

  /**
   * Gives undefined both for an unknown id and for a campaign that isn't running; `redeem` tells
   * the two apart with a second read through `campaign`.
   */
  runningCampaign(id: number, today: string) {
    return this.run(() => this.s.runningById.get({ id, today }));
  }

  customerByCode(codigo: string) {
    return this.run(() => this.s.userByCode.get({ codigo }));
  }

  administers(userId: number, sedeId: number) {
    return this.run(() => this.s.adminOfPlace.get({ user: userId, sede: sedeId }) !== undefined);
  }

  /**
   * Full cards come first, then the latest change: 10 of 10 medals precedes 9 of 10 updated later.
   * A counter spent down to 0 still has its row, so its campaign stays listed.
   */
  runningOf(userId: number, today: string) {
    return this.run(() => this.s.runningList.all({ user: userId, today }));
  }

  /**
   * Not the exact complement of `runningOf`: a campaign in state 1 that starts after today is in
   * neither list. One in state 1 and within its days does appear here when its place has left the
   * scheme.
   */
  notRunningOf(userId: number, today: string) {
    return this.run(() => this.s.notRunningList.all({ user: userId, today }));
  }

  /**
   * Gifts still waiting come first, then the latest handed over. The service groups by place in
   * first-row order, so this sorting also decides the order of the places.
   */
  redeemedOf(userId: number) {
    return this.run(() => this.s.redeemedRows.all({ user: userId }));
  }

  adminCampaigns(sedeId: number) {
    return this.run(() => this.s.adminList.all({ sede: sedeId }));
  }

  adminCampaign(id: number) {
    return this.run(() => this.s.adminOne.get({ id }));
  }

  /**
   * Undefined means the user has no counter in this campaign, which `redeem` treats as 0.
   */
  medalsForUpdate(userId: number, campanaId: number) {
    return this.run(() => this.s.held.get({ user: userId, campana: campanaId })?.cantidad);
  }

  runningCampaignForShare(id: number, today: string) {
    return this.runningCampaign(id, today);
  }

  /**
   * Reads a single row with no ordering, relying on `redeem` to issue no second code while one
   * waits.
   */
  waitingRedemption(userId: number, campanaId: number) {
    return this.run(() => this.s.waitingOf.get({ user: userId, campana: campanaId }));
  }

  /**
   * The update doesn't check the balance, so the caller must have compared it with `sellos` in the
   * same transaction. With 12 held and 10 spent, 2 remain for the next card.
   */
  spendMedals(userId: number, campanaId: number, sellos: number, at: Date) {
    return this.run(() => {
      this.s.spend.run({ user: userId, campana: campanaId, sellos, now: at.toISOString() });
    });
  }

  /**
   * Answers false when the code is already taken, which lets `issueCode` draw another. The failed
   * insert undoes only itself in SQLite, so the medals already spent stay spent within the open
   * transaction.
   */
  insertRedemption(r: Row.NewRedemption) {
    return this.run(() => {
      try {
        this.s.insertRedemption.run({
          codigo: r.codigo,
          user: r.userId,
          campana: r.campanaId,
          sede: r.sedeId,
          medallas: r.medallas,
          now: r.at.toISOString(),
        });
        return true;
      } catch (error) {
        // Only a clash on the code is worth another draw; a different failure would repeat with
        // each new code, so it goes up to the caller.
        if (isSqliteUniqueViolation(error, 'redenciones.codigo')) return false;
        throw error;
      }
    });
  }

  /**
   * Returns the new total, not the amount added: a first grant of 3 inserts a counter of 3, and a
   * later grant of 2 returns 5.
   */
  addMedals(grant: Row.MedalGrant, at: Date) {
    return this.run(() => {
      // Uses `get` although it writes, because the total comes back through RETURNING.
      const row = this.s.addMedals.get({
        user: grant.userId,
        campana: grant.campanaId,
        cantidad: grant.cantidad,
        now: at.toISOString(),
      });
      if (!row) throw new Error('medals upsert returned no row');
      return row.cantidad;
    });
  }

  /**
   * Records the amount of this grant, not the total, so it belongs in the same transaction as
   * `addMedals`; otherwise counter and ledger could drift apart.
   */
  recordGrant(grant: Row.MedalGrant, at: Date) {
    return this.run(() => {
      this.s.ledger.run({
        user: grant.userId,
        campana: grant.campanaId,
        by: grant.by,
        cantidad: grant.cantidad,
        now: at.toISOString(),
      });
    });
  }

  /**
   * The check and the write are one statement. It gives undefined when the code is unknown,
   * belongs to another place or was already handed over; `handOver` then asks `handedOverAt` which
   * case it is.
   */
  markHandedOver(sedeId: number, codigo: string, by: number, at: Date) {
    return this.run(() => this.s.handOver.get({ codigo, sede: sedeId, by, now: at.toISOString() }));
  }

  /**
   * Undefined means this place has no such code, null that the gift still waits; the service takes
   * either as not yet handed over.
   */
  handedOverAt(sedeId: number, codigo: string) {
    return this.run(() => this.s.handedAt.get({ codigo, sede: sedeId })?.entregado_at);
  }

  /**
   * Pairs two rows looked up by id with no join condition, so if either is missing there is no
   * result at all.
   */
  giftAndCustomer(campanaId: number, userId: number) {
    return this.run(() => this.s.giftAndCustomer.get({ campana: campanaId, user: userId }));
  }

  /**
   * The service passes the place's id, which TypeScript lets an implementation leave out.
   */
  lockPlace(): Promise<void> {
    // The transaction already holds the file's write lock.
    return Promise.resolve();
  }

  /**
   * Both ends are inclusive: a campaign ending on the 10th overlaps one starting on the 10th, but
   * not one starting on the 11th. Campaigns that ended before today are ignored, and of several
   * overlaps the earliest start is returned.
   */
  overlappingCampaign(campaign: Row.NewCampaign, today: string) {
    return this.run(() =>
      this.s.overlapping.get({
        sede: campaign.sede_id,
        today,
        inicio: campaign.inicio,
        fin: campaign.fin,
      }),
    );
  }

  /**
   * The campaign starts in state 1 with today as its state date. `lastInsertRowid` may be typed as
   * a bigint, hence the conversion to the plain number that `adminCampaign` takes.
   */
  insertCampaign(campaign: Row.NewCampaign, today: string) {
    return this.run(() =>
      Number(this.s.insertCampaign.run({ ...campaign, today }).lastInsertRowid),
    );
  }

  /**
   * A campaign already in state 4 is left alone, so `estado_fecha` keeps the day of the first
   * cancellation. State 4 is outside both the running rule and the overlap check, so the
   * campaign's days become free for a new one.
   */
  cancelCampaign(id: number, today: string) {
    return this.run(() => {
      this.s.cancel.run({ id, today });
    });
  }
}
