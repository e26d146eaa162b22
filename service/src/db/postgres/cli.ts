/**
 * `npm run migrate:postgres -w service`: applies the PostgreSQL migrations to DATABASE_URL
 * (schema DATABASE_SCHEMA, "public" by default) and exits. The service also runs them at start.
 */
import { createPool, isPostgresUrl } from './pool.js';
import { migratePostgres } from './migrate.js';

const url = process.env.DATABASE_URL;
const schema = process.env.DATABASE_SCHEMA || 'public';
if (!isPostgresUrl(url)) {
  console.error('DATABASE_URL must be a postgres:// address');
  process.exit(2);
}
const pool = createPool({ url, schema, max: 1 });
try {
  const applied = await migratePostgres(pool, { schema });
  console.log(applied.length === 0 ? 'Schema up to date' : `Applied ${applied.join(', ')}`);
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
} finally {
  await pool.end();
}
