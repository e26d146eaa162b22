/** Feedback: the report reasons, and the reports, suggestions and contact messages received. */

import type { Database, Statement } from 'better-sqlite3';
import type { Motivo } from '@mesaluz/contract';
import type { NewContactMessage, NewReport, NewSuggestion } from './validate.js';

/**
 * Stores reports, suggestions and contact messages through statements prepared in the constructor,
 * and reads the reasons a report can give. Each add method takes one ISO time from the clock,
 * writes it and answers the same string with the new id, so no second read is needed. A report
 * spans two tables and is written in a transaction; the other two are single inserts. addReport
 * does not check its reasons: knownMotivos is there for a caller to do so first.
 */
export interface StoredReport {
  id: number;
  sede_id: number;
  motivos: number[];
  detalle: string;
  created_at: string;
}

/** The report as both stores answer it once written under `id`. */
export const storedReport = (id: number, report: NewReport, at: string): StoredReport => ({
  id,
  sede_id: report.sedeId,
  motivos: [...report.motivos],
  detalle: report.detalle,
  created_at: at,
});

export interface StoredSuggestion {
  id: number;
  created_at: string;
}

export interface StoredContactMessage {
  id: number;
  created_at: string;
}

export class FeedbackRepository {
  private readonly motivosStatement: Statement<[], Motivo>;
  /**
   * Typed as plain numbers because pluck, set in the constructor, makes it give [3, 7] rather than
   * [{ id: 3 }, { id: 7 }].
   */
  private readonly activeIdsStatement: Statement<[], number>;
  private readonly reportStatement: Statement<{
    user: number;
    sede: number;
    detalle: string;
    at: string;
  }>;
  private readonly reportMotivoStatement: Statement<{ reporte: number; motivo: number }>;
  private readonly suggestionStatement: Statement<Record<string, string | number | null>>;
  private readonly contactStatement: Statement<{
    user: number;
    telefono: string;
    mensaje: string;
    at: string;
  }>;

  /**
   * now is called at each add, so a caller can pass its own clock to control the stored times.
   */
  constructor(
    private readonly db: Database,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.motivosStatement = db.prepare(
      'SELECT id, motivo FROM motivos WHERE activo = 1 ORDER BY orden, id',
    );
    this.activeIdsStatement = db
      .prepare<[], number>('SELECT id FROM motivos WHERE activo = 1')
      .pluck();
    this.reportStatement = db.prepare(
      'INSERT INTO reportes (user_id, sede_id, detalle, created_at) VALUES (@user, @sede, @detalle, @at)',
    );
    this.reportMotivoStatement = db.prepare(
      'INSERT INTO reporte_motivos (reporte_id, motivo_id) VALUES (@reporte, @motivo)',
    );
    this.suggestionStatement = db.prepare(
      `INSERT INTO sugerencias (user_id, nombre, direccion, ciudad, telefono, tiene_relacion,
         nombre_contacto, cargo_contacto, correo_contacto, tipo_comida, locales, created_at)
       VALUES (@user, @nombre, @direccion, @ciudad, @telefono, @relacion,
         @nombreContacto, @cargo, @correo, @tipoComida, @locales, @at)`,
    );
    this.contactStatement = db.prepare(
      'INSERT INTO mensajes_contacto (user_id, telefono, mensaje, created_at) VALUES (@user, @telefono, @mensaje, @at)',
    );
  }

  /** The reasons offered, in list order. */
  motivos(): Motivo[] {
    return this.motivosStatement.all();
  }

  /** The ids among `ids` that name a reason still offered. */
  knownMotivos(ids: readonly number[]): ReadonlySet<number> {
    // Filtering in memory lets one fixed statement serve lists of any length. With 3 and 7 active,
    // [7, 9, 7] gives a set holding just 7.
    const active = new Set(this.activeIdsStatement.all());
    return new Set(ids.filter((id) => active.has(id)));
  }

  /**
   * The report and its reasons are committed together: if the insert of one reason throws, the
   * report row is rolled back too.
   */
  addReport(userId: number, report: NewReport): StoredReport {
    const at = this.now().toISOString();
    return this.db.transaction(() => {
      const id = Number(
        this.reportStatement.run({
          user: userId,
          sede: report.sedeId,
          detalle: report.detalle,
          at,
        }).lastInsertRowid,
      );
      // The report row has to come first, since its id goes into each reason row. With no motivos
      // the loop writes nothing and the report is stored alone.
      for (const motivo of report.motivos) this.reportMotivoStatement.run({ reporte: id, motivo });
      return storedReport(id, report, at);
    })();
  }

  addSuggestion(userId: number, suggestion: NewSuggestion): StoredSuggestion {
    const at = this.now().toISOString();
    // better-sqlite3 refuses to bind undefined, so a suggestion without contacto passes null for
    // each of the five contact columns.
    const contact = suggestion.contacto;
    const id = Number(
      this.suggestionStatement.run({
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
    );
    return { id, created_at: at };
  }

  addContactMessage(userId: number, message: NewContactMessage): StoredContactMessage {
    const at = this.now().toISOString();
    const id = Number(this.contactStatement.run({ user: userId, ...message, at }).lastInsertRowid);
    return { id, created_at: at };
  }
}
