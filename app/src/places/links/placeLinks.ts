// Opens the place a link names, above the home menu, once start-up (or a sign-in) has put the
// home menu in place. Links come from the address the app was opened at and, on phones, from
// App Links and Universal Links received while it runs.
import type { Resources } from '../../common/api/resources';
import type { Log } from '../../common/log';
import type { Notify } from '../../common/notify';
import type { Device } from '../../platform/device';
import type { UiFrame } from '../../platform/ui';
import { hideMemberEntries, type MenuState } from '../../session/menuState';
import type { SedeConfig } from '../SedeConfig';
import { placeLinkTarget } from './placeLink';

export const PLACE_GONE = 'Este lugar ya no está disponible.';

export interface PlaceLinks {
  /** A link the app was opened with or received; anything but a place link is ignored. */
  receive(address: string): void;
  /** The home menu is in place: the waiting place opens above it. */
  homeShown(): void;
  /** The welcome screen is in place: where guest entry is offered, a waiting place enters as a guest. */
  welcomeShown(): void;
}

export interface PlaceLinksDeps {
  ui: UiFrame;
  device: Pick<Device, 'platformName' | 'launchUrl' | 'onUrlOpen'>;
  menu: MenuState;
  sedeConfig: Pick<SedeConfig, 'setSede' | 'setCategoria'>;
  Sede: Pick<Resources['Sede'], 'get'>;
  notify: Pick<Notify, 'loading' | 'onsNotificacion' | 'errorResponse'>;
  log: Log;
}

export function createPlaceLinks(deps: PlaceLinksDeps): PlaceLinks {
  const { ui, device, menu, sedeConfig, Sede, notify, log } = deps;
  /** The place waiting for the home menu; null names a place that does not exist. */
  let waiting: { id: number | null } | null = null;

  const open = (id: number | null) => {
    const gone = () => notify.onsNotificacion(PLACE_GONE);
    if (id === null) {
      gone();
      return;
    }
    // Asked first, so a place that is gone says so over the home menu instead of a blank detail.
    notify.loading.show();
    Sede.get(
      { sedeId: id, categoria_id: 0 },
      () => {
        notify.loading.hide();
        const navigator = ui.main.findNavigator();
        if (navigator === null || ui.main.mainPageName() !== 'food-menu') return;
        sedeConfig.setCategoria(0);
        sedeConfig.setSede(id);
        void navigator.push('rest-tab').catch((error: unknown) => log(String(error)));
      },
      (error) => {
        notify.loading.hide();
        if (error.status === 404) gone();
        else notify.errorResponse(error);
      },
    );
  };

  const links: PlaceLinks = {
    receive(address) {
      const target = placeLinkTarget(address);
      if (target === null) return;
      log(`link: /sede/${target.id ?? '?'}`);
      waiting = target;
      switch (ui.main.mainPageName()) {
        // Start-up is still running: it tells when the first screen is in place.
        case 'home':
          return;
        case 'start':
          links.welcomeShown();
          return;
        case 'food-menu':
          links.homeShown();
          return;
        default:
          ui.main.setMainPage('food-menu', { closeMenu: true, done: () => links.homeShown() });
      }
    },

    homeShown() {
      if (waiting === null) return;
      const { id } = waiting;
      waiting = null;
      open(id);
    },

    welcomeShown() {
      // Android offers no guest entry: the place waits for a sign-in.
      if (waiting === null || device.platformName() === 'Android') return;
      hideMemberEntries(menu);
      ui.main.setMainPage('food-menu', {
        done: () => {
          ui.menu.setSwipeable(true);
          links.homeShown();
        },
      });
    },
  };

  device.onUrlOpen((address) => links.receive(address));
  void device.launchUrl().then(
    (address) => {
      if (address !== null) links.receive(address);
    },
    () => undefined,
  );
  return links;
}
