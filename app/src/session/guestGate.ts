// The confirm that stops a guest before a member-only action.
import type { UiFrame } from '../platform/ui';
import type { Mesaluz } from './Mesaluz';

/**
 * The action is dropped, not queued, when a guest is stopped.
 */
export type GuestGate = (
  title: string,
  action: () => void,
  options?: { fromMenu?: boolean },
) => void;

export function createGuestGate(deps: { mesaluz: Mesaluz; ui: UiFrame }): GuestGate {
  const { mesaluz, ui } = deps;
  // The user is read on each call, so one gate serves both before and after sign-in.
  return (title, action, options = {}) => {
    if (mesaluz.user !== null) {
      action();
      return;
    }
    ui.alerts.confirm(
      {
        title,
        message: mesaluz.msgNoLogged,
        buttonLabels: ['Ingresar', 'Cerrar'],
        cancelable: true,
      },
      (index) => {
        // Index 0 is 'Ingresar'; 1 and -1 leave page and menu alone.
        if (index === 0) ui.main.setMainPage('start', { closeMenu: options.fromMenu === true });
      },
    );
  };
}
