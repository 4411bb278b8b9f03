import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { projectRoot } from '../config/paths.js';
import {
  asRoot,
  startPrivateDatabase,
  stopPrivateDatabase,
  type PrivateDatabase,
} from '../../scripts/privateDatabase.js';
import { dropTestDatabase, TEST_DB_PREFIX, type TestServerInfo } from './database.js';

declare module 'vitest' {
  export interface ProvidedContext {
    testDatabaseServer: TestServerInfo;
  }
}

let started: PrivateDatabase | null = null;

/** One database server for the whole run (or the one DB_HOST names); each test file makes its own database. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.DB_HOST) {
    project.provide('testDatabaseServer', {
      host: process.env.DB_HOST,
      port: Number(process.env.DB_PORT || 3306),
      user: process.env.DB_USER ?? 'root',
      password: process.env.DB_PASSWORD ?? '',
    });
    return async () => {};
  }
  started = await startPrivateDatabase({
    dir: join(projectRoot, '.data', 'mariadb-test'),
    fast: true,
    exclusive: true,
  });
  const server = started;
  const dataDir = join(server.dir, 'data');
  await asRoot(server, async (conn) => {
    const leftovers = (await conn.query('SHOW DATABASES')) as { Database: string }[];
    for (const { Database: name } of leftovers) {
      if (name.startsWith(TEST_DB_PREFIX)) await dropTestDatabase(conn, name, dataDir);
    }
  });
  project.provide('testDatabaseServer', {
    host: server.host,
    port: server.port,
    user: 'root',
    password: server.rootPassword,
    dataDir,
  });
  return async () => {
    if (started) await stopPrivateDatabase(started);
    started = null;
  };
}
