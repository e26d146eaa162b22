/*
 * Checks when demo data is written by starting the service three times. The first two tests share
 * one database file: the first fills it and the second reopens it, so they must run in this order.
 * The third passes no path and expects a database without users.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, DEMO_MERCHANT } from '../src/seed/accounts.js';
import { bearer, body, testService } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'mesaluz-seed-'));
// Runs after the last test, since the database file has to outlive the first one.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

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
  const dbPath = join(dir, 'mesaluz.db');

  it('seeds the demo accounts on first start; the merchant administers two places', async () => {
    const app = await testService({ settings: { dbPath, seed: true } });
    // Closing in `finally` releases the service even when an expectation fails, before the next
    // test opens the same file.
    try {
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
        // The comparison is exact on the keys of a place, while `arrayContaining` asks for at
        // least one category of this shape, so an empty list fails.
        expect(sede).toEqual({
          id: expect.any(Number),
          nombre: expect.stringMatching(/\S/),
          sus_fidel: expect.any(Number),
          categorias: expect.arrayContaining([
            { categoria_id: expect.any(Number), suscrito: expect.any(Number) },
          ]),
        });
      }
      // Pools the categories of both places; exactly one of them all may have `suscrito` other
      // than 1.
      const inactive = merchant.sedes.flatMap((s) => s.categorias).filter((c) => c.suscrito !== 1);
      expect(inactive).toHaveLength(1);
      expect(merchant.sedes.filter((s) => s.sus_fidel === 1)).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it('seeds nothing again when the database already holds data', async () => {
    const app = await testService({ settings: { dbPath, seed: true } });
    try {
      // `pluck` returns the bare count instead of a row object. Two users are the customer and the
      // merchant; a repeated seeding would have to leave these counts unchanged to go unnoticed.
      expect(app.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(2);
      expect(app.db.prepare('SELECT count(*) FROM user_sedes').pluck().get()).toBe(2);
    } finally {
      await app.close();
    }
  });

  it('seeds nothing when seeding is off', async () => {
    const app = await testService({ settings: { seed: false } });
    try {
      expect(app.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
