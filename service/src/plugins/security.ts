import fastifyHelmet from '@fastify/helmet';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

export interface SecurityOptions {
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
    // WebAssembly for the QR reader of browsers without their own (compiled, never eval'd text).
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...SCRIPT_HOSTS],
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

const securityPlugin: FastifyPluginAsync<SecurityOptions> = async (app, options) => {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(options.cspOrigins) },
    // The phone app shows the service's pictures from its own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The social sign-in popups talk back to the page that opened them.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    frameguard: { action: 'deny' },
  });
};

export default fp(securityPlugin, { name: 'mesaluz-security' });
