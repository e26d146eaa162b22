import { defineConfig } from '@playwright/test';
import { chromiumPath } from './support/chromium';

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // A stalled run fails with a report instead of holding CI.
  globalTimeout: 30 * 60_000,
  reporter: process.env.PW_JSON
    ? [['json', { outputFile: process.env.PW_JSON }], ['line']]
    : 'list',
  use: {
    viewport: { width: 390, height: 780 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    // A phone in Bogotá with location on, unless a journey says otherwise.
    geolocation: { latitude: 4.6768, longitude: -74.0483 },
    permissions: ['geolocation'],
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
