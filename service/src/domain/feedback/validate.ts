/**
 * Checks of the three feedback bodies. The service takes what the app's forms take (same
 * rules, same messages), and besides bounds every text, refuses control characters and
 * checks the place and the reasons against the database. Every bad field is named at once.
 */

import { EMAIL_EXPRESSION, FEEDBACK_LIMITS } from '@mesaluz/contract';
import { MESSAGES, type FieldErrors } from '../refusals.js';

export const FEEDBACK_MESSAGES = {
  control: 'No se admiten caracteres de control',
  sedeRequired: 'Indica el lugar que quieres reportar.',
  sedeUnknown: 'El lugar no existe.',
  motivoRequired: 'Debe especificar un motivo',
  motivoUnknown: 'Uno de los motivos no existe.',
  relacion: 'Indica si estás relacionado con el lugar.',
  locales: `El número de locales debe estar entre ${FEEDBACK_LIMITS.locales.min} y ${FEEDBACK_LIMITS.locales.max}.`,
} as const;

export interface NewReport {
  sedeId: number;
  /** Known reason ids, each once, in the order sent. */
  motivos: number[];
  detalle: string;
}

export interface NewSuggestion {
  nombre: string;
  direccion: string;
  ciudad: string;
  /** Null when the body left the phone out. */
  telefono: string | null;
  tieneRelacion: 0 | 1;
  /** Present only when the user works with the place. */
  contacto: {
    nombre: string;
    cargo: string;
    correo: string;
    tipoComida: string;
    locales: number;
  } | null;
}

export interface NewContactMessage {
  telefono: string;
  mensaje: string;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

export interface ReportLookups {
  placeExists(id: number): Promise<boolean>;
  /** The ids among `ids` that name a listed reason. */
  knownMotivos(ids: readonly number[]): Promise<ReadonlySet<number>>;
}

// C0 and C1 controls and DEL; multi-line texts keep tab, line feed and carriage return.
const LINE_CONTROLS = new Set([0x09, 0x0a, 0x0d]);
function hasControl(text: string, multiline: boolean): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if ((code < 0x20 || (code >= 0x7f && code <= 0x9f)) && !(multiline && LINE_CONTROLS.has(code)))
      return true;
  }
  return false;
}

const DIGITS = /^[0-9]+$/;
/** More reasons than any list holds is not a form's doing. */
const MAX_MOTIVOS_SENT = 100;

const length = (text: string): number => Array.from(text).length;

const objectOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};

/** A positive whole number, sent as a number or as its digits. */
export function positiveId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

interface TextRules {
  required?: boolean;
  min?: number;
  max: number;
  multiline?: boolean;
  email?: boolean;
}

/**
 * Reads one text field into `errors` under `name`; answers the text ('' when absent) or
 * null when it failed. Numbers are read as their digits, as the forms would type them.
 */
function readText(
  input: Record<string, unknown>,
  name: string,
  rules: TextRules,
  errors: FieldErrors,
): string | null {
  const raw = input[name];
  let text: string;
  if (raw === undefined || raw === null) text = '';
  else if (typeof raw === 'string') text = raw;
  else if (typeof raw === 'number' && Number.isFinite(raw)) text = String(raw);
  else {
    errors[name] = [MESSAGES.invalid];
    return null;
  }
  const fail = (message: string) => {
    errors[name] = [message];
    return null;
  };
  if (text === '') return rules.required ? fail(MESSAGES.required) : '';
  if (hasControl(text, rules.multiline === true)) return fail(FEEDBACK_MESSAGES.control);
  if (rules.email && !EMAIL_EXPRESSION.test(text)) return fail(MESSAGES.email);
  if (rules.min !== undefined && length(text) < rules.min) return fail(MESSAGES.tooShort);
  if (length(text) > rules.max) return fail(MESSAGES.tooLong);
  return text;
}

const { text: TEXT, telefono: TELEFONO, mensaje: MENSAJE, detalle: DETALLE } = FEEDBACK_LIMITS;
const placeText: TextRules = { required: true, min: TEXT.min, max: TEXT.max };

export async function validateReport(
  body: unknown,
  lookups: ReportLookups,
): Promise<Checked<NewReport>> {
  const input = objectOf(body);
  const errors: FieldErrors = {};

  const sedeId = positiveId(input.sede_id);
  if (sedeId === null) errors.sede_id = [FEEDBACK_MESSAGES.sedeRequired];
  else if (!(await lookups.placeExists(sedeId))) errors.sede_id = [FEEDBACK_MESSAGES.sedeUnknown];

  const motivos: number[] = [];
  const raw = input.motivos;
  if (!Array.isArray(raw) || raw.length === 0) {
    errors.motivos = [FEEDBACK_MESSAGES.motivoRequired];
  } else if (raw.length > MAX_MOTIVOS_SENT) {
    errors.motivos = [FEEDBACK_MESSAGES.motivoUnknown];
  } else {
    const ids = raw.map(positiveId);
    const wanted = ids.filter((id): id is number => id !== null);
    const known =
      ids.length === wanted.length ? await lookups.knownMotivos(wanted) : new Set<number>();
    if (wanted.length !== ids.length || wanted.some((id) => !known.has(id))) {
      errors.motivos = [FEEDBACK_MESSAGES.motivoUnknown];
    } else {
      // A reason sent twice counts once.
      for (const id of wanted) if (!motivos.includes(id)) motivos.push(id);
    }
  }

  const detalle = readText(
    input,
    'detalle',
    { required: true, max: DETALLE.max, multiline: true },
    errors,
  );

  if (Object.keys(errors).length > 0 || sedeId === null || detalle === null)
    return { ok: false, errors };
  return { ok: true, value: { sedeId, motivos, detalle } };
}

export function validateSuggestion(body: unknown): Checked<NewSuggestion> {
  const input = objectOf(body);
  const errors: FieldErrors = {};

  const nombre = readText(input, 'nombre', placeText, errors);
  const direccion = readText(input, 'direccion', placeText, errors);
  const ciudad = readText(input, 'ciudad', placeText, errors);
  const telefono =
    input.telefono === undefined
      ? null
      : readText(input, 'telefono', { max: TELEFONO.max }, errors);

  const relacion = input.tiene_relacion;
  let tieneRelacion: 0 | 1 | null = null;
  if (relacion === '1' || relacion === 1) tieneRelacion = 1;
  else if (relacion === '0' || relacion === 0) tieneRelacion = 0;
  else
    errors.tiene_relacion = [
      relacion === undefined || relacion === null || relacion === ''
        ? MESSAGES.required
        : FEEDBACK_MESSAGES.relacion,
    ];

  // The contact fields mean something only from someone who works with the place; from
  // anyone else they are not kept, whatever they hold.
  let contacto: NewSuggestion['contacto'] = null;
  if (tieneRelacion === 1) {
    const nombreContacto = readText(input, 'nombre_contacto', placeText, errors);
    const cargo = readText(input, 'cargo_contacto', placeText, errors);
    const correo = readText(input, 'correo_contacto', { ...placeText, email: true }, errors);
    const tipoComida = readText(input, 'tipo_comida', placeText, errors);
    const locales = readLocales(input.locales, errors);
    if (
      nombreContacto !== null &&
      cargo !== null &&
      correo !== null &&
      tipoComida !== null &&
      locales !== null
    ) {
      contacto = { nombre: nombreContacto, cargo, correo, tipoComida, locales };
    }
  }

  if (
    Object.keys(errors).length > 0 ||
    nombre === null ||
    direccion === null ||
    ciudad === null ||
    tieneRelacion === null
  )
    return { ok: false, errors };
  return {
    ok: true,
    value: { nombre, direccion, ciudad, telefono, tieneRelacion, contacto },
  };
}

function readLocales(raw: unknown, errors: FieldErrors): number | null {
  const text =
    typeof raw === 'string'
      ? raw
      : typeof raw === 'number' && Number.isFinite(raw)
        ? String(raw)
        : '';
  if (raw === undefined || raw === null || raw === '') {
    errors.locales = [MESSAGES.required];
    return null;
  }
  if (!DIGITS.test(text)) {
    errors.locales = [MESSAGES.number];
    return null;
  }
  // "007" is seven, as the form's rule takes it; a very long number is out of range.
  const digits = text.replace(/^0+(?=[0-9])/, '');
  const value = digits.length > 9 ? Infinity : Number(digits);
  if (value < FEEDBACK_LIMITS.locales.min || value > FEEDBACK_LIMITS.locales.max) {
    errors.locales = [FEEDBACK_MESSAGES.locales];
    return null;
  }
  return value;
}

export function validateContactMessage(body: unknown): Checked<NewContactMessage> {
  const input = objectOf(body);
  const errors: FieldErrors = {};
  const telefono = readText(input, 'telefono', { max: TELEFONO.max }, errors);
  const mensaje = readText(
    input,
    'mensaje',
    { required: true, min: MENSAJE.min, max: MENSAJE.max, multiline: true },
    errors,
  );
  if (telefono === null || mensaje === null) return { ok: false, errors };
  return { ok: true, value: { telefono, mensaje } };
}
