// The bodies of refused requests.
import { Type, type Static } from './shapes.js';

/** Field messages of a 422 answer: `{ "email": ["Correo inválido"] }`. */
export type FieldErrors = Record<string, string[]>;

export const FieldErrorsSchema = Type.Unsafe<FieldErrors>({
  type: 'object',
  additionalProperties: { type: 'array', items: { type: 'string' } },
});

/**
 * A refusal shown as one message: sign-in screens read `error`, the generic reporter reads
 * `errors` once `errorType` is set (a list of messages, or field messages).
 */
export const RefusalSchema = Type.Object({
  errorType: Type.String(),
  error: Type.String(),
  errors: Type.Optional(Type.Unsafe<string[] | FieldErrors>({})),
});

export type Refusal = Static<typeof RefusalSchema>;

/** A 422 of a route that answers both field messages and single-message refusals. */
export const FieldsOrRefusalSchema = Type.Union([FieldErrorsSchema, RefusalSchema]);
