// The account screens' services: the profile context, and the page tracking a sign-in restarts.
import type { InjectionKey } from 'vue';
import { injectServices, type SharedServices } from '../kit/services';
import type { PlaceLinks } from '../places/links/placeLinks';
import type { UserConfig } from './UserConfig';

export interface AccountsContext {
  userConfig: UserConfig;
}

/** The page tracking a sign-in restarts on the menu it opens. */
export interface PageTracking {
  updateCurrentPage(page: string): void;
  keepTrackPageNavigator(page: string): void;
  keepTrackPageTab(): void;
}

/** A sign-in opens the place a link named, once the home menu is in place. */
export type AccountsServices = SharedServices &
  AccountsContext & { track: PageTracking; placeLinks: Pick<PlaceLinks, 'homeShown'> };

export const accountsKey: InjectionKey<AccountsServices> = Symbol('accounts');

export const useAccountsServices = (): AccountsServices => injectServices(accountsKey);
