// The one application state record, with the back button's default action.
import { shallowReactive } from 'vue';
import type { Device } from '../platform/device';
import type { Navigator, TabBar, UiFrame } from '../platform/ui';
import type { SessionUser } from './sessionUser';

export interface Mesaluz {
  currentPage: string | null;
  currentMainPageNavigator: Navigator | null;
  currentMainPageTab: TabBar | null;
  user: SessionUser | null;
  /**
   * Id of the first place of a verified user; a user without places leaves the earlier value.
   */
  sedeAdmin: number | null;
  /**
   * True while the exit confirm waits for an answer.
   */
  openCloseWindow: boolean;
  readonly msgNoLogged: string;
  closeApp(): void;
}

export function createMesaluz(deps: { ui: UiFrame; device: Device }): Mesaluz {
  const { ui, device } = deps;
  // Only the top-level fields are tracked, so put a new object in user to be noticed; changing a
  // field inside it triggers nothing. closeApp writes through this proxy for the same reason.
  const state: Mesaluz = shallowReactive({
    currentPage: null,
    currentMainPageNavigator: null,
    currentMainPageTab: null,
    user: null,
    sedeAdmin: null,
    openCloseWindow: false,
    msgNoLogged: 'Para realizar esta acción debes registrarte o ingresar con tu cuenta',
    closeApp() {
      const page = ui.main.mainPageName();
      if (page !== 'food-menu' && page !== 'start') {
        ui.main.setMainPage('food-menu');
        return;
      }
      // Repeated back presses must not stack confirms.
      if (state.openCloseWindow) return;
      state.openCloseWindow = true;
      ui.alerts.confirm(
        {
          title: 'Cerrar aplicación',
          message: '¿Estás seguro que deseas abandonar la aplicación?',
          buttonLabels: ['Si', 'No'],
          cancelable: false,
        },
        (index) => {
          // Cleared for either button, so after 'No' the next closeApp can ask again.
          state.openCloseWindow = false;
          if (index === 0) device.exitApp();
        },
      );
    },
  });
  return state;
}
