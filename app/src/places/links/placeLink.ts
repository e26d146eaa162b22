// The address of a place of its own: /sede/<id> on the web host.

/** What a link names: a place by its id, a place link with an id that names none, or nothing. */
export type PlaceLinkTarget = { id: number } | { id: null } | null;

/** Reads a link the app was opened with; only /sede/<id> addresses are the app's to open. */
export function placeLinkTarget(address: string): PlaceLinkTarget {
  if (!URL.canParse(address)) return null;
  const match = /^\/sede\/([^/]*)\/?$/.exec(new URL(address).pathname);
  if (!match) return null;
  const segment = match[1] ?? '';
  const id = /^[1-9]\d{0,14}$/.test(segment) ? Number(segment) : NaN;
  return Number.isSafeInteger(id) ? { id } : { id: null };
}
