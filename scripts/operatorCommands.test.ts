// The operator's commands run while the server is serving: they reuse the private database the server
// runs on and leave it running, so the server keeps answering; a database they started themselves they stop.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database, type DatabaseSettings } from '../server/config/db.js';
import { projectRoot } from '../server/config/paths.js';
import { applySchema } from '../server/schema/install.js';
import { testDatabaseOn } from '../server/testing/database.js';
import { startTestServer, type TestServer } from '../server/testing/server.js';
import { grantSuperAdminCommand } from './grantSuperAdmin.js';
import { migrateCommand } from './migrate.js';
import { recomputeCommand } from './recompute.js';
import { LOCAL_DATABASE, LOCAL_DATABASE_USER } from './localDatabase.js';
import {
  ensureAppDatabase,
  startPrivateDatabase,
  stopPrivateDatabase,
  type PrivateDatabase,
} from './privateDatabase.js';

const dir = join(projectRoot, '.data', `mariadb-grant-${process.pid}`);
const DB_SETTINGS = ['DB_HOST', 'DB_PORT', 'DB_NAME', 'DB_USER', 'DB_PASSWORD'] as const;

let server: PrivateDatabase;
let database: Database;
let app: TestServer | undefined;

beforeAll(async () => {
  // The private database as `npm start` leaves it: running, with the application's account.
  server = await startPrivateDatabase({ dir, fast: true, exclusive: true });
  const credentials = await ensureAppDatabase(server, LOCAL_DATABASE, LOCAL_DATABASE_USER);
  const settings: DatabaseSettings = {
    host: server.host,
    port: server.port,
    user: credentials.user,
    password: credentials.password,
    database: credentials.database,
    poolSize: 4,
    acquireTimeoutMs: 2000,
  };
  database = new Database(settings);
  await applySchema(database);
  const db = testDatabaseOn(database, settings);
  app = await startTestServer({ db });
}, 60_000);

afterAll(async () => {
  await app?.close();
  await database?.close();
  if (server) await stopPrivateDatabase(server);
  rmSync(dir, { recursive: true, force: true });
});

/** Runs a command as the README tells, with no DB_* settings, on this file's private database. */
async function asOperator<T>(command: () => Promise<T>): Promise<T> {
  const saved = DB_SETTINGS.map((name) => [name, process.env[name]] as const);
  for (const name of DB_SETTINGS) delete process.env[name];
  try {
    return await command();
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

const grant = (phone: string) => asOperator(() => grantSuperAdminCommand(phone, dir));

const storedPid = () => (JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8')) as { pid?: number }).pid;

describe.each([
  ['npm run db:migrate', () => migrateCommand(dir), /^Schema applied to /],
  ['npm run db:recompute', () => recomputeCommand(dir), /: everything was up to date \(/],
])('%s', (_name, command, lastLine) => {
  it('leaves the running database up: the server beside it keeps answering', async () => {
    const lines = await asOperator(command);
    expect(lines.at(-1)).toMatch(lastLine);
    expect(storedPid()).toBe(server.pid);
    expect((await app!.api('contests')).status).toBe(200);
  });
});

describe('npm run admin:grant', () => {
  it('leaves the running database up: the server beside it answers the new admin', async () => {
    expect(await grant('09121112233')).toMatch(/^Created user \d+ \(09121112233\) is now a super admin\.$/);
    const check = await app!.api('admin_auth?action=check', { json: { phone: '09121112233' } });
    expect([check.status, check.body]).toEqual([200, { is_admin: true, has_password: false }]);
    expect(storedPid()).toBe(server.pid);
    // Later requests too: the pool's connections were not cut.
    expect((await app!.api('contests')).status).toBe(200);
  });

  it('stops a database it had to start itself', async () => {
    await app?.close();
    app = undefined;
    await database.close();
    await stopPrivateDatabase(server);
    expect(storedPid()).toBeUndefined();
    expect(await grant('09121112244')).toContain('is now a super admin');
    expect(storedPid()).toBeUndefined();
  }, 60_000);
});
