import { configDefaults, defineConfig } from 'vitest/config';
import base from './vitest.config.js';

// The service's suites over PostgreSQL (MESALUZ_TEST_PG_URL, see scripts/pg-cluster.sh): the
// files that reach the database only through the service, and the store's own tests.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: [
      'test/access-matrix.test.ts',
      'test/accounts.test.ts',
      'test/contract.test.ts',
      'test/favoritos.test.ts',
      'test/feedback-routes.test.ts',
      'test/fuzz.test.ts',
      'test/geocode.test.ts',
      'test/hardening-headers.test.ts',
      'test/hardening-input.test.ts',
      'test/hardening-places.test.ts',
      'test/hardening-sessions.test.ts',
      'test/hardening-uploads.test.ts',
      'test/loyalty-admin.test.ts',
      'test/loyalty-customer.test.ts',
      'test/loyalty-seed.test.ts',
      'test/menu-publish.test.ts',
      'test/menu-seed.test.ts',
      'test/ownership.test.ts',
      'test/places-ranking.test.ts',
      'test/places-rules.test.ts',
      'test/places-seed.test.ts',
      'test/profile.test.ts',
      'test/reset.test.ts',
      'test/seed.test.ts',
      'test/settings.test.ts',
      'test/social.test.ts',
      'test/static-delivery.test.ts',
      'test/ubicaciones.test.ts',
      'test/user.test.ts',
      'test/version.test.ts',
      'test/postgres-*.test.ts',
    ],
    exclude: configDefaults.exclude,
    env: { MESALUZ_TEST_STORE: 'postgres' },
  },
});
