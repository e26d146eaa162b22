// Building blocks of the request and answer schemas.
import { Type, type Static, type TSchema } from 'typebox';

export { Type, type Static, type TSchema };

/**
 * `schema` or null, written as one type list (`["string", "null"]`) rather than `anyOf`: the
 * validator then reports the inner keyword (a length, a type), which names the field's message.
 */
export const Nullable = <T extends TSchema>(schema: T, options: Record<string, unknown> = {}) => {
  const { type, ...rest } = schema as unknown as { type: string } & Record<string, unknown>;
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'], ...options });
};

/** A field the handler checks itself, so its message is its own: described, not typed. */
export const Checked = (description: string) => Type.Unknown({ description });

/** A text query parameter, read by the handler. */
export const QueryText = (description: string) => Type.String({ description });

/** The security requirement of a route behind the bearer token. */
export const bearer = [{ bearer: [] as string[] }];

/** 204 answers carry no body. */
export const NoContent = (description: string) => Type.Null({ description });
