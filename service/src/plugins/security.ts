import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { MESSAGES, RefusalError } from './errors.js';
import { SUBRESOURCE_HEADERS, SVG_POLICY } from './securityHeaders.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Hooks that slow down password guessing on the account routes. */
    authLimits: {
      /** onRequest: attempts per client address, whatever the body. */
      byAddress: (request: FastifyRequest) => Promise<void>;
      /** preHandler: attempts per e-mail address named in the body's `email`. */
      byAccount: (request: FastifyRequest) => Promise<void>;
    };
  }
}

export interface SecurityOptions {
  authLimitPerAddress: number;
  authLimitPerAccount: number;
  authLimitWindowMs: number;
  /** Origins the app's pages may load from or talk to besides their own. */
  cspOrigins: readonly string[];
}

// Outside services the app's web build loads when their ids are configured:
// social sign-in, analytics and push.
const SCRIPT_HOSTS = [
  'https://connect.facebook.net',
  'https://accounts.google.com',
  'https://www.googletagmanager.com',
  'https://cdn.onesignal.com',
];
const CONNECT_HOSTS = [
  'https://graph.facebook.com',
  'https://www.facebook.com',
  'https://accounts.google.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
  'https://onesignal.com',
  'https://*.onesignal.com',
];
const FRAME_HOSTS = ['https://www.facebook.com', 'https://accounts.google.com'];

/** The Content-Security-Policy directives of the app's pages. */
export function cspDirectives(origins: readonly string[]): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    objectSrc: ["'none'"],
    frameAncestors: ["'none'"],
    formAction: ["'self'"],
    scriptSrc: ["'self'", ...SCRIPT_HOSTS],
    // Ionic and Leaflet set inline styles on their elements.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // data: and blob: for pictures from the camera and the crop.
    imgSrc: ["'self'", 'data:', 'blob:', ...origins],
    fontSrc: ["'self'", 'data:'],
    // blob: and data: for the picked photo the upload reads back.
    connectSrc: ["'self'", 'blob:', 'data:', ...origins, ...CONNECT_HOSTS],
    frameSrc: FRAME_HOSTS,
    workerSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
  };
}

const WORKERS = new Set(['serviceworker', 'worker', 'sharedworker']);
const isPage = (type: string) => /^text\/html\b/i.test(type);

const securityPlugin: FastifyPluginAsync<SecurityOptions> = async (app, options) => {
  // The full set (policy, frame and opener rules, referrer, transport) only acts on pages: it is
  // written on HTML answers alone, decided by what each answer turns out to be.
  await app.register(fastifyHelmet, {
    global: false,
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(options.cspOrigins) },
    crossOriginResourcePolicy: false,
    // The social sign-in popups talk back to the page that opened them.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    frameguard: { action: 'deny' },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    // A worker runs under the policy of its own script, not the page's.
    const worker = WORKERS.has(String(request.headers['sec-fetch-dest'] ?? ''));
    if (isPage(type) || worker) {
      // Answers refused before the decorator is in place get the page set by hand.
      if (typeof reply.helmet === 'function') await reply.helmet();
      return payload;
    }
    for (const [name, value] of Object.entries(SUBRESOURCE_HEADERS)) reply.header(name, value);
    if (/^image\/svg\+xml\b/i.test(type) && !reply.hasHeader('content-security-policy'))
      reply.header('Content-Security-Policy', SVG_POLICY);
    return payload;
  });

  await app.register(fastifyRateLimit, { global: false });

  const tooMany = () => new RefusalError(429, 'limite', MESSAGES.tooManyAttempts);
  const limiter = (max: number, key: (request: FastifyRequest) => string | null) => {
    if (max <= 0) return async () => undefined;
    const check = app.createRateLimit({
      max,
      timeWindow: options.authLimitWindowMs,
      keyGenerator: (request) => key(request) ?? '',
    });
    return async (request: FastifyRequest) => {
      if (key(request) === null) return;
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) throw tooMany();
    };
  };

  app.decorate('authLimits', {
    byAddress: limiter(options.authLimitPerAddress, (request) => `address:${request.ip}`),
    byAccount: limiter(options.authLimitPerAccount, (request) => {
      const email = (request.body as { email?: unknown } | null)?.email;
      return typeof email === 'string' ? `account:${email.trim().toLowerCase()}` : null;
    }),
  });
};

export default fp(securityPlugin, { name: 'mesaluz-security' });
