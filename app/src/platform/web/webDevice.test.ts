/*
 * Runs the browser device against simulated happy-dom windows instead of a real page. `browser`
 * builds a window, patches it if asked and wraps it in a device; a test then sets document state,
 * fires events or calls an action, and checks what the handlers or the window saw. State the
 * device reads at registration has to be set before the handler is registered, and handlers it
 * queues are checked only after `flush`. The windows collect in one shared list, which is emptied
 * and closed after each test.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../fakes/fakeUi';
import { markOfflineStart } from './offlineStart';
import { createWebDevice, telAddress } from './webDevice';

/**
 * Taken from `markOfflineStart` itself, by passing it an empty head and capturing what it puts
 * between the tags, so the test follows the real markup. The pattern does not cross line breaks,
 * so the mark has to stay on one line.
 */
const OFFLINE_MARK = /<head>(.*)<\/head>/.exec(markOfflineStart('<head></head>'))?.[1] ?? '';

const windows: Window[] = [];
const browser = (extra: Record<string, unknown> = {}) => {
  const win = new Window({ url: 'http://127.0.0.1:8080/' });
  windows.push(win);
  Object.assign(win, extra);
  return { win, device: createWebDevice(win as unknown as globalThis.Window) };
};
/**
 * Puts a getter on the document itself, hiding the inherited one. It must be configurable because
 * the visibility test redefines the same property, first as hidden and then as visible.
 */
const setDocument = (win: Window, name: 'readyState' | 'visibilityState', value: string) =>
  Object.defineProperty(win.document, name, { configurable: true, get: () => value });

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a later test never closes the
  // same window twice.
  await Promise.all(windows.splice(0).map((w) => w.happyDOM.close()));
});

describe('web device: platform', () => {
  it('is a browser outside Capacitor', () => {
    const { device } = browser();
    expect([device.platformName(), device.platformId()]).toEqual(['browser', 'browser']);
  });

  it('is Android under Capacitor on Android', () => {
    const { device } = browser({ Capacitor: { getPlatform: () => 'android' } });
    expect(device.platformName()).toBe('Android');
  });
});

describe('web device: events', () => {
  it('is ready once the page is parsed, without waiting for its pictures', () => {
    const { win, device } = browser();
    setDocument(win, 'readyState', 'loading');
    const ready = vi.fn();
    device.onDeviceReady(ready);
    expect(ready).not.toHaveBeenCalled();
    win.document.dispatchEvent(new win.Event('DOMContentLoaded'));
    // The second event shows that the listener is dropped after the first.
    win.document.dispatchEvent(new win.Event('DOMContentLoaded'));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it.each(['interactive', 'complete'])(
    'is ready at once when the page is already %s',
    async (state) => {
      const { win, device } = browser();
      setDocument(win, 'readyState', state);
      const ready = vi.fn();
      device.onDeviceReady(ready);
      // An already parsed page queues the handler as a microtask, so it has not run yet when
      // `onDeviceReady` returns.
      await flush();
      expect(ready).toHaveBeenCalledTimes(1);
    },
  );

  it('pauses when the page is hidden and resumes when it shows again', () => {
    const { win, device } = browser();
    const seen: string[] = [];
    device.onPause(() => seen.push('pause'));
    device.onResume(() => seen.push('resume'));
    // The state is changed before the event because the device compares it when the event arrives.
    // Both listeners hear both events, and each lets through just its own state: two entries, not
    // four.
    setDocument(win, 'visibilityState', 'hidden');
    win.document.dispatchEvent(new win.Event('visibilitychange'));
    setDocument(win, 'visibilityState', 'visible');
    win.document.dispatchEvent(new win.Event('visibilitychange'));
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('passes on the network events', () => {
    const { win, device } = browser();
    const seen: string[] = [];
    device.onOffline(() => seen.push('offline'));
    device.onOnline(() => seen.push('online'));
    win.dispatchEvent(new win.Event('offline'));
    win.dispatchEvent(new win.Event('online'));
    expect(seen).toEqual(['offline', 'online']);
  });

  // Columns: case name, `navigator.onLine`, head markup, events heard. The second case keeps
  // `onLine` true, so only the mark can cause its event.
  it.each([
    ['a page that starts offline hears one offline event', false, '', ['offline']],
    ['the kept page the worker served offline hears one', true, OFFLINE_MARK, ['offline']],
    ['a page that starts online hears none', true, '', []],
  ])('%s', async (_case, onLine, head, expected) => {
    const { win, device } = browser();
    Object.defineProperty(win.navigator, 'onLine', { configurable: true, get: () => onLine });
    win.document.head.innerHTML = head;
    const seen: string[] = [];
    device.onOffline(() => seen.push('offline'));
    device.onOnline(() => seen.push('online'));
    await flush();
    expect(seen).toEqual(expected);
  });
});

describe('web device: launch address', () => {
  it('answers the address the page was opened at and leaves the root in the address bar', async () => {
    // Built without `browser`, which has a fixed address, so this window must be added to the list
    // by hand to be closed.
    const win = new Window({ url: 'http://127.0.0.1:8080/sede/12?utm=x' });
    windows.push(win);
    const device = createWebDevice(win as unknown as globalThis.Window);
    expect(await device.launchUrl()).toBe('http://127.0.0.1:8080/sede/12?utm=x');
    expect(win.location.pathname).toBe('/');
  });
});

describe('web device: actions', () => {
  it('hides the splash by removing it, and does not mind when there is none', () => {
    const { win, device } = browser();
    win.document.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
    device.hideSplash();
    device.hideSplash();
    expect(win.document.getElementById('splash')).toBeNull();
    expect(win.document.getElementById('app')).not.toBeNull();
  });

  it('opens addresses in a new window with no handle back', () => {
    const { win, device } = browser();
    const open = vi.spyOn(win, 'open').mockReturnValue(null);
    device.openUrl('https://maps.google.com/?q=1,2');
    expect(open).toHaveBeenCalledWith(
      'https://maps.google.com/?q=1,2',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('dials through a tel: address', async () => {
    const { win, device } = browser();
    await device.dial('(601) 555-1234');
    expect(win.location.href).toBe('tel:6015551234');
  });

  // "#" is written as %23 because a bare one would start a fragment. Letters, spaces and dashes
  // are dropped, so the script address keeps just its 1 behind the fixed `tel:`, and a text with
  // no digit gives null.
  it.each([
    ['+57 300 123 4567', 'tel:+573001234567'],
    ['*611#', 'tel:*611%23'],
    ['301-555-0000 ext', 'tel:3015550000'],
    ['sin número', null],
    ['javascript:alert(1)', 'tel:1'],
  ])('writes %j as %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('refuses to dial a text without digits', async () => {
    const { device } = browser();
    await expect(device.dial('abc')).rejects.toThrow();
  });

  it('shares through the Web Share API when there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    const { win, device } = browser();
    Object.defineProperty(win.navigator, 'share', { configurable: true, value: share });
    await device.share({
      message: 'Mira',
      subject: 'Mira',
      files: [],
      url: 'https://x/sede/1',
      chooserTitle: 'Selecciona una app',
    });
    // The subject becomes the title and the message the text; `files` and `chooserTitle` are not
    // handed to the browser.
    expect(share).toHaveBeenCalledWith({ title: 'Mira', text: 'Mira', url: 'https://x/sede/1' });
  });

  it('fails to share without the Web Share API', async () => {
    const { device } = browser();
    await expect(
      device.share({ message: 'm', subject: 'm', files: [], url: 'u', chooserTitle: 't' }),
    ).rejects.toThrow('Web Share API not available');
  });

  it('exits as far as the browser allows', () => {
    const { win, device } = browser();
    const close = vi.spyOn(win, 'close').mockImplementation(() => {
      throw new Error('Scripts may close only the windows that were opened by them');
    });
    expect(() => device.exitApp()).not.toThrow();
    // Without this check, an `exitApp` that did nothing would pass too.
    expect(close).toHaveBeenCalled();
  });
});
