import type { DbConnection } from '../config/db.js';
import type { AdminStats } from '../../shared/apiRecords.js';

export type { AdminStats } from '../../shared/apiRecords.js';

/**
 * The dashboard's counters, one scalar query each, sent as one statement. Orders count whatever their
 * status; revenue sums paid orders only; contests count by their stored status alone. The users' and
 * the orders' totals are the kept ones (`MaintainedCounts`), not counts of every row.
 */
export async function readAdminStats(db: DbConnection): Promise<AdminStats> {
  const row = await db.first<Record<keyof AdminStats, unknown>>(
    `SELECT
       (SELECT SUM(users) FROM user_counts) AS total_users,
       (SELECT SUM(orders) FROM book_order_counts) AS total_orders,
       (SELECT SUM(revenue) FROM book_order_counts) AS total_revenue,
       (SELECT COUNT(*) FROM contests WHERE status = 'active') AS active_contests`,
  );
  const count = (value: unknown) => Number(value ?? 0) || 0;
  return {
    total_users: count(row?.total_users),
    total_orders: count(row?.total_orders),
    total_revenue: count(row?.total_revenue),
    active_contests: count(row?.active_contests),
  };
}
