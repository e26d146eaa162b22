/*
 * Exercises the push port against a fake OneSignal SDK that records calls and lets a test fire SDK
 * events by hand. The usual order is `init`, then `flush` so the start can finish, then `fire` or
 * an assertion. Flushing matters because `init` returns nothing to await and the listeners are
 * registered only after the SDK has loaded. The tests cover starting, both notification events,
 * tags and a retry after a failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativePush } from './nativePush';

/**
 * A zero timeout runs after the pending promise callbacks, so the chain of load, initialize and
 * listener registration is through by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps one listener per event name. `fire` does nothing when none is registered, so firing before
 * the start has finished would leave the callbacks uncalled.
 */
function oneSignal() {
  const listeners = new Map<string, (event: unknown) => void>();
  const sdk = {
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn(
        (name: string, fn: (event: unknown) => void) => void listeners.set(name, fn),
      ),
      requestPermission: vi.fn(async () => true),
    },
    User: { addTag: vi.fn(), removeTag: vi.fn() },
  };
  const load = vi.fn(async () => sdk as never);
  return { sdk, load, fire: (name: string, event: unknown) => listeners.get(name)?.(event) };
}

/**
 * Makes new spies on each call, so no test counts the calls of another.
 */
const options = (overrides = {}) => ({
  appId: 'os-app-id',
  inFocusDisplayNone: true,
  onOpened: vi.fn(),
  onReceived: vi.fn(),
  ...overrides,
});

/**
 * Holds exactly the four fields the port copies into `payload`, so the same object serves as input
 * and as expected output.
 */
const NOTIFICATION = {
  title: 'Hoy',
  body: '2x1',
  launchURL: undefined,
  additionalData: { page: 'rest-tab', sede_id: 3 },
};

describe('native push', () => {
  it('loads nothing and tags nothing without an app id', async () => {
    const { load, sdk } = oneSignal();
    const push = createNativePush(load);
    push.init(options({ appId: '' }));
    // With no start to wait for, the tag is dropped rather than queued.
    push.sendTag('user_id', 7);
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(sdk.User.addTag).not.toHaveBeenCalled();
  });

  it('starts once with the app id and asks for the permission to notify', async () => {
    const { load, sdk } = oneSignal();
    const push = createNativePush(load);
    push.init(options());
    // The load is still pending here; the second call returns because the start is recorded
    // synchronously.
    push.init(options());
    await flush();
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    expect(sdk.initialize).toHaveBeenCalledWith('os-app-id');
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it('turns a notification in front into a received event, not shown by the system', async () => {
    const { load, fire } = oneSignal();
    const push = createNativePush(load);
    const o = options();
    push.init(o);
    await flush();
    const preventDefault = vi.fn();
    fire('foregroundWillDisplay', { preventDefault, getNotification: () => NOTIFICATION });
    expect(preventDefault).toHaveBeenCalled();
    expect(o.onReceived).toHaveBeenCalledWith({ isAppInFocus: true, payload: NOTIFICATION });
  });

  it('lets the system show it when the app asks so', async () => {
    const { load, fire } = oneSignal();
    const push = createNativePush(load);
    push.init(options({ inFocusDisplayNone: false }));
    await flush();
    const preventDefault = vi.fn();
    fire('foregroundWillDisplay', { preventDefault, getNotification: () => NOTIFICATION });
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it('turns a tap into an opened event with its action', async () => {
    const { load, fire } = oneSignal();
    const push = createNativePush(load);
    const o = options();
    push.init(o);
    await flush();
    // A tap is reported with `isAppInFocus: false`, and the action id is read from `result`.
    fire('click', { notification: NOTIFICATION, result: { actionId: 'ver' } });
    expect(o.onOpened).toHaveBeenCalledWith({
      notification: { isAppInFocus: false, payload: NOTIFICATION },
      action: { actionId: 'ver' },
    });
  });

  it('sends and deletes tags as text once started', async () => {
    const { load, sdk } = oneSignal();
    const push = createNativePush(load);
    push.init(options());
    // Both tag calls come before the flush, while the SDK is still loading, so they must wait for
    // the start and then run. The number 7 arrives as `'7'`.
    push.sendTag('user_id', 7);
    push.deleteTag('sedes');
    await flush();
    expect(sdk.User.addTag).toHaveBeenCalledWith('user_id', '7');
    expect(sdk.User.removeTag).toHaveBeenCalledWith('sedes');
  });

  it('can start again after the SDK failed to load', async () => {
    const { sdk } = oneSignal();
    const load = vi.fn().mockRejectedValueOnce(new Error('missing')).mockResolvedValue(sdk);
    const push = createNativePush(load);
    push.init(options());
    // The failed start is cleared in a promise callback. Without this flush the second `init`
    // would find the first one still pending and return.
    await flush();
    push.init(options());
    await flush();
    // One call, not two: the first attempt failed at loading, before it reached `initialize`.
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
  });
});
