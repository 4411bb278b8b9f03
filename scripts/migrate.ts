import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applySchema } from '../server/schema/install.js';
import { onConfiguredDatabase, printCommandLines } from './localDatabase.js';

/** Applies the install schema and the migration files to the configured database. */
export function migrateCommand(localDatabaseDir?: string): Promise<string[]> {
  return onConfiguredDatabase(localDatabaseDir, async (database) => {
    const lines = (await applySchema(database)).map((notice) => `WARNING: ${notice}`);
    return [...lines, `Schema applied to ${database.name}.`];
  });
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  printCommandLines(await migrateCommand());
}
