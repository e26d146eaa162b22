/*
 * Keeps each picture as a plain file in one folder and has no other record: storing creates the
 * folder when needed, and listing reads names and modification times back from disk.
 */
import { constants } from 'node:fs';
import { access, mkdir, readdir, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PictureStorage, StoredPicture } from './port.js';

/** Pictures in a folder of this machine, served by the service at /uploads/<name>. */
export function folderStorage(dir: string): PictureStorage {
  return {
    kind: 'folder',
    put: async (name, bytes) => {
      await mkdir(dir, { recursive: true });
      // `wx` fails with EEXIST on a taken name instead of overwriting.
      await writeFile(join(dir, name), bytes, { flag: 'wx' });
    },
    remove: async (name) => {
      await unlink(join(dir, name)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
    },
    list: async () => {
      const names = await readdir(dir).catch(() => [] as string[]);
      const found: StoredPicture[] = [];
      for (const name of names) {
        // A file removed since `readdir` gives null here and is skipped.
        const info = await stat(join(dir, name)).catch(() => null);
        if (info?.isFile()) found.push({ name, modified: info.mtime });
      }
      return found;
    },
    url: (name, serviceBase) => `${serviceBase}/uploads/${encodeURIComponent(name)}`,
    check: () => access(dir, constants.W_OK),
  };
}
