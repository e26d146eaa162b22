/** The PostgreSQL side: one connection pool per service process, and its transactions. */

import { createHash } from 'node:crypto';
import pg from 'pg';

export type Queryable = Pick<pg.PoolClient, 'query'>;

export interface PostgresOptions {
  url: string;
  /** Schema the tables live in (tests give each file its own); "public" by default. */
  schema?: string;
  /** Connections kept per process. */
  max?: number;
  /** Told when an idle connection fails (the server dropped it); the pool replaces it. */
  onIdleError?: (error: Error) => void;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

// Days come back as the YYYY-MM-DD text the rest of the service works with, counts as numbers.
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') => {
    if (oid === pg.types.builtins.DATE) return (value: string) => value;
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    if (oid === pg.types.builtins.NUMERIC) return (value: string) => Number(value);
    // Moments as the ISO 8601 text the SQLite store keeps them in.
    if (oid === pg.types.builtins.TIMESTAMPTZ) {
      const parse = pg.types.getTypeParser(oid, 'text') as (value: string) => Date;
      return (value: string) => parse(value).toISOString();
    }
    return format === 'binary'
      ? pg.types.getTypeParser(oid, 'binary')
      : pg.types.getTypeParser(oid, 'text');
  },
};

export function isPostgresUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^postgres(ql)?:\/\//i.test(url);
}

export function schemaOf(options: PostgresOptions): string {
  const schema = options.schema ?? 'public';
  if (!SCHEMA_NAME.test(schema)) throw new Error(`not a schema name: ${schema}`);
  return schema;
}

const INT4_MAX = 2_147_483_647;

/**
 * A number no integer column can hold (an id of 1e20, Infinity) becomes NULL, so it matches
 * no row, as it does on SQLite, instead of failing the statement.
 */
function storable(value: unknown): unknown {
  if (typeof value === 'number')
    return !Number.isFinite(value) || (Number.isInteger(value) && Math.abs(value) > INT4_MAX)
      ? null
      : value;
  if (Array.isArray(value)) return value.map(storable);
  return value;
}

function guardValues(target: { query: (...args: never[]) => unknown }): void {
  const query = target.query.bind(target) as (...args: unknown[]) => unknown;
  (target as { query: unknown }).query = (text: unknown, values?: unknown, ...rest: unknown[]) => {
    if (Array.isArray(values)) return query(text, values.map(storable), ...rest);
    const config = text as { values?: unknown } | null;
    if (typeof config === 'object' && config !== null && Array.isArray(config.values))
      return query({ ...config, values: config.values.map(storable) }, values, ...rest);
    return query(text, values, ...rest);
  };
}

export function createPool(options: PostgresOptions): pg.Pool {
  const schema = schemaOf(options);
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.max ?? 10,
    types,
    // The schema first, then public where PostGIS and unaccent live.
    // Prepared statements keep the server's choice between a generic plan and one per call (a
    // lookup by ids needs no planning at each call); the places searches are planned for their
    // own values (a point, a radius, a word) as unnamed statements (see PgPlacesRepository).
    // No JIT: compiling a plan takes far longer than the service's statements run.
    options: `-c search_path=${schema},public -c timezone=UTC -c jit=off -c max_parallel_workers_per_gather=0`,
  });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', (error) => options.onIdleError?.(error));
  guardValues(pool);
  pool.on('connect', (client) => guardValues(client));
  return pool;
}

const RETRYABLE = new Set(['40001', '40P01']);

/**
 * Runs `work` in one transaction and commits it; rolls back on any error. SERIALIZABLE
 * transactions that lose a race with another process are run again, a few times.
 */
export async function transaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
  isolation: 'READ COMMITTED' | 'SERIALIZABLE' = 'READ COMMITTED',
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const client = await pool.connect();
    // A connection lost while lent (the server restarted between two statements) reports it
    // here, not as an unhandled error; it is closed, not lent again, like one whose rollback
    // failed.
    let broken: Error | undefined;
    const lost = (error: Error) => {
      broken = error;
    };
    client.on('error', lost);
    try {
      await client.query(`BEGIN ISOLATION LEVEL ${isolation}`);
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollback: unknown) => {
        broken = new Error('rollback failed; the connection is closed', { cause: rollback });
      });
      const code = (error as { code?: string }).code;
      if (code !== undefined && RETRYABLE.has(code) && attempt < 8) continue;
      // A failed rollback is the lost connection that failed `work` too: `work`'s error says it.
      throw error;
    } finally {
      client.off('error', lost);
      client.release(broken);
    }
  }
}

export const isUniqueViolation = (error: unknown, constraint?: string): boolean =>
  (error as { code?: string }).code === '23505' &&
  (constraint === undefined || (error as { constraint?: string }).constraint === constraint);

const statementNames = new Map<string, string>();

/**
 * Runs a statement prepared once per connection under a name drawn from its text, so the
 * server parses and plans it once rather than on every request.
 */
export function prepared<R extends pg.QueryResultRow>(
  db: Queryable,
  text: string,
  values: unknown[],
): Promise<pg.QueryResult<R>> {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `s${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    statementNames.set(text, name);
  }
  return db.query<R>({ name, text, values });
}
