import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import {
  AggregatorRegistry,
  Counter,
  Gauge,
  Histogram,
  Registry,
  collectDefaultMetrics,
} from 'prom-client';
import { pgPlacesIndexFor } from '../domain/places/pg-places-index.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** This process's Prometheus metrics; null when no metrics address is set. */
    metrics: {
      registry: Registry;
      /** Where /metrics is served by this process; null when its primary serves them. */
      address: () => string | null;
    } | null;
  }
}

export interface MetricsOptions {
  /** Port of the metrics address; null: no metrics at all. */
  port: number | null;
  host: string;
  /** A worker of a cluster: its primary serves every worker's metrics together. */
  worker: boolean;
}

/** Serves a registry's metrics at GET /metrics, on an address of its own. */
export function metricsServer(text: () => Promise<string>, contentType: string): Server {
  return createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
      return;
    }
    text().then(
      (body) => response.writeHead(200, { 'content-type': contentType }).end(body),
      (error: unknown) => {
        response.writeHead(500, { 'content-type': 'text/plain' }).end(`${String(error)}\n`);
      },
    );
  });
}

export const listen = (server: Server, port: number, host: string): Promise<string> =>
  new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      const shown = address.address.includes(':') ? `[${address.address}]` : address.address;
      resolve(`http://${shown}:${address.port}/metrics`);
    });
  });

/**
 * Request counts and durations by route and status, the database pool's connections, the places
 * held in memory (PostgreSQL) and the process's own figures (memory, CPU, event loop) in Prometheus's text format.
 */
const metricsPlugin: FastifyPluginAsync<MetricsOptions> = async (app, options) => {
  if (options.port === null) {
    app.decorate('metrics', null);
    return;
  }
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const labelNames = ['method', 'route', 'status_code'] as const;
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by route and status',
    labelNames,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from the request to its answer, by route and status',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const store = app.store;
  if (store.kind === 'postgres') {
    new Gauge({
      name: 'db_pool_connections',
      help: 'Database connections of this process, by state',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        this.set({ state: 'total' }, store.pool.totalCount);
        this.set({ state: 'idle' }, store.pool.idleCount);
        this.set({ state: 'waiting' }, store.pool.waitingCount);
      },
    });
    const places = pgPlacesIndexFor(store.pool);
    new Gauge({
      name: 'places_in_memory',
      help: 'Places this process searches in memory; 0 while it searches the tables',
      registers: [registry],
      collect() {
        this.set(places.where === 'in memory' ? places.size : 0);
      },
    });
  }

  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, never the address itself: ids would make a series per request.
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status_code: String(reply.statusCode),
    };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
  });

  let address: string | null = null;
  if (options.worker) {
    // The primary asks every worker for its figures and serves their sum; building an
    // aggregator is what makes a worker answer it.
    new AggregatorRegistry();
    AggregatorRegistry.setRegistries([registry]);
  } else {
    const server = metricsServer(() => registry.metrics(), registry.contentType);
    app.addHook('onReady', async () => {
      address = await listen(server, options.port ?? 0, options.host);
      app.log.info(`metrics at ${address}`);
    });
    app.addHook('onClose', async () => {
      await new Promise<void>((done) => server.close(() => done()));
    });
  }
  app.decorate('metrics', { registry, address: () => address });
};

export default fp(metricsPlugin, { name: 'mesaluz-metrics', dependencies: ['mesaluz-db'] });
