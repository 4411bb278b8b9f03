import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkBurst, checkPurchases } from '../../bench/checks.js';
import { flows, type FlowClient } from '../../bench/load.js';
import { answersEarning, SEED, seed, type Seeded } from '../../bench/seed.js';
import { Database } from '../../server/config/db.js';
import { projectRoot } from '../../server/config/paths.js';
import { applySchema } from '../../server/schema/install.js';
import { freePort } from '../../scripts/privateDatabase.js';
import { startFakeZarinPal, type FakeZarinPal } from '../../server/testing/fakeZarinPal.js';
import {
  startGaleraCluster,
  stopGaleraCluster,
  type GaleraCluster,
  type GaleraNode,
} from '../../scripts/galeraCluster.js';

// The API against a three-node Galera cluster: two API processes on two different nodes take the
// races of the user's road at once, and a third node is where the results are read.

let cluster: GaleraCluster;
let seeded: Seeded;
let gateway: FakeZarinPal;
const apis: { url: string; process: ChildProcess }[] = [];
const databases: Database[] = [];

function databaseOn(node: GaleraNode): Database {
  const database = new Database({
    host: node.host,
    port: node.port,
    database: cluster.database,
    user: cluster.user,
    password: cluster.password,
  });
  databases.push(database);
  return database;
}

async function startApi(node: GaleraNode): Promise<string> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'e2e', 'server.ts')], {
    env: {
      ...process.env,
      DB_HOST: node.host,
      DB_PORT: String(node.port),
      DB_NAME: cluster.database,
      DB_USER: cluster.user,
      DB_PASSWORD: cluster.password,
      DB_GALERA: '1',
      PORT: String(port),
      APP_BASE_URL: url,
      E2E_CLIENT_ROOT: mkdtempSync(join(tmpdir(), 'galera-client-')),
      ZARINPAL_API_URL: gateway.url,
      ZARINPAL_STARTPAY_URL: `${gateway.url}/start/`,
      ZARINPAL_SANDBOX_URL: `${gateway.url}/sandbox`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`API on ${node.name} exited with ${code}`)));
  });
  apis.push({ url, process: child });
  return url;
}

/** Conflicts the cluster resolved by aborting a transaction, summed over the nodes. */
async function conflicts(): Promise<number> {
  let total = 0;
  for (const node of cluster.nodes) {
    const conn = await databaseOn(node).getConnection();
    try {
      const rows = await conn.query<{ Variable_name: string; Value: string }>(
        "SHOW GLOBAL STATUS WHERE Variable_name IN ('wsrep_local_cert_failures', 'wsrep_local_bf_aborts')",
      );
      for (const row of rows) total += Number(row.Value);
    } finally {
      await conn.release();
    }
  }
  return total;
}

/** Runs the same flows on both API processes at once, the users split between them. */
async function onBoth(
  count: number,
  flow: (index: number, client: FlowClient, api: number) => Promise<void>,
): Promise<void> {
  const figures = await Promise.all(
    apis.map((api, n) =>
      flows({ baseUrl: api.url, count, concurrency: 32, flow: (index, client) => flow(index, client, n) }),
    ),
  );
  for (const figure of figures) expect(figure.errors).toBe(0);
}

beforeAll(async () => {
  gateway = await startFakeZarinPal();
  cluster = await startGaleraCluster(join(projectRoot, '.data', 'galera-test'));
  const first = databaseOn(cluster.nodes[0]!);
  await applySchema(first);
  const conn = await first.getConnection();
  try {
    seeded = await seed(conn);
  } finally {
    await conn.release();
  }
  await startApi(cluster.nodes[0]!);
  await startApi(cluster.nodes[1]!);
}, 300_000);

afterAll(async () => {
  for (const api of apis) api.process.kill('SIGTERM');
  for (const database of databases) await database.close();
  if (cluster) await stopGaleraCluster(cluster);
  await gateway?.close();
});

/** Runs statements on a node. */
async function sql<T>(node: GaleraNode, statement: string, values: unknown[] = []): Promise<T[]> {
  const conn = await databaseOn(node).getConnection();
  try {
    return await conn.query<T>(statement, values);
  } finally {
    await conn.release();
  }
}

async function call(api: number, path: string, token: string, json?: Record<string, unknown>) {
  const response = await fetch(`${apis[api]!.url}/api/${path}`, {
    method: json ? 'POST' : 'GET',
    redirect: 'manual',
    headers: { authorization: `Bearer ${token}`, ...(json ? { 'content-type': 'application/json' } : {}) },
    ...(json ? { body: JSON.stringify(json) } : {}),
  });
  return { status: response.status, location: response.headers.get('location'), text: await response.text() };
}

describe('two API processes on two Galera nodes', () => {
  it('run the contest road for users split across both, with every entry finished once', async () => {
    const contestId = SEED.burstContestId;
    const expected = new Map<number, number>();
    const failures: string[] = [];
    await onBoth(300, async (index, client, api) => {
      const user = seeded.users[api * 300 + index]!;
      const ids = { contest_id: contestId, user_id: user.id };
      const steps = [
        await client.call('POST', '/api/register', user.token, ids),
        await client.call('POST', '/api/play', user.token, ids),
        await client.call('GET', `/api/questions?contest_id=${contestId}&user_id=${user.id}`, user.token),
      ];
      const score = user.id % (SEED.questionsPerContest + 1);
      expected.set(user.id, score);
      steps.push(
        await client.call('POST', '/api/submit', user.token, {
          ...ids,
          answers: answersEarning(steps[2]!.body, score),
        }),
      );
      for (const step of steps) if (step.status !== 200) failures.push(`user ${user.id}: ${step.status}`);
    });
    expect(failures).toEqual([]);
    // Read where neither API wrote.
    expect(await checkBurst(databaseOn(cluster.nodes[2]!), contestId, expected)).toEqual([]);
  });

  it('take one user’s key purchases on both nodes at once without refusing one or losing a coin', async () => {
    const before = await conflicts();
    const buyers = seeded.users.slice(1000, 1200);
    const contests = [2, 3, 4, 5, 6, 7];
    const refused: string[] = [];
    // Each buyer buys three keys through one API and three through the other, at the same time:
    // both nodes change the same balance row, so the cluster must abort one and the API run it again.
    await onBoth(buyers.length * 3, async (index, client, api) => {
      const user = buyers[Math.floor(index / 3)]!;
      const contestId = contests[api * 3 + (index % 3)]!;
      const reply = await client.call('POST', '/api/key', user.token, {
        contest_id: contestId,
        user_id: user.id,
      });
      if (reply.status !== 200) refused.push(`user ${user.id} contest ${contestId}: ${reply.status}`);
    });
    expect(refused).toEqual([]);
    const third = databaseOn(cluster.nodes[2]!);
    expect(await checkPurchases(third, SEED.startingCoins)).toEqual([]);
    const conn = await third.getConnection();
    try {
      const [bought] = await conn.query<{ n: number }>(
        'SELECT COUNT(*) AS n FROM contest_key_purchases WHERE user_id BETWEEN ? AND ?',
        [buyers[0]!.id, buyers.at(-1)!.id],
      );
      expect(bought!.n).toBe(buyers.length * contests.length);
    } finally {
      await conn.release();
    }
    // The race was real: the cluster aborted transactions, and no caller saw it.
    expect(await conflicts()).toBeGreaterThan(before);
  });

  it('mark a payment paid once when its returns reach both nodes at once', async () => {
    const [first, , third] = cluster.nodes as [GaleraNode, GaleraNode, GaleraNode];
    await sql(
      first,
      "INSERT INTO app_settings (setting_key, setting_value) VALUES ('zarinpal_merchant_id', ?)",
      ['00000000-0000-0000-0000-000000000000'],
    );
    await sql(first, 'CREATE TABLE paid_marks (id INT AUTO_INCREMENT PRIMARY KEY, order_id INT)');
    await sql(
      first,
      `CREATE TRIGGER count_paid_marks AFTER UPDATE ON book_orders FOR EACH ROW
         INSERT INTO paid_marks (order_id) SELECT NEW.id FROM DUAL
          WHERE NEW.payment_status = 'paid' AND OLD.payment_status <> 'paid'`,
    );
    const contestId = SEED.burstContestId + 1;
    await sql(first, "UPDATE contests SET book_url = 'book', book_price = 50000 WHERE id = ?", [contestId]);
    gateway.script('verify', 'accept', { delayMs: 30 });
    const buyers = seeded.users.slice(2000, 2010);
    for (const [n, user] of buyers.entries()) {
      const started = await call(n % 2, 'payment_request', user.token, {
        contest_id: contestId,
        user_id: user.id,
        recipient_name: 'خریدار',
        recipient_phone: '09120000000',
        province: 'تهران',
        county: 'مرکزی',
        postal_code: '1415512345',
        address: 'نشانی',
        order_type: 'physical',
      });
      expect(started.status).toBe(200);
    }
    const orders = await sql<{ id: number; user_id: number; payment_authority: string }>(
      first,
      'SELECT id, user_id, payment_authority FROM book_orders WHERE contest_id = ? ORDER BY id',
      [contestId],
    );
    expect(orders).toHaveLength(buyers.length);
    for (const order of orders) gateway.pay(order.payment_authority);
    // Ten returns of each payment, half through each node, all at once.
    const returns = await Promise.all(
      orders.flatMap((order) =>
        Array.from({ length: 10 }, (_, n) =>
          call(
            n % 2,
            `index?resource=payment_verify&order_id=${order.id}&Status=OK&Authority=${order.payment_authority}`,
            '',
          ),
        ),
      ),
    );
    expect(returns.filter((r) => r.location !== `../#/contest/${contestId}?payment=success`)).toEqual([]);
    const marks = await sql<{ order_id: number; n: number }>(
      third,
      'SELECT order_id, COUNT(*) AS n FROM paid_marks GROUP BY order_id',
    );
    expect(marks.map((m) => Number(m.n))).toEqual(orders.map(() => 1));
    const states = await sql<{ payment_status: string }>(
      third,
      'SELECT payment_status FROM book_orders WHERE contest_id = ?',
      [contestId],
    );
    expect(states.every((row) => row.payment_status === 'paid')).toBe(true);
  });

  it('credit one spin a week when one user spins on both nodes at once', async () => {
    const [first, , third] = cluster.nodes as [GaleraNode, GaleraNode, GaleraNode];
    await sql(
      first,
      "INSERT INTO wheel_items (label, reward_type, reward_value, weight) VALUES ('سکه', 'coin', 7, 1)",
    );
    const spinners = seeded.users.slice(3000, 3040);
    const replies = await Promise.all(
      spinners.flatMap((user) =>
        Array.from({ length: 6 }, (_, n) =>
          call(n % 2, `wheel?action=spin&user_id=${user.id}`, user.token, {}),
        ),
      ),
    );
    // One spin each is taken; the rest are the weekly refusal, never a failure.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(spinners.length);
    expect(replies.filter((r) => r.status !== 200 && r.status !== 403)).toEqual([]);
    const ids = spinners.map((user) => user.id);
    const logs = await sql<{ user_id: number; n: number }>(
      third,
      'SELECT user_id, COUNT(*) AS n FROM fortune_wheel_logs WHERE user_id IN (?) GROUP BY user_id',
      [ids],
    );
    expect(logs.map((row) => Number(row.n))).toEqual(ids.map(() => 1));
    const coins = await sql<{ coins: number }>(third, 'SELECT coins FROM users WHERE id IN (?)', [ids]);
    expect(coins.every((row) => Number(row.coins) === SEED.startingCoins + 7)).toBe(true);
  });

  it('log one spin a week for a prize that credits nothing, spun on both nodes at once', async () => {
    const [first, , third] = cluster.nodes as [GaleraNode, GaleraNode, GaleraNode];
    await sql(first, 'UPDATE wheel_items SET is_active = 0');
    await sql(
      first,
      "INSERT INTO wheel_items (label, reward_type, reward_value, weight) VALUES ('پوچ', 'none', 0, 1)",
    );
    const spinners = seeded.users.slice(3100, 3140);
    const replies = await Promise.all(
      spinners.flatMap((user) =>
        Array.from({ length: 6 }, (_, n) =>
          call(n % 2, `wheel?action=spin&user_id=${user.id}`, user.token, {}),
        ),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(spinners.length);
    const logs = await sql<{ n: number }>(
      third,
      'SELECT COUNT(*) AS n FROM fortune_wheel_logs WHERE user_id IN (?) GROUP BY user_id',
      [spinners.map((user) => user.id)],
    );
    expect(logs.map((row) => Number(row.n))).toEqual(spinners.map(() => 1));
  });
});
