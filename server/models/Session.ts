import { createHash, randomBytes } from 'node:crypto';
import type { DbConnection } from '../config/db.js';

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

/** The user id the token was issued to, or null when it is unknown or expired. */
export async function sessionUserId(db: DbConnection, token: string): Promise<number | null> {
  if (token === '' || token.length > 200) return null;
  const row = await db.first<{ user_id: number }>(
    'SELECT user_id FROM user_sessions WHERE token_hash = ? AND expires_at > NOW()',
    [tokenHash(token)],
  );
  return row ? Number(row.user_id) : null;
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
