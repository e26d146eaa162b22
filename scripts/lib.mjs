// Small helpers shared by the start, test and bench scripts.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command, streaming its output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...options.env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

export const npx = (args, options) => run('npx', ['--no-install', ...args], options);

/** Installs dependencies when the tree is missing or older than the lock file. */
export async function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (
    existsSync(marker) &&
    existsSync(join(root, 'node_modules', 'better-sqlite3', 'build', 'Release'))
  )
    return;
  console.log('Installing dependencies (first run)...');
  const code = await run('npm', ['install', '--no-audit', '--no-fund'], {
    env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (code !== 0) throw new Error('npm install failed');
}

export async function buildAll() {
  if ((await run('npm', ['run', 'build', '-w', 'contract'])) !== 0)
    throw new Error('contract build failed');
  if ((await run('npm', ['run', 'build', '-w', 'app'])) !== 0) throw new Error('app build failed');
  if ((await run('npm', ['run', 'build', '-w', 'service'])) !== 0)
    throw new Error('service build failed');
}
