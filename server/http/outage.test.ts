// The database stops under load and comes back: the same server process answers only the frame's
// own replies meanwhile, never a driver text, and serves again once the database is back.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  asRoot,
  startPrivateDatabase,
  stopPrivateDatabase,
  type PrivateDatabase,
} from '../../scripts/privateDatabase.js';
import { Database, type DatabaseSettings } from '../config/db.js';
import { projectRoot } from '../config/paths.js';
import { issueSession } from '../models/Session.js';
import { applySchema } from '../schema/install.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { testDatabaseOn } from '../testing/database.js';

const dir = join(projectRoot, '.data', `mariadb-outage-${process.pid}`);
let server: PrivateDatabase;
let database: Database;
let app: TestServer;
let token: string;

beforeAll(async () => {
  server = await startPrivateDatabase({ dir, fast: true, exclusive: true });
  await asRoot(server, (conn) => conn.query('CREATE DATABASE outage CHARACTER SET utf8mb4'));
  const settings: DatabaseSettings = {
    host: server.host,
    port: server.port,
    user: 'root',
    password: server.rootPassword,
    database: 'outage',
    poolSize: 10,
    acquireTimeoutMs: 800,
  };
  database = new Database(settings);
  await applySchema(database);
  const conn = await database.getConnection();
  try {
    await conn.execute("INSERT INTO users (id, phone, referral_code) VALUES (1, '09120000001', 'OUTAGE01')");
    await conn.execute(
      "INSERT INTO contests (id, title, status, start_at, end_at) VALUES (1, 'c', 'active', NOW(), NOW() + INTERVAL 1 DAY)",
    );
    token = await issueSession(conn, 1);
  } finally {
    await conn.release();
  }
  app = await startTestServer({ db: testDatabaseOn(database, settings) });
}, 60_000);

afterAll(async () => {
  await app?.close();
  await database?.close();
  if (server) await stopPrivateDatabase(server);
  rmSync(dir, { recursive: true, force: true });
}, 60_000);

const FRAME_FAILURES = new Set(['Connection error', 'Internal server error']);

it('answers only the frame replies while the database is down, and recovers without a restart', async () => {
  const paths = [
    'contests',
    'contests/1?user_id=1',
    'register?contest_id=1&user_id=1',
    'app_settings',
    'unknown',
  ];
  const seen: { phase: string; status: number; text: string }[] = [];
  let phase = 'up';
  let stopLoad = false;
  const load = Array.from({ length: 8 }, async (_, worker) => {
    for (let i = 0; !stopLoad && i < 2000; i += 1) {
      const path = paths[(worker + i) % paths.length]!;
      const reply = await app.api(path, { token });
      seen.push({ phase, status: reply.status, text: reply.text });
    }
  });

  await new Promise((resolve) => setTimeout(resolve, 500));
  phase = 'stopping';
  await stopPrivateDatabase(server);
  phase = 'down';
  await new Promise((resolve) => setTimeout(resolve, 1500));
  phase = 'restarting';
  server = await startPrivateDatabase({ dir, fast: true, exclusive: true, port: server.port });
  phase = 'back';
  // The pool finds the server again by itself; give it a moment, then every read must succeed.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  phase = 'recovered';
  await new Promise((resolve) => setTimeout(resolve, 500));
  stopLoad = true;
  await Promise.all(load);

  const bad = seen.filter(({ status, text }) => {
    if (status === 200 || status === 404) return false;
    const message = (JSON.parse(text) as { message?: string }).message ?? '';
    return !(status === 500 && FRAME_FAILURES.has(message));
  });
  expect(bad.slice(0, 5)).toEqual([]);
  expect(seen.some((r) => r.phase === 'down' && r.status === 500)).toBe(true);
  expect(
    seen.filter((r) => /SqlError|\bER_|ECONNREFUSED|sqlMessage|pool timeout/.test(r.text)).slice(0, 3),
  ).toEqual([]);
  const recovered = seen.filter((r) => r.phase === 'recovered');
  expect(recovered.length).toBeGreaterThan(0);
  expect(recovered.every((r) => r.status === 200 || r.status === 404)).toBe(true);
}, 60_000);
