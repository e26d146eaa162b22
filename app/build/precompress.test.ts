/*
 * Fills a small output folder under the system's temporary directory and runs the real compression
 * over it, without a Vite build. Each test asks for a folder of its own, because the copies are
 * written beside their sources. The returned map keeps the original bytes to compare with the
 * decompressed ones.
 */
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'mesaluz-precompress-'));
  // writeFileSync creates no folders, so these must exist before the loop below writes into them.
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'images', 'slides'), { recursive: true });
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(`<!doctype html>${'<p>Mesaluz</p>'.repeat(200)}`),
    'assets/index-Ab12.js': Buffer.from(
      `export const a = ${JSON.stringify('plato '.repeat(800))};`,
    ),
    'assets/index-Cd34.css': Buffer.from('.ml-tile{color:#fff}\n'.repeat(100)),
    'images/slides/uno.svg': Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
    ),
    'assets/tiny-Ef56.js': Buffer.from('console.log(1)'),
    // Random bytes do not shrink: a copy would only cost more.
    'assets/noise-Gh78.js': randomBytes(4096),
    'images/banner1.png': Buffer.alloc(4096, 7),
  };
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
  return { dir, files };
}

describe('precompressed copies of the build', () => {
  it('decode to exactly the bytes of each text file', () => {
    const { dir, files } = builtApp();
    precompressDir(dir);
    for (const name of [
      'index.html',
      'assets/index-Ab12.js',
      'assets/index-Cd34.css',
      'images/slides/uno.svg',
    ]) {
      const raw = files[name] as Buffer;
      const br = readFileSync(join(dir, `${name}.br`));
      const gz = readFileSync(join(dir, `${name}.gz`));
      // The name given as second argument appears in a failure message and tells which file of the
      // loop broke.
      expect(brotliDecompressSync(br).equals(raw), name).toBe(true);
      expect(gunzipSync(gz).equals(raw), name).toBe(true);
      expect(br.length).toBeLessThan(raw.length);
      expect(gz.length).toBeLessThan(raw.length);
    }
  });

  // Each case stops at a different check: 14 bytes is under the 1024 minimum, random bytes are
  // compressed but come out no smaller, and `.png` is not a listed extension, although 4096 equal
  // bytes would shrink well.
  it.each([
    ['a file below the threshold', 'assets/tiny-Ef56.js'],
    ['a file that does not shrink', 'assets/noise-Gh78.js'],
    ['a picture', 'images/banner1.png'],
  ])('leaves %s without copies', (_case, name) => {
    const { dir } = builtApp();
    precompressDir(dir);
    expect(existsSync(join(dir, `${name}.br`))).toBe(false);
    expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
  });

  it('writes no copies of copies when run again', () => {
    const { dir } = builtApp();
    precompressDir(dir);
    // The second run also meets the `.br` and `.gz` files of the first. Their extensions are not
    // listed, so they are skipped, and the sources' copies are overwritten under the same names.
    const first = readdirSync(join(dir, 'assets')).sort();
    precompressDir(dir);
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(first);
    expect(
      first.some((f) => f.endsWith('.br.br') || f.endsWith('.gz.gz') || f.endsWith('.br.gz')),
    ).toBe(false);
  });
});
