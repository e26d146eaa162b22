/** Opening hours and the "open now" rule. */

import type { BogotaClock } from './clock.js';

export const DAY_NAMES = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
] as const;

/** One day of a place's week, times as "HH:MM". */
export interface DayHours {
  /** 0 = Monday … 6 = Sunday. */
  dia: number;
  activo: boolean;
  inicio: string;
  fin: string;
}

/** "HH:MM" (or "HH:MM:SS") to minutes since midnight; null when malformed. */
export function parseTime(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 24 || min > 59 || (h === 24 && min > 0)) return null;
  return h * 60 + min;
}

/**
 * Whether a place is open at the given moment. A day whose closing time is not
 * after its opening time runs past midnight into the next day (a bar open
 * 18:00 to 02:00 is still open at 01:30 the next morning); equal times mean
 * open around the clock.
 */
export function isOpenAt(week: readonly DayHours[], clock: BogotaClock): boolean {
  const yesterday = (clock.weekday + 6) % 7;
  const now = clock.minutes;
  for (const day of week) {
    if (!day.activo) continue;
    const start = parseTime(day.inicio);
    const end = parseTime(day.fin);
    if (start === null || end === null) continue;
    const overnight = end <= start;
    if (day.dia === clock.weekday) {
      if (overnight ? now >= start : now >= start && now < end) return true;
    } else if (day.dia === yesterday && overnight && now < end) {
      return true;
    }
  }
  return false;
}

/** "13:30" → "1:30 pm"; the 12-hour clock in lower case, as the app shows times. */
export function formatTime12(text: string): string {
  const minutes = parseTime(text);
  if (minutes === null) return text;
  const h24 = Math.floor(minutes / 60) % 24;
  const mm = String(minutes % 60).padStart(2, '0');
  const half = h24 < 12 ? 'am' : 'pm';
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${h12}:${mm} ${half}`;
}
