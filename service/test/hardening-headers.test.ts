import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TILES_ORIGIN, loadSettings } from '../src/settings.js';
import { testService } from './helpers.js';

let app: FastifyInstance;

beforeAll(async () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'mesaluz-app-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Mesaluz</title>');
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

describe('security headers', () => {
  it.each([
    ['the app page', '/', 'text/html'],
    ['a client-side route of the app', '/perfil', 'text/html'],
    ['an API answer', '/api/sedes', 'application/json'],
    ['the version file', '/v.json', 'application/json'],
  ])('come with %s', async (_name, url, accept) => {
    const response = await app.inject({ method: 'GET', url, headers: { accept } });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('DENY');
    const csp = directives(response.headers['content-security-policy']);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['script-src']).toContain("'self'");
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
    expect(csp['img-src']).toEqual(
      expect.arrayContaining(['data:', 'blob:', 'https://tiles.ejemplo.co']),
    );
    expect(csp['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'blob:', 'https://geo.ejemplo.co']),
    );
  });

  it('let the phone app show the pictures from its own origin', async () => {
    const response = await app.inject({ method: 'GET', url: '/v.json' });
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('the allowed origins', () => {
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
    expect(() => loadSettings({ VITE_TILES_URL: 'javascript:alert(1)' })).toThrow(/VITE_TILES_URL/);
  });
});
