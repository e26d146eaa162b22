// The feedback records: a report of a place, a suggestion of a place and a message to the
// service. The app's forms and the service's checks share these limits.

export const FEEDBACK_LIMITS = {
  /** Place name, address, city and the text contact fields of a suggestion. */
  text: { min: 3, max: 75 },
  telefono: { max: 25 },
  mensaje: { min: 3, max: 255 },
  detalle: { max: 1000 },
  /** Branches of a suggested place. */
  locales: { min: 1, max: 10000 },
} as const;
