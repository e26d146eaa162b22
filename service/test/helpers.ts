import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildService, type ServiceOptions } from '../src/app.js';

export const PUBLIC_URL = 'http://mesaluz.test';

/**
 * The PostgreSQL server the suites also run against (scripts/pg-cluster.sh starts one);
 * undefined runs them on SQLite only.
 */
export const TEST_PG_URL = process.env.MESALUZ_TEST_PG_URL || undefined;

/** Which store `testService` builds on: MESALUZ_TEST_STORE=postgres with a server above. */
export const TEST_STORE: 'sqlite' | 'postgres' =
  process.env.MESALUZ_TEST_STORE === 'postgres' && TEST_PG_URL !== undefined
    ? 'postgres'
    : 'sqlite';

let schemas = 0;

/** A schema of its own for each service a test builds, dropped when the service closes. */
export function freshSchema(): string {
  schemas += 1;
  return `t${process.pid}_${Date.now().toString(36)}_${schemas}`;
}

/**
 * Drops a test's schema. Work the service left running as it closed (a mail prepared after
 * its answer reads the tables) may still hold locks the drop needs in another order, and
 * PostgreSQL then ends one side as a deadlock: the drop is tried again.
 */
export async function dropSchema(url: string, schema: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      return;
    } catch (error) {
      const deadlock = (error as { code?: unknown }).code === '40P01';
      if (!deadlock || attempt === 5) throw error;
    } finally {
      await client.end();
    }
    await new Promise((resolve) => setTimeout(resolve, 50 * attempt));
  }
}

/**
 * The settings that put a compiled service on the test run's store: a schema of its own on
 * PostgreSQL (dropped by `drop`), nothing on SQLite (the caller's DB_PATH).
 */
export function storeEnv(): { env: NodeJS.ProcessEnv; drop: () => Promise<void> } {
  if (TEST_STORE !== 'postgres' || TEST_PG_URL === undefined)
    return { env: {}, drop: () => Promise.resolve() };
  const url = TEST_PG_URL;
  const schema = freshSchema();
  return {
    env: { DATABASE_URL: url, DATABASE_SCHEMA: schema },
    drop: () => dropSchema(url, schema),
  };
}

/** A service on its own empty database, quiet, without demo data unless asked. */
export async function testService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const store =
    TEST_STORE === 'postgres' && TEST_PG_URL !== undefined && options.settings?.dbPath === undefined
      ? { databaseUrl: TEST_PG_URL, databaseSchema: freshSchema() }
      : {};
  const app = await buildService({
    ...options,
    settings: {
      dbPath: ':memory:',
      seed: false,
      logRequests: false,
      publicUrl: PUBLIC_URL,
      uploadDir: mkdtempSync(join(tmpdir(), 'mesaluz-uploads-')),
      mailDir: mkdtempSync(join(tmpdir(), 'mesaluz-mail-')),
      ...store,
      ...options.settings,
    },
  });
  const { databaseUrl, databaseSchema } = app.settings;
  if (app.store.kind === 'postgres' && databaseUrl !== null && databaseSchema !== 'public') {
    app.addHook('onClose', () => dropSchema(databaseUrl, databaseSchema));
  }
  return app;
}

/**
 * T is a promise by the caller; the parsed JSON is not checked against it.
 */
export const body = <T = Record<string, unknown>>(response: LightMyRequestResponse): T =>
  response.json<T>();

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Shared by all calls in this module, so each default email is different.
 */
let counter = 0;

export interface TestAccount {
  email: string;
  password: string;
  token: string;
}

/** Registers a fresh account and signs it in. */
export async function signedInUser(
  app: FastifyInstance,
  fields: Partial<{ firstname: string; lastname: string; email: string; password: string }> = {},
): Promise<TestAccount> {
  counter += 1;
  const account = {
    firstname: 'Lucía',
    lastname: 'Martínez',
    email: `usuario${counter}@ejemplo.co`,
    password: 'secreto1',
    ...fields,
  };
  const registered = await app.inject({ method: 'POST', url: '/api/register', payload: account });
  // Throwing here shows a failed setup at once, with the response text.
  if (registered.statusCode !== 201) throw new Error(`register failed: ${registered.body}`);
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: account.email, password: account.password },
  });
  const token = body<{ access_token?: string }>(login).access_token;
  if (!token) throw new Error(`login failed: ${login.body}`);
  return { email: account.email, password: account.password, token };
}

/**
 * Rows of a statement on whichever store the service runs (`?` marks the parameters), for
 * tests that look at what was stored.
 */
export async function rows<T = Record<string, unknown>>(
  app: FastifyInstance,
  sql: string,
  ...params: unknown[]
): Promise<T[]> {
  const store = app.store;
  if (store.kind === 'sqlite') {
    const statement = store.db.prepare(sql);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.all(...params) as T[];
  }
  let n = 0;
  const text = sql.replace(/\?/g, () => `$${++n}`);
  return (await store.pool.query(text, params)).rows as T[];
}

/** The first column of the first row of a statement, on either store. */
export async function value(app: FastifyInstance, sql: string, ...params: unknown[]) {
  const [row] = await rows(app, sql, ...params);
  return row === undefined ? undefined : Object.values(row)[0];
}
