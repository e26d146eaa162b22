// Quick start: install what is missing, build what changed, start the reference service serving it.
import { join } from 'node:path';
import { buildChanged, ensureInstalled, root, run } from './lib.mjs';

await ensureInstalled();
await buildChanged();
const code = await run(process.execPath, [join(root, 'service', 'dist', 'server.js')], {
  env: {
    STATIC_DIR: process.env.STATIC_DIR ?? join(root, 'app', 'dist'),
    PORT: process.env.PORT ?? '8080',
  },
});
process.exit(code);
