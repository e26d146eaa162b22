import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { placeIdOf, placePreview, withPreview } from '../domain/links/placePreview.js';
import { PageFallback } from '../plugins/errors/page-fallback.js';

export interface PlacePageOptions {
  /** The built app; its index.html is kept in memory. */
  staticDir: string;
}

/**
 * GET /sede/:id: the app's page, which opens the place, with the place's preview card in its
 * head. An id that names no place gets the plain page: the app tells the user it is gone.
 */
const placePageRoute: FastifyPluginAsync<PlacePageOptions> = async (app, { staticDir }) => {
  const page = new PageFallback(join(staticDir, 'index.html'), app.log);
  app.addHook('onClose', async () => page.close());

  app.get<{ Params: { id: string } }>(
    '/sede/:id',
    { schema: { hide: true } },
    async (request, reply) => {
      const plain = await page.read();
      const id = placeIdOf(request.params.id);
      const place =
        id === null ? null : await app.repos.places.detail(id, 0, null, app.pictureAddresses());
      reply
        .type('text/html; charset=utf-8')
        // The card follows the place's name and pictures.
        .header('Cache-Control', 'no-cache');
      return place === null ? plain : withPreview(plain, placePreview(place, app.webBase()));
    },
  );
};

export default placePageRoute;
