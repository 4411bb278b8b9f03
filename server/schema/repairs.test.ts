/*
 * Checks that the console's run-time repairs give a database lacking some tables and columns the
 * same schema as a freshly created one. The setup makes two test databases, strips one and repairs
 * it through the model classes, and the first test reads both from information_schema and compares
 * them. Trouble met during the repairs is gathered in a shared array that the first test asserts
 * on. The second test compares only the text of the schema files' CREATE TABLE statements.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminContest } from '../models/AdminContest.js';
import { AudienceGroup } from '../models/AudienceGroup.js';
import { ContestKeys } from '../models/ContestKeys.js';
import { ContestWinners } from '../models/ContestWinners.js';
import { createTestDatabase, onConnection, type TestDatabase } from '../testing/database.js';
import { SCHEMA_FILES } from './install.js';
import { schemaStatements } from './statements.js';

/** The tables the console creates at run time when an older database lacks them, in drop order. */
const REPAIRED_TABLES = [
  'contest_audience_groups',
  'audience_group_members',
  'audience_groups',
  'winners',
  'contest_rewards',
  'contest_key_prices',
  'question_keys',
  'contest_key_purchases',
];

/** Every table, column, index and foreign key of the database, in a fixed order. */
async function schemaOf(db: TestDatabase): Promise<Record<string, unknown[]>> {
  // DATABASE() resolves to the connection's current database, so the same text serves both
  // databases, and no query selects the database name, which would differ between them.
  const where = 'WHERE TABLE_SCHEMA = DATABASE()';
  // Ordinal positions are selected too, so a column added back in another place counts as a
  // difference even if its definition is the same.
  return {
    tables: await db.sql(
      `SELECT TABLE_NAME, ENGINE, TABLE_COLLATION FROM information_schema.TABLES ${where} ORDER BY TABLE_NAME`,
    ),
    columns: await db.sql(
      `SELECT TABLE_NAME, ORDINAL_POSITION, COLUMN_NAME, COLUMN_TYPE, IS_NULLABLE, COLUMN_DEFAULT, EXTRA,
              CHARACTER_SET_NAME, COLLATION_NAME, COLUMN_COMMENT
         FROM information_schema.COLUMNS ${where} ORDER BY TABLE_NAME, ORDINAL_POSITION`,
    ),
    indexes: await db.sql(
      `SELECT TABLE_NAME, INDEX_NAME, NON_UNIQUE, SEQ_IN_INDEX, COLUMN_NAME, COLLATION, SUB_PART
         FROM information_schema.STATISTICS ${where} ORDER BY TABLE_NAME, INDEX_NAME, SEQ_IN_INDEX`,
    ),
    foreignKeys: await db.sql(
      `SELECT TABLE_NAME, CONSTRAINT_NAME, COLUMN_NAME, REFERENCED_TABLE_NAME, REFERENCED_COLUMN_NAME
         FROM information_schema.KEY_COLUMN_USAGE ${where} AND REFERENCED_TABLE_NAME IS NOT NULL
        ORDER BY TABLE_NAME, CONSTRAINT_NAME, ORDINAL_POSITION`,
    ),
  };
}

describe('the run-time schema repairs', () => {
  let installed: TestDatabase;
  let repaired: TestDatabase;
  const failures: string[] = [];

  beforeAll(async () => {
    // If either creation fails, neither variable is assigned, which is why the cleanup uses
    // optional chaining.
    [installed, repaired] = await Promise.all([createTestDatabase(), createTestDatabase()]);
    // An older database: none of the repaired tables, and contests without its two later columns.
    for (const table of REPAIRED_TABLES) await repaired.exec(`DROP TABLE ${table}`);
    await repaired.exec(
      'ALTER TABLE contests DROP COLUMN visibility_mode, DROP COLUMN allow_re_registration',
    );
    await onConnection(repaired, async (conn) => {
      // Errors that a model logs instead of throwing land in the shared array, so they still fail
      // the first test.
      const log = { error: (line: string) => failures.push(line) };
      const contests = new AdminContest(conn, new Map(), log);
      if (!(await contests.ensureContestReRegistrationColumn())) failures.push('re-registration column');
      if (!(await new AudienceGroup(conn, new Map(), log).ensureSchema())) failures.push('audience groups');
      await contests.ensureRewardTablesExist();
      await new ContestKeys(conn).ensureKeyTablesExist();
      await new ContestWinners(conn).ensureWinnersTableExists();
    });
  });
  afterAll(async () => {
    await Promise.all([installed?.drop(), repaired?.drop()]);
  });

  it('leave an older database with the tables, columns and indexes of an installed one', async () => {
    // Asserted before the schemas are read, so a failed repair shows its own message rather than a
    // long schema difference.
    expect(failures).toEqual([]);
    const [want, got] = await Promise.all([schemaOf(installed), schemaOf(repaired)]);
    // Wrapping each part under its name makes a failure say whether tables, columns, indexes or
    // foreign keys differ.
    for (const part of Object.keys(want)) expect({ [part]: got[part] }).toEqual({ [part]: want[part] });
  });

  it('are the install schema: a migration file creates each table with the install statement', () => {
    // Only runs of whitespace are evened out; a difference in letter case or column order still
    // fails.
    const normal = (statement: string) => statement.replace(/\s+/g, ' ').trim();
    const creates = (file: string) =>
      schemaStatements(file)
        .map(normal)
        .filter((statement) => statement.startsWith('CREATE TABLE'));
    const install = new Set(creates('install.sql'));
    // The first entry is install.sql itself, the source of the set, so it is skipped.
    for (const file of SCHEMA_FILES.slice(1)) {
      for (const statement of creates(file)) expect(install, `${file}: ${statement}`).toContain(statement);
    }
  });
});
