// Every form checks the lengths the service enforces, read from the shared contract: each
// field is driven at its limits and one character past them.
import {
  ADDRESS_PART_MAX,
  ADDRESS_PART_MIN,
  CAMPAIGN_LIMITS,
  DISH_DESCRIPTION_MAX,
  DISH_DESCRIPTION_MIN,
  DISH_NAME_MAX,
  DISH_NAME_MIN,
  EMAIL_MAX,
  FEEDBACK_LIMITS,
  NAME_MAX,
  NAME_MIN,
  PASSWORD_MAX,
  PASSWORD_MIN,
  PHONE_MAX,
} from '@mesaluz/contract';
import { describe, expect, it } from 'vitest';
import { useCreateAccountController } from './accounts/CreateAccountController';
import { useEditProfileController } from './accounts/EditProfileController';
import { useLoginController } from './accounts/LoginController';
import { usePasswordProfileController } from './accounts/PasswordProfileController';
import type { Form } from './common/validation';
import { MESSAGES } from './common/validation';
import { useContactoController } from './customer/contact/ContactoController';
import { useSugerenciaController } from './customer/suggestion/SugerenciaController';
import { useUbicacionController } from './location/UbicacionController';
import { useAdminRegaloAddController } from './merchant/loyalty/AdminRegaloAddController';
import {
  useAdminMenuAddProductController,
  useAdminMenuEditProductController,
} from './merchant/menu/dishEditor';
import { createTestServices, type TestServices } from './testing/testServices';

/**
 * Erases each form's own field types, so that one table can address the fields of all of them by
 * plain strings. The compiler then no longer checks those strings, and `messageFor` has to do it
 * at run time.
 */
type AnyForm = Form<Record<string, unknown>>;
/**
 * Answers a bare `object` so that forms with different value types fit one table; `messageFor`
 * casts the result to `AnyForm`.
 */
type Make = (t: TestServices) => object;

/**
 * The keys are the names used in the first column of `LIMITS`. Each entry is a factory, not a
 * form, so a form is built only when a value is tried, and anew for each value.
 */
const FORMS: Record<string, Make> = {
  signup: (t) => useCreateAccountController(t, null).form,
  login: (t) => useLoginController(t, null).form,
  profile: (t) => useEditProfileController(t, null).form,
  reset: (t) => usePasswordProfileController(t).form,
  contact: (t) => useContactoController(t).form,
  // The suggestion controller carries two forms, `form` and `contacto`, so it has two entries
  // here. A row in `LIMITS` must name the entry whose form holds its field.
  suggestion: (t) => useSugerenciaController(t).form,
  'suggestion contact': (t) => useSugerenciaController(t).contacto,
  address: (t) => useUbicacionController(t, null).form,
  campaign: (t) => useAdminRegaloAddController(t, null).form,
  'new dish': (t) => useAdminMenuAddProductController(t).form,
  'dish change': (t) => useAdminMenuEditProductController(t).form,
};

/** A valid address of exactly `length` characters. */
const emailOf = (length: number): string => `${'a'.repeat(length - '@correo.co'.length)}@correo.co`;
/** Accented letters count once, as the service counts them. */
const letters = (length: number): string => 'ñ'.repeat(length);
/**
 * Fills the phone and address rows: `digits(3)` gives '777'.
 */
const digits = (length: number): string => '7'.repeat(length);

/**
 * One pair of limits serves the free-text fields of both suggestion forms, so a change in the
 * contract moves all of those rows together.
 */
const TEXT = FEEDBACK_LIMITS.text;

// [form, field, least length or null, most length, a value of a length]
const LIMITS: [string, string, number | null, number, (n: number) => string][] = [
  ['signup', 'firstname', NAME_MIN, NAME_MAX, letters],
  ['signup', 'lastname', NAME_MIN, NAME_MAX, letters],
  ['signup', 'email', null, EMAIL_MAX, emailOf],
  ['signup', 'password', PASSWORD_MIN, PASSWORD_MAX, letters],
  ['login', 'email', null, EMAIL_MAX, emailOf],
  ['login', 'password', PASSWORD_MIN, PASSWORD_MAX, letters],
  ['profile', 'firstname', NAME_MIN, NAME_MAX, letters],
  ['profile', 'lastname', NAME_MIN, NAME_MAX, letters],
  ['profile', 'email', null, EMAIL_MAX, emailOf],
  ['profile', 'telefono', null, PHONE_MAX, digits],
  ['reset', 'email', null, EMAIL_MAX, emailOf],
  ['contact', 'telefono', null, FEEDBACK_LIMITS.telefono.max, digits],
  ['contact', 'mensaje', FEEDBACK_LIMITS.mensaje.min, FEEDBACK_LIMITS.mensaje.max, letters],
  ['suggestion', 'nombre', TEXT.min, TEXT.max, letters],
  ['suggestion', 'direccion', TEXT.min, TEXT.max, letters],
  ['suggestion', 'ciudad', TEXT.min, TEXT.max, letters],
  ['suggestion contact', 'nombre_contacto', TEXT.min, TEXT.max, letters],
  ['suggestion contact', 'cargo_contacto', TEXT.min, TEXT.max, letters],
  ['suggestion contact', 'tipo_comida', TEXT.min, TEXT.max, letters],
  ['suggestion contact', 'correo_contacto', null, FEEDBACK_LIMITS.text.max, emailOf],
  ['suggestion', 'telefono', null, FEEDBACK_LIMITS.telefono.max, digits],
  ['address', 'dato1', ADDRESS_PART_MIN, ADDRESS_PART_MAX, digits],
  ['address', 'dato2', ADDRESS_PART_MIN, ADDRESS_PART_MAX, digits],
  ['address', 'dato3', ADDRESS_PART_MIN, ADDRESS_PART_MAX, digits],
  ['campaign', 'nombre', CAMPAIGN_LIMITS.nombre.min, CAMPAIGN_LIMITS.nombre.max, letters],
  ['campaign', 'equivale', CAMPAIGN_LIMITS.equivale.min, CAMPAIGN_LIMITS.equivale.max, letters],
  ['campaign', 'terminos', null, CAMPAIGN_LIMITS.terminos.max, letters],
  ['new dish', 'nombre', DISH_NAME_MIN, DISH_NAME_MAX, letters],
  ['new dish', 'descripcion', DISH_DESCRIPTION_MIN, DISH_DESCRIPTION_MAX, letters],
  ['dish change', 'descripcion', DISH_DESCRIPTION_MIN, DISH_DESCRIPTION_MAX, letters],
];

/** The message a form shows for `field` holding `value`. */
function messageFor(form: string, field: string, value: string): string | null {
  // A form name mistyped in `LIMITS` gives undefined here; the throw names it in the test failure.
  const make = FORMS[form];
  if (!make) throw new Error(`no form ${form}`);
  // Fresh services and a fresh form for every value: a message left by the value before can't be
  // taken for the answer to this one.
  const f = make(createTestServices()) as AnyForm;
  // Without this check a mistyped field would just be added to `values`, and finding no message
  // for it would look like a value that passed.
  if (!(field in f.values)) throw new Error(`${form} has no field ${field}`);
  // The value goes in first because `validateField` is given only the field's name.
  f.values[field] = value;
  f.validateField(field);
  // An absent message and a null one both come out as null, so callers have a single "no
  // complaint" result to compare with.
  return f.messages[field] ?? null;
}

describe('form lengths follow the contract', () => {
  it.each(LIMITS)('%s %s', (form, field, min, max, valueOf) => {
    expect(messageFor(form, field, valueOf(max))).toBeNull();
    // Comparing with the exact message shows that the length rule refused the value, not some
    // other rule of the field.
    expect(messageFor(form, field, valueOf(max + 1))).toBe(MESSAGES.maxlength);
    // A null minimum means the row sets no lower limit, so the case ends after the two checks at
    // the top.
    if (min === null) return;
    expect(messageFor(form, field, valueOf(min))).toBeNull();
    // With a minimum of 1 the shorter value would be empty, so the step is skipped. With a minimum
    // of 3 it tries two characters and expects the minimum-length message.
    if (min > 1) expect(messageFor(form, field, valueOf(min - 1))).toBe(MESSAGES.minlength);
  });
});
