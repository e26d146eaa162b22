// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebCamera } from './webCamera';
import { centred, clampOffset, coverScale, cropSquare } from './webCropStep';

describe('crop geometry', () => {
  const picture = { width: 800, height: 600 };

  it('covers the view with the short side and centres the picture', () => {
    // The short side decides: 600 picture pixels must fill 300 view pixels, so the scale is 300 /
    // 600 = 0.5.
    const scale = coverScale(picture, 300);
    expect(scale).toBe(0.5);
    const offset = centred(picture, 300, scale);
    // At 0.5 the picture is drawn 400 by 300, so the 100 extra pixels of width are split evenly
    // and x starts at -50.
    expect(offset).toEqual({ x: -50, y: 0 });
    expect(cropSquare(300, scale, offset)).toEqual({ x: 100, y: 0, side: 600 });
  });

  it.each([
    [
      { x: 20, y: 10 },
      { x: 0, y: 0 },
    ],
    [
      { x: -500, y: -400 },
      { x: -100, y: 0 },
    ],
    [
      { x: -30, y: 0 },
      { x: -30, y: 0 },
    ],
  ])('keeps the picture covering the view: %j becomes %j', (offset, expected) => {
    // Drawn 400 by 300 in a view of 300, the picture may shift from -100 to 0 sideways and not at
    // all vertically. Beyond that an empty strip would show.
    expect(clampOffset(picture, 300, 0.5, offset)).toEqual(expected);
  });

  it('reads a zoomed square in picture pixels', () => {
    // At scale 1 view and picture pixels match, so the offset merely changes sign and the side
    // stays 300.
    expect(cropSquare(300, 1, { x: -200, y: -100 })).toEqual({ x: 200, y: 100, side: 300 });
  });
});

describe('file picker', () => {
  // Each camera counts its own URLs, so the first picture of a test is pic-1.
  const camera = () => {
    let n = 0;
    return createWebCamera({ createObjectUrl: () => `blob:http://app.test/pic-${++n}` });
  };
  const input = () => document.querySelector<HTMLInputElement>('input[data-photo-input]');
  const choose = (file: File | null) => {
    const el = input() as HTMLInputElement;
    // Script cannot choose a file in a real picker, so the files property is redefined on this one
    // element before the change event. Passing null leaves an empty list, as when nothing was
    // picked.
    Object.defineProperty(el, 'files', { value: file ? [file] : [] });
    el.dispatchEvent(new Event('change'));
  };

  it('answers the chosen picture and removes the picker', async () => {
    // The promise is not awaited yet: the picker is added to the page while getPicture runs, so
    // the checks below can find it at once.
    const picture = camera().getPicture({
      source: 'library',
      quality: 100,
      targetWidth: 0,
      targetHeight: 0,
    });
    expect(input()?.accept).toBe('image/*');
    expect(input()?.hasAttribute('capture')).toBe(false);
    choose(new File(['x'], 'foto.jpg', { type: 'image/jpeg' }));
    await expect(picture).resolves.toBe('blob:http://app.test/pic-1');
    expect(input()).toBeNull();
  });

  it('hints the camera when the source is the camera', () => {
    // The cancel event at the end rejects this promise; without the catch that would surface as an
    // unhandled rejection.
    void camera()
      .getPicture({ source: 'camera', quality: 100, targetWidth: 0, targetHeight: 0 })
      .catch(() => undefined);
    expect(input()?.getAttribute('capture')).toBe('environment');
    // Cancelling also removes the input, so the next test's query does not find this one.
    input()?.dispatchEvent(new Event('cancel'));
  });

  it.each([
    [
      'a file that is no picture',
      () => choose(new File(['x'], 'a.pdf', { type: 'application/pdf' })),
    ],
    ['no file', () => choose(null)],
    ['a closed picker', () => input()?.dispatchEvent(new Event('cancel'))],
  ])('refuses %s', async (_, act) => {
    const picture = camera().getPicture({
      source: 'library',
      quality: 100,
      targetWidth: 0,
      targetHeight: 0,
    });
    act();
    await expect(picture).rejects.toThrow();
    // Refusals clean up the page just as a successful choice does.
    expect(input()).toBeNull();
  });
});
