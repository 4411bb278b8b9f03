// Fixtures of the console's server tests: a super admin with a session, calls of the admin
// actions, and a server whose database user may not change the schema.
import { randomBytes } from 'node:crypto';
import { Database } from '../config/db.js';
import type { TestDatabase } from './database.js';
import { startTestServer, type ApiCall, type ApiResponse, type TestServer } from './server.js';
import { addUser } from './contestFixtures.js';

export interface AdminSession {
  id: number;
  token: string;
  /** Calls `admin?action=<action>&user_id=<admin>` plus the query, as this admin. */
  call<T = Record<string, unknown>>(action: string, query?: string, call?: ApiCall): Promise<ApiResponse<T>>;
  /** POSTs a JSON body with the admin's `user_id`. */
  post<T = Record<string, unknown>>(action: string, json: unknown): Promise<ApiResponse<T>>;
}

export async function superAdmin(s: TestServer): Promise<AdminSession> {
  const id = await addUser(s.db, { is_super_admin: 1, name: 'مدیر' });
  const token = await s.signIn(id);
  return {
    id,
    token,
    call: (action, query = '', call = {}) =>
      s.api(`admin?action=${action}&user_id=${id}${query}`, { ...call, token }),
    post: (action, json) =>
      s.api(`admin?action=${action}`, {
        method: 'POST',
        token,
        json:
          json !== null && typeof json === 'object' && !Array.isArray(json) ? { user_id: id, ...json } : json,
      }),
  };
}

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
