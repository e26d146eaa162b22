// Quick start: install what is missing, build what changed, start the reference service serving it.
import { join } from 'node:path';
import { buildChanged, ensureInstalled, root, run } from './lib.mjs';

// --postgres: on the PostgreSQL server of DATABASE_URL (migrated at start) instead of the SQLite file.
const postgres = process.argv.includes('--postgres');
if (postgres && !/^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL ?? '')) {
  console.error(
    'npm run start:postgres needs DATABASE_URL=postgres://user:password@host:port/database',
  );
  process.exit(2);
}

await ensureInstalled();
await buildChanged();
const code = await run(process.execPath, [join(root, 'service', 'dist', 'server.js')], {
  env: {
    STATIC_DIR: process.env.STATIC_DIR ?? join(root, 'app', 'dist'),
    PORT: process.env.PORT ?? '8080',
  },
});
process.exit(code);
