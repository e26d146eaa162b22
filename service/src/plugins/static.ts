import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

export interface StaticPluginOptions {
  /** The built app, served at "/"; null serves none. */
  staticDir: string | null;
  uploadDir: string;
}

/** Serves the built app and the uploaded pictures. */
const staticPlugin: FastifyPluginAsync<StaticPluginOptions> = async (app, options) => {
  mkdirSync(options.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: options.uploadDir,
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
  if (options.staticDir !== null) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      decorateReply: false,
      list: false,
      dotfiles: 'deny',
    });
  }
};

export default fp(staticPlugin, { name: 'mesaluz-static' });
