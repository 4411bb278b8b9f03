import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Database } from '../server/config/db.js';
import { loadApplicationEnvironment } from '../server/config/env.js';
import { applySchema } from '../server/schema/install.js';
import { bringUpToDate } from '../server/schema/upToDate.js';
import { useLocalDatabaseUnlessConfigured } from './localDatabase.js';
import { stopPrivateDatabaseIfStarted } from './privateDatabase.js';

/**
 * Recomputes what the server derives from the stored rows (the kept totals, the search n-grams) on
 * the configured database (the private one when DB_HOST is unset, kept in `localDatabaseDir` when
 * given), and reports what differed. The server does the same at start. A private server that was
 * already running, `npm start`'s, stays up.
 */
export async function recomputeCommand(localDatabaseDir?: string): Promise<string[]> {
  loadApplicationEnvironment();
  const local = await useLocalDatabaseUnlessConfigured(localDatabaseDir);
  const database = Database.fromEnvironment();
  try {
    const lines = (await applySchema(database)).map((notice) => `WARNING: ${notice}`);
    const started = Date.now();
    const repaired = await bringUpToDate(database);
    const took = ((Date.now() - started) / 1000).toFixed(1);
    const summary = repaired.length === 0 ? 'everything was up to date' : `${repaired.length} repaired`;
    return [...lines, ...repaired, `${database.name}: ${summary} (${took} s).`];
  } finally {
    await database.close();
    if (local) await stopPrivateDatabaseIfStarted(local);
  }
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  for (const line of await recomputeCommand())
    (line.startsWith('WARNING: ') ? console.warn : console.log)(line);
}
