import bcrypt from 'bcryptjs';
import type { DbConnection } from '../config/db.js';
import { setting } from '../config/env.js';
import { lockName, withNamedLock } from './namedLock.js';
import { isSuperAdmin, User } from './User.js';

/** Cost of new console-password hashes; verification reads the cost stored in each hash. */
export const ADMIN_PASSWORD_COST = 12;

/** The console sign-in's throttles, read at call time so a deployment (or a test suite) can change them. */
export interface AdminSignInLimits {
  /** Wrong passwords for one phone from one client address within 15 minutes before that pair is blocked. */
  wrongPerAddress: number;
  /** Wrong passwords for one phone from all addresses within 15 minutes before the phone is blocked. */
  wrongPerPhone: number;
  /** `check` calls from one client address within an hour. */
  checksPerAddressHour: number;
}

export function adminSignInLimits(): AdminSignInLimits {
  const wrongPerAddress = setting('ADMIN_WRONG_PASSWORDS_15MIN');
  return {
    wrongPerAddress,
    // Far above one client's limit: many addresses guessing together still stop, one cannot lock out.
    wrongPerPhone: wrongPerAddress * 10,
    checksPerAddressHour: setting('ADMIN_CHECKS_PER_ADDRESS_HOUR'),
  };
}

/** What the console sign-in needs of a users row. */
export interface AdminAccountRow {
  id: number;
  /** As stored; the key of the wrong-try counts. */
  phone: string;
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

interface StoredAccount {
  id: number;
  phone: unknown;
  is_super_admin: unknown;
  admin_password_hash: unknown;
}

function accountRow(row: StoredAccount | null | undefined): AdminAccountRow | null {
  if (!row) return null;
  return {
    id: Number(row.id),
    phone: typeof row.phone === 'string' ? row.phone : String(row.phone ?? ''),
    isSuperAdmin: isSuperAdmin(row.is_super_admin),
    passwordHash: typeof row.admin_password_hash === 'string' ? row.admin_password_hash : '',
  };
}

/** The console's sign-in data on `users`: the super-admin flag, the password hash and its wrong tries. */
export class AdminAccount {
  constructor(
    private readonly db: DbConnection,
    private readonly limits: AdminSignInLimits = adminSignInLimits(),
  ) {}

  /**
   * Counts a `check` from this client address; false once the address has used up its hourly calls
   * (the refused call is not counted, so the window ends an hour after the last accepted one).
   */
  async recordAccessCheck(clientIp: string): Promise<boolean> {
    return withNamedLock(this.db, lockName('admin_check', clientIp), async () => {
      const row = await this.db.first<{ hour: number }>(
        'SELECT COUNT(*) AS hour FROM admin_access_checks WHERE client_ip = ? AND created_at > NOW() - INTERVAL 1 HOUR',
        [clientIp],
      );
      if (Number(row?.hour ?? 0) >= this.limits.checksPerAddressHour) return false;
      // Calls that left the window no longer count; dropping them keeps the table small.
      await this.db.execute(
        'DELETE FROM admin_access_checks WHERE client_ip = ? AND created_at <= NOW() - INTERVAL 1 HOUR',
        [clientIp],
      );
      await this.db.execute('INSERT INTO admin_access_checks (client_ip, created_at) VALUES (?, NOW())', [
        clientIp,
      ]);
      return true;
    });
  }

  /** The user whose phone is exactly this text (no trimming, no normalising), or null. */
  async findByPhone(phone: string): Promise<AdminAccountRow | null> {
    // The binary comparison keeps the match exact on databases whose phone column folds case or digits.
    return accountRow(
      await this.db.first<StoredAccount>(
        `SELECT id, phone, is_super_admin, admin_password_hash FROM users
          WHERE phone = ? AND CAST(phone AS BINARY) = CAST(? AS BINARY)
          ORDER BY id LIMIT 1`,
        [phone, phone],
      ),
    );
  }

  /** The user of this id, or null. */
  async findById(userId: number): Promise<AdminAccountRow | null> {
    return accountRow(
      await this.db.first<StoredAccount>(
        'SELECT id, phone, is_super_admin, admin_password_hash FROM users WHERE id = ?',
        [userId],
      ),
    );
  }

  /**
   * Checks a password for the account, tried from `clientIp`, under a per-phone database lock, so
   * simultaneous guesses cannot pass the wrong-try limits. A wrong password (or none stored) counts
   * as a wrong try of that phone and address: one client's guesses block that client, not the admin.
   */
  async checkPassword(
    phone: string,
    clientIp: string,
    account: AdminAccountRow,
    password: string,
  ): Promise<PasswordCheck> {
    return withNamedLock(this.db, lockName('admin_pw', phone), async () => {
      if (await this.wrongTriesBlock(phone, clientIp)) return 'blocked';
      if (await passwordMatches(password, account.passwordHash)) return 'accepted';
      await this.recordWrongTry(phone, clientIp);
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

  private async wrongTriesBlock(phone: string, clientIp: string): Promise<boolean> {
    const row = await this.db.first<{ wrong: number | null; fromAddress: number | null }>(
      `SELECT COUNT(*) AS wrong, SUM(client_ip = ?) AS fromAddress FROM admin_password_failed_tries
        WHERE phone = ? AND created_at > NOW() - INTERVAL 15 MINUTE`,
      [clientIp, phone],
    );
    return (
      Number(row?.fromAddress ?? 0) >= this.limits.wrongPerAddress ||
      Number(row?.wrong ?? 0) >= this.limits.wrongPerPhone
    );
  }

  private async recordWrongTry(phone: string, clientIp: string): Promise<void> {
    // Tries that left the window no longer count; dropping them keeps the table small.
    await this.db.execute(
      'DELETE FROM admin_password_failed_tries WHERE phone = ? AND created_at <= NOW() - INTERVAL 15 MINUTE',
      [phone],
    );
    await this.db.execute(
      'INSERT INTO admin_password_failed_tries (phone, client_ip, created_at) VALUES (?, ?, NOW())',
      [phone, clientIp],
    );
  }
}
