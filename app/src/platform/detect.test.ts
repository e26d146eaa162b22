/*
 * Checks platform detection with hand-made window objects, then the two decisions that rest on it:
 * whether a name means a phone, and which adapters get built.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatform, forPlatform, isMobilePlatform } from './detect';

describe('detectPlatform', () => {
  // Any platform other than the two phones, even one the bridge names, falls back to the browser.
  it.each([
    ['android', { name: 'Android', id: 'android' }],
    ['ios', { name: 'iOS', id: 'ios' }],
    ['web', { name: 'browser', id: 'browser' }],
    ['electron', { name: 'browser', id: 'browser' }],
  ])('under Capacitor on %s', (platform, expected) => {
    expect(detectPlatform({ Capacitor: { getPlatform: () => platform } })).toEqual(expected);
  });

  // Detection must not throw: a missing or failing bridge gives an empty name, which is no phone.
  it.each([
    ['a plain browser', {}],
    ['a bridge without getPlatform', { Capacitor: {} }],
    [
      'a bridge that fails',
      {
        Capacitor: {
          getPlatform: () => {
            throw new Error('x');
          },
        },
      },
    ],
    ['no window at all', undefined],
  ])('is a browser in %s', (_name, win) => {
    expect(detectPlatform(win)).toEqual({ name: 'browser', id: 'browser' });
  });
});

describe('isMobilePlatform', () => {
  // The match is exact, so "IOS" is not a phone.
  it.each([
    ['Android', true],
    ['iOS', true],
    ['browser', false],
    ['IOS', false],
  ])('%s → %s', (name, expected) => {
    expect(isMobilePlatform(name)).toBe(expected);
  });
});

describe('forPlatform', () => {
  it.each([
    ['android', 'native:Android'],
    ['ios', 'native:iOS'],
    ['web', 'browser'],
  ])('on %s builds only %s adapters', (platform, expected) => {
    // Records each factory that runs, since the returned value alone would not show that the other
    // set was built too.
    const built: string[] = [];
    const choice = forPlatform(
      {
        browser: () => (built.push('browser'), 'browser'),
        native: (info) => (built.push(`native:${info.name}`), `native:${info.name}`),
      },
      detectPlatform({ Capacitor: { getPlatform: () => platform } }),
    );
    expect(choice).toBe(expected);
    expect(built).toEqual([expected]);
  });
});
