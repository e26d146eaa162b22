// store: sqlite-only — several processes on one SQLite file (postgres-processes.test.ts shares PostgreSQL)
// Several service processes on one database file: the built service, started for real.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings.js';
import { DEMO_CUSTOMER, DEMO_MERCHANT } from '../src/seed/accounts.js';
import { expectGuessingRefused } from './guessing.js';
import { REDIS_SERVER, startRedis } from './redis-server.js';
import {
  callFrom,
  compileService,
  serviceDir,
  startCompiledService,
  type CompiledService,
} from './compiledService.js';

/**
 * The process id in the name keeps two runs at the same time from deleting each other's build.
 */
const buildDir = join(serviceDir, 'node_modules', '.cache', `mesaluz-workers-test-${process.pid}`);
const dataDir = mkdtempSync(join(tmpdir(), 'mesaluz-workers-'));
const dbPath = join(dataDir, 'mesaluz.db');
/**
 * start hands this list to startCompiledService, and afterAll stops every child in it, also when a
 * test failed before its own stop.
 */
const running: ChildProcess[] = [];

/**
 * env is spread last, so a test can override any default. All services started here use the same
 * database file, so favourites outlive the test that added them; tests therefore compare with
 * counts they read first, not with fixed numbers.
 */
function start(workers: number, env: NodeJS.ProcessEnv = {}): Promise<CompiledService> {
  mkdirSync(join(dataDir, 'uploads'), { recursive: true });
  return startCompiledService(
    buildDir,
    {
      DB_PATH: dbPath,
      UPLOAD_DIR: join(dataDir, 'uploads'),
      TEST_MODE: '1',
      SEED: '1',
      LOG_REQUESTS: '0',
      WORKERS: String(workers),
      ...env,
    },
    running,
  );
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((done) => {
    // A child that has already exited emits no further exit event, so its code is returned at
    // once. The code is null when a signal ended the process, so a test expecting 0 also shows
    // that the service ended by itself.
    if (child.exitCode !== null) return done(child.exitCode);
    child.once('exit', (code) => done(code));
    child.kill('SIGTERM');
  });
}

// Connection: close, so each request opens its own connection (and a cluster spreads them).
const call = async <T>(
  url: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<T> => {
  // The JSON content type is sent only with a body: Fastify refuses a request that announces JSON
  // and carries nothing, as the DELETE here would.
  const response = await fetch(url + path, {
    method,
    headers: {
      connection: 'close',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  // An answer without content, such as a 204, has empty text, which JSON.parse would throw on; it
  // becomes null.
  const text = await response.text();
  return (text === '' ? null : JSON.parse(text)) as T;
};

interface Listed {
  id: number;
  favoritos: number;
}

/**
 * Ends in `orden=` so that list can append the order: 'd' by default, 'f' for favourites.
 */
const LIST =
  '/api/sedes?tipo=1&latitude=4.6569&longitude=-74.052&radio=10&ctg_id=0&busqueda=&costo=1000&orden=';
const list = (url: string, orden = 'd') => call<Listed[]>(url, 'GET', LIST + orden);

const signIn = async (url: string): Promise<string> =>
  (
    await call<{ access_token: string }>(url, 'POST', '/api/login', undefined, {
      email: 'cliente@mesaluz.co',
      password: 'Cliente123',
    })
  ).access_token;

beforeAll(() => compileService(buildDir), 120_000);
afterAll(async () => {
  // The processes must be gone before their build and database folders are removed.
  await Promise.all(running.map(stop));
  rmSync(buildDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

describe('two service processes on one database', () => {
  let a: CompiledService;
  let b: CompiledService;
  beforeAll(async () => {
    // Started one after the other, so the second finds the database already created and seeded.
    a = await start(1);
    b = await start(1);
  }, 60_000);

  it('each see the favourites the other adds and removes, in the counts and the order', async () => {
    const token = await signIn(a.base);
    const before = await list(b.base);
    // The last of the list, so that one more favourite moves it to the top by favourites.
    const target = before[before.length - 1];
    if (!target) throw new Error('the demo data has no place in Bogotá');
    const mostFavoured = Math.max(...before.map((p) => p.favoritos));
    // Asks b for the favourites order before the write. Had b kept this answer, it would be out of
    // date by the check below and show there.
    await list(b.base, 'f');

    const favourite = await call<{ id: number }>(a.base, 'POST', '/api/favoritos', token, {
      sede_id: target.id,
    });
    const count = async (url: string) =>
      (await list(url)).find((p) => p.id === target.id)?.favoritos;
    // b is asked first, as it did not make the change itself.
    expect([await count(b.base), await count(a.base)]).toEqual([
      target.favoritos + 1,
      target.favoritos + 1,
    ]);
    // The top place is certain only when the new count beats every other. With a target at 2 and a
    // highest count of 2, 3 wins; with a highest of 5 it does not, and the order goes unchecked.
    if (target.favoritos + 1 > mostFavoured)
      expect((await list(b.base, 'f'))[0]?.id).toBe(target.id);

    // Removed through b this time and read from a first, which tests the opposite direction.
    await call(b.base, 'DELETE', `/api/favoritos/${favourite.id}`, token);
    expect([await count(a.base), await count(b.base)]).toEqual([
      target.favoritos,
      target.favoritos,
    ]);
  });
});

describe('WORKERS', () => {
  it.each([
    [undefined, ':memory:', 1],
    ['4', '/tmp/m.db', 4],
    ['auto', '/tmp/m.db', availableParallelism()],
  ])('WORKERS=%s with DB_PATH %s runs %s processes', (workers, db, expected) => {
    expect(loadSettings({ WORKERS: workers, DB_PATH: db }).workers).toBe(expected);
  });

  // An in-memory database belongs to the one process that opened it, so several workers could not
  // share it and the setting is refused.
  it.each([
    ['0', '/tmp/m.db', /WORKERS must be a whole number/],
    ['many', '/tmp/m.db', /WORKERS must be a whole number/],
    ['2', ':memory:', /WORKERS above 1 needs a database file/],
  ])('refuses WORKERS=%s with DB_PATH %s', (workers, db, message) => {
    // Loaded twice because toThrow takes one expectation at a time: the error's class here, its
    // message on the next line.
    expect(() => loadSettings({ WORKERS: workers, DB_PATH: db })).toThrow(SettingsError);
    expect(() => loadSettings({ WORKERS: workers, DB_PATH: db })).toThrow(message);
  });

  it('starts that many processes on one port, all seeing one write, and stops them all', async () => {
    const service = await start(3);
    const pid = service.child.pid ?? 0;
    // Counts the direct children of the primary. `pid=` prints no header, so each line is one
    // process, and filter drops the empty text left when there is none. The primary itself is not
    // counted: WORKERS=3 gives 3.
    const children = () =>
      execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
        .trim()
        .split('\n')
        .filter(Boolean).length;
    expect(children()).toBe(3);

    const token = await signIn(service.base);
    const [target] = await list(service.base);
    if (!target) throw new Error('the demo data has no place in Bogotá');
    await call(service.base, 'POST', '/api/favoritos', token, { sede_id: target.id });
    // New connections go to the processes in turn: every one of them answers the new count.
    const counts = await Promise.all(
      Array.from(
        { length: 9 },
        async () => (await list(service.base)).find((p) => p.id === target.id)?.favoritos,
      ),
    );
    expect(new Set(counts)).toEqual(new Set([target.favoritos + 1]));

    expect(await stop(service.child)).toBe(0);
  }, 60_000);

  it('counts wrong passwords across the processes: the 31st from one address is refused', async () => {
    const service = await start(4);
    // Each attempt on a connection of its own, handed to the processes in turn.
    await expectGuessingRefused([service.base], DEMO_CUSTOMER);
    expect(await stop(service.child)).toBe(0);
  }, 60_000);

  it.skipIf(REDIS_SERVER === undefined)(
    'with REDIS_URL counts the attempts and the request ceiling there, for every process',
    async () => {
      const redis = await startRedis();
      try {
        // The ceiling of 40 is set to tell shared from separate counting: 41 requests spread over
        // 4 processes are about 10 each, so processes counting on their own would refuse none.
        const service = await start(4, { REDIS_URL: redis.url, REQUEST_LIMIT_PER_ADDRESS: '40' });
        await expectGuessingRefused([service.base], DEMO_MERCHANT);
        // 40 requests per address in all, whichever process answers them.
        const from = '127.0.0.30';
        const statuses: number[] = [];
        // Sent one at a time, so the last status belongs to the 41st request, the first above the
        // ceiling.
        for (let i = 0; i < 41; i++)
          statuses.push((await callFrom(from, service.base, 'GET', '/v.json')).status);
        expect([statuses.filter((s) => s === 200).length, statuses.at(-1)]).toEqual([40, 429]);
        expect(await stop(service.child)).toBe(0);
      } finally {
        await redis.stop();
      }
    },
    60_000,
  );

  it('serves the metrics of every process at one address of the primary', async () => {
    // Port 0 lets the system choose, so the address has to be read from what the service prints.
    // Without a match it is empty, and the next expectation fails showing that.
    const service = await start(2, { METRICS_PORT: '0' });
    const address = /metrics at (http:\S+)/.exec(service.output())?.[1] ?? '';
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
    // Four requests spread over two processes; the total of 4 below is reached only when the
    // counts of both are added up.
    for (let i = 0; i < 4; i++) await call(service.base, 'GET', '/v.json');
    const text = await (await fetch(address)).text();
    expect(text).toContain('http_requests_total{method="GET",route="/v.json",status_code="200"} 4');
    expect(await stop(service.child)).toBe(0);
  }, 60_000);
});

describe('stopping', () => {
  it('on SIGTERM refuses new connections but answers the request in flight', async () => {
    const service = await start(1);
    // Plain ASCII text, so body.length below is also its length in bytes, which is what
    // content-length must state.
    const body = JSON.stringify({ email: 'cliente@mesaluz.co', password: 'Cliente123' });
    const request = httpRequest(service.base + '/api/login', {
      method: 'POST',
      // The service's 100 Continue tells that it holds the request; the body follows later.
      headers: {
        'content-type': 'application/json',
        'content-length': body.length,
        expect: '100-continue',
      },
    });
    // Both promises attach their listeners before anything is sent, so neither the 100 Continue
    // nor an early error can be missed.
    const received = new Promise<void>((resolve) => request.once('continue', resolve));
    const answer = new Promise<number>((resolve, reject) => {
      request.on('response', (response) => {
        // Discards the response body; left unread, it would hold the connection open.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
    });
    request.flushHeaders();
    await received;

    // Listened for before the signal is sent, so a quick exit is not missed.
    const exited = new Promise<number | null>((done) => service.child.once('exit', done));
    service.child.kill('SIGTERM');
    const probe = () =>
      callFrom('127.0.0.1', service.base, 'GET', '/health/live').then(
        () => 'open',
        () => 'refused',
      );
    // The signal takes effect some time after kill returns, hence the polling. The body is held
    // back until new connections are refused, so the login is certain to be unfinished while the
    // service is stopping.
    await expect.poll(probe, { timeout: 10_000 }).toBe('refused');
    request.end(body);
    expect(await answer).toBe(200);
    // Exit code 0 shows that the service ended by itself after answering, not by the signal.
    expect(await exited).toBe(0);
  }, 60_000);
});
