/*
 * Lets a merchant read, add, change and remove dishes in the options bank of a place and category.
 * Each request first resolves its scope through ownedScope, from the query for reads and removals
 * and from the body for the rest, and only then touches a dish. Writes go through one shared
 * MerchantDishes. Except for removal, the answer is the dish read again after the write, so the
 * client gets the stored state and not an echo of its input.
 */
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
import { bearerSecurity, ownedScope, todayOf } from '../../../domain/menu/access.js';
import { MerchantDishes } from '../../../domain/menu/dishes.js';
import type { Scope } from '../../../domain/menu/rows.js';

/**
 * Shared by reads and writes alike, despite the name; each route adds its own success status next
 * to these.
 */
const readResponses = {
  401: RefusalSchema,
  403: RefusalSchema,
  404: RefusalSchema,
  422: FieldErrorsSchema,
} as const;

const productosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Built once at registration and used by all requests, so the menu repository and the picture
  // store must be set up before this plugin. Nothing about a single request may be kept on it.
  const dishes = new MerchantDishes(app.repos.menu, app.pictures);
  // The common last step of the routes that answer a dish. The day and the picture addresses are
  // worked out on each call, not at registration, so a service that runs past midnight does not
  // keep answering for the day it started.
  const recordOf = (id: number, scope: Scope) =>
    dishes.dish(id, scope, todayOf(app), app.pictureAddresses());

  // The inner await finishes before recordOf is called, so a refused scope stops the request
  // before any dish is read.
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
      // The scope comes from the same body as the new fields. It must be resolved before the
      // change, and it is reused for the read below so that both concern the same place and
      // category.
      const scope = await ownedScope(app, request, request.body);
      await dishes.change(request.params.productoId, scope, request.body);
      return await recordOf(request.params.productoId, scope);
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
      // A DELETE names its place and category in the query, so the scope is taken from there and
      // not from a body.
      const scope = await ownedScope(app, request, request.query);
      await dishes.remove(request.params.productoId, scope);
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
      // add returns only the new id; the full record for the 201 is then read under the same
      // scope.
      const id = await dishes.add(scope, request.body);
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
      // Differs from the PUT on this path in handing the whole upload, picture included, to
      // changeWithPicture. The order is the same: scope, write, read back.
      await dishes.changeWithPicture(request.params.productoId, scope, request.body);
      return await recordOf(request.params.productoId, scope);
    },
  );
};

export default productosRoutes;
