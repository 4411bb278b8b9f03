import { join } from 'node:path';
import { Database } from '../server/config/db.js';
import { loadApplicationEnvironment } from '../server/config/env.js';
import { projectRoot } from '../server/config/paths.js';
import {
  ensureAppDatabase,
  startPrivateDatabase,
  stopPrivateDatabaseIfStarted,
  type PrivateDatabase,
} from './privateDatabase.js';

export const LOCAL_DATABASE = 'contests';
export const LOCAL_DATABASE_USER = 'contests_app';

/**
 * Starts the project's private MariaDB (when DB_HOST is unset) and points the DB_* settings at it.
 * Returns the started server, or null when DB_HOST names a server of the deployment's.
 */
export async function useLocalDatabaseUnlessConfigured(
  dir = join(projectRoot, '.data', 'mariadb'),
): Promise<PrivateDatabase | null> {
  if (process.env.DB_HOST) return null;
  const server = await startPrivateDatabase({ dir });
  const credentials = await ensureAppDatabase(server, LOCAL_DATABASE, LOCAL_DATABASE_USER);
  process.env.DB_HOST = server.host;
  process.env.DB_PORT = String(server.port);
  process.env.DB_NAME = credentials.database;
  process.env.DB_USER = credentials.user;
  process.env.DB_PASSWORD = credentials.password;
  return server;
}

/**
 * Runs an operator command's work on the configured database (the private one when DB_HOST is unset,
 * kept in `localDatabaseDir` when given). A private server that was already running, `npm start`'s,
 * stays up.
 */
export async function onConfiguredDatabase<T>(
  localDatabaseDir: string | undefined,
  work: (database: Database) => Promise<T>,
): Promise<T> {
  loadApplicationEnvironment();
  const local = await useLocalDatabaseUnlessConfigured(localDatabaseDir);
  const database = Database.fromEnvironment();
  try {
    return await work(database);
  } finally {
    await database.close();
    if (local) await stopPrivateDatabaseIfStarted(local);
  }
}

/** An operator command's reply lines: warnings to standard error, the rest to standard output. */
export function printCommandLines(lines: string[]): void {
  for (const line of lines) (line.startsWith('WARNING: ') ? console.warn : console.log)(line);
}
