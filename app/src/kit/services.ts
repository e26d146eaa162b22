// The services every screen may use, built once by the composition root: the platform's ports
// and the shared layers' services. Each feature adds its own context objects and the other
// features' pieces its screens take, under an injection key of its own
// (`<feature>/<feature>Services.ts`); only the composition root knows them all.
import { inject, type InjectionKey } from 'vue';
import type { AllConfig, DeploymentKeys } from '../common/config';
import type { DeviceActions } from '../common/deviceActions';
import type { Log } from '../common/log';
import type { Notify } from '../common/notify';
import type { Api } from '../common/api/api';
import type { TokenStore } from '../common/api/tokenStore';
import type { Resources } from '../common/api/resources';
import type { PlatformAdapters } from '../platform/adapters';
import type { GuestGate } from '../session/guestGate';
import type { Mesaluz } from '../session/Mesaluz';
import type { MenuState } from '../session/menuState';
import type { UserUtility } from '../session/userUtility';

export interface SharedServices extends Omit<PlatformAdapters, 'secrets'> {
  config: AllConfig;
  keys: DeploymentKeys;
  log: Log;
  notify: Notify;
  deviceActions: DeviceActions;
  tokens: TokenStore;
  api: Api;
  resources: Resources;
  mesaluz: Mesaluz;
  menuState: MenuState;
  userUtility: UserUtility;
  guestGate: GuestGate;
}

export const servicesKey: InjectionKey<SharedServices> = Symbol('services');

/** The services provided under `key` by the composition root. */
export function injectServices<T>(key: InjectionKey<T>): T {
  const services = inject(key);
  if (!services) throw new Error(`App services were not provided (${String(key.description)})`);
  return services;
}

export const useServices = (): SharedServices => injectServices(servicesKey);
