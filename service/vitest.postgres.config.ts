import { configDefaults, defineConfig } from 'vitest/config';
import base from './vitest.config.js';
import { onlyOn, TEST_FILES } from './vitest.stores.js';

// Every service test file over PostgreSQL (MESALUZ_TEST_PG_URL, see scripts/pg-cluster.sh),
// but the ones whose first line says they are about SQLite alone (vitest.stores.ts).
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: TEST_FILES,
    exclude: [...configDefaults.exclude, ...onlyOn('sqlite')],
    env: { MESALUZ_TEST_STORE: 'postgres' },
  },
});
