import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { MapPlace, PlaceDetail, PlaceSummary } from '@mesaluz/contract';
import type { FastifyPluginAsync } from 'fastify';
import { FieldValidationError, refusal } from '../../../plugins/errors.js';
import {
  parsePlacesQuery,
  QUERY_MESSAGES,
  readCategory,
} from '../../../domain/places/query-params.js';
import {
  mapPlaceSchema,
  placeDetailSchema,
  placeSummarySchema,
} from '../../../domain/places/records.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';
import { placePageUrl } from '../../../domain/links/placePreview.js';

export const PLACE_NOT_FOUND = 'El lugar no existe.';

// The app sends every parameter as text, some empty: they are read by the
// handler, which gives each bad one its own message.
const text = (description: string) => ({ type: 'string', description }) as const;

const searchQuery = {
  type: 'object',
  properties: {
    tipo: text(
      '1 the list (subscribed places with their dishes of today), 2 the map (every place)',
    ),
    latitude: text('Search point, decimal degrees'),
    longitude: text('Search point, decimal degrees'),
    radio: text('Radius in km, above 0 and up to 50; empty means 10'),
    ctg_id: text('Category id 1 to 7; 0 or empty for all'),
    busqueda: text('Words of place or dish names, accents and case ignored; may be empty'),
    costo: text('Highest average price, in thousands of pesos; empty means 1000'),
    orden: text('"d" distance, "f" favourites, "c" average price; anything else sorts by distance'),
  },
} as const;

const searchAnswer = {
  type: 'array',
  description:
    'tipo 1: place summaries; tipo 2: the same with position, category, phone and suscrito',
  items: {
    type: 'object',
    properties: { ...placeSummarySchema.properties, ...mapPlaceSchema.properties },
    required: ['id', 'nombre', 'direccion', 'distancia_format'],
  },
} as const;

const detailParams = {
  type: 'object',
  properties: { sedeId: { type: 'integer', minimum: 1, description: 'Place id' } },
  required: ['sedeId'],
} as const;

const detailQuery = {
  type: 'object',
  properties: {
    categoria_id: text('Category whose dishes of today are listed; 0 or empty for all'),
  },
} as const;

const sedesRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { places } = app.repos;
  // The index is loaded when the service starts; what a seed added is applied before it listens.
  app.addHook('onReady', async () => await places.refresh());

  app.get(
    '/sedes',
    {
      schema: {
        summary: 'Places near a point, by category, text and price, in the chosen order',
        tags: ['places'],
        querystring: searchQuery,
        response: { 200: searchAnswer, 422: fieldErrorsSchema },
      },
    },
    async (request): Promise<(PlaceSummary | MapPlace)[]> => {
      const parsed = parsePlacesQuery(request.query);
      if (!parsed.ok) throw new FieldValidationError(parsed.errors);
      return await places.search(parsed.value, app.publicBase());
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
        params: detailParams,
        querystring: detailQuery,
        response: { 200: placeDetailSchema, 404: refusalSchema, 422: fieldErrorsSchema },
      },
    },
    async (request, reply) => {
      const categoria = readCategory(request.query, 'categoria_id');
      if (categoria === null)
        throw new FieldValidationError({ categoria_id: [QUERY_MESSAGES.categoria_id] });
      const detail: PlaceDetail | null = await places.detail(
        request.params.sedeId,
        categoria,
        request.user?.id ?? null,
        app.publicBase(),
      );
      if (!detail) return reply.code(404).send(refusal('no_encontrado', PLACE_NOT_FOUND));
      // Shared with the place: its own page, which opens it in the app.
      return { ...detail, url: placePageUrl(app.webBase(), detail.id) };
    },
  );
};

export default sedesRoutes;
