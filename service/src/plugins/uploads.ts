import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { removeOrphans } from '../domain/users/images.js';

export interface UploadsPluginOptions {
  uploadDir: string;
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
  }
}

/** Keeps the upload folder free of files no row refers to (a crash between write and commit). */
const uploadsPlugin: FastifyPluginAsync<UploadsPluginOptions> = async (app, options) => {
  const store = app.store;
  const references =
    store.kind === 'sqlite'
      ? store.db.prepare<[], { name: string }>(REFERENCES)
      : { all: async () => (await store.pool.query<{ name: string }>(REFERENCES)).rows };
  const sweep = async (before: Date = new Date(Date.now() - GRACE_MS)) => {
    const referenced = new Set((await references.all()).map((r) => r.name));
    return removeOrphans(options.uploadDir, referenced, before);
  };
  app.decorate('sweepUploads', sweep);

  const run = () => {
    sweep().then(
      (removed) => {
        if (removed.length > 0) app.log.info(`removed ${removed.length} orphan upload(s)`);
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

export default fp(uploadsPlugin, { name: 'mesaluz-uploads', dependencies: ['mesaluz-db'] });
