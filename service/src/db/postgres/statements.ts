/**
 * The statements of a background migration, one by one: it runs outside a transaction, where
 * PostgreSQL takes one statement per query for CREATE INDEX CONCURRENTLY.
 */

/** Splits SQL text at the semicolons outside quotes, identifiers and comments. */
export function splitStatements(sql: string): string[] {
  const statements: string[] = [];
  let current = '';
  let meaningful = false;
  let i = 0;
  const take = (end: number) => {
    current += sql.slice(i, end);
    i = end;
  };
  while (i < sql.length) {
    const c = sql[i];
    const next = sql[i + 1];
    if (c === '-' && next === '-') {
      const end = sql.indexOf('\n', i);
      take(end === -1 ? sql.length : end);
    } else if (c === '/' && next === '*') {
      // Block comments nest in PostgreSQL.
      let depth = 0;
      let j = i;
      while (j < sql.length) {
        if (sql.startsWith('/*', j)) {
          depth += 1;
          j += 2;
        } else if (sql.startsWith('*/', j)) {
          depth -= 1;
          j += 2;
          if (depth === 0) break;
        } else j += 1;
      }
      take(j);
    } else if (c === "'" || c === '"') {
      // A doubled quote stays inside; E'' strings may escape one with a backslash.
      const escapes =
        c === "'" && /[eE]$/.test(sql.slice(0, i)) && !/\w[eE]$/.test(sql.slice(0, i));
      let j = i + 1;
      while (j < sql.length) {
        if (escapes && sql[j] === '\\') j += 2;
        else if (sql[j] === c && sql[j + 1] === c) j += 2;
        else if (sql[j] === c) break;
        else j += 1;
      }
      meaningful = true;
      take(Math.min(j + 1, sql.length));
    } else if (c === '$') {
      const tag = /^\$(?:[A-Za-z_][A-Za-z0-9_]*)?\$/.exec(sql.slice(i));
      if (tag && !/\w$/.test(sql.slice(0, i))) {
        const end = sql.indexOf(tag[0], i + tag[0].length);
        meaningful = true;
        take(end === -1 ? sql.length : end + tag[0].length);
      } else {
        meaningful = true;
        take(i + 1);
      }
    } else if (c === ';') {
      if (meaningful) statements.push(current.trim());
      current = '';
      meaningful = false;
      i += 1;
    } else {
      if (c !== undefined && !/\s/.test(c)) meaningful = true;
      take(i + 1);
    }
  }
  if (meaningful) statements.push(current.trim());
  return statements;
}

/** Leading comments of a statement, which the checks below read past. */
const LEADING_COMMENTS = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*/;

const code = (statement: string): string => statement.replace(LEADING_COMMENTS, '');

const CREATE_INDEX = /^CREATE\s+(?:UNIQUE\s+)?INDEX\b/i;
const CREATE_CONCURRENTLY =
  /^CREATE\s+(?:UNIQUE\s+)?INDEX\s+CONCURRENTLY\s+IF\s+NOT\s+EXISTS\s+("[^"]+"|[a-z_][a-z0-9_$]*)\s+ON\b/i;
const DROP_INDEX = /^DROP\s+INDEX\b/i;
const DROP_CONCURRENTLY = /^DROP\s+INDEX\s+CONCURRENTLY\s+IF\s+EXISTS\s+[^,;]+$/i;
const TRANSACTION_CONTROL = /^(?:BEGIN|COMMIT|ROLLBACK|START\s+TRANSACTION|END)\b/i;

/** The index a background statement builds, when it builds one. */
export function builtIndex(statement: string): string | null {
  const match = CREATE_CONCURRENTLY.exec(code(statement));
  if (!match?.[1]) return null;
  const name = match[1];
  return name.startsWith('"') ? name.slice(1, -1) : name.toLowerCase();
}

/**
 * The statements of a background migration, or an error naming what would make it unsafe to
 * run again after an interruption: every index is built or dropped CONCURRENTLY with
 * IF [NOT] EXISTS (an interrupted build is resumed by name), and nothing opens a transaction.
 */
export function backgroundStatements(name: string, sql: string): string[] {
  // Sent without their leading comments: pg_stat_activity shows what runs.
  const statements = splitStatements(sql).map(code);
  for (const text of statements) {
    const refuse = (why: string) => {
      throw new Error(`${name}: ${why}: ${text.split('\n', 1)[0] ?? ''}`);
    };
    if (CREATE_INDEX.test(text) && builtIndex(text) === null)
      refuse('build each index with CREATE INDEX CONCURRENTLY IF NOT EXISTS <name> ON');
    if (DROP_INDEX.test(text) && !DROP_CONCURRENTLY.test(text))
      refuse('drop each index with DROP INDEX CONCURRENTLY IF EXISTS <name>');
    if (TRANSACTION_CONTROL.test(text)) refuse('each statement commits on its own');
  }
  return statements;
}

/**
 * The same statement for a transaction, where CONCURRENTLY is refused: how a background
 * migration runs on a new database, whose tables are empty.
 */
export function withoutConcurrently(statement: string): string {
  const text = code(statement);
  return text
    .replace(/^(CREATE\s+(?:UNIQUE\s+)?INDEX\s+)CONCURRENTLY\s+/i, '$1')
    .replace(/^(DROP\s+INDEX\s+)CONCURRENTLY\s+/i, '$1');
}
