/**
 * One SQLite connection shared by every request of the process, with asynchronous
 * transactions on it.
 *
 * better-sqlite3 answers at once, but the rules that run inside a transaction are written
 * once for both stores and await each step. Between two steps other requests' code may run,
 * and on a single connection their statements would land inside the open transaction. So a
 * transaction holds the connection: statements from outside it wait until it has ended, and
 * transactions take turns. BEGIN IMMEDIATE takes the file's write lock at once, so other
 * processes on the same file wait too (busy_timeout) instead of failing at the first write.
 */

import type { Database } from 'better-sqlite3';
import { atOnce } from '../async.js';

/** Runs one step against the connection: at once, or after the open transaction. */
export type SqliteRun = <T>(step: () => T) => Promise<T>;

export class SqliteSession {
  /** Settles when the last queued transaction has ended. */
  private tail: Promise<void> = Promise.resolve();
  private open = false;

  constructor(readonly db: Database) {}

  /** A step outside any transaction: runs now unless a transaction holds the connection. */
  readonly run: SqliteRun = <T>(step: () => T): Promise<T> =>
    this.open ? this.tail.then(() => this.run(step)) : atOnce(step);

  /** A step inside the open transaction (its own steps never wait for it). */
  readonly inside: SqliteRun = atOnce;

  /**
   * Runs `work` in one IMMEDIATE transaction, committed when it resolves and rolled back when
   * it rejects. `work` must not start another transaction on this session: it would wait for
   * itself.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      this.open = true;
      try {
        const value = await work();
        this.db.exec('COMMIT');
        return value;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      } finally {
        this.open = false;
      }
    });
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

const sessions = new WeakMap<Database, SqliteSession>();

/** The one session of a connection, shared by every store built over it. */
export function sessionOf(db: Database): SqliteSession {
  let session = sessions.get(db);
  if (!session) {
    session = new SqliteSession(db);
    sessions.set(db, session);
  }
  return session;
}

/** SQLite's answer to an insert or update that broke a UNIQUE constraint on `on` (table.column). */
export const isSqliteUniqueViolation = (error: unknown, on: string): boolean =>
  error instanceof Error &&
  (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
  error.message.includes(on);

/**
 * The base of every SQLite store: its prepared statements, and steps that run through the
 * connection's session. Inside a transaction the same store runs its steps as the
 * transaction's own.
 */
export abstract class SqliteStore<Statements> {
  protected readonly session: SqliteSession;
  protected readonly s: Statements;
  protected readonly run: SqliteRun;

  protected constructor(db: Database, prepare: (db: Database) => Statements) {
    this.session = sessionOf(db);
    this.s = prepare(db);
    this.run = this.session.run;
  }

  /** Runs `work` in one transaction on this same store, its steps the transaction's own. */
  withTransaction<T>(work: (tx: this) => Promise<T>): Promise<T> {
    const tx = Object.create(this) as this;
    Object.defineProperty(tx, 'run', { value: this.session.inside });
    return this.session.transaction(() => work(tx));
  }
}
