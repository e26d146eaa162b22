// Answers read by the contract's schemas, once, where they arrive: screens get records of the
// contract's types and never check a field again. The app may meet another service (or a
// proxy's page), so what does not fit is mended rather than trusted:
// - a field of the wrong type or missing reads as its empty value: '' for a text (a number
//   reads as its digits), 0 for a number, null where null is allowed, [] for a list, and an
//   object of empty fields;
// - elements of a list that do not fit (not an object) are left out;
// - a record of the answer (the answer itself, or an element of a list answer) without its
//   `id` is refused, or left out of the list: nothing could be done with it.
// Fields the contract does not name are dropped.
import type { Static, TSchema } from '@mesaluz/contract/schemas';
import { isRecord } from '../records';

interface JsonSchema {
  type?: string | readonly string[];
  properties?: Readonly<Record<string, JsonSchema>>;
  required?: readonly string[];
  items?: JsonSchema;
}

const REFUSED = Symbol('refused');
type Read = unknown;

const typesOf = (schema: JsonSchema): readonly string[] =>
  schema.type === undefined ? [] : typeof schema.type === 'string' ? [schema.type] : schema.type;

/** The value a field of `schema` takes when the answer leaves it out or gets it wrong. */
function emptyOf(schema: JsonSchema): unknown {
  const types = typesOf(schema);
  if (types.includes('null')) return null;
  switch (types[0]) {
    case 'string':
      return '';
    case 'integer':
    case 'number':
      return 0;
    case 'boolean':
      return false;
    case 'array':
      return [];
    case 'object':
      return readObject(schema, {});
    default:
      return undefined;
  }
}

function readObject(schema: JsonSchema, value: Record<string, unknown>, keyed = false): Read {
  const required = schema.required ?? [];
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema.properties ?? {})) {
    const read = value[name] === undefined ? REFUSED : readValue(field, value[name]);
    if (read !== REFUSED) out[name] = read;
    else if (keyed && name === 'id' && required.includes(name)) return REFUSED;
    else if (required.includes(name)) out[name] = emptyOf(field);
  }
  return out;
}

function readValue(schema: JsonSchema, value: unknown, keyed = false): Read {
  const types = typesOf(schema);
  // No type: the contract takes anything there.
  if (types.length === 0) return value;
  if (value === null) return types.includes('null') ? null : REFUSED;
  if (types.includes('object') && isRecord(value)) return readObject(schema, value, keyed);
  if (types.includes('array') && Array.isArray(value)) {
    const items = schema.items ?? {};
    return value.map((item) => readValue(items, item)).filter((item) => item !== REFUSED);
  }
  if (types.includes('string')) {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  if ((types.includes('integer') || types.includes('number')) && typeof value === 'number')
    return Number.isFinite(value) ? value : REFUSED;
  if (types.includes('boolean') && typeof value === 'boolean') return value;
  return REFUSED;
}

/** The answer as a `schema` record (or list), mended; null when it cannot be one. */
export function readAnswer<S extends TSchema>(schema: S, value: unknown): Static<S> | null {
  const read = readValue(schema as JsonSchema, value, true);
  return read === REFUSED ? null : (read as Static<S>);
}

/** Each element of a list answer that fits `schema`; null when the answer is no list. */
export function readList<S extends TSchema>(schema: S, value: unknown): Static<S>[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((item) => {
    const read = readValue(schema as JsonSchema, item, true);
    return read === REFUSED ? [] : [read as Static<S>];
  });
}
