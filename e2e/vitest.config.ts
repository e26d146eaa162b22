import { defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Read the shared contract from its sources, as the app and the service do.
  ssr: { resolve: { conditions: ['mesaluz-source', ...defaultServerConditions] } },
  test: {
    include: ['integration/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
