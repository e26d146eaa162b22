/*
 * Runs real Vite builds of a tiny app with the preload plugin installed and checks which files the
 * resulting index.html names. The sources in FILES go to a new temporary directory for each build,
 * while the output stays in memory. A test passes the pattern that picks the first page, then
 * compares the link tags of the page with the chunks the same build returned.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadFirstPage } from './preloadFirstPage';

// An app in small: the entry loads the first page and another page lazily; the first page has
// a part and a style of its own and shares a module with the entry.
const FILES: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/main.ts"></script></body></html>',
  'main.ts':
    "import { shared } from './shared.ts';\nconsole.log(shared);\nvoid import('./home.ts');\nvoid import('./other.ts');",
  'shared.ts': "export const shared = 'compartido';",
  'home.ts':
    "import './home.css';\nimport { part } from './part.ts';\nimport { shared } from './shared.ts';\nimport { twin } from './twin.ts';\nconsole.log(part, shared, twin);",
  'part.ts': "export const part = 'parte';",
  'twin.ts': "export const twin = 'gemelo';",
  'home.css': '.home { color: red; }',
  'other.ts':
    "import './other.css';\nimport { twin } from './twin.ts';\nconsole.log('otra', twin);",
  'other.css': '.other { color: blue; }',
};

/**
 * `configFile: false` keeps the app's own Vite config out, so the preload plugin is the only one
 * added here. With `write: false` the result is read from what `build` returns; one output and no
 * watch mode make the cast to a single RolldownOutput hold.
 */
async function buildFixture(module: RegExp) {
  const root = mkdtempSync(join(tmpdir(), 'mesaluz-preload-'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(root, name), text);
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [preloadFirstPage(module)],
    build: { write: false, minify: false },
  })) as Rolldown.RolldownOutput;
  const html = output.output.find((o) => o.fileName === 'index.html') as Rolldown.OutputAsset;
  const chunks = output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  // Finds a chunk by the module it fronts, because built names may carry a hash. The fallback text
  // is no file's name, so a failed `toContain` says which chunk was absent.
  const fileOf = (name: string) =>
    chunks.find((c) => c.facadeModuleId?.endsWith(`/${name}`))?.fileName ?? `(no chunk ${name})`;
  return { html: String(html.source), chunks, fileOf };
}

/**
 * Relies on `rel` being the first attribute and on the default base `/`. The group leaves that
 * slash out, so `/assets/a.js` gives `assets/a.js`, the form `fileName` has.
 */
const links = (html: string, rel: string) =>
  [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="/([^"]+)"`, 'g'))].map((m) => m[1]);

describe('first page preload', () => {
  it('names the first page, its imports and its style in the page, and nothing of other pages', async () => {
    const { html, chunks, fileOf } = await buildFixture(/\/home\.ts$/);
    const preloads = links(html, 'modulepreload');
    expect(preloads).toContain(fileOf('home.ts'));
    // Both lazy pages import twin.ts, so it is looked up by the text it holds, not by a page's
    // module.
    const twin = chunks.find((c) => c.code.includes('gemelo'));
    expect(twin).toBeDefined();
    expect(preloads).toContain(twin?.fileName);
    expect(preloads).not.toContain(fileOf('other.ts'));
    const sheets = links(html, 'stylesheet');
    expect(sheets.some((s) => /home/.test(s ?? ''))).toBe(true);
    expect(sheets.some((s) => /other/.test(s ?? ''))).toBe(false);
    // Each file once: what the entry loads already is not named again.
    expect(new Set(preloads).size).toBe(preloads.length);
    // home.ts imports shared.ts, which the entry loads too, so following the page's imports can
    // lead back to the entry's own files.
    const entry = chunks.find((c) => c.isEntry);
    expect(preloads).not.toContain(entry?.fileName);
  }, 60_000);

  it('stops the build when the first page has no chunk', async () => {
    // No module matches, so `preloadTags` throws while index.html is transformed and the whole
    // build rejects.
    await expect(buildFixture(/\/gone\.ts$/)).rejects.toThrow(/no chunk/);
  }, 60_000);
});
