/**
 * The one check of every merchant route: the signed-in user administers the place the request
 * names (the link the user record's `sedes` come from). A foreign or unknown place is refused
 * alike, so nothing tells them apart.
 */
import { RefusalError } from '../refusals.js';

export const OWNERSHIP_MESSAGES = {
  forbidden: 'No tienes permiso para administrar este lugar.',
} as const;

/** The one read the check needs, implemented once per store (sqlite.ts, postgres.ts). */
export interface OwnershipStore {
  administers(userId: number, sedeId: number): Promise<boolean>;
}

export class PlaceOwnership {
  constructor(private readonly store: OwnershipStore) {}

  administers(userId: number, sedeId: number): Promise<boolean> {
    return this.store.administers(userId, sedeId);
  }

  /** Throws the 403 refusal unless the user administers the place. */
  async require(userId: number, sedeId: number): Promise<void> {
    if (!(await this.store.administers(userId, sedeId)))
      throw new RefusalError(403, 'permiso', OWNERSHIP_MESSAGES.forbidden);
  }
}
