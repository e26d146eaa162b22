import { existsSync, mkdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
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

/** The app's own pictures that the build may ship a WebP copy of (`name.jpg.webp`). */
const PICTURE = /^\/images\/[\w@./-]+\.(?:jpe?g|png)$/i;

/**
 * Sends a picture's WebP copy in its place, under the same address, to a browser that takes WebP
 * (about half the bytes); any other client gets the file itself. The answer depends on Accept.
 */
function servePictureCopies(app: FastifyInstance, root: string): void {
  // Looked up each time: a new build may be written under the running service.
  const hasCopy = (path: string) =>
    !path.includes('..') && existsSync(resolve(root, `.${path}.webp`));
  const takesWebp = (request: FastifyRequest) =>
    /(?:^|[,\s])image\/webp(?:[;,\s]|$)/i.test(request.headers.accept ?? '');
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const url = request.raw.url ?? '';
    const query = url.indexOf('?');
    const path = query === -1 ? url : url.slice(0, query);
    if (!PICTURE.test(path) || !hasCopy(path)) return;
    reply.header('Vary', 'Accept');
    // The static route reads the address of the raw request.
    if (takesWebp(request)) request.raw.url = `${path}.webp${query === -1 ? '' : url.slice(query)}`;
  });
}

/** Serves the built app and, when they are kept in a folder, the uploaded pictures. */
const staticPlugin: FastifyPluginAsync<StaticPluginOptions> = async (app, options) => {
  if (options.uploadDir !== null) await serveUploads(app, options.uploadDir);
  if (options.staticDir !== null) {
    const root = resolve(options.staticDir);
    servePictureCopies(app, root);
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
