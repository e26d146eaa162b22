/**
 * Wall-clock time in Colombia. Colombia keeps UTC-5 all year (no daylight
 * saving since 1993), so a fixed offset is exact and needs no time-zone data.
 */

const OFFSET_MS = -5 * 60 * 60 * 1000;

export interface BogotaClock {
  /** Calendar date, YYYY-MM-DD. */
  date: string;
  /** 0 = Monday … 6 = Sunday. */
  weekday: number;
  /** Minutes since midnight. */
  minutes: number;
}

export function bogotaClock(now: Date): BogotaClock {
  const local = new Date(now.getTime() + OFFSET_MS);
  return {
    date: local.toISOString().slice(0, 10),
    weekday: (local.getUTCDay() + 6) % 7,
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

/** The calendar date `days` after a YYYY-MM-DD date. */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}
