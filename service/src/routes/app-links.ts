import type { FastifyPluginAsync } from 'fastify';
import { refusal, MESSAGES } from '../plugins/errors.js';

/** The paths of the app that a phone opens in the app instead of the browser. */
export const APP_LINK_PATHS = ['/sede/*'];

/**
 * The files Android App Links and iOS Universal Links read to trust this host for the app.
 * Each is served only when its settings are given.
 */
const appLinksRoutes: FastifyPluginAsync = async (app) => {
  const { androidPackage, androidCertFingerprints, iosTeamId, iosBundleId } = app.settings;
  const notSet = () => refusal('no_encontrado', MESSAGES.notFound);

  app.get('/.well-known/assetlinks.json', { schema: { hide: true } }, async (_request, reply) => {
    if (androidCertFingerprints.length === 0) return reply.code(404).send(notSet());
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: androidCertFingerprints,
        },
      },
    ];
  });

  app.get(
    '/.well-known/apple-app-site-association',
    { schema: { hide: true } },
    async (_request, reply) => {
      if (iosTeamId === '') return reply.code(404).send(notSet());
      const appId = `${iosTeamId}.${iosBundleId}`;
      // "paths" for iOS before 13, "components" for the later ones.
      return reply.type('application/json').send({
        applinks: {
          apps: [],
          details: [
            {
              appID: appId,
              appIDs: [appId],
              paths: APP_LINK_PATHS,
              components: APP_LINK_PATHS.map((path) => ({ '/': path })),
            },
          ],
        },
      });
    },
  );
};

export default appLinksRoutes;
