import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import mariadb, { type Connection } from 'mariadb';
import { inject } from 'vitest';
import { Database, type DatabaseSettings, type DbConnection, type WriteResult } from '../config/db.js';
import { applySchema } from '../schema/install.js';

export const TEST_DB_PREFIX = 'test_';

export interface TestServerInfo {
  host: string;
  port: number;
  user: string;
  password: string;
  /** The data folder of the private server the run started (none for a server DB_HOST names). */
  dataDir?: string;
}

/**
 * Drops a test database. Under load the server now and then leaves the backup of a table's trigger
 * file (`<table>.TRG-`) in the database's folder after creating a trigger, and then cannot remove the
 * folder; on the run's private server the stray backups are removed and the drop is sent again.
 */
export async function dropTestDatabase(conn: Connection, name: string, dataDir?: string): Promise<void> {
  try {
    await conn.query(`DROP DATABASE IF EXISTS \`${name}\``);
  } catch (error) {
    const folder = dataDir === undefined ? null : join(dataDir, name);
    if ((error as { errno?: unknown }).errno !== 1010 || folder === null || !existsSync(folder)) throw error;
    for (const file of readdirSync(folder)) if (file.endsWith('.TRG-')) rmSync(join(folder, file));
    await conn.query(`DROP DATABASE IF EXISTS \`${name}\``);
  }
}

export interface TestDatabase {
  settings: DatabaseSettings;
  /** A pool on the test database, for seeding and for reading what a request wrote. */
  database: Database;
  /** Runs one statement on the test database. */
  sql<T = Record<string, unknown>>(statement: string, values?: unknown[]): Promise<T[]>;
  /** Runs one writing statement; gives its insert id and changed rows. */
  exec(statement: string, values?: unknown[]): Promise<WriteResult>;
  drop(): Promise<void>;
}

async function onServer<T>(info: TestServerInfo, work: (conn: Connection) => Promise<T>): Promise<T> {
  const conn = await mariadb.createConnection({
    host: info.host,
    port: info.port,
    user: info.user,
    password: info.password,
  });
  try {
    return await work(conn);
  } finally {
    await conn.end();
  }
}

async function withConnection<T>(database: Database, work: (conn: DbConnection) => Promise<T>): Promise<T> {
  const conn = await database.getConnection();
  try {
    return await work(conn);
  } finally {
    await conn.release();
  }
}

/** Runs `work` on one connection of the test database and gives it back. */
export function onConnection<T>(db: TestDatabase, work: (conn: DbConnection) => Promise<T>): Promise<T> {
  return withConnection(db.database, work);
}

/** The test helpers on a pool already open; `drop` does nothing unless given. */
export function testDatabaseOn(
  database: Database,
  settings: DatabaseSettings,
  drop: () => Promise<void> = async () => {},
): TestDatabase {
  return {
    settings,
    database,
    sql: <T>(statement: string, values: unknown[] = []) =>
      withConnection(database, (c) => c.query<T>(statement, values)),
    exec: (statement: string, values: unknown[] = []) =>
      withConnection(database, (c) => c.execute(statement, values)),
    drop,
  };
}

/** A fresh database with the install schema applied; each test file takes its own. */
export async function createTestDatabase(options: { schema?: boolean } = {}): Promise<TestDatabase> {
  const info = inject('testDatabaseServer');
  const name = `${TEST_DB_PREFIX}${process.pid}_${randomBytes(4).toString('hex')}`;
  await onServer(info, (conn) =>
    conn.query(`CREATE DATABASE \`${name}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci`),
  );
  const settings: DatabaseSettings = {
    host: info.host,
    port: info.port,
    user: info.user,
    password: info.password,
    database: name,
    poolSize: 40,
    acquireTimeoutMs: 5000,
  };
  const database = new Database(settings);
  if (options.schema !== false) await applySchema(database);
  return testDatabaseOn(database, settings, async () => {
    await database.close();
    await onServer(info, (conn) => dropTestDatabase(conn, name, info.dataDir));
  });
}
