/*
 * Checks the shareable address of a place, from the page served at /sede/ plus its id to the two
 * app link files and the settings behind them. A shared service runs over a temporary directory
 * holding PAGE, and three places are added to it before the tests; the preview cases request their
 * pages by id and read the meta tags back with metaOf. The app link case that needs settings
 * starts a second service and closes it itself. The settings and escaping cases call their
 * functions directly, with no request.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escapeHtml } from '../src/domain/links/placePreview.js';
import { loadSettings } from '../src/settings.js';
import { PUBLIC_URL, testService } from './helpers.js';
import { addPlacesTo, place } from './places-fixture.js';

/**
 * The preview cases expect the script tag to survive and the title to be replaced. The plain-page
 * cases compare the whole body with this text, so any edit here changes what they demand.
 */
const PAGE = `<!doctype html>
<html lang="es">
  <head>
    <title>Mesaluz</title>
    <script type="module" crossorigin src="/assets/index-Ab12.js"></script>
  </head>
  <body><div id="app"></div></body>
</html>`;

/**
 * Builds 32 two-digit hex bytes from multiples of 7: 0, 7 and 14 up to 217 give 00:07:0E:...:D9.
 * The largest stays below 256, so no byte needs a third digit, and padStart keeps the small ones
 * at two.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

let app: FastifyInstance;
let fonda: number;
let tricky: number;
let bare: number;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'mesaluz-dist-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  app = await testService({ settings: { staticDir: dir } });
  // The ids come back in the order of the places, which is what lets them be destructured. The
  // second name holds markup and also $&, which String.replace expands to the matched text when it
  // stands in a replacement string; a page filled in that way would garble the name. The third
  // place has neither logo nor photos.
  [fonda, tricky, bare] = (await addPlacesTo(
    app,
    place({ nombre: 'Fonda Doña Inés', categoriaId: 1, tiposComida: ['Típica', 'Casera'] }),
    place({
      nombre: '<script>alert("x")</script> & $& Cía',
      direccion: 'Calle 5 "B" # 3-1',
      logo: null,
      fotos: ['foto-1-1.svg'],
    }),
    place({ nombre: 'Sin Fotos', logo: null, fotos: [] }),
  )) as [number, number, number];
});
afterAll(() => app.close());

const pageAt = (path: string, accept = 'text/html') =>
  app.inject({ method: 'GET', url: path, headers: { accept } });

/** The content of the meta tag `name` (property or name), unescaped as a browser reads it. */
function metaOf(html: string, name: string): string | undefined {
  // The capture ends at the first double quote, so a value is read whole only if its own quotes
  // were escaped. The name goes into the pattern as it is, so it must hold no regex characters
  // with a special meaning.
  const match = new RegExp(`<meta (?:property|name)="${name}" content="([^"]*)"`).exec(html);
  // The ampersand is undone last: &amp;lt; must come out as the text &lt;, while undoing it first
  // would turn it into a bare angle bracket. A missing tag gives undefined, as the optional chain
  // skips the replacements.
  return match?.[1]
    ?.replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

describe('a place of its own address', () => {
  it('is the url the detail shares, on the web host', async () => {
    const response = await app.inject({
      method: 'GET',
      url: `/api/sedes/${fonda}`,
      query: { categoria_id: '0' },
    });
    expect(response.json<{ url: string }>().url).toBe(`${PUBLIC_URL}/sede/${fonda}`);
  });

  it('answers the app page with the place preview card', async () => {
    const response = await pageAt(`/sede/${fonda}`, '*/*');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    const html = response.body;
    expect(html).toContain('<script type="module" crossorigin src="/assets/index-Ab12.js">');
    expect(metaOf(html, 'og:title')).toBe('Fonda Doña Inés');
    // The address is the fixture's default, Almuerzo comes from category 1, and the food types are
    // sorted although they were given as Típica, Casera.
    expect(metaOf(html, 'og:description')).toBe('Calle 72 # 15 - 10 · Almuerzo, Casera, Típica');
    expect(metaOf(html, 'og:url')).toBe(`${PUBLIC_URL}/sede/${fonda}`);
    expect(metaOf(html, 'og:image')).toBe(`${PUBLIC_URL}/demo-img/logo-01.svg`);
    expect(metaOf(html, 'twitter:card')).toBe('summary_large_image');
    expect(metaOf(html, 'twitter:title')).toBe('Fonda Doña Inés');
    expect(html).toContain('<title>Fonda Doña Inés · Mesaluz</title>');
  });

  it('escapes what the place says, so a name cannot add markup', async () => {
    const html = (await pageAt(`/sede/${tricky}`)).body;
    expect(html).not.toContain('<script>alert');
    // The $&amp; near the end proves that $& came through literally and had just its ampersand
    // escaped.
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; $&amp; Cía');
    expect(metaOf(html, 'og:title')).toBe('<script>alert("x")</script> & $& Cía');
    expect(metaOf(html, 'og:description')).toMatch(/^Calle 5 "B" # 3-1/);
    // Without a logo the first photo stands for the place.
    expect(metaOf(html, 'og:image')).toBe(`${PUBLIC_URL}/demo-img/foto-1-1.svg`);
  });

  it('leaves the picture tags out for a place without pictures', async () => {
    const html = (await pageAt(`/sede/${bare}`)).body;
    expect(metaOf(html, 'og:image')).toBeUndefined();
    // The large card is for places with a picture; without one the smaller kind is named.
    expect(metaOf(html, 'twitter:card')).toBe('summary');
  });

  // None of these leads to a place, yet the answer is 200 with the page untouched instead of a
  // 404. Number() would read 1e3 as 1000, so that form is tried too.
  it.each(['/sede/999999', '/sede/abc', '/sede/0', '/sede/1e3'])(
    'answers %s with the plain page',
    async (path) => {
      const response = await pageAt(path);
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(PAGE);
    },
  );
});

describe('app link files', () => {
  it('answer 404 while their settings are not given', async () => {
    for (const path of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])
      expect((await pageAt(path, '*/*')).statusCode).toBe(404);
  });

  it('name the app and its certificates once set, and the links the web host', async () => {
    const linked = await testService({
      settings: {
        androidCertFingerprints: [FINGERPRINT],
        iosTeamId: 'AB12CD34EF',
        webUrl: 'https://mesaluz.co',
      },
    });
    // The afterAll hook closes just the shared service, so this one has to be closed here even
    // when an expectation fails.
    try {
      const [id] = await addPlacesTo(linked, place());
      const detail = await linked.inject({
        method: 'GET',
        url: `/api/sedes/${id}`,
        query: { categoria_id: '0' },
      });
      expect(detail.json<{ url: string }>().url).toBe(`https://mesaluz.co/sede/${id}`);

      const android = await linked.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      expect(android.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'co.mesaluz.app',
            sha256_cert_fingerprints: [FINGERPRINT],
          },
        },
      ]);
      const apple = await linked.inject({
        method: 'GET',
        url: '/.well-known/apple-app-site-association',
      });
      expect(apple.headers['content-type']).toContain('application/json');
      // The app id is the team id, a dot and the bundle id. No bundle id is set in this case, so
      // co.mesaluz.app is the default.
      expect(apple.json()).toMatchObject({
        applinks: {
          details: [
            {
              appIDs: ['AB12CD34EF.co.mesaluz.app'],
              components: [{ '/': '/sede/*' }],
            },
          ],
        },
      });
    } finally {
      await linked.close();
    }
  });
});

describe('link settings', () => {
  it('reads the web host and the app link values from the environment', () => {
    const settings = loadSettings({
      VITE_WEBDOMAIN: 'https://mesaluz.co/',
      ANDROID_PACKAGE: 'co.mesaluz.beta',
      ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT}`,
      IOS_TEAM_ID: 'AB12CD34EF',
    });
    // The trailing slash of the web host is dropped. The fingerprints are split at the comma,
    // trimmed and put in upper case, and the repeated one is kept, hence two equal entries.
    expect(settings).toMatchObject({
      webUrl: 'https://mesaluz.co',
      androidPackage: 'co.mesaluz.beta',
      androidCertFingerprints: [FINGERPRINT, FINGERPRINT],
      iosTeamId: 'AB12CD34EF',
      iosBundleId: 'co.mesaluz.app',
    });
  });

  // A malformed value stops the loading, and the error has to name the variable so that whoever
  // sets it can find it.
  it.each([
    ['ANDROID_CERT_SHA256', 'AB:CD', /ANDROID_CERT_SHA256/],
    ['ANDROID_PACKAGE', 'no package', /ANDROID_PACKAGE/],
    ['IOS_TEAM_ID', 'short', /IOS_TEAM_ID/],
    ['VITE_WEBDOMAIN', 'ftp://x', /VITE_WEBDOMAIN/],
  ])('refuses %s=%s', (name, value, message) => {
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });

  it('escapes every character markup gives a meaning', () => {
    // Each entity in the result has a single ampersand. Escaping the ampersand after the other
    // characters would turn &lt; into &amp;lt;.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
