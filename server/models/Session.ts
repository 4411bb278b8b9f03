import { createHash, randomBytes } from 'node:crypto';
import { compactSql, type DbConnection } from '../config/db.js';

/** Sessions live 60 days from sign-in. */
export const SESSION_LIFETIME_DAYS = 60;

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a new session token for the user; only its SHA-256 is stored. */
export async function issueSession(db: DbConnection, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  // The user's own expired sessions go as a new one comes, so the table stays small without a sweeper.
  await db.execute('DELETE FROM user_sessions WHERE user_id = ? AND expires_at <= NOW()', [userId]);
  await db.execute(
    `INSERT INTO user_sessions (token_hash, user_id, created_at, expires_at)
     VALUES (?, ?, NOW(), NOW() + INTERVAL ${SESSION_LIFETIME_DAYS} DAY)`,
    [tokenHash(token), userId],
  );
  return token;
}

/** The session's user with the stored phone, read in the same look-up (null: no such user row). */
export interface SessionUser {
  id: number;
  phone: unknown;
}

/** Per-request memory key of the verified session's user, so a later read of the phone costs nothing. */
export const SESSION_USER_MEMO = 'session.user';

/** Every signed-in request sends it. */
const SESSION_USER_SQL = compactSql(
  `SELECT s.user_id, u.phone
     FROM user_sessions s LEFT JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.expires_at > NOW()`,
);

/** The user the token was issued to, with the stored phone; null when the token is unknown or expired. */
export async function sessionUser(db: DbConnection, token: string): Promise<SessionUser | null> {
  if (token === '' || token.length > 200) return null;
  const row = await db.first<{ user_id: number; phone: unknown }>(SESSION_USER_SQL, [tokenHash(token)]);
  return row ? { id: Number(row.user_id), phone: row.phone ?? null } : null;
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
