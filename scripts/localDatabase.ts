import { join } from 'node:path';
import { projectRoot } from '../server/config/paths.js';
import { ensureAppDatabase, startPrivateDatabase, type PrivateDatabase } from './privateDatabase.js';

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
