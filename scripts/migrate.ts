import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Database } from '../server/config/db.js';
import { loadApplicationEnvironment } from '../server/config/env.js';
import { applySchema } from '../server/schema/install.js';
import { useLocalDatabaseUnlessConfigured } from './localDatabase.js';
import { stopPrivateDatabaseIfStarted } from './privateDatabase.js';

/**
 * Applies the install schema and the migration files to the configured database (the private one
 * when DB_HOST is unset, kept in `localDatabaseDir` when given). A private server that was already
 * running, `npm start`'s, stays up.
 */
export async function migrateCommand(localDatabaseDir?: string): Promise<string[]> {
  loadApplicationEnvironment();
  const local = await useLocalDatabaseUnlessConfigured(localDatabaseDir);
  const database = Database.fromEnvironment();
  try {
    const lines = (await applySchema(database)).map((notice) => `WARNING: ${notice}`);
    return [...lines, `Schema applied to ${database.name}.`];
  } finally {
    await database.close();
    if (local) await stopPrivateDatabaseIfStarted(local);
  }
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  for (const line of await migrateCommand())
    (line.startsWith('WARNING: ') ? console.warn : console.log)(line);
}
