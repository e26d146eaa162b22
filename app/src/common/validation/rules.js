// The named validation rules, their messages and the validator-list syntax.
//
// The two expressions are written with explicit ASCII classes: `\w` here means letters,
// digits and underscore only, and the hyphens inside brackets are plain hyphens. They are
// case-sensitive and single-line on purpose; do not add flags.
import { ADDRESS_PART_MAX, ADDRESS_PART_MIN, EMAIL_EXPRESSION, EMAIL_MAX, NAME_MAX, NAME_MIN, PASSWORD_MAX, PASSWORD_MIN, PHONE_MAX, } from '@mesaluz/contract';
export const MESSAGES = {
    required: 'Requerido',
    url: 'URL inválida',
    email: 'Correo inválido',
    number: 'No es un número',
    minlength: 'Un poco más largo',
    maxlength: 'Un poco más corto',
    equal: 'Deben ser iguales',
};
/** Matches anywhere in the text. */
export const URL_EXPRESSION = /((([A-Za-z]{3,9}:(?:\/\/)?)(?:[-;:&=+$,A-Za-z0-9_]+@)?[A-Za-z0-9.-]+|(?:www.|[-;:&=+$,A-Za-z0-9_]+@)[A-Za-z0-9.-]+)((?:\/[+~%/.A-Za-z0-9_-]*)?\??(?:[-+=&;%@.A-Za-z0-9_]*)#?(?:[A-Za-z0-9_]*))?)/;
/** Must match the whole text; the service judges e-mails by the same rule. */
export { EMAIL_EXPRESSION };
export const NUMBER_EXPRESSION = /^[0-9]+$/;
const RULE_NAMES = new Set(Object.keys(MESSAGES));
const NEEDS_COUNT = new Set(['minlength', 'maxlength']);
/** The text a value is checked as; absent values read as the empty text. */
const textOf = (value) => value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);
/** Length in characters (code points), so an accented letter or an emoji counts once. */
const lengthOf = (text) => Array.from(text).length;
const countOf = (param) => Number(param);
const readParam = (param) => typeof param === 'function' ? param() : (param ?? '');
/** True when `value` passes `rule` with `param`. */
export function passes(rule, value, param) {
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
export function parseValidators(list) {
    const specs = [];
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
        if (!RULE_NAMES.has(name))
            throw new Error(`Unknown validation rule "${name}" in "${list}"`);
        const rule = name;
        if (NEEDS_COUNT.has(rule) && !(param !== undefined && /^[0-9]+$/.test(param)))
            throw new Error(`Rule "${name}" needs a whole number in "${list}"`);
        specs.push(param === undefined ? { rule } : { rule, param });
    }
    return specs;
}
/** The `equal` rule against a text read when the check runs. */
export const equalTo = (read) => ({ rule: 'equal', param: read });
export const toSpecs = (list) => typeof list === 'string' ? parseValidators(list) : list;
/** The message of the first rule of the list that fails, or null when all pass. */
export function check(value, list) {
    for (const entry of toSpecs(list)) {
        if (!passes(entry.rule, value, entry.param))
            return MESSAGES[entry.rule];
    }
    return null;
}
/**
 * The lists of the fields whose lengths the service enforces too, built from the shared
 * limits so that a form that passes is never refused for a length.
 */
export const FIELD_VALIDATORS = {
    /** First and last names (sign-up, profile). */
    name: `required,minlength=${NAME_MIN},maxlength=${NAME_MAX}`,
    /** E-mail at sign-in, sign-up, password reset and in the profile. */
    email: `required,email,maxlength=${EMAIL_MAX}`,
    /** Password at sign-in and sign-up. */
    password: `required,minlength=${PASSWORD_MIN},maxlength=${PASSWORD_MAX}`,
    /** Optional telephone. */
    phone: `maxlength=${PHONE_MAX}`,
    /** Each number part of a saved address. */
    addressPart: `required,minlength=${ADDRESS_PART_MIN},maxlength=${ADDRESS_PART_MAX}`,
};
