/*
 * Serves signed-in users the list of report reasons, straight from the feedback repository and in
 * the order it returns them; the answer does not depend on which user asks.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { bearer, MotivoSchema, RefusalSchema, Type } from '@mesaluz/contract/schemas';

const motivosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { feedback } = app.repos;

  r.get(
    '/motivos',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'The reasons a place can be reported for, in list order',
        tags: ['feedback'],
        security: bearer,
        response: { 200: Type.Array(MotivoSchema), 401: RefusalSchema },
      },
    },
    async () => await feedback.motivos(),
  );
};

export default motivosRoutes;
