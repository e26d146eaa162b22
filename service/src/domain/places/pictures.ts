/**
 * Where pictures are served from. Demo pictures are stored as "demo/<file>"
 * and served by the service itself; anything else is an upload.
 */

export const DEMO_PREFIX = 'demo/';
export const DEMO_ROUTE = '/demo-img/';

export function pictureUrl(publicBase: string, file: string | null): string | null {
  if (file === null || file === '') return null;
  if (file.startsWith(DEMO_PREFIX)) {
    return `${publicBase}${DEMO_ROUTE}${encodeURIComponent(file.slice(DEMO_PREFIX.length))}`;
  }
  return `${publicBase}/uploads/${encodeURIComponent(file)}`;
}
