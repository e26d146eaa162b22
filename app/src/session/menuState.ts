// What the side menu shows; written by the session service and the welcome screen's guest entry.
import { reactive } from 'vue';

export interface MenuState {
  profileShown: boolean;
  nameLine: string;
  codeLine: string;
  /** Picture address; null means the default profile picture. */
  picture: string | null;
  merchantShown: boolean;
  merchantHeader: string;
  inactiveMarkerShown: boolean;
  awardsShown: boolean;
}

export function createMenuState(): MenuState {
  return reactive({
    profileShown: true,
    nameLine: '-',
    codeLine: '-',
    picture: null,
    merchantShown: false,
    merchantHeader: '',
    inactiveMarkerShown: false,
    awardsShown: false,
  });
}

/** The guest entry hides the signed-in and merchant entries alike. */
export function hideMemberEntries(menu: MenuState): void {
  menu.profileShown = false;
  menu.merchantShown = false;
  menu.inactiveMarkerShown = false;
  menu.awardsShown = false;
}
