// Dates typed in a browser, where no date picker fills the field: the day as a person writes
// it (DD/MM/AAAA, as the lists show dates) or as the picker gives it (AAAA-MM-DD).

/** The format shown to the person typing. */
export const DAY_HINT = 'DD/MM/AAAA';
/** The field message of a text that names no day. */
export const DAY_MESSAGE = 'Fecha inválida: escríbela como DD/MM/AAAA';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function isoIfReal(y: number, m: number, d: number): string | null {
  if (m < 1 || m > 12 || d < 1) return null;
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
    return null;
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** The day a typed text names, as AAAA-MM-DD (what the service takes); null when none. */
export function typedDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const iso = ISO_DAY.exec(trimmed);
  if (iso) return isoIfReal(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const local = LOCAL_DAY.exec(trimmed);
  if (local) return isoIfReal(Number(local[3]), Number(local[2]), Number(local[1]));
  return null;
}
