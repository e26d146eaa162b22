import { defaultClientConditions, defaultServerConditions } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';
import { onlyOn, TEST_FILES } from './vitest.stores.js';

export default defineConfig({
  // The contract package is read from its TypeScript sources.
  resolve: { conditions: ['mesaluz-source', ...defaultClientConditions] },
  // Without "module": that is for bundlers, and some packages' module builds (the AWS SDK's)
  // only load through one.
  ssr: {
    resolve: {
      conditions: ['mesaluz-source', ...defaultServerConditions.filter((c) => c !== 'module')],
    },
  },
  test: {
    include: TEST_FILES,
    // Files about PostgreSQL alone say so in their first line (vitest.stores.ts).
    exclude: [...configDefaults.exclude, ...onlyOn('postgres')],
    environment: 'node',
    // better-sqlite3 is a native module: separate processes keep each file's handles apart.
    pool: 'forks',
  },
});
