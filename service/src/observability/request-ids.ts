import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** Whether the peer at hop `i` of a request is a proxy this service believes. */
export type ProxyTrust = (address: string, hop: number) => boolean;

// What a proxy's id may look like: enough for UUIDs and most tracing formats, nothing that could
// break a log line or a header.
const FORWARDED_ID = /^[A-Za-z0-9._:/+=-]{1,128}$/;

/**
 * Fastify's genReqId: the X-Request-Id a trusted proxy sent, so one request can be followed
 * from the load balancer through this process's log; otherwise a new random id.
 */
export function requestIds(trust: ProxyTrust | null): (request: IncomingMessage) => string {
  return (request) => {
    const peer = request.socket.remoteAddress;
    const header = request.headers['x-request-id'];
    if (
      trust !== null &&
      peer !== undefined &&
      trust(peer, 0) &&
      typeof header === 'string' &&
      FORWARDED_ID.test(header)
    )
      return header;
    return randomUUID();
  };
}
