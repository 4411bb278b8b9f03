// The reads whose tables grow with the user base must reach their rows through an index: each case runs
// a model's read on representative data, captures the statements it sends and explains each of them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DbConnection } from '../config/db.js';
import { readAdminStats } from '../models/AdminStats.js';
import { BookOrder } from '../models/BookOrder.js';
import { Contest } from '../models/Contest.js';
import { ContestWinners } from '../models/ContestWinners.js';
import { buildAllMissingNgrams } from '../models/SearchNgrams.js';
import { User } from '../models/User.js';
import { UserAdmin } from '../models/UserAdmin.js';
import { createTestDatabase, type TestDatabase } from '../testing/database.js';
import { applySchema } from './install.js';

const LARGE_TABLES = [
  'users',
  'contest_entries',
  'book_orders',
  'audience_group_members',
  'winners',
  'contest_key_purchases',
  'user_ngrams',
  'book_order_ngrams',
];
const USERS = 20_000;
const ENTRIES = 5_000;
const CONTEST = 1;

interface Access {
  table: string;
  type: string;
}

interface Plan {
  sql: string;
  accesses: Access[];
  filesort: boolean;
}

/** Every table access of an EXPLAIN FORMAT=JSON tree, and whether any step sorts. */
function walk(node: unknown, plan: Omit<Plan, 'sql'>): void {
  if (Array.isArray(node)) {
    for (const item of node) walk(item, plan);
    return;
  }
  if (node === null || typeof node !== 'object') return;
  const record = node as Record<string, unknown>;
  if (typeof record.table_name === 'string' && typeof record.access_type === 'string') {
    plan.accesses.push({ table: record.table_name, type: record.access_type });
  }
  if ('filesort' in record) plan.filesort = true;
  for (const value of Object.values(record)) walk(value, plan);
}

let db: TestDatabase;

/** The plans of the SELECTs `work` sends on one connection, explained with their own values. */
async function plansOf(work: (conn: DbConnection) => Promise<unknown>): Promise<Plan[]> {
  const conn = await db.database.getConnection();
  try {
    const sent: [string, readonly unknown[]][] = [];
    const query = conn.query.bind(conn);
    const spy = vi.spyOn(conn, 'query').mockImplementation(async (sql, values = []) => {
      sent.push([sql, values]);
      return query(sql, values);
    });
    await work(conn);
    spy.mockRestore();
    const plans: Plan[] = [];
    for (const [sql, values] of sent) {
      if (!/^\s*SELECT/i.test(sql) || /LIMIT 0\s*$/.test(sql)) continue;
      const [row] = await conn.query<{ EXPLAIN: string }>(`EXPLAIN FORMAT=JSON ${sql}`, values);
      const plan: Plan = { sql, accesses: [], filesort: false };
      walk(JSON.parse(row!.EXPLAIN), plan);
      plans.push(plan);
    }
    return plans;
  } finally {
    await conn.release();
  }
}

/** The tables of a statement by the names its plan gives them: their aliases, or themselves. */
function tablesByAlias(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const [, table, alias] of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    names.set(table!, table!);
    if (alias && !/^(ON|WHERE|JOIN|LEFT|INNER|ORDER|GROUP|LIMIT|UNION)$/i.test(alias))
      names.set(alias, table!);
  }
  return names;
}

/** Reads of every row of a large table, in table order (ALL) or in an index's order (index). */
const scans = (plans: Plan[]) =>
  plans.flatMap((p) => {
    const names = tablesByAlias(p.sql);
    return p.accesses
      .filter((a) => a.type === 'ALL' || a.type === 'index')
      .map((a) => names.get(a.table) ?? a.table)
      .filter((table) => LARGE_TABLES.includes(table));
  });

beforeAll(async () => {
  db = await createTestDatabase();
  await db.exec(
    `INSERT INTO users (id, phone, name, national_code, referral_code)
     SELECT seq, CONCAT('0912', LPAD(seq, 7, '0')), CONCAT('کاربر ', seq), LPAD(seq * 7919, 10, '0'),
            CONCAT('T', LPAD(seq, 7, '0'))
       FROM seq_1_to_${USERS}`,
  );
  await db.exec(
    `INSERT INTO contests (id, title, status, is_active, auto_winners, visibility_mode, start_at, end_at)
     SELECT seq, CONCAT('c', seq), 'finished', 1, seq = ${CONTEST}, 'all', NOW() - INTERVAL 9 DAY,
            NOW() - INTERVAL 1 DAY
       FROM seq_1_to_20`,
  );
  await db.exec(
    `INSERT INTO contest_entries (contest_id, user_id, status, score, duration_ms, total_questions)
     SELECT 1 + seq % 20, seq, IF(seq % 10 = 0, 'cancelled', 'finished'), (seq * 13) % 21, seq, 20
       FROM seq_1_to_${ENTRIES * 2}`,
  );
  await db.exec(
    `INSERT INTO contest_entries (contest_id, user_id, status, score, duration_ms, total_questions)
     SELECT ${CONTEST}, seq, 'finished', (seq * 13) % 21, seq, 20 FROM seq_${ENTRIES * 2 + 1}_to_${ENTRIES * 3}`,
  );
  await db.exec(
    `INSERT INTO winners (contest_id, user_id, \`rank\`) SELECT 2 + seq % 19, seq, 1 FROM seq_1_to_${ENTRIES}`,
  );
  await db.exec(
    `INSERT INTO contest_key_purchases (contest_id, user_id) SELECT 1 + seq % 20, seq % ${ENTRIES} + 1
       FROM seq_1_to_${ENTRIES * 2}`,
  );
  await db.exec(
    `INSERT INTO book_orders (user_id, contest_id, tracking_code, recipient_name, recipient_phone)
     SELECT seq, 1 + seq % 20, CONCAT('TR', LPAD(seq, 8, '0')), CONCAT('گیرنده ', seq),
            CONCAT('0912', LPAD(seq, 7, '0'))
       FROM seq_1_to_${ENTRIES}`,
  );
  await db.exec("INSERT INTO audience_groups (id, name) VALUES (1, 'g')");
  await db.exec(
    `INSERT INTO audience_group_members (group_id, phone_normalized)
     SELECT 1, CONCAT('0912', LPAD(seq, 7, '0')) FROM seq_1_to_2000`,
  );
  await db.exec(
    'ANALYZE TABLE users, contests, contest_entries, winners, contest_key_purchases, audience_group_members, book_orders',
  );
  const conn = await db.database.getConnection();
  await buildAllMissingNgrams(conn).finally(() => conn.release());
}, 60_000);
afterAll(async () => {
  await db?.drop();
});

describe('plans of the reads over large tables', () => {
  const reads: [string, (conn: DbConnection) => Promise<unknown>][] = [
    ['a finished contest with its ranked winners', (c) => new Contest(c).readOne(CONTEST, 7)],
    ["a user's wins", (c) => new User(c).getUserWins(7)],
    ["a user's key purchases", (c) => new User(c).getUserPurchases(7)],
    ["a page of a contest's participants", (c) => new ContestWinners(c).participants(CONTEST, '', 3, 30)],
  ];

  it.each(reads)('%s: no full scan and no sort', async (_name, read) => {
    const plans = await plansOf(read);
    expect(plans.length).toBeGreaterThan(0);
    expect(scans(plans)).toEqual([]);
    expect(plans.filter((p) => p.filesort).map((p) => p.sql)).toEqual([]);
  });

  // The totals are kept beside the rows, not counted: the statements that are not a page (no LIMIT)
  // read none of the large tables.
  it.each([
    ['the dashboard', (c: DbConnection) => readAdminStats(c)],
    [
      'the first page of users',
      (c: DbConnection) => new UserAdmin(c).getUsers({ page: 1, limit: 30, search: '', groupId: 0 }),
    ],
    [
      'the first page of orders, all and of one status',
      async (c: DbConnection) => {
        await new BookOrder(c).listForAdmin({ search: '', status: '', limit: 30, offset: 0 });
        await new BookOrder(c).listForAdmin({ search: '', status: 'pending', limit: 30, offset: 0 });
      },
    ],
    [
      "a page of a contest's participants",
      (c: DbConnection) => new ContestWinners(c).participants(CONTEST, '', 3, 30),
    ],
    ["a contest's winners page", (c: DbConnection) => new ContestWinners(c).overview(CONTEST)],
  ])('%s: its totals count no row', async (_name, read) => {
    const plans = (await plansOf(read)).filter((p) => !/\bLIMIT\b/i.test(p.sql));
    expect(plans.length).toBeGreaterThan(0);
    const tables = plans.flatMap((p) => p.accesses.map((a) => tablesByAlias(p.sql).get(a.table) ?? a.table));
    expect(tables.filter((table) => LARGE_TABLES.includes(table))).toEqual([]);
  });

  it('the winners read takes its rows in display order, so it stops after the shown ones', async () => {
    const conn = await db.database.getConnection();
    const contest = await new Contest(conn).readOne(CONTEST, 7).finally(() => conn.release());
    const winners = contest!.winners as { score: number; id: number }[];
    const sorted = winners
      .slice()
      .sort((a, b) => b.score - a.score || a.id - b.id)
      .map((w) => w.id);
    expect(winners.map((w) => w.id)).toEqual(sorted);
    expect(winners[0]!.score).toBe(20);
  });

  // A substring of phone, name or national code cannot use a B-tree index of its own: the search reads
  // its candidates through the n-grams, without a scan. A text without a gram (three digits) reads every
  // row; a full first page then counts in a second pass.
  it.each([
    ['a rare phone fragment', 0, '123456'],
    ['three digits', 2, '123'],
  ])('users search for %s reads users %i time(s)', async (_name, passes, search) => {
    const plans = await plansOf((c) => new UserAdmin(c).getUsers({ page: 1, limit: 30, search, groupId: 1 }));
    expect(scans(plans)).toEqual(Array(passes).fill('users'));
  });

  it.each([
    ['a rare phone fragment', 0, '123456'],
    ['three digits every order has', 2, '091'],
  ])('orders search for %s reads the orders %i time(s)', async (_name, passes, search) => {
    const plans = await plansOf((c) =>
      new BookOrder(c).listForAdmin({ search, status: '', limit: 30, offset: 0 }),
    );
    expect(scans(plans)).toEqual(Array(passes).fill('book_orders'));
  });

  it('reports the sort of every entry once the ranking index is missing', async () => {
    await db.exec('ALTER TABLE contest_entries DROP KEY idx_contest_entries_winners');
    try {
      const plans = await plansOf((c) => new Contest(c).readOne(CONTEST, 7));
      expect(plans.filter((p) => p.filesort).map((p) => tablesByAlias(p.sql).get('e'))).toEqual([
        'contest_entries',
      ]);
    } finally {
      await db.exec(
        'ALTER TABLE contest_entries ADD KEY idx_contest_entries_winners (contest_id, status, score DESC, id)',
      );
    }
  });
});

describe('list index migration on a database installed without the indexes', () => {
  const KEYS: [string, string, string, string][] = [
    ['contest_entries', 'idx_contest_entries_winners', 'contest_id,status,score,id', 'AADA'],
    ['contest_entries', 'idx_contest_entries_ranking', 'contest_id,score,id,status,user_id', 'AAAAA'],
    ['winners', 'idx_winners_user', 'user_id', 'A'],
    ['contest_key_purchases', 'idx_contest_key_purchases_user', 'user_id,created_at', 'AA'],
  ];
  let old: TestDatabase;

  beforeAll(async () => {
    old = await createTestDatabase();
    for (const [table, key] of KEYS) await old.exec(`ALTER TABLE ${table} DROP KEY ${key}`);
  });
  afterAll(async () => {
    await old?.drop();
  });

  it('adds each index, descending score included; a second run changes nothing', async () => {
    const keys = () =>
      old.sql<{ t: string; k: string; cols: string; dirs: string }>(
        `SELECT TABLE_NAME AS t, INDEX_NAME AS k,
                GROUP_CONCAT(COLUMN_NAME ORDER BY SEQ_IN_INDEX) AS cols,
                GROUP_CONCAT(COLLATION ORDER BY SEQ_IN_INDEX SEPARATOR '') AS dirs
           FROM information_schema.STATISTICS
          WHERE TABLE_SCHEMA = DATABASE() AND INDEX_NAME IN (?)
          GROUP BY TABLE_NAME, INDEX_NAME ORDER BY TABLE_NAME, INDEX_NAME`,
        [KEYS.map((k) => k[1])],
      );
    expect(await keys()).toEqual([]);
    await applySchema(old.database, ['migration_list_indexes.sql']);
    const once = await keys();
    await applySchema(old.database, ['migration_list_indexes.sql']);
    expect(await keys()).toEqual(once);
    const wanted = KEYS.map(([t, k, cols, dirs]) => ({ t, k, cols, dirs })).sort(
      (a, b) => a.t.localeCompare(b.t) || a.k.localeCompare(b.k),
    );
    expect(once).toEqual(wanted);
  });
});
