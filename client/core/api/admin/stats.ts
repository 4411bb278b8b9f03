import type { AdminStats } from '../../../../shared/apiRecords';
import { adminCall } from './http';

export type { AdminStats };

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
