// Feedback: a report of a place, a suggestion of a place and a message to the service.
// Every body field is checked by the handler, which names each bad field in Spanish.
import { Checked, Type, type Static } from './shapes.js';

/** A reason a place can be reported for, as GET /motivos lists it. */
export const MotivoSchema = Type.Object(
  { id: Type.Integer(), motivo: Type.String() },
  { additionalProperties: false },
);
export type Motivo = Static<typeof MotivoSchema>;

export const ReporteBodySchema = Type.Object({
  sede_id: Type.Optional(Checked('Id of the reported place')),
  motivos: Type.Optional(
    Checked('Ids of the reasons (GET /motivos), as numbers or digit texts; repeats count once'),
  ),
  detalle: Type.Optional(Checked('What happened, up to 1000 characters')),
});

/** What the app sends to POST /reportes: the ticked reasons' ids as digit texts, in list order. */
export type ReporteBody = { sede_id: number; motivos: string[]; detalle: string };

export const StoredReportSchema = Type.Object(
  {
    id: Type.Integer(),
    sede_id: Type.Integer(),
    motivos: Type.Array(Type.Integer()),
    detalle: Type.String(),
    created_at: Type.String(),
  },
  { additionalProperties: false },
);
export type StoredReport = Static<typeof StoredReportSchema>;

export const SugerenciaBodySchema = Type.Object({
  nombre: Type.Optional(Checked('Name of the place, 3 to 75 characters')),
  direccion: Type.Optional(Checked('Its address, 3 to 75 characters')),
  ciudad: Type.Optional(Checked('Its city, 3 to 75 characters')),
  telefono: Type.Optional(Checked('Its phone, up to 25 characters; may be left out')),
  tiene_relacion: Type.Optional(Checked('"1" when the sender works with the place, otherwise "0"')),
  nombre_contacto: Type.Optional(Checked('With "1": the contact person, 3 to 75 characters')),
  cargo_contacto: Type.Optional(Checked('With "1": their position, 3 to 75 characters')),
  correo_contacto: Type.Optional(Checked('With "1": their e-mail address')),
  tipo_comida: Type.Optional(Checked('With "1": the kind of food, 3 to 75 characters')),
  locales: Type.Optional(Checked('With "1": the number of branches, as digits')),
});

/** "1" when the user works with the place; the contact fields are empty texts otherwise. */
export type TieneRelacion = '0' | '1';

/** What the app sends to POST /sugerencias; every value a text, `telefono` absent when never filled in. */
export type SugerenciaBody = {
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
};

export const ContactoBodySchema = Type.Object({
  telefono: Type.Optional(Checked('A phone to call back, up to 25 characters; may be empty')),
  mensaje: Type.Optional(Checked('The message, 3 to 255 characters')),
});

/** What the app sends to POST /contacto. */
export type ContactoBody = { telefono: string; mensaje: string };

/** 201 answer of a suggestion or a contact message. */
export const StoredMessageSchema = Type.Object(
  { id: Type.Integer(), created_at: Type.String() },
  { additionalProperties: false },
);
export type StoredMessage = Static<typeof StoredMessageSchema>;
