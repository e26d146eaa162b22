import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bannerPicture, tilePicture } from './pictures';
import { listCategorias } from '../common/referenceTables';

const publicFile = (path: string) => join(import.meta.dirname, '..', '..', 'public', path);
const candidates = (srcset: string) => srcset.split(', ').map((c) => c.split(' ')[0] as string);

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
});
