// The account screens' services: the profile context, and the page tracking a sign-in restarts.
import type { InjectionKey } from 'vue';
import { injectServices, type SharedServices } from '../kit/services';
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

/** The place a link named, opened by a sign-in once the home menu is in place. */
export interface WaitingPlace {
  homeShown(): void;
}

export type AccountsServices = SharedServices &
  AccountsContext & { track: PageTracking; placeLinks: WaitingPlace };

export const accountsKey: InjectionKey<AccountsServices> = Symbol('accounts');

export const useAccountsServices = (): AccountsServices => injectServices(accountsKey);
