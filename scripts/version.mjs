// The release number is written once, in the root package.json. The workspaces carry copies
// (npm wants a version in each package.json): this script keeps them in step.
//   npm run versions               check that every workspace has the root's version
//   npm run versions -- 0.67.0     set the root's and every workspace's version
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const read = (dir) => JSON.parse(readFileSync(join(root, dir, 'package.json'), 'utf8'));
const write = (dir, pkg) =>
  writeFileSync(join(root, dir, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);

const top = read('.');
const wanted = process.argv[2];
if (wanted !== undefined && !/^\d+\.\d+\.\d+$/.test(wanted)) {
  console.error(`Not a release number of the form 0.66.0: ${wanted}`);
  process.exit(2);
}
const version = wanted ?? top.version;
const stale = [];
for (const dir of ['.', ...top.workspaces]) {
  const pkg = dir === '.' ? top : read(dir);
  if (pkg.version === version) continue;
  if (wanted === undefined) stale.push(`${dir}/package.json has ${pkg.version}`);
  else write(dir, { ...pkg, version });
}
if (stale.length > 0) {
  console.error(`Versions out of step with the root's ${version}:\n  ${stale.join('\n  ')}`);
  console.error(`Run: npm run versions -- ${version}`);
  process.exit(1);
}
if (wanted !== undefined) {
  // The lock file records each workspace's version too.
  const code = await run('npm', ['install', '--package-lock-only', '--no-audit', '--no-fund']);
  if (code !== 0) process.exit(code);
}
console.log(wanted === undefined ? `version ${version} everywhere` : `version set to ${version}`);
