/*
 * Runs whole scans of the web scanner in a happy-dom window made for each test, with the camera,
 * video playback and detector replaced. The browser helper builds that window and hands back the
 * spies, so a test can start a scan, let the layer appear, and then check the answer together with
 * the cleanup. The cases cover a code being found, the user closing the layer, and a camera that
 * is refused, missing or unsupported.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraDeniedError } from '../codeScanner';
import { flush } from '../fakes/fakeUi';
import { createWebCodeScanner, type QrDetector } from './webCodeScanner';

const windows: Window[] = [];
// Taking the windows out of the list while closing them means each is closed once, even after a
// failed test.
afterEach(async () => {
  await Promise.all(windows.splice(0).map((w) => w.happyDOM.close()));
});

/** A browser whose camera answers `camera`, read by a detector that finds `codes` in turn. */
function browser(camera: 'on' | Error | 'none', codes: string[][] = []) {
  const win = new Window({ url: 'http://127.0.0.1:8080/' });
  windows.push(win);
  const track = { stop: vi.fn() };
  // getTracks is overridden so that the scanner's stop call lands on the spy.
  const stream = Object.assign(new win.MediaStream(), { getTracks: () => [track] });
  if (camera !== 'none') {
    Object.defineProperty(win.navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: vi.fn(async () => {
          if (camera instanceof Error) throw camera;
          return stream;
        }),
      },
    });
  }
  // Each read takes the next list of codes. Once they run out it finds nothing, so the scanner
  // keeps polling until it is closed.
  const detect = vi.fn(async () => (codes.shift() ?? []).map((rawValue) => ({ rawValue })));
  const detector: QrDetector = { detect };
  // The picture is ready at once, as once the camera is running.
  Object.defineProperty(win.HTMLMediaElement.prototype, 'readyState', { get: () => 4 });
  win.HTMLMediaElement.prototype.play = () => Promise.resolve();
  const scanner = createWebCodeScanner({
    win: win as unknown as globalThis.Window,
    detector: async () => detector,
    intervalMs: 1,
  });
  const layer = () => win.document.querySelector('.ml-scanner');
  return { win, scanner, track, detect, layer };
}

/**
 * The scanner tells failures apart by their name property, so that is what the fake error sets.
 */
const error = (name: string) => Object.assign(new Error(name), { name });
/**
 * Five milliseconds leave the loop, which pauses one millisecond between reads, time to go round
 * before the test acts.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('web QR scanner', () => {
  it('reads frames until a code is found, then stops the camera and closes', async () => {
    // The first frame holds no code and the second an empty one, which is skipped; the third gives
    // the answer, hence three detect calls.
    const { scanner, track, detect, layer } = browser('on', [[], [''], ['AB12CD']]);
    const scanned = scanner.scan();
    await flush();
    expect(layer()?.getAttribute('aria-label')).toBe('Escanear código');
    expect(await scanned).toBe('AB12CD');
    expect(detect).toHaveBeenCalledTimes(3);
    expect(track.stop).toHaveBeenCalled();
    expect(layer()).toBeNull();
  });

  it.each([
    [
      'its close button',
      (win: Window) =>
        (win.document.querySelector('.ml-scanner-close') as unknown as HTMLElement | null)?.click(),
    ],
    [
      'Escape',
      (win: Window) =>
        win.document.dispatchEvent(new win.KeyboardEvent('keydown', { key: 'Escape' })),
    ],
  ])('answers null when closed with %s', async (_name, close) => {
    const { win, scanner, track, layer } = browser('on');
    // Something must hold the focus before the scan, so that its return can be checked after
    // closing.
    const button = win.document.createElement('button');
    win.document.body.append(button);
    button.focus();
    const scanned = scanner.scan();
    await flush();
    await tick();
    expect(win.document.activeElement?.className).toBe('ml-scanner-close');
    close(win);
    expect(await scanned).toBeNull();
    expect(track.stop).toHaveBeenCalled();
    expect(layer()).toBeNull();
    expect(win.document.activeElement).toBe(button);
  });

  it.each([
    ['refused', error('NotAllowedError'), CameraDeniedError],
    ['missing', error('NotFoundError'), Error],
  ])('rejects when the camera is %s, showing nothing', async (_name, failure, kind) => {
    const { scanner, layer } = browser(failure);
    // The camera is asked for before the layer is built, so a failure here leaves nothing to
    // remove.
    await expect(scanner.scan()).rejects.toBeInstanceOf(kind);
    expect(layer()).toBeNull();
  });

  it('rejects where the browser has no camera access at all', async () => {
    const { scanner } = browser('none');
    await expect(scanner.scan()).rejects.not.toBeInstanceOf(CameraDeniedError);
  });
});
