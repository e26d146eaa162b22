/**
 * Every refusal the service answers, in one error handler: schema validation, the checks
 * handlers make, Fastify's own refusals, the stores' constraint violations and the faults,
 * which stay in the log. Unknown addresses get the app's page or a 404.
 */

import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { constraintFieldOf } from './errors/constraint-errors.js';
import {
  FieldValidationError,
  MESSAGES,
  refusal,
  RefusalError,
  sizeText,
  type FieldErrors,
} from '../domain/refusals.js';
import { PageFallback, wantsPage } from './errors/page-fallback.js';
import { fieldErrorsOf, PART_NAMES, PART_VALUES } from './errors/schema-errors.js';

export { clientErrorHandler, frameworkErrors } from './errors/framework-errors.js';
// The refusals handlers throw; routes import them from here.
export * from '../domain/refusals.js';
export { fieldErrorsOf } from './errors/schema-errors.js';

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
  interface FastifyRequest {
    /** Set once a multipart body has been read whole; a failure before that is the client's. */
    multipartRead?: boolean;
  }
}

function sendFields(
  request: FastifyRequest,
  reply: FastifyReply,
  fields: FieldErrors,
): FastifyReply {
  reply.code(422);
  if (request.routeOptions.config.envelope) {
    // The envelope has room for one main message, so the first field's first message is used; the
    // full map still goes along in errors. The fallback covers an empty map.
    const first = Object.values(fields)[0]?.[0] ?? MESSAGES.invalid;
    return reply.send(refusal('validacion', first, fields));
  }
  return reply.send(fields);
}

export interface ErrorsPluginOptions {
  /** index.html of the built app, sent for unknown page addresses (client-side routes). */
  spaIndex: string | null;
  /** Upload size limit, named in the message of a refused upload. */
  uploadMaxBytes: number;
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
    const column = constraintFieldOf(error);
    if (column !== null) return sendFields(request, reply, { [column]: [MESSAGES.invalid] });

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

  const fallback = options.spaIndex === null ? null : new PageFallback(options.spaIndex, app.log);
  if (fallback) app.addHook('onClose', async () => fallback.close());

  app.setNotFoundHandler(async (request, reply) => {
    if (fallback && wantsPage(request)) {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(await fallback.read());
    }
    return reply.code(404).send(refusal('no_encontrado', MESSAGES.notFound));
  });
};

export default fp(errorsPlugin, { name: 'mesaluz-errors' });
