// Mixed load on the built service over loopback: each connection signs in with
// its own account, then lists places, opens one and reads its favourites, over
// and over. Prints requests per second, errors, median and 99th percentile
// latency, and the service's memory before and after.
// Alone: `node scripts/bench-load.mjs` (after a build); BENCH_LOAD_SECONDS and
// BENCH_LOAD_CONNECTIONS change the run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { root } from './lib.mjs';

const PASSWORD = 'secreto1';
/**
 * Used for both the warm-up fetch and the measured list request, so the two ask for the same
 * thing.
 */
const LIST =
  '/api/sedes?tipo=1&latitude=4.65&longitude=-74.06&radio=10&ctg_id=1&busqueda=&costo=1000&orden=d';

/**
 * Runs the built service as a child process on a temporary database and upload folder. Port 0 lets
 * the system choose a free port, so the address is learned from what the service prints.
 */
function start() {
  const dir = mkdtempSync(join(tmpdir(), 'mesaluz-load-'));
  const child = spawn(process.execPath, [join(root, 'service', 'dist', 'server.js')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'db.sqlite'),
      UPLOAD_DIR: join(dir, 'up'),
      LOG_REQUESTS: 'off',
      // Every connection comes from one address: the guessing limits would stop the run.
      AUTH_LIMIT_PER_ADDRESS: '0',
      AUTH_LIMIT_PER_ACCOUNT: '0',
      REQUEST_LIMIT_PER_ADDRESS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles once: the first address printed resolves it, and an exit before that rejects with the
  // output so far. After resolving, the exit listener's reject has no effect.
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m)
        resolve({
          url: m[1],
          pid: child.pid,
          stop: () =>
            new Promise((done) => {
              // The listener is attached before the signal is sent so the exit is not missed, and
              // the folder goes only once the process that uses it has ended.
              child.once('exit', () => {
                rmSync(dir, { recursive: true, force: true });
                done();
              });
              child.kill('SIGTERM');
            }),
        });
    };
    // Both streams are piped, so both are read: the address may come on either, and a full pipe
    // could stall the service.
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited (${code}): ${output}`)));
  });
}

/** Resident memory of a process, in MB (Linux). */
function rssMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // A line reading 51200 kB gives 50 MB. Without a VmRSS line the number is NaN and the result
    // null, as it is when /proc cannot be read.
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return Number.isFinite(kb) ? kb / 1024 : null;
  } catch {
    return null;
  }
}

async function post(url, body, token) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // A body that is not JSON becomes null, so the caller still gets the status.
  return { status: response.status, json: await response.json().catch(() => null) };
}

/**
 * Defaults are evaluated at each call: an argument wins over the environment variable, which wins
 * over 30 seconds and 50 connections. Returns the raw autocannon result after printing its table.
 */
export async function mixedLoad({
  seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 30),
  connections = Number(process.env.BENCH_LOAD_CONNECTIONS ?? 50),
} = {}) {
  const service = await start();
  try {
    const accounts = [];
    for (let i = 0; i < connections; i++) {
      const email = `carga${i}@ejemplo.co`;
      const made = await post(`${service.url}/api/register`, {
        firstname: 'Carga',
        lastname: 'Prueba',
        email,
        password: PASSWORD,
      });
      // Stops at the first refused registration, since the load needs one working account per
      // connection.
      if (made.status !== 201) throw new Error(`register failed: ${JSON.stringify(made.json)}`);
      const login = await post(`${service.url}/api/login`, { email, password: PASSWORD });
      // One favourite each, so the favourites request has something to read.
      await post(`${service.url}/api/favoritos`, { sede_id: 1 }, login.json.access_token);
      accounts.push(email);
    }
    // Warm the places index before measuring.
    await fetch(service.url + LIST);
    // Read after the registrations and the warm-up, so their memory is already part of the
    // starting figure.
    const memoryStart = rssMb(service.pid);

    let next = 0;
    const accountOf = (context) => {
      // A context keeps the account it first drew. Draws go round the list: with 50 accounts, the
      // 51st draw gets the first account again.
      context.email ??= accounts[next++ % accounts.length];
      return context.email;
    };
    // The token comes from the sign-in answer stored in the same context, so sign-in must stay
    // first in the request list. Without one the header carries an empty bearer token.
    const withToken = (req, context) => ({
      ...req,
      headers: { ...req.headers, authorization: `Bearer ${context.token ?? ''}` },
    });
    const result = await autocannon({
      url: service.url,
      connections,
      duration: seconds,
      requests: [
        {
          method: 'POST',
          path: '/api/login',
          headers: { 'content-type': 'application/json' },
          setupRequest: (req, context) => ({
            ...req,
            body: JSON.stringify({ email: accountOf(context), password: PASSWORD }),
          }),
          // Runs before the context's next request is built, which is how the three reads get
          // their token.
          onResponse: (status, body, context) => {
            if (status === 200) context.token = JSON.parse(body).access_token;
          },
        },
        { method: 'GET', path: LIST, setupRequest: withToken },
        { method: 'GET', path: '/api/sedes/1?categoria_id=1', setupRequest: withToken },
        { method: 'GET', path: '/api/favoritos', setupRequest: withToken },
      ],
    });
    const memoryEnd = rssMb(service.pid);

    const mb = (v) => (v === null ? 'n/a' : `${v.toFixed(1)} MB`);
    const errors = result.errors + result.timeouts + result.non2xx;
    console.log(
      `\nMixed load on loopback (${connections} connections, ${seconds} s: sign-in, list, detail, favourites)`,
    );
    console.log(
      '| requests/s | requests | errors | median | p99 | memory at start | memory at end |',
    );
    console.log('|---|---|---|---|---|---|---|');
    console.log(
      `| ${result.requests.average.toFixed(0)} | ${result.requests.total} | ${errors} | ${result.latency.p50} ms | ${result.latency.p99} ms | ${mb(memoryStart)} | ${mb(memoryEnd)} |`,
    );
    if (errors > 0)
      console.log(
        `errors: ${result.errors} connection, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`,
      );
    return result;
  } finally {
    // Also reached when a registration or the load itself throws, so neither the child process nor
    // its folder is left behind.
    await service.stop();
  }
}

// True when Node was started with this script; an import, as in bench.mjs, only gets the function.
// The script path is turned into a file URL to match the form of import.meta.url.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await mixedLoad();
