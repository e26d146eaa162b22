/*
 * Serves the public place search and the page of a single place. Search needs no sign-in; the
 * detail route identifies the caller when it can and works for guests too. Both read from the
 * places repository, which is refreshed once in onReady, and both turn bad query values into a 422
 * before they reach it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FieldErrorsSchema,
  PlaceDetailQuerySchema,
  PlaceDetailSchema,
  PlaceParamsSchema,
  PlaceSearchAnswerSchema,
  PlaceSearchQuerySchema,
  RefusalSchema,
} from '@mesaluz/contract/schemas';
import type { MapPlace, PlaceDetail, PlaceSummary } from '@mesaluz/contract';
import type { FastifyPluginAsync } from 'fastify';
import { FieldValidationError, refusal } from '../../../plugins/errors.js';
import {
  parsePlacesQuery,
  QUERY_MESSAGES,
  readCategory,
} from '../../../domain/places/query-params.js';
import { placePageUrl } from '../../../domain/links/placePreview.js';

/**
 * Used twice by the detail route, in its config and in the handler, so both ways to a 404 give the
 * same text.
 */
export const PLACE_NOT_FOUND = 'El lugar no existe.';

const sedesRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { places } = app.repos;
  // The index is loaded when the service starts; what a seed added is applied before it listens.
  app.addHook('onReady', async () => await places.refresh());

  app.get(
    '/sedes',
    {
      schema: {
        summary: 'Places near a point, by category, text and price, in the chosen order',
        tags: ['places'],
        querystring: PlaceSearchQuerySchema,
        response: { 200: PlaceSearchAnswerSchema, 422: FieldErrorsSchema },
      },
    },
    async (request): Promise<(PlaceSummary | MapPlace)[]> => {
      // The query is parsed in the domain code, which returns either a typed value or errors by
      // field; only the value reaches the search.
      const parsed = parsePlacesQuery(request.query);
      if (!parsed.ok) throw new FieldValidationError(parsed.errors);
      return await places.search(parsed.value, app.pictureAddresses());
    },
  );

  app.get(
    '/sedes/:sedeId',
    {
      // The bearer is optional here: a guest sees no favourite.
      onRequest: app.identify,
      config: { notFound: PLACE_NOT_FOUND },
      schema: {
        summary: 'One place, with its dishes of today in a category',
        tags: ['places'],
        params: PlaceParamsSchema,
        querystring: PlaceDetailQuerySchema,
        response: { 200: PlaceDetailSchema, 404: RefusalSchema, 422: FieldErrorsSchema },
      },
    },
    async (request, reply) => {
      const categoria = readCategory(request.query, 'categoria_id');
      // null is the reader's mark for an unusable categoria_id and is the only result refused
      // here; any other result goes on to the lookup.
      if (categoria === null)
        throw new FieldValidationError({ categoria_id: [QUERY_MESSAGES.categoria_id] });
      // A guest has no request.user, so the optional chain gives undefined and ?? turns it into
      // null, the value that stands for nobody signed in.
      const detail: PlaceDetail | null = await places.detail(
        request.params.sedeId,
        categoria,
        request.user?.id ?? null,
        app.pictureAddresses(),
      );
      // A well-formed id with no place behind it ends here. The check must come before the return
      // below, which reads detail.id.
      if (!detail) return reply.code(404).send(refusal('no_encontrado', PLACE_NOT_FOUND));
      // Shared with the place: its own page, which opens it in the app.
      return { ...detail, url: placePageUrl(app.webBase(), detail.id) };
    },
  );
};

export default sedesRoutes;
