/**
 * The console password's minimum. The server counts UTF-8 bytes when a password is set or changed;
 * the sign-in screen counts the characters typed.
 */
export const CONSOLE_PASSWORD_MIN = 6;
