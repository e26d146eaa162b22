import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { migrate } from '../db/migrate.js';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
  }
}

export interface DbPluginOptions {
  dbPath: string;
}

/** Opens the database with WAL and foreign keys on, and runs the migrations. */
export function openDatabase(dbPath: string): Database {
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
  const db = openDatabase(options.dbPath);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
};

export default fp(dbPlugin, { name: 'mesaluz-db' });
