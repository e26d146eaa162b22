/*
 * Drives the offline notice with fake timers and a fake device to show that overlapping offline
 * events do not extend it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/fakes/fakeDevice';
import { NoticesState } from '../platform/frame/overlays';
import { networkController } from './networkController';

describe('offline notice', () => {
  it('each offline event schedules its own hiding; the first one hides it', () => {
    vi.useFakeTimers();
    try {
      const device = new FakeDevice();
      const notices = new NoticesState();
      const log = vi.fn();
      networkController({ device, notices, log });
      device.fire('offline');
      expect(notices.isShown('offlineMessage')).toBe(true);
      vi.advanceTimersByTime(3000);
      device.fire('offline');
      // 3000 + 5000 = 8000 ms since the first event, so its timer hides the notice although the
      // second event's timer still has 3000 ms to run.
      vi.advanceTimersByTime(5000);
      expect(notices.isShown('offlineMessage')).toBe(false);
      device.fire('online');
      expect(notices.isShown('offlineMessage')).toBe(false);
      expect(log.mock.calls).toEqual([['offline'], ['offline']]);
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
