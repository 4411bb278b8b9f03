import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkBurst, checkPurchases } from '../../bench/checks.js';
import { flows, type FlowClient } from '../../bench/load.js';
import { SEED, seed, type Seeded } from '../../bench/seed.js';
import { Database } from '../../server/config/db.js';
import { projectRoot } from '../../server/config/paths.js';
import { applySchema } from '../../server/schema/install.js';
import { freePort } from '../../scripts/privateDatabase.js';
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
      PORT: String(port),
      APP_BASE_URL: url,
      E2E_CLIENT_ROOT: mkdtempSync(join(tmpdir(), 'galera-client-')),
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
});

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
          score,
          duration_ms: 60_000 + user.id,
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
});
