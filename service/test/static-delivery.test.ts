/*
 * Serves small built apps from temporary folders and checks what a client gets for its Accept and
 * Accept-Encoding headers: which bytes, under which type, and with which cache rules. The first
 * two suites share one service and one read-only set of files, written before the service starts.
 * The last suite has a folder and a service of its own, because it replaces and then deletes the
 * page while the service runs.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testService } from './helpers.js';

// A built app in small: text files with the .br and .gz copies the build writes, a picture
// (never compressed), and a script whose copies the build skipped.
const page = `<!doctype html><html lang="es"><title>Mesaluz</title>${'<p>Bienvenido</p>'.repeat(200)}</html>`;
const script = `export const dishes = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `plato ${i}`))};`;
const style = `.ml-tile { color: #fff; }\n`.repeat(100);
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const uncopied = `console.log(${JSON.stringify('x'.repeat(3000))});`;
const tile = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);
const tileCopy = Buffer.from('RIFF\x0c\0\0\0WEBPVP8L', 'latin1');

let app: FastifyInstance;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'mesaluz-dist-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'images'));
  // Writes the plain file with its .br and .gz neighbours, all made from the same text, so
  // whichever one is served must decode to that text.
  const withCopies = (file: string, text: string) => {
    writeFileSync(join(dir, file), text);
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${file}.gz`), gzipSync(text));
  };
  withCopies('index.html', page);
  withCopies('assets/index-Ab12Cd34.js', script);
  withCopies('assets/index-Ef56Gh78.css', style);
  // Written without copies on purpose: a client that accepts Brotli must still get it,
  // uncompressed.
  writeFileSync(join(dir, 'assets/solo-Ij90Kl12.js'), uncopied);
  writeFileSync(join(dir, 'images/banner1.png'), picture);
  mkdirSync(join(dir, 'images/menu'));
  writeFileSync(join(dir, 'images/menu/almuerzo.jpg'), tile);
  writeFileSync(join(dir, 'images/menu/almuerzo.jpg.webp'), tileCopy);
  app = await testService({ settings: { staticDir: dir } });
});
afterAll(() => app.close());

/**
 * Without acceptEncoding the header is left out entirely, which is a different case from sending
 * identity; both are tested.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: { accept: '*/*', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
  });

/**
 * Works on the raw bytes, because reading a compressed body as UTF-8 text would damage it before
 * it could be unpacked. With no content-encoding, the bytes are taken as plain text.
 */
const decoded = (response: LightMyRequestResponse): string => {
  const raw = response.rawPayload;
  switch (response.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(raw).toString('utf8');
    case 'gzip':
      return gunzipSync(raw).toString('utf8');
    default:
      return raw.toString('utf8');
  }
};

describe('compressed delivery of the built app', () => {
  it.each([
    ['the page', '/', page, 'text/html'],
    ['the page by name', '/index.html', page, 'text/html'],
    ['a script', '/assets/index-Ab12Cd34.js', script, 'javascript'],
    ['a style sheet', '/assets/index-Ef56Gh78.css', style, 'text/css'],
  ])('sends %s with the same bytes in every encoding', async (_name, url, text, type) => {
    // Brotli wins when both encodings are accepted, gzip is used when it is the only one, and
    // identity or no header at all gives the plain file with no content-encoding.
    for (const [accepted, encoding] of [
      ['br, gzip, deflate', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ] as const) {
      const response = await get(url, accepted);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toContain(type);
      // Expected on the plain answers too: without it, a shared cache could hand a stored Brotli
      // body to a client that cannot read it, or keep giving the plain one to clients that could
      // take less.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(response)).toBe(text);
      // A body shorter than the text shows that the label is true and that compressed bytes were
      // really sent.
      if (encoding !== undefined) expect(response.rawPayload.length).toBeLessThan(text.length);
    }
  });

  it('sends a file without copies plain to a client that accepts Brotli', async () => {
    const response = await get('/assets/solo-Ij90Kl12.js', 'br, gzip');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(uncopied);
  });

  it('sends a picture as it is', async () => {
    const response = await get('/images/banner1.png', 'br, gzip');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload.equals(picture)).toBe(true);
  });

  describe('a picture with a WebP copy', () => {
    const withAccept = (url: string, accept: string, method: 'GET' | 'HEAD' = 'GET') =>
      app.inject({ method, url, headers: { accept } });

    it.each([
      ['a browser that takes WebP', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', true],
      ['the same with a query', 'image/webp,*/*', true],
      ['a client that takes any picture', 'image/*,*/*;q=0.8', false],
      ['a client that takes anything', '*/*', false],
      ['a type that only starts like WebP', 'image/webpx,*/*', false],
    ])('goes to %s as the copy only when it names WebP', async (name, accept, copy) => {
      // The row's name picks the address: only "the same with a query" contains the word, and
      // there ?v=2 must not keep the copy from being found.
      const url = name.includes('query')
        ? '/images/menu/almuerzo.jpg?v=2'
        : '/images/menu/almuerzo.jpg';
      const response = await withAccept(url, accept);
      expect(response.statusCode).toBe(200);
      expect(response.rawPayload.equals(copy ? tileCopy : tile)).toBe(true);
      // The type follows the bytes sent and not the address, which ends in .jpg in both cases.
      expect(response.headers['content-type']).toBe(copy ? 'image/webp' : 'image/jpeg');
      expect(response.headers.vary).toMatch(/accept/i);
      expect(response.headers['cache-control']).toBe('no-cache');
    });

    it('answers a revalidation of the copy with 304', async () => {
      const accept = 'image/webp,*/*';
      const first = await withAccept('/images/menu/almuerzo.jpg', accept);
      // Sends back the tag of the copy with the same Accept header, so the service has to compare
      // it with the copy and not with the JPEG.
      const again = await app.inject({
        method: 'GET',
        url: '/images/menu/almuerzo.jpg',
        headers: { accept, 'if-none-match': String(first.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    });

    it('leaves a picture without a copy, and other files, as they are', async () => {
      const banner = await withAccept('/images/banner1.png', 'image/webp,*/*');
      expect(banner.rawPayload.equals(picture)).toBe(true);
      // Rejects only a Vary that is Accept alone, which would mean that the picture is treated as
      // having a copy; other values, or no header, pass.
      expect(banner.headers.vary ?? '').not.toMatch(/^accept$/i);
      const script = await withAccept('/assets/solo-Ij90Kl12.js', 'image/webp,*/*');
      expect(script.body).toBe(uncopied);
    });
  });

  // The client accepts Brotli, so the search for a compressed copy must also end in a plain 404.
  it('answers 404 for a missing file, not a copy of another', async () => {
    const response = await get('/assets/falta-00000000.js', 'br');
    expect(response.statusCode).toBe(404);
  });
});

// A file with a hash in its name gets a new name when its content changes, so it may be cached for
// a year: 31536000 is 365 × 24 × 3600 seconds. Files that keep their name get no-cache, which lets
// a cache store them but makes it ask before each use.
describe('cache headers of the built app', () => {
  it.each([
    ['a hashed script', '/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['a hashed style sheet', '/assets/index-Ef56Gh78.css', 'public, max-age=31536000, immutable'],
    [
      'a hashed script without copies',
      '/assets/solo-Ij90Kl12.js',
      'public, max-age=31536000, immutable',
    ],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a picture kept under its name', '/images/banner1.png', 'no-cache'],
  ])('mark %s', async (_name, url, expected) => {
    // Asked with and without Brotli, because a compressed copy must carry the same cache rule as
    // the file it stands for.
    for (const accepted of ['br', undefined]) {
      const response = await get(url, accepted);
      expect(response.headers['cache-control']).toBe(expected);
    }
  });

  // The folder has no v.json, so this answer does not come from a file there. It needs no-store,
  // which is stricter than no-cache: nothing may be kept, not even for revalidation.
  it('never let a cache answer for the version file', async () => {
    const response = await get('/v.json', 'br, gzip');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  // The path names no file, so a client asking for HTML gets the page itself. It must carry the
  // page's cache rule, or a browser could hold on to an old build under this address.
  it('keep a client-side route of the app out of long caches', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/perfil/editar',
      headers: { accept: 'text/html', 'accept-encoding': 'br' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(decoded(response)).toBe(page);
  });
});

describe("the app's page for an address that names no file", () => {
  let dir: string;
  let own: FastifyInstance;
  const route = () =>
    own.inject({ method: 'GET', url: '/regalos', headers: { accept: 'text/html' } });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mesaluz-page-'));
    writeFileSync(join(dir, 'index.html'), '<p>primera</p>');
    own = await testService({ settings: { staticDir: dir } });
  });
  afterAll(() => own.close());

  it('follows a new build of the page, and keeps the last one while the file is away', async () => {
    expect((await route()).body).toBe('<p>primera</p>');
    // Written beside and renamed over, as a build does.
    writeFileSync(join(dir, 'index.tmp'), '<p>segunda</p>');
    // A rename within one folder swaps the page in a single step, so a request sees the old page
    // or the new one and never half a file.
    renameSync(join(dir, 'index.tmp'), join(dir, 'index.html'));
    // The new page may take a moment to show up, so the request is repeated until it does. This
    // also has to succeed before the file is removed below, as the page kept from then on is the
    // last one served.
    await vi.waitFor(async () => expect((await route()).body).toBe('<p>segunda</p>'));

    rmSync(join(dir, 'index.html'));
    const response = await route();
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('<p>segunda</p>');
  });

  // With no earlier page to fall back on, the service still starts, and the failure shows only in
  // the answer to the request.
  it('answers 500 when the page was never there', async () => {
    const empty = await testService({
      settings: { staticDir: mkdtempSync(join(tmpdir(), 'mesaluz-page-')) },
    });
    const response = await empty.inject({
      method: 'GET',
      url: '/regalos',
      headers: { accept: 'text/html' },
    });
    // Closed before the check, so a failed expectation does not leave the service running.
    await empty.close();
    expect(response.statusCode).toBe(500);
  });
});
