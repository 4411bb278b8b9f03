import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database, DbConnection } from '../config/db.js';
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
  'migration_maintained_counts.sql',
  'migration_console_sessions.sql',
];

const ENTRIES_USERS_KEY = 'fk_contest_entries_user';

/**
 * Creates what is missing of the schema; running it again changes nothing. Gives what the operator
 * should know of it (entries kept that name missing users).
 */
export async function applySchema(
  database: Database,
  files: readonly string[] = SCHEMA_FILES,
): Promise<string[]> {
  const conn = await database.openStandalone({ multipleStatements: true });
  try {
    // Every file is part of the schema: a missing one is a broken deployment, not something to skip.
    for (const file of files) await conn.query(await readFile(join(schemaRoot, file), 'utf8'));
    return files === SCHEMA_FILES ? await linkEntriesToUsers(conn) : [];
  } finally {
    await conn.release();
  }
}

/**
 * The foreign key from entries to users, so that every entry's user exists by construction. A database
 * that holds entries whose user is missing keeps them (the participants' totals leave them out): they
 * are reported, nothing is deleted, and the key waits until they are resolved. A database whose column
 * types cannot carry the key is reported the same way.
 */
export async function linkEntriesToUsers(conn: DbConnection): Promise<string[]> {
  const linked = await conn.first(
    `SELECT 1 AS found FROM information_schema.REFERENTIAL_CONSTRAINTS
      WHERE CONSTRAINT_SCHEMA = DATABASE() AND TABLE_NAME = 'contest_entries' AND CONSTRAINT_NAME = ?`,
    [ENTRIES_USERS_KEY],
  );
  if (linked) return [];
  const orphans = await conn.query<{ contest_id: number; entries: number }>(
    `SELECT e.contest_id, COUNT(*) AS entries
       FROM contest_entries e LEFT JOIN users u ON u.id = e.user_id
      WHERE u.id IS NULL GROUP BY e.contest_id ORDER BY e.contest_id`,
  );
  if (orphans.length > 0) {
    const total = orphans.reduce((sum, row) => sum + Number(row.entries), 0);
    const contests = orphans.map((row) => `${row.contest_id} (${row.entries})`).join(', ');
    return [
      `${total} contest entries name users that do not exist, in contests ${contests}: they are kept and ` +
        `left out of the participants' totals; the foreign key from entries to users is added once they are resolved`,
    ];
  }
  try {
    // Checked just above: the key is added in place instead of copying the table to check it again.
    await conn.query('SET SESSION foreign_key_checks = 0');
    await conn.query(
      `ALTER TABLE contest_entries ADD CONSTRAINT ${ENTRIES_USERS_KEY} FOREIGN KEY (user_id) REFERENCES users (id)`,
    );
  } catch (error) {
    if (typeof (error as { errno?: unknown }).errno !== 'number') throw error;
    return [`the foreign key from entries to users could not be added: ${(error as Error).message}`];
  } finally {
    await conn.query('SET SESSION foreign_key_checks = 1');
  }
  return [];
}
