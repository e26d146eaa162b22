// How migration files are read: the background marker, and the statements such a file may hold.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, readMigrations } from '../src/db/migrate.js';
import { postgresMigrationsDir } from '../src/db/postgres/migrate.js';
import {
  backgroundStatements,
  builtIndex,
  splitStatements,
  withoutConcurrently,
} from '../src/db/postgres/statements.js';

const folderWith = (files: Record<string, string>): string => {
  const dir = mkdtempSync(join(tmpdir(), 'mesaluz-migrations-'));
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  return dir;
};

describe('the background marker', () => {
  it('marks only files whose first line is the marker', () => {
    const dir = folderWith({
      '001_a.sql': 'CREATE TABLE a (x integer);',
      '002_b.sql':
        '-- run: in the background\nCREATE INDEX CONCURRENTLY IF NOT EXISTS a_x ON a (x);',
      '003_c.sql': 'SELECT 1;\n-- run: in the background\n',
    });
    expect(readMigrations(dir).map((m) => [m.name, m.background])).toEqual([
      ['001_a.sql', false],
      ['002_b.sql', true],
      ['003_c.sql', false],
    ]);
  });

  it.each(['-- run: background', '-- run: concurrently', '--run:in the background'])(
    'refuses a mistyped marker: %s',
    (line) => {
      const dir = folderWith({ '001_a.sql': `${line}\nSELECT 1;` });
      expect(() => readMigrations(dir)).toThrow(/run: in the background/);
    },
  );

  it('is refused on SQLite', () => {
    const db = new BetterSqlite3(':memory:');
    const file = { version: 1, name: '001_a.sql', sql: 'SELECT 1', background: true };
    expect(() => migrate(db, [file])).toThrow(/SQLite has no background migrations/);
    db.close();
  });

  it('holds on the PostgreSQL files only statements that can be resumed', () => {
    const background = readMigrations(postgresMigrationsDir).filter((m) => m.background);
    expect(background.length).toBeGreaterThan(0);
    for (const m of background) expect(() => backgroundStatements(m.name, m.sql)).not.toThrow();
  });
});

describe('statements of a background file', () => {
  it.each([
    ['plain statements', 'SELECT 1; SELECT 2;', ['SELECT 1', 'SELECT 2']],
    ['no final semicolon', 'SELECT 1;\nSELECT 2', ['SELECT 1', 'SELECT 2']],
    ['comments only between', 'SELECT 1; -- done;\n/* also; */', ['SELECT 1']],
    ['a quoted semicolon', "SELECT ';', 'it''s;'; SELECT 2", ["SELECT ';', 'it''s;'", 'SELECT 2']],
    ['an escaped quote', "SELECT E'a\\';b'; SELECT 2", ["SELECT E'a\\';b'", 'SELECT 2']],
    ['a quoted identifier', 'SELECT 1 AS "a;b"; SELECT 2', ['SELECT 1 AS "a;b"', 'SELECT 2']],
    [
      'a dollar-quoted body',
      'DO $x$ BEGIN PERFORM 1; END $x$; SELECT $1',
      ['DO $x$ BEGIN PERFORM 1; END $x$', 'SELECT $1'],
    ],
    [
      'nested block comments',
      'SELECT /* a /* b; */ c; */ 1; SELECT 2',
      ['SELECT /* a /* b; */ c; */ 1', 'SELECT 2'],
    ],
  ])('splits %s', (_, sql, expected) => {
    expect(splitStatements(sql)).toEqual(expected);
  });

  it.each([
    ['CREATE INDEX a_x ON a (x)', /CONCURRENTLY IF NOT EXISTS/],
    ['CREATE UNIQUE INDEX CONCURRENTLY a_x ON a (x)', /CONCURRENTLY IF NOT EXISTS/],
    ['CREATE INDEX CONCURRENTLY IF NOT EXISTS ON a (x)', /CONCURRENTLY IF NOT EXISTS/],
    ['DROP INDEX a_x', /DROP INDEX CONCURRENTLY IF EXISTS/],
    ['DROP INDEX CONCURRENTLY a_x', /DROP INDEX CONCURRENTLY IF EXISTS/],
    ['BEGIN', /commits on its own/],
  ])('refuses what could not be resumed: %s', (statement, message) => {
    expect(() =>
      backgroundStatements('010_x.sql', `-- run: in the background\n${statement};`),
    ).toThrow(message);
  });

  it.each([
    [
      'CREATE INDEX CONCURRENTLY IF NOT EXISTS a_x ON a (x)',
      'a_x',
      'CREATE INDEX IF NOT EXISTS a_x ON a (x)',
    ],
    [
      '-- why\ncreate unique index concurrently if not exists "A x" on a (x)',
      'A x',
      'create unique index if not exists "A x" on a (x)',
    ],
    ['DROP INDEX CONCURRENTLY IF EXISTS a_x', null, 'DROP INDEX IF EXISTS a_x'],
    ['SELECT fill()', null, 'SELECT fill()'],
  ])('knows the index %s builds, and runs it in a transaction', (statement, index, plain) => {
    expect(builtIndex(statement)).toBe(index);
    expect(withoutConcurrently(statement)).toBe(plain);
  });
});
