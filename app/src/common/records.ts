// Records from storage or the service: a JSON object, to be checked before use.

/** A JSON object (not a list): the shape every record from storage or the service must have. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
