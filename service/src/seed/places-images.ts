/**
 * The demo pictures (logos, place photos, dish pictures) as small SVG drawings,
 * made from a seed so they never change. They live as files under
 * `service/assets/demo/`; `writeDemoImages` rebuilds that folder.
 */

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRandom, type Random } from './places-random.js';
import {
  DISH_PICTURES_PER_CATEGORY,
  LOGO_COUNT,
  PLACE_PHOTOS_PER_CATEGORY,
} from './places-generate.js';

/**
 * Colours are drawn from this list with the seeded generator, so adding or reordering entries can
 * change existing pictures.
 */
const PALETTE = [
  '#c0392b',
  '#d35400',
  '#e67e22',
  '#f1c40f',
  '#27ae60',
  '#16a085',
  '#2980b9',
  '#8e44ad',
  '#2c3e50',
  '#7f4f24',
];
/**
 * Background by category id; an id without an entry falls back to #555 in the functions below.
 */
const CATEGORY_COLOURS: Record<number, string> = {
  1: '#d35400',
  2: '#a0522d',
  3: '#e84393',
  4: '#2c3e50',
  5: '#27ae60',
  6: '#e67e22',
  7: '#b8860b',
};

const f1 = (x: number): string => x.toFixed(1);

/** Glyphs drawn in a 0..100 box. */
const GLYPHS = [
  // fork and knife
  '<path d="M34 20v26c0 5 3 8 6 9v27h6V55c3-1 6-4 6-9V20h-4v22h-3V20h-3v22h-3V20z"/><path d="M64 20c-6 4-8 16-8 26h6v36h6V20z"/>',
  // cup
  '<path d="M24 38h44v16c0 12-10 22-22 22S24 66 24 54z"/><path d="M68 42h6c6 0 9 4 9 9s-3 9-9 9h-7v-5h7c3 0 4-2 4-4s-1-4-4-4h-6z"/><rect x="20" y="80" width="52" height="5" rx="2"/>',
  // ice-cream cone
  '<circle cx="50" cy="36" r="16"/><path d="M35 44h30L50 86z"/>',
  // chef hat
  '<path d="M30 60c-9-2-12-12-7-19 4-6 12-6 15-3 2-8 9-12 16-10 6 2 9 7 9 11 6-4 15-1 16 7 1 8-5 13-11 14v14H30z"/><rect x="30" y="77" width="38" height="7"/>',
  // leaf
  '<path d="M24 76C24 44 46 24 80 22c0 34-20 56-52 56z"/><path d="M28 74L62 40" stroke="#fff" stroke-width="3" fill="none"/>',
  // burger
  '<path d="M22 46c0-14 12-22 28-22s28 8 28 22z"/><rect x="20" y="50" width="60" height="7" rx="3"/><rect x="22" y="60" width="56" height="8" rx="2"/><path d="M22 72h56c0 6-4 10-10 10H32c-6 0-10-4-10-10z"/>',
  // glass
  '<path d="M30 20h40l-6 34c-2 8-7 12-14 12s-12-4-14-12z"/><rect x="47" y="64" width="6" height="16"/><rect x="34" y="80" width="32" height="5" rx="2"/>',
];

/**
 * Numbers start at 1 and the seven glyphs repeat, so logos 1, 8, 15 and 22 share one and differ
 * only in what the seed draws. Scaling by 0.6 and moving by 20 puts the 0..100 glyph box at
 * 20..80, centred in the disc.
 */
export function logoSvg(n: number): string {
  // Each kind of picture has its own seed range: 1001 to 1024 for logos, 101 to 706 for dishes,
  // 5101 to 5704 for place photos. A new kind needs a range that overlaps none of these.
  const rnd = createRandom(1000 + n);
  const bg = rnd.pick(PALETTE);
  const glyph = GLYPHS[(n - 1) % GLYPHS.length]!;
  const ring = rnd.chance(0.5);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="128" height="128">',
    `<circle cx="50" cy="50" r="48" fill="${bg}"/>`,
    ring
      ? '<circle cx="50" cy="50" r="42" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="4 3"/>'
      : '',
    `<g fill="#fff" transform="translate(20 20) scale(0.6)">${glyph}</g>`,
    '</svg>',
  ].join('');
}

/**
 * Scatters ellipses round a centre without leaving the circle of radius r: the offset stays below
 * 0.55 r and the half-width below 0.35 r, together 0.9 r. For a dish with r = 96 that is 86.4.
 */
function blobs(rnd: Random, cx: number, cy: number, r: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // The order of the draws is part of the result: swapping two of them, or adding one, changes
    // this ellipse and what is drawn after it.
    const a = rnd.next() * Math.PI * 2;
    const d = rnd.next() * r * 0.55;
    const colour = rnd.pick(PALETTE);
    out += `<ellipse cx="${f1(cx + Math.cos(a) * d)}" cy="${f1(cy + Math.sin(a) * d)}" rx="${f1(r * (0.15 + rnd.next() * 0.2))}" ry="${f1(r * (0.12 + rnd.next() * 0.15))}" fill="${colour}" opacity="0.9"/>`;
  }
  return out;
}

export function dishSvg(categoria: number, n: number): string {
  const rnd = createRandom(categoria * 100 + n);
  const bg = CATEGORY_COLOURS[categoria] ?? '#555';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">',
    `<rect width="300" height="300" fill="${bg}"/>`,
    '<circle cx="150" cy="150" r="120" fill="#fafafa"/><circle cx="150" cy="150" r="96" fill="#eee"/>',
    blobs(rnd, 150, 150, 96, rnd.int(4, 7)),
    '</svg>',
  ].join('');
}

export function placePhotoSvg(categoria: number, n: number): string {
  const rnd = createRandom(5000 + categoria * 100 + n);
  const colour = CATEGORY_COLOURS[categoria] ?? '#555';
  const tables = Array.from({ length: rnd.int(2, 4) }, (_, i) => {
    // Tables stand 95 apart with a shift of up to 10 either way. A fourth one is centred at 355 at
    // most, so its 38 half-width ends at 393, inside the 400 wide picture.
    const x = 60 + i * 95 + rnd.int(-10, 10);
    return `<ellipse cx="${x}" cy="230" rx="38" ry="12" fill="#6d4c41"/><rect x="${x - 3}" y="232" width="6" height="40" fill="#4e342e"/>${blobs(rnd, x, 224, 30, 2)}`;
  }).join('');
  // Lamps hang at fixed points, x = 80, 200 and 320, and take nothing from the generator.
  const lamps = Array.from({ length: 3 }, (_, i) => {
    const x = 80 + i * 120;
    return `<line x1="${x}" y1="0" x2="${x}" y2="60" stroke="#333" stroke-width="2"/><path d="M${x - 18} 78 L${x} 58 L${x + 18} 78z" fill="#ffd54f"/>`;
  }).join('');
  // Array order is paint order, so lamps and tables cover the background. The pale rectangle draws
  // its x here, after the tables have made their draws.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">',
    `<rect width="400" height="300" fill="${colour}"/>`,
    '<rect y="190" width="400" height="110" fill="#000" opacity="0.25"/>',
    `<rect x="${rnd.int(20, 240)}" y="90" width="120" height="80" fill="#fff" opacity="0.25"/>`,
    lamps,
    tables,
    '</svg>',
  ].join('');
}

/** Every demo picture, by file name. */
export function demoImages(): Map<string, string> {
  const files = new Map<string, string>();
  // Logo names are padded (logo-01.svg) while photo and dish names are not (foto-1-1.svg);
  // generatePlace builds the same names, so both must change together.
  const pad = (n: number): string => String(n).padStart(2, '0');
  for (let n = 1; n <= LOGO_COUNT; n++) files.set(`logo-${pad(n)}.svg`, logoSvg(n));
  // Runs over the category ids that have a colour above. With 24 logos, 4 photos and 6 dishes per
  // category, the map holds 24 + 7 * 10 = 94 files.
  for (let c = 1; c <= 7; c++) {
    for (let n = 1; n <= PLACE_PHOTOS_PER_CATEGORY; n++)
      files.set(`foto-${c}-${n}.svg`, placePhotoSvg(c, n));
    for (let n = 1; n <= DISH_PICTURES_PER_CATEGORY; n++)
      files.set(`plato-${c}-${n}.svg`, dishSvg(c, n));
  }
  return files;
}

/**
 * Creates the folder if needed and overwrites files of the same name; other files already there
 * stay. Returns how many pictures were written.
 */
export function writeDemoImages(dir: string): number {
  mkdirSync(dir, { recursive: true });
  const files = demoImages();
  for (const [name, svg] of files) writeFileSync(join(dir, name), `${svg}\n`);
  return files.size;
}
