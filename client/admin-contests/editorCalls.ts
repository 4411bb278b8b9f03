// The editor's calls of two other console families, through the console's call helper.
import { adminCall } from '../core/api/admin';

export interface UploadResult {
  success?: boolean;
  filename?: string;
  message?: string;
  url?: string;
}

export interface AudienceGroupChoice {
  id: number;
  name: string;
  members_count: number;
}

export async function uploadAdminFile(
  userId: number | string,
  file: Blob,
  type = 'misc',
): Promise<UploadResult> {
  return (await adminCall({
    method: 'POST',
    action: 'upload',
    userId,
    form: { user_id: userId, file, type },
    failure: 'خطا در آپلود فایل',
  })) as UploadResult;
}

export async function fetchAudienceGroups(userId: number | string): Promise<AudienceGroupChoice[]> {
  const body = (await adminCall({
    method: 'GET',
    action: 'audience_groups',
    userId,
    failure: 'خطا در دریافت گروه‌ها',
  })) as { groups?: unknown } | null;
  return Array.isArray(body?.groups) ? (body.groups as AudienceGroupChoice[]) : [];
}
