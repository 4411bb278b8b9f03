import type { Database } from '../server/config/db.js';

async function rows<T>(database: Database, sql: string, values: unknown[] = []): Promise<T[]> {
  const conn = await database.getConnection();
  try {
    return await conn.query<T>(sql, values);
  } finally {
    await conn.release();
  }
}

/** After the start burst: one entry per user, each finished with the score its user sent. */
export async function checkBurst(
  database: Database,
  contestId: number,
  expected: Map<number, number>,
): Promise<string[]> {
  const failures: string[] = [];
  const entries = await rows<{ user_id: number; status: string; score: number | null }>(
    database,
    'SELECT user_id, status, score FROM contest_entries WHERE contest_id = ?',
    [contestId],
  );
  const seen = new Map<number, number>();
  for (const entry of entries) seen.set(entry.user_id, (seen.get(entry.user_id) ?? 0) + 1);
  const duplicated = [...seen.values()].filter((n) => n > 1).length;
  if (duplicated > 0) failures.push(`${duplicated} users hold more than one entry`);
  const missing = [...expected.keys()].filter((id) => !seen.has(id)).length;
  if (missing > 0) failures.push(`${missing} users lost their entry`);
  const wrong = entries.filter(
    (e) => expected.has(e.user_id) && (e.status !== 'finished' || e.score !== expected.get(e.user_id)),
  );
  if (wrong.length > 0) failures.push(`${wrong.length} submitted entries are not finished with their score`);
  return failures;
}

/** After the purchases: no negative balance, every balance the start minus what the purchase rows account for. */
export async function checkPurchases(database: Database, startingCoins: number): Promise<string[]> {
  const failures: string[] = [];
  const negative = await rows<{ n: number }>(database, 'SELECT COUNT(*) AS n FROM users WHERE coins < 0');
  if (negative[0]!.n > 0) failures.push(`${negative[0]!.n} users have a negative balance`);
  const doubled = await rows<{ n: number }>(
    database,
    'SELECT COUNT(*) AS n FROM (SELECT 1 FROM contest_key_purchases GROUP BY contest_id, user_id HAVING COUNT(*) > 1) d',
  );
  if (doubled[0]!.n > 0) failures.push(`${doubled[0]!.n} keys were bought twice`);
  const mismatched = await rows<{ n: number }>(
    database,
    `SELECT COUNT(*) AS n FROM users u
       LEFT JOIN (SELECT p.user_id, SUM(k.price_coins) AS spent
                    FROM contest_key_purchases p JOIN contest_key_prices k ON k.contest_id = p.contest_id
                   GROUP BY p.user_id) s ON s.user_id = u.id
      WHERE u.coins <> ? - COALESCE(s.spent, 0)`,
    [startingCoins],
  );
  if (mismatched[0]!.n > 0) failures.push(`${mismatched[0]!.n} balances do not match their purchases`);
  return failures;
}
