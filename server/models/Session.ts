import { createHash, randomBytes } from 'node:crypto';
import { compactSql, type DbConnection } from '../config/db.js';
import { setting } from '../config/env.js';

/** Sessions live 60 days from sign-in. */
export const SESSION_LIFETIME_DAYS = 60;

/**
 * `console`: issued by the console's own password sign-in; only such a session reaches the admin
 * actions. `user`: every other sign-in. A console session serves the participant's road as well.
 */
export type SessionKind = 'user' | 'console';

/** Hours a console session lives; read at call time so a deployment (or a test) can change it. */
export function consoleSessionHours(): number {
  const hours = setting('CONSOLE_SESSION_HOURS');
  return hours > 0 ? hours : 12;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a new session token for the user; only its SHA-256 is stored. */
export async function issueSession(
  db: DbConnection,
  userId: number,
  kind: SessionKind = 'user',
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const lifetimeHours = kind === 'console' ? consoleSessionHours() : SESSION_LIFETIME_DAYS * 24;
  // The user's own expired sessions go as a new one comes, so the table stays small without a sweeper.
  await db.execute('DELETE FROM user_sessions WHERE user_id = ? AND expires_at <= NOW()', [userId]);
  await db.execute(
    `INSERT INTO user_sessions (token_hash, user_id, kind, created_at, expires_at)
     VALUES (?, ?, ?, NOW(), NOW() + INTERVAL ? HOUR)`,
    [tokenHash(token), userId, kind, lifetimeHours],
  );
  return token;
}

/** Ends the user's console sessions but the one of `keepToken` (when it is one of them). */
export async function endOtherConsoleSessions(
  db: DbConnection,
  userId: number,
  keepToken: string | null,
): Promise<number> {
  const result = await db.execute(
    "DELETE FROM user_sessions WHERE user_id = ? AND kind = 'console' AND token_hash <> ?",
    [userId, keepToken === null ? '' : tokenHash(keepToken)],
  );
  return result.affectedRows;
}

/** The session's user with the stored phone, read in the same look-up (null: no such user row). */
export interface SessionUser {
  id: number;
  phone: unknown;
  kind: SessionKind;
}

/** Per-request memory key of the verified session's user, so a later read of the phone costs nothing. */
export const SESSION_USER_MEMO = 'session.user';

/** Every signed-in request sends it. */
const SESSION_USER_SQL = compactSql(
  `SELECT s.user_id, s.kind, u.phone
     FROM user_sessions s LEFT JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.expires_at > NOW()`,
);

/** The user the token was issued to, with the stored phone; null when the token is unknown or expired. */
export async function sessionUser(db: DbConnection, token: string): Promise<SessionUser | null> {
  if (token === '' || token.length > 200) return null;
  const row = await db.first<{ user_id: number; kind: string; phone: unknown }>(SESSION_USER_SQL, [
    tokenHash(token),
  ]);
  if (!row) return null;
  return {
    id: Number(row.user_id),
    phone: row.phone ?? null,
    kind: row.kind === 'console' ? 'console' : 'user',
  };
}

/** The user id the token was issued to, or null when it is unknown or expired. */
export async function sessionUserId(db: DbConnection, token: string): Promise<number | null> {
  return (await sessionUser(db, token))?.id ?? null;
}

/** Ends the session of this token, and only that one; false when the token names no live session. */
export async function deleteSession(db: DbConnection, token: string): Promise<boolean> {
  if (token === '' || token.length > 200) return false;
  const result = await db.execute('DELETE FROM user_sessions WHERE token_hash = ? AND expires_at > NOW()', [
    tokenHash(token),
  ]);
  return result.affectedRows === 1;
}

/** Drops sessions that expired; called now and then so the table does not grow without bound. */
export async function deleteExpiredSessions(db: DbConnection): Promise<number> {
  const result = await db.execute('DELETE FROM user_sessions WHERE expires_at <= NOW()');
  return result.affectedRows;
}
