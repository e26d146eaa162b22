import type { Database, Statement } from 'better-sqlite3';

/** Password reset requests, kept whether or not the address has an account. */
export class PasswordResetsRepository {
  private readonly insert: Statement<[string, number | null]>;

  constructor(db: Database) {
    this.insert = db.prepare('INSERT INTO password_resets (email, user_id) VALUES (?, ?)');
  }

  record(email: string, userId: number | null): void {
    this.insert.run(email, userId);
  }
}
