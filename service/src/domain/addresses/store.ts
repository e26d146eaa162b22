/** What the address rules read and write, implemented once per store (sqlite.ts, postgres.ts). */

import type { AddressRow } from './records.js';
import type { NewAddress } from './validate.js';

export interface AddressesStore {
  /** The user's saved addresses, in the order they were saved. */
  listOf(userId: number): Promise<AddressRow[]>;
  /** Stores the address; answers it as stored. */
  insert(userId: number, address: NewAddress): Promise<AddressRow>;
  /** Deletes one of the user's own addresses; false when the user has no such address. */
  delete(userId: number, addressId: number): Promise<boolean>;
}
