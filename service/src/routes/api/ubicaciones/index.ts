import type { FastifyPluginAsync } from 'fastify';
import { savedAddressSchema } from '../../../domain/addresses/repository.js';
import { validateAddress } from '../../../domain/addresses/validate.js';
import { FieldValidationError, refusal } from '../../../plugins/errors.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';

export const ADDRESS_NOT_FOUND = 'La dirección no existe.';

const bearer = [{ bearer: [] }];
const ID = /^[1-9]\d{0,9}$/;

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
  properties: { ubicacionId: { type: 'string' } },
  required: ['ubicacionId'],
} as const;

const ubicacionesRoutes: FastifyPluginAsync = async (app) => {
  const { addresses } = app.repos;

  const userOf = (user: { id: number } | null): number => {
    if (user === null) throw new Error('authenticate let a guest through');
    return user.id;
  };

  app.get(
    '/ubicaciones',
    {
      preHandler: app.authenticate,
      schema: {
        summary: "The signed-in user's saved addresses, in the order they were saved",
        tags: ['addresses'],
        security: bearer,
        response: { 200: { type: 'array', items: savedAddressSchema }, 401: refusalSchema },
      },
    },
    async (request) => addresses.list(userOf(request.user)),
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/ubicaciones',
    {
      preHandler: app.authenticate,
      schema: {
        summary: 'Save an address for later searches',
        tags: ['addresses'],
        security: bearer,
        body: addBody,
        response: { 201: savedAddressSchema, 401: refusalSchema, 422: fieldErrorsSchema },
      },
    },
    async (request, reply) => {
      const userId = userOf(request.user);
      const checked = validateAddress(request.body);
      if (!checked.ok) throw new FieldValidationError(checked.errors);
      return reply.code(201).send(addresses.add(userId, checked.value));
    },
  );

  app.delete<{ Params: { ubicacionId: string } }>(
    '/ubicaciones/:ubicacionId',
    {
      preHandler: app.authenticate,
      schema: {
        summary: 'Delete one of your saved addresses',
        tags: ['addresses'],
        security: bearer,
        params: idParams,
        response: { 401: refusalSchema, 404: refusalSchema },
      },
    },
    async (request, reply) => {
      const userId = userOf(request.user);
      const { ubicacionId } = request.params;
      // Another user's address is answered like a missing one.
      if (!ID.test(ubicacionId) || !addresses.remove(userId, Number(ubicacionId))) {
        return reply.code(404).send(refusal('no_encontrado', ADDRESS_NOT_FOUND));
      }
      return reply.code(204).send();
    },
  );
};

export default ubicacionesRoutes;
