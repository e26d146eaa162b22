// Writes the pictures the first screens draw at the sizes they are drawn at on a 390-pixel-wide
// phone (the plain name) and for 2× and 3× screens (`@2x`, `@3x`), each from the largest copy
// kept (`@3x`, else `@2x`). Needs ImageMagick's `convert`; run from app/ after replacing the
// largest copy of one of these pictures: `node build/resizePictures.mjs`. The views' `srcset`
// (src/catalog/pictures.ts) names the same sizes. Beside each copy it writes a WebP one
// (`name.jpg.webp`), which the service sends in its place to browsers that take WebP: the
// banners lossless, the tiles from their JPEG at a quality that draws the same picture.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// Banners fill the width at 3:1; a tile picture covers the large tile (370 × 170 at most).
const BANNER = { '': '390x130', '@2x': '780x260', '@3x': '1200x400' };
const TILE = { '': '370x231', '@2x': '720x450' };

export const PICTURES = {
  'images/promo/banner1.png': BANNER,
  'images/promo/banner2.png': BANNER,
  'images/menu/almuerzo.jpg': TILE,
  'images/menu/cerveza.jpg': TILE,
  'images/menu/desayuno.jpg': TILE,
  'images/menu/gourmet.jpg': TILE,
  'images/menu/postres.jpg': TILE,
  'images/menu/rapida.jpg': TILE,
  'images/menu/saludable.jpg': TILE,
};

const size = (file) =>
  execFileSync('identify', ['-format', '%wx%h', file], { encoding: 'utf8' }).trim();
const variant = (name, suffix) => name.replace(/(\.\w+)$/, `${suffix}$1`);

for (const [name, sizes] of Object.entries(PICTURES)) {
  const file = (suffix) => join(import.meta.dirname, '..', 'public', variant(name, suffix));
  const largest = Object.keys(sizes).at(-1);
  const source = file(largest);
  if (!existsSync(source)) throw new Error(`${variant(name, largest)} is missing`);
  for (const [suffix, target] of Object.entries(sizes)) {
    if (suffix === largest) continue;
    // Few colours without dithering keep the banners' flat areas small in PNG.
    const options = name.endsWith('.png')
      ? ['+dither', '-colors', '128', '-define', 'png:compression-level=9', `PNG8:${file(suffix)}`]
      : ['-quality', '80', '-sampling-factor', '4:2:0', '-interlace', 'JPEG', file(suffix)];
    execFileSync('convert', [
      source,
      '-resize',
      `${target}^`,
      '-gravity',
      'center',
      '-extent',
      target,
      '-strip',
      ...options,
    ]);
    console.log(`${variant(name, suffix)}: ${size(file(suffix))}`);
  }
  for (const suffix of Object.keys(sizes)) {
    const options = name.endsWith('.png') ? ['-define', 'webp:lossless=true'] : ['-quality', '85'];
    execFileSync('convert', [
      file(suffix),
      '-strip',
      ...options,
      '-define',
      'webp:method=6',
      `${file(suffix)}.webp`,
    ]);
  }
}
