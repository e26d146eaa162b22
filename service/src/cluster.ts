/**
 * One service process per core: the primary prepares the database once
 * (migrations, demo seed), then starts `workers` processes that all listen on
 * the same port and share the SQLite file in WAL mode. Each worker keeps its
 * own places index in step through the change log in the database, so a
 * write through one process is seen by every other.
 */

import cluster, { type Worker } from 'node:cluster';
import { migratePostgres } from './db/postgres/migrate.js';
import { createPool, isPostgresUrl } from './db/postgres/pool.js';
import { AggregatorRegistry } from 'prom-client';
import { openDatabase } from './plugins/db.js';
import { listen, metricsServer } from './plugins/metrics.js';
import { seedIfEmpty, seedPostgresIfEmpty } from './seed/index.js';
import type { Settings } from './settings.js';

/** Runs in the primary process; resolves once every worker listens, with the address. */
export async function startWorkers(settings: Settings): Promise<string> {
  await prepareStore(settings);

  let closing = false;
  const listening = new Set<Worker>();
  const fork = (): Worker => cluster.fork({ MESALUZ_WORKER: '1' });

  const address = await new Promise<string>((resolve, reject) => {
    let url = '';
    cluster.on('listening', (worker, info) => {
      listening.add(worker);
      const host = info.address?.includes(':')
        ? `[${info.address}]`
        : (info.address ?? settings.host);
      url = `http://${host}:${info.port}`;
      if (listening.size === settings.workers) resolve(url);
    });
    cluster.on('exit', (worker, code, signal) => {
      const wasUp = listening.delete(worker);
      if (closing) return;
      // One that never came up would fail again: stop rather than loop.
      if (!wasUp) {
        reject(new Error(`a service worker failed to start (exit ${code ?? signal})`));
        return;
      }
      console.error(
        `service worker ${worker.process.pid} stopped (${code ?? signal}); starting another`,
      );
      fork();
    });
    for (let i = 0; i < settings.workers; i++) fork();
  }).catch((error: unknown) => {
    closing = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    throw error;
  });

  // Every worker's figures, summed (counts) or kept per worker (gauges), at one address.
  let metrics: ReturnType<typeof metricsServer> | null = null;
  if (settings.metricsPort !== null) {
    const aggregator = new AggregatorRegistry();
    metrics = metricsServer(() => aggregator.clusterMetrics(), aggregator.contentType);
    console.log(`metrics at ${await listen(metrics, settings.metricsPort, settings.metricsHost)}`);
  }

  const close = (): void => {
    if (closing) return;
    closing = true;
    metrics?.close();
    const workers = Object.values(cluster.workers ?? {}).filter(
      (w): w is Worker => w !== undefined,
    );
    let left = workers.length;
    if (left === 0) process.exit(0);
    for (const worker of workers) {
      worker.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(0);
      });
      worker.process.kill('SIGTERM');
    }
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  return address;
}

/** Migrations and the demo seed, once, before the workers start. */
async function prepareStore(settings: Settings): Promise<void> {
  if (isPostgresUrl(settings.databaseUrl)) {
    const schema = settings.databaseSchema;
    const pool = createPool({ url: settings.databaseUrl, schema, max: 2 });
    try {
      // Each worker takes its turn at the background ones once it listens.
      await migratePostgres(pool, { schema, background: 'later' });
      if (settings.seed) await seedPostgresIfEmpty(pool);
    } finally {
      await pool.end();
    }
    return;
  }
  const db = openDatabase(settings.dbPath);
  try {
    if (settings.seed) await seedIfEmpty(db);
  } finally {
    db.close();
  }
}

/** Whether this process is a worker started by startWorkers. */
export const isWorker = (): boolean => cluster.isWorker && process.env.MESALUZ_WORKER === '1';
