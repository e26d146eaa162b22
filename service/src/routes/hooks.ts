import type { FastifyRequest } from 'fastify';

/**
 * preValidation hook: trims the text fields of the body (passwords and tokens
 * excepted), so a name of spaces counts as empty and " a@b.co " as the address.
 */
export function trimBody(...keep: string[]) {
  const untouched = new Set(keep);
  return async (request: FastifyRequest): Promise<void> => {
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
    const fields = body as Record<string, unknown>;
    for (const [key, value] of Object.entries(fields)) {
      if (typeof value === 'string' && !untouched.has(key)) fields[key] = value.trim();
    }
  };
}
