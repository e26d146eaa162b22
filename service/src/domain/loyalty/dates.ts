import { bogotaClock } from '../places/clock.js';
import { formatDayMonthYear } from '../places/format.js';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

const isRealDay = (y: number, m: number, d: number): boolean => {
  if (y < 2000 || y > 2999 || m < 1 || m > 12 || d < 1) return false;
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
};

const iso = (y: number, m: number, d: number): string =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/**
 * A calendar day typed as YYYY-MM-DD (what the date picker gives) or as
 * DD/MM/YYYY (what a person types in a browser), as YYYY-MM-DD; null when the
 * text is no real day (2026-02-30, 13/13/2026).
 */
export function parseDay(text: string): string | null {
  const trimmed = text.trim();
  const isoMatch = ISO_DAY.exec(trimmed);
  if (isoMatch) {
    const [y, m, d] = [Number(isoMatch[1]), Number(isoMatch[2]), Number(isoMatch[3])];
    return isRealDay(y, m, d) ? iso(y, m, d) : null;
  }
  const local = LOCAL_DAY.exec(trimmed);
  if (local) {
    const [d, m, y] = [Number(local[1]), Number(local[2]), Number(local[3])];
    return isRealDay(y, m, d) ? iso(y, m, d) : null;
  }
  return null;
}

/** The Bogotá calendar day of a stored moment (ISO 8601 in UTC). */
export const bogotaDayOf = (moment: string): string => bogotaClock(new Date(moment)).date;

/** "2026-12-23" → "23/12/2026". */
export const showDay = (day: string): string => formatDayMonthYear(day);
