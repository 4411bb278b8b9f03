import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { Database } from '../server/config/db.js';
import { projectRoot } from '../server/config/paths.js';
import { applySchema } from '../server/schema/install.js';
import { buildServerIfStale } from '../scripts/build.js';
import {
  ensureAppDatabase,
  freePort,
  startPrivateDatabase,
  stopPrivateDatabase,
} from '../scripts/privateDatabase.js';
import { ensureSystemTools, MARIADB } from '../scripts/systemPackages.js';
import { child, startBuiltServer, stop, waitFor } from './builtServer.js';
import { checkBurst, checkPurchases } from './checks.js';
import { firstScreenScenario, SLOW_PHONE } from './firstScreen.js';
import { cannon, flows, type Figures } from './load.js';
import { SCALE, scaleScenario } from './scale.js';
import { oversizeScenario } from './oversize.js';
import { answersEarning, SEED, seed, type Seeded, type SeededUser } from './seed.js';

const CONNECTIONS = 64;
/** Alternating rounds of each catalogue comparison; odd, so that one round is the median. */
const CATALOGUE_ROUNDS = 5;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const BURST_USERS = 2000;
const BURST_CONCURRENCY = 128;
const OVERSIZE_CLIENTS = 120;
/** API processes of the system and of the floor alike. */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);

function pick<T>(items: readonly T[]): T {
  return items[Math.floor(Math.random() * items.length)]!;
}

function line(name: string, f: Figures): string {
  return `${name.padEnd(34)} ${String(f.rps).padStart(7)} req/s  p50 ${String(f.p50).padStart(6)} ms  p95 ${String(
    f.p95,
  ).padStart(6)} ms  p99 ${String(f.p99).padStart(6)} ms  errors ${f.errors}  (${f.requests} requests)`;
}

const userFor = (users: SeededUser[], from: number, to: number) => users.slice(from, to);

type Pick = (user: SeededUser) => { path: string; headers: Record<string, string> };

/** The system and the floor, each with `workers` processes, on free ports. */
async function startCataloguePair(dbEnv: Record<string, string>, workers: number) {
  const floorPort = await freePort();
  const floor = child(['--import', 'tsx', join(projectRoot, 'bench', 'floor.ts')], {
    ...dbEnv,
    PORT: String(floorPort),
    WORKERS: String(workers),
  });
  const floorUrl = `http://127.0.0.1:${floorPort}`;
  const [system] = await Promise.all([startBuiltServer(dbEnv, workers), waitFor(`${floorUrl}/api/contests`)]);
  return { systemUrl: system.url, floorUrl, stop: () => Promise.all([stop(system.process), stop(floor)]) };
}

/** The floor must give the same replies, or its figures compare nothing: a sample of users, both reads. */
async function sameReplies(
  systemUrl: string,
  floorUrl: string,
  seeded: Seeded,
  listOf: Pick,
  oneOf: Pick,
): Promise<string[]> {
  const failures: string[] = [];
  const sample = [1, 7, 1500, 2500, 4999].map((id) => seeded.users[id - 1]!);
  for (const user of sample) {
    for (const request of [
      listOf(user),
      ...seeded.contestIds.map((id) => ({ ...oneOf(user), path: `/api/contests/${id}?user_id=${user.id}` })),
    ]) {
      const [a, b] = await Promise.all(
        [systemUrl, floorUrl].map(async (base) => {
          const response = await fetch(`${base}${request.path}`, { headers: request.headers });
          return `${response.status} ${await response.text()}`;
        }),
      );
      if (a !== b) failures.push(`the floor's reply differs for ${request.path}`);
    }
  }
  return failures;
}

/** The list and one contest on the system and on the floor, and the ratios of their throughputs. */
async function catalogueFigures(
  systemUrl: string,
  floorUrl: string,
  users: SeededUser[],
  listOf: Pick,
  oneOf: Pick,
): Promise<Record<string, Figures | number | string>> {
  // Both reads warm up on both servers first, so neither is timed while its code is still being compiled.
  for (const next of [listOf, oneOf]) {
    for (const baseUrl of [systemUrl, floorUrl]) {
      await cannon({ baseUrl, connections: CONNECTIONS, seconds: 2, next: () => next(pick(users)) });
    }
  }
  // The two servers take turns in short rounds, and the ratio is the median of the rounds' ratios: a
  // round's neighbour ran moments apart, so load from anything else on the machine falls on both alike.
  const roundSeconds = Math.max(2, Math.round(SECONDS / CATALOGUE_ROUNDS));
  const median = <T>(items: T[], by: (item: T) => number) =>
    [...items].sort((a, b) => by(a) - by(b))[items.length >> 1]!;
  const paired = async (next: Pick) => {
    const pairs: { system: Figures; floor: Figures; ratio: number }[] = [];
    const timed = (baseUrl: string) =>
      cannon({ baseUrl, connections: CONNECTIONS, seconds: roundSeconds, next: () => next(pick(users)) });
    for (let round = 0; round < CATALOGUE_ROUNDS; round += 1) {
      // Who goes first alternates too, so neither always follows the other's load.
      let system: Figures;
      let floor: Figures;
      if (round % 2 === 0) {
        system = await timed(systemUrl);
        floor = await timed(floorUrl);
      } else {
        floor = await timed(floorUrl);
        system = await timed(systemUrl);
      }
      pairs.push({ system, floor, ratio: system.rps / floor.rps });
    }
    const middle = median(pairs, (pair) => pair.ratio);
    const hundredths = (n: number) => Math.round(n * 100) / 100;
    return {
      system: middle.system,
      floor: middle.floor,
      ratio: hundredths(middle.ratio),
      rounds: pairs.map((pair) => pair.ratio.toFixed(2)).join(' '),
    };
  };
  const list = await paired(listOf);
  const one = await paired(oneOf);
  return {
    catalogue_list: list.system,
    floor_list: list.floor,
    catalogue_one: one.system,
    floor_one: one.floor,
    list_ratio_to_floor: list.ratio,
    list_ratio_rounds: list.rounds,
    one_ratio_to_floor: one.ratio,
    one_ratio_rounds: one.rounds,
  };
}

async function main(): Promise<void> {
  if (!process.env.DB_HOST) ensureSystemTools([MARIADB]);
  buildServerIfStale();

  const privateServer = process.env.DB_HOST
    ? null
    : await startPrivateDatabase({ dir: join(projectRoot, '.data', 'mariadb-bench'), exclusive: true });
  const name = `bench_${Date.now()}`;
  const credentials = privateServer
    ? await ensureAppDatabase(privateServer, name, 'bench_app')
    : {
        database: process.env.DB_NAME ?? name,
        user: process.env.DB_USER ?? '',
        password: process.env.DB_PASSWORD ?? '',
      };
  const dbEnv = {
    DB_HOST: privateServer ? privateServer.host : process.env.DB_HOST!,
    DB_PORT: String(privateServer ? privateServer.port : (process.env.DB_PORT ?? 3306)),
    DB_NAME: credentials.database,
    DB_USER: credentials.user,
    DB_PASSWORD: credentials.password,
  };
  const database = new Database({
    host: dbEnv.DB_HOST,
    port: Number(dbEnv.DB_PORT),
    database: dbEnv.DB_NAME,
    user: dbEnv.DB_USER,
    password: dbEnv.DB_PASSWORD,
  });
  await applySchema(database);
  const conn = await database.getConnection();
  console.log('Seeding ...');
  const seeded = await seed(conn);
  await conn.release();

  const results: Record<string, Figures | number | string> = {};
  const failures: string[] = [];
  const authed = (user: SeededUser, path: string) => ({
    path,
    headers: { authorization: `Bearer ${user.token}` },
  });
  const listOf = (user: SeededUser) => authed(user, `/api/contests?user_id=${user.id}`);
  const oneOf = (user: SeededUser) =>
    authed(user, `/api/contests/${pick(seeded.contestIds)}?user_id=${user.id}`);

  // 0. The catalogue beside its floor with one API process each, then (below) with WORKERS.
  {
    const pair = await startCataloguePair(dbEnv, 1);
    try {
      failures.push(...(await sameReplies(pair.systemUrl, pair.floorUrl, seeded, listOf, oneOf)));
      const figures = await catalogueFigures(pair.systemUrl, pair.floorUrl, seeded.users, listOf, oneOf);
      for (const [key, value] of Object.entries(figures)) results[`${key}_1_process`] = value;
    } finally {
      await pair.stop();
    }
  }

  const pair = await startCataloguePair(dbEnv, WORKERS);
  const { systemUrl, floorUrl } = pair;
  try {
    const users = seeded.users;

    // 1. Catalogue reads with WORKERS processes each, after a short warm-up of each server.
    failures.push(...(await sameReplies(systemUrl, floorUrl, seeded, listOf, oneOf)));
    Object.assign(results, await catalogueFigures(systemUrl, floorUrl, users, listOf, oneOf));

    // 2. The contest-start burst: each user registers, starts, reads the questions and submits.
    const burstUsers = userFor(users, 0, BURST_USERS);
    const contestId = SEED.burstContestId;
    const expectedScores = new Map<number, number>();
    results.start_burst = await flows({
      baseUrl: systemUrl,
      count: burstUsers.length,
      concurrency: BURST_CONCURRENCY,
      flow: async (index, client) => {
        const user = burstUsers[index]!;
        const ids = { contest_id: contestId, user_id: user.id };
        await client.call('POST', '/api/register', user.token, ids);
        await client.call('POST', '/api/play', user.token, ids);
        const questions = await client.call(
          'GET',
          `/api/questions?contest_id=${contestId}&user_id=${user.id}`,
          user.token,
        );
        const score = user.id % (SEED.questionsPerContest + 1);
        expectedScores.set(user.id, score);
        await client.call('POST', '/api/submit', user.token, {
          ...ids,
          answers: answersEarning(questions.body, score),
        });
      },
    });
    failures.push(...(await checkBurst(database, contestId, expectedScores)));

    // 3. Key purchases and registration-status reads mixed with catalogue reads.
    const buyers = userFor(users, BURST_USERS, users.length);
    const openContests = seeded.contestIds.filter((id) => id <= 30);
    results.mixed = await cannon({
      baseUrl: systemUrl,
      connections: CONNECTIONS,
      seconds: SECONDS,
      next: () => {
        const user = pick(buyers);
        const roll = Math.random();
        const auth = { authorization: `Bearer ${user.token}` };
        if (roll < 0.4) return listOf(user);
        if (roll < 0.6) return oneOf(user);
        if (roll < 0.8)
          return { path: `/api/register?contest_id=${pick(openContests)}&user_id=${user.id}`, headers: auth };
        return {
          method: 'POST',
          path: '/api/key',
          headers: auth,
          body: JSON.stringify({ contest_id: pick(openContests), user_id: user.id }),
        };
      },
    });
    failures.push(...(await checkPurchases(database, SEED.startingCoins)));

    // 4. A signed-out first visit on a slow phone (targets: largest paint under 1.5 s, under 170 KB).
    const first = await firstScreenScenario(dbEnv);
    results.first_screen_lcp_ms = first.lcpMs;
    results.first_screen_kb = Math.round(first.bytes / 1024);
    results.first_screen_requests = first.requests;
    if (first.failed.length > 0) failures.push(`first screen: ${first.failed.join(', ')}`);

    // 5. Oversize bodies: 120 clients sending 25 MiB sign-in bodies in a loop while catalogue reads run,
    // against one server process of its own so that its peak memory is this scenario's.
    const single = await startBuiltServer(dbEnv, 1);
    try {
      const singleUrl = single.url;
      const oversize = await oversizeScenario({
        baseUrl: singleUrl,
        pid: single.process.pid!,
        seconds: SECONDS,
        clients: OVERSIZE_CLIENTS,
        next: () => listOf(pick(users)),
      });
      results.oversize_read = oversize.read;
      results.oversize_peak_mb = oversize.peak_mb;
      results.oversize_replies = JSON.stringify(oversize.oversize);
      const fiveHundreds = Object.entries(oversize.oversize).filter(([status]) => status.startsWith('5'));
      const missed = [
        oversize.peak_mb >= 300 ? `peak ${oversize.peak_mb} MB (target under 300)` : '',
        oversize.read.p99 >= 50 ? `read p99 ${oversize.read.p99} ms (target under 50)` : '',
        oversize.read.errors + fiveHundreds.length > 0 ? 'server errors (target none)' : '',
      ].filter(Boolean);
      results.oversize_targets = missed.length === 0 ? 'met' : `missed: ${missed.join('; ')}`;
    } finally {
      await stop(single.process);
    }

    // 6. Scale: admin lists and user histories on a large database of its own (p99 under 50 ms).
    const scale = await scaleScenario({ privateServer, dbEnv, seconds: SECONDS, workers: WORKERS });
    Object.assign(results, scale.results);
    failures.push(...scale.failures);
  } finally {
    await pair.stop();
    if (privateServer) {
      await database.close();
      await stopPrivateDatabase(privateServer);
    } else {
      await database.close();
    }
  }

  const machine = `${availableParallelism()} cores, ${Math.round(totalmem() / 2 ** 30)} GiB, ${cpus()[0]?.model ?? 'unknown CPU'}`;
  console.log(
    `\nMachine: ${machine}; ${WORKERS} API processes, ${CONNECTIONS} connections, ${SECONDS} s per timed scenario`,
  );
  console.log(
    `First screen: ${SLOW_PHONE.latencyMs} ms latency, ${SLOW_PHONE.downloadBitsPerSecond / 2 ** 20} Mbit/s down, CPU ${SLOW_PHONE.cpuSlowdown}× slower (median of three visits)`,
  );
  console.log(
    `Scale: ${SCALE.users} users, ${SCALE.entries} finished entries, ${SCALE.otherContests * SCALE.winnersPerContest} chosen winners, ${SCALE.buyers + SCALE.doubleBuyers} key purchases, ${SCALE.members} group members, ${SCALE.orders} orders; ${SCALE.connections} connections, target p99 under ${SCALE.targetP99Ms} ms`,
  );
  for (const [key, value] of Object.entries(results)) {
    if (typeof value === 'object') console.log(line(key, value));
    else console.log(`${key.padEnd(34)} ${value}`);
  }
  mkdirSync(join(projectRoot, 'bench', 'results'), { recursive: true });
  const file = join(
    projectRoot,
    'bench',
    'results',
    `${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  writeFileSync(
    file,
    JSON.stringify({ machine, connections: CONNECTIONS, seconds: SECONDS, results, failures }, null, 2),
  );
  console.log(`\nFigures written to ${file}`);
  if (failures.length > 0) {
    console.error(`\nData checks failed:\n- ${failures.join('\n- ')}`);
    process.exit(1);
  }
  console.log('Data checks passed.');
}

await main();
