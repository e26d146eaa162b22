import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bannerPicture, tilePicture } from './pictures';
import { listCategorias } from '../common/referenceTables';

const publicFile = (path: string) => join(import.meta.dirname, '..', '..', 'public', path);
const candidates = (srcset: string) => srcset.split(', ').map((c) => c.split(' ')[0] as string);

/** Width × height from a PNG, JPEG or WebP file's header. */
function sizeOf(file: string): string {
  const b = readFileSync(file);
  if (b.toString('latin1', 1, 4) === 'PNG') return `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`;
  if (b.toString('latin1', 0, 4) === 'RIFF') {
    const kind = b.toString('latin1', 12, 16);
    if (kind === 'VP8L') {
      const bits = b.readUInt32LE(21);
      return `${(bits & 0x3fff) + 1}x${((bits >> 14) & 0x3fff) + 1}`;
    }
    if (kind === 'VP8 ') return `${b.readUInt16LE(26) & 0x3fff}x${b.readUInt16LE(28) & 0x3fff}`;
    return `${b.readUIntLE(24, 3) + 1}x${b.readUIntLE(27, 3) + 1}`;
  }
  // JPEG: the first start-of-frame segment holds the size.
  for (let at = 2; at < b.length; at += 2 + b.readUInt16BE(at + 2)) {
    const marker = b[at + 1] ?? 0;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return `${b.readUInt16BE(at + 7)}x${b.readUInt16BE(at + 5)}`;
  }
  return 'unknown';
}

describe('the home pictures', () => {
  // A copy named in a srcset but not shipped would show a broken picture on 2× or 3× screens.
  it('name only files the build ships', () => {
    const all = [
      ...['images/promo/banner1.png', 'images/promo/banner2.png'].map(bannerPicture),
      ...listCategorias.map((c) => tilePicture(c.image, false)),
    ];
    const missing = all
      .flatMap((p) => candidates(p.srcset))
      .filter((f) => !existsSync(publicFile(f)));
    expect(missing).toEqual([]);
  });

  // The service sends the WebP copy in the picture's place: a copy left from a replaced picture
  // would show the old one.
  it('each have a WebP copy of the same size', () => {
    const files = [
      ...['images/promo/banner1.png', 'images/promo/banner2.png'].map(bannerPicture),
      ...listCategorias.map((c) => tilePicture(c.image, false)),
    ].flatMap((p) => candidates(p.srcset));
    const mismatched = files
      .map((f) => ({
        f,
        picture: sizeOf(publicFile(f)),
        copy: existsSync(publicFile(`${f}.webp`)) ? sizeOf(publicFile(`${f}.webp`)) : 'missing',
      }))
      .filter((x) => x.picture !== x.copy || x.picture === 'unknown');
    expect(mismatched).toEqual([]);
  });
});
