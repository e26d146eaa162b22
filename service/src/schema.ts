/**
 * Closed TypeScript types of the response records' JSON schemas, for the repositories that
 * build those records (route handlers get their types from the type provider, whose object
 * types stay open). The shared record types of the contract are checked against these.
 * Covers the subset the schemas use: objects with properties and `required`, arrays,
 * primitive types (also as `['string', 'null']`), `enum` and `const`.
 */

type Primitive<T> = T extends 'string'
  ? string
  : T extends 'number' | 'integer'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : never;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type ObjectOf<P, R> = Simplify<
  { -readonly [K in keyof P & R]: FromSchema<P[K]> } & {
    -readonly [K in Exclude<keyof P, R>]?: FromSchema<P[K]>;
  }
>;

export type FromSchema<S> = S extends { const: infer C }
  ? C
  : S extends { enum: readonly (infer E)[] }
    ? E
    : S extends { type: 'object'; properties: infer P }
      ? ObjectOf<P, S extends { required: readonly (infer R)[] } ? R : never>
      : S extends { type: 'array'; items: infer I }
        ? FromSchema<I>[]
        : S extends { type: readonly (infer T)[] }
          ? Primitive<T>
          : S extends { type: infer T }
            ? Primitive<T>
            : unknown;

/** The body of a refusal the app shows as one message: `error` for sign-in screens, `errors` for the generic reporter. */
export const refusalSchema = {
  type: 'object',
  properties: {
    errorType: { type: 'string' },
    error: { type: 'string' },
    errors: {},
  },
  required: ['errorType', 'error'],
} as const;

/** Field messages of a 422 answer: `{ field: ["mensaje"] }`. */
export const fieldErrorsSchema = {
  type: 'object',
  additionalProperties: { type: 'array', items: { type: 'string' } },
} as const;
