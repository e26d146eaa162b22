// store: postgres-only — several processes on one PostgreSQL server, as on several machines
// Two service processes on one PostgreSQL database, as on two machines: each sees the other's
// writes at once. Runs the compiled service; needs a server (MESALUZ_TEST_PG_URL).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, DEMO_MERCHANT, DEMO_SEDES } from '../src/seed/accounts.js';
import {
  callService as call,
  compileService,
  serviceDir,
  startCompiledService,
  type CompiledService,
} from './compiledService.js';
import { expectGuessingRefused } from './guessing.js';
import { freshSchema, TEST_PG_URL } from './helpers.js';

/**
 * The build goes to a fixed directory that both processes run from, while uploads get a fresh
 * directory for this run, which is removed at the end.
 */
const buildDir = join(serviceDir, 'node_modules', '.cache', 'mesaluz-pg-processes');
const uploadDir = mkdtempSync(join(tmpdir(), 'mesaluz-pg-processes-'));
const schema = freshSchema();

/**
 * Each call gives the same settings, so the two processes share one schema and one upload
 * directory and differ only in their process and base address.
 */
const start = (): Promise<CompiledService> =>
  startCompiledService(buildDir, {
    DATABASE_URL: TEST_PG_URL,
    DATABASE_SCHEMA: schema,
    UPLOAD_DIR: uploadDir,
    SEED: 'on',
    LOG_REQUESTS: 'off',
  });

/**
 * The login is sent without a token (null). The token that comes back is also used against the
 * other process, so a session must be readable from the shared database.
 */
const tokenOf = async (base: string, account: { email: string; password: string }) =>
  ((await call(base, 'POST', '/api/login', null, account)).json as { access_token: string })
    .access_token;

describe.skipIf(TEST_PG_URL === undefined)('two service processes on one PostgreSQL', () => {
  let one: CompiledService;
  let two: CompiledService;
  beforeAll(async () => {
    // Compiling comes first and once, since both starts run the output in buildDir.
    compileService(buildDir);
    // Both start on the empty schema at once: one migrates and seeds, the other waits for it.
    [one, two] = await Promise.all([start(), start()]);
  }, 180_000);
  afterAll(async () => {
    // A failed set-up can leave either variable unset, hence the optional chaining; the directory
    // and the schema are still removed then.
    for (const running of [one, two]) running?.child.kill('SIGTERM');
    rmSync(uploadDir, { recursive: true, force: true });
    const client = new pg.Client({ connectionString: TEST_PG_URL });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await client.end();
  });

  it('counts a favourite added through one in the next list of the other', async () => {
    const place = DEMO_SEDES[0];
    if (!place) throw new Error('no demo place');
    // The list is centred on the place itself, so the place lies at distance zero, well within the
    // radius.
    const listUrl = `/api/sedes?tipo=1&latitude=${place.latitud}&longitude=${place.longitud}&radio=1`;
    const countIn = async (base: string) =>
      (await call(base, 'GET', listUrl, null)).json as { id: number; favoritos: number }[];
    // Reading the list of the second process before the write matters: had it kept that answer for
    // itself, the later read would show the old count.
    const before = (await countIn(two.base)).find((p) => p.id === place.id)?.favoritos;
    expect(before).toBeTypeOf('number');

    const token = await tokenOf(one.base, DEMO_CUSTOMER);
    const added = await call(one.base, 'POST', '/api/favoritos', token, { sede_id: place.id });
    expect(added.status).toBe(201);
    const after = (await countIn(two.base)).find((p) => p.id === place.id)?.favoritos;
    // The fallback to 0 only satisfies the type, as the count was already checked to be a number.
    expect(after).toBe((before ?? 0) + 1);
  });

  it('hands a gift over through one only; the other answers that it was handed over', async () => {
    const place = DEMO_SEDES.find((s) => s.sus_fidel === 1);
    const merchant = await tokenOf(one.base, DEMO_MERCHANT);
    const customer = await tokenOf(two.base, DEMO_CUSTOMER);
    const campaigns = (await call(one.base, 'GET', '/api/regalos', customer)).json as {
      id: number;
      nombre: string;
      medallas: number;
      sellos: number;
    }[];
    const home = campaigns.find((c) => c.nombre === place?.nombre);
    if (!home) throw new Error('the demo customer holds no medals at the merchant place');
    const { codigo } = (await call(two.base, 'GET', '/api/user', customer)).json as {
      codigo: string;
    };
    // Exactly the missing medals are granted: with 7 medals of 10 stamps, 3 are added. They are
    // granted through one process and spent through the other just below.
    const granted = await call(one.base, 'POST', '/api/asignar-medallas', merchant, {
      sede_id: place?.id,
      codigo,
      medallas: home.sellos - home.medallas,
    });
    expect(granted.status).toBe(200);
    const redeemed = await call(two.base, 'POST', '/api/redimidos', customer, {
      regalo_id: home.id,
    });
    const gift = (redeemed.json as { codigo: string }).codigo;

    // Both calls carry the same merchant token and gift code, so the process asked is the only
    // difference. The second call starts after the first has answered, which makes it plain which
    // of them must get the 422.
    const handOver = (base: string) =>
      call(base, 'POST', '/api/entregar-regalo', merchant, { sede_id: place?.id, codigo: gift });
    const first = await handOver(one.base);
    expect(first.status).toBe(200);
    const second = await handOver(two.base);
    expect(second.status).toBe(422);
    expect(JSON.stringify(second.json)).toMatch(/entreg/i);
  });

  it('counts wrong passwords on both: the 31st from one address is refused by either', async () => {
    await expectGuessingRefused([one.base, two.base], DEMO_MERCHANT);
    // Each attempt checks a password hash: a loaded machine takes its time.
  }, 60_000);
});
