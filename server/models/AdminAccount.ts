import bcrypt from 'bcryptjs';
import type { DbConnection } from '../config/db.js';
import { setting } from '../config/env.js';
import { lockName, withNamedLock } from './namedLock.js';
import { isSuperAdmin, User } from './User.js';

/** Cost of new console-password hashes; verification reads the cost stored in each hash. */
export const ADMIN_PASSWORD_COST = 12;

/** Wrong console passwords for one phone within 15 minutes before its password sign-in is blocked. */
export function wrongPasswordLimit(): number {
  return setting('ADMIN_WRONG_PASSWORDS_15MIN');
}

/** What the console sign-in needs of a users row. */
export interface AdminAccountRow {
  id: number;
  isSuperAdmin: boolean;
  passwordHash: string;
}

/** The outcome of a password sign-in; only `accepted` lets the admin in. */
export type PasswordCheck = 'accepted' | 'wrong' | 'blocked';

/** Whether the password matches the stored bcrypt hash; an empty or malformed hash matches nothing. */
export async function passwordMatches(password: string, hash: string): Promise<boolean> {
  if (hash === '') return false;
  try {
    return await bcrypt.compare(password, hash);
  } catch {
    return false;
  }
}

/** The console's sign-in data on `users`: the super-admin flag, the password hash and its wrong tries. */
export class AdminAccount {
  constructor(
    private readonly db: DbConnection,
    private readonly wrongTriesPer15Min: number = wrongPasswordLimit(),
  ) {}

  /** The user whose phone is exactly this text (no trimming, no normalising), or null. */
  async findByPhone(phone: string): Promise<AdminAccountRow | null> {
    // The binary comparison keeps the match exact on databases whose phone column folds case or digits.
    const row = await this.db.first<{ id: number; is_super_admin: unknown; admin_password_hash: unknown }>(
      `SELECT id, is_super_admin, admin_password_hash FROM users
        WHERE phone = ? AND CAST(phone AS BINARY) = CAST(? AS BINARY)
        ORDER BY id LIMIT 1`,
      [phone, phone],
    );
    if (!row) return null;
    return {
      id: Number(row.id),
      isSuperAdmin: isSuperAdmin(row.is_super_admin),
      passwordHash: typeof row.admin_password_hash === 'string' ? row.admin_password_hash : '',
    };
  }

  /**
   * Checks a password for the account under a per-phone database lock, so simultaneous guesses cannot
   * pass the wrong-try limit. A wrong password (or none stored) counts as a wrong try.
   */
  async checkPassword(phone: string, account: AdminAccountRow, password: string): Promise<PasswordCheck> {
    return withNamedLock(this.db, lockName('admin_pw', phone), async () => {
      if (await this.wrongTriesBlock(phone)) return 'blocked';
      if (await passwordMatches(password, account.passwordHash)) return 'accepted';
      await this.recordWrongTry(phone);
      return 'wrong';
    });
  }

  /**
   * Makes the user of this exact phone a super admin, creating the user when there is none yet (the
   * operator's way to the first admin of a fresh install). Gives the id and whether it was created.
   */
  async grantSuperAdmin(phone: string): Promise<{ userId: number; created: boolean }> {
    const existing = await this.findByPhone(phone);
    const created = existing === null ? await new User(this.db).createByPhone(phone) : null;
    const userId = existing?.id ?? created ?? (await this.findByPhone(phone))?.id;
    if (userId === undefined) throw new Error('the user for this phone could not be read back');
    await this.db.execute('UPDATE users SET is_super_admin = 1 WHERE id = ?', [userId]);
    return { userId, created: created !== null };
  }

  /** Replaces the user's console password with the bcrypt hash of `password`. */
  async setPassword(userId: number, password: string): Promise<void> {
    const hash = await bcrypt.hash(password, ADMIN_PASSWORD_COST);
    await this.db.execute('UPDATE users SET admin_password_hash = ? WHERE id = ?', [hash, userId]);
  }

  private async wrongTriesBlock(phone: string): Promise<boolean> {
    const row = await this.db.first<{ wrong: number }>(
      `SELECT COUNT(*) AS wrong FROM admin_password_failed_tries
        WHERE phone = ? AND created_at > NOW() - INTERVAL 15 MINUTE`,
      [phone],
    );
    return Number(row?.wrong ?? 0) >= this.wrongTriesPer15Min;
  }

  private async recordWrongTry(phone: string): Promise<void> {
    // Tries that left the window no longer count; dropping them keeps the table small.
    await this.db.execute(
      'DELETE FROM admin_password_failed_tries WHERE phone = ? AND created_at <= NOW() - INTERVAL 15 MINUTE',
      [phone],
    );
    await this.db.execute('INSERT INTO admin_password_failed_tries (phone, created_at) VALUES (?, NOW())', [
      phone,
    ]);
  }
}
