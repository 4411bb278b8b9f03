// The console's calls of this family (see ./http.ts for the shared failure rule).
import type * as Wire from '../../../../shared/apiRecords';
import { adminCall, optionalQuery, pagedList, type PagedList } from './http';

/** One row of the users list, its numbers read as numbers. */
export interface AdminUserRow extends Omit<Wire.AdminUserRow, 'in_audience_group'> {
  in_audience_group: number;
}

/** The user file as the server sends it. */
export interface UserDetailReply {
  user?: Record<string, unknown>;
  referrer?: { id: number; name: string | null; phone: string } | null;
  referrals_count?: number;
  orders?: Record<string, unknown>[];
  contests?: Record<string, unknown>[];
  wins?: Record<string, unknown>[];
  stats?: {
    total_orders: number;
    total_spent: number;
    contests_count: number;
    wins_count: number;
    referrals_count: number;
  };
}

function userRow(item: Record<string, unknown>): AdminUserRow {
  const number = (value: unknown) => {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    ...(item as unknown as AdminUserRow),
    id: number(item.id),
    coins: number(item.coins),
    in_audience_group: number(item.in_audience_group),
  };
}

export async function fetchAdminUsers(
  userId: number | string,
  page = 1,
  limit = 30,
  search = '',
  groupId?: number | null,
): Promise<PagedList<AdminUserRow>> {
  const body = await adminCall({
    method: 'GET',
    action: 'users',
    userId,
    query: { page, limit, ...optionalQuery({ search, group_id: groupId ?? undefined }) },
    failure: 'Failed to fetch admin users',
    fixedOnly: true,
  });
  return pagedList(body, page, limit, userRow);
}

export async function fetchAdminUserDetail(
  userId: number | string,
  targetId: number,
): Promise<UserDetailReply> {
  return (await adminCall({
    method: 'GET',
    action: 'user_detail',
    userId,
    query: { id: targetId },
    failure: 'خطا در دریافت اطلاعات کاربر',
  })) as UserDetailReply;
}

/** Sends only the fields given: a field left out keeps its stored value. */
export async function updateAdminUser(
  userId: number | string,
  fields: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  return (await adminCall({
    method: 'POST',
    action: 'user',
    userId,
    json: fields,
    failure: 'خطا در ذخیره اطلاعات کاربر',
  })) as Record<string, unknown>;
}
