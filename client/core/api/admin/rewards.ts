// The console's calls of this family (see ./http.ts for the shared failure rule).
import type * as Wire from '../../../../shared/apiRecords';
import { adminCall } from './http';

export const AdminRewardsCallText = {
  fetchFailed: 'خطا در دریافت لیست جوایز مسابقه',
  saveFailed: 'خطا در ذخیره جوایز مسابقه',
  deleteFailed: 'خطا در حذف تمام جوایز مسابقه',
} as const;

export type AdminRewardsContest = Wire.ContestSummary;

export type { AdminRewardsReply } from '../../../../shared/apiRecords';

export interface AdminRewardElement {
  id?: number;
  rank: number;
  title: string;
  description?: string;
  image_url: string;
}

export type AdminMessageReply = Wire.MessageReply;

export async function fetchAdminRewards(
  userId: number | string,
  contestId: number | string,
): Promise<Wire.AdminRewardsReply> {
  return (await adminCall({
    method: 'GET',
    action: 'rewards',
    userId,
    query: { contest_id: contestId },
    failure: AdminRewardsCallText.fetchFailed,
  })) as Wire.AdminRewardsReply;
}

/** Replaces the contest's whole list when the fields carry `rewards`. */
export async function saveAdminRewards(
  userId: number | string,
  fields: { contest_id: number; rewards: AdminRewardElement[] },
): Promise<AdminMessageReply> {
  return (await adminCall({
    method: 'POST',
    action: 'rewards',
    userId,
    json: fields,
    failure: AdminRewardsCallText.saveFailed,
  })) as AdminMessageReply;
}

export async function deleteAdminRewards(
  userId: number | string,
  contestId: number | string,
): Promise<AdminMessageReply> {
  return (await adminCall({
    method: 'DELETE',
    action: 'rewards',
    userId,
    query: { contest_id: contestId },
    failure: AdminRewardsCallText.deleteFailed,
  })) as AdminMessageReply;
}
