import { randomBytes } from 'node:crypto';
import type { PictureStorage } from '../../storage/port.js';

export type ImageKind = 'jpg' | 'png';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture's format told from its bytes; the declared type is not trusted. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (bytes.length > PNG.length && bytes.subarray(0, PNG.length).equals(PNG)) return 'png';
  return null;
}

/** Names this service gives uploads: random, so they cannot be guessed or collide. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

const CONTENT_TYPES: Record<ImageKind, string> = { jpg: 'image/jpeg', png: 'image/png' };

/** Writes the picture under a new random name and returns the name. */
export async function storeImage(
  storage: PictureStorage,
  bytes: Buffer,
  kind: ImageKind,
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  await storage.put(name, bytes, CONTENT_TYPES[kind]);
  return name;
}

/**
 * Removes a stored picture; names this service did not make are left alone. A failure is not
 * the request's: the orphan sweep removes what is left.
 */
export async function removeImage(storage: PictureStorage, name: string | null): Promise<void> {
  if (name === null || !UPLOAD_NAME.test(name)) return;
  await storage.remove(name).catch(() => undefined);
}

/**
 * Stores a new picture and lets `swap` point its row at it (one transaction
 * that reads the picture it replaces); the replaced file goes only after that
 * commit, the new one goes again when the swap throws or finds no row.
 */
export async function swapPicture<T extends { replaced: string | null }>(
  storage: PictureStorage,
  bytes: Buffer,
  kind: ImageKind,
  swap: (stored: string) => Promise<T | undefined>,
): Promise<T | undefined> {
  const stored = await storeImage(storage, bytes, kind);
  let result: T | undefined;
  try {
    result = await swap(stored);
  } catch (error) {
    await removeImage(storage, stored);
    throw error;
  }
  if (result === undefined) await removeImage(storage, stored);
  else await removeImage(storage, result.replaced);
  return result;
}

/**
 * Removes the uploads no row refers to, among those older than `before` (a
 * younger one may belong to an upload whose row is still being written).
 * Answers the names removed.
 */
export async function removeOrphans(
  storage: PictureStorage,
  referenced: ReadonlySet<string>,
  before: Date,
): Promise<string[]> {
  const removed: string[] = [];
  for (const { name, modified } of await storage.list()) {
    if (!UPLOAD_NAME.test(name) || referenced.has(name) || modified >= before) continue;
    await removeImage(storage, name);
    removed.push(name);
  }
  return removed;
}
