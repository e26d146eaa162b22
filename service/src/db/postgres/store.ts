/**
 * The base of every PostgreSQL store: statements on the pool, or, inside a transaction, on
 * the transaction's client.
 */

import type pg from 'pg';
import { transaction, type Queryable } from './pool.js';

export abstract class PgStore {
  protected readonly db: Queryable;

  constructor(protected readonly pool: pg.Pool) {
    this.db = pool;
  }

  /** Runs `work` in one transaction on this same store, its steps the transaction's own. */
  withTransaction<T>(work: (tx: this) => Promise<T>): Promise<T> {
    return transaction(this.pool, (client) => {
      const tx = Object.create(this) as this;
      Object.defineProperty(tx, 'db', { value: client });
      return work(tx);
    });
  }

  protected async first<R extends pg.QueryResultRow>(
    sql: string,
    values: unknown[],
  ): Promise<R | undefined> {
    return (await this.db.query<R>(sql, values)).rows[0];
  }

  protected async all<R extends pg.QueryResultRow>(sql: string, values: unknown[]): Promise<R[]> {
    return (await this.db.query<R>(sql, values)).rows;
  }

  /** Runs a write; answers how many rows it changed. */
  protected async change(sql: string, values: unknown[]): Promise<number> {
    return (await this.db.query(sql, values)).rowCount ?? 0;
  }
}
