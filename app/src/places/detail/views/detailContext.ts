// The place detail's controller, shared by the detail's tab pages and its call dialog.
import { inject, provide, type InjectionKey } from 'vue';
import type { SedeDetail } from '../SedeDetailController';

const detailKey: InjectionKey<SedeDetail> = Symbol('sedeDetail');

export const provideDetail = (detail: SedeDetail): void => provide(detailKey, detail);

export function useDetail(): SedeDetail {
  const detail = inject(detailKey);
  if (!detail) throw new Error('A detail tab was rendered outside its place detail');
  return detail;
}
