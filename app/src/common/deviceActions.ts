// Actions that leave the app: addresses, calls, directions and sharing.
import { isMobilePlatform } from '../platform/detect';
import type { Device } from '../platform/device';
import type { AllConfig, DeploymentKeys } from './config';
import type { Log } from './log';
import { textOf } from './log';

export interface DeviceActions {
  openInBrowser(address: string, done?: () => void): void;
  goAppFacebook(done?: () => void): void;
  goAppTwitter(done?: () => void): void;
  goAppPlayStore(done?: () => void): void;
  goAppAppleStore(done?: () => void): void;
  platformIsMobile(): boolean;
  callNumber(number: string): void;
  openGeo(latitude: number, longitude: number, name: string): void;
  share(address: string, message: string): void;
}

export interface DeviceActionsDeps {
  config: AllConfig;
  keys: DeploymentKeys;
  device: Device;
  log: Log;
  notiIfNoMobile(msg: string): boolean;
}

// Addresses reach the system opener from the service and from push payloads: only schemes
// that open a page, a map, the dialer or a mail app go through, never script or data.
const OPENABLE = /^(https?:|geo:|tel:|mailto:)/i;

export const isOpenableAddress = (address: string): boolean => OPENABLE.test(address.trim());

/**
 * A place name as a whole address would be written, except for the characters that would
 * end the query value early (`&`, `#`) or read as a space (`+`).
 */
export const encodePlaceName = (name: string): string =>
  // A lone surrogate would make encodeURI throw; it becomes the replacement character.
  encodeURI(name.replace(LONE_SURROGATE, '\uFFFD')).replace(/[&#+]/g, (c) => encodeURIComponent(c));

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function createDeviceActions(deps: DeviceActionsDeps): DeviceActions {
  const { config, keys, device, log, notiIfNoMobile } = deps;

  const openInBrowser = (address: string, done?: () => void): void => {
    if (isOpenableAddress(address)) device.openUrl(address);
    else log(`openInBrowser refused: ${address}`);
    done?.();
  };

  return {
    openInBrowser,
    goAppFacebook: (done) => openInBrowser(config.facebook, done),
    goAppTwitter: (done) => openInBrowser(config.twitter, done),
    goAppPlayStore: (done) => openInBrowser(config.playStore, done),
    goAppAppleStore: (done) => openInBrowser(config.appleStore, done),

    platformIsMobile: () => isMobilePlatform(device.platformName()),

    callNumber(number) {
      log('callNumber');
      if (notiIfNoMobile('Llamado...')) return;
      device.dial(number).then(
        () => log('callNumber.success'),
        () => log('callNumber.error'),
      );
    },

    openGeo(latitude, longitude, name) {
      const point = `${String(latitude)},${String(longitude)}`;
      const platform = device.platformName();
      if (platform === 'Android') openInBrowser(`geo:${point}?q=${point}`);
      else if (platform === 'iOS')
        openInBrowser(`${keys.appleMapsWebHost}/?q=${encodePlaceName(name)}&t=m&ll=${point}`);
      else openInBrowser(`${keys.googleMapsWebHost}/?q=${point}`);
    },

    share(address, message) {
      log('share');
      if (notiIfNoMobile('Compartiendo en redes')) return;
      device
        .share({
          message,
          subject: message,
          files: [],
          url: address,
          chooserTitle: 'Selecciona una app',
        })
        .then(
          () => undefined,
          (error: unknown) => log(`Sharing failed with message: ${textOf(error)}`),
        );
    },
  };
}
