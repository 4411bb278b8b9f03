import { adminCall } from './http';

/** The dashboard's counters, as the server sends them. */
export interface AdminStats {
  total_users: number;
  total_orders: number;
  total_revenue: number;
  active_contests: number;
}

export const ADMIN_STATS_TEXT = { fetchFailed: 'Failed to fetch admin stats' } as const;

export async function fetchAdminStats(userId: number | string): Promise<AdminStats> {
  return (await adminCall({
    method: 'GET',
    action: 'stats',
    userId,
    failure: ADMIN_STATS_TEXT.fetchFailed,
    fixedOnly: true,
  })) as AdminStats;
}
