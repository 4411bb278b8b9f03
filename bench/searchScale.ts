// The console's substring searches at a million users, timed alone at 16 connections against four API
// processes: `npx tsx bench/searchScale.ts`. Seeds a database of its own on a private server under
// .data/ (kept between runs, so a second run skips the seed), builds the n-grams, then times each search.
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { Database, type DbConnection } from '../server/config/db.js';
import { projectRoot } from '../server/config/paths.js';
import { buildAllMissingNgrams } from '../server/models/SearchNgrams.js';
import { applySchema } from '../server/schema/install.js';
import { buildServerIfStale } from '../scripts/build.js';
import { ensureAppDatabase, startPrivateDatabase } from '../scripts/privateDatabase.js';
import { startBuiltServer, stop } from './builtServer.js';
import { cannon, type CannonRequest } from './load.js';
import { randomId, scalePhoneOf } from './scale.js';

/**
 * Spliced into the name of a sequence table, seq_1_to_N, so it has to be a whole number.
 */
const USERS = Number(process.env.SEARCH_BENCH_USERS ?? 1_000_000);
/**
 * One order for each of the first fifth of the users: 1,000,000 users give 200,000 orders. Rounded
 * because this too ends up in a sequence table's name.
 */
const ORDERS = Math.round(USERS / 5);
const CONTESTS = 21;
const SECONDS = Number(process.env.SEARCH_BENCH_SECONDS ?? 10);
/**
 * The first id after the seeded users, so the admin's row can't collide with theirs.
 */
const ADMIN_ID = USERS + 1;

/**
 * SQL twin of `scalePhoneOf`: for 42 both give 09120000042. The two must stay in step, or the
 * phone searches would look for numbers nobody has.
 */
const phoneSql = (n: string) => `CONCAT('0912', LPAD(${n}, 7, '0'))`;
/**
 * Repeats in JavaScript the national code that `seed` computes in SQL, so a search can be derived
 * from an id without reading the row. User 42 has 42 * 7919 = 332598, padded to 0000332598.
 */
const nationalCodeOf = (id: number) => String((id * 7919) % 10_000_000_000).padStart(10, '0');

/** The users and orders of the scale scenario, at this size, in a few INSERT … SELECT statements. */
async function seed(db: DbConnection): Promise<string> {
  // Writes explicit ids from 1 to `USERS`, so it needs a table that doesn't hold them yet. The
  // searches rely on this unbroken range: whatever id they draw belongs to a user.
  await db.execute(
    `INSERT INTO users (id, phone, name, national_code, coins, referral_code, created_at)
     SELECT seq, ${phoneSql('seq')}, CONCAT('کاربر ', seq), LPAD((seq * 7919) % 10000000000, 10, '0'), 100,
            CONCAT('S', LPAD(seq, 7, '0')), NOW() - INTERVAL seq MINUTE
       FROM seq_1_to_${USERS}`,
  );
  await db.execute(
    `INSERT INTO users (id, phone, name, is_super_admin, referral_code) VALUES (?, '09990000001', 'مدیر', 1, 'SADMIN01')`,
    [ADMIN_ID],
  );
  await db.execute(
    `INSERT INTO contests (id, title, description, status, is_active, book_price, start_at, end_at)
     SELECT seq, CONCAT('مسابقه پایان‌یافته ', seq), 'توضیح', 'finished', 1, 150000,
            NOW() - INTERVAL 30 DAY, NOW() - INTERVAL 1 DAY
       FROM seq_1_to_${CONTESTS}`,
  );
  // Order 20 goes to contest 21 and order 21 to contest 1, so the remainder stays within the
  // contest ids inserted above. The statuses rotate the same way: order 3 is pending, 4 shipped, 5
  // delivered.
  await db.execute(
    `INSERT INTO book_orders (user_id, contest_id, order_type, tracking_code, recipient_name, recipient_phone,
                              province, county, postal_code, address, status, price, payment_status, created_at)
     SELECT seq, 1 + seq % ${CONTESTS}, 'physical', CONCAT('TR', LPAD(seq, 8, '0')),
            CONCAT('گیرنده ', seq), ${phoneSql('seq')}, 'تهران', 'تهران', LPAD(seq, 10, '0'), 'خیابان کتاب',
            ELT(1 + seq % 3, 'pending', 'shipped', 'delivered'), 150000, 'paid', NOW() - INTERVAL seq MINUTE
       FROM seq_1_to_${ORDERS}`,
  );
  // The table gets only the SHA-256 hash; the token itself exists nowhere but in the return value.
  const token = randomBytes(32).toString('base64url');
  await db.execute(
    `INSERT INTO user_sessions (token_hash, user_id, kind, created_at, expires_at) VALUES (?, ?, 'console', NOW(), NOW() + INTERVAL 60 DAY)`,
    [createHash('sha256').update(token).digest('hex'), ADMIN_ID],
  );
  // Refreshes the optimizer's statistics after the bulk load, so that query plans rest on the real
  // table sizes.
  await db.execute('ANALYZE TABLE users, book_orders, contests');
  return token;
}

interface Search {
  name: string;
  /**
   * Called anew for every request, so entries with a random id keep changing their text during the
   * load.
   */
  search: () => string;
  action: 'users' | 'orders';
}

/**
 * The entries marked "falls back" use two or three characters, or a word found in every seeded
 * user's name; the others derive their text from a seeded row.
 */
const SEARCHES: Search[] = [
  {
    name: 'users: 6-digit phone fragment',
    action: 'users',
    search: () => scalePhoneOf(randomId(USERS)).slice(5),
  },
  {
    name: 'users: 4-digit phone fragment',
    action: 'users',
    // The last four digits: user 123456 has phone 09120123456 and gives 3456. At a million users,
    // a hundred phones share each such ending.
    search: () => scalePhoneOf(randomId(USERS)).slice(7),
  },
  {
    name: 'users: 6-digit national-code fragment',
    action: 'users',
    // Six digits from the middle of the code: 0000332598 gives 003325.
    search: () => nationalCodeOf(randomId(USERS)).slice(2, 8),
  },
  { name: 'users: name (a user number)', action: 'users', search: () => `کاربر ${randomId(USERS)}` },
  {
    name: 'orders: 6-digit phone fragment',
    action: 'orders',
    // Draws from `ORDERS`, not `USERS`, since only the first `ORDERS` phones appear as recipients.
    search: () => scalePhoneOf(randomId(ORDERS)).slice(5),
  },
  {
    name: 'orders: tracking code',
    action: 'orders',
    search: () => `TR${String(randomId(ORDERS)).padStart(8, '0')}`,
  },
  { name: 'orders: recipient name', action: 'orders', search: () => `گیرنده ${randomId(ORDERS)}` },
  { name: 'users, falls back: 3 digits', action: 'users', search: () => String(randomId(899) + 100) },
  { name: 'users, falls back: a common name', action: 'users', search: () => 'کاربر' },
  { name: 'orders, falls back: 2 characters', action: 'orders', search: () => `${randomId(89) + 10}` },
];

async function main(): Promise<void> {
  buildServerIfStale();
  const server = await startPrivateDatabase({
    dir: join(projectRoot, '.data', 'mariadb-search-bench'),
    fast: true,
  });
  const credentials = await ensureAppDatabase(server, 'search_bench', 'search_bench');
  const database = new Database({ host: server.host, port: server.port, ...credentials });
  await applySchema(database);
  const conn = await database.getConnection();
  let token: string;
  try {
    const seeded = await conn.first<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    // A finished seed counts `USERS` + 1 rows, the admin included, and so passes this test on the
    // next run.
    if (Number(seeded?.n) < USERS) {
      let started = Date.now();
      token = await seed(conn);
      console.log(`seeded ${USERS} users and ${ORDERS} orders in ${(Date.now() - started) / 1000} s`);
      started = Date.now();
      console.log(
        'n-grams built:',
        await buildAllMissingNgrams(conn),
        `in ${(Date.now() - started) / 1000} s`,
      );
    } else {
      // The token of the seeding run can't be recovered from its stored hash, so a kept database
      // gets a fresh session for the same admin.
      token = randomBytes(32).toString('base64url');
      await conn.execute(
        `INSERT INTO user_sessions (token_hash, user_id, kind, created_at, expires_at) VALUES (?, ?, 'console', NOW(), NOW() + INTERVAL 1 DAY)`,
        [createHash('sha256').update(token).digest('hex'), ADMIN_ID],
      );
      const started = Date.now();
      console.log(
        'n-grams brought up to date:',
        await buildAllMissingNgrams(conn),
        `in ${(Date.now() - started) / 1000} s`,
      );
    }
  } finally {
    await conn.release();
  }
  // The API processes open their own connections; this pool is finished before they start.
  await database.close();

  const api = await startBuiltServer(
    {
      DB_HOST: server.host,
      DB_PORT: String(server.port),
      DB_NAME: credentials.database,
      DB_USER: credentials.user,
      DB_PASSWORD: credentials.password,
    },
    4,
    60_000,
  );
  const baseUrl = api.url;
  try {
    // Part of a search's name, case-sensitive: "falls back" runs just those three entries. Unset
    // or empty runs them all.
    const only = process.env.SEARCH_BENCH_ONLY;
    console.log('| search at 1M users | requests/s | p50 | p95 | p99 | matches (a sample) |');
    console.log('|---|---|---|---|---|---|');
    for (const search of SEARCHES) {
      if (only && !search.name.includes(only)) continue;
      const next = (): CannonRequest => ({
        path: `/api/admin?user_id=${ADMIN_ID}&action=${search.action}&search=${encodeURIComponent(search.search())}`,
        headers: { authorization: `Bearer ${token}` },
      });
      // One request ahead of the load: it proves that the search answers, and its total fills the
      // matches column. The figures beside it cover many different texts.
      const sample = next();
      const reply = await fetch(`${baseUrl}${sample.path}`, { headers: sample.headers });
      const body = (await reply.json()) as { total?: number };
      if (reply.status !== 200) throw new Error(`${search.name}: status ${reply.status}`);
      // A one-second warm-up whose figures are dropped.
      await cannon({ baseUrl, connections: 16, seconds: 1, next });
      const f = await cannon({ baseUrl, connections: 16, seconds: SECONDS, next });
      // Stays empty when every reply was a 200; otherwise the status counts are appended to the
      // row.
      const errors = Object.keys(f.statuses).some((s) => s !== '200') ? ` ${JSON.stringify(f.statuses)}` : '';
      console.log(
        `| ${search.name} | ${f.rps} | ${f.p50} ms | ${f.p95} ms | ${f.p99} ms | ${body.total ?? '?'}${errors} |`,
      );
    }
  } finally {
    await stop(api.process);
  }
  // Ends the process even if something still holds the event loop open.
  process.exit(0);
}

await main();
