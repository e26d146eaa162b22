/** What the loyalty routes answer when they refuse, in the app's language. */
export const LOYALTY_MESSAGES = {
  notInScheme: 'Este lugar no participa en el programa de fidelización.',
  noRunningCampaign:
    'Este lugar no tiene una campaña vigente. Crea una en "Admin. campañas" para asignar medallas.',
  personalCodeRequired: 'Ingresa el código personal del usuario.',
  personalCodeUnknown: 'No existe un usuario con este código personal.',
  ownStaff: 'No puedes asignar medallas a quien administra este lugar.',
  // A campaign of one medal has a single valid amount, so it gets its own sentence instead of a
  // range from 1 to 1.
  medalCount: (sellos: number) =>
    sellos === 1
      ? 'La cantidad de medallas debe ser 1.'
      : `La cantidad de medallas debe ser un número entero entre 1 y ${sellos}.`,
  redemptionCodeRequired: 'Ingresa el código de redención del premio.',
  redemptionCodeInvalid: 'Código no válido',
  // The day goes into the text unchanged, so callers pass it already formatted for display.
  alreadyHandedOver: (dia: string) => `Este código ya fue entregado el ${dia}`,
  campaignUnknown: 'La campaña no existe.',
  campaignNotRunning: 'Esta campaña ya no está vigente.',
  // Held medals come first and needed ones second; both are numbers, so a swap would compile and
  // read as "10 de 4".
  notEnoughMedals: (medallas: number, sellos: number) =>
    `Aún no tienes las medallas de este regalo: tienes ${medallas} de ${sellos}.`,
  sellos: (min: number, max: number) =>
    `La cantidad de medallas debe ser un número entero entre ${min} y ${max}.`,
  date: 'Fecha inválida: escríbela como AAAA-MM-DD.',
  endBeforeStart: 'La finalización no puede ser anterior al inicio.',
  endBeforeToday: 'La finalización no puede ser anterior a hoy.',
  // Both days are expected in display form; createCampaign runs them through showDay first.
  overlap: (inicio: string, fin: string) =>
    `Este lugar ya tiene una campaña vigente o suspendida del ${inicio} al ${fin}. Cancélala o elige fechas que no se crucen con ella.`,
} as const;

/** A whole number given as a number or as its digits ("3"); null for anything else. */
export function wholeNumber(value: unknown): number | null {
  // NaN, infinities, fractions and integers beyond the safe range give null. Negative numbers
  // pass, so callers check the range themselves.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Nine digits at most keep the result exact. " 3 " gives 3 and "007" gives 7, while "", "2.5"
  // and "1e3" give null.
  if (typeof value === 'string' && /^\s*-?\d{1,9}\s*$/.test(value)) return Number(value.trim());
  return null;
}
