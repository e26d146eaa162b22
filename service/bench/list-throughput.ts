/**
 * List queries per second over HTTP: the built service starts on a database
 * of generated places, with one process and with one per core (WORKERS), and
 * 50 connections send the list queries of the seeded mix for a while. Prints
 * queries per second, latency, errors and the memory of all its processes.
 */

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { BENCH_PG_URL, placesDatabase, placesPostgres, queries } from './mix.js';

const PLACES = Number(process.env.BENCH_HTTP_PLACES ?? 100_000);
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_HTTP_SECONDS ?? 10);
const server = fileURLToPath(new URL('../src/server.js', import.meta.url));

interface Running {
  url: string;
  child: ChildProcess;
}

interface Target {
  store: 'SQLite' | 'PostgreSQL';
  dbPath: string;
  postgres?: { url: string; schema: string };
}

async function start(target: Target, workers: number, uploadDir: string): Promise<Running> {
  const child = spawn(process.execPath, [server], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: target.dbPath,
      ...(target.postgres
        ? { DATABASE_URL: target.postgres.url, DATABASE_SCHEMA: target.postgres.schema }
        : {}),
      UPLOAD_DIR: uploadDir,
      SEED: '0',
      LOG_REQUESTS: '0',
      // One load generator on one address: the ceiling per address would stop the run.
      REQUEST_LIMIT_PER_ADDRESS: '0',
      WORKERS: String(workers),
      PUBLIC_URL: 'http://bench.local',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m?.[1]) resolve(m[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`service exited (${code}): ${output}`)));
  });
  return { url, child };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** Processor seconds (user + system) of a process and its children, from /proc. */
function cpuSeconds(match: (pid: number, ppid: number, command: string) => boolean): number {
  try {
    const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,comm='], { encoding: 'utf8' });
    const tick = 100; // USER_HZ on Linux
    let ticks = 0;
    for (const line of table.trim().split('\n')) {
      const [p, pp, command] = line.trim().split(/\s+/);
      if (!match(Number(p), Number(pp), command ?? '')) continue;
      try {
        // Fields after the command's closing parenthesis: utime is the 12th, stime the 13th.
        const stat = readFileSync(`/proc/${p}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        ticks += Number(fields[11]) + Number(fields[12]);
      } catch {
        // gone meanwhile
      }
    }
    return ticks / tick;
  } catch {
    return NaN;
  }
}

const serviceCpu = (pid: number): number => cpuSeconds((p, pp) => p === pid || pp === pid);
/** The PostgreSQL server's main process (the parent of a backend), or 0 when not on this machine. */
async function postmasterPid(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
    const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    const stat = readFileSync(`/proc/${rows[0]?.pid ?? 0}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return 0;
  } finally {
    await client.end().catch(() => undefined);
  }
}

const postgresCpu = (postmaster: number): number =>
  postmaster === 0 ? NaN : serviceCpu(postmaster);

/** Resident memory of a process and its children, in MB. */
function memoryMb(pid: number): number {
  try {
    const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' });
    let kb = 0;
    for (const line of table.trim().split('\n')) {
      const [p, pp, rss] = line.trim().split(/\s+/).map(Number);
      if (p === pid || pp === pid) kb += rss ?? 0;
    }
    return kb / 1024;
  } catch {
    return NaN;
  }
}

interface Figures {
  store: string;
  workers: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  memory: number;
  kbPerAnswer: number;
  /** Processor time per answer, in ms: the service's processes, the load generator, PostgreSQL. */
  cpuService: number;
  cpuLoad: number;
  cpuPostgres: number;
  loaders: number;
}

/** One readiness answer on a connection of its own, so that each may reach another worker. */
function readiness(url: string): Promise<{ places?: string }> {
  return new Promise((resolve, reject) => {
    get(`${url}/health/ready`, { agent: false }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        try {
          resolve(JSON.parse(text) as { places?: string });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    }).on('error', reject);
  });
}

/**
 * On PostgreSQL each process reads the places into memory after it starts: measured once every
 * process says so (as many answers in a row as four per process, connections spread by the
 * cluster's round robin).
 */
async function placesInMemory(url: string, workers: number): Promise<void> {
  const until = performance.now() + 10 * 60_000;
  let inARow = 0;
  while (inARow < workers * 4) {
    if (performance.now() > until) throw new Error('the places never came into memory');
    const { places } = await readiness(url);
    inARow = places === 'in memory' ? inARow + 1 : 0;
    if (inARow === 0) await new Promise((done) => setTimeout(done, 200));
  }
}

async function measure(target: Target, workers: number, paths: string[]): Promise<Figures> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'mesaluz-bench-up-'));
  const service = await start(target, workers, uploadDir);
  try {
    if (target.postgres) await placesInMemory(service.url, workers);
    const requests = paths.map((path) => ({ method: 'GET', path }));
    // Load generator threads: enough not to be the bottleneck of several processes (the
    // processor time printed for each side shows which one was the limit).
    const loaders = workers === 1 ? 1 : Math.max(2, Math.min(8, Math.ceil(workers / 2)));
    await autocannon({ url: service.url, connections: CONNECTIONS, duration: 2, requests });
    let memory = 0;
    const sampler = setInterval(() => {
      memory = Math.max(memory, memoryMb(service.child.pid ?? 0));
    }, 500);
    let result;
    const pid = service.child.pid ?? 0;
    const before = {
      service: serviceCpu(pid),
      load: process.cpuUsage(),
      postgres: 0,
    };
    const postmaster = target.postgres ? await postmasterPid(target.postgres.url) : 0;
    before.postgres = postgresCpu(postmaster);
    try {
      result = await autocannon({
        url: service.url,
        connections: CONNECTIONS,
        duration: SECONDS,
        ...(loaders > 1 ? { workers: loaders } : {}),
        requests,
      });
    } finally {
      clearInterval(sampler);
    }
    const load = process.cpuUsage(before.load);
    const answers = Math.max(1, result.requests.total);
    const perAnswer = (seconds: number): number => (seconds * 1000) / answers;
    return {
      cpuService: perAnswer(serviceCpu(pid) - before.service),
      // The generator's worker threads run in this process, so its own usage holds them.
      cpuLoad: perAnswer((load.user + load.system) / 1e6),
      cpuPostgres: target.postgres ? perAnswer(postgresCpu(postmaster) - before.postgres) : 0,
      loaders,
      store: target.store,
      workers,
      perSecond: result.requests.total / result.duration,
      p50: result.latency.p50,
      p99: result.latency.p99,
      errors: result.errors + result.timeouts,
      non2xx: result.non2xx,
      memory,
      kbPerAnswer: result.throughput.mean / Math.max(1, result.requests.mean) / 1024,
    };
  } finally {
    await stop(service.child);
    rmSync(uploadDir, { recursive: true, force: true });
  }
}

export async function listThroughput(): Promise<void> {
  const dbPath = placesDatabase(PLACES);
  const targets: Target[] = [{ store: 'SQLite', dbPath }];
  if (BENCH_PG_URL)
    targets.push({ store: 'PostgreSQL', dbPath, postgres: await placesPostgres(PLACES) });
  const paths = queries(400, 1).map((q) => `/api/sedes?${new URLSearchParams(q).toString()}`);
  const cores = availableParallelism();
  console.log(
    `\nList queries over HTTP at ${PLACES.toLocaleString('en')} places, ${CONNECTIONS} connections, ${SECONDS} s`,
  );
  console.log(
    '| store | processes | load threads | queries/s | latency p50 | p99 | errors | non-2xx | memory (service processes) | answer | CPU per answer: service, load generator, PostgreSQL |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---|');
  for (const target of targets)
    for (const workers of [...new Set([1, cores])]) {
      const f = await measure(target, workers, paths);
      console.log(
        `| ${f.store} | ${f.workers} | ${f.loaders} | ${f.perSecond.toFixed(0)} | ${f.p50} ms | ${f.p99} ms | ${f.errors} | ${f.non2xx} | ${f.memory.toFixed(0)} MB | ${f.kbPerAnswer.toFixed(1)} KB | ${f.cpuService.toFixed(2)} ms, ${f.cpuLoad.toFixed(2)} ms, ${f.store === 'PostgreSQL' ? `${f.cpuPostgres.toFixed(2)} ms` : '–'} |`,
      );
    }
}
