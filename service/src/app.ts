import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import fastifyMultipart from '@fastify/multipart';
import proxyAddr from '@fastify/proxy-addr';
import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyInstance } from 'fastify';
import authPlugin from './plugins/auth.js';
import dbPlugin from './plugins/db.js';
import errorsPlugin, { clientErrorHandler, frameworkErrors } from './plugins/errors.js';
import healthPlugin from './plugins/health.js';
import inputPlugin from './plugins/input.js';
import metricsPlugin from './plugins/metrics.js';
import { isWorker } from './cluster.js';
import limitsPlugin from './plugins/limits.js';
import redisPlugin from './plugins/redis.js';
import { requestIds } from './observability/request-ids.js';
import securityPlugin from './plugins/security.js';
import uploadsPlugin from './plugins/uploads.js';
import storagePlugin from './plugins/storage.js';
import repositoriesPlugin from './plugins/repositories.js';
import staticPlugin from './plugins/static.js';
import mailPlugin from './mail/plugin.js';
import type { MailLog, Mailer } from './mail/message.js';
import resetPageRoutes from './routes/reset-page/index.js';
import authRoutes from './routes/api/auth/index.js';
import userRoutes from './routes/api/user/index.js';
import sedesRoutes from './routes/api/sedes/index.js';
import favoritosRoutes from './routes/api/favoritos/index.js';
import ubicacionesRoutes from './routes/api/ubicaciones/index.js';
import motivosRoutes from './routes/api/motivos/index.js';
import reportesRoutes from './routes/api/reportes/index.js';
import sugerenciasRoutes from './routes/api/sugerencias/index.js';
import contactoRoutes from './routes/api/contacto/index.js';
import sedeCategoriasRoutes from './routes/api/sede-categorias/index.js';
import categoriaProductosRoutes from './routes/api/categoria-productos/index.js';
import categoriaProductosDiaRoutes from './routes/api/categoria-productos-dia/index.js';
import productosRoutes from './routes/api/productos/index.js';
import diariosRoutes from './routes/api/diarios/index.js';
import diariosActivosRoutes from './routes/api/diarios-activos/index.js';
import regalosRoutes from './routes/api/regalos/index.js';
import redimidosRoutes from './routes/api/redimidos/index.js';
import loyaltyAdminRoutes from './routes/api/loyalty-admin/index.js';
import geocodeRoutes from './routes/geocode/index.js';
import demoImagesRoute from './routes/demo-img/index.js';
import openapiRoute from './routes/openapi.js';
import testAdminRoutes from './routes/test-admin.js';
import testRowsRoutes from './routes/test-rows.js';
import appLinksRoutes from './routes/app-links.js';
import placePageRoute from './routes/place-page.js';
import versionRoute, { type VersionLimits } from './routes/version.js';
import {
  facebookGraphVerifier,
  fakeVerifier,
  googleTokeninfoVerifier,
  type Fetch,
  type SocialVerifier,
} from './domain/social/verifiers.js';
import { seedStoreIfEmpty } from './seed/index.js';
import { checkSettings, originOf, SettingsError, withDefaults, type Settings } from './settings.js';

/** The service's version, from its package (the one place it is written). */
const SERVICE_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

declare module 'fastify' {
  interface FastifyInstance {
    settings: Readonly<Settings>;
    /** Base of the addresses handed out to clients, without a trailing slash. */
    publicBase: () => string;
    /** Base of the app's own pages (a place's link), without a trailing slash. */
    webBase: () => string;
  }
}

export interface ServiceOptions {
  /** Over the defaults (not the environment; server.ts reads that). */
  settings?: Partial<Settings>;
  /**
   * The version file's values, read on every request: a test may change this
   * object while the service runs. Defaults to the settings' vMin and vMinReq.
   */
  version?: VersionLimits;
  /** HTTP client of the real social verifiers (tests stand in for the providers). */
  fetch?: Fetch;
  /** The current moment; tests fix it. */
  now?: () => Date;
  /** Where the log lines go instead of the standard output (tests read them). */
  logStream?: { write: (line: string) => void };
  /** Mail: a transport in place of SMTP, a log to read, shorter waits between retries (tests). */
  mail?: { transport?: Mailer; log?: MailLog; retryDelaysMs?: readonly number[] };
}

export async function buildService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = withDefaults(options.settings ?? {});
  const problems = checkSettings(settings);
  if (problems.length > 0) throw new SettingsError(problems);
  const version = options.version ?? { vMin: settings.vMin, vMinReq: settings.vMinReq };

  const trust = settings.trustProxy.length > 0 ? proxyAddr.compile(settings.trustProxy) : null;
  const app = Fastify({
    logger: settings.logRequests
      ? {
          level: 'info',
          redact: ['req.headers.authorization'],
          ...(options.logStream === undefined ? {} : { stream: options.logStream }),
        }
      : false,
    // Client addresses (the limits) and request ids come from X-Forwarded-For and X-Request-Id
    // only when the peer is a proxy named in the settings.
    trustProxy: trust ?? false,
    genReqId: requestIds(trust),
    ajv: { customOptions: { allErrors: true } },
    // The framework's own refusals answer in the service's words too.
    frameworkErrors,
    clientErrorHandler,
    // Migrations and the places index of a large database take longer than the 10 s default;
    // a start cut short there would leave the service down instead of slow to come up.
    pluginTimeout: 0,
  });
  app.decorate('settings', settings);
  // Told back, so a client or the load balancer can name the request whose log lines to find.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  app.decorate('publicBase', () => {
    if (settings.publicUrl !== null) return settings.publicUrl;
    const address = app.server.address() as AddressInfo | null;
    const port = address?.port ?? settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return `http://${host}:${port}`;
  });
  app.decorate('webBase', () => settings.webUrl ?? app.publicBase());

  try {
    await register(app, settings, version, socialVerifiers(settings, options.fetch), options);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

/**
 * Each provider is switched to its fake on its own, so one can be real while the other is not.
 * When no fetcher is given, the key is left out of the options altogether instead of being set to
 * undefined.
 */
function socialVerifiers(settings: Settings, fetcher: Fetch | undefined): SocialVerifiers {
  const fetchOption = fetcher === undefined ? {} : { fetch: fetcher };
  return {
    facebook:
      settings.facebookVerifier === 'fake'
        ? fakeVerifier()
        : facebookGraphVerifier({
            appId: settings.facebookAppId,
            appSecret: settings.facebookAppSecret,
            ...fetchOption,
          }),
    google:
      settings.googleVerifier === 'fake'
        ? fakeVerifier()
        : googleTokeninfoVerifier({ clientId: settings.googleClientId, ...fetchOption }),
  };
}

/**
 * Handed over whole as the options of the auth routes, so these keys are also option names there.
 */
interface SocialVerifiers {
  facebook: SocialVerifier;
  google: SocialVerifier;
}

async function register(
  app: FastifyInstance,
  settings: Settings,
  version: VersionLimits,
  verifiers: SocialVerifiers,
  options: ServiceOptions,
): Promise<void> {
  const now = options.now;
  await app.register(errorsPlugin, {
    spaIndex: settings.staticDir === null ? null : join(settings.staticDir, 'index.html'),
    uploadMaxBytes: settings.uploadMaxBytes,
  });
  await app.register(dbPlugin, {
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    databaseSchema: settings.databaseSchema,
  });
  await app.register(repositoriesPlugin, {
    ...(now === undefined ? {} : { now }),
    sessions: { idleMs: settings.sessionIdleMs, perUser: settings.sessionsPerUser },
  });
  await app.register(authPlugin);
  const publicOrigin = settings.publicUrl === null ? null : originOf(settings.publicUrl);
  await app.register(metricsPlugin, {
    port: settings.metricsPort,
    host: settings.metricsHost,
    worker: isWorker(),
  });
  await app.register(healthPlugin);
  await app.register(redisPlugin, { url: settings.redisUrl });
  await app.register(limitsPlugin, {
    authLimitPerAddress: settings.authLimitPerAddress,
    authLimitPerAccount: settings.authLimitPerAccount,
    authLimitWindowMs: settings.authLimitWindowMs,
    requestLimitPerAddress: settings.requestLimitPerAddress,
    requestLimitWindowMs: settings.requestLimitWindowMs,
    ...(now === undefined ? {} : { clock: () => now().getTime() }),
  });
  await app.register(securityPlugin, {
    cspOrigins: [...settings.cspOrigins, ...(publicOrigin === null ? [] : [publicOrigin])],
    ...(publicOrigin === null
      ? { pictureOrigin: () => originOf(app.publicBase()) ?? "'self'" }
      : {}),
  });
  await app.register(fastifySwagger, {
    openapi: {
      info: { title: 'Mesaluz reference service', version: SERVICE_VERSION },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });
  await app.register(fastifyMultipart, {
    // Fields and file land in request.body, so multipart routes validate with a schema too.
    attachFieldsToBody: 'keyValues',
    limits: {
      fileSize: settings.uploadMaxBytes,
      files: 1,
      fields: 20,
      fieldSize: 64 * 1024,
      parts: 25,
    },
  });
  await app.register(mailPlugin, {
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
    feedbackTo: settings.feedbackTo,
    mailDir: settings.mailDir,
    ...options.mail,
  });
  await app.register(inputPlugin);
  await app.register(storagePlugin, {
    uploadDir: settings.uploadDir,
    s3:
      settings.s3Bucket === null
        ? null
        : {
            bucket: settings.s3Bucket,
            endpoint: settings.s3Endpoint,
            region: settings.s3Region,
            publicUrl: settings.s3PublicUrl,
          },
  });
  await app.register(uploadsPlugin, now === undefined ? {} : { clock: () => now().getTime() });
  await app.register(staticPlugin, {
    staticDir: settings.staticDir,
    uploadDir: app.pictures.kind === 'folder' ? settings.uploadDir : null,
  });

  await app.register(versionRoute, { version });
  await app.register(appLinksRoutes);
  if (settings.staticDir !== null)
    await app.register(placePageRoute, { staticDir: settings.staticDir });
  await app.register(resetPageRoutes);
  await app.register(openapiRoute);
  await app.register(
    async (api) => {
      await api.register(authRoutes, verifiers);
      await api.register(userRoutes);
      await api.register(sedesRoutes);
      await api.register(favoritosRoutes);
      await api.register(ubicacionesRoutes);
      await api.register(motivosRoutes);
      await api.register(reportesRoutes);
      await api.register(sugerenciasRoutes);
      await api.register(contactoRoutes);
      await api.register(sedeCategoriasRoutes);
      await api.register(categoriaProductosRoutes);
      await api.register(categoriaProductosDiaRoutes);
      await api.register(productosRoutes);
      await api.register(diariosRoutes);
      await api.register(diariosActivosRoutes);
      await api.register(regalosRoutes);
      await api.register(redimidosRoutes);
      await api.register(loyaltyAdminRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(geocodeRoutes);
  await app.register(demoImagesRoute);
  if (settings.testMode) {
    await app.register(testAdminRoutes, { version });
    await app.register(testRowsRoutes);
  }

  if (settings.seed) {
    const seeded = await seedStoreIfEmpty(app.store);
    if (seeded) app.log.info('demo data seeded');
  }
}
