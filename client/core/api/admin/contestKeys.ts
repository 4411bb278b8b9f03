// The console's calls of this family (see ./http.ts for the shared failure rule).
import { adminCall } from './http';
import type { AdminPersonFields } from './winners';

export const AdminContestKeysCallText = {
  listFailed: 'خطا در دریافت لیست کلیدها',
  detailFailed: 'خطا در دریافت جزئیات کلید مسابقه',
  saveFailed: 'خطا در ذخیره کلید مسابقه',
  deleteFailed: 'خطا در حذف کلید مسابقه',
} as const;

export interface AdminKeyPrice {
  id: number;
  contest_id: number;
  price_coins: number;
  is_active: number;
  created_at?: string | null;
  updated_at?: string | null;
}

export interface AdminKeyListItem extends AdminKeyPrice {
  contest_title?: string | null;
  contest_status?: string | null;
  contest_is_active?: number;
  total_keys?: number;
  total_questions?: number;
  total_purchases?: number;
}

export interface AdminKeyContestChoice {
  id: number;
  title?: string | null;
  status?: string | null;
  is_active?: number;
}

export interface KeyListReply {
  success?: boolean;
  items?: AdminKeyListItem[];
  available_contests?: AdminKeyContestChoice[];
  total?: number;
}

export interface AdminKeyPurchaser extends AdminPersonFields {
  id: number;
  created_at?: string | null;
}

export interface KeyDetailReply {
  success?: boolean;
  contest?: {
    id: number;
    title?: string | null;
    status?: string | null;
    start_at?: string | null;
    end_at?: string | null;
    is_active?: number;
  };
  key_price?: AdminKeyPrice | null;
  keys?: { id: number; question_no: number; page_no: number }[];
  questions?: { id: number; question_no: number; question?: string | null }[];
  purchasers?: AdminKeyPurchaser[];
  total_purchases?: number;
}

export interface AdminContestKeyFields {
  contest_id: number;
  price_coins: number;
  is_active: number;
  /** Every row of the key; absent leaves the stored rows as they are. */
  keys?: { question_no: number; page_no: number }[];
}

export interface AdminKeySaveReply {
  success?: boolean;
  message?: string;
  contest_id?: number;
}

export async function fetchAdminContestKeys(userId: number | string, search = ''): Promise<KeyListReply> {
  return (await adminCall({
    method: 'GET',
    action: 'contest_keys',
    userId,
    query: { search },
    failure: AdminContestKeysCallText.listFailed,
  })) as KeyListReply;
}

export async function fetchAdminContestKey(
  userId: number | string,
  contestId: number | string,
): Promise<KeyDetailReply> {
  return (await adminCall({
    method: 'GET',
    action: 'contest_keys',
    userId,
    query: { contest_id: contestId },
    failure: AdminContestKeysCallText.detailFailed,
  })) as KeyDetailReply;
}

export async function saveAdminContestKey(
  userId: number | string,
  fields: AdminContestKeyFields,
): Promise<AdminKeySaveReply> {
  return (await adminCall({
    method: 'POST',
    action: 'contest_keys',
    userId,
    json: { ...fields },
    failure: AdminContestKeysCallText.saveFailed,
  })) as AdminKeySaveReply;
}

export async function deleteAdminContestKey(
  userId: number | string,
  contestId: number | string,
): Promise<{ success?: boolean; message?: string }> {
  return (await adminCall({
    method: 'DELETE',
    action: 'contest_keys',
    userId,
    query: { contest_id: contestId },
    failure: AdminContestKeysCallText.deleteFailed,
  })) as { success?: boolean; message?: string };
}
