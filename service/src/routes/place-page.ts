import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { placeIdOf, placePreview, withPreview } from '../domain/links/placePreview.js';

export interface PlacePageOptions {
  /** The built app; its index.html is read once and kept. */
  staticDir: string;
}

/**
 * GET /sede/:id: the app's page, which opens the place, with the place's preview card in its
 * head. An id that names no place gets the plain page: the app tells the user it is gone.
 */
const placePageRoute: FastifyPluginAsync<PlacePageOptions> = async (app, { staticDir }) => {
  let page: Promise<string> | null = null;
  const appPage = (): Promise<string> => {
    page ??= readFile(join(staticDir, 'index.html'), 'utf8').catch((error: unknown) => {
      // Not built yet: the next request reads it again.
      page = null;
      throw error;
    });
    return page;
  };

  app.get<{ Params: { id: string } }>(
    '/sede/:id',
    { schema: { hide: true } },
    async (request, reply) => {
      const plain = await appPage();
      const id = placeIdOf(request.params.id);
      const place =
        id === null ? null : await app.repos.places.detail(id, 0, null, app.publicBase());
      reply
        .type('text/html; charset=utf-8')
        // The card follows the place's name and pictures.
        .header('Cache-Control', 'no-cache');
      return place === null ? plain : withPreview(plain, placePreview(place, app.webBase()));
    },
  );
};

export default placePageRoute;
