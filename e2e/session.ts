import { randomInt } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { Database } from '../server/config/db.js';
import { issueSession, type SessionKind } from '../server/models/Session.js';

/** Columns a test may set on a new user (identifiers come only from this list). */
const USER_COLUMNS = [
  'phone',
  'name',
  'avatar_url',
  'coins',
  'keys',
  'is_super_admin',
  'national_code',
] as const;
type UserColumn = (typeof USER_COLUMNS)[number];

export type UserRow = Record<string, unknown> & { id: number; phone: string };

/** A mobile number nobody else in this run has (09 and nine digits). */
export function uniquePhone(): string {
  return `09${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}

export async function createUser(
  db: Database,
  fields: Partial<Record<UserColumn, unknown>> = {},
): Promise<UserRow> {
  const values: Partial<Record<UserColumn, unknown>> = { phone: uniquePhone(), ...fields };
  const columns = USER_COLUMNS.filter((column) => values[column] !== undefined);
  const conn = await db.getConnection();
  try {
    const { insertId } = await conn.execute(
      `INSERT INTO users (${columns.map((c) => `\`${c}\``).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((column) => values[column]),
    );
    const row = await conn.first<UserRow>('SELECT * FROM users WHERE id = ?', [insertId]);
    if (!row) throw new Error('The new user could not be read back');
    delete row.admin_password_hash;
    return row;
  } finally {
    await conn.release();
  }
}

/**
 * Writes a record under "auth_user" before the client's first load in this page (only the first:
 * a sign-out must stay a sign-out when the page reloads).
 */
export async function storeSessionRecord(page: Page, record: unknown): Promise<void> {
  await page.addInitScript((text: string) => {
    if (sessionStorage.getItem('e2e-session-seeded')) return;
    sessionStorage.setItem('e2e-session-seeded', '1');
    localStorage.setItem('auth_user', text);
  }, JSON.stringify(record));
}

/** Signs the user in as a sign-in would: a new session token, the record stored in the browser. */
export async function signIn(
  page: Page,
  db: Database,
  user: UserRow,
  extra: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  return signInWith(page, db, user, extra, 'user');
}

/** Signs an admin in as the console's password sign-in would: only its session reaches the console. */
export async function signInToConsole(
  page: Page,
  db: Database,
  user: UserRow,
): Promise<Record<string, unknown>> {
  return signInWith(page, db, user, {}, 'console');
}

async function signInWith(
  page: Page,
  db: Database,
  user: UserRow,
  extra: Record<string, unknown>,
  kind: SessionKind,
): Promise<Record<string, unknown>> {
  const conn = await db.getConnection();
  let token: string;
  try {
    token = await issueSession(conn, user.id, kind);
  } finally {
    await conn.release();
  }
  const record = { ...user, is_new_user: false, session_token: token, ...extra };
  await storeSessionRecord(page, record);
  return record;
}

export async function storedSession(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const text = localStorage.getItem('auth_user');
    return text === null ? null : (JSON.parse(text) as unknown);
  });
}
