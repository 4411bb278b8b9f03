import { Database } from '../server/config/db.js';
import { loadApplicationEnvironment } from '../server/config/env.js';
import { applySchema } from '../server/schema/install.js';
import { bringUpToDate } from '../server/schema/upToDate.js';
import { useLocalDatabaseUnlessConfigured } from './localDatabase.js';
import { stopPrivateDatabase } from './privateDatabase.js';

// Recomputes what the server derives from the stored rows (the kept totals, and reports what differed)
// on the configured database (the private one when DB_HOST is unset). The server does the same at start.
loadApplicationEnvironment();
const local = await useLocalDatabaseUnlessConfigured();
const database = Database.fromEnvironment();
try {
  for (const notice of await applySchema(database)) console.warn(`WARNING: ${notice}`);
  const started = Date.now();
  const lines = await bringUpToDate(database);
  for (const line of lines) console.log(line);
  console.log(
    `${database.name}: ${lines.length === 0 ? 'everything was up to date' : `${lines.length} repaired`} ` +
      `(${((Date.now() - started) / 1000).toFixed(1)} s).`,
  );
} finally {
  await database.close();
  if (local) await stopPrivateDatabase(local);
}
