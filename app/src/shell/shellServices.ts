// The frame's services: besides the shared ones, the start-up reports pages and hands push
// notifications on, through the engagement feature.
import type { InjectionKey } from 'vue';
import type { EngagementContext } from '../engagement/engagementServices';
import { injectServices, type SharedServices } from '../kit/services';

export type ShellServices = SharedServices & EngagementContext;

export const shellKey: InjectionKey<ShellServices> = Symbol('shell');

export const useShellServices = (): ShellServices => injectServices(shellKey);
