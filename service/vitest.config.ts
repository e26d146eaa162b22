import { defaultClientConditions, defaultServerConditions } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  // The contract package is read from its TypeScript sources.
  resolve: { conditions: ['mesaluz-source', ...defaultClientConditions] },
  ssr: { resolve: { conditions: ['mesaluz-source', ...defaultServerConditions] } },
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    // The PostgreSQL store's own tests run in vitest.postgres.config.ts.
    exclude: [...configDefaults.exclude, 'test/postgres-*.test.ts'],
    environment: 'node',
    // better-sqlite3 is a native module: separate processes keep each file's handles apart.
    pool: 'forks',
  },
});
