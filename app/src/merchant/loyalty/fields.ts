// Values of the loyalty forms as the service receives them.

/**
 * A number field's value: a typed number is sent as a number; anything else (an emptied
 * field, say) is sent as typed, for the service to refuse with its own message.
 */
export function countValue(value: unknown): number | string {
  if (typeof value === 'number') return value;
  const text = typeof value === 'string' ? value.trim() : '';
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : text;
}

/** A body without the fields that never held a value. */
export function bodyOf(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}
