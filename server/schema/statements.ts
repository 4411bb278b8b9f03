import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { schemaRoot } from '../config/paths.js';
import { SCHEMA_FILES } from './install.js';

const statementsByFile = new Map<string, readonly string[]>();

/** A schema file's statements in file order, comment lines dropped; read once per process. */
export function schemaStatements(file: string): readonly string[] {
  let statements = statementsByFile.get(file);
  if (statements === undefined) {
    statements = readFileSync(join(schemaRoot, file), 'utf8')
      .replace(/^\s*--.*$/gm, '')
      .split(/;\s*$/m)
      .map((statement) => statement.trim())
      .filter((statement) => statement !== '');
    statementsByFile.set(file, statements);
  }
  return statements;
}

const TABLE_OF = /^(?:CREATE TABLE IF NOT EXISTS|ALTER TABLE)\s+`?(\w+)`?/i;

/**
 * What the install schema does to these tables, in its order: each one's CREATE TABLE and any later
 * ALTER TABLE of it. The console's self-repair runs exactly these on an older database.
 */
export function tableStatements(tables: readonly string[]): string[] {
  const statements = schemaStatements('install.sql').filter((statement) =>
    tables.includes(TABLE_OF.exec(statement)?.[1] ?? ''),
  );
  for (const table of tables) {
    if (
      !statements.some((statement) => TABLE_OF.exec(statement)?.[1] === table && /^CREATE/i.test(statement))
    )
      throw new Error(`install.sql creates no table ${table}`);
  }
  return statements;
}

/** The schema files' statement that adds `table.column` to an older database, first file first. */
export function addColumnStatement(table: string, column: string): string {
  const adds = new RegExp(`^ALTER TABLE\\s+${table}\\s+ADD COLUMN IF NOT EXISTS\\s+${column}\\s`, 'i');
  for (const file of SCHEMA_FILES) {
    const found = schemaStatements(file).find((statement) => adds.test(statement));
    if (found !== undefined) return found;
  }
  throw new Error(`no schema file adds ${table}.${column}`);
}
