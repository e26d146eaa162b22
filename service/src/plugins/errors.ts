import { readFile } from 'node:fs/promises';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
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
      const input = (request as unknown as Record<string, unknown>)[context];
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

    const status = error.statusCode ?? 500;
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
