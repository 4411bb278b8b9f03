import { createHash, randomBytes } from 'node:crypto';
import { Database, type DbConnection } from '../server/config/db.js';
import { AdminFrameText } from '../server/controllers/AdminController.js';
import { applySchema } from '../server/schema/install.js';
import { bringUpToDate } from '../server/schema/upToDate.js';
import { asRoot, ensureAppDatabase, type PrivateDatabase } from '../scripts/privateDatabase.js';
import { startBuiltServer, stop, type BuiltServer } from './builtServer.js';
import { cannon, type CannonRequest, type Figures } from './load.js';

/** Users of the scale database; the other sizes keep their proportions to it. */
const SCALE_USERS = Math.max(1000, Number(process.env.BENCH_SCALE_USERS ?? 1_000_000));
const sized = (perMillion: number) => Math.round((perMillion * SCALE_USERS) / 1_000_000);

export const SCALE = {
  users: SCALE_USERS,
  /** Finished entries of the one large contest. */
  entries: sized(500_000),
  members: sized(50_000),
  orders: sized(200_000),
  /** Smaller finished contests whose winners were chosen by hand; they hold the orders and keys too. */
  otherContests: 20,
  winnersPerContest: sized(5_000),
  /** Key purchases: one for each of the first users, a second one for each of the first `doubleBuyers`. */
  buyers: sized(300_000),
  doubleBuyers: sized(100_000),
  /** Users with a session who read their histories and the finished contest. */
  sessions: 2_000,
  questions: 20,
  connections: 16,
  targetP99Ms: 50,
  largeContestId: 1,
  groupId: 1,
} as const;

const ADMIN_ID = SCALE.users + 1;

export interface ScaleSeed {
  adminToken: string;
  users: { id: number; token: string }[];
  seconds: number;
}

const phoneSql = (n: string) => `CONCAT('0912', LPAD(${n}, 7, '0'))`;
export const scalePhoneOf = (id: number) => `0912${String(id).padStart(7, '0')}`;

/**
 * Seeds from the server's number sequences: every table in a few INSERT … SELECT statements, loaded as
 * a restore would load them, without the triggers that keep the totals (the caller puts them back and
 * brings the database up to date).
 */
export async function seedScale(db: DbConnection): Promise<ScaleSeed> {
  const started = Date.now();
  const triggers = await db.query<{ name: string }>(
    'SELECT TRIGGER_NAME AS name FROM information_schema.TRIGGERS WHERE TRIGGER_SCHEMA = DATABASE()',
  );
  for (const { name } of triggers) await db.execute(`DROP TRIGGER \`${name}\``);
  const contests = SCALE.otherContests + 1;
  await db.execute(
    `INSERT INTO users (id, phone, name, national_code, coins, referral_code, created_at)
     SELECT seq, ${phoneSql('seq')}, CONCAT('کاربر ', seq), LPAD((seq * 7919) % 10000000000, 10, '0'), 100,
            CONCAT('S', LPAD(seq, 7, '0')), NOW() - INTERVAL seq MINUTE
       FROM seq_1_to_${SCALE.users}`,
  );
  await db.execute(
    `INSERT INTO users (id, phone, name, is_super_admin, referral_code) VALUES (?, '09990000001', 'مدیر', 1, 'SADMIN01')`,
    [ADMIN_ID],
  );
  await db.execute(
    `INSERT INTO contests (id, title, description, status, is_active, auto_winners, winners_count, visibility_mode,
                           book_price, start_at, end_at)
     SELECT seq, CONCAT('مسابقه پایان‌یافته ', seq), 'توضیح مسابقه', 'finished', 1, seq = ?, 50, 'all', 150000,
            NOW() - INTERVAL 30 DAY, NOW() - INTERVAL 1 DAY
       FROM seq_1_to_${contests}`,
    [SCALE.largeContestId],
  );
  // Scores 0..20 spread evenly (13 and 21 share no factor), so ties and full scores both occur.
  await db.execute(
    `INSERT INTO contest_entries (contest_id, user_id, status, entered_to_play_race, joined_at, finished_at,
                                  score, duration_ms, total_questions)
     SELECT ?, seq, 'finished', 1, NOW() - INTERVAL 20 DAY, NOW() - INTERVAL 20 DAY + INTERVAL (seq % 3600) SECOND,
            (seq * 13) % 21, 60000 + (seq * 7919) % 240000, ?
       FROM seq_1_to_${SCALE.entries}`,
    [SCALE.largeContestId, SCALE.questions],
  );
  const winners = SCALE.otherContests * SCALE.winnersPerContest;
  await db.execute(
    `INSERT INTO winners (contest_id, user_id, \`rank\`, score, duration_ms, reward_title, finished_at)
     SELECT 2 + (seq - 1) DIV ?, seq, 1 + (seq - 1) % ?, 20, 60000, 'جایزه', NOW() - INTERVAL 10 DAY
       FROM seq_1_to_${winners}`,
    [SCALE.winnersPerContest, SCALE.winnersPerContest],
  );
  await db.execute(
    `INSERT INTO contest_key_prices (contest_id, price_coins, is_active) SELECT seq, 10, 1 FROM seq_1_to_${contests}`,
  );
  await db.execute(
    `INSERT INTO contest_key_purchases (contest_id, user_id, created_at)
     SELECT 1 + seq % ${contests}, seq, NOW() - INTERVAL seq MINUTE FROM seq_1_to_${SCALE.buyers}
     UNION ALL
     SELECT 1 + (seq + 1) % ${contests}, seq, NOW() - INTERVAL seq SECOND FROM seq_1_to_${SCALE.doubleBuyers}`,
  );
  await db.execute(`INSERT INTO audience_groups (id, name) VALUES (?, 'گروه بزرگ')`, [SCALE.groupId]);
  await db.execute(
    `INSERT INTO audience_group_members (group_id, phone_normalized)
     SELECT ?, ${phoneSql('seq')} FROM seq_1_to_${SCALE.members}`,
    [SCALE.groupId],
  );
  await db.execute(
    `INSERT INTO book_orders (user_id, contest_id, order_type, tracking_code, recipient_name, recipient_phone,
                              province, county, postal_code, address, status, price, payment_status, created_at)
     SELECT seq, 1 + seq % ${contests}, IF(seq % 4 = 0, 'digital', 'physical'), CONCAT('TR', LPAD(seq, 8, '0')),
            CONCAT('گیرنده ', seq), ${phoneSql('seq')}, 'تهران', 'تهران', LPAD(seq, 10, '0'), 'خیابان کتاب، پلاک ۱',
            ELT(1 + seq % 3, 'pending', 'shipped', 'delivered'), 150000, 'paid', NOW() - INTERVAL seq MINUTE
       FROM seq_1_to_${SCALE.orders}`,
  );

  // Sessions for the admin and for users who hold chosen wins, key purchases and an entry.
  const adminToken = randomBytes(32).toString('base64url');
  const users: ScaleSeed['users'] = [];
  const step = Math.floor(winners / SCALE.sessions);
  for (let n = 0; n < SCALE.sessions; n += 1) {
    users.push({ id: 1 + n * step, token: randomBytes(32).toString('base64url') });
  }
  const sessionRows = [{ id: ADMIN_ID, token: adminToken }, ...users].map((u) => [
    createHash('sha256').update(u.token).digest('hex'),
    u.id,
  ]);
  await db.execute(
    `INSERT INTO user_sessions (token_hash, user_id, created_at, expires_at)
     SELECT token_hash, user_id, NOW(), NOW() + INTERVAL 60 DAY FROM JSON_TABLE(?, '$[*]'
       COLUMNS (token_hash CHAR(64) PATH '$[0]', user_id INT PATH '$[1]')) AS t`,
    [JSON.stringify(sessionRows)],
  );
  // The console's actions take only a session of the console's own sign-in.
  await db.execute("UPDATE user_sessions SET kind = 'console' WHERE user_id = ?", [ADMIN_ID]);
  await db.execute(
    `ANALYZE TABLE users, contests, contest_entries, winners, contest_key_purchases, audience_group_members,
                   book_orders, user_sessions`,
  );
  return { adminToken, users, seconds: Math.round((Date.now() - started) / 100) / 10 };
}

function pick<T>(items: readonly T[]): T {
  return items[Math.floor(Math.random() * items.length)]!;
}

export function randomId(upTo: number): number {
  return 1 + Math.floor(Math.random() * upTo);
}

/** Six digits out of a phone: a fragment an admin types, matching a few users only (the worst case). */
function phoneFragment(upTo: number): string {
  return scalePhoneOf(randomId(upTo)).slice(5);
}

interface Query {
  name: string;
  next: () => CannonRequest;
  /** A reply of one request, checked before the load: a wrong or empty answer measures nothing. */
  check: (body: Record<string, unknown>) => string | null;
  /** A search no index can narrow (too short a text, or one in every row): timed, outside the target. */
  readsEveryRow?: boolean;
}

/** A national-code fragment of a user: six of the ten digits. */
function nationalCodeFragment(upTo: number): string {
  const id = randomId(upTo);
  return String((id * 7919) % 10_000_000_000)
    .padStart(10, '0')
    .slice(2, 8);
}

function queries(seeded: ScaleSeed): Query[] {
  const admin = { authorization: `Bearer ${seeded.adminToken}` };
  const adminPath = (query: string) => `/api/admin?user_id=${ADMIN_ID}&${query}`;
  const asAdmin = (query: () => string) => () => ({ path: adminPath(query()), headers: admin });
  const asUser = (path: (id: number) => string) => () => {
    const user = pick(seeded.users);
    return { path: path(user.id), headers: { authorization: `Bearer ${user.token}` } };
  };
  const items = (body: Record<string, unknown>, key = 'items'): unknown[] | null =>
    Array.isArray(body[key]) ? (body[key] as unknown[]) : null;
  const list = (body: unknown): unknown[] | null =>
    Array.isArray(body) ? body : items(body as Record<string, unknown>, 'data');
  const found = (what: string) => (b: Record<string, unknown>) =>
    (items(b)?.length ?? 0) > 0 ? null : `no ${what} found`;
  const total = (expected: number) => (b: Record<string, unknown>) =>
    Number(b.total) === expected ? null : `total ${String(b.total)}, expected ${expected}`;
  const users = SCALE.users + 1;
  const search = (text: string) => encodeURIComponent(text);
  return [
    // The console's lists, totals and dashboard.
    {
      name: 'admin_dashboard_stats',
      next: asAdmin(() => 'action=stats'),
      check: (b) =>
        Number(b.total_users) === users && Number(b.total_orders) === SCALE.orders
          ? null
          : `users ${String(b.total_users)}, orders ${String(b.total_orders)}`,
    },
    {
      name: 'admin_users_list',
      next: asAdmin(() => `action=users&group_id=${SCALE.groupId}`),
      check: total(users),
    },
    { name: 'admin_orders_list', next: asAdmin(() => 'action=orders'), check: total(SCALE.orders) },
    {
      name: 'admin_orders_list_of_a_status',
      next: asAdmin(() => 'action=orders&status=shipped'),
      check: total(Math.floor((SCALE.orders + 2) / 3)),
    },
    {
      name: 'admin_contest_participants',
      next: asAdmin(
        () => `action=contest_participants&contest_id=${SCALE.largeContestId}&page=${randomId(20)}`,
      ),
      check: total(SCALE.entries),
    },
    {
      name: 'admin_contest_winners',
      next: asAdmin(() => `action=winners&contest_id=${SCALE.largeContestId}`),
      check: (b) =>
        Number(b.total_participants) === SCALE.entries ? null : `total ${String(b.total_participants)}`,
    },
    // Searches whose text has a literal run of four or more and matches few rows.
    {
      name: 'admin_users_search_phone',
      next: asAdmin(() => `action=users&group_id=${SCALE.groupId}&search=${phoneFragment(SCALE.users)}`),
      check: found('user'),
    },
    {
      name: 'admin_users_search_national_code',
      next: asAdmin(() => `action=users&search=${nationalCodeFragment(SCALE.users)}`),
      check: found('user'),
    },
    {
      name: 'admin_users_search_name',
      next: asAdmin(() => `action=users&search=${search(`کاربر ${randomId(SCALE.users)}`)}`),
      check: found('user'),
    },
    {
      name: 'admin_orders_search_phone',
      next: asAdmin(() => `action=orders&search=${phoneFragment(SCALE.orders)}`),
      check: found('order'),
    },
    {
      name: 'admin_orders_search_tracking_code',
      next: asAdmin(() => `action=orders&search=TR${String(randomId(SCALE.orders)).padStart(8, '0')}`),
      check: found('order'),
    },
    {
      name: 'admin_orders_search_recipient',
      next: asAdmin(() => `action=orders&search=${search(`گیرنده ${randomId(SCALE.orders)}`)}`),
      check: found('order'),
    },
    // Texts no index narrows: too short, or in every row. They read every row, as they must.
    {
      name: 'admin_users_search_short_text',
      next: asAdmin(() => `action=users&search=${randomId(89) + 10}`),
      check: found('user'),
      readsEveryRow: true,
    },
    {
      name: 'admin_users_search_common_text',
      next: asAdmin(() => 'action=users&search=0912'),
      check: found('user'),
      readsEveryRow: true,
    },
    {
      name: 'admin_orders_search_common_text',
      next: asAdmin(() => 'action=orders&search=0912'),
      check: found('order'),
      readsEveryRow: true,
    },
    // The participants' own reads, to show they stay flat.
    {
      name: 'user_wins',
      next: asUser((id) => `/api/user_wins?user_id=${id}`),
      check: (b) => ((list(b)?.length ?? 0) > 0 ? null : 'no win listed'),
    },
    {
      name: 'user_purchases',
      next: asUser((id) => `/api/user_purchases?user_id=${id}`),
      check: (b) => ((list(b)?.length ?? 0) > 0 ? null : 'no purchase listed'),
    },
    {
      name: 'finished_contest_with_winners',
      next: asUser((id) => `/api/contests/${SCALE.largeContestId}?user_id=${id}`),
      check: (b) => {
        const winners = b.winners;
        return Array.isArray(winners) && winners.length > 0 ? null : 'no winners';
      },
    },
  ];
}

export interface ScaleOutcome {
  results: Record<string, Figures | number | string>;
  failures: string[];
}

/**
 * Seeds a database of its own on the same server (the other scenarios' figures stay unaffected), runs
 * the system on it and times each query alone at constant concurrency.
 */
export async function scaleScenario(options: {
  privateServer: PrivateDatabase | null;
  dbEnv: Record<string, string>;
  seconds: number;
  workers: number;
}): Promise<ScaleOutcome> {
  const name = `${options.dbEnv.DB_NAME}_scale`;
  const credentials = options.privateServer
    ? await ensureAppDatabase(options.privateServer, name, 'bench_scale')
    : { database: name, user: options.dbEnv.DB_USER!, password: options.dbEnv.DB_PASSWORD! };
  const dbEnv: Record<string, string> = {
    ...options.dbEnv,
    DB_NAME: credentials.database,
    DB_USER: credentials.user,
    DB_PASSWORD: credentials.password,
  };
  const database = new Database({
    host: dbEnv.DB_HOST!,
    port: Number(dbEnv.DB_PORT),
    database: dbEnv.DB_NAME!,
    user: dbEnv.DB_USER!,
    password: dbEnv.DB_PASSWORD!,
  });
  const results: ScaleOutcome['results'] = {};
  const failures: string[] = [];
  let server: BuiltServer | null = null;
  try {
    if (!options.privateServer) {
      const conn = await database.openStandalone({ database: undefined });
      try {
        await conn.execute(
          `CREATE DATABASE IF NOT EXISTS \`${name}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci`,
        );
      } finally {
        await conn.release();
      }
    }
    await applySchema(database);
    const conn = await database.getConnection();
    let seeded: ScaleSeed;
    try {
      console.log('Seeding the scale database ...');
      seeded = await seedScale(conn);
    } finally {
      await conn.release();
    }
    results.scale_seed_seconds = seeded.seconds;
    // The triggers back, and the totals recounted, as after a restore (at every start, too).
    const repairStarted = Date.now();
    await applySchema(database);
    await bringUpToDate(database);
    results.scale_bring_up_to_date_seconds = Math.round((Date.now() - repairStarted) / 100) / 10;

    server = await startBuiltServer(dbEnv, options.workers);
    const baseUrl = server.url;

    const over: string[] = [];
    const everyRow: string[] = [];
    for (const query of queries(seeded)) {
      const sample = query.next();
      const response = await fetch(`${baseUrl}${sample.path}`, { headers: sample.headers });
      const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
      const problem = response.status !== 200 ? `status ${response.status}` : query.check(body ?? {});
      // A console action this build does not have yet is reported, not failed.
      if (response.status === 404 && body?.message === AdminFrameText.actionNotFound) {
        results[`scale_${query.name}`] = 'not built';
        continue;
      }
      if (problem) {
        failures.push(`scale ${query.name}: ${problem} (${sample.path})`);
        results[`scale_${query.name}`] = `not measured: ${problem}`;
        continue;
      }
      await cannon({ baseUrl, connections: SCALE.connections, seconds: 1, next: query.next });
      const figures = await cannon({
        baseUrl,
        connections: SCALE.connections,
        seconds: options.seconds,
        next: query.next,
      });
      results[`scale_${query.name}`] = figures;
      const other = Object.keys(figures.statuses).filter((status) => status !== '200');
      if (other.length > 0) failures.push(`scale ${query.name}: replies ${JSON.stringify(figures.statuses)}`);
      if (query.readsEveryRow) everyRow.push(query.name);
      else if (figures.p99 >= SCALE.targetP99Ms) over.push(query.name);
    }
    results.scale_p99_over_target = over.length > 0 ? over.join(', ') : 'none';
    results.scale_searches_reading_every_row = everyRow.join(', ');
  } finally {
    if (server) await stop(server.process);
    await database.close();
    // A few hundred MB a run: the database goes with its scenario.
    if (options.privateServer) {
      await asRoot(options.privateServer, (root) => root.query(`DROP DATABASE IF EXISTS \`${name}\``));
    }
  }
  return { results, failures };
}
