// Runs every suite (typecheck, lint, unit, service, integration, end to end) and sums the results.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAll, ensureInstalled, npx, run, startPrivateCluster } from './lib.mjs';

await ensureInstalled();
const out = mkdtempSync(join(tmpdir(), 'mesaluz-test-'));
/**
 * One row per step, in running order; the printed table, the totals and the exit code all derive
 * from it.
 */
const results = [];

/**
 * These tools are judged by exit code alone, so a whole step counts as one passed or one failed,
 * however many problems it prints.
 */
async function check(name, command, args) {
  const code = await run(command, args);
  results.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
}

async function vitest(name, dir, extra = [], env = {}) {
  const file = join(out, `${name}.json`);
  const code = await npx(
    [
      'vitest',
      'run',
      ...extra,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ],
    { cwd: join(process.cwd(), dir), env },
  );
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    const failed = report.numFailedTests + (code !== 0 && report.numFailedTests === 0 ? 1 : 0);
    results.push({ name, passed: report.numPassedTests, failed });
  } catch {
    results.push({ name, passed: 0, failed: 1 });
  }
}

async function playwright() {
  const file = join(out, 'e2e.json');
  const code = await npx(['playwright', 'test'], {
    cwd: join(process.cwd(), 'e2e'),
    env: { PW_JSON: file },
  });
  try {
    const { stats } = JSON.parse(readFileSync(file, 'utf8'));
    // Flaky tests, which passed on a retry, count as failures: 0 unexpected and 2 flaky with exit
    // code 0 gives 2. The last term adds one for a failing exit that no unexpected test explains.
    const failed = stats.unexpected + stats.flaky + (code !== 0 && stats.unexpected === 0 ? 1 : 0);
    results.push({ name: 'e2e', passed: stats.expected, failed });
  } catch {
    results.push({ name: 'e2e', passed: 0, failed: 1 });
  }
}

await check('versions', process.execPath, ['scripts/version.mjs']);
// Named, not the folder: `node --test scripts/` would also pick up this very file.
await check('scripts', process.execPath, ['--test', 'scripts/lib.test.mjs']);
await check('typecheck contract', 'npm', ['run', 'typecheck', '-w', 'contract']);
await check('typecheck app', 'npm', ['run', 'typecheck', '-w', 'app']);
await check('typecheck service', 'npm', ['run', 'typecheck', '-w', 'service']);
await check('typecheck e2e', 'npm', ['run', 'typecheck', '-w', 'e2e']);
await check('eslint', 'npx', ['--no-install', 'eslint', '.']);
await check('prettier', 'npx', ['--no-install', 'prettier', '--check', '.']);
await vitest('unit', 'app');
await vitest('service', 'service');
// The service again on PostgreSQL: on the server given, or on a private cluster for this run.
const cluster = process.env.MESALUZ_TEST_PG_URL ? null : startPrivateCluster();
const pgUrl = process.env.MESALUZ_TEST_PG_URL || cluster?.url;
if (pgUrl) {
  try {
    await vitest('service postgres', 'service', ['-c', 'vitest.postgres.config.ts'], {
      MESALUZ_TEST_PG_URL: pgUrl,
    });
  } finally {
    cluster?.stop();
  }
} else {
  // .ci/run installs it, so CI always runs them.
  console.log('PostgreSQL is not installed here: the PostgreSQL suites are left out');
}
let built = true;
try {
  await buildAll();
} catch {
  built = false;
  results.push({ name: 'build', passed: 0, failed: 1 });
}
await vitest('integration', 'e2e');
if (built) await playwright();

console.log('\nSuite results');
for (const r of results)
  console.log(`  ${r.name.padEnd(20)} ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
