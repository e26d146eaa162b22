/**
 * Fixed-window attempt counters kept in the database, so every process on one SQLite file
 * (WORKERS) and every machine on one PostgreSQL database counts the same attempts. A window
 * starts at a bucket's first hit and lasts `windowMs`; one upsert counts a hit and answers the
 * count, so concurrent hits from several processes never lose one.
 */
import type { Database } from 'better-sqlite3';
import type pg from 'pg';

export interface Count {
  /** Hits in the current window, this one included. */
  hits: number;
  /** When the current window ends (ms since the epoch). */
  endsAt: number;
}

export interface CounterStore {
  /** Counts one hit in the bucket's window (a new window when the last one has ended). */
  hit(bucket: string, windowMs: number, now: number): Promise<Count>;
  /** Takes one hit back from the window that ends at `endsAt` (a sign-in that succeeded). */
  unhit(bucket: string, endsAt: number): Promise<void>;
  /** Forgets the windows that ended before `now`. */
  prune(now: number): Promise<void>;
}

// Both stores read the old row in every SET expression, so hits and ends_ms are decided together.
const HIT = (p: (n: number) => string) => `
  INSERT INTO limit_counters (bucket, hits, ends_ms) VALUES (${p(1)}, 1, ${p(2)})
  ON CONFLICT (bucket) DO UPDATE SET
    hits = CASE WHEN limit_counters.ends_ms <= ${p(3)} THEN 1 ELSE limit_counters.hits + 1 END,
    ends_ms = CASE WHEN limit_counters.ends_ms <= ${p(3)} THEN excluded.ends_ms
                   ELSE limit_counters.ends_ms END
  RETURNING hits, ends_ms`;
const UNHIT = (p: (n: number) => string) =>
  `UPDATE limit_counters SET hits = hits - 1 WHERE bucket = ${p(1)} AND ends_ms = ${p(2)} AND hits > 0`;
const PRUNE = (p: (n: number) => string) => `DELETE FROM limit_counters WHERE ends_ms <= ${p(1)}`;

interface CountRow {
  hits: number;
  ends_ms: number | string;
}

const countOf = (row: CountRow | undefined): Count => {
  if (row === undefined) throw new Error('the counter upsert answered no row');
  return { hits: Number(row.hits), endsAt: Number(row.ends_ms) };
};

export function sqliteCounters(db: Database): CounterStore {
  const named = (names: string[]) => (n: number) => `@${names[n - 1] ?? ''}`;
  const hit = db.prepare<[{ bucket: string; ends: number; now: number }], CountRow>(
    HIT(named(['bucket', 'ends', 'now'])),
  );
  const unhit = db.prepare<[{ bucket: string; ends: number }]>(UNHIT(named(['bucket', 'ends'])));
  const prune = db.prepare<[{ now: number }]>(PRUNE(named(['now'])));
  return {
    hit: async (bucket, windowMs, now) => countOf(hit.get({ bucket, ends: now + windowMs, now })),
    unhit: async (bucket, endsAt) => void unhit.run({ bucket, ends: endsAt }),
    prune: async (now) => void prune.run({ now }),
  };
}

export function postgresCounters(pool: pg.Pool): CounterStore {
  // Moments go as text: the pool turns numbers beyond 32 bits into NULL.
  const param = (n: number) => `$${n}::bigint`;
  const hitSql = HIT((n) => (n === 1 ? '$1' : param(n)));
  const unhitSql = UNHIT((n) => (n === 1 ? '$1' : param(n)));
  const pruneSql = PRUNE(param);
  return {
    hit: async (bucket, windowMs, now) =>
      countOf(
        (await pool.query<CountRow>(hitSql, [bucket, String(now + windowMs), String(now)])).rows[0],
      ),
    unhit: async (bucket, endsAt) => {
      await pool.query(unhitSql, [bucket, String(endsAt)]);
    },
    prune: async (now) => {
      await pool.query(pruneSql, [String(now)]);
    },
  };
}
