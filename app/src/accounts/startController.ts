// The welcome screen: the slides, the guest entry and the ways into an account.
import { reactive } from 'vue';
import type { Device } from '../platform/device';
import type { Navigator, UiFrame } from '../platform/ui';
import { hideMemberEntries, type MenuState } from '../session/menuState';
import type { AccountsServices } from './accountsServices';
import { useSocialLogin, type SocialLogin } from './socialLogin';

export interface Slide {
  id: number;
  /** The slide's look: it picks the background picture. */
  clase: string;
  titulo: string;
  texto1: string;
  texto2: string;
}

export const SLIDES: readonly Slide[] = [
  {
    id: 1,
    clase: 'uno',
    titulo: 'Encuentra',
    texto1: 'Los mejores platos',
    texto2: ' y los mejores lugares!',
  },
  {
    id: 2,
    clase: 'dos',
    titulo: 'Elige',
    texto1: 'Lo que más te gusta',
    texto2: ' y al precio que puedes pagar',
  },
  {
    id: 3,
    clase: 'tres',
    titulo: 'Gana',
    texto1: 'Que mejor que te premien por comer,',
    texto2: ' gana regalos Mesaluz',
  },
];

/** How long a slide stays before the carousel moves on by itself. */
export const CAROUSEL_INTERVAL_MS = 4000;

export interface StartControllerDeps {
  ui: UiFrame;
  device: Device;
  menu: MenuState;
  navigator: Navigator | null;
  social: SocialLogin;
}

/** The welcome screen's controller over the app's services, for the view and its tests. */
export function useStartController(s: AccountsServices, navigator: Navigator | null) {
  const { ui, device } = s;
  return startController({ ui, device, menu: s.menuState, navigator, social: useSocialLogin(s) });
}

export function startController(deps: StartControllerDeps) {
  const { ui, device, menu, navigator, social } = deps;
  const state = reactive({ showNoLogin: false, carouselIndex: 0 });
  // Android builds offer no guest entry; decided once, when the screen is created.
  state.showNoLogin = device.platformName() !== 'Android';

  return {
    state,
    slides: SLIDES,
    /** The carousel moved (by itself or by a swipe) to the slide at `index`. */
    setCarouselIndex(index: number) {
      if (Number.isInteger(index) && index >= 0 && index < SLIDES.length)
        state.carouselIndex = index;
    },
    sinRegistro() {
      hideMemberEntries(menu);
      ui.main.setMainPage('food-menu', { done: () => ui.menu.setSwipeable(true) });
    },
    loginFacebook: () => social.loginFacebook(),
    loginGoogle: () => social.loginGoogle(),
    registrate: () => void navigator?.push('signup'),
    iniciaSesion: () => void navigator?.push('login'),
  };
}

export type StartControllerApi = ReturnType<typeof startController>;
