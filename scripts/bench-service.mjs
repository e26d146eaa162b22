// Starts the built service with a fresh database on a free port, for the benchmarks.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';

/**
 * The caller's env is spread last and can override any of the defaults. PORT 0 lets the system
 * pick a free port, which is why the address has to be read from the output.
 */
export async function startService(env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'mesaluz-bench-'));
  const child = spawn(process.execPath, [join(root, 'service', 'dist', 'server.js')], {
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: join(dir, 'db.sqlite'),
      UPLOAD_DIR: join(dir, 'up'),
      STATIC_DIR: join(root, 'app', 'dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Output is accumulated because an address may be split over two chunks. An exit before the
  // match rejects with the text so far; once resolved, a later exit changes nothing here.
  const url = await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) resolve(m[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited (${code}): ${output}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((done) => {
        // The folder holds the database the child has open, so it is removed after the exit, not
        // right after the signal.
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}
