import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from '../config/db.js';
import { schemaRoot } from '../config/paths.js';

/** Applied in this order, every time: each file is safe to run again on an installed database. */
export const SCHEMA_FILES = [
  'install.sql',
  'migration_re_registration.sql',
  'migration_audience_groups.sql',
  'migration_wheel_spins.sql',
  'migration_list_indexes.sql',
  'migration_entry_started_at.sql',
  'migration_messenger_sign_ins.sql',
  'migration_search_ngrams.sql',
  'migration_console_sessions.sql',
];

/** Creates what is missing of the schema; running it again changes nothing. */
export async function applySchema(
  database: Database,
  files: readonly string[] = SCHEMA_FILES,
): Promise<void> {
  const conn = await database.openStandalone({ multipleStatements: true });
  try {
    // Every file is part of the schema: a missing one is a broken deployment, not something to skip.
    for (const file of files) await conn.query(await readFile(join(schemaRoot, file), 'utf8'));
  } finally {
    await conn.release();
  }
}
