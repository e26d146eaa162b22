/** Refusals made outside any route: by Fastify before routing, and by Node's HTTP parser. */

import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { REFUSAL_HEADERS } from '../securityHeaders.js';
import { MESSAGES, refusal } from '../../domain/refusals.js';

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
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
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
