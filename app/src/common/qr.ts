// QR codes drawn in the app: the qrcode library lays the modules out, the SVG is drawn here so
// that it comes out whole, at once and without a canvas.
import { create } from 'qrcode';

/** Modules of quiet zone around the code, as readers expect. */
const QUIET = 4;

/**
 * The SVG markup of a QR code for `text`: black modules on white, scaled by its container.
 * `attributes` go on the svg element (a role, a label); they must be markup-safe already.
 */
export function qrSvg(text: string, attributes = ''): string {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const full = modules.size + 2 * QUIET;
  let dark = '';
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++)
      if (modules.get(row, col)) dark += `M${col + QUIET} ${row + QUIET}h1v1h-1z`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${full} ${full}" class="ml-qr"${attributes ? ` ${attributes}` : ''}>` +
    `<path fill="#ffffff" d="M0 0h${full}v${full}H0z"/><path fill="#000000" d="${dark}"/></svg>`
  );
}

/** The same code as a picture address, for an img element. */
export const qrPicture = (text: string): string =>
  `data:image/svg+xml,${encodeURIComponent(qrSvg(text))}`;
