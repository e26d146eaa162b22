/** The feedback store on SQLite. */

import type { Database } from 'better-sqlite3';
import type { Motivo } from '@mesaluz/contract';
import { SqliteStore } from '../../db/sqlite/session.js';
import type { FeedbackStore } from './store.js';
import type { NewContactMessage, NewReport, NewSuggestion } from './validate.js';

/**
 * Keeps feedback in SQLite through statements prepared up front and bound by name. The store's
 * methods each run one statement inside the inherited `run`, and the single-row inserts answer the
 * new row's id. A report spans two tables: its row goes in first, and its id then feeds the rows
 * that link it to reasons. Nothing here opens a transaction for that pair, so the caller has to
 * group the two calls.
 */
function prepare(db: Database) {
  return {
    motivos: db.prepare<[], Motivo>(
      'SELECT id, motivo FROM motivos WHERE activo = 1 ORDER BY orden, id',
    ),
    activeIds: db.prepare<[], number>('SELECT id FROM motivos WHERE activo = 1').pluck(),
    report: db.prepare<{ user: number; sede: number; detalle: string; at: string }>(
      'INSERT INTO reportes (user_id, sede_id, detalle, created_at) VALUES (@user, @sede, @detalle, @at)',
    ),
    reportMotivo: db.prepare<{ reporte: number; motivo: number }>(
      'INSERT INTO reporte_motivos (reporte_id, motivo_id) VALUES (@reporte, @motivo)',
    ),
    suggestion: db.prepare<Record<string, string | number | null>>(
      `INSERT INTO sugerencias (user_id, nombre, direccion, ciudad, telefono, tiene_relacion,
         nombre_contacto, cargo_contacto, correo_contacto, tipo_comida, locales, created_at)
       VALUES (@user, @nombre, @direccion, @ciudad, @telefono, @relacion,
         @nombreContacto, @cargo, @correo, @tipoComida, @locales, @at)`,
    ),
    contact: db.prepare<{ user: number; telefono: string; mensaje: string; at: string }>(
      'INSERT INTO mensajes_contacto (user_id, telefono, mensaje, created_at) VALUES (@user, @telefono, @mensaje, @at)',
    ),
  };
}

export class SqliteFeedbackStore
  extends SqliteStore<ReturnType<typeof prepare>>
  implements FeedbackStore
{
  constructor(db: Database) {
    super(db, prepare);
  }

  activeMotivos() {
    return this.run(() => this.s.motivos.all());
  }

  /**
   * Reads every active id and filters in memory, so `ids` may have any length. Order and repeats
   * survive: with 3 active and 9 not, [3, 9, 3] gives [3, 3].
   */
  activeMotivoIds(ids: readonly number[]) {
    return this.run(() => {
      const active = new Set(this.s.activeIds.all());
      return ids.filter((id) => active.has(id));
    });
  }

  insertReport(userId: number, report: NewReport, at: string) {
    // better-sqlite3 types the row id as number or bigint; `Number` gives the plain number the
    // interface promises.
    return this.run(() =>
      Number(
        this.s.report.run({ user: userId, sede: report.sedeId, detalle: report.detalle, at })
          .lastInsertRowid,
      ),
    );
  }

  /**
   * Writes one row per element, repeats included; validateReport has already dropped those. An
   * empty list writes nothing.
   */
  insertReportMotivos(reportId: number, motivos: readonly number[]) {
    return this.run(() => {
      for (const motivo of motivos) this.s.reportMotivo.run({ reporte: reportId, motivo });
    });
  }

  insertSuggestion(userId: number, suggestion: NewSuggestion, at: string) {
    // Null unless the user works with the place; the five contact columns are then stored as null
    // together.
    const contact = suggestion.contacto;
    return this.run(() =>
      Number(
        this.s.suggestion.run({
          user: userId,
          nombre: suggestion.nombre,
          direccion: suggestion.direccion,
          ciudad: suggestion.ciudad,
          telefono: suggestion.telefono,
          relacion: suggestion.tieneRelacion,
          nombreContacto: contact?.nombre ?? null,
          cargo: contact?.cargo ?? null,
          correo: contact?.correo ?? null,
          tipoComida: contact?.tipoComida ?? null,
          locales: contact?.locales ?? null,
          at,
        }).lastInsertRowid,
      ),
    );
  }

  insertContactMessage(userId: number, message: NewContactMessage, at: string) {
    // The spread binds by field name, so `telefono` and `mensaje` must keep matching the
    // statement's @ parameters.
    return this.run(() =>
      Number(this.s.contact.run({ user: userId, ...message, at }).lastInsertRowid),
    );
  }
}
