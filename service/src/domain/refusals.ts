/** The refusals the service answers: their Spanish texts, and the errors domain rules and handlers throw. */

import type { FieldErrors, Refusal } from '@mesaluz/contract';

export type { FieldErrors, Refusal };

export const refusal = (errorType: string, error: string, errors?: FieldErrors): Refusal => ({
  errorType,
  error,
  errors: errors ?? [error],
});

/** Thrown by handlers for checks a schema cannot make (a taken e-mail, a bad picture). */
export class FieldValidationError extends Error {
  readonly statusCode = 422;
  constructor(readonly fields: FieldErrors) {
    super('invalid fields');
    this.name = 'FieldValidationError';
  }
}

/** Thrown by handlers for a refusal shown as one message (a place the user does not administer). */
export class RefusalError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorType: string,
    message: string,
  ) {
    super(message);
    this.name = 'RefusalError';
  }
}

export const MESSAGES = {
  required: 'Requerido',
  tooShort: 'Un poco más largo',
  tooLong: 'Un poco más corto',
  email: 'Correo inválido',
  number: 'No es un número',
  invalid: 'Valor inválido',
  body: 'El contenido de la solicitud no es válido',
  mediaType: 'Tipo de contenido no admitido',
  tooLarge: 'La solicitud es demasiado grande',
  notFound: 'Recurso no encontrado',
  badRequest: 'Solicitud inválida',
  server: 'Ocurrió un error en el servidor, intenta de nuevo más tarde',
  repeated: 'Este campo se envió más de una vez',
  control: 'No se admiten caracteres de control',
  multipart: 'El formulario enviado está incompleto o mal formado',
  tooManyAttempts: 'Demasiados intentos, espera unos minutos e intenta de nuevo',
  headersTooLarge: 'Los encabezados de la solicitud son demasiado grandes',
} as const;

/** "5 MB", "1,5 MB", "300 KB". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${String(Math.round(mb * 10) / 10).replace('.', ',')} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}
