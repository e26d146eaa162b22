// The frame's services: besides the shared ones, the start-up reports pages and hands push
// notifications on, through the engagement feature.
import type { InjectionKey } from 'vue';
import type { EngagementContext } from '../engagement/engagementServices';
import { injectServices, type SharedServices } from '../kit/services';
import type { PlaceLinks } from '../places/links/placeLinks';

// Start-up opens the place a link named once its first screen is in place.
export type ShellServices = SharedServices &
  EngagementContext & { placeLinks: Pick<PlaceLinks, 'homeShown' | 'welcomeShown'> };

export const shellKey: InjectionKey<ShellServices> = Symbol('shell');

export const useShellServices = (): ShellServices => injectServices(shellKey);
