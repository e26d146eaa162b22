import fastifyHelmet from '@fastify/helmet';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { SUBRESOURCE_HEADERS, SVG_POLICY } from './securityHeaders.js';

export interface SecurityOptions {
  /** Origins the app's pages may load from or talk to besides their own. */
  cspOrigins: readonly string[];
  /**
   * The origin of the service's own picture addresses, asked for each page: they are absolute,
   * and the page may have come through another name of the same service (localhost for
   * 127.0.0.1).
   */
  pictureOrigin?: () => string;
}

type Directive = string | (() => string);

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
export function cspDirectives(
  origins: readonly string[],
  pictureOrigin?: () => string,
): Record<string, Directive[]> {
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    objectSrc: ["'none'"],
    frameAncestors: ["'none'"],
    formAction: ["'self'"],
    // WebAssembly for the QR reader of browsers without their own (compiled, never eval'd text).
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...SCRIPT_HOSTS],
    // Ionic and Leaflet set inline styles on their elements.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // data: and blob: for pictures from the camera and the crop.
    imgSrc: ["'self'", 'data:', 'blob:', ...origins, ...(pictureOrigin ? [pictureOrigin] : [])],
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
    contentSecurityPolicy: {
      useDefaults: false,
      directives: cspDirectives(options.cspOrigins, options.pictureOrigin),
    },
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
      // Only an answer made before Helmet's own hook ran lacks its decorator (none is a page).
      if (typeof reply.helmet === 'function') await reply.helmet();
      return payload;
    }
    for (const [name, value] of Object.entries(SUBRESOURCE_HEADERS)) reply.header(name, value);
    if (/^image\/svg\+xml\b/i.test(type) && !reply.hasHeader('content-security-policy'))
      reply.header('Content-Security-Policy', SVG_POLICY);
    return payload;
  });
};

export default fp(securityPlugin, { name: 'mesaluz-security' });
