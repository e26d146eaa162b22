/** Display texts the service formats for the app (fields ending in `_format`). */

const MONTHS_SHORT = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
];

/** 12500 → "12.500": Colombian pesos without decimals, dot as thousands separator. */
export function formatPesos(value: number): string {
  const rounded = Math.round(value);
  const sign = rounded < 0 ? '-' : '';
  return sign + String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "2019-03-15" → "mar 2019". */
export function formatMonthYear(date: string): string {
  const m = /^(\d{4})-(\d{2})/.exec(date);
  if (!m) return '';
  const month = MONTHS_SHORT[Number(m[2]) - 1];
  return month ? `${month} ${m[1]}` : '';
}

/** "2024-03-05" → "05/03/2024". */
export function formatDayMonthYear(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}
