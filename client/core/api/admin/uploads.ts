// The console's calls of this family (see ./http.ts for the shared failure rule).
import type { UploadReply } from '../../../../shared/apiRecords';
import { adminCall } from './http';

export type UploadResult = UploadReply;

/** Stores one file; callers keep `filename`. */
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
