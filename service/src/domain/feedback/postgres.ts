/** The feedback store on PostgreSQL. */

import type { Motivo } from '@mesaluz/contract';
import { PgStore } from '../../db/postgres/store.js';
import type { FeedbackStore } from './store.js';
import type { NewContactMessage, NewReport, NewSuggestion } from './validate.js';

/**
 * Reads the reasons on offer and writes reports, suggestions and contact messages. The inserts
 * that answer an id go through inserted; a report's reasons are written afterwards under the id
 * that insertReport gave. Creation times arrive as arguments, so no method here reads the clock.
 */
export class PgFeedbackStore extends PgStore implements FeedbackStore {
  /**
   * Appends RETURNING id to the text, so sql must be an INSERT with no RETURNING clause or closing
   * semicolon of its own.
   */
  private async inserted(sql: string, values: unknown[]): Promise<number> {
    const row = await this.first<{ id: number }>(`${sql} RETURNING id`, values);
    if (!row) throw new Error('insert answered no row');
    return row.id;
  }

  activeMotivos() {
    return this.all<Motivo>(
      'SELECT id, motivo FROM motivos WHERE activo = 1 ORDER BY orden, id',
      [],
    );
  }

  /**
   * Passing the ids as one array parameter keeps the SQL the same for any number of them. An empty
   * list matches nothing, and the answer follows no set order.
   */
  async activeMotivoIds(ids: readonly number[]) {
    const rows = await this.all<{ id: number }>(
      'SELECT id FROM motivos WHERE activo = 1 AND id = ANY($1::int[])',
      [ids],
    );
    return rows.map((r) => r.id);
  }

  insertReport(userId: number, report: NewReport, at: string) {
    return this.inserted(
      'INSERT INTO reportes (user_id, sede_id, detalle, created_at) VALUES ($1, $2, $3, $4)',
      [userId, report.sedeId, report.detalle, at],
    );
  }

  /**
   * unnest makes one row per reason: report 9 with [2, 5] inserts (9, 2) and (9, 5) in a single
   * statement, and an empty array inserts nothing.
   */
  async insertReportMotivos(reportId: number, motivos: readonly number[]) {
    await this.change(
      'INSERT INTO reporte_motivos (reporte_id, motivo_id) SELECT $1, unnest($2::int[])',
      [reportId, motivos],
    );
  }

  insertSuggestion(userId: number, s: NewSuggestion, at: string) {
    // Without a contacto, its five columns are stored as null.
    const contact = s.contacto;
    return this.inserted(
      `INSERT INTO sugerencias (user_id, nombre, direccion, ciudad, telefono, tiene_relacion,
         nombre_contacto, cargo_contacto, correo_contacto, tipo_comida, locales, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
      [
        userId,
        s.nombre,
        s.direccion,
        s.ciudad,
        s.telefono,
        s.tieneRelacion,
        contact?.nombre ?? null,
        contact?.cargo ?? null,
        contact?.correo ?? null,
        contact?.tipoComida ?? null,
        contact?.locales ?? null,
        at,
      ],
    );
  }

  insertContactMessage(userId: number, m: NewContactMessage, at: string) {
    return this.inserted(
      'INSERT INTO mensajes_contacto (user_id, telefono, mensaje, created_at) VALUES ($1, $2, $3, $4)',
      [userId, m.telefono, m.mensaje, at],
    );
  }
}
