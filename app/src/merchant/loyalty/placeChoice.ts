// Which place the loyalty screens work on, shown on each of them; a merchant with several
// places in the scheme picks one, kept for the rest of the run in `AdminRegaloConfig.sede`.
import { computed } from 'vue';
import type { SessionUser } from '../../session/sessionUser';
import type { AdminRegaloConfig } from './AdminRegaloConfig';
import { loyaltyPlaces } from './loyaltySede';

export const PLACE_LABEL = 'Lugar:';

export interface PlaceOption {
  id: number;
  nombre: string;
}

export function placeChoice(deps: {
  mesaluz: { user: SessionUser | null };
  adminRegaloConfig: Pick<AdminRegaloConfig, 'sede' | 'setSede'>;
  /** Runs after the merchant picked another place (a list reloads for it). */
  changed?: () => void;
}) {
  const { adminRegaloConfig } = deps;
  const options = computed<PlaceOption[]>(() =>
    loyaltyPlaces(deps.mesaluz.user).map((sede) => ({ id: sede.id, nombre: sede.nombre })),
  );
  return {
    options,
    /** Whether the merchant has a choice to make. */
    choosable: computed(() => options.value.length > 1),
    current: computed(() => options.value.find((o) => o.id === adminRegaloConfig.sede) ?? null),
    choose(value: unknown) {
      const id = typeof value === 'number' ? value : Number(value);
      if (!options.value.some((o) => o.id === id) || id === adminRegaloConfig.sede) return;
      adminRegaloConfig.setSede(id);
      deps.changed?.();
    },
  };
}

export type PlaceChoice = ReturnType<typeof placeChoice>;
