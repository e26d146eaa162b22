// The merchant screens' services: the loyalty and menu administrations' contexts and reloads.
import type { InjectionKey } from 'vue';
import { injectServices, type SharedServices } from '../kit/services';
import type { AdminRegaloConfig, CampaignRefresh } from './loyalty/AdminRegaloConfig';
import type { AdminMenuConfig, AdminMenuRefresh } from './menu/AdminMenuConfig';

export interface MerchantContext {
  adminRegaloConfig: AdminRegaloConfig;
  /** The campaign list's reload after a creation on `adminRegaloNav`. */
  campaignRefresh: CampaignRefresh;
  adminMenuConfig: AdminMenuConfig;
  /** The options bank's reload after a dish was saved above it. */
  adminMenuRefresh: AdminMenuRefresh;
}

export type MerchantServices = SharedServices & MerchantContext;

export const merchantKey: InjectionKey<MerchantServices> = Symbol('merchant');

export const useMerchantServices = (): MerchantServices => injectServices(merchantKey);
