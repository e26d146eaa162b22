/**
 * A row the database refused by one of its checks (not null, foreign key, unique, check):
 * the input was wrong, the service is fine. Each store names the column its own way.
 */

/** The column a database constraint message names ("NOT NULL constraint failed: t.col"). */
function constraintField(message: string): string {
  const match = /constraint failed: (?:\w+\.)?(\w+)/.exec(message);
  const column = match?.[1];
  return column !== undefined && !/^\d/.test(column) ? column : 'body';
}

// PostgreSQL's integrity violations: not null, foreign key, unique, check.
const PG_CONSTRAINT_CODES = new Set(['23502', '23503', '23505', '23514']);

interface PgError extends Error {
  code: string;
  table?: string;
  column?: string;
  constraint?: string;
}

const isPgConstraintError = (error: unknown): boolean =>
  error instanceof Error &&
  'code' in error &&
  typeof error.code === 'string' &&
  PG_CONSTRAINT_CODES.has(error.code);

/** The column a PostgreSQL violation names: its own field, or the constraint's name. */
function pgConstraintField(error: PgError): string {
  if (error.column) return error.column;
  if (error.code === '23503' || !error.constraint) return 'body';
  const prefix = error.table ? `${error.table}_` : '';
  const name = error.constraint.startsWith(prefix)
    ? error.constraint.slice(prefix.length)
    : error.constraint;
  const column = name.replace(/_(check|key)$/, '');
  return /^[a-z_][a-z0-9_]*$/.test(column) ? column : 'body';
}

const isConstraintError = (error: unknown): boolean =>
  error instanceof Error &&
  'code' in error &&
  typeof error.code === 'string' &&
  error.code.startsWith('SQLITE_CONSTRAINT') &&
  // A trigger's RAISE is the schema's own logic failing, not a refused value.
  error.code !== 'SQLITE_CONSTRAINT_TRIGGER';

/** The field a constraint violation of either store names; null for any other error. */
export function constraintFieldOf(error: unknown): string | null {
  if (isConstraintError(error)) return constraintField((error as Error).message);
  if (isPgConstraintError(error)) return pgConstraintField(error as PgError);
  return null;
}
