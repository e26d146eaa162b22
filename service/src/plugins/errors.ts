import { readFile } from 'node:fs/promises';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { REFUSAL_HEADERS } from './securityHeaders.js';
import type { FieldErrors, Refusal } from '@mesaluz/contract';
import { EMAIL_PATTERN } from '../domain/users/emailRule.js';

export type { FieldErrors, Refusal };

export const refusal = (errorType: string, error: string, errors?: FieldErrors): Refusal => ({
  errorType,
  error,
  errors: errors ?? [error],
});

/** Thrown by handlers for checks a schema cannot make (a taken e-mail, a bad picture). */
export class FieldValidationError extends Error {
  readonly statusCode = 422;
  constructor(readonly fields: FieldErrors) {
    super('invalid fields');
    this.name = 'FieldValidationError';
  }
}

/** Thrown by handlers for a refusal shown as one message (a place the user does not administer). */
export class RefusalError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorType: string,
    message: string,
  ) {
    super(message);
    this.name = 'RefusalError';
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answer refusals of this route, validation included, in the `errorType`/`error` envelope. */
    envelope?: boolean;
    /**
     * Message of the 404 for a path parameter its schema refuses (a malformed id names no
     * record, so it is answered like a missing one).
     */
    notFound?: string;
  }
}

export const MESSAGES = {
  required: 'Requerido',
  tooShort: 'Un poco más largo',
  tooLong: 'Un poco más corto',
  email: 'Correo inválido',
  number: 'No es un número',
  invalid: 'Valor inválido',
  body: 'El contenido de la solicitud no es válido',
  mediaType: 'Tipo de contenido no admitido',
  tooLarge: 'La solicitud es demasiado grande',
  notFound: 'Recurso no encontrado',
  badRequest: 'Solicitud inválida',
  server: 'Ocurrió un error en el servidor, intenta de nuevo más tarde',
  repeated: 'Este campo se envió más de una vez',
  control: 'No se admiten caracteres de control',
  multipart: 'El formulario enviado está incompleto o mal formado',
  tooManyAttempts: 'Demasiados intentos, espera unos minutos e intenta de nuevo',
  headersTooLarge: 'Los encabezados de la solicitud son demasiado grandes',
} as const;

interface AjvIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

function valueAt(root: unknown, pointer: string): unknown {
  let value = root;
  for (const raw of pointer.split('/').slice(1)) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

function messageFor(issue: AjvIssue, value: unknown): string {
  switch (issue.keyword) {
    case 'required':
      return MESSAGES.required;
    case 'minLength':
      return value === '' ? MESSAGES.required : MESSAGES.tooShort;
    case 'maxLength':
      return MESSAGES.tooLong;
    case 'format':
      if (value === '') return MESSAGES.required;
      return issue.params.format === 'email' ? MESSAGES.email : MESSAGES.invalid;
    case 'pattern':
      if (value === '') return MESSAGES.required;
      return issue.params.pattern === EMAIL_PATTERN ? MESSAGES.email : MESSAGES.invalid;
    case 'type': {
      const expected = String(issue.params.type);
      if (Array.isArray(value) && !expected.includes('array')) return MESSAGES.repeated;
      if (value === undefined || value === null || value === '') return MESSAGES.required;
      return /number|integer/.test(expected) ? MESSAGES.number : MESSAGES.invalid;
    }
    default:
      return MESSAGES.invalid;
  }
}

/** Turns schema validation issues into Spanish messages per field. */
export function fieldErrorsOf(
  issues: readonly AjvIssue[],
  input: unknown,
  part: string,
): FieldErrors {
  const fields: FieldErrors = {};
  for (const issue of issues) {
    let pointer = issue.instancePath;
    if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
      pointer = `${pointer}/${issue.params.missingProperty}`;
    }
    const field = pointer === '' ? part : pointer.split('/').slice(1).join('.');
    const message = messageFor(issue, valueAt(input, pointer));
    const list = (fields[field] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  return fields;
}

function sendFields(
  request: FastifyRequest,
  reply: FastifyReply,
  fields: FieldErrors,
): FastifyReply {
  reply.code(422);
  if (request.routeOptions.config.envelope) {
    const first = Object.values(fields)[0]?.[0] ?? MESSAGES.invalid;
    return reply.send(refusal('validacion', first, fields));
  }
  return reply.send(fields);
}

/** "5 MB", "1,5 MB", "300 KB". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${String(Math.round(mb * 10) / 10).replace('.', ',')} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

const PART_NAMES: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'params',
  headers: 'headers',
};

// Where each validated part lives on the request (the query string is `request.query`).
const PART_VALUES: Record<string, (request: FastifyRequest) => unknown> = {
  body: (r) => r.body,
  querystring: (r) => r.query,
  params: (r) => r.params,
  headers: (r) => r.headers,
};

/** The column a database constraint message names ("NOT NULL constraint failed: t.col"). */
function constraintField(message: string): string {
  const match = /constraint failed: (?:\w+\.)?(\w+)/.exec(message);
  const column = match?.[1];
  return column !== undefined && !/^\d/.test(column) ? column : 'body';
}

// PostgreSQL's integrity violations: not null, foreign key, unique, check.
const PG_CONSTRAINT_CODES = new Set(['23502', '23503', '23505', '23514']);

interface PgError extends Error {
  code: string;
  table?: string;
  column?: string;
  constraint?: string;
}

const isPgConstraintError = (error: unknown): boolean =>
  error instanceof Error &&
  'code' in error &&
  typeof error.code === 'string' &&
  PG_CONSTRAINT_CODES.has(error.code);

/** The column a PostgreSQL violation names: its own field, or the constraint's name. */
function pgConstraintField(error: PgError): string {
  if (error.column) return error.column;
  if (error.code === '23503' || !error.constraint) return 'body';
  const prefix = error.table ? `${error.table}_` : '';
  const name = error.constraint.startsWith(prefix)
    ? error.constraint.slice(prefix.length)
    : error.constraint;
  const column = name.replace(/_(check|key)$/, '');
  return /^[a-z_][a-z0-9_]*$/.test(column) ? column : 'body';
}

const isConstraintError = (error: unknown): boolean =>
  error instanceof Error &&
  'code' in error &&
  typeof error.code === 'string' &&
  error.code.startsWith('SQLITE_CONSTRAINT') &&
  // A trigger's RAISE is the schema's own logic failing, not a refused value.
  error.code !== 'SQLITE_CONSTRAINT_TRIGGER';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once a multipart body has been read whole; a failure before that is the client's. */
    multipartRead?: boolean;
  }
}

const SPANISH_FRAMEWORK: Record<string, { status: number; message: string }> = {
  FST_ERR_BAD_URL: { status: 400, message: MESSAGES.badRequest },
  FST_ERR_ASYNC_CONSTRAINT: { status: 400, message: MESSAGES.badRequest },
};

/**
 * Fastify's `frameworkErrors`: refusals made before a route is found (a bad
 * escape in the address) get the service's refusal body instead of the default.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const known = error.code === undefined ? undefined : SPANISH_FRAMEWORK[error.code];
  const status =
    known?.status ?? (error.statusCode && error.statusCode < 500 ? error.statusCode : 400);
  void reply.code(status).send(refusal('solicitud', known?.message ?? MESSAGES.badRequest));
}

/**
 * Fastify's `clientErrorHandler`: requests Node's parser refuses (oversized
 * headers, malformed request lines) never reach a route, so the answer is
 * written to the socket by hand.
 */
export function clientErrorHandler(
  error: Error & { code?: string },
  socket: import('node:net').Socket,
): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const oversized = error.code === 'HPE_HEADER_OVERFLOW';
  const [status, reason, message] = oversized
    ? [431, 'Request Header Fields Too Large', MESSAGES.headersTooLarge]
    : [400, 'Bad Request', MESSAGES.badRequest];
  const body = JSON.stringify(refusal('solicitud', message));
  const security = Object.entries(REFUSAL_HEADERS)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      security +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export interface ErrorsPluginOptions {
  /** index.html of the built app, sent for unknown page addresses (client-side routes). */
  spaIndex: string | null;
  /** Upload size limit, named in the message of a refused upload. */
  uploadMaxBytes: number;
}

// Addresses that are never pages of the app.
const NOT_PAGES = /^\/(api|uploads|geocode|test)(\/|$)|\.[a-z0-9]+$/i;

function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  return !NOT_PAGES.test(path) && (request.headers.accept ?? '').includes('text/html');
}

const errorsPlugin: FastifyPluginAsync<ErrorsPluginOptions> = async (app, options) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof FieldValidationError) return sendFields(request, reply, error.fields);
    if (error instanceof RefusalError)
      return reply.code(error.statusCode).send(refusal(error.errorType, error.message));

    if (error.validation) {
      const context = error.validationContext ?? 'body';
      if (context === 'params') {
        const message = request.routeOptions.config.notFound ?? MESSAGES.notFound;
        return reply.code(404).send(refusal('no_encontrado', message));
      }
      const input = PART_VALUES[context]?.(request);
      return sendFields(
        request,
        reply,
        fieldErrorsOf(error.validation, input, PART_NAMES[context] ?? context),
      );
    }

    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_PROTO_VIOLATION':
      case 'FST_INVALID_JSON_FIELD_ERROR':
      case 'FST_MP_PREMATURE_CLOSE':
        return sendFields(request, reply, { body: [MESSAGES.body] });
      case 'FST_REQ_FILE_TOO_LARGE':
        return sendFields(request, reply, {
          imagen: [`La imagen no puede pesar más de ${sizeText(options.uploadMaxBytes)}`],
        });
      case 'FST_PARTS_LIMIT':
      case 'FST_FILES_LIMIT':
      case 'FST_FIELDS_LIMIT':
        return sendFields(request, reply, { body: [MESSAGES.tooLarge] });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
        return reply.code(415).send(refusal('solicitud', MESSAGES.mediaType));
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send(refusal('solicitud', MESSAGES.tooLarge));
    }

    if (error.statusCode === 429) {
      return reply.code(429).send(refusal('limite', MESSAGES.tooManyAttempts));
    }

    // A check of the database refused the row: the input was wrong, the service is fine.
    if (isConstraintError(error)) {
      return sendFields(request, reply, { [constraintField(error.message)]: [MESSAGES.invalid] });
    }
    if (isPgConstraintError(error)) {
      return sendFields(request, reply, {
        [pgConstraintField(error as PgError)]: [MESSAGES.invalid],
      });
    }

    const status = error.statusCode ?? 500;
    // A multipart body that broke off or does not follow its boundary.
    if (
      status >= 500 &&
      typeof request.isMultipart === 'function' &&
      request.isMultipart() &&
      request.multipartRead !== true
    ) {
      return sendFields(request, reply, { body: [MESSAGES.multipart] });
    }
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send(refusal('solicitud', status === 404 ? MESSAGES.notFound : MESSAGES.badRequest));
    }
    // Internals stay in the log.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusal('servidor', MESSAGES.server));
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (options.spaIndex !== null && wantsPage(request)) {
      const page = await readFile(options.spaIndex, 'utf8');
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(page);
    }
    return reply.code(404).send(refusal('no_encontrado', MESSAGES.notFound));
  });
};

export default fp(errorsPlugin, { name: 'mesaluz-errors' });
