// Starts a freshly seeded reference service (serving the built app) on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

/**
 * Resolves once the child has printed its URL, and rejects if it exits first or stays silent for
 * 30 seconds. The caller's env is spread last, so it can override any setting below.
 */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  // Database and uploads go into a directory of their own, so services running in parallel share
  // no data.
  const dir = mkdtempSync(join(tmpdir(), 'mesaluz-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [join(root, 'service', 'dist', 'server.js')],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: join(dir, 'mesaluz.db'),
        UPLOAD_DIR: join(dir, 'uploads'),
        STATIC_DIR: join(root, 'app', 'dist'),
        TEST_MODE: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      // Output is collected because the URL may arrive split over chunks; the error messages quote
      // it too.
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Once the URL has resolved the promise, this reject has no effect, so a normal stop raises
    // nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((done) => {
        // The listener is attached before the signal so the exit can't be missed, and the
        // directory goes only after the process has let go of its files.
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}
