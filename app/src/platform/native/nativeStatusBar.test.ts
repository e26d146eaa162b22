/*
 * Checks which status bar calls are made for each platform id and in what order, with a recording
 * object in place of the plugin.
 */
import { describe, expect, it } from 'vitest';
import { styleStatusBar } from './nativeStatusBar';

describe('native status bar', () => {
  it.each([
    ['android', ['setStyle', 'setOverlaysWebView', 'setBackgroundColor']],
    ['ios', ['setStyle']],
  ])('on %s sets light text on the brand colour', async (id, calls) => {
    const seen: Array<[string, unknown]> = [];
    // Each recorder notes its name and argument as soon as it is called, so seen keeps the order
    // of the calls.
    const record = (name: string) => async (arg: unknown) => void seen.push([name, arg]);
    const bar = {
      setStyle: record('setStyle'),
      setOverlaysWebView: record('setOverlaysWebView'),
      setBackgroundColor: record('setBackgroundColor'),
    };
    await styleStatusBar({ name: id, id }, async () => bar as never);
    expect(seen.map(([name]) => name)).toEqual(calls);
    expect(seen[0]).toEqual(['setStyle', { style: 'DARK' }]);
  });
});
