// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of the build, so the service
// sends compressed bytes without compressing on every request.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Formats that shrink; pictures such as PNG and JPEG are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.txt',
  '.webmanifest',
]);

/** Below this size a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024;

export interface Compressed {
  file: string;
  raw: number;
  br: number | null;
  gz: number | null;
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/**
 * Compresses every compressible file of `dir` (recursively) of at least MIN_BYTES; a copy is
 * kept only when it is smaller than the file. Returns what it wrote.
 */
export function precompressDir(dir: string): Compressed[] {
  const done: Compressed[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    if (statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = gzipSync(bytes, { level: 9 });
    const entry: Compressed = { file, raw: bytes.length, br: null, gz: null };
    if (br.length < bytes.length) {
      writeFileSync(`${file}.br`, br);
      entry.br = br.length;
    }
    if (gz.length < bytes.length) {
      writeFileSync(`${file}.gz`, gz);
      entry.gz = gz.length;
    }
    done.push(entry);
  }
  return done;
}

/** Runs precompressDir over the build's output once everything is written. */
export function precompress(): Plugin {
  let outDir = 'dist';
  let writes = true;
  return {
    name: 'mesaluz-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      writes = config.build.write;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        // A build kept in memory (write: false) leaves nothing on disk to compress.
        if (writes && existsSync(outDir)) precompressDir(outDir);
      },
    },
  };
}
