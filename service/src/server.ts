/*
 * Starts the HTTP service: it loads the settings, then either hands over to startWorkers or builds
 * the app and listens in this process. The signal handlers are set before listening, so a stop
 * during that step also goes through `close`. Unusable settings end the process with code 2, other
 * start failures with 1.
 */
import type { FastifyInstance } from 'fastify';
import { buildService } from './app.js';
import { isWorker, startWorkers } from './cluster.js';
import { loadSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }

  if (settings.workers > 1 && !isWorker()) {
    const url = await startWorkers(settings);
    console.log(`Mesaluz service listening on ${url} (${settings.workers} processes)`);
    return;
  }

  const app: FastifyInstance = await buildService({ settings });
  let closing = false;
  const close = (signal: string): void => {
    // A second signal neither closes again nor restarts the grace period.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    // New connections are refused at once; requests in flight get this long to finish.
    const cutOff = setTimeout(() => {
      console.error(`requests still in flight after ${settings.shutdownGraceMs} ms, stopping`);
      process.exit(1);
    }, settings.shutdownGraceMs);
    // The timer alone does not keep the process alive.
    cutOff.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound one is printed.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // A worker's address is told once by the primary.
  if (!isWorker()) console.log(`Mesaluz service listening on http://${host}:${port}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
