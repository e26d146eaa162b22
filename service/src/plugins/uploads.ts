import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { removeOrphans } from '../domain/users/images.js';

export interface UploadsPluginOptions {
  /** The current moment in ms; tests move it. */
  clock?: () => number;
}

// Files younger than this may belong to an upload still in flight.
const GRACE_MS = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 6 * 60 * 60 * 1000;
// The first sweep waits a little: reading every reference blocks, and must not delay readiness.
const FIRST_SWEEP_MS = 60 * 1000;

/** Every column that names a file of the upload folder. */
const REFERENCES = `
  SELECT imagen AS name FROM users WHERE imagen IS NOT NULL
  UNION SELECT imagen FROM productos WHERE imagen IS NOT NULL
  UNION SELECT logo FROM sedes WHERE logo IS NOT NULL
  UNION SELECT archivo FROM sede_fotos`;

declare module 'fastify' {
  interface FastifyInstance {
    /** Removes upload files no row refers to; answers their names. */
    sweepUploads: (before?: Date) => Promise<string[]>;
    /**
     * The scheduled sweep: on storage shared by every process (object storage), only the first
     * process of each period sweeps; the others answer null.
     */
    sweepUploadsInTurn: () => Promise<string[] | null>;
  }
}

/** Keeps the picture storage free of files no row refers to (a crash between write and commit). */
const uploadsPlugin: FastifyPluginAsync<UploadsPluginOptions> = async (app, options) => {
  const clock = options.clock ?? Date.now;
  const store = app.store;
  const references =
    store.kind === 'sqlite'
      ? store.db.prepare<[], { name: string }>(REFERENCES)
      : { all: async () => (await store.pool.query<{ name: string }>(REFERENCES)).rows };
  const sweep = async (before: Date = new Date(clock() - GRACE_MS)) => {
    const referenced = new Set((await references.all()).map((r) => r.name));
    return removeOrphans(app.pictures, referenced, before);
  };
  app.decorate('sweepUploads', sweep);
  // A folder belongs to its machine and is swept by each; a bucket is swept by one at a time,
  // the first to count itself in the period's shared counter.
  const inTurn = async () => {
    if (app.pictures.kind === 'folder') return sweep();
    const turn = await app.sharedCounters.hit('sweep:pictures', SWEEP_EVERY_MS - 60_000, clock());
    return turn.hits === 1 ? sweep() : null;
  };
  app.decorate('sweepUploadsInTurn', inTurn);

  const run = () => {
    inTurn().then(
      (removed) => {
        if (removed !== null && removed.length > 0)
          app.log.info(`removed ${removed.length} orphan upload(s)`);
      },
      (error: unknown) => app.log.warn({ err: error }, 'upload sweep failed'),
    );
  };
  let first: NodeJS.Timeout | null = null;
  let timer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    first = setTimeout(run, FIRST_SWEEP_MS);
    first.unref();
    timer = setInterval(run, SWEEP_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (first !== null) clearTimeout(first);
    if (timer !== null) clearInterval(timer);
  });
};

export default fp(uploadsPlugin, {
  name: 'mesaluz-uploads',
  dependencies: ['mesaluz-db', 'mesaluz-storage', 'mesaluz-limits'],
});
