// Small helpers shared by the start, test and bench scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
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

/**
 * A private PostgreSQL cluster for this run (scripts/pg-cluster.sh), or null where PostgreSQL
 * is not installed. `stop()` shuts it down and removes its folder.
 */
export function startPrivateCluster() {
  const script = join(root, 'scripts', 'pg-cluster.sh');
  const started = spawnSync('bash', [script, 'start'], { encoding: 'utf8' });
  const dir = /MESALUZ_PG_DIR=(\S+)/.exec(started.stdout ?? '')?.[1];
  const url = /MESALUZ_TEST_PG_URL=(\S+)/.exec(started.stdout ?? '')?.[1];
  if (started.status !== 0 || !dir || !url) return null;
  return {
    url,
    stop: () =>
      spawnSync('bash', [script, 'stop'], { env: { ...process.env, MESALUZ_PG_DIR: dir } }),
  };
}

const mtime = (path) => {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
};

/** Why the installed tree cannot be used as it is, or null when it can. */
export function installReason(base = root) {
  // npm writes this file on every install: it stands for the tree's age.
  const marker = mtime(join(base, 'node_modules', '.package-lock.json'));
  if (marker === null) return 'first run';
  if (!existsSync(join(base, 'node_modules', 'better-sqlite3', 'build', 'Release')))
    return 'the SQLite binding is not built';
  const lock = mtime(join(base, 'package-lock.json'));
  if (lock !== null && lock > marker) return 'package-lock.json changed';
  return null;
}

/** Installs dependencies when the tree is missing or older than the lock file. */
export async function ensureInstalled() {
  const reason = installReason();
  if (reason === null) return;
  console.log(`Installing dependencies (${reason})...`);
  const code = await run('npm', ['install', '--no-audit', '--no-fund'], {
    env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (code !== 0) throw new Error('npm install failed');
  // An install that found nothing to do leaves the marker as it was: mark the tree current.
  const marker = join(root, 'node_modules', '.package-lock.json');
  const now = new Date();
  if (existsSync(marker)) utimesSync(marker, now, now);
}

/** Newest modification time under the given files and folders (folders count too: a deletion). */
export function newestChange(paths) {
  let newest = 0;
  const visit = (path) => {
    let info;
    try {
      info = statSync(path);
    } catch {
      return;
    }
    newest = Math.max(newest, info.mtimeMs);
    if (!info.isDirectory()) return;
    for (const entry of readdirSync(path)) {
      if (entry === 'node_modules' || entry === 'dist') continue;
      visit(join(path, entry));
    }
  };
  for (const path of paths) visit(path);
  return newest;
}

/** What each workspace's build reads, and the file that shows its output exists. */
const WORKSPACES = {
  contract: {
    inputs: [
      'contract/src',
      'contract/package.json',
      'contract/tsconfig.json',
      'contract/tsconfig.build.json',
    ],
    output: 'contract/dist/index.js',
  },
  app: {
    inputs: ['app', 'contract/src', 'contract/package.json'],
    output: 'app/dist/index.html',
    // Build settings come from the environment too (see the README).
    env: (name) => name.startsWith('VITE_'),
  },
  service: {
    inputs: [
      'service/src',
      'service/package.json',
      'service/tsconfig.json',
      'service/tsconfig.build.json',
      'contract/dist',
    ],
    output: 'service/dist/server.js',
  },
};
const SHARED_INPUTS = ['package-lock.json', 'tsconfig.base.json'];
const stampsDir = join(root, 'node_modules', '.cache', 'mesaluz-build');

const envDigest = (filter) =>
  createHash('sha256')
    .update(
      JSON.stringify(
        Object.keys(process.env)
          .filter((name) => filter?.(name))
          .sort()
          .map((name) => [name, process.env[name]]),
      ),
    )
    .digest('hex');

/** Builds one workspace, unless `onlyIfChanged` and its output is newer than all it reads. */
async function build(name, onlyIfChanged) {
  const ws = WORKSPACES[name];
  const stampFile = join(stampsDir, `${name}.json`);
  const env = envDigest(ws.env);
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    stamp = null;
  }
  const inputs = [...ws.inputs, ...SHARED_INPUTS].map((p) => join(root, p));
  if (
    onlyIfChanged &&
    stamp !== null &&
    stamp.env === env &&
    // Another build (e.g. `npm run build` with other settings) replaced the output.
    stamp.output === mtime(join(root, ws.output)) &&
    newestChange(inputs) < stamp.startedAt
  ) {
    console.log(`${name}: up to date`);
    return;
  }
  // The start time, not the end: a file saved during the build makes the next start rebuild.
  const startedAt = Date.now();
  if ((await run('npm', ['run', 'build', '-w', name])) !== 0)
    throw new Error(`${name} build failed`);
  mkdirSync(stampsDir, { recursive: true });
  writeFileSync(
    stampFile,
    JSON.stringify({ startedAt, env, output: mtime(join(root, ws.output)) }),
  );
}

/** Builds what changed since the last build made by these scripts, in dependency order. */
export async function buildChanged() {
  for (const name of ['contract', 'app', 'service']) await build(name, true);
}

export async function buildAll() {
  for (const name of ['contract', 'app', 'service']) await build(name, false);
}
