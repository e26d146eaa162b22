/*
 * Runs the geolocation port against a fake plugin and checks both sides of its contract: plain
 * coordinates on success, and a rejection with W3C code 1, 2 or 3 on failure. Tests build the fake
 * through `plugin`, replacing the methods that should behave differently, then call
 * `getCurrentPosition`. The failure table stops a request at the permission, at the locating and
 * at the check of the numbers; the last test stops it at loading.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import { createNativeGeolocation } from './nativeGeolocation';

/**
 * Three different values, so a swapped or dropped option shows up: a timeout of 10 s and a cached
 * fix of up to 24 h (86400000 ms).
 */
const OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 86400000 };
const status = (location: PermissionStatus['location']): PermissionStatus => ({
  location,
  coarseLocation: location,
});

/**
 * Overrides are spread last, so one replaces the default of the same name: permission granted,
 * position found.
 */
function plugin(overrides: Partial<Record<keyof GeolocationPlugin, unknown>> = {}) {
  const stand = {
    checkPermissions: vi.fn(async () => status('granted')),
    requestPermissions: vi.fn(async () => status('granted')),
    getCurrentPosition: vi.fn(async () => ({
      timestamp: 1,
      coords: { latitude: 4.6758, longitude: -74.0484, accuracy: 5 },
    })),
    ...overrides,
  };
  return { stand, geo: createNativeGeolocation(async () => stand as unknown as GeolocationPlugin) };
}

describe('native geolocation', () => {
  it('answers the fix with the options asked for, without asking a granted permission again', async () => {
    const { stand, geo } = plugin();
    expect(await geo.getCurrentPosition(OPTIONS)).toEqual({
      latitude: 4.6758,
      longitude: -74.0484,
    });
    expect(stand.getCurrentPosition).toHaveBeenCalledWith(OPTIONS);
    expect(stand.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks for the permission when it was never answered', async () => {
    const { stand, geo } = plugin({ checkPermissions: vi.fn(async () => status('prompt')) });
    await geo.getCurrentPosition(OPTIONS);
    expect(stand.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  // Codes 0003 and 0008 map to 1 and 0010 to 3; 0007 is in neither set, so it ends as 2, like a
  // plain `Error`. The null fix fails the port's own finite-number check.
  it.each([
    [
      'a refused prompt',
      {
        requestPermissions: async () => status('denied'),
        checkPermissions: async () => status('prompt'),
      },
      1,
    ],
    ['a permission denied before', { checkPermissions: async () => status('denied') }, 1],
    [
      'services switched off',
      { checkPermissions: () => Promise.reject({ code: 'OS-PLUG-GLOC-0007', message: 'off' }) },
      2,
    ],
    [
      'a refusal while locating',
      {
        getCurrentPosition: () => Promise.reject({ code: 'OS-PLUG-GLOC-0003', message: 'denied' }),
      },
      1,
    ],
    [
      'restricted use (iOS)',
      {
        getCurrentPosition: () =>
          Promise.reject({ code: 'OS-PLUG-GLOC-0008', message: 'restricted' }),
      },
      1,
    ],
    [
      'a timeout',
      { getCurrentPosition: () => Promise.reject({ code: 'OS-PLUG-GLOC-0010', message: 'late' }) },
      3,
    ],
    ['any other failure', { getCurrentPosition: () => Promise.reject(new Error('boom')) }, 2],
    [
      'a fix without numbers',
      { getCurrentPosition: async () => ({ coords: { latitude: null, longitude: null } }) },
      2,
    ],
  ])(
    'rejects %s with W3C code %i and never asks for a fix after a refusal',
    async (_name, overrides, code) => {
      const { stand, geo } = plugin(overrides);
      // The rejection becomes a value here; had the call resolved, the coordinates would fail the
      // match on `code`.
      const error = await geo.getCurrentPosition(OPTIONS).catch((e: unknown) => e);
      expect(error).toMatchObject({ code, message: expect.any(String) });
      // Rows that override `getCurrentPosition` are refused while locating, so the call does
      // happen there, and their plain function is no spy to assert on.
      if (code === 1 && !('getCurrentPosition' in overrides))
        expect(stand.getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  it('answers unavailable when the plugin cannot be loaded, and loads again on the next try', async () => {
    // The second call can succeed only if the failed load is not kept: the first promise rejects,
    // later ones resolve.
    const load = vi
      .fn<() => Promise<GeolocationPlugin>>()
      .mockRejectedValueOnce(new Error('not installed'))
      .mockResolvedValue(plugin().stand as unknown as GeolocationPlugin);
    const geo = createNativeGeolocation(load);
    await expect(geo.getCurrentPosition(OPTIONS)).rejects.toMatchObject({ code: 2 });
    await expect(geo.getCurrentPosition(OPTIONS)).resolves.toMatchObject({ latitude: 4.6758 });
  });
});
