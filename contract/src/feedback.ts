// The feedback records: a report of a place, a suggestion of a place and a message to the
// service. The app's forms and the service's checks share these limits.

/** A reason a place can be reported for, as GET /motivos lists it. */
export interface Motivo {
  id: number;
  motivo: string;
}

/** POST /reportes: the ticked reasons' ids as digit texts, in list order. */
export interface ReporteBody {
  sede_id: number;
  motivos: string[];
  detalle: string;
}

/** "1" when the user works with the place; the contact fields are empty texts otherwise. */
export type TieneRelacion = '0' | '1';

/** POST /sugerencias; every value a text, `telefono` absent when never filled in. */
export interface SugerenciaBody {
  nombre_contacto: string;
  cargo_contacto: string;
  correo_contacto: string;
  tipo_comida: string;
  locales: string;
  nombre: string;
  direccion: string;
  ciudad: string;
  telefono?: string;
  tiene_relacion: TieneRelacion;
}

/** POST /contacto. */
export interface ContactoBody {
  telefono: string;
  mensaje: string;
}

export const FEEDBACK_LIMITS = {
  /** Place name, address, city and the text contact fields of a suggestion. */
  text: { min: 3, max: 75 },
  telefono: { max: 25 },
  mensaje: { min: 3, max: 255 },
  detalle: { max: 1000 },
  /** Branches of a suggested place. */
  locales: { min: 1, max: 10000 },
} as const;
