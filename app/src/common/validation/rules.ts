// The named validation rules, their messages and the validator-list syntax.
//
// The two expressions are written with explicit ASCII classes: `\w` here means letters,
// digits and underscore only, and the hyphens inside brackets are plain hyphens. They are
// case-sensitive and single-line on purpose; do not add flags.

import {
  ADDRESS_PART_MAX,
  ADDRESS_PART_MIN,
  CAMPAIGN_LIMITS,
  DISH_DESCRIPTION_MAX,
  DISH_DESCRIPTION_MIN,
  DISH_NAME_MAX,
  DISH_NAME_MIN,
  EMAIL_EXPRESSION,
  EMAIL_MAX,
  FEEDBACK_LIMITS,
  NAME_MAX,
  NAME_MIN,
  PASSWORD_MAX,
  PASSWORD_MIN,
  PHONE_MAX,
} from '@mesaluz/contract';

export type RuleName =
  'required' | 'url' | 'email' | 'number' | 'minlength' | 'maxlength' | 'equal';

export const MESSAGES: Readonly<Record<RuleName, string>> = {
  required: 'Requerido',
  url: 'URL inválida',
  email: 'Correo inválido',
  number: 'No es un número',
  minlength: 'Un poco más largo',
  maxlength: 'Un poco más corto',
  equal: 'Deben ser iguales',
};

/** Matches anywhere in the text. */
export const URL_EXPRESSION =
  /((([A-Za-z]{3,9}:(?:\/\/)?)(?:[-;:&=+$,A-Za-z0-9_]+@)?[A-Za-z0-9.-]+|(?:www.|[-;:&=+$,A-Za-z0-9_]+@)[A-Za-z0-9.-]+)((?:\/[+~%/.A-Za-z0-9_-]*)?\??(?:[-+=&;%@.A-Za-z0-9_]*)#?(?:[A-Za-z0-9_]*))?)/;

/** Must match the whole text; the service judges e-mails by the same rule. */
export { EMAIL_EXPRESSION };

export const NUMBER_EXPRESSION = /^[0-9]+$/;

/** A rule's parameter; a function is read each time the check runs (the repeated password). */
export type RuleParam = string | (() => string);

export interface RuleSpec {
  rule: RuleName;
  param?: RuleParam;
}

/** A field's rules: the list text ("required,minlength=3") or already-parsed specs. */
export type ValidatorList = string | readonly RuleSpec[];

const RULE_NAMES = new Set<string>(Object.keys(MESSAGES));
const NEEDS_COUNT = new Set<RuleName>(['minlength', 'maxlength']);

/** The text a value is checked as; absent values read as the empty text. */
const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** Length in characters (code points), so an accented letter or an emoji counts once. */
const lengthOf = (text: string): number => Array.from(text).length;

const countOf = (param: string): number => Number(param);

const readParam = (param: RuleParam | undefined): string =>
  typeof param === 'function' ? param() : (param ?? '');

/** True when `value` passes `rule` with `param`. */
export function passes(rule: RuleName, value: unknown, param?: RuleParam): boolean {
  const text = textOf(value);
  switch (rule) {
    case 'required':
      // A chosen option or a non-empty text passes; so does a text of spaces; 0 does not.
      return Boolean(value);
    case 'url':
      return URL_EXPRESSION.test(text);
    case 'email':
      return EMAIL_EXPRESSION.test(text);
    case 'number':
      return NUMBER_EXPRESSION.test(text);
    case 'minlength':
      return text !== '' && lengthOf(text) >= countOf(readParam(param));
    case 'maxlength':
      return text === '' || lengthOf(text) <= countOf(readParam(param));
    case 'equal':
      return text === readParam(param);
  }
}

/**
 * Reads a validator list such as "required,email,maxlength=75". `equal=` takes the rest of
 * the list as its text, commas included, so it must come last; for a parameter that changes
 * (the repeated password) use `equalTo(() => ...)` instead. A misspelt list is a programming
 * error and throws at once, when the form is defined.
 */
export function parseValidators(list: string): RuleSpec[] {
  const specs: RuleSpec[] = [];
  let rest = list;
  while (rest !== '') {
    if (rest.startsWith('equal=')) {
      specs.push({ rule: 'equal', param: rest.slice('equal='.length) });
      break;
    }
    const comma = rest.indexOf(',');
    const item = comma === -1 ? rest : rest.slice(0, comma);
    rest = comma === -1 ? '' : rest.slice(comma + 1);
    const equals = item.indexOf('=');
    const name = equals === -1 ? item : item.slice(0, equals);
    const param = equals === -1 ? undefined : item.slice(equals + 1);
    if (!RULE_NAMES.has(name)) throw new Error(`Unknown validation rule "${name}" in "${list}"`);
    const rule = name as RuleName;
    if (NEEDS_COUNT.has(rule) && !(param !== undefined && /^[0-9]+$/.test(param)))
      throw new Error(`Rule "${name}" needs a whole number in "${list}"`);
    specs.push(param === undefined ? { rule } : { rule, param });
  }
  return specs;
}

/** The `equal` rule against a text read when the check runs. */
export const equalTo = (read: () => string): RuleSpec => ({ rule: 'equal', param: read });

export const toSpecs = (list: ValidatorList): readonly RuleSpec[] =>
  typeof list === 'string' ? parseValidators(list) : list;

/** The message of the first rule of the list that fails, or null when all pass. */
export function check(value: unknown, list: ValidatorList): string | null {
  for (const entry of toSpecs(list)) {
    if (!passes(entry.rule, value, entry.param)) return MESSAGES[entry.rule];
  }
  return null;
}

/** A required text of `min` to `max` characters. */
const lengths = (limits: { min: number; max: number }) =>
  `required,minlength=${limits.min},maxlength=${limits.max}`;

/**
 * The lists of every form field whose length the service enforces too, built from the shared
 * limits so that a form that passes is never refused for a length.
 */
export const FIELD_VALIDATORS = {
  /** First and last names (sign-up, profile). */
  name: lengths({ min: NAME_MIN, max: NAME_MAX }),
  /** E-mail at sign-in, sign-up, password reset and in the profile. */
  email: `required,email,maxlength=${EMAIL_MAX}`,
  /** Password at sign-in and sign-up. */
  password: lengths({ min: PASSWORD_MIN, max: PASSWORD_MAX }),
  /** Optional telephone. */
  phone: `maxlength=${PHONE_MAX}`,
  /** Each number part of a saved address. */
  addressPart: lengths({ min: ADDRESS_PART_MIN, max: ADDRESS_PART_MAX }),
  /** The place's texts and the contact's texts of a suggestion. */
  placeText: lengths(FEEDBACK_LIMITS.text),
  /** The contact's e-mail of a suggestion. */
  contactEmail: `required,email,minlength=${FEEDBACK_LIMITS.text.min},maxlength=${FEEDBACK_LIMITS.text.max}`,
  /** Optional telephone of a suggestion or a message. */
  feedbackPhone: `maxlength=${FEEDBACK_LIMITS.telefono.max}`,
  /** The text of a message to the service. */
  mensaje: lengths(FEEDBACK_LIMITS.mensaje),
  /** A dish's name and description. */
  dishName: lengths({ min: DISH_NAME_MIN, max: DISH_NAME_MAX }),
  dishDescription: lengths({ min: DISH_DESCRIPTION_MIN, max: DISH_DESCRIPTION_MAX }),
  /** A campaign's gift and what one medal stands for. */
  campaignNombre: lengths(CAMPAIGN_LIMITS.nombre),
  campaignEquivale: lengths(CAMPAIGN_LIMITS.equivale),
  /** A campaign's optional terms. */
  campaignTerminos: `maxlength=${CAMPAIGN_LIMITS.terminos.max}`,
} as const;
