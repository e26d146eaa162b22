/*
 * Checks the seeded loyalty data through the HTTP routes, as the demo customer and the demo
 * merchant see it. One service starts with seeding on and both accounts sign in before the first
 * test; the tests then share the two tokens. The first three tests only read. The last one grants
 * medals, redeems a gift and hands it over, so it has to run after the test that counts three
 * handed-over gifts.
 */
import type {
  AdminCampaign,
  CustomerCampaign,
  RedeemedGroup,
  RedemptionRecord,
} from '@mesaluz/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, DEMO_MERCHANT, DEMO_SEDES } from '../src/seed/accounts.js';
import { DEMO_WAITING_CODE } from '../src/seed/loyalty.js';
import { bearer, body, testService } from './helpers.js';

let app: FastifyInstance;
let customer: string;
let merchant: string;
/**
 * Looked up while the module loads, so a seed without a loyalty place stops here with a clear
 * error, and the tests can use the place without null checks.
 */
const loyaltyPlace = DEMO_SEDES.find((s) => s.sus_fidel === 1);
if (!loyaltyPlace) throw new Error('the demo merchant has no loyalty place');

const signIn = async (who: { email: string; password: string }) =>
  body<{ access_token: string }>(
    await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: who.email, password: who.password },
    }),
  ).access_token;
const get = async <T>(url: string, token: string) =>
  body<T>(await app.inject({ method: 'GET', url, headers: bearer(token) }));
const post = (url: string, token: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url, headers: bearer(token), payload });

beforeAll(async () => {
  app = await testService({ settings: { seed: true } });
  customer = await signIn(DEMO_CUSTOMER);
  merchant = await signIn(DEMO_MERCHANT);
});
afterAll(async () => {
  await app.close();
});

describe('the demo loyalty data', () => {
  it("gives the customer medals short of the merchant's gift, and enough for one elsewhere", async () => {
    const running = await get<CustomerCampaign[]>('/api/regalos', customer);
    const home = running.find((c) => c.nombre === loyaltyPlace.nombre);
    expect(home).toBeDefined();
    expect(home?.medallas).toBeGreaterThan(0);
    // A missing campaign falls back to 0 here, and no count above 0 is less than 0, so the check
    // fails instead of passing by accident.
    expect(home?.medallas).toBeLessThan(home?.sellos ?? 0);
    expect(running.some((c) => c.nombre !== loyaltyPlace.nombre && c.medallas >= c.sellos)).toBe(
      true,
    );
  });

  it('shows a gift waiting with its code, and three handed over at the merchant’s place', async () => {
    const groups = await get<RedeemedGroup[]>('/api/redimidos', customer);
    const waiting = groups.flatMap((g) => g.redimidos).map((r) => r.entregado_fecha_format);
    expect(waiting).toContain(`pendiente de entrega – código ${DEMO_WAITING_CODE}`);
    const home = groups.find((g) => g.nombre === loyaltyPlace.nombre);
    expect(home?.cant).toBe(3);
    // A gift still waiting carries text instead of a date, so three date patterns mean exactly
    // three gifts, all handed over.
    expect(home?.redimidos.map((r) => r.entregado_fecha_format)).toEqual([
      expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
    ]);
  });

  it('holds medals in an expired and in a cancelled campaign', async () => {
    const ended = await get<CustomerCampaign[]>('/api/regalos?tipo=caducados', customer);
    // Sorted, so the order of the answer does not matter, and compared whole, so a further ended
    // campaign would fail too.
    expect(ended.map((c) => c.estado?.nombre).sort()).toEqual(['Caducada', 'Cancelada']);
    expect(ended.every((c) => c.medallas > 0)).toBe(true);
  });

  it('lets the merchant finish the gift by the personal code, and hand it over once', async () => {
    const [campaign] = (
      await get<AdminCampaign[]>(`/api/regalos-admin?sede_id=${loyaltyPlace.id}`, merchant)
    ).filter((c) => c.estado === 1);
    // Fails already when no campaign is running; the return below only narrows the type.
    expect(campaign?.redimidos).toBe(3);
    if (!campaign) return;
    const home = (await get<CustomerCampaign[]>('/api/regalos', customer)).find(
      (c) => c.id === campaign.id,
    );
    // Just what is missing gets granted: with 10 sellos and 7 medals held, 3 are granted and the
    // total comes back as 10.
    const missing = campaign.sellos - (home?.medallas ?? 0);

    const granted = await post('/api/asignar-medallas', merchant, {
      sede_id: loyaltyPlace.id,
      codigo: DEMO_CUSTOMER.codigo.toLowerCase(),
      medallas: missing,
    });
    expect(body(granted)).toMatchObject({ medallas: missing, total: campaign.sellos });

    const redeemed = await post('/api/redimidos', customer, { regalo_id: campaign.id });
    expect(redeemed.statusCode).toBe(201);
    const { codigo } = body<RedemptionRecord>(redeemed);
    const handOver = () =>
      post('/api/entregar-regalo', merchant, { sede_id: loyaltyPlace.id, codigo });
    // The same codigo is sent twice. The 422 and the count of 4 below, 3 seeded plus this one,
    // show that the gift is handed over once.
    expect((await handOver()).statusCode).toBe(200);
    expect((await handOver()).statusCode).toBe(422);
    const groups = await get<RedeemedGroup[]>('/api/redimidos', customer);
    expect(groups.find((g) => g.nombre === loyaltyPlace.nombre)?.cant).toBe(4);
  });
});
