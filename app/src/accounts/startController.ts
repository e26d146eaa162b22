// The welcome screen: guest entry and the ways into an account.
import { reactive } from 'vue';
import type { Device } from '../platform/device';
import type { Navigator, UiFrame } from '../platform/ui';
import { hideMemberEntries, type MenuState } from '../shell/menuState';

export function startController(deps: {
  ui: UiFrame;
  device: Device;
  menu: MenuState;
  navigator: Navigator | null;
}) {
  const { ui, device, menu, navigator } = deps;
  const state = reactive({ showNoLogin: device.platformName() !== 'Android', carouselIndex: 0 });
  return {
    state,
    sinRegistro() {
      hideMemberEntries(menu);
      ui.main.setMainPage('food-menu', { done: () => ui.menu.setSwipeable(true) });
    },
    registrate: () => void navigator?.push('signup'),
    iniciaSesion: () => void navigator?.push('login'),
  };
}
