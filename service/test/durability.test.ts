// The service process is killed with SIGKILL in the middle of concurrent
// writes; after a restart on the same database every write it acknowledged
// is there. Runs the compiled service as a real process, on the test run's store.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callService as call,
  compileService,
  serviceDir,
  startCompiledService,
  type CompiledService,
} from './compiledService.js';
import { storeEnv } from './helpers.js';

// Inside the package, so the compiled code finds the workspace's node_modules.
const buildDir = join(serviceDir, 'node_modules', '.cache', 'mesaluz-durability');
/**
 * A new folder for each run, used by both starts, so the second process opens what the first one
 * left behind.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'mesaluz-durability-'));
/**
 * These settings are spread last in `start`, so they win over the ones listed there, `DB_PATH`
 * included.
 */
const store = storeEnv();

function start(): Promise<CompiledService> {
  // `start` runs twice on the same folder; `recursive` makes the second call accept the existing
  // one.
  mkdirSync(join(dataDir, 'uploads'), { recursive: true });
  return startCompiledService(buildDir, {
    DB_PATH: join(dataDir, 'mesaluz.db'),
    UPLOAD_DIR: join(dataDir, 'uploads'),
    SEED: 'off',
    LOG_REQUESTS: 'off',
    AUTH_LIMIT_PER_ADDRESS: '0',
    AUTH_LIMIT_PER_ACCOUNT: '0',
    ...store.env,
  });
}

const killed = (running: CompiledService) =>
  new Promise<void>((resolve) => {
    // The listener is set before the signal goes out, so the exit cannot be missed. The process
    // must still be running: for one that has already exited, the event would not come again and
    // the promise would stay open.
    running.child.once('exit', () => resolve());
    // SIGKILL cannot be caught, so the service gets no chance to finish requests or close its
    // database.
    running.child.kill('SIGKILL');
  });

/**
 * `dato1` runs from 0 to 199 and starts over, so n = 5 and n = 205 give the same address. The
 * writers therefore repeat addresses in a long run, and they take a 200 as well as a 201 as an
 * acknowledgement.
 */
const address = (n: number) => ({
  ciudad_id: 3,
  tipo_direccion_id: 1,
  dato1: String(n % 200),
  dato2: '15',
  dato3: '10',
  latitud: 4.65,
  longitud: -74.06,
});

// Two TypeScript compilations run in this hook, hence its own limit of two minutes.
beforeAll(() => compileService(buildDir), 120_000);
afterAll(async () => {
  rmSync(dataDir, { recursive: true, force: true });
  await store.drop();
});

describe('a service killed during concurrent writes', () => {
  it('keeps every write it acknowledged', async () => {
    const first = await start();
    const users: { email: string; token: string }[] = [];
    for (let i = 0; i < 5; i++) {
      const email = `durable${i}@ejemplo.co`;
      const account = { firstname: 'Ana', lastname: 'Ruiz', email, password: 'secreto1' };
      expect((await call(first.base, 'POST', '/api/register', null, account)).status).toBe(201);
      const login = await call(first.base, 'POST', '/api/login', null, {
        email,
        password: 'secreto1',
      });
      users.push({ email, token: (login.json as { access_token: string }).access_token });
    }

    // Writers for every user at once, until the process dies under them.
    const acknowledged = new Map<string, number[]>(users.map((u) => [u.email, []]));
    // Holds only sign-ups answered with 201. One that was cut off may or may not be stored, and
    // nothing is claimed about it.
    const newAccounts: string[] = [];
    let stop = false;
    const writer = async (w: number) => {
      for (let n = 0; !stop; n++) {
        // Writers start at different users and move on by one each turn: writer 3 at n = 3 takes
        // user 6 % 5 = 1. Several writers thus work for the same user at once.
        const user = users[(w + n) % users.length] as { email: string; token: string };
        try {
          // Turns 4, 9, 14 and so on sign up an account, the others store an address. The e-mail
          // holds both w and n, so no two attempts share one.
          if (n % 5 === 4) {
            const email = `nuevo${w}-${n}@ejemplo.co`;
            const account = { firstname: 'Luis', lastname: 'Páez', email, password: 'secreto1' };
            const answer = await call(first.base, 'POST', '/api/register', null, account);
            if (answer.status === 201) newAccounts.push(email);
          } else {
            const answer = await call(
              first.base,
              'POST',
              '/api/ubicaciones',
              user.token,
              address(n),
            );
            // The id is noted only once the answer has been read in full, which is what makes the
            // write an acknowledged one.
            if (answer.status === 201 || answer.status === 200)
              acknowledged.get(user.email)?.push((answer.json as { id: number }).id);
          }
        } catch {
          return; // the connection died with the process
        }
      }
    };
    const writers = Array.from({ length: 20 }, (_, w) => writer(w));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The kill comes before `stop` is set. The other way round, the writers would finish their
    // requests first and no write would be interrupted.
    await killed(first);
    stop = true;
    await Promise.all(writers);
    const total = [...acknowledged.values()].reduce((n, ids) => n + ids.length, 0);
    // Without this, a run in which no address was stored would compare empty lists below and pass.
    expect(total).toBeGreaterThan(0);

    const second = await start();
    try {
      for (const user of users) {
        // The token was issued by the killed process, so this also requires that a session
        // outlives the restart.
        const list = await call(second.base, 'GET', '/api/ubicaciones', user.token);
        expect(list.status).toBe(200);
        const stored = new Set((list.json as { id: number }[]).map((r) => r.id));
        // Only acknowledged ids missing from the store count. With 4 and 7 acknowledged and 4, 7
        // and 9 stored, the result is empty: 9 was written, but its answer was lost in the kill.
        const missing = (acknowledged.get(user.email) ?? []).filter((id) => !stored.has(id));
        expect(missing).toEqual([]);
      }
      for (const email of newAccounts) {
        // Signing in needs both the account and its password to have survived.
        const login = await call(second.base, 'POST', '/api/login', null, {
          email,
          password: 'secreto1',
        });
        expect(login.status).toBe(200);
      }
    } finally {
      // In a `finally`, so a failed expectation does not leave the second process running.
      await killed(second);
    }
  }, 60_000);
});
