import { apiUrl, isRecord } from '../http';
import { withSessionHeader } from '../session';
import type { AdminAccessReply, AdminPasswordReply, AdminSignInReply } from '../../../../shared/apiRecords';

export const ADMIN_AUTH_TEXT = {
  checkFailed: 'خطا در بررسی دسترسی',
  loginFailed: 'خطا در ورود',
  setPasswordFailed: 'خطا در تنظیم کلمه عبور',
} as const;

export type { AdminAccessReply, AdminPasswordReply, AdminSignInReply };

/**
 * One console sign-in call: POST `admin_auth` with a JSON body and no `user_id` in the query. A failed
 * reply's body must be JSON: an unreadable one throws the parser's error rather than the fixed text.
 * A 401 here is a wrong password, not a lost session, so nobody is signed out for it.
 */
async function adminAuthCall(
  action: string,
  body: Record<string, unknown>,
  failure: string,
  token?: string | null,
): Promise<unknown> {
  const init: RequestInit = {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  };
  const response = await fetch(
    apiUrl('admin_auth', { action }),
    token === undefined ? withSessionHeader(init) : withSessionHeader(init, token),
  );
  if (!response.ok) {
    const reply: unknown = JSON.parse(await response.text());
    const message = isRecord(reply) ? reply.message : undefined;
    throw new Error(typeof message === 'string' && message !== '' ? message : failure);
  }
  return response.json();
}

export async function checkAdminAccess(phone: string): Promise<AdminAccessReply> {
  return (await adminAuthCall('check', { phone }, ADMIN_AUTH_TEXT.checkFailed)) as AdminAccessReply;
}

export async function loginAdmin(phone: string, password: string): Promise<AdminSignInReply> {
  return (await adminAuthCall('login', { phone, password }, ADMIN_AUTH_TEXT.loginFailed)) as AdminSignInReply;
}

/** Sends the token kept from the one-time-code sign-in: no session is stored yet at that point. */
export async function setAdminPassword(
  userId: number | string,
  password: string,
  sessionToken: string | null,
): Promise<AdminPasswordReply> {
  return (await adminAuthCall(
    'set_password',
    { user_id: userId, password },
    ADMIN_AUTH_TEXT.setPasswordFailed,
    sessionToken,
  )) as AdminPasswordReply;
}
