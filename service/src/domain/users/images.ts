import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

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

/** Writes the picture under a new random name and returns the name. */
export async function storeImage(dir: string, bytes: Buffer, kind: ImageKind): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  await writeFile(join(dir, name), bytes, { flag: 'wx' });
  return name;
}

/** Removes a stored picture; names this service did not make are left alone. */
export async function removeImage(dir: string, name: string | null): Promise<void> {
  if (name === null || !UPLOAD_NAME.test(name)) return;
  await unlink(join(dir, name)).catch(() => undefined);
}
