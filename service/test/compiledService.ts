// Compiles the service as its build does, into a folder of a test's own, for tests that run it
// as a real process. The contract package is built first: the compiled service imports its
// build output, which a fresh clone does not have yet.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, rmSync, symlinkSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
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

/** A compiled service running as a child process, and the address it listens on. */
export interface CompiledService {
  child: ChildProcess;
  base: string;
  /** What the process has written so far, standard output and error together. */
  output: () => string;
}

/**
 * Starts the service compiled into `buildDir` on a free local port, with `env` over this
 * process's environment, and resolves once it says where it listens. `started`, when given,
 * takes the child at once, so a teardown also stops one that never came up.
 */
export function startCompiledService(
  buildDir: string,
  env: NodeJS.ProcessEnv,
  started?: ChildProcess[],
): Promise<CompiledService> {
  const child = spawn(process.execPath, [join(buildDir, 'dist', 'server.js')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started?.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The address ends at the white space after it: one split across two chunks is not cut short.
      const match = /listening on (http:\/\/\S+)\s/.exec(output);
      if (match?.[1]) resolve({ child, base: match[1], output: () => output });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`service exited (${code}): ${output}`)));
  });
}

/** One request to a running service: the status and the JSON body (null when there is none). */
export async function callService(
  base: string,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
) {
  const response = await fetch(base + path, {
    method,
    headers: {
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json().catch(() => null)) as unknown };
}

/**
 * One JSON request to a running service from a local address of the caller's choosing
 * (any of 127.0.0.0/8), as from another client: the status, the headers and the JSON body.
 */
export function callFrom(
  localAddress: string,
  base: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; json: unknown }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      base + path,
      {
        method,
        localAddress,
        // A connection of its own, so a cluster hands each request to the next process.
        agent: false,
        headers: {
          connection: 'close',
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let json: unknown;
          try {
            json = text === '' ? null : JSON.parse(text);
          } catch {
            json = text;
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, json });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
