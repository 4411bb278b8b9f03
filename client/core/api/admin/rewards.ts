// The console's calls of this family (see ./http.ts for the shared failure rule).
import type { ContestReward } from '../types';
import { adminCall } from './http';

export const AdminRewardsCallText = {
  fetchFailed: 'خطا در دریافت لیست جوایز مسابقه',
  saveFailed: 'خطا در ذخیره جوایز مسابقه',
  deleteFailed: 'خطا در حذف تمام جوایز مسابقه',
} as const;

export interface AdminRewardsContest {
  id: number;
  title: string;
  status: string;
  start_at: string | null;
  end_at: string | null;
  winners_count: number | null;
  is_active: number;
}

export interface AdminRewardsReply {
  success: boolean;
  contest: AdminRewardsContest;
  rewards: ContestReward[];
  total: number;
}

export interface AdminRewardElement {
  id?: number;
  rank: number;
  title: string;
  description?: string;
  image_url: string;
}

export interface AdminMessageReply {
  success?: boolean;
  message?: string;
}

export async function fetchAdminRewards(
  userId: number | string,
  contestId: number | string,
): Promise<AdminRewardsReply> {
  return (await adminCall({
    method: 'GET',
    action: 'rewards',
    userId,
    query: { contest_id: contestId },
    failure: AdminRewardsCallText.fetchFailed,
  })) as AdminRewardsReply;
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
