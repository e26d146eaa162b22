/**
 * Where pictures are served from. Demo pictures are stored as "demo/<file>"
 * and served by the service itself; anything else is an upload.
 */

export const DEMO_PREFIX = 'demo/';
export const DEMO_ROUTE = '/demo-img/';

/** Where the answers' pictures are: demo ones at the service, uploads where they are stored. */
export interface PictureAddresses {
  /** The service's public base, without a trailing slash. */
  service: string;
  /** The public address of an upload (the folder's /uploads/, or the object storage's). */
  upload: (name: string) => string;
}

export function pictureUrl(addresses: PictureAddresses, file: string | null): string | null {
  if (file === null || file === '') return null;
  if (file.startsWith(DEMO_PREFIX)) {
    return `${addresses.service}${DEMO_ROUTE}${encodeURIComponent(file.slice(DEMO_PREFIX.length))}`;
  }
  return addresses.upload(file);
}

/** Addresses of pictures all served by the service at `base` (uploads from its folder). */
export const servedBy = (base: string): PictureAddresses => ({
  service: base,
  upload: (name) => `${base}/uploads/${encodeURIComponent(name)}`,
});
