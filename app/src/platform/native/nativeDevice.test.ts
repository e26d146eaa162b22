/*
 * Checks the device adapter through fake plugins: lifecycle and connectivity events, launch and
 * opened links, leaving the app, opening addresses, dialling and sharing. The fakes share one
 * listener registry, which a test fires by event name to play the phone's part. Listeners are
 * registered asynchronously, so a test subscribes, flushes, and only then fires or asserts. Log
 * lines are collected as well, since a refused address shows up there and not as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DevicePlugins } from './nativeDevice';
import { createNativeDevice } from './nativeDevice';

const ANDROID = { name: 'Android', id: 'android' };
/**
 * A zero timeout runs after the pending promise callbacks, so the plugin loads and listener
 * registrations begun by a call have settled when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Recording stand-ins of the plugins, with their listeners kept to be fired by the test. */
function plugins(options: { connected?: boolean; opened?: boolean } = {}) {
  // Handlers are kept in a list per event name, so a second registration adds to the first instead
  // of replacing it.
  const listeners = new Map<string, Array<(data: unknown) => void>>();
  // One mock serves both the app and the network plugin, so its call count covers the
  // registrations on either.
  const addListener = vi.fn(async (event: string, fn: (data: unknown) => void) => {
    listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    return { remove: async () => undefined };
  });
  // Firing an event nobody listens to does nothing and raises no error, so a forgotten flush shows
  // only as a handler that was not called.
  const fire = (event: string, data?: unknown) => listeners.get(event)?.forEach((fn) => fn(data));
  const app = {
    addListener,
    exitApp: vi.fn(async () => undefined),
    getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
  };
  const network = {
    addListener,
    getStatus: vi.fn(async () => ({
      connected: options.connected ?? true,
      connectionType: 'wifi',
    })),
  };
  const splash = { hide: vi.fn(async () => undefined) };
  const launcher = { openUrl: vi.fn(async () => ({ completed: options.opened ?? true })) };
  const share = { share: vi.fn(async () => ({ activityType: 'x' })) };
  // Each loader is async like a real plugin import, which is why even a simple call needs a flush
  // before its effect can be seen.
  const loaders: DevicePlugins = {
    app: async () => app as never,
    network: async () => network as never,
    splash: async () => splash as never,
    launcher: async () => launcher as never,
    share: async () => share as never,
  };
  return { loaders, fire, app, network, splash, launcher, share };
}

function device(p = plugins()) {
  const lines: string[] = [];
  // The document is already 'complete', so readiness does not depend on a load event.
  const d = createNativeDevice(ANDROID, {
    plugins: p.loaders,
    doc: { readyState: 'complete' } as Document,
    console: { log: (line: string) => lines.push(line) },
  });
  // The fakes are spread into the result so that a test can fire events and inspect calls beside
  // the device itself.
  return { d, lines, ...p };
}

describe('native device', () => {
  it('names the platform it was given', () => {
    const { d } = device();
    expect([d.platformName(), d.platformId()]).toEqual(['Android', 'android']);
  });

  it('is ready once the page has loaded', async () => {
    const { d } = device();
    const ready = vi.fn();
    d.onDeviceReady(ready);
    await flush();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('passes pause and resume on from the app plugin', async () => {
    const { d, fire } = device();
    const [pause, resume] = [vi.fn(), vi.fn()];
    d.onPause(pause);
    d.onResume(resume);
    await flush();
    fire('pause');
    fire('resume');
    fire('resume');
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 2]);
  });

  it('tells offline and online once per change of connectivity', async () => {
    const { d, fire, network } = device();
    const [offline, online] = [vi.fn(), vi.fn()];
    d.onOffline(offline);
    d.onOnline(online);
    await flush();
    // Subscribing to both offline and online must register a single network listener.
    expect(network.addListener).toHaveBeenCalledTimes(1);
    // The phone starts connected, so the first true is no change. Then false is offline 1, the
    // repeated false nothing, true is online 1, the repeated true nothing, and the last false is
    // offline 2, giving [2, 1].
    for (const connected of [true, false, false, true, true, false])
      fire('networkStatusChange', { connected, connectionType: connected ? 'wifi' : 'none' });
    expect([offline.mock.calls.length, online.mock.calls.length]).toEqual([2, 1]);
  });

  it('tells a phone that starts without network that it is offline', async () => {
    const { d } = device(plugins({ connected: false }));
    // No event is fired here: the status read from the plugin at the start is enough to call the
    // handler.
    const offline = vi.fn();
    d.onOffline(offline);
    await flush();
    expect(offline).toHaveBeenCalledTimes(1);
  });

  it('answers the link the app was started with, or null without one', async () => {
    // The fakes are made outside the helper so that single answers can be scripted between calls.
    // A missing answer and a failing plugin both give null, so a caller need not handle a
    // rejection.
    const p = plugins();
    const { d } = device(p);
    expect(await d.launchUrl()).toBeNull();
    p.app.getLaunchUrl.mockResolvedValueOnce({ url: 'https://mesaluz.co/sede/12' });
    expect(await d.launchUrl()).toBe('https://mesaluz.co/sede/12');
    p.app.getLaunchUrl.mockRejectedValueOnce(new Error('no bridge'));
    expect(await d.launchUrl()).toBeNull();
  });

  it('passes on the links opened while it runs', async () => {
    const { d, fire } = device();
    const opened = vi.fn();
    d.onUrlOpen(opened);
    await flush();
    fire('appUrlOpen', { url: 'https://mesaluz.co/sede/7' });
    expect(opened).toHaveBeenCalledWith('https://mesaluz.co/sede/7');
  });

  it('hides the splash and exits through their plugins, quietly where exit does not exist', async () => {
    const p = plugins();
    // Neither call below returns something the test awaits, so the device has to swallow this
    // rejection itself; unhandled, it would make the test run fail.
    p.app.exitApp.mockRejectedValueOnce(new Error('not implemented on iOS'));
    const { d, splash, app } = device(p);
    d.hideSplash();
    d.exitApp();
    await flush();
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether the address may reach the system opener. Web, geo and tel
  // addresses pass unchanged; other schemes, such as intent and javascript, never reach the
  // launcher and leave a "refused" line in the log.
  it.each([
    ['a web page', 'https://www.facebook.com/mesaluz', true],
    ['a map point', 'geo:4.6,-74.0?q=4.6,-74.0', true],
    ['a store page', 'http://play.google.com/store/apps/details?id=co.mesaluz.app', true],
    ['a phone number', 'tel:+576015551234', true],
    ['an intent link from a notification', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a script', 'javascript:alert(1)', false],
    ['another app’s scheme', 'whatsapp://send?text=x', false],
  ])('opens %s with the system opener: %s', async (_name, url, opened) => {
    const { d, launcher, lines } = device();
    d.openUrl(url);
    await flush();
    expect(launcher.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(launcher.openUrl).toHaveBeenCalledWith({ url });
    else expect(lines.join()).toContain('refused');
  });

  it('dials through the dialer with the digits only, and refuses a number without digits', async () => {
    const { d, launcher } = device();
    await d.dial('(601) 555-12#34');
    // Spaces, brackets and the dash are dropped, but the # survives: "(601) 555-12#34" becomes
    // 60155512#34, with # written as %23 inside the tel address.
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:60155512%2334' });
    await expect(d.dial('sin número')).rejects.toThrow('Número no válido');
    // Still one call, from the first number: the text without digits is rejected before the
    // launcher is asked.
    expect(launcher.openUrl).toHaveBeenCalledTimes(1);
  });

  it('rejects a call no app could take', async () => {
    // The launcher answers completed: false instead of rejecting, and the device has to turn that
    // answer into a rejection.
    const { d } = device(plugins({ opened: false }));
    await expect(d.dial('3001234567')).rejects.toThrow();
  });

  it('shares through the share sheet, and passes a cancelled sheet on as a rejection', async () => {
    const { d, share } = device();
    await d.share({
      message: 'Mira',
      subject: 'Mira',
      files: [],
      url: 'https://mesaluz.co/s/3',
      chooserTitle: 'Selecciona una app',
    });
    // The chooser title arrives as dialogTitle, and the empty file list is left out of the call.
    expect(share.share).toHaveBeenCalledWith({
      title: 'Mira',
      text: 'Mira',
      url: 'https://mesaluz.co/s/3',
      dialogTitle: 'Selecciona una app',
    });
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(
      d.share({ message: 'a', subject: 'a', files: [], url: '', chooserTitle: 'x' }),
    ).rejects.toThrow('Share canceled');
  });
});
