import { randomBytes } from 'node:crypto';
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
  return {
    settings,
    database,
    sql: <T>(statement: string, values: unknown[] = []) =>
      withConnection(database, (c) => c.query<T>(statement, values)),
    exec: (statement: string, values: unknown[] = []) =>
      withConnection(database, (c) => c.execute(statement, values)),
    async drop() {
      await database.close();
      await onServer(info, (conn) => conn.query(`DROP DATABASE IF EXISTS \`${name}\``));
    },
  };
}
