import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type pg from 'pg';
import { migrate } from '../db/migrate.js';
import { BackgroundMigrations } from '../db/postgres/background.js';
import { migratePostgres } from '../db/postgres/migrate.js';
import { createPool, isPostgresUrl } from '../db/postgres/pool.js';
import fp from 'fastify-plugin';

/** The store the repositories work on: the embedded SQLite file, or a PostgreSQL server. */
export type Store =
  { kind: 'sqlite'; db: Database } | { kind: 'postgres'; pool: pg.Pool; schema: string };

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    /** The SQLite handle; only on the SQLite store. */
    db: Database;
  }
}

export interface DbPluginOptions {
  dbPath: string;
  /** postgres://… to run on PostgreSQL; null for the SQLite file. */
  databaseUrl?: string | null;
  /** PostgreSQL schema of the tables. */
  databaseSchema?: string;
}

/** Opens the database with WAL and foreign keys on, and runs the migrations. */
export function openDatabase(dbPath: string): Database {
  // SQLite creates a missing file but not its folder; an in-memory database needs neither.
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new BetterSqlite3(dbPath);
  try {
    if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

const dbPlugin: FastifyPluginAsync<DbPluginOptions> = async (app, options) => {
  if (isPostgresUrl(options.databaseUrl)) {
    const schema = options.databaseSchema ?? 'public';
    const pool = createPool({
      url: options.databaseUrl,
      schema,
      onIdleError: (error) => app.log.warn({ err: error }, 'an idle PostgreSQL connection failed'),
    });
    try {
      // Index builds on large tables wait until the service listens.
      await migratePostgres(pool, { schema, background: 'later' });
    } catch (error) {
      await pool.end();
      throw error;
    }
    app.decorate('store', { kind: 'postgres', pool, schema });
    app.decorate('db', {
      getter(): Database {
        throw new Error('this service runs on PostgreSQL: there is no SQLite handle');
      },
    });
    const background = new BackgroundMigrations({
      url: options.databaseUrl,
      schema,
      log: {
        info: (message) => app.log.info(message),
        warn: (message) => app.log.warn(message),
        error: (error, message) => app.log.error({ err: error }, message),
      },
    });
    app.addHook('onListen', async () => {
      background.start();
    });
    app.addHook('onClose', async () => {
      await background.stop();
      await pool.end();
    });
    return;
  }
  const db = openDatabase(options.dbPath);
  app.decorate('store', { kind: 'sqlite', db });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
};

export default fp(dbPlugin, { name: 'mesaluz-db' });
