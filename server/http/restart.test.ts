// The database restarts while payment returns, wheel spins and key purchases pour in. Afterwards every
// coin is accounted for, nothing is paid or credited twice, and the same server process serves again.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  asRoot,
  startPrivateDatabase,
  stopPrivateDatabase,
  type PrivateDatabase,
} from '../../scripts/privateDatabase.js';
import { Database, type DatabaseSettings, type DbConnection } from '../config/db.js';
import { projectRoot } from '../config/paths.js';
import { WheelText } from '../controllers/FortuneWheelController.js';
import { ContestText } from '../models/Contest.js';
import { applySchema } from '../schema/install.js';
import { addContest, addUser } from '../testing/contestFixtures.js';
import type { TestDatabase } from '../testing/database.js';
import { startFakeZarinPal, type FakeZarinPal } from '../testing/fakeZarinPal.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { FrameText } from './reply.js';

const dir = join(projectRoot, '.data', `mariadb-restart-${process.pid}`);
const USERS = 150;
const KEY_CONTESTS = 4;
const KEY_PRICE = 10;
const START_COINS = 1000;
const WHEEL_COINS = 7;
const BOOK_PRICE = 5000;
const LEAKS =
  /SqlError|\bER_[A-Z_]+|sqlMessage|sqlState|ECONNREFUSED|pool timeout|\bat [\w.<>]+ \(|node_modules|\/work\//;

let server: PrivateDatabase;
let database: Database;
let db: TestDatabase;
let app: TestServer;
let gateway: FakeZarinPal;
const savedEnv = { ...process.env };
const logLines: string[] = [];
const users: { id: number; token: string; orderId: number; authority: string }[] = [];
const keyContests: number[] = [];

async function withConnection<T>(work: (conn: DbConnection) => Promise<T>): Promise<T> {
  const conn = await database.getConnection();
  try {
    return await work(conn);
  } finally {
    await conn.release();
  }
}

beforeAll(async () => {
  server = await startPrivateDatabase({ dir, fast: true, exclusive: true });
  await asRoot(server, (conn) => conn.query('CREATE DATABASE restart CHARACTER SET utf8mb4'));
  const settings: DatabaseSettings = {
    host: server.host,
    port: server.port,
    user: 'root',
    password: server.rootPassword,
    database: 'restart',
    poolSize: 20,
    acquireTimeoutMs: 800,
  };
  database = new Database(settings);
  await applySchema(database);
  db = {
    settings,
    database,
    sql: (statement, values = []) => withConnection((c) => c.query(statement, values)),
    exec: (statement, values = []) => withConnection((c) => c.execute(statement, values)),
    drop: async () => {},
  };

  gateway = await startFakeZarinPal();
  process.env.ZARINPAL_API_URL = `${gateway.url}/prod`;
  process.env.ZARINPAL_STARTPAY_URL = `${gateway.url}/start/`;
  process.env.ZARINPAL_SANDBOX_URL = `${gateway.url}/sandbox`;
  process.env.ZARINPAL_TIMEOUT_MS = '2000';
  app = await startTestServer({ db, logLevel: 'info', logStream: { write: (line) => logLines.push(line) } });
  process.env.APP_BASE_URL = app.baseUrl;

  await db.exec(
    "INSERT INTO app_settings (setting_key, setting_value) VALUES ('zarinpal_merchant_id', '11111111-2222-3333-4444-555555555555')",
  );
  await db.exec(
    "INSERT INTO wheel_items (label, reward_type, reward_value, weight, is_active) VALUES ('سکه', 'coin', ?, 1, 1)",
    [WHEEL_COINS],
  );
  for (let i = 0; i < KEY_CONTESTS; i += 1) {
    const contest = await addContest(db);
    await db.exec('INSERT INTO contest_key_prices (contest_id, price_coins, is_active) VALUES (?, ?, 1)', [
      contest,
      KEY_PRICE,
    ]);
    await db.exec('INSERT INTO question_keys (contest_id, question_no, page_no) VALUES (?, 1, 1)', [contest]);
    keyContests.push(contest);
  }
  const bookContest = await addContest(db, { book_url: 'book', book_price: BOOK_PRICE });
  for (let i = 0; i < USERS; i += 1) {
    const id = await addUser(db, { coins: START_COINS });
    const token = await app.signIn(id);
    const reply = await app.api('payment_request', {
      token,
      json: { user_id: id, contest_id: bookContest, recipient_name: 'گیرنده', address: 'نشانی' },
    });
    expect(reply.status, reply.text).toBe(200);
    const authority = gateway.lastAuthority()!;
    gateway.pay(authority);
    const [order] = await db.sql<{ id: number }>('SELECT id FROM book_orders WHERE user_id = ?', [id]);
    users.push({ id, token, orderId: order!.id, authority });
  }
}, 120_000);

afterAll(async () => {
  await app?.close();
  await database?.close();
  await gateway?.close();
  if (server) await stopPrivateDatabase(server);
  rmSync(dir, { recursive: true, force: true });
  for (const name of [
    'ZARINPAL_API_URL',
    'ZARINPAL_STARTPAY_URL',
    'ZARINPAL_SANDBOX_URL',
    'ZARINPAL_TIMEOUT_MS',
    'APP_BASE_URL',
  ]) {
    if (savedEnv[name] === undefined) delete process.env[name];
    else process.env[name] = savedEnv[name];
  }
}, 60_000);

type Kind = 'verify' | 'spin' | 'key';
interface Seen {
  phase: string;
  kind: Kind;
  user: number;
  contest: number;
  status: number;
  text: string;
  location: string | null;
}

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)]!;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function messageOf(text: string): string {
  try {
    return (JSON.parse(text) as { message?: string }).message ?? '';
  } catch {
    return '';
  }
}

/** The replies a failing database may cause: the frame's two, and the wheel's own "try again". */
function isDocumentedFailure(status: number, text: string): boolean {
  const message = messageOf(text);
  if (status === 500) return message === FrameText.connectionError || message === FrameText.serverError;
  return status === 503 && message === WheelText.spinFailed;
}

it('keeps every order, spin and coin whole across a database restart under load', async () => {
  const seen: Seen[] = [];
  let phase = 'up';
  let stopLoad = false;

  // Each request goes twice at once, as a double tap or a repeated return would send it.
  async function one(kind: Kind) {
    const sentIn = phase;
    const user = pick(users);
    const contest = kind === 'key' ? pick(keyContests) : 0;
    const send = () =>
      kind === 'verify'
        ? app.api(
            `index?resource=payment_verify&order_id=${user.orderId}&Authority=${user.authority}&Status=OK`,
          )
        : kind === 'spin'
          ? app.api(`wheel?action=spin&user_id=${user.id}`, { method: 'POST', token: user.token })
          : app.api('key', { token: user.token, json: { contest_id: contest, user_id: user.id } });
    for (const reply of await Promise.all([send(), send()])) {
      seen.push({
        phase: sentIn,
        kind,
        user: user.id,
        contest,
        status: reply.status,
        text: reply.text,
        location: reply.headers.get('location'),
      });
    }
  }

  // The gateway takes a while to verify, so some returns are between its word and the order's update
  // when the database goes.
  gateway.script('verify', 'gateway', { delayMs: 150 });
  const load = Array.from({ length: 12 }, async (_, worker) => {
    const kinds: Kind[] = ['verify', 'spin', 'key'];
    for (let i = 0; !stopLoad; i += 1) await one(kinds[(worker + i) % kinds.length]!);
  });

  await sleep(300);
  phase = 'stopping';
  await stopPrivateDatabase(server);
  phase = 'down';
  await sleep(1000);
  phase = 'restarting';
  server = await startPrivateDatabase({ dir, fast: true, exclusive: true, port: server.port });
  phase = 'back';
  // The pool finds the server again by itself within a few seconds.
  const backAt = Date.now();
  while ((await app.api('app_settings')).status !== 200 && Date.now() - backAt < 10_000) await sleep(100);
  expect(Date.now() - backAt).toBeLessThan(10_000);
  phase = 'recovered';
  await sleep(1000);
  stopLoad = true;
  await Promise.all(load);

  // The restart did hit the load: some requests failed, and some in every phase got through.
  expect(seen.some((r) => ['stopping', 'down'].includes(r.phase) && r.status >= 500)).toBe(true);
  for (const kind of ['verify', 'spin', 'key'] as const) {
    expect(seen.filter((r) => r.kind === kind && r.phase === 'up').length).toBeGreaterThan(0);
  }

  // Only the documented failures, and no internal text in any reply.
  const undocumented = seen.filter((r) => r.status >= 500 && !isDocumentedFailure(r.status, r.text));
  expect(undocumented.slice(0, 5)).toEqual([]);
  expect(seen.filter((r) => LEAKS.test(r.text)).slice(0, 5)).toEqual([]);
  // Every payment return is a redirect or a frame failure, never another reply.
  expect(seen.filter((r) => r.kind === 'verify' && r.status !== 302 && r.status < 500)).toEqual([]);

  // Served normally again, by this same process, soon after the database came back.
  const recovered = seen.filter((r) => r.phase === 'recovered');
  expect(recovered.length).toBeGreaterThan(0);
  expect(
    recovered.filter(
      (r) =>
        r.status >= 500 ||
        (r.kind === 'verify' && !r.location?.endsWith('?payment=success')) ||
        (r.kind === 'spin' && r.status !== 200 && r.status !== 403) ||
        (r.kind === 'key' && r.status !== 200 && messageOf(r.text) !== ContestText.keyAlreadyBought),
    ),
  ).toEqual([]);

  // Each return once more: every order is paid, and was marked paid exactly once.
  for (const user of users) {
    const reply = await app.api(
      `index?resource=payment_verify&order_id=${user.orderId}&Authority=${user.authority}&Status=OK`,
    );
    expect(reply.headers.get('location')).toMatch(/\?payment=success$/);
  }
  const orders = await db.sql<{ id: number; payment_status: string; payment_ref_id: string | null }>(
    'SELECT id, payment_status, payment_ref_id FROM book_orders',
  );
  expect(orders).toHaveLength(USERS);
  expect(orders.filter((o) => o.payment_status !== 'paid' || !o.payment_ref_id)).toEqual([]);
  const markedPaid = logLines
    .map((line) => JSON.parse(line) as { msg?: string; orderId?: number })
    .filter((line) => line.msg === 'book payment verified')
    .map((line) => line.orderId);
  expect(markedPaid.sort((x, y) => x! - y!)).toEqual(orders.map((o) => o.id).sort((x, y) => x - y));

  // Spins: at most one a week per user, each logged one credited once.
  const spins = await db.sql<{ user_id: number; spins: number; coins: number }>(
    'SELECT user_id, COUNT(*) AS spins, SUM(coins) AS coins FROM fortune_wheel_logs GROUP BY user_id',
  );
  expect(spins.filter((row) => Number(row.spins) !== 1 || Number(row.coins) !== WHEEL_COINS)).toEqual([]);
  const spinLog = new Set(spins.map((row) => row.user_id));
  const wonReplies = seen.filter((r) => r.kind === 'spin' && r.status === 200);
  expect(wonReplies.filter((r) => !spinLog.has(r.user))).toEqual([]);
  expect(new Set(wonReplies.map((r) => r.user)).size).toBe(wonReplies.length);

  // Keys: one purchase a contest per user, each bought key a purchase row.
  const purchases = await db.sql<{ user_id: number; contest_id: number }>(
    'SELECT user_id, contest_id FROM contest_key_purchases',
  );
  const bought = new Set(purchases.map((p) => `${p.user_id}:${p.contest_id}`));
  expect(bought.size).toBe(purchases.length);
  const boughtReplies = seen.filter((r) => r.kind === 'key' && r.status === 200);
  expect(boughtReplies.filter((r) => !bought.has(`${r.user}:${r.contest}`))).toEqual([]);
  expect(new Set(boughtReplies.map((r) => `${r.user}:${r.contest}`)).size).toBe(boughtReplies.length);

  // No coin lost or made: start − keys bought + wheel credits, for every user.
  const balances = await db.sql<{ id: number; coins: number; keys: number; wheel_spins: number }>(
    'SELECT id, coins, `keys`, wheel_spins FROM users',
  );
  const wrong = balances.flatMap((user) => {
    const keys = purchases.filter((p) => p.user_id === user.id).length;
    const wheel = spinLog.has(user.id) ? WHEEL_COINS : 0;
    const expected = START_COINS - keys * KEY_PRICE + wheel;
    const spun = spinLog.has(user.id) ? 1 : 0;
    return Number(user.coins) === expected && Number(user.keys) === 0 && Number(user.wheel_spins) === spun
      ? []
      : [
          `user ${user.id}: ${user.coins} coins, ${user.keys} keys, ${user.wheel_spins} spins, expected ${expected}`,
        ];
  });
  expect(wrong).toEqual([]);
  expect(purchases.length).toBeGreaterThan(0);
  expect(spins.length).toBeGreaterThan(0);
}, 120_000);
