// The loyalty administration's context: the administered place and the campaign list's
// reload after a creation on `adminRegaloNav`.
import { reactive } from 'vue';
import { createReturnHook, type ReturnHook } from '../../common/returnHook';

export interface AdminRegaloConfig {
  /** The administered place; set each time the medals screen is built. */
  sede: number;
  /** Raised after a campaign has been created; lowered when the list reloads. */
  newRegalo: boolean;
  /** True while the campaign list's return hook is on `adminRegaloNav`. */
  funNewRegalo: boolean;
  setSede(value: number): void;
  setNewRegalo(value: boolean): void;
  setFunNewRegalo(value: boolean): void;
}

export function createAdminRegaloConfig(): AdminRegaloConfig {
  const config: AdminRegaloConfig = reactive({
    sede: 0,
    newRegalo: false,
    funNewRegalo: false,
    setSede(value: number) {
      config.sede = value;
    },
    setNewRegalo(value: boolean) {
      config.newRegalo = value;
    },
    setFunNewRegalo(value: boolean) {
      config.funNewRegalo = value;
    },
  });
  return config;
}

export type CampaignRefresh = ReturnHook;

/**
 * The campaign list's return hook. It stays on the stack while the list lives (so every
 * creation reloads it, not only the first) and goes with the list, so a stack built by a
 * later visit always gets its own.
 */
export function createCampaignRefresh(
  config: Pick<AdminRegaloConfig, 'newRegalo' | 'setNewRegalo' | 'setFunNewRegalo'>,
): CampaignRefresh {
  return createReturnHook({
    // The stack's first page is the tab page that holds the list.
    pages: [null, 'admin-campaign', 'admin-award-tab'],
    raised: () => config.newRegalo,
    lower: () => config.setNewRegalo(false),
    hooked: (on) => config.setFunNewRegalo(on),
  });
}
