import { isRecord } from '../http';
import type { WheelItem } from '../types';
import { adminCall } from './http';

export const ADMIN_WHEEL_TEXT = {
  fetchFailed: 'خطا در دریافت آیتم‌های گردونه',
  saveFailed: 'خطا در ذخیره آیتم گردونه',
  deleteFailed: 'خطا در حذف آیتم گردونه',
} as const;

/** `id`, `reward_value`, `weight` and `is_active` made numbers; the rest as sent. */
function wheelItem(item: Record<string, unknown>): WheelItem {
  return {
    ...item,
    id: Number(item.id),
    reward_value: Number(item.reward_value),
    weight: Number(item.weight),
    is_active: Number(item.is_active),
  } as WheelItem;
}

export async function fetchAdminWheelItems(userId: number | string): Promise<WheelItem[]> {
  const body = await adminCall({
    method: 'GET',
    action: 'wheel_items',
    userId,
    failure: ADMIN_WHEEL_TEXT.fetchFailed,
    fixedOnly: true,
  });
  const items = isRecord(body) ? body.items : undefined;
  return Array.isArray(items) ? items.filter(isRecord).map(wheelItem) : [];
}

export async function saveAdminWheelItem(
  userId: number | string,
  fields: Record<string, unknown>,
): Promise<unknown> {
  return adminCall({
    method: 'POST',
    action: 'wheel_items',
    userId,
    json: fields,
    failure: ADMIN_WHEEL_TEXT.saveFailed,
  });
}

export async function deleteAdminWheelItem(userId: number | string, id: number | string): Promise<unknown> {
  return adminCall({
    method: 'DELETE',
    action: 'wheel_items',
    userId,
    query: { id },
    failure: ADMIN_WHEEL_TEXT.deleteFailed,
  });
}
