// Benchmarks: first-load size of the production build, cold start in headless Chromium,
// requests per journey, and the service's places query latency.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAll, ensureInstalled, root, run, startPrivateCluster } from './lib.mjs';

// The build has to finish before anything below reads index.html or the files it names.
await ensureInstalled();
await buildAll();

const dist = join(root, 'app', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Picks up what index.html names directly: src="/assets/index-a1.js" gives file assets/index-a1.js
 * and kind js. Chunks that are imported later at run time do not appear here; the browser run
 * further down counts those fetched before the first screen.
 */
const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(js|css))"/g)].map((m) => ({
  file: m[1],
  kind: m[2],
}));

/**
 * Compresses file by file and adds up the results, as separate responses would be, so the total
 * differs from the gzip size of one joined file.
 */
function size(kind) {
  let raw = 0;
  let gz = 0;
  for (const a of assets.filter((x) => x.kind === kind)) {
    const bytes = readFileSync(join(dist, a.file));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gz };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const js = size('js');
const css = size('css');
console.log('\nFirst load of the production build');
console.log('| asset | raw | gzip |');
console.log('|---|---|---|');
console.log(`| JS | ${kb(js.raw)} | ${kb(js.gz)} |`);
console.log(`| CSS | ${kb(css.raw)} | ${kb(css.gz)} |`);

// `npm run bench -- --first-screens` runs the browser's first screens alone.
const firstScreensOnly = process.argv.includes('--first-screens');
const { startService } = await import('./bench-service.mjs');
// The sign-in case signs in once per run: no attempt limit, and every session kept. Every run
// comes from one address: no request ceiling either.
const service = await startService({
  AUTH_LIMIT_PER_ADDRESS: '0',
  AUTH_LIMIT_PER_ACCOUNT: '0',
  REQUEST_LIMIT_PER_ADDRESS: '0',
  SESSIONS_PER_USER: '1000',
});
try {
  const { firstScreens, journeyRequests, printFirstScreens } = await import('./bench-browser.mjs');
  const runs = Number(process.env.BENCH_RUNS) || 15;
  printFirstScreens(await firstScreens(service.url, { runs, startService }));
  const journey = firstScreensOnly ? null : await journeyRequests(service.url);
  if (journey) {
    console.log('\nRequests of the journey home, category, list, detail');
    console.log('| request | times |');
    console.log('|---|---|');
    for (const [url, n] of journey) console.log(`| ${url} | ${n} |`);
  }
} finally {
  await service.stop();
}

if (!firstScreensOnly && existsSync(join(root, 'service', 'bench', 'places-query.ts'))) {
  console.log('\nPlaces query latency (service)');
  // PostgreSQL beside SQLite: the server given, or a private cluster for this run.
  let cluster = null;
  if (!process.env.BENCH_PG_URL && !process.env.MESALUZ_TEST_PG_URL) {
    cluster = startPrivateCluster();
    if (!cluster)
      console.log('No PostgreSQL server to start here: the service benches run on SQLite only');
  }
  try {
    await run('npm', ['run', 'bench', '-w', 'service'], {
      env: cluster ? { BENCH_PG_URL: cluster.url } : {},
    });
  } finally {
    cluster?.stop();
  }
}

if (!firstScreensOnly) await (await import('./bench-load.mjs')).mixedLoad();
