import { normalizeAppUrl } from '../addresses';
import { isRecord } from '../http';
import type * as Wire from '../../../../shared/apiRecords';
import { adminCall } from './http';

export const ADMIN_BANNERS_TEXT = {
  fetchFailed: 'خطا در دریافت بنرها',
  saveFailed: 'خطا در ذخیره بنر',
  deleteFailed: 'خطا در حذف بنر',
  fetchSettingsFailed: 'خطا در دریافت تنظیمات بنر',
  saveSettingsFailed: 'خطا در ذخیره تنظیمات بنر',
} as const;

export type { BannerMode } from '../../../../shared/apiRecords';

/** A stored banner, its two addresses made absolute ("" for none). */
export interface AdminBanner extends Omit<Wire.AdminBannerRow, 'link_url'> {
  link_url: string;
}

/** `id` and `is_active` made numbers, the two addresses made absolute; the rest as sent. */
function adminBanner(item: Record<string, unknown>): AdminBanner {
  return {
    ...item,
    id: Number(item.id),
    is_active: Number(item.is_active),
    image_url: normalizeAppUrl(item.image_url),
    link_url: normalizeAppUrl(item.link_url),
  } as AdminBanner;
}

export async function fetchAdminBanners(userId: number | string): Promise<AdminBanner[]> {
  const body = await adminCall({
    method: 'GET',
    action: 'banners',
    userId,
    failure: ADMIN_BANNERS_TEXT.fetchFailed,
  });
  const items = isRecord(body) ? body.items : undefined;
  return Array.isArray(items) ? items.filter(isRecord).map(adminBanner) : [];
}

export async function saveAdminBanner(
  userId: number | string,
  fields: Record<string, unknown>,
): Promise<unknown> {
  return adminCall({
    method: 'POST',
    action: 'banners',
    userId,
    json: fields,
    failure: ADMIN_BANNERS_TEXT.saveFailed,
  });
}

export async function deleteAdminBanner(userId: number | string, id: number | string): Promise<unknown> {
  return adminCall({
    method: 'DELETE',
    action: 'banners',
    userId,
    query: { id },
    failure: ADMIN_BANNERS_TEXT.deleteFailed,
  });
}

export async function fetchAdminBannerSettings(userId: number | string): Promise<{ mode: Wire.BannerMode }> {
  const body = await adminCall({
    method: 'GET',
    action: 'banner_settings',
    userId,
    failure: ADMIN_BANNERS_TEXT.fetchSettingsFailed,
  });
  return { mode: isRecord(body) && body.mode === 'slider' ? 'slider' : 'random' };
}

export async function saveAdminBannerSettings(
  userId: number | string,
  mode: Wire.BannerMode,
): Promise<unknown> {
  return adminCall({
    method: 'POST',
    action: 'banner_settings',
    userId,
    json: { mode },
    failure: ADMIN_BANNERS_TEXT.saveSettingsFailed,
  });
}
