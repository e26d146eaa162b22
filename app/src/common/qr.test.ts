/*
 * Checks the drawing by reading it back: the SVG is painted into RGBA pixels and the jsQR library
 * decodes them. The painter finds the size and the dark cells by pattern, so a change to the
 * viewBox or the path syntax must be followed here.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrPicture, qrSvg } from './qr';

/** Paints the SVG's dark cells (its "M x y h1v1h-1z" runs) at `scale` pixels a module. */
function raster(svg: string, scale = 4) {
  const full = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const side = full * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const dark = /<path fill="#000000" d="([^"]*)"/.exec(svg)?.[1] ?? '';
  for (const [, x, y] of dark.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++)
      for (let dx = 0; dx < scale; dx++) {
        // Four bytes a pixel: with 29 modules a side and scale 4, side is 116 and cell (4, 4)
        // starts at byte (16 * 116 + 16) * 4 = 7488.
        const at = ((Number(y) * scale + dy) * side + Number(x) * scale + dx) * 4;
        pixels.fill(0, at, at + 3);
      }
  }
  return { pixels, side };
}

describe('QR codes', () => {
  it.each(['AB12CD', 'K7M2Q9XA', 'ñandú-Café 123 & <b>'])('%j reads back as itself', (text) => {
    const { pixels, side } = raster(qrSvg(text));
    expect(jsQR(pixels, side, side)?.data).toBe(text);
  });

  it('puts the given attributes on the drawing and makes a picture address of it', () => {
    expect(qrSvg('AB12', 'role="presentation"')).toMatch(
      /^<svg [^>]*class="ml-qr" role="presentation">/,
    );
    const picture = qrPicture('AB12');
    expect(picture.startsWith('data:image/svg+xml,')).toBe(true);
    expect(decodeURIComponent(picture.slice('data:image/svg+xml,'.length))).toBe(qrSvg('AB12'));
  });
});
