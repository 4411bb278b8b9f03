// The console's calls of this family (see ./http.ts for the shared failure rule).
import type {
  ContestSavedReply,
  KeyDetailReply,
  KeyListReply,
  MessageReply,
} from '../../../../shared/apiRecords';
import { adminCall, optionalQuery } from './http';

export const AdminContestKeysCallText = {
  listFailed: 'خطا در دریافت لیست کلیدها',
  detailFailed: 'خطا در دریافت جزئیات کلید مسابقه',
  saveFailed: 'خطا در ذخیره کلید مسابقه',
  deleteFailed: 'خطا در حذف کلید مسابقه',
} as const;

export type {
  KeyContestChoice as AdminKeyContestChoice,
  KeyDetailReply,
  KeyListItem as AdminKeyListItem,
  KeyListReply,
  KeyPriceRow as AdminKeyPrice,
  KeyPurchaser as AdminKeyPurchaser,
} from '../../../../shared/apiRecords';

export interface AdminContestKeyFields {
  contest_id: number;
  price_coins: number;
  is_active: number;
  /** Every row of the key; absent leaves the stored rows as they are. */
  keys?: { question_no: number; page_no: number }[];
}

export type AdminKeySaveReply = ContestSavedReply;

export async function fetchAdminContestKeys(userId: number | string, search = ''): Promise<KeyListReply> {
  return (await adminCall({
    method: 'GET',
    action: 'contest_keys',
    userId,
    query: optionalQuery({ search }),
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
): Promise<MessageReply> {
  return (await adminCall({
    method: 'DELETE',
    action: 'contest_keys',
    userId,
    query: { contest_id: contestId },
    failure: AdminContestKeysCallText.deleteFailed,
  })) as MessageReply;
}
