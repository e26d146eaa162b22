// Small text and date formatters shared by several screens.

/** The text cut to `limit` characters plus "..." when it is more than 3 characters longer. */
export function cutString(text: string | null | undefined, limit: number): string {
  if (text === null || text === undefined) return '';
  // Count code points, so a cut never splits a character in two.
  const chars = Array.from(text);
  if (chars.length <= limit + 3) return text;
  return `${chars.slice(0, Math.max(0, limit)).join('')}...`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The local calendar day as YYYY-MM-DD. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local calendar day as DD/MM/YYYY. */
export function formatDate2(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
