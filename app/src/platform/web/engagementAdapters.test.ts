/*
 * Tests the web analytics and web push adapters without a browser or network. A fake window
 * collects the script elements the adapters append, and each test then plays the part of the
 * loaded script: it fires onload or onerror for analytics, or runs the jobs queued in
 * OneSignalDeferred for push. The results are read back from dataLayer, from the fake SDK's spies
 * and from the option callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushInitOptions } from '../push';
import { createWebAnalytics, GTAG_SCRIPT } from './webAnalytics';
import { createWebPush, ONESIGNAL_SCRIPT } from './webPush';

interface FakeScript {
  src?: string;
  async?: boolean;
  onload?: () => void;
  onerror?: () => void;
}

/** Just enough window to see which scripts are added and to answer their loading. */
const fakeWindow = () => {
  const scripts: FakeScript[] = [];
  const win: Record<string, unknown> = {
    document: {
      visibilityState: 'visible',
      // A bare object stands for the element, so nothing is fetched; the address and handlers set
      // on it stay readable for the test to check and call.
      createElement: () => ({}),
      head: { appendChild: (el: FakeScript) => scripts.push(el) },
    },
  };
  return { win, scripts, asWindow: win as unknown as Window };
};

describe('web analytics', () => {
  it('loads gtag.js only when started, with the tracking id', async () => {
    const { win, scripts, asWindow } = fakeWindow();
    const analytics = createWebAnalytics(asWindow);
    expect(scripts).toEqual([]);
    // Tracking before start throws instead of silently dropping the view.
    expect(() => analytics.trackView('inicio')).toThrow();
    const started = analytics.start('UA-123456789-1', 30);
    expect(scripts[0]?.src).toBe(`${GTAG_SCRIPT}?id=UA-123456789-1`);
    // No real script loads here, so the test must report the load itself before awaiting
    // `started`.
    scripts[0]?.onload?.();
    await started;
    analytics.trackView('inicio');
    analytics.trackEvent('ir', 'click', 'La Pola', 0);
    // The entries are array-like arguments objects, which would not equal plain arrays, so they
    // are converted before comparing.
    const layer = (win.dataLayer as IArguments[]).map((args) => Array.from(args));
    expect(layer).toContainEqual(['config', 'UA-123456789-1', { send_page_view: false }]);
    expect(layer).toContainEqual([
      'event',
      'screen_view',
      { screen_name: 'inicio', app_name: 'Mesaluz' },
    ]);
    // The second argument becomes the event's name and the first its category; the value 0 is
    // passed on, not left out as if it were missing.
    expect(layer).toContainEqual([
      'event',
      'click',
      { event_category: 'ir', event_label: 'La Pola', value: 0 },
    ]);
  });

  it('fails to start without an id or when the script does not load, and then sends nothing', async () => {
    const { scripts, asWindow } = fakeWindow();
    const analytics = createWebAnalytics(asWindow);
    await expect(analytics.start('', 30)).rejects.toThrow();
    // The empty id is refused before any script is added, so scripts[0] below belongs to the
    // second start.
    expect(scripts).toEqual([]);
    const started = analytics.start('UA-1-1', 30);
    scripts[0]?.onerror?.();
    await expect(started).rejects.toThrow();
    // A failed load leaves the adapter unstarted, so tracking throws just as it does before start.
    expect(() => analytics.trackEvent('a', 'b', '', 0)).toThrow();
  });
});

describe('web push', () => {
  const options = (over: Partial<PushInitOptions> = {}): PushInitOptions => ({
    appId: '5f0c1e1a-1111-4222-8333-944445555666',
    inFocusDisplayNone: true,
    onOpened: vi.fn(),
    onReceived: vi.fn(),
    ...over,
  });

  const fakeSdk = () => {
    // Keeps one listener per event name, so a test can fire an event by calling its entry; a
    // second registration under the same name would replace the first.
    const listeners: Record<string, (event: never) => void> = {};
    return {
      listeners,
      init: vi.fn(() => Promise.resolve()),
      User: { addTag: vi.fn(), removeTag: vi.fn() },
      Notifications: {
        addEventListener: (name: string, listener: (event: never) => void) =>
          (listeners[name] = listener),
      },
    };
  };

  /** Runs what was queued for the SDK, as the SDK does once loaded. */
  const runQueue = async (win: Record<string, unknown>, sdk: ReturnType<typeof fakeSdk>) => {
    // Jobs run in queue order, each awaited before the next. The queue is not emptied, so a second
    // call would run them all again.
    for (const job of (win.OneSignalDeferred as Array<(s: unknown) => unknown>) ?? [])
      await job(sdk);
  };

  it('loads nothing and sends no tag without an id', () => {
    const { win, scripts, asWindow } = fakeWindow();
    const push = createWebPush(asWindow);
    push.init(options({ appId: '' }));
    push.sendTag('user_id', 5);
    expect(scripts).toEqual([]);
    // Without an id the tag is dropped rather than queued: the deferred list is never even
    // created.
    expect(win.OneSignalDeferred).toBeUndefined();
  });

  it("starts the SDK with the id and turns its events into the app's notification shape", async () => {
    const { win, scripts, asWindow } = fakeWindow();
    const push = createWebPush(asWindow);
    const opts = options();
    push.init(opts);
    expect(scripts[0]?.src).toBe(ONESIGNAL_SCRIPT);
    const sdk = fakeSdk();
    await runQueue(win, sdk);
    expect(sdk.init).toHaveBeenCalledWith({ appId: opts.appId });

    const preventDefault = vi.fn();
    const notification = {
      title: 'Oferta',
      body: 'Hoy',
      launchURL: 'https://x',
      additionalData: { page: 'restaurante', sede_id: 3 },
    };
    // With inFocusDisplayNone set, the system display must be suppressed while the app still gets
    // the notification. The optional call passes silently if no listener was registered; the
    // expectations after it catch that.
    sdk.listeners.foregroundWillDisplay?.({ notification, preventDefault } as never);
    expect(preventDefault).toHaveBeenCalled();
    expect(opts.onReceived).toHaveBeenCalledWith({ isAppInFocus: true, payload: notification });

    sdk.listeners.click?.({ notification } as never);
    expect(opts.onOpened).toHaveBeenCalledWith({
      notification: { isAppInFocus: true, payload: notification },
      action: {},
    });
  });

  it('sets and removes tags through the SDK once started, values as text', async () => {
    const { win, asWindow } = fakeWindow();
    const push = createWebPush(asWindow);
    push.init(options());
    // Both tag calls come before the SDK exists, so they must wait in the queue and reach it only
    // through runQueue. The number 2 arrives as the text '2'.
    push.sendTag('sedes', 2);
    push.deleteTag('fidel');
    const sdk = fakeSdk();
    await runQueue(win, sdk);
    expect(sdk.User.addTag).toHaveBeenCalledWith('sedes', '2');
    expect(sdk.User.removeTag).toHaveBeenCalledWith('fidel');
  });
});
