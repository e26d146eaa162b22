// The two update notices: "Actualizar" opens the store (or the web site), "Continuar" hides the advice.
import type { AllConfig } from '../common/config';
import type { Device } from '../platform/device';
import type { NoticeName, Notices } from '../platform/ui';
import type { SharedServices } from '../kit/services';

/** An update notice's controller over the app's services. */
export function useOutdatedController(s: SharedServices, notice: NoticeName) {
  return OutdatedController({ config: s.config, device: s.device, notices: s.ui.notices, notice });
}

export function OutdatedController(deps: {
  config: AllConfig;
  device: Device;
  notices: Notices;
  notice: NoticeName;
}) {
  const { config, device, notices, notice } = deps;
  return {
    actualizar() {
      const platform = device.platformName();
      const url =
        platform === 'Android'
          ? config.playStore
          : platform === 'iOS'
            ? config.appleStore
            : config.pagedomain;
      device.openUrl(url);
    },
    continuar() {
      if (notice === 'outdatedMessage') notices.hide('outdatedMessage');
    },
  };
}
