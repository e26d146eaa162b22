// What the app reads besides the REST resources: the version file and the demo geocoder.
import { Checked, Type, type Static } from './shapes.js';

/** GET /v.json: lowest app version that runs without advice, and lowest that may run. */
export const VersionAnswerSchema = Type.Object({ vMinReq: Type.Number(), vMin: Type.Number() });
export type VersionAnswer = Static<typeof VersionAnswerSchema>;

/** PUT /test/version (browser tests only). */
export const VersionChangeSchema = Type.Object(
  {
    vMin: Type.Optional(Type.Number({ minimum: 0 })),
    vMinReq: Type.Optional(Type.Number({ minimum: 0 })),
  },
  { additionalProperties: false },
);

/** GET /geocode/json, in the Google Geocoding web API's words; read by the handler. */
export const GeocodeQuerySchema = Type.Object({
  address: Type.Optional(Checked('Address text to find (forward geocoding)')),
  latlng: Type.Optional(Checked('"lat,lng" to describe (reverse geocoding); wins over address')),
  key: Type.Optional(Checked('Maps key; ignored by this geocoder')),
});
