// Starts the demo over: removes the default database and uploads of `npm start`, so the next
// start creates and seeds them again. A database at another DB_PATH is left alone.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

const data = join(root, 'service', 'data');
for (const name of ['mesaluz.db', 'mesaluz.db-wal', 'mesaluz.db-shm'])
  rmSync(join(data, name), { force: true });
rmSync(join(data, 'uploads'), { recursive: true, force: true });
// The development mailbox: its reset links belong to the database that goes.
rmSync(join(data, 'mail'), { recursive: true, force: true });
console.log(
  `Removed the demo database, uploads and mailbox in ${data}; the next npm start seeds them again.`,
);
