/*
 * Lists, saves and deletes the addresses of the signed-in user. The user id always comes from the
 * authenticated request and goes into each repository call along with any address id, so an
 * address is looked up together with its owner. A new address passes the domain validator before
 * it is stored.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FieldErrorsSchema,
  NoContent,
  RefusalSchema,
  SavedAddressBodySchema,
  SavedAddressParamsSchema,
  SavedAddressRecordSchema,
  bearer,
  Type,
} from '@mesaluz/contract/schemas';
import type { SavedAddressRecord } from '@mesaluz/contract';
import type { FastifyPluginAsync } from 'fastify';
import { validateAddress } from '../../../domain/addresses/validate.js';
import { authUser } from '../../../plugins/auth.js';
import { FieldValidationError, refusal } from '../../../plugins/errors.js';

/**
 * Shared by the route config and the handler, so a malformed id and an id that matches nothing
 * read the same to the client.
 */
export const ADDRESS_NOT_FOUND = 'La dirección no existe.';

const ubicacionesRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { addresses } = app.repos;

  app.get(
    '/ubicaciones',
    {
      onRequest: app.authenticate,
      schema: {
        summary: "The signed-in user's saved addresses, in the order they were saved",
        tags: ['addresses'],
        security: bearer,
        response: { 200: Type.Array(SavedAddressRecordSchema), 401: RefusalSchema },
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
        body: SavedAddressBodySchema,
        response: { 201: SavedAddressRecordSchema, 401: RefusalSchema, 422: FieldErrorsSchema },
      },
    },
    async (request, reply) => {
      const userId = authUser(request).id;
      // A second check after the body schema. It returns errors by field instead of throwing, and
      // the handler turns them into the 422.
      const checked = validateAddress(request.body);
      if (!checked.ok) throw new FieldValidationError(checked.errors);
      // Stores the validator's output, not request.body, so whatever the validator settled on is
      // what gets saved and answered.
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
        params: SavedAddressParamsSchema,
        response: {
          204: NoContent('Deleted'),
          401: RefusalSchema,
          404: RefusalSchema,
        },
      },
    },
    async (request, reply) => {
      // remove tells by a falsy result that it deleted nothing for this user and id. A second
      // DELETE of the same address therefore gets 404 where the first got 204.
      if (!(await addresses.remove(authUser(request).id, request.params.ubicacionId))) {
        return reply.code(404).send(refusal('no_encontrado', ADDRESS_NOT_FOUND));
      }
      return reply.code(204).send(null);
    },
  );
};

export default ubicacionesRoutes;
