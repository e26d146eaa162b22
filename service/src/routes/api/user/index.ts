/*
 * Reads and changes the signed-in user's own profile. PUT changes fields only, while POST also
 * takes a picture and saves fields and picture together. Both trim the body before schema
 * validation, and both end by loading the user again, so the answer shows what is stored,
 * including the places the user administers.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FieldErrorsSchema,
  ProfileBodySchema,
  ProfileUploadSchema,
  RefusalSchema,
  UserRecordSchema,
  bearer,
} from '@mesaluz/contract/schemas';
import type { UserRecord } from '@mesaluz/contract';
import type { FastifyPluginAsync } from 'fastify';
import { imageKind, swapPicture } from '../../../domain/users/images.js';
import { toUserRecord } from '../../../domain/users/record.js';
import {
  profileChange,
  saveProfile,
  saveProfileWithPicture,
} from '../../../domain/users/accounts.js';
import { authUser } from '../../../plugins/auth.js';
import { FieldValidationError } from '../../../plugins/errors.js';
import { trimBody } from '../../hooks.js';

export const IMAGE_REQUIRED = 'Requerido';
export const IMAGE_TYPE = 'La imagen debe ser JPEG o PNG';

const userRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { users } = app.repos;
  const pictures = app.pictures;

  // Joins two reads, the user and the places they administer, into the public record. All three
  // routes answer through it, so they share one shape.
  const recordOf = async (userId: number): Promise<UserRecord> => {
    const user = await users.findById(userId);
    // Tokens go with their user, so a known token always has one.
    if (!user) throw new Error(`user ${userId} of a valid token is missing`);
    return toUserRecord(user, await users.sedes(user.id), app.pictureAddresses());
  };

  app.get(
    '/user',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'The signed-in user, with the places they administer',
        tags: ['accounts'],
        security: bearer,
        response: { 200: UserRecordSchema, 401: RefusalSchema },
      },
    },
    async (request) => await recordOf(authUser(request).id),
  );

  app.put(
    '/user',
    {
      onRequest: app.authenticate,
      preValidation: trimBody(),
      schema: {
        summary: 'Change the profile fields; answers the updated user',
        tags: ['accounts'],
        security: bearer,
        body: ProfileBodySchema,
        response: { 200: UserRecordSchema, 401: RefusalSchema, 422: FieldErrorsSchema },
      },
    },
    async (request) => {
      const id = authUser(request).id;
      // Must finish before the read below, or the answer could still show the old fields.
      await saveProfile(users, id, profileChange(request.body));
      return await recordOf(id);
    },
  );

  app.post(
    '/user',
    {
      onRequest: app.authenticate,
      preValidation: trimBody(),
      schema: {
        summary: 'Change the profile fields and the picture (multipart); answers the updated user',
        tags: ['accounts'],
        security: bearer,
        consumes: ['multipart/form-data'],
        body: ProfileUploadSchema,
        response: { 200: UserRecordSchema, 401: RefusalSchema, 422: FieldErrorsSchema },
      },
    },
    async (request, reply) => {
      const id = authUser(request).id;
      // Typed as unknown because the upload may hold no imagen or one that is not a file; the
      // checks below narrow it step by step.
      const file: unknown = (request.body as Record<string, unknown>).imagen;
      if (file === undefined) throw new FieldValidationError({ imagen: [IMAGE_REQUIRED] });
      // The kind is judged from the bytes alone, since imageKind gets no file name or declared
      // type. A plain text imagen is not a Buffer, so it yields null and is refused with
      // IMAGE_TYPE.
      const kind = Buffer.isBuffer(file) ? imageKind(file) : null;
      // The Buffer test is repeated so that TypeScript knows file is a Buffer and kind is not null
      // from here on.
      if (!Buffer.isBuffer(file) || kind === null)
        throw new FieldValidationError({ imagen: [IMAGE_TYPE] });

      // The profile save runs as a callback of the swap, because the value to save for the picture
      // is known only once it has been stored. imagen comes after the spread, so that value wins
      // over any imagen among the profile fields.
      await swapPicture(pictures, file, kind, (stored) =>
        saveProfileWithPicture(users, id, { ...profileChange(request.body), imagen: stored }),
      );
      return reply.send(await recordOf(id));
    },
  );
};

export default userRoutes;
