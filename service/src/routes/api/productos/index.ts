import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  DishFieldsSchema,
  DishUploadSchema,
  FieldErrorsSchema,
  MenuProductoSchema,
  MenuScopeSchema,
  NoContent,
  ProductoParamsSchema,
  RefusalSchema,
} from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import { DISH_IMAGE_FIELD } from '@mesaluz/contract';
import { bearerSecurity, ownedScope, todayOf } from '../../../domain/menu/access.js';
import type { DishChange, Scope } from '../../../domain/menu/rows.js';
import { checkDish, MENU_MESSAGES } from '../../../domain/menu/validate.js';
import {
  imageKind,
  removeImage,
  storeImage,
  type ImageKind,
} from '../../../domain/users/images.js';
import { FieldValidationError, MESSAGES, RefusalError } from '../../../plugins/errors.js';

const notFound = () => new RefusalError(404, 'no_encontrado', MENU_MESSAGES.dishNotFound);

const readResponses = {
  401: RefusalSchema,
  403: RefusalSchema,
  404: RefusalSchema,
  422: FieldErrorsSchema,
} as const;

const productosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { menu } = app.repos;
  const pictures = app.pictures;

  const recordOf = async (id: number, scope: Scope) => {
    const dish = await menu.dish(id, scope, todayOf(app), app.pictureAddresses());
    if (!dish) throw notFound();
    return dish;
  };

  /** The dish's fields and, for an upload, its picture; every problem at once. */
  const checkSave = (
    body: Record<string, unknown>,
    upload: boolean,
  ): { change: DishChange; picture?: { bytes: Buffer; kind: ImageKind } } => {
    const { change, errors } = checkDish(body);
    if (!upload) {
      if (Object.keys(errors).length > 0) throw new FieldValidationError(errors);
      return { change };
    }
    const file = body[DISH_IMAGE_FIELD];
    const kind = Buffer.isBuffer(file) ? imageKind(file) : null;
    if (file === undefined) errors[DISH_IMAGE_FIELD] = [MESSAGES.required];
    else if (kind === null) errors[DISH_IMAGE_FIELD] = [MENU_MESSAGES.imageType];
    if (Object.keys(errors).length > 0 || kind === null || !Buffer.isBuffer(file))
      throw new FieldValidationError(errors);
    return { change, picture: { bytes: file, kind } };
  };

  r.get(
    '/productos/:productoId',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'One dish of the options bank of a place in a category',
        tags: ['menu'],
        security: bearerSecurity,
        params: ProductoParamsSchema,
        querystring: MenuScopeSchema,
        response: { 200: MenuProductoSchema, ...readResponses },
      },
    },
    async (request) =>
      await recordOf(request.params.productoId, await ownedScope(app, request, request.query)),
  );

  r.put(
    '/productos/:productoId',
    {
      onRequest: app.authenticate,
      schema: {
        summary: "Change a dish's name, description and price (the picture stays)",
        tags: ['menu'],
        security: bearerSecurity,
        params: ProductoParamsSchema,
        body: DishFieldsSchema,
        response: { 200: MenuProductoSchema, ...readResponses },
      },
    },
    async (request) => {
      const scope = await ownedScope(app, request, request.body);
      const { change } = checkSave(request.body, false);
      const id = request.params.productoId;
      if ((await menu.update(id, scope, change)) === undefined) throw notFound();
      return await recordOf(id, scope);
    },
  );

  r.delete(
    '/productos/:productoId',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Remove a dish from the options bank, with its publication and picture',
        tags: ['menu'],
        security: bearerSecurity,
        params: ProductoParamsSchema,
        querystring: MenuScopeSchema,
        response: { 204: NoContent('Removed'), ...readResponses },
      },
    },
    async (request, reply) => {
      const scope = await ownedScope(app, request, request.query);
      const removed = await menu.remove(request.params.productoId, scope);
      if (!removed) throw notFound();
      await removeImage(pictures, removed.imagen);
      return reply.code(204).send(null);
    },
  );

  r.post(
    '/productos',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Add a dish with its picture to the options bank (multipart)',
        tags: ['menu'],
        security: bearerSecurity,
        consumes: ['multipart/form-data'],
        body: DishUploadSchema,
        response: { 201: MenuProductoSchema, ...readResponses },
      },
    },
    async (request, reply) => {
      const scope = await ownedScope(app, request, request.body);
      // A lapsed subscription keeps its bank; a category never subscribed gets none.
      if ((await menu.subscriptionOf(scope)) === null)
        throw new FieldValidationError({ categoria_id: [MENU_MESSAGES.notSubscribed] });
      const { change, picture } = checkSave(request.body, true);
      if (!picture) throw new Error('upload check answered no picture');
      const stored = await storeImage(pictures, picture.bytes, picture.kind);
      let id: number;
      try {
        id = await menu.create(scope, change, stored);
      } catch (error) {
        await removeImage(pictures, stored);
        throw error;
      }
      return reply.code(201).send(await recordOf(id, scope));
    },
  );

  r.post(
    '/productos/:productoId',
    {
      onRequest: app.authenticate,
      schema: {
        summary: "Change a dish's fields and its picture (multipart)",
        tags: ['menu'],
        security: bearerSecurity,
        consumes: ['multipart/form-data'],
        params: ProductoParamsSchema,
        body: DishUploadSchema,
        response: { 200: MenuProductoSchema, ...readResponses },
      },
    },
    async (request) => {
      const scope = await ownedScope(app, request, request.body);
      const id = request.params.productoId;
      if (!(await menu.has(id, scope))) throw notFound();
      const { change, picture } = checkSave(request.body, true);
      if (!picture) throw new Error('upload check answered no picture');
      // Written before the row changes; dropped again if the change does not happen.
      const stored = await storeImage(pictures, picture.bytes, picture.kind);
      let result: Awaited<ReturnType<typeof menu.update>>;
      try {
        result = await menu.update(id, scope, change, stored);
      } catch (error) {
        await removeImage(pictures, stored);
        throw error;
      }
      if (result === undefined) {
        // Removed while the picture was being written.
        await removeImage(pictures, stored);
        throw notFound();
      }
      await removeImage(pictures, result.replaced);
      return await recordOf(id, scope);
    },
  );
};

export default productosRoutes;
