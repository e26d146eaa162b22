/** Schema validation issues (Ajv's) as Spanish messages per field. */

import type { FastifyRequest } from 'fastify';
import { EMAIL_PATTERN } from '../../domain/users/emailRule.js';
import { MESSAGES, type FieldErrors } from '../../domain/refusals.js';

/**
 * The subset of an Ajv error read here. `instancePath` is a JSON pointer into the validated part,
 * empty for the part itself, and the shape of `params` depends on `keyword`.
 */
export interface AjvIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

/**
 * Follows a JSON pointer one key at a time; an empty pointer gives the root, and a step into a
 * scalar or null gives undefined instead of throwing.
 */
function valueAt(root: unknown, pointer: string): unknown {
  let value = root;
  for (const raw of pointer.split('/').slice(1)) {
    // `~1` has to be decoded before `~0`: `~01` stands for the literal `~1`, and the other order
    // would turn it into `/`.
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

function messageFor(issue: AjvIssue, value: unknown): string {
  switch (issue.keyword) {
    case 'required':
      return MESSAGES.required;
    case 'minLength':
      // A field sent empty reads as missing, not as too short.
      return value === '' ? MESSAGES.required : MESSAGES.tooShort;
    case 'maxLength':
      return MESSAGES.tooLong;
    case 'format':
      if (value === '') return MESSAGES.required;
      return issue.params.format === 'email' ? MESSAGES.email : MESSAGES.invalid;
    case 'pattern':
      if (value === '') return MESSAGES.required;
      return issue.params.pattern === EMAIL_PATTERN ? MESSAGES.email : MESSAGES.invalid;
    case 'type': {
      const expected = String(issue.params.type);
      // An array where the schema wants none, such as `?page=1&page=2` parsed to two values, gets
      // its own message. `expected` may join several types, as in `string,null`.
      if (Array.isArray(value) && !expected.includes('array')) return MESSAGES.repeated;
      if (value === undefined || value === null || value === '') return MESSAGES.required;
      return /number|integer/.test(expected) ? MESSAGES.number : MESSAGES.invalid;
    }
    default:
      return MESSAGES.invalid;
  }
}

/** Turns schema validation issues into Spanish messages per field. */
export function fieldErrorsOf(
  issues: readonly AjvIssue[],
  input: unknown,
  part: string,
): FieldErrors {
  const fields: FieldErrors = {};
  for (const issue of issues) {
    let pointer = issue.instancePath;
    // Ajv reports a missing property at its parent, so the name is appended to blame the field
    // itself.
    if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
      pointer = `${pointer}/${issue.params.missingProperty}`;
    }
    // `/items/0/name` becomes `items.0.name`; an issue with the whole part takes the part's name.
    const field = pointer === '' ? part : pointer.split('/').slice(1).join('.');
    const message = messageFor(issue, valueAt(input, pointer));
    const list = (fields[field] ??= []);
    // Two keywords failing on one field can give the same message, which is kept once.
    if (!list.includes(message)) list.push(message);
  }
  return fields;
}

export const PART_NAMES: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'params',
  headers: 'headers',
};

// Where each validated part lives on the request (the query string is `request.query`).
export const PART_VALUES: Record<string, (request: FastifyRequest) => unknown> = {
  body: (r) => r.body,
  querystring: (r) => r.query,
  params: (r) => r.params,
  headers: (r) => r.headers,
};
