import { fetchAdminContest, fetchAdminContests, type AdminContestRecord } from '../core/api/admin';

/** How many of the newest contests are searched when asking by id finds none. */
const NEWEST_LIMIT = 100;

/**
 * The contest a console screen works on: asked for by id, else looked for among the newest 100.
 * A reply that names another contest counts as none: the server lists every contest for an id
 * that is no number.
 */
export async function findAdminContest(
  adminId: number,
  contestId: number,
): Promise<AdminContestRecord | null> {
  const record = await fetchAdminContest(adminId, contestId);
  if (record && Number(record.id) === contestId) return record;
  const newest = await fetchAdminContests(adminId, 1, NEWEST_LIMIT, '', 'all');
  return newest.items.find((item) => Number(item.id) === contestId) ?? null;
}
