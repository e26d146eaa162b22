/*
 * Checks which security headers go out with each kind of answer, and which origins the settings
 * add to the page's policy. beforeAll writes a tiny built app to a temporary directory and starts
 * the service on it, so the page, script, style sheet and pictures are answered from files on
 * disk. The tests fetch them through inject and use directives to compare one source list of the
 * policy at a time. The last suite needs no service and calls loadSettings directly.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TILES_ORIGIN, loadSettings } from '../src/settings.js';
import { testService } from './helpers.js';

/**
 * Kept outside beforeAll because the test without PUBLIC_URL starts a second service on the same
 * directory.
 */
let app: FastifyInstance;
let staticDir = '';

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'mesaluz-app-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Mesaluz</title>');
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'assets', 'index-abc.js'), 'console.log(1);');
  writeFileSync(join(staticDir, 'assets', 'index-abc.css'), 'p{color:red}');
  writeFileSync(join(staticDir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(staticDir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Two different origins, so the tests can tell them apart: the tiles one is looked for in
  // img-src, the geo one in connect-src.
  app = await testService({
    settings: { staticDir, cspOrigins: ['https://tiles.ejemplo.co', 'https://geo.ejemplo.co'] },
  });
});
afterAll(() => app.close());

/** The directives of a Content-Security-Policy header, by name. */
const directives = (header: string | string[] | number | undefined) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

const get = (url: string, accept = '*/*') =>
  app.inject({ method: 'GET', url, headers: { accept } });

// Headers that act only on a page, never sent with anything else.
const PAGE_ONLY = [
  'content-security-policy',
  'x-frame-options',
  'cross-origin-opener-policy',
  'referrer-policy',
  'strict-transport-security',
  'origin-agent-cluster',
];

describe('security headers', () => {
  // No file called perfil exists in the directory, so the second row passes only if the service
  // answers with the app's page and its full headers.
  it.each([
    ['the app page', '/'],
    ['a client-side route of the app', '/perfil'],
  ])('come in full with %s', async (_name, url) => {
    const response = await get(url, 'text/html');
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('DENY');
    // Unlike plain same-origin, this value lets the page keep its link to popups it opens.
    expect(response.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    // For example, "img-src 'self' data:; object-src 'none'" becomes { 'img-src': ["'self'",
    // 'data:'], 'object-src': ["'none'"] }. Keywords keep their single quotes.
    const csp = directives(response.headers['content-security-policy']);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['script-src']).toContain("'self'");
    // With 'unsafe-inline' allowed, script text injected into the page would run.
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
    // arrayContaining ignores order and accepts further sources, so adding an origin does not
    // break this check; dropping one of these does.
    expect(csp['img-src']).toEqual(
      expect.arrayContaining(['data:', 'blob:', 'https://tiles.ejemplo.co']),
    );
    expect(csp['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'blob:', 'https://geo.ejemplo.co']),
    );
  });

  it("let the page show the service's pictures when it came through another name of it", async () => {
    // No PUBLIC_URL: pictures are addressed by the listening address, which a page opened as
    // localhost does not count as its own.
    const bare = await testService({ settings: { staticDir, publicUrl: null } });
    // The second service is closed even when an expectation fails; afterAll closes only the shared
    // one.
    try {
      const page = await bare.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      const csp = directives(page.headers['content-security-policy']);
      expect(csp['img-src']).toContain(new URL(bare.publicBase()).origin);
    } finally {
      await bare.close();
    }
  });

  // The requests carry no token and no query, which is what brings the 422 and the 401. Refusals
  // and files are held to the same rule.
  it.each([
    ['an API refusal of its fields', '/api/sedes', 422],
    ['an API refusal', '/api/user', 401],
    ['an unknown API address', '/api/nada', 404],
    ['the version file', '/v.json', 200],
    ['a script', '/assets/index-abc.js', 200],
    ['a style sheet', '/assets/index-abc.css', 200],
    ['a picture', '/logo.png', 200],
  ])('are only those that act on %s', async (_name, url, status) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // The phone app shows the service's pictures and reads its answers from its own origin.
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // The header name is passed as the message, so a failure tells which one was sent.
    for (const name of PAGE_ONLY) expect(response.headers[name], name).toBeUndefined();
  });

  it('come in full with the app worker’s script, whose own policy the worker runs under', async () => {
    // Browsers send this value when they fetch a service worker's script. The same file asked for
    // without it must come without a policy, as the table above checks, so the answer depends on
    // this request header.
    const response = await app.inject({
      method: 'GET',
      url: '/assets/index-abc.js',
      headers: { 'sec-fetch-dest': 'serviceworker' },
    });
    expect(directives(response.headers['content-security-policy'])['script-src']).toContain(
      "'self'",
    );
  });

  it('keep an SVG opened on its own from running or loading anything', async () => {
    const response = await get('/logo.svg');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // An SVG opened directly is a document and can carry scripts. default-src 'none' covers
    // scripts only while script-src is absent, since a script-src of its own would take
    // precedence.
    const csp = directives(response.headers['content-security-policy']);
    expect(csp['default-src']).toEqual(["'none'"]);
    expect(csp['script-src']).toBeUndefined();
  });
});

describe('the allowed origins', () => {
  // Only the origin of each address is kept: the {z}/{x}/{y} path and the /x of b.co are dropped.
  // The default tiles origin stays unless VITE_TILES_URL replaces it, and CSP_ORIGINS adds to it.
  // Order counts, as toEqual compares the lists item by item.
  it.each([
    [{}, [DEFAULT_TILES_ORIGIN]],
    [
      {
        VITE_TILES_URL: 'https://t.ejemplo.co/{z}/{x}/{y}.png',
        VITE_GEOCODER_URL: 'https://g.ejemplo.co/json',
      },
      ['https://t.ejemplo.co', 'https://g.ejemplo.co'],
    ],
    [
      { CSP_ORIGINS: 'https://a.co, https://b.co/x' },
      [DEFAULT_TILES_ORIGIN, 'https://a.co', 'https://b.co'],
    ],
  ])('come from the settings the app is built with: %j', (env, origins) => {
    expect(loadSettings(env).cspOrigins).toEqual(origins);
  });

  it('refuse an address that is not http or https', () => {
    // This text parses as a URL, so a check that it parses would not be enough. The error has to
    // name the variable at fault.
    expect(() => loadSettings({ VITE_TILES_URL: 'javascript:alert(1)' })).toThrow(/VITE_TILES_URL/);
  });
});
