// The home's pictures as the browser picks them: the plain file on a 1× screen, larger copies
// (written by build/resizePictures.mjs) on 2× and 3× screens, by the width they are drawn at.

export interface PictureSources {
  src: string;
  srcset: string;
  sizes: string;
}

const variant = (path: string, suffix: string) => path.replace(/(\.\w+)$/, `${suffix}$1`);

const sources = (path: string, widths: Record<string, number>, sizes: string): PictureSources => ({
  src: path,
  srcset: Object.entries(widths)
    .map(([suffix, width]) => `${variant(path, suffix)} ${width}w`)
    .join(', '),
  sizes,
});

/** A promotion banner: the screen's whole width. */
export const bannerPicture = (path: string): PictureSources =>
  sources(path, { '': 390, '@2x': 780, '@3x': 1200 }, '100vw');

/** A category tile's picture: the large tile spans the width, a small one half of it. */
export const tilePicture = (path: string, large: boolean): PictureSources =>
  sources(path, { '': 370, '@2x': 720 }, large ? 'calc(100vw - 20px)' : 'calc(50vw - 14px)');
