import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, DEMO_MERCHANT } from '../src/seed/accounts.js';
import { bearer, body, freshSchema, TEST_STORE, testService, value } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'mesaluz-seed-'));
// The first start stays up until the end: closing a PostgreSQL test service drops its schema.
let first: FastifyInstance | undefined;
afterAll(async () => {
  await first?.close();
  rmSync(dir, { recursive: true, force: true });
});

const count = async (app: FastifyInstance, table: string) =>
  Number(await value(app, `SELECT count(*) FROM ${table}`));

interface UserRecord {
  codigo: string;
  sedes: {
    id: number;
    nombre: string;
    sus_fidel: number;
    categorias: { categoria_id: number; suscrito: number }[];
  }[];
}

describe('demo data', () => {
  // Every start below opens the same database: one file, or one PostgreSQL schema.
  const database =
    TEST_STORE === 'postgres'
      ? { databaseSchema: freshSchema() }
      : { dbPath: join(dir, 'mesaluz.db') };

  it('seeds the demo accounts on first start; the merchant administers two places', async () => {
    const app = await testService({ settings: { ...database, seed: true } });
    first = app;
    const signIn = async (who: { email: string; password: string }) => {
      const response = await app.inject({ method: 'POST', url: '/api/login', payload: who });
      expect(response.statusCode).toBe(200);
      const token = body<{ access_token: string }>(response).access_token;
      return body<UserRecord>(
        await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) }),
      );
    };

    const customer = await signIn(DEMO_CUSTOMER);
    expect(customer.sedes).toEqual([]);

    const merchant = await signIn(DEMO_MERCHANT);
    expect(merchant.codigo).toBe(DEMO_MERCHANT.codigo);
    expect(merchant.sedes).toHaveLength(2);
    for (const sede of merchant.sedes) {
      expect(sede).toEqual({
        id: expect.any(Number),
        nombre: expect.stringMatching(/\S/),
        sus_fidel: expect.any(Number),
        categorias: expect.arrayContaining([
          { categoria_id: expect.any(Number), suscrito: expect.any(Number) },
        ]),
      });
    }
    const inactive = merchant.sedes.flatMap((s) => s.categorias).filter((c) => c.suscrito !== 1);
    expect(inactive).toHaveLength(1);
    expect(merchant.sedes.filter((s) => s.sus_fidel === 1)).toHaveLength(1);
  });

  it('seeds nothing again when the database already holds data', async () => {
    const app = await testService({ settings: { ...database, seed: true } });
    try {
      // The database of the first start, on the store under test.
      expect(app.store.kind).toBe(TEST_STORE);
      const { dbPath, databaseSchema } = app.settings;
      expect({ dbPath, databaseSchema }).toEqual({
        dbPath: first?.settings.dbPath,
        databaseSchema: first?.settings.databaseSchema,
      });
      expect(await count(app, 'users')).toBe(2);
      expect(await count(app, 'user_sedes')).toBe(2);
    } finally {
      await app.close();
    }
  });

  it('seeds nothing when seeding is off', async () => {
    const app = await testService({ settings: { seed: false } });
    try {
      expect(await count(app, 'users')).toBe(0);
    } finally {
      await app.close();
    }
  });
});
