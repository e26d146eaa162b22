// Resizes the pictures the first screens draw to the size they are drawn at on a 390-pixel-wide
// phone, in place (names unchanged). Needs ImageMagick's `convert`; run from app/ after adding
// or replacing one of these pictures: `node build/resizePictures.mjs`.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// Banners fill the width at 3:1; a tile picture covers the large tile (370 × 170 at most).
const BANNER = '390x130';
const TILE = '370x231';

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

for (const [name, target] of Object.entries(PICTURES)) {
  const file = join(import.meta.dirname, '..', 'public', name);
  const before = size(file);
  if (before === target) continue;
  const options = name.endsWith('.png')
    ? ['-colors', '256', '-define', 'png:compression-level=9', `PNG8:${file}`]
    : ['-quality', '80', '-sampling-factor', '4:2:0', '-interlace', 'JPEG', file];
  execFileSync('convert', [
    file,
    '-resize',
    `${target}^`,
    '-gravity',
    'center',
    '-extent',
    target,
    '-strip',
    ...options,
  ]);
  console.log(`${name}: ${before} → ${size(file)}`);
}
