import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from '../config/db.js';
import { schemaRoot } from '../config/paths.js';
import { SCHEMA_FILES } from './statements.js';

export { SCHEMA_FILES };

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
