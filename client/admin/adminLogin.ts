import { ADMIN_LOGIN_TEXT } from './adminLoginTexts';

export const MIN_PHONE_LENGTH = 10;
export const CODE_LENGTH = 5;
export const MIN_PASSWORD_LENGTH = 6;

export type Step = 'phone' | 'password' | 'otp' | 'set_password';

/** What the SMS sign-in handed over for setting the console password. */
export interface Kept {
  id: number | string | null;
  token: string | null;
}

/**
 * Whom the new console password is set for, or why it cannot be set yet: too short, or no user from
 * the SMS sign-in.
 */
export function passwordTarget(
  password: string,
  userId: Kept['id'],
): { userId: number | string } | { problem: string } {
  if (password.length < MIN_PASSWORD_LENGTH) return { problem: ADMIN_LOGIN_TEXT.passwordTooShort };
  if (userId === null || userId === '' || userId === 0) return { problem: ADMIN_LOGIN_TEXT.noUserId };
  return { userId };
}
