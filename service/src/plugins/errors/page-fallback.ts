/**
 * The single-page fallback: an address that names no route nor file but asks for a page
 * gets the built app's index.html, which routes on the client. The page is kept in memory
 * and read again only when its folder reports a change.
 */

import { watch, type FSWatcher } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

// Addresses that are never pages of the app.
const NOT_PAGES = /^\/(api|uploads|geocode|test)(\/|$)|\.[a-z0-9]+$/i;

export function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  return !NOT_PAGES.test(path) && (request.headers.accept ?? '').includes('text/html');
}

export class PageFallback {
  private page: string | null = null;
  private stale = true;
  private readonly watcher: FSWatcher | null;

  constructor(
    private readonly file: string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.watcher = this.watchFile();
  }

  private watchFile(): FSWatcher | null {
    const name = basename(this.file);
    try {
      const watcher = watch(dirname(this.file), (_event, changed) => {
        if (changed === null || changed === name) this.stale = true;
      });
      watcher.on('error', (error) => {
        this.log.warn({ err: error }, 'no longer watching the app page; it stays as last read');
      });
      watcher.unref();
      return watcher;
    } catch (error) {
      this.log.warn({ err: error }, 'cannot watch the app page; it is read once');
      return null;
    }
  }

  /** The page; after a change that cannot be read (a build being replaced), the last one read. */
  async read(): Promise<string> {
    if (!this.stale && this.page !== null) return this.page;
    // Marked fresh before reading: a change during the read marks it stale again.
    this.stale = false;
    try {
      this.page = await readFile(this.file, 'utf8');
    } catch (error) {
      this.stale = true;
      if (this.page === null)
        throw new Error(`cannot read the app page ${this.file}`, { cause: error });
      this.log.warn({ err: error }, 'cannot read the changed app page; sending the last one read');
    }
    return this.page;
  }

  close(): void {
    this.watcher?.close();
  }
}
