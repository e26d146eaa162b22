#!/usr/bin/env node
// Builds the web app and copies it into the Android and iOS projects (`npm run native:sync`).
// The Capacitor CLI needs Node 24 or newer, so it is not installed by `npm ci` (that would warn
// on Node 20 and 22): npx fetches it once into npm's cache, with the registry's `node` package
// on an older Node. Extra arguments go to `cap sync` (e.g. `npm run native:sync -- android`).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const NODE_MAJOR = 24;
// The CLI's minor must match the platforms' (it warns otherwise).
const appPackage = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
const cliPackage = `@capacitor/cli@${appPackage.dependencies['@capacitor/android']}`;

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', shell: false });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`native-sync: ${command} ${args.join(' ')} failed (${result.status})`);
    process.exit(result.status ?? 1);
  }
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const major = Number(process.versions.node.split('.')[0]);

/** Runs the Capacitor CLI with a Node it accepts. */
function capacitor(args) {
  const packages = major >= NODE_MAJOR ? [cliPackage] : [`node@${NODE_MAJOR}`, cliPackage];
  run(
    npx,
    [
      '--yes',
      '--loglevel=error',
      ...packages.flatMap((name) => ['-p', name]),
      '--',
      'capacitor',
      ...args,
    ],
    app,
  );
}

run(npm, ['run', 'build', '-w', 'contract'], root);
run(npm, ['run', 'build', '-w', 'app'], root);

// The projects are committed; a checkout without one (or a new platform) gets it generated.
for (const platform of ['android', 'ios']) {
  if (!existsSync(join(app, platform))) capacitor(['add', platform]);
}
capacitor(['sync', ...process.argv.slice(2)]);
