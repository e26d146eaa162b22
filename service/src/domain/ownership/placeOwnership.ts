/**
 * The one check of every merchant route: the signed-in user administers the place the request
 * names (the link the user record's `sedes` come from). A foreign or unknown place is refused
 * alike, so nothing tells them apart.
 */
import type { Database, Statement } from 'better-sqlite3';
import { RefusalError } from '../../plugins/errors.js';

export const OWNERSHIP_MESSAGES = {
  forbidden: 'No tienes permiso para administrar este lugar.',
} as const;

export class PlaceOwnership {
  private readonly linkStatement: Statement<{ user: number; sede: number }, { found: number }>;

  constructor(db: Database) {
    this.linkStatement = db.prepare(
      'SELECT 1 AS found FROM user_sedes WHERE user_id = @user AND sede_id = @sede',
    );
  }

  administers(userId: number, sedeId: number): boolean {
    return this.linkStatement.get({ user: userId, sede: sedeId }) !== undefined;
  }

  /** Throws the 403 refusal unless the user administers the place. */
  require(userId: number, sedeId: number): void {
    if (!this.administers(userId, sedeId))
      throw new RefusalError(403, 'permiso', OWNERSHIP_MESSAGES.forbidden);
  }
}
