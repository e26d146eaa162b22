import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { SavedAddressRecord } from '@mesaluz/contract';
import type { FastifyPluginAsync } from 'fastify';
import { savedAddressSchema } from '../../../domain/addresses/records.js';
import { validateAddress } from '../../../domain/addresses/validate.js';
import { authUser } from '../../../plugins/auth.js';
import { FieldValidationError, refusal } from '../../../plugins/errors.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';

export const ADDRESS_NOT_FOUND = 'La dirección no existe.';

const bearer = [{ bearer: [] }];

// Checked by validateAddress, which names each bad field in Spanish.
const addBody = {
  type: 'object',
  properties: {
    ciudad_id: { description: 'City id, 1 to 8' },
    tipo_direccion_id: { description: 'Street type id, 1 to 11' },
    dato1: { description: 'Street number, 1 to 6 characters' },
    dato2: { description: 'Number after "#", 1 to 6 characters' },
    dato3: { description: 'Number after "-", 1 to 6 characters' },
    latitud: { description: 'Geocoded point, decimal degrees' },
    longitud: { description: 'Geocoded point, decimal degrees' },
  },
} as const;

const idParams = {
  type: 'object',
  properties: { ubicacionId: { type: 'integer', minimum: 1 } },
  required: ['ubicacionId'],
} as const;

const ubicacionesRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { addresses } = app.repos;

  app.get(
    '/ubicaciones',
    {
      onRequest: app.authenticate,
      schema: {
        summary: "The signed-in user's saved addresses, in the order they were saved",
        tags: ['addresses'],
        security: bearer,
        response: { 200: { type: 'array', items: savedAddressSchema }, 401: refusalSchema },
      },
    },
    async (request): Promise<SavedAddressRecord[]> => await addresses.list(authUser(request).id),
  );

  app.post(
    '/ubicaciones',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Save an address for later searches',
        tags: ['addresses'],
        security: bearer,
        body: addBody,
        response: { 201: savedAddressSchema, 401: refusalSchema, 422: fieldErrorsSchema },
      },
    },
    async (request, reply) => {
      const userId = authUser(request).id;
      const checked = validateAddress(request.body);
      if (!checked.ok) throw new FieldValidationError(checked.errors);
      const saved: SavedAddressRecord = await addresses.add(userId, checked.value);
      return reply.code(201).send(saved);
    },
  );

  app.delete(
    '/ubicaciones/:ubicacionId',
    {
      // Another user's address and a malformed id are answered like a missing one.
      config: { notFound: ADDRESS_NOT_FOUND },
      onRequest: app.authenticate,
      schema: {
        summary: 'Delete one of your saved addresses',
        tags: ['addresses'],
        security: bearer,
        params: idParams,
        response: {
          204: { type: 'null', description: 'Deleted' },
          401: refusalSchema,
          404: refusalSchema,
        },
      },
    },
    async (request, reply) => {
      if (!(await addresses.remove(authUser(request).id, request.params.ubicacionId))) {
        return reply.code(404).send(refusal('no_encontrado', ADDRESS_NOT_FOUND));
      }
      return reply.code(204).send(null);
    },
  );
};

export default ubicacionesRoutes;
