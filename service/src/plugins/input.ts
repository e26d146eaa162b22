import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { FieldValidationError, MESSAGES, refusal, type FieldErrors } from './errors.js';

/**
 * C0 controls other than tab, line feed and carriage return, DEL and the C1
 * controls: invisible, never typed by a person, and a NUL breaks SQLite's
 * text functions.
 */
// eslint-disable-next-line no-control-regex
export const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/** The fields (dotted paths) of a parsed body or query whose texts hold control characters. */
export function fieldsWithControls(input: unknown, part: string): string[] {
  const found: string[] = [];
  // Iterative: a deeply nested body must not exhaust the stack.
  const pending: { value: unknown; path: string }[] = [{ value: input, path: '' }];
  while (pending.length > 0) {
    const { value, path } = pending.pop() as { value: unknown; path: string };
    if (typeof value === 'string') {
      if (CONTROL_CHARACTERS.test(value)) found.push(path === '' ? part : path);
    } else if (value !== null && typeof value === 'object' && !Buffer.isBuffer(value)) {
      for (const [key, inner] of Object.entries(value)) {
        const name =
          Array.isArray(value) && path !== '' ? path : path === '' ? key : `${path}.${key}`;
        pending.push({ value: inner, path: name });
      }
    }
  }
  return [...new Set(found)].sort();
}

const MULTIPART = /^multipart\//i;

function acceptsMultipart(request: FastifyRequest): boolean {
  const consumes = (request.routeOptions.schema as { consumes?: readonly string[] } | undefined)
    ?.consumes;
  return consumes?.includes('multipart/form-data') ?? false;
}

/** A route as registered: enough for tests that go over every route. */
export interface RouteEntry {
  method: string;
  url: string;
  schema: Record<string, unknown> | undefined;
  /** The route authenticates its caller (onRequest: app.authenticate). */
  protected: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered after this plugin, in registration order. */
    routeTable: RouteEntry[];
  }
}

/** Rules every route's input follows, whatever its own schema says. */
const inputPlugin: FastifyPluginAsync = async (app) => {
  const table: RouteEntry[] = [];
  app.decorate('routeTable', table);
  app.addHook('onRoute', (route) => {
    const hooks = [route.onRequest ?? []].flat();
    for (const method of [route.method].flat()) {
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      table.push({
        method,
        url: route.url,
        schema: route.schema as Record<string, unknown> | undefined,
        protected: hooks.includes(app.authenticate),
      });
    }
  });

  // Only the upload routes read multipart bodies; elsewhere they are never parsed.
  app.addHook('onRequest', async (request, reply) => {
    const type = request.headers['content-type'];
    if (typeof type === 'string' && MULTIPART.test(type.trim()) && !acceptsMultipart(request)) {
      return reply.code(415).send(refusal('solicitud', MESSAGES.mediaType));
    }
  });

  // Registered after @fastify/multipart, so it runs once a multipart body has been read whole.
  app.addHook('preValidation', async (request) => {
    request.multipartRead = true;
    const errors: FieldErrors = {};
    for (const field of fieldsWithControls(request.query, 'query'))
      errors[field] = [MESSAGES.control];
    for (const field of fieldsWithControls(request.body, 'body'))
      errors[field] = [MESSAGES.control];
    if (Object.keys(errors).length > 0) throw new FieldValidationError(errors);
  });
};

export default fp(inputPlugin, { name: 'mesaluz-input' });
