// The offline notice: each offline event shows it and schedules its own hiding.
import type { Log } from '../common/log';
import type { Device } from '../platform/device';
import type { Notices } from '../platform/ui';

export const OFFLINE_NOTICE_MS = 8000;

export function networkController(deps: {
  device: Device;
  notices: Notices;
  log: Log;
  setTimer?: (fn: () => void, ms: number) => unknown;
}) {
  const { device, notices, log } = deps;
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  device.onOffline(() => {
    log('offline');
    notices.show('offlineMessage');
    setTimer(() => notices.hide('offlineMessage'), OFFLINE_NOTICE_MS);
  });
}
