import type pg from 'pg';
import type { Async } from '../../db/async.js';
import type { PasswordResetsRepository } from './repository.js';

export class PgPasswordResetsRepository implements Async<PasswordResetsRepository> {
  constructor(private readonly pool: pg.Pool) {}

  async record(email: string, userId: number | null): Promise<void> {
    await this.pool.query('INSERT INTO password_resets (email, user_id) VALUES ($1, $2)', [
      email,
      userId,
    ]);
  }
}
