import { defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The app's API layer reads the contract's schemas under this name (app/build/contractSchemas.ts).
  resolve: { alias: { 'virtual:contract-schemas': '@mesaluz/contract/schemas' } },
  // Read the shared contract from its sources, as the app and the service do.
  ssr: { resolve: { conditions: ['mesaluz-source', ...defaultServerConditions] } },
  test: {
    include: ['integration/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
