// Fixtures of the console's server tests: a server whose database user may not change the schema,
// beside the super admin of `admin.ts`.
import { randomBytes } from 'node:crypto';
import { Database } from '../config/db.js';
import type { TestDatabase } from './database.js';
import { startTestServer, type TestServer } from './server.js';

export { superAdmin, type AdminSession } from './admin.js';

export interface LimitedServer {
  server: TestServer;
  close(): Promise<void>;
}

/** The app on the same database, connected as a user that may read and write rows but not alter tables. */
export async function serverWithoutSchemaRights(db: TestDatabase): Promise<LimitedServer> {
  const user = `rows_${randomBytes(4).toString('hex')}`;
  const password = randomBytes(12).toString('hex');
  await db.exec(`CREATE USER '${user}'@'%' IDENTIFIED BY '${password}'`);
  await db.exec(`GRANT SELECT, INSERT, UPDATE, DELETE ON \`${db.settings.database}\`.* TO '${user}'@'%'`);
  const settings = { ...db.settings, user, password };
  const database = new Database(settings);
  const limited: TestDatabase = { ...db, settings, database };
  const server = await startTestServer({ db: limited });
  return {
    server,
    async close() {
      await server.close();
      await database.close();
      await db.exec(`DROP USER '${user}'@'%'`);
    },
  };
}
