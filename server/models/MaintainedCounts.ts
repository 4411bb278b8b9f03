import type { DbConnection } from '../config/db.js';

/**
 * The totals the database keeps beside the rows they count (`migration_maintained_counts.sql`): each is
 * read as the sum of its slots, one short range of a small table.
 */
export class MaintainedCounts {
  constructor(private readonly db: DbConnection) {}

  /** The contest's entries not cancelled whose user exists, its entries not cancelled, its finished ones. */
  async ofContest(contestId: number): Promise<{ participants: number; entries: number; finished: number }> {
    const row = await this.db.first<Record<string, unknown>>(
      `SELECT SUM(participants) AS participants, SUM(entries) AS entries, SUM(finished) AS finished
         FROM contest_entry_counts WHERE contest_id = ?`,
      [contestId],
    );
    return {
      participants: Number(row?.participants ?? 0),
      entries: Number(row?.entries ?? 0),
      finished: Number(row?.finished ?? 0),
    };
  }

  async users(): Promise<number> {
    const row = await this.db.first<{ users: unknown }>('SELECT SUM(users) AS users FROM user_counts');
    return Number(row?.users ?? 0);
  }

  /** Orders (of one delivery status, compared as the orders' column compares it, when given). */
  async orders(status?: string): Promise<{ orders: number; paidOrders: number; revenue: number }> {
    const row = await this.db.first<Record<string, unknown>>(
      `SELECT SUM(orders) AS orders, SUM(paid_orders) AS paid_orders, SUM(revenue) AS revenue
         FROM book_order_counts ${status === undefined ? '' : 'WHERE status = ?'}`,
      status === undefined ? [] : [status],
    );
    return {
      orders: Number(row?.orders ?? 0),
      paidOrders: Number(row?.paid_orders ?? 0),
      revenue: Number(row?.revenue ?? 0),
    };
  }
}

/** A total that differed from a fresh count, before it was set right. */
export interface CountDrift {
  total: string;
  stored: number;
  counted: number;
}

interface CountedTable {
  table: string;
  /** The key columns of a total (without the slot). */
  keys: readonly string[];
  values: readonly string[];
  /** The fresh count: the key columns and the value columns, one row per key. */
  fresh: string;
}

const COUNTED_TABLES: readonly CountedTable[] = [
  {
    table: 'contest_entry_counts',
    keys: ['contest_id'],
    values: ['participants', 'entries', 'finished'],
    fresh: `SELECT e.contest_id,
                   SUM(e.status <> 'cancelled' AND u.id IS NOT NULL) AS participants,
                   SUM(e.status <> 'cancelled') AS entries, SUM(e.status = 'finished') AS finished
              FROM contest_entries e LEFT JOIN users u ON u.id = e.user_id
             GROUP BY e.contest_id`,
  },
  {
    table: 'user_counts',
    keys: [],
    values: ['users'],
    fresh: 'SELECT COUNT(*) AS users FROM users',
  },
  {
    table: 'book_order_counts',
    keys: ['status'],
    values: ['orders', 'paid_orders', 'revenue'],
    fresh: `SELECT CONVERT(status USING utf8mb4) COLLATE utf8mb4_unicode_ci AS status, COUNT(*) AS orders,
                   SUM(payment_status = 'paid') AS paid_orders,
                   COALESCE(SUM(IF(payment_status = 'paid', price, 0)), 0) AS revenue
              FROM book_orders GROUP BY 1`,
  },
];

/**
 * Recounts every kept total from its rows and sets right the ones that differ (rows written while the
 * triggers were missing: an import, a restore, a bulk load). Each table is recounted under a lock on
 * all its slots, so writers that move it meanwhile wait and then add to the fresh count; the count
 * itself is a snapshot taken after the lock, so it sees every change that moved a slot before it.
 */
export async function repairMaintainedCounts(db: DbConnection): Promise<CountDrift[]> {
  // Every contest's slot rows, so that its first registrations update rows instead of inserting them.
  await db.execute(
    `INSERT IGNORE INTO contest_entry_counts (contest_id, slot)
     SELECT contests.id, seq_0_to_127.seq FROM contests JOIN seq_0_to_127
      WHERE NOT EXISTS (SELECT 1 FROM contest_entry_counts k WHERE k.contest_id = contests.id AND k.slot = 127)`,
  );
  const drifts: CountDrift[] = [];
  for (const counted of COUNTED_TABLES) {
    drifts.push(...(await db.transaction(() => repairTable(db, counted))));
  }
  return drifts;
}

async function repairTable(db: DbConnection, counted: CountedTable): Promise<CountDrift[]> {
  const { table, keys, values } = counted;
  const group = keys.length > 0 ? `GROUP BY ${keys.join(', ')}` : '';
  // The locking read comes first: the snapshot of the count below is taken at its own first read.
  await db.query(`SELECT slot FROM ${table} FOR UPDATE`);
  // Stored and fresh totals side by side, grouped by the database (a status in another case is the
  // same status to both the orders' column and the totals' key); the fresh count runs once.
  const keyList = keys.map((key) => `${key}, `).join('');
  const pairs = await db.query<Record<string, unknown>>(
    `SELECT ${keyList}${values.map((v) => `SUM(stored_${v}) AS stored_${v}, SUM(fresh_${v}) AS fresh_${v}`).join(', ')}
       FROM (SELECT ${keyList}${values.map((v) => `${v} AS stored_${v}, 0 AS fresh_${v}`).join(', ')} FROM ${table}
             UNION ALL
             SELECT ${keyList}${values.map((v) => `0, ${v}`).join(', ')} FROM (${counted.fresh}) f) sides
      ${group}`,
  );

  const drifts: CountDrift[] = [];
  for (const pair of pairs) {
    const where = keys.map((key) => `${key} ${String(pair[key])}`).join(', ');
    let differs = false;
    for (const value of values) {
      const storedValue = Number(pair[`stored_${value}`] ?? 0);
      const countedValue = Number(pair[`fresh_${value}`] ?? 0);
      if (storedValue === countedValue) continue;
      differs = true;
      drifts.push({
        total: `${table}.${value}${where ? ` (${where})` : ''}`,
        stored: storedValue,
        counted: countedValue,
      });
    }
    if (!differs) continue;
    // The slots' rows stay (writers update them, never insert them); the whole total goes to slot 0.
    const match = keys.map((key) => `${key} = ?`).join(' AND ');
    const keyValues = keys.map((key) => pair[key]);
    await db.execute(
      `UPDATE ${table} SET ${values.map((v) => `${v} = 0`).join(', ')} ${match ? `WHERE ${match}` : ''}`,
      keyValues,
    );
    const columns = [...keys, 'slot', ...values];
    await db.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})
       ON DUPLICATE KEY UPDATE ${values.map((v) => `${v} = VALUES(${v})`).join(', ')}`,
      [...keyValues, 0, ...values.map((value) => Number(pair[`fresh_${value}`] ?? 0))],
    );
  }
  return drifts;
}
