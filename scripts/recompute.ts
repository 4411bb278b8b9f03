import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applySchema } from '../server/schema/install.js';
import { bringUpToDate } from '../server/schema/upToDate.js';
import { onConfiguredDatabase, printCommandLines } from './localDatabase.js';

/**
 * Recomputes what the server derives from the stored rows (the kept totals, the search n-grams) on
 * the configured database, and reports what differed. The server does the same at start.
 */
export function recomputeCommand(localDatabaseDir?: string): Promise<string[]> {
  return onConfiguredDatabase(localDatabaseDir, async (database) => {
    const lines = (await applySchema(database)).map((notice) => `WARNING: ${notice}`);
    const started = Date.now();
    const repaired = await bringUpToDate(database);
    const took = ((Date.now() - started) / 1000).toFixed(1);
    const summary = repaired.length === 0 ? 'everything was up to date' : `${repaired.length} repaired`;
    return [...lines, ...repaired, `${database.name}: ${summary} (${took} s).`];
  });
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  printCommandLines(await recomputeCommand());
}
