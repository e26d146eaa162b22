// QR codes in journeys: a fake camera's video of a code, and the reading of a code on screen.
import { writeFileSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';
import { create } from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a Y4M video (what Chromium's fake camera plays, in a loop) of a QR code for `text`,
 * black on white in the middle of the picture.
 */
export function writeQrVideo(file: string, text: string): void {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const full = modules.size + 8;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / full);
  const left = Math.floor((WIDTH - full * scale) / 2);
  const top = Math.floor((HEIGHT - full * scale) / 2);
  // Y plane: white (235) everywhere, black (16) on the dark modules; U and V grey (128).
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const at = (top + (row + 4) * scale + y) * WIDTH + left + (col + 4) * scale;
        luma.fill(16, at, at + scale);
      }
    }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
}

/** Reads the QR code drawn by `drawing` (an img or an inline svg), as a phone's camera would. */
export async function readQr(drawing: Locator): Promise<string | null> {
  const size = 400;
  const pixels = await drawing.evaluate(async (el, side) => {
    const src =
      el instanceof HTMLImageElement
        ? el.src
        : `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(el))}`;
    const picture = new Image();
    picture.src = src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) return [];
    context.imageSmoothingEnabled = false;
    context.drawImage(picture, 0, 0, side, side);
    return Array.from(context.getImageData(0, 0, side, side).data);
  }, size);
  return jsQR(Uint8ClampedArray.from(pixels), size, size)?.data ?? null;
}
