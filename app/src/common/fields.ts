// Reading the service's place records: fields are checked where they are used, so a record of
// an unexpected shape shows empty values instead of breaking the screen.

export type Fields = Record<string, unknown>;

/** A text field as text; numbers in their decimal form; anything else empty. */
export const textField = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

/** A list field; anything but a list reads as empty. */
export const listField = <T = unknown>(value: unknown): T[] =>
  Array.isArray(value) ? (value as T[]) : [];

/** A list of records, items that are not records left out. */
export const recordsField = (value: unknown): Fields[] =>
  listField(value).filter(
    (item): item is Fields => typeof item === 'object' && item !== null && !Array.isArray(item),
  );

export const numberField = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
