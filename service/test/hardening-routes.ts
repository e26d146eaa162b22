// Helpers for the tests that go over every route of a running service.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { MESSAGES } from '../src/plugins/errors.js';
import type { RouteEntry } from '../src/plugins/input.js';

/**
 * The JSON Schema keywords these tests may look at. Each is optional, so a reader needs a default
 * for a keyword the schema leaves out.
 */
export type Schema = {
  type?: string | readonly string[];
  properties?: Record<string, Schema>;
  required?: readonly string[];
  items?: Schema;
  enum?: readonly unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  format?: string;
  pattern?: string;
  minItems?: number;
};

/** The service's API routes (the app's own files and the docs excepted). */
export async function apiRoutes(app: FastifyInstance): Promise<RouteEntry[]> {
  // Plugins load during ready(); read before that, the table could lack the routes they register.
  await app.ready();
  return app.routeTable.filter((r) => !r.url.startsWith('/api/openapi'));
}

export const partOf = (route: RouteEntry, part: 'body' | 'querystring' | 'params') =>
  route.schema?.[part] as Schema | undefined;

export const isMultipartRoute = (route: RouteEntry) =>
  ((route.schema?.consumes as string[] | undefined) ?? []).includes('multipart/form-data');

export const paramNames = (route: RouteEntry) =>
  [...route.url.matchAll(/:([A-Za-z_]+)/g)].map((m) => m[1] as string);

/**
 * A parameter without a value, or with null, becomes 1: '/api/x/:id' with {} gives '/api/x/1'.
 * Encoding keeps a value such as 'a/b' inside one path segment.
 */
export const fillPath = (url: string, values: Record<string, unknown>) =>
  url.replace(/:([A-Za-z_]+)/g, (_m, name: string) =>
    encodeURIComponent(String(values[name] ?? 1)),
  );

/**
 * For a nullable type such as ['null', 'integer'] the first name that is not 'null' counts, here
 * 'integer'.
 */
const typeOf = (schema: Schema): string | undefined =>
  Array.isArray(schema.type) ? schema.type.find((t) => t !== 'null') : (schema.type as string);

/** A plausible value for a schema; `known` gives the values of named fields. */
export function sample(
  schema: Schema | undefined,
  name = '',
  known: Record<string, unknown> = {},
): unknown {
  // Looked up before the schema, so a known value wins over const and enum, and reaches fields at
  // any depth because nested calls pass their own key as the name.
  if (name in known) return known[name];
  if (schema === undefined) return 'Texto';
  if (schema.const !== undefined) return schema.const;
  if (schema.enum) return schema.enum[0];
  switch (typeOf(schema)) {
    case 'integer':
    case 'number':
      // A minimum of 5 gives 5; a minimum of -90, or none, gives 1.
      return Math.max(schema.minimum ?? 1, 1);
    case 'boolean':
      return true;
    case 'array':
      // At least one item, even without minItems, so the item schema gets exercised. The array's
      // name goes along because the text rules below choose by name.
      return Array.from({ length: Math.max(schema.minItems ?? 1, 1) }, () =>
        sample(schema.items, name, known),
      );
    case 'object': {
      const out: Record<string, unknown> = {};
      // Optional properties are filled in too, not just the required ones.
      for (const [key, inner] of Object.entries(schema.properties ?? {}))
        out[key] = sample(inner, key, known);
      return out;
    }
    default: {
      // The name decides as well as the format, since a date field may be declared as a plain
      // string.
      if (schema.format === 'date' || /fecha|inicio|fin|hasta/.test(name)) return '2030-01-01';
      if (/email|correo/.test(name)) return 'fuzz@ejemplo.co';
      const length = Math.max(schema.minLength ?? 1, 5);
      // The text has 15 characters, so padding starts with a minLength above that: 20 adds five x.
      // A maxLength of 4 cuts it to 'Text'.
      return 'Texto de prueba'.padEnd(length, 'x').slice(0, schema.maxLength ?? 1000);
    }
  }
}

const KNOWN_MESSAGES = new Set<string>(Object.values(MESSAGES));
// Words that mark a Spanish sentence; the framework's defaults are English.
const SPANISH =
  /[áéíóúñ¿¡]|\b(el|la|los|las|de|del|no|un|una|es|debe|en|se|tu|su|y|o|por|para|con|al|más|sin)\b/i;

/** What is wrong with a refusal's body: '' when it is one of the service's Spanish bodies. */
export function refusalProblem(response: LightMyRequestResponse): string {
  let parsed: unknown;
  try {
    parsed = response.json();
  } catch {
    return `not JSON: ${response.body.slice(0, 120)}`;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    return 'not an object';
  const record = parsed as Record<string, unknown>;
  // Fastify's default error body carries these two keys.
  if ('statusCode' in record || 'message' in record) return `framework body: ${response.body}`;
  // With `errorType` the text is in `error`; otherwise each key holds a message or a list of them,
  // so { a: ['x', 'y'], b: 'z' } yields three texts.
  const texts: unknown[] =
    typeof record.errorType === 'string'
      ? [record.error]
      : Object.values(record).flatMap((v) => (Array.isArray(v) ? v : [v]));
  if (texts.length === 0) return 'no message';
  for (const text of texts) {
    if (typeof text !== 'string') return `message is not a text: ${JSON.stringify(text)}`;
    // The service's own messages pass by exact match, even one without any of the marker words.
    if (!KNOWN_MESSAGES.has(text) && !SPANISH.test(text)) return `not Spanish: ${text}`;
  }
  return '';
}

/** A multipart body from text fields and an optional file. */
export async function multipartOf(
  fields: Record<string, unknown>,
  file?: { field: string; bytes: Buffer },
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields))
    form.append(key, typeof value === 'string' ? value : JSON.stringify(value));
  if (file) form.append(file.field, new Blob([file.bytes], { type: 'text/plain' }), 'foto.jpg');
  // Request encodes the form and picks the boundary. Body and content-type must come from the same
  // Request, or the boundary in the header would not match the bytes.
  const request = new Request('http://local/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

export const JPEG = Buffer.concat([
  Buffer.from('ffd8ffe000104a464946', 'hex'),
  Buffer.alloc(64, 2),
]);
