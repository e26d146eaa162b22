import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { PictureAddresses } from '../domain/places/pictures.js';
import { UPLOAD_NAME } from '../domain/users/images.js';
import { folderStorage } from '../storage/folder.js';
import type { PictureStorage } from '../storage/port.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where uploaded pictures are kept. */
    pictures: PictureStorage;
    /** The addresses the answers give pictures, from the service's base and the storage. */
    pictureAddresses: () => PictureAddresses;
  }
}

export interface StoragePluginOptions {
  uploadDir: string;
  s3: { bucket: string; endpoint: string | null; region: string; publicUrl: string | null } | null;
}

const storagePlugin: FastifyPluginAsync<StoragePluginOptions> = async (app, options) => {
  const s3 = options.s3;
  // The object storage client is loaded only when it is used.
  const storage =
    s3 === null
      ? folderStorage(options.uploadDir)
      : await import('../storage/s3.js').then(({ defaultS3PublicUrl, s3Storage }) =>
          s3Storage({
            ...s3,
            publicUrl: s3.publicUrl ?? defaultS3PublicUrl(s3.bucket, s3.endpoint, s3.region),
          }),
        );
  app.decorate('pictures', storage);
  app.decorate('pictureAddresses', () => {
    const service = app.publicBase();
    return { service, upload: (name: string) => storage.url(name, service) };
  });
  app.readinessChecks.set('storage unreachable', () => storage.check());

  if (storage.kind !== 'folder') {
    // Addresses handed out before the move to object storage keep working.
    app.get<{ Params: { name: string } }>(
      '/uploads/:name',
      { schema: { hide: true } },
      async (request, reply) => {
        const { name } = request.params;
        if (!UPLOAD_NAME.test(name)) return reply.callNotFound();
        return reply.redirect(storage.url(name, app.publicBase()), 301);
      },
    );
  }
};

export default fp(storagePlugin, {
  name: 'mesaluz-storage',
  dependencies: ['mesaluz-health'],
});
