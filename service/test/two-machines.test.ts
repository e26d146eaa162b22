// store: postgres-only — two machines share their data through one PostgreSQL server
// Two machines on this one: two service processes on their own loopback addresses, each with
// a folder of its own, behind nginx with deploy/'s configuration, on one PostgreSQL database
// and one S3-protocol server.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, DEMO_MERCHANT, DEMO_SEDES } from '../src/seed/accounts.js';
import {
  callFrom,
  compileService,
  serviceDir,
  startCompiledService,
  type CompiledService,
} from './compiledService.js';
import { expectGuessingRefused } from './guessing.js';
import { freshSchema, TEST_PG_URL } from './helpers.js';
import { startLocalS3, type LocalS3 } from './s3-server.js';

/**
 * Looked for at these two paths only; PATH is not searched. When neither exists, the suite is
 * skipped through `missing`.
 */
const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((path) => existsSync(path));
const missing = [
  ...(NGINX === undefined ? ['nginx (apt-get install nginx)'] : []),
  ...(TEST_PG_URL === undefined ? ['PostgreSQL (MESALUZ_TEST_PG_URL)'] : []),
];
if (missing.length > 0)
  console.warn(`two-machine test skipped: ${missing.join(' and ')} not available`);

/**
 * Under the service's own node_modules, so that package imports in the compiled code resolve by
 * walking up the parent folders.
 */
const buildDir = join(serviceDir, 'node_modules', '.cache', 'mesaluz-two-machines');
const work = mkdtempSync(join(tmpdir(), 'mesaluz-two-machines-'));
const schema = freshSchema();
/**
 * 266 bytes: 10 from the hex text and 256 of value 9. The picture test compares them byte for byte
 * with what the store serves.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(256, 9)]);

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * server has closed, so that the caller's process can bind that port itself.
 */
const freePort = (host: string) =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** nginx on its own prefix, with the repository's site configuration pointed at `upstreams`. */
async function startNginx(
  port: number,
  upstreams: string[],
): Promise<{ base: string; child: ChildProcess }> {
  const prefix = join(work, 'nginx');
  for (const dir of ['logs', 'temp']) mkdirSync(join(prefix, dir), { recursive: true });
  // Each replace changes the first match only and leaves the text as it is when nothing matches,
  // so these three strings must stay spelled as in the deploy file. The upstreams are given as
  // host:port, without a scheme.
  const site = readFileSync(join(serviceDir, '..', 'deploy', 'nginx-mesaluz.conf'), 'utf8')
    .replace('127.0.0.2:8080', upstreams[0] ?? '')
    .replace('127.0.0.3:8080', upstreams[1] ?? '')
    .replace('listen 80;', `listen 127.0.0.1:${port};`);
  writeFileSync(join(prefix, 'mesaluz.conf'), site);
  // nginx's built-in temp folders may not be writable for the user running the tests, so each kind
  // gets a path under the prefix.
  const temp = (name: string) => `${name}_temp_path ${join(prefix, 'temp', name)};`;
  // With the daemon off, nginx stays the spawned child, so its exit and the signals sent to it
  // work through `child`. Started as root, its workers would switch to another account, which
  // cannot enter the private folder mkdtemp makes; hence the user line in that case.
  writeFileSync(
    join(prefix, 'nginx.conf'),
    [
      'daemon off;',
      ...(process.getuid?.() === 0 ? ['user root;'] : []),
      'worker_processes 2;',
      `pid ${join(prefix, 'nginx.pid')};`,
      'error_log stderr warn;',
      'events { worker_connections 1024; }',
      'http {',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((n) => `  ${temp(n)}`),
      `  include ${join(prefix, 'mesaluz.conf')};`,
      '}',
    ].join('\n'),
  );
  // The relative nginx.conf is resolved against the prefix. `-e stderr` also sends errors from
  // before the configuration is read to the pipe, where `output` gathers them for the exit
  // message.
  const child = spawn(NGINX ?? 'nginx', ['-p', prefix, '-e', 'stderr', '-c', 'nginx.conf'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const base = `http://127.0.0.1:${port}`;
  // Up once it answers (through to a service); an early exit fails with what nginx said.
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`nginx exited (${code}): ${output}`))),
  );
  // A refused connection and an error status both count as not yet up, and the loop asks again 50
  // ms later.
  const answering = (async () => {
    for (;;) {
      const ok = await fetch(`${base}/health/live`).then(
        (r) => r.ok,
        () => false,
      );
      if (ok) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  // The race also leaves a handler on `exited`, so when nginx is stopped at the end of the suite
  // its late rejection does not surface as unhandled.
  await Promise.race([answering, exited]);
  return { base, child };
}

const stopped = (child: ChildProcess | undefined, signal: NodeJS.Signals = 'SIGTERM') =>
  new Promise<void>((resolve) => {
    // A child that has already ended emits no second exit event, so waiting for one would hang.
    // One killed by a signal has a null exitCode and only signalCode set, as machine a does after
    // the SIGKILL in the last test.
    if (child === undefined || child.exitCode !== null || child.signalCode !== null)
      return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });

const json = async <T>(
  base: string,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
) => {
  const response = await callFrom(
    '127.0.0.1',
    base,
    method,
    path,
    body,
    token === null ? {} : { authorization: `Bearer ${token}` },
  );
  // The cast informs the compiler only; nothing checks the answer against T at run time.
  return response as { status: number; headers: Record<string, unknown>; json: T };
};
const tokenOf = async (base: string, account: { email: string; password: string }) =>
  (await json<{ access_token: string }>(base, 'POST', '/api/login', null, account)).json
    .access_token;

/** POST of a multipart form, as the app's upload sends it. */
async function upload(base: string, path: string, token: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The part is declared text/plain on purpose: the test still expects a picture address ending in
  // .jpg, so the declared type must not decide the outcome.
  form.append('imagen', new Blob([JPEG], { type: 'text/plain' }), 'plato.jpg');
  // No content-type is set here, because fetch writes it itself with the boundary that separates
  // the form's parts.
  const response = await fetch(base + path, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

describe.skipIf(missing.length > 0)('two machines behind nginx', () => {
  let s3: LocalS3;
  let a: CompiledService;
  let b: CompiledService;
  let lb: { base: string; child: ChildProcess };

  // The order matters: the load balancer's port is chosen first because PUBLIC_URL carries it to
  // both machines, and nginx starts last because its configuration needs their addresses.
  beforeAll(async () => {
    compileService(buildDir);
    s3 = await startLocalS3();
    const lbPort = await freePort('127.0.0.1');
    const machine = async (host: string) => {
      const port = await freePort(host);
      // Both machines get the same database, schema and S3 settings; only the host, port and
      // upload folder differ. What one sees of the other's work therefore has to pass through the
      // shared servers.
      return startCompiledService(buildDir, {
        HOST: host,
        PORT: String(port),
        DATABASE_URL: TEST_PG_URL,
        DATABASE_SCHEMA: schema,
        UPLOAD_DIR: join(work, host),
        ...s3.env,
        // nginx reaches the machines from 127.0.0.1: its forwarded address and id are believed.
        TRUST_PROXY: '127.0.0.1',
        PUBLIC_URL: `http://127.0.0.1:${lbPort}`,
        SEED: 'on',
        LOG_REQUESTS: 'off',
        // The load below comes from one address.
        REQUEST_LIMIT_PER_ADDRESS: '0',
      });
    };
    // The first migrates and seeds; the second waits for it.
    [a, b] = await Promise.all([machine('127.0.0.2'), machine('127.0.0.3')]);
    lb = await startNginx(lbPort, [a.base.slice('http://'.length), b.base.slice('http://'.length)]);
  }, 180_000);

  afterAll(async () => {
    // The optional chaining covers a beforeAll that failed halfway and left some of these unset.
    // The services stop before the schema is dropped, so none of them still holds its tables.
    await Promise.all([stopped(lb?.child, 'SIGQUIT'), stopped(a?.child), stopped(b?.child)]);
    await s3?.stop();
    rmSync(work, { recursive: true, force: true });
    rmSync(buildDir, { recursive: true, force: true });
    const client = new pg.Client({ connectionString: TEST_PG_URL });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await client.end();
  });

  it('signs in through one, uploads a dish picture through the other, reads it through the first', async () => {
    const place = DEMO_SEDES[0];
    // Issued by a and used on b next, so the upload passes only if both machines accept each
    // other's tokens.
    const token = await tokenOf(a.base, DEMO_MERCHANT);
    const created = await upload(b.base, '/api/productos', token, {
      sede_id: String(place.id),
      categoria_id: '1',
      nombre: 'Ajiaco de dos máquinas',
      descripcion: 'Con guascas y alcaparras',
      costo: '18000',
    });
    expect(created.status).toBe(201);
    const { id } = created.json as { id: number };
    const read = await json<{ imagen_url: string }>(
      a.base,
      'GET',
      `/api/productos/${id}?sede_id=${place.id}&categoria_id=1`,
      token,
    );
    expect(read.status).toBe(200);
    expect(read.json.imagen_url).toMatch(new RegExp(`^${s3.publicUrl}/[0-9a-f]{32}\\.jpg$`));
    const picture = await fetch(read.json.imagen_url);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG);
    // Neither machine's own folder holds it.
    for (const host of ['127.0.0.2', '127.0.0.3']) {
      // A machine that stored nothing may never have made its folder, so a missing folder counts
      // as empty.
      const folder = join(work, host);
      expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
    }
  }, 30_000);

  it("passes nginx's request id to the machine, which tells it back", async () => {
    const response = await fetch(`${lb.base}/v.json`);
    expect(response.status).toBe(200);
    // nginx's $request_id: 32 hexadecimal digits, not the service's own UUIDs.
    expect(response.headers.get('x-request-id')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('counts wrong passwords through the load balancer on both machines', async () => {
    await expectGuessingRefused([lb.base], DEMO_CUSTOMER, {
      guesser: '127.0.0.21',
      owner: '127.0.0.22',
    });
    // Each attempt checks a password hash: a loaded machine takes its time.
  }, 60_000);

  it('loses no acknowledged write when a machine is killed under load, and the other answers', async () => {
    const token = await tokenOf(lb.base, DEMO_CUSTOMER);
    const acknowledged: number[] = [];
    let afterKill = 0;
    let killed = false;
    let running = true;
    let n = 0;
    // dato1 runs from 100 to 999 and starts over: n = 0 gives 100, n = 899 gives 999, n = 900
    // gives 100 again. Addresses can repeat, so the checks below go by id.
    const address = () => ({
      ciudad_id: 3,
      tipo_direccion_id: 4,
      dato1: String(100 + (n++ % 900)),
      dato2: '15',
      dato3: '20',
      latitud: 4.6821,
      longitud: -74.0521805,
    });
    const failures: number[] = [];
    const worker = async () => {
      while (running) {
        // A connection that breaks without an answer is recorded as status 0, which fails the
        // check below that allows only 502.
        const saved = await json<{ id: number }>(
          lb.base,
          'POST',
          '/api/ubicaciones',
          token,
          address(),
        ).catch(() => ({ status: 0, json: { id: 0 } }));
        if (saved.status === 201) {
          acknowledged.push(saved.json.id);
          if (killed) afterKill += 1;
        } else failures.push(saved.status);
      }
    };
    const workers = Array.from({ length: 8 }, worker);
    // Waits for more than 100 saved addresses, so the kill falls in the middle of steady writing
    // by all eight workers.
    await expect.poll(() => acknowledged.length, { timeout: 30_000 }).toBeGreaterThan(100);
    // SIGKILL cannot be handled, so the machine gets no chance to finish or flush anything: an
    // acknowledged write must already be in the database.
    a.child.kill('SIGKILL');
    killed = true;
    // The other machine keeps answering: writes go on being acknowledged through nginx.
    await expect.poll(() => afterKill, { timeout: 30_000 }).toBeGreaterThan(200);
    // Each worker ends after its current request. Waiting for them keeps the two lists from
    // changing while they are checked.
    running = false;
    await Promise.all(workers);

    // Only writes already sent to the killed machine may have failed (each worker's one in
    // flight, and one more sent on a connection nginx had not yet seen close): nginx answers
    // them 502 and sends no write twice. Every write it acknowledged is there, read through
    // the survivor.
    expect(new Set(failures)).toEqual(new Set(failures.length === 0 ? [] : [502]));
    // 8 workers with at most 2 failed writes each.
    expect(failures.length).toBeLessThanOrEqual(16);
    const listed = await json<{ id: number }[]>(b.base, 'GET', '/api/ubicaciones', token);
    const stored = new Set(listed.json.map((u) => u.id));
    // Checked in one direction only: a row may be stored although its answer was lost with the
    // killed machine, but an acknowledged id must not be missing.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    expect((await json(b.base, 'GET', '/health/ready', null)).status).toBe(200);
    expect((await fetch(`${lb.base}/v.json`)).status).toBe(200);
  }, 120_000);
});
