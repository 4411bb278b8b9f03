import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from '../config/db.js';
import { schemaRoot } from '../config/paths.js';

/** Applied in this order, every time: each file is safe to run again on an installed database. */
export const SCHEMA_FILES = ['install.sql', 'migration_re_registration.sql', 'migration_audience_groups.sql'];

/** Creates what is missing of the schema; running it again changes nothing. */
export async function applySchema(
  database: Database,
  files: readonly string[] = SCHEMA_FILES,
): Promise<void> {
  const conn = await database.openStandalone({ multipleStatements: true });
  try {
    for (const file of files) {
      let sql: string;
      try {
        sql = await readFile(join(schemaRoot, file), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT' && file !== 'install.sql') continue;
        throw error;
      }
      await conn.query(sql);
    }
  } finally {
    await conn.release();
  }
}
