import { fetchAdminContest, fetchAdminContests, type AdminContestRecord } from '../core/api/admin';

/** How many of the newest contests are searched when asking by id finds none. */
const NEWEST_LIMIT = 100;

/**
 * The contest a console screen works on: asked for by id, else looked for among the newest 100.
 * An id that is no whole number above 0 names none, and is not sent: the server would take it for
 * no id and list every contest.
 */
export async function findAdminContest(
  adminId: number,
  contestId: number,
): Promise<AdminContestRecord | null> {
  if (!Number.isInteger(contestId) || contestId <= 0) return null;
  const record = await fetchAdminContest(adminId, contestId);
  if (record) return record;
  const newest = await fetchAdminContests(adminId, 1, NEWEST_LIMIT, '', 'all');
  return newest.items.find((item) => Number(item.id) === contestId) ?? null;
}
