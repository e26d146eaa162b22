/** The users' saved addresses over either store. */

import { toSaved, type SavedAddress } from './records.js';
import type { AddressesStore } from './store.js';
import type { NewAddress } from './validate.js';

export class AddressesService {
  constructor(private readonly store: AddressesStore) {}

  /** The user's saved addresses, in the order they were saved. */
  async list(userId: number): Promise<SavedAddress[]> {
    return (await this.store.listOf(userId)).map(toSaved);
  }

  async add(userId: number, address: NewAddress): Promise<SavedAddress> {
    return toSaved(await this.store.insert(userId, address));
  }

  /** Deletes one of the user's own addresses; false when the user has no such address. */
  remove(userId: number, addressId: number): Promise<boolean> {
    return this.store.delete(userId, addressId);
  }
}
