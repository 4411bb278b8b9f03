// The console's calls of this family (see ./http.ts for the shared failure rule).
import type * as Wire from '../../../../shared/apiRecords';
import { adminCall, optionalQuery, pagedList, type PagedList } from './http';

/** A contest as the console's list sends it: every stored column, plus its linked groups. */
export interface AdminContestRecord extends Record<string, unknown> {
  id: number;
  title?: string | null;
  status?: string | null;
  audience_group_ids?: unknown;
}

export const AdminContestsCallText = {
  listFailed: 'Failed to fetch admin contests',
  oneFailed: 'Failed to fetch contest',
  saveFailed: 'خطا در ذخیره مسابقه',
} as const;

export type AdminSaveReply = Wire.ContestSavedReply;

export async function fetchAdminContests(
  userId: number | string,
  page = 1,
  limit = 30,
  search = '',
  status = '',
): Promise<PagedList<AdminContestRecord>> {
  const body = await adminCall({
    method: 'GET',
    action: 'contests',
    userId,
    query: { page, limit, ...optionalQuery({ search, status: status === 'all' ? '' : status }) },
    failure: AdminContestsCallText.listFailed,
    fixedOnly: true,
  });
  return pagedList<AdminContestRecord>(body, page, limit);
}

/** One contest by id, or null when the reply holds none. */
export async function fetchAdminContest(
  userId: number | string,
  id: number | string,
): Promise<AdminContestRecord | null> {
  const body = await adminCall({
    method: 'GET',
    action: 'contests',
    userId,
    query: { id },
    failure: AdminContestsCallText.oneFailed,
    fixedOnly: true,
  });
  return pagedList<AdminContestRecord>(body, 1, 1).items[0] ?? null;
}

/** Creates a contest, or updates the one the fields' `id` names. */
export async function saveAdminContest(
  userId: number | string,
  fields: Record<string, unknown>,
): Promise<AdminSaveReply> {
  return (await adminCall({
    method: 'POST',
    action: 'contests',
    userId,
    json: fields,
    failure: AdminContestsCallText.saveFailed,
  })) as AdminSaveReply;
}
