import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DemoPictureParamsSchema } from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import { DEMO_ROUTE } from '../../domain/places/pictures.js';
import { refusal } from '../../plugins/errors.js';
import { serviceRoot } from '../../settings.js';

export const demoImagesDir = join(serviceRoot, 'assets', 'demo');

const FILE = /^[a-z0-9-]{1,40}\.svg$/;

/**
 * The demo pictures (logos, place photos, dish pictures). They are few and
 * small, so they are read once at start and served from memory; a name is
 * looked up in that set, never joined to a path.
 */
const demoImagesRoute: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const files = new Map<string, Buffer>();
  for (const name of readdirSync(demoImagesDir)) {
    if (FILE.test(name)) files.set(name, readFileSync(join(demoImagesDir, name)));
  }

  app.get(
    `${DEMO_ROUTE}:file`,
    {
      schema: {
        summary: 'A demo picture',
        tags: ['places'],
        params: DemoPictureParamsSchema,
      },
    },
    async (request, reply) => {
      const svg = files.get(request.params.file);
      if (!svg) return reply.code(404).send(refusal('no_encontrado', 'La imagen no existe.'));
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(svg);
    },
  );
};

export default demoImagesRoute;
