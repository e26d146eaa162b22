// Saved addresses: a user's addresses for later searches.
import { Checked, Type, type Static } from './shapes.js';

/** POST /ubicaciones, checked by the handler, which names each bad field in Spanish. */
export const SavedAddressBodySchema = Type.Object({
  ciudad_id: Type.Optional(Checked('City id, 1 to 8')),
  tipo_direccion_id: Type.Optional(Checked('Street type id, 1 to 11')),
  dato1: Type.Optional(Checked('Street number, 1 to 6 characters')),
  dato2: Type.Optional(Checked('Number after "#", 1 to 6 characters')),
  dato3: Type.Optional(Checked('Number after "-", 1 to 6 characters')),
  latitud: Type.Optional(Checked('Geocoded point, decimal degrees')),
  longitud: Type.Optional(Checked('Geocoded point, decimal degrees')),
});

/** What the app sends to POST /ubicaciones (ids and number parts may also travel as texts). */
export type SavedAddressBody = {
  ciudad_id: number;
  tipo_direccion_id: number;
  dato1: string;
  dato2: string;
  dato3: string;
  latitud: number;
  longitud: number;
};

const Named = Type.Object({ id: Type.Integer(), nombre: Type.String() });

/** GET /ubicaciones and the 201 answer of POST /ubicaciones. */
export const SavedAddressRecordSchema = Type.Object({
  id: Type.Integer(),
  ciudad_id: Type.Integer(),
  ciudad: Named,
  tipo_direccion_id: Type.Integer(),
  tipo_direccion: Named,
  dato1: Type.String(),
  dato2: Type.String(),
  dato3: Type.String(),
  latitud: Type.Number(),
  longitud: Type.Number(),
});
export type SavedAddressRecord = Static<typeof SavedAddressRecordSchema>;

export const SavedAddressParamsSchema = Type.Object({
  ubicacionId: Type.Integer({ minimum: 1 }),
});
