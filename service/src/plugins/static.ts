import { mkdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

export interface StaticPluginOptions {
  /** The built app, served at "/"; null serves none. */
  staticDir: string | null;
  /** The picture folder served at /uploads/; null when the pictures are elsewhere. */
  uploadDir: string | null;
}

async function serveUploads(app: FastifyInstance, uploadDir: string): Promise<void> {
  mkdirSync(uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Uploaded names are random and never reused, so a picture never changes.
    maxAge: '7d',
    immutable: true,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
}

/** Serves the built app and, when they are kept in a folder, the uploaded pictures. */
const staticPlugin: FastifyPluginAsync<StaticPluginOptions> = async (app, options) => {
  if (options.uploadDir !== null) await serveUploads(app, options.uploadDir);
  if (options.staticDir !== null) {
    const root = resolve(options.staticDir);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      list: false,
      dotfiles: 'deny',
      // The build writes .br and .gz copies beside its files.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', appCacheControl(relative(root, path)));
      },
    });
  }
};

/**
 * Files under assets/ carry a hash of their content in their name, so they never change; every
 * other file (the page, the pictures) keeps its name across releases and is checked each time.
 */
export function appCacheControl(relativePath: string): string {
  return /^assets[\\/][^\\/]+$/.test(relativePath)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export default fp(staticPlugin, { name: 'mesaluz-static' });
