import type pg from 'pg';
import type { Motivo } from '@mesaluz/contract';
import type { Async } from '../../db/async.js';
import { transaction } from '../../db/postgres/pool.js';
import {
  storedReport,
  type FeedbackRepository,
  type StoredContactMessage,
  type StoredReport,
  type StoredSuggestion,
} from './repository.js';
import type { NewContactMessage, NewReport, NewSuggestion } from './validate.js';

export class PgFeedbackRepository implements Async<FeedbackRepository> {
  constructor(
    private readonly pool: pg.Pool,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async motivos(): Promise<Motivo[]> {
    const { rows } = await this.pool.query<Motivo>(
      'SELECT id, motivo FROM motivos WHERE activo = 1 ORDER BY orden, id',
    );
    return rows;
  }

  async knownMotivos(ids: readonly number[]): Promise<ReadonlySet<number>> {
    const { rows } = await this.pool.query<{ id: number }>(
      'SELECT id FROM motivos WHERE activo = 1 AND id = ANY($1::int[])',
      [ids],
    );
    return new Set(rows.map((r) => r.id));
  }

  addReport(userId: number, report: NewReport): Promise<StoredReport> {
    const at = this.now().toISOString();
    return transaction(this.pool, async (client) => {
      const { rows } = await client.query<{ id: number }>(
        'INSERT INTO reportes (user_id, sede_id, detalle, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
        [userId, report.sedeId, report.detalle, at],
      );
      const id = rows[0]?.id;
      if (id === undefined) throw new Error('report insert answered no row');
      await client.query(
        'INSERT INTO reporte_motivos (reporte_id, motivo_id) SELECT $1, unnest($2::int[])',
        [id, report.motivos],
      );
      return storedReport(id, report, at);
    });
  }

  async addSuggestion(userId: number, s: NewSuggestion): Promise<StoredSuggestion> {
    const at = this.now().toISOString();
    const contact = s.contacto;
    const { rows } = await this.pool.query<{ id: number }>(
      `INSERT INTO sugerencias (user_id, nombre, direccion, ciudad, telefono, tiene_relacion,
         nombre_contacto, cargo_contacto, correo_contacto, tipo_comida, locales, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING id`,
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
    return { id: rows[0]?.id ?? 0, created_at: at };
  }

  async addContactMessage(userId: number, m: NewContactMessage): Promise<StoredContactMessage> {
    const at = this.now().toISOString();
    const { rows } = await this.pool.query<{ id: number }>(
      'INSERT INTO mensajes_contacto (user_id, telefono, mensaje, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
      [userId, m.telefono, m.mensaje, at],
    );
    return { id: rows[0]?.id ?? 0, created_at: at };
  }
}
