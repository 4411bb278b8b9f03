/*
 * Checks when a new console password may be set and which problem is reported otherwise.
 */
import { describe, expect, it } from 'vitest';
import { passwordTarget } from './adminLogin';
import { ADMIN_LOGIN_TEXT as T } from './adminLoginTexts';

describe('passwordTarget', () => {
  // '12345' with no user expects the length problem, which fixes the order of the checks. Six
  // characters are just enough, and a string id comes back as a string.
  it.each<[string, number | string | null, ReturnType<typeof passwordTarget>]>([
    ['123456', 7, { userId: 7 }],
    ['123456', '7', { userId: '7' }],
    ['12345', 7, { problem: T.passwordTooShort }],
    ['12345', null, { problem: T.passwordTooShort }],
    ['123456', null, { problem: T.noUserId }],
    ['123456', '', { problem: T.noUserId }],
    ['123456', 0, { problem: T.noUserId }],
  ])('%j for user %j', (password, userId, expected) => {
    expect(passwordTarget(password, userId)).toEqual(expected);
  });
});
