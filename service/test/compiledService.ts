// Compiles the service as its build does, into a folder of a test's own, for tests that run it
// as a real process. The contract package is built first: the compiled service imports its
// build output, which a fresh clone does not have yet.
import { execFileSync } from 'node:child_process';
import { cpSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serviceDir = fileURLToPath(new URL('..', import.meta.url));
const rootDir = join(serviceDir, '..');
const tsc = join(rootDir, 'node_modules', 'typescript', 'bin', 'tsc');

export function compileService(buildDir: string): void {
  rmSync(buildDir, { recursive: true, force: true });
  execFileSync(process.execPath, [tsc, '-p', 'tsconfig.build.json'], {
    cwd: join(rootDir, 'contract'),
  });
  execFileSync(
    process.execPath,
    [tsc, '-p', 'tsconfig.build.json', '--outDir', join(buildDir, 'dist'), '--sourceMap', 'false'],
    { cwd: serviceDir },
  );
  for (const dir of ['migrations', 'postgres/migrations'])
    cpSync(join(serviceDir, 'src', 'db', dir), join(buildDir, 'dist', 'db', dir), {
      recursive: true,
    });
  cpSync(join(serviceDir, 'package.json'), join(buildDir, 'package.json'));
  symlinkSync(join(serviceDir, 'assets'), join(buildDir, 'assets'));
}
