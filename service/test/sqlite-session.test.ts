// store: sqlite-only — the SQLite connection's own transaction queue, below any route
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteSession } from '../src/db/sqlite/session.js';

let db: BetterSqlite3.Database;
let session: SqliteSession;
/**
 * Reads through the raw connection, not the session, so it does not wait in the queue and also
 * sees rows a running transaction has not committed.
 */
const count = () => (db.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n;
const insert = (x: string) => db.prepare('INSERT INTO t (x) VALUES (?)').run(x);

beforeEach(() => {
  db = new BetterSqlite3(':memory:');
  // The UNIQUE column gives the tests a simple way to make a statement fail: insert the same value
  // twice.
  db.exec('CREATE TABLE t (x TEXT UNIQUE)');
  session = new SqliteSession(db);
});
afterEach(() => db.close());

describe('a transaction over the shared connection', () => {
  it('keeps statements from outside out of it until it has committed', async () => {
    const seen: string[] = [];
    // The promise's executor runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const work = session.transaction(async () => {
      await session.inside(() => insert('a'));
      seen.push('tx wrote');
      await gate;
      await session.inside(() => insert('b'));
      seen.push('tx done');
    });
    await Promise.resolve();
    const outside = session.run(() => {
      seen.push(`outside saw ${count()}`);
      insert('c');
    });
    // Lets all pending promise callbacks run first. If the outside statement could slip into the
    // open transaction, it would have done so by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(['tx wrote']);
    release();
    await Promise.all([work, outside]);
    // The outside statement runs after the commit and so counts a and b; its own c then makes
    // three rows.
    expect(seen).toEqual(['tx wrote', 'tx done', 'outside saw 2']);
    expect(count()).toBe(3);
  });

  it('rolls everything back when its work fails, and the next one runs', async () => {
    const failed = session.transaction(async () => {
      await session.inside(() => insert('a'));
      await session.inside(() => insert('a'));
    });
    // Queued while the first transaction is still unsettled, so it also shows that a failure does
    // not block the queue.
    const next = session.transaction(() => session.inside(() => insert('b')));
    await expect(failed).rejects.toThrow(/UNIQUE/);
    await next;
    expect(db.prepare('SELECT x FROM t').pluck().all()).toEqual(['b']);
    expect(db.inTransaction).toBe(false);
  });

  it('runs transactions one after the other, each seeing the last one committed', async () => {
    const counts = await Promise.all(
      ['a', 'b', 'c'].map((x) =>
        session.transaction(async () => {
          const before = await session.inside(count);
          // Gives way between the read and the write. Transactions that overlapped here would all
          // count 0 instead of 0, 1, 2.
          await Promise.resolve();
          await session.inside(() => insert(x));
          return before;
        }),
      ),
    );
    expect(counts).toEqual([0, 1, 2]);
  });

  it('answers a failing statement from outside as a rejection', async () => {
    insert('a');
    await expect(session.run(() => insert('a'))).rejects.toThrow(/UNIQUE/);
  });
});
