import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { OpcionesBanco, SedeCategoria } from '@mesaluz/contract';
import { DEMO_MERCHANT, DEMO_SEDES } from '../src/seed/accounts.js';
import { bearer, testService } from './helpers.js';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testService({ settings: { seed: true } });
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: DEMO_MERCHANT.email, password: DEMO_MERCHANT.password },
  });
  token = login.json<{ access_token: string }>().access_token;
});
afterAll(() => app.close());

const get = async <T>(url: string, query: Record<string, string>) =>
  (await app.inject({ method: 'GET', url, query, headers: bearer(token) })).json<T>();

it("gives the demo merchant's places a bank with pictures per category, published in the first only", async () => {
  for (const sede of DEMO_SEDES) {
    const categories = await get<SedeCategoria[]>('/api/sede-categorias', {
      sede_id: String(sede.id),
    });
    expect(categories.map((c) => c.id)).toEqual(
      sede.categorias.filter(([, suscrito]) => suscrito === 1).map(([id]) => id),
    );
    for (const [index, category] of categories.entries()) {
      const query = { sede_id: String(sede.id), categoria_id: String(category.id) };
      const bank = await get<OpcionesBanco>('/api/categoria-productos', query);
      expect(bank.productos.length).toBeGreaterThan(3);
      expect(bank.productos.every((d) => d.imagen_url !== null)).toBe(true);
      const published = bank.productos.filter((d) => d.hoy === 1);
      expect(published.length).toBe(index === 0 ? 3 : 0);
      expect(published.length).toBeLessThanOrEqual(bank.limite);

      const detail = await app.inject({
        url: `/api/sedes/${sede.id}`,
        query: { categoria_id: String(category.id) },
      });
      const seen = detail
        .json<{ productos: { productos: { nombre: string }[] }[] }>()
        .productos.flatMap((g) => g.productos.map((d) => d.nombre));
      expect(seen.sort()).toEqual(published.map((d) => d.nombre).sort());
    }
  }
});
