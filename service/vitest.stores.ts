/**
 * Which store each test file runs on. Every file runs on both stores unless its first line
 * says otherwise, with the reason:
 *
 *   // store: sqlite-only — <why>
 *   // store: postgres-only — <why>
 *
 * vitest.config.ts leaves out the postgres-only files, vitest.postgres.config.ts the
 * sqlite-only ones. A marker without a reason stops the run.
 */

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Store = 'sqlite' | 'postgres';

const root = fileURLToPath(new URL('.', import.meta.url));
export const TEST_FILES = ['test/**/*.test.ts', 'src/**/*.test.ts'];
const FOLDERS = ['test', 'src'];
const MARKER = /^\/\/\s*store:\s*([\w-]+)(.*)$/;

function testFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.test.ts') && !name.split(/[\\/]/).includes('node_modules'))
    .map((name) => join(folder, name));
}

/** The store a file is limited to, read from its first line; null when it runs on both. */
export function storeOf(file: string, firstLine: string): Store | null {
  const marker = MARKER.exec(firstLine.trim());
  if (!marker) return null;
  const [, kind, rest = ''] = marker;
  if (kind !== 'sqlite-only' && kind !== 'postgres-only')
    throw new Error(`${file}: "store: ${kind}" is neither sqlite-only nor postgres-only`);
  if (rest.replace(/^[\s—–:-]+/, '').trim() === '')
    throw new Error(`${file}: say why the file runs on one store only`);
  return kind === 'sqlite-only' ? 'sqlite' : 'postgres';
}

/** The test files that run only on the other store, for `exclude`. */
export function onlyOn(other: Store): string[] {
  return FOLDERS.flatMap(testFiles).filter((file) => {
    const firstLine = readFileSync(join(root, file), 'utf8').split('\n', 1)[0] ?? '';
    return storeOf(relative(root, join(root, file)), firstLine) === other;
  });
}
