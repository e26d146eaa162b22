// Run by `npm test` (node --test scripts/lib.test.mjs).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { installReason, newestChange } from './lib.mjs';

const dirs = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A checkout with the given files, each at its own time (seconds since the epoch). */
function checkout(files) {
  const base = mkdtempSync(join(tmpdir(), 'mesaluz-lib-'));
  dirs.push(base);
  for (const [path, seconds] of Object.entries(files)) {
    const full = join(base, path);
    if (path.endsWith('/')) mkdirSync(full, { recursive: true });
    else {
      mkdirSync(join(full, '..'), { recursive: true });
      writeFileSync(full, '');
    }
    utimesSync(full, seconds, seconds);
  }
  return base;
}

describe('installReason', () => {
  const binding = 'node_modules/better-sqlite3/build/Release/';
  const cases = [
    ['nothing installed', { 'package-lock.json': 100 }, 'first run'],
    [
      'a lock newer than the installed tree',
      { 'package-lock.json': 200, 'node_modules/.package-lock.json': 100, [binding]: 100 },
      'package-lock.json changed',
    ],
    [
      'a tree installed after the lock',
      { 'package-lock.json': 100, 'node_modules/.package-lock.json': 200, [binding]: 200 },
      null,
    ],
    [
      'a tree without the SQLite binding',
      { 'package-lock.json': 100, 'node_modules/.package-lock.json': 200 },
      'the SQLite binding is not built',
    ],
  ];
  for (const [name, files, expected] of cases)
    it(name, () => assert.equal(installReason(checkout(files)), expected));
});

describe('newestChange', () => {
  it('sees the newest file below a folder, skipping node_modules and dist', () => {
    const base = checkout({
      'src/a.ts': 100,
      'src/deep/b.ts': 300,
      'src/node_modules/c.js': 900,
      'src/dist/d.js': 900,
    });
    // Folders count too; pin them so only the files speak.
    for (const dir of ['src', 'src/deep', 'src/node_modules', 'src/dist'])
      utimesSync(join(base, dir), 50, 50);
    assert.equal(newestChange([join(base, 'src')]), 300_000);
  });

  it('sees a deletion through its folder', () => {
    const base = checkout({ 'src/a.ts': 100, 'src/gone.ts': 100 });
    utimesSync(join(base, 'src'), 100, 100);
    rmSync(join(base, 'src', 'gone.ts'));
    assert.ok(newestChange([join(base, 'src')]) > 100_000);
  });

  it('ignores paths that do not exist', () => {
    assert.equal(newestChange([join(tmpdir(), 'mesaluz-no-such-folder')]), 0);
  });
});
