/**
 * The service's benchmarks.
 *
 * 1. Latency of the places query (GET /api/sedes) as the number of places
 *    grows: for each size the service starts on a database of generated
 *    places around the eight cities, then a fixed, seeded mix of list and map
 *    queries (points, radii, categories, search words and orders) runs through
 *    `inject`. Prints the start time (migrations, the places index, start-up
 *    hooks), how much longer the places' words took to be read into memory
 *    (in the background, SQLite), the first query, the median and the 99th
 *    percentile per size, also apart for the queries with and without search
 *    words, and the process's resident memory after the run.
 *    With a PostgreSQL server (BENCH_PG_URL, or the one of the tests), each size
 *    runs on both stores, side by side, over the same places.
 * 2. List queries per second over HTTP (list-throughput.ts), on PostgreSQL
 *    too with several service processes sharing the server.
 *
 * BENCH_SIZES (e.g. "10000,100000") and BENCH_QUERIES change the sizes and the
 * number of queries; BENCH_PARTS ("latency", "throughput") picks the parts.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.js';
import { pgPlacesIndexFor } from '../src/domain/places/pg-places-index.js';
import { placesIndexFor } from '../src/domain/places/places-index.js';
import { listThroughput } from './list-throughput.js';
import {
  BENCH_PG_URL,
  ms,
  percentile,
  placesDatabase,
  placesPostgres,
  queries,
  type Query,
} from './mix.js';

const SIZES = (process.env.BENCH_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const WARM_UP = 200;
const QUERIES = Number(process.env.BENCH_QUERIES ?? 3000);
const PARTS = new Set((process.env.BENCH_PARTS ?? 'latency,throughput').split(','));

/**
 * One folder shared by the services of all sizes and the demo seed; it is removed at the very end,
 * after they have closed.
 */
const uploadDir = mkdtempSync(join(tmpdir(), 'mesaluz-bench-'));

type Store = 'SQLite' | 'PostgreSQL';

async function startService(
  dbPath: string,
  seed = false,
  postgres?: { url: string; schema: string },
): Promise<FastifyInstance> {
  return buildService({
    settings: {
      dbPath,
      seed,
      logRequests: false,
      // One caller asks everything: the ceiling per address would stop the run.
      requestLimitPerAddress: 0,
      publicUrl: 'http://bench.local',
      uploadDir,
      ...(postgres ? { databaseUrl: postgres.url, databaseSchema: postgres.schema } : {}),
    },
  });
}

interface Row {
  places: number;
  store: Store;
  start: number;
  words: number;
  first: number;
  median: number;
  p99: number;
  medianPlain: number;
  p99Plain: number;
  medianText: number;
  p99Text: number;
  max: number;
  answered: number;
  rss: number;
}

async function measure(size: number, mix: Query[], store: Store): Promise<Row> {
  const dbPath = placesDatabase(size);
  const postgres = store === 'PostgreSQL' ? await placesPostgres(size) : undefined;
  const started = performance.now();
  const app = await startService(dbPath, false, postgres);
  await app.ready();
  const start = performance.now() - started;
  try {
    // Measured once the places and their words are in memory: until then, searches take the
    // full-text table (SQLite) or the tables (PostgreSQL).
    if (app.store.kind === 'sqlite') await placesIndexFor(app.store.db).textsReady();
    else await pgPlacesIndexFor(app.store.pool).loaded();
    const words = performance.now() - started - start;
    const run = async (query: Query): Promise<number> => {
      const response = await app.inject({ method: 'GET', url: '/api/sedes', query });
      if (response.statusCode !== 200) throw new Error(`${response.statusCode}: ${response.body}`);
      return (response.json() as unknown[]).length;
    };
    const t0 = performance.now();
    await run(mix[0] ?? {});
    const first = performance.now() - t0;
    for (const q of mix.slice(0, WARM_UP)) await run(q);

    const times: number[] = [];
    const plain: number[] = [];
    const text: number[] = [];
    let answered = 0;
    for (const q of mix) {
      const t = performance.now();
      answered += await run(q);
      const took = performance.now() - t;
      times.push(took);
      (q.busqueda ? text : plain).push(took);
    }
    for (const list of [times, plain, text]) list.sort((a, b) => a - b);
    return {
      places: size,
      store,
      start,
      words,
      first,
      median: percentile(times, 50),
      p99: percentile(times, 99),
      medianPlain: percentile(plain, 50),
      p99Plain: percentile(plain, 99),
      medianText: percentile(text, 50),
      p99Text: percentile(text, 99),
      max: times[times.length - 1] ?? NaN,
      answered: answered / mix.length,
      rss: process.memoryUsage().rss,
    };
  } finally {
    await app.close();
  }
}

async function demoSeedTime(): Promise<number> {
  const started = performance.now();
  const app = await startService(':memory:', true);
  const elapsed = performance.now() - started;
  await app.close();
  return elapsed;
}

try {
  if (PARTS.has('latency')) {
    const mix = queries(QUERIES);
    const stores: Store[] = BENCH_PG_URL ? ['SQLite', 'PostgreSQL'] : ['SQLite'];
    if (!BENCH_PG_URL) console.log('\n(no BENCH_PG_URL: PostgreSQL is left out)');
    console.log('\nPlaces query through the service (inject, one process)');
    console.log(
      '| places | store | start | words in after | first query | queries | median | p99 | without text: median, p99 | with text: median, p99 | max | places answered (mean) | RSS |',
    );
    console.log('|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
    for (const size of SIZES) {
      for (const store of stores) {
        const r = await measure(size, mix, store);
        console.log(
          `| ${r.places.toLocaleString('en')} | ${r.store} | ${ms(r.start)} | ${ms(r.words)} | ${ms(r.first)} | ${mix.length} | ${ms(r.median)} | ${ms(r.p99)} | ${ms(r.medianPlain)}, ${ms(r.p99Plain)} | ${ms(r.medianText)}, ${ms(r.p99Text)} | ${ms(r.max)} | ${r.answered.toFixed(1)} | ${(r.rss / 2 ** 20).toFixed(0)} MB |`,
        );
      }
    }
    console.log(
      `\nFirst start with the demo seed (build, migrations, accounts, places): ${ms(await demoSeedTime())}`,
    );
  }
  if (PARTS.has('throughput')) await listThroughput();
} finally {
  rmSync(uploadDir, { recursive: true, force: true });
}
