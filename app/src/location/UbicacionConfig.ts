// The chosen search location, shared by the saved addresses and filter screens, and the
// refresh of every current-address line on the screens alive in the stack.
import { reactive } from 'vue';
import type { KeyValueStorage } from '../platform/storage';
import type { Unsubscribe } from '../platform/ui';
import { readStoredPosition } from './storedPosition';

export const UNKNOWN_ADDRESS = 'Desconocida';

export type AddressLine = (text: string) => void;

export interface UbicacionConfig {
  /** 0 for the current position, else the id of the chosen saved address. */
  readonly porDefecto: number;
  setPorDefecto(value: number): void;
  /** Sets every live current-address line from the stored position. */
  updatePositionText(): void;
  /** A screen's current-address line, refreshed until the screen lets it go. */
  addAddressLine(line: AddressLine): Unsubscribe;
}

/** What a current-address line shows for the stored position. */
export function positionText(storage: KeyValueStorage): string {
  return readStoredPosition(storage)?.dirShort ?? UNKNOWN_ADDRESS;
}

export function createUbicacionConfig(storage: KeyValueStorage): UbicacionConfig {
  const lines = new Set<AddressLine>();
  const state = reactive({ porDefecto: 0 });
  return {
    get porDefecto() {
      return state.porDefecto;
    },
    setPorDefecto(value) {
      state.porDefecto = value;
    },
    updatePositionText() {
      const text = positionText(storage);
      for (const line of [...lines]) line(text);
    },
    addAddressLine(line) {
      // A wrapper of our own, so the same function added twice is let go twice.
      const entry: AddressLine = (text) => line(text);
      lines.add(entry);
      return () => lines.delete(entry);
    },
  };
}
