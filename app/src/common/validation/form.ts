// A form: fields with their validator lists, validate-then-submit, and reset.
import { reactive, watch } from 'vue';
import { check, toSpecs, type RuleSpec, type ValidatorList } from './rules';

export interface FieldSpec<V> {
  /** The start value, which reset returns to. */
  value: V;
  validators: ValidatorList;
  /** For fields shown only under a condition: checked only while this answers true. */
  present?: () => boolean;
}

export type FieldSpecs<T> = { [K in keyof T]: FieldSpec<T[K]> };

export type FieldState = 'pristine' | 'valid' | 'invalid';

export interface Form<T extends object> {
  /** The fields' current values, bound to the inputs. */
  readonly values: T;
  /** The message shown under each field; null while it passes or has not been checked. */
  readonly messages: { [K in keyof T]: string | null };
  readonly states: { [K in keyof T]: FieldState };
  /**
   * Checks every present field. When all pass, runs `success` and answers true; otherwise
   * each failing field shows its message, nothing runs and the answer is false.
   */
  validate(success?: () => void): boolean;
  /** Checks one field, as the form would. */
  validateField(name: keyof T): boolean;
  /** Every field back to its start value, with no message and no validation state. */
  reset(): void;
  /** Fills fields (a loaded record); with `asStart`, reset returns to these values. */
  setValues(values: Partial<T>, options?: { asStart?: boolean }): void;
}

export function createForm<T extends object>(fields: FieldSpecs<T>): Form<T> {
  const names = Object.keys(fields) as Array<keyof T>;
  const specs = new Map<keyof T, readonly RuleSpec[]>();
  const start = {} as T;
  const initialMessages = {} as { [K in keyof T]: string | null };
  const initialStates = {} as { [K in keyof T]: FieldState };
  for (const name of names) {
    // Lists are read once, so a misspelt one fails when the form is defined.
    specs.set(name, toSpecs(fields[name].validators));
    start[name] = fields[name].value;
    initialMessages[name] = null;
    initialStates[name] = 'pristine';
  }

  const values = reactive({ ...start }) as T;
  const messages = reactive(initialMessages) as { [K in keyof T]: string | null };
  const states = reactive(initialStates) as { [K in keyof T]: FieldState };

  const isPresent = (name: keyof T) => fields[name].present?.() ?? true;

  const validateField = (name: keyof T): boolean => {
    const message = check(values[name], specs.get(name) ?? []);
    messages[name] = message;
    states[name] = message === null ? 'valid' : 'invalid';
    return message === null;
  };

  // Once a field has been checked, its message follows what the user types.
  for (const name of names) {
    watch(
      () => values[name],
      () => {
        if (states[name] !== 'pristine') validateField(name);
      },
      { flush: 'sync' },
    );
  }

  const clear = (name: keyof T) => {
    messages[name] = null;
    states[name] = 'pristine';
  };

  return {
    values,
    messages,
    states,

    validate(success) {
      let valid = true;
      for (const name of names) {
        if (!isPresent(name)) {
          clear(name);
          continue;
        }
        if (!validateField(name)) valid = false;
      }
      if (valid) success?.();
      return valid;
    },

    validateField,

    reset() {
      for (const name of names) {
        clear(name);
        values[name] = start[name];
      }
    },

    setValues(next, options = {}) {
      for (const name of Object.keys(next) as Array<keyof T>) {
        if (!specs.has(name)) continue;
        const value = next[name] as T[keyof T];
        if (options.asStart) {
          start[name] = value;
          clear(name);
        }
        values[name] = value;
      }
    },
  };
}
