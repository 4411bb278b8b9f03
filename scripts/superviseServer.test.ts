// `npm start` keeps its one server process up: a killed server is back within seconds, with its data.
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../server/config/paths.js';
import { issueSession } from '../server/models/Session.js';
import { addUser } from '../server/testing/contestFixtures.js';
import { createTestDatabase, type TestDatabase } from '../server/testing/database.js';
import { superviseServer, type Supervisor } from './superviseServer.js';

let db: TestDatabase;
let supervisor: Supervisor | undefined;
let base: string;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(ok: () => Promise<boolean>, withinMs: number): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < withinMs) {
    if (await ok().catch(() => false)) return Date.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`not ready within ${withinMs} ms`);
}

beforeAll(async () => {
  db = await createTestDatabase();
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  const { host, port: dbPort, user, password, database } = db.settings;
  supervisor = superviseServer({
    command: process.execPath,
    args: ['--import', 'tsx', join(projectRoot, 'server', 'main.ts')],
    env: {
      ...process.env,
      APP_BASE_URL: base,
      HOST: '127.0.0.1',
      PORT: String(port),
      WORKERS: '1',
      LOG_LEVEL: 'warn',
      DB_HOST: host,
      DB_PORT: String(dbPort),
      DB_USER: user,
      DB_PASSWORD: password,
      DB_NAME: database,
    },
    backoffMs: { first: 200, max: 2000 },
    log: () => {},
  });
  await waitFor(async () => (await fetch(`${base}/api/connectivity`)).ok, 30_000);
}, 60_000);
afterAll(async () => {
  await supervisor?.stop('SIGTERM');
  await db?.drop();
});

describe('the supervised server', () => {
  it('is started again after it is killed, and keeps what was written', async () => {
    const id = await addUser(db);
    const conn = await db.database.getConnection();
    const token = await issueSession(conn, id).finally(() => conn.release());
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const saved = await fetch(`${base}/api/profile?user_id=${id}`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ name: 'پیش از خطا' }),
    });
    expect(saved.status).toBe(200);

    const first = supervisor!.current!;
    first.kill('SIGKILL');
    const back = await waitFor(async () => {
      const reply = await fetch(`${base}/api/profile?user_id=${id}`, { headers });
      return reply.ok && (await reply.json()).name === 'پیش از خطا';
    }, 10_000);
    expect(back).toBeLessThan(8000);
    expect(supervisor!.current!.pid).not.toBe(first.pid);
  }, 30_000);

  it('stays down after a clean stop', async () => {
    const code = await supervisor!.stop('SIGTERM');
    expect(code).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(supervisor!.current).toBeNull();
    await expect(fetch(`${base}/api/connectivity`)).rejects.toThrow();
  }, 20_000);
});
