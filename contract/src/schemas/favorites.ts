// Favourites: the places a user marked.
import { Checked, Type, type Static } from './shapes.js';

export const FavoriteListQuerySchema = Type.Object({
  latitude: Type.Optional(
    Type.String({ description: 'Optional point the distances are measured from' }),
  ),
  longitude: Type.Optional(
    Type.String({ description: 'Optional point the distances are measured from' }),
  ),
});

/** POST /favoritos, checked by the handler (a number or its digits). */
export const FavoriteBodySchema = Type.Object({
  sede_id: Type.Optional(Checked('Id of the place')),
});

/** What the app sends to POST /favoritos. */
export type FavoriteBody = { sede_id: number | string };

/** Answer of POST /favoritos (201 when new, 200 when the place was already a favourite). */
export const FavoriteAnswerSchema = Type.Object({ id: Type.Integer(), sede_id: Type.Integer() });
export type FavoriteAnswer = Static<typeof FavoriteAnswerSchema>;

export const FavoriteParamsSchema = Type.Object({ favoritoId: Type.Integer({ minimum: 1 }) });
