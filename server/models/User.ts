import { createHash, randomBytes } from 'node:crypto';
import { isDuplicateKey, type DbConnection } from '../config/db.js';

/** A users row as the API serves it: every column but the admin password hash. */
export interface UserRecord {
  id: number;
  phone: string;
  name: string | null;
  national_code: string | null;
  birth_date: string | null;
  shaba: string | null;
  province: string | null;
  county: string | null;
  gender: string | null;
  avatar_url: string | null;
  coins: number;
  keys: number;
  referral_code: string;
  referred_by: number | null;
  is_super_admin: number | string;
  is_blocked: number;
  is_active: number;
  last_login_at: string | null;
  created_at: string;
  updated_at: string | null;
  /** Columns an older database may carry besides these. */
  [column: string]: unknown;
}

/** The profile fields a user may write, in the order they are written. */
export const USER_UPDATE_FIELDS = [
  'name',
  'national_code',
  'birth_date',
  'shaba',
  'province',
  'county',
  'gender',
  'avatar_url',
] as const;

/** Never leaves the model. */
const SECRET_COLUMN = 'admin_password_hash';

/** A clash on another code is retried with a fresh one; this many clashes in a row means something is wrong. */
const MAX_CODE_ATTEMPTS = 20;

/** 8 characters from 0-9 and A-F: the MD5 of a random number joined with a time-based unique value. */
export function generateReferralCode(): string {
  const unique = `${randomBytes(8).toString('hex')}${process.hrtime.bigint().toString(16)}`;
  return createHash('md5').update(unique).digest('hex').slice(0, 8).toUpperCase();
}

/** The key a duplicate-key error names, e.g. "uniq_users_referral_code". */
function duplicateKeyName(error: unknown): string {
  const message = String((error as { sqlMessage?: unknown })?.sqlMessage ?? '');
  return /for key '([^']*)'/.exec(message)?.[1] ?? '';
}

function isDuplicateReferralCode(error: unknown): boolean {
  return isDuplicateKey(error) && duplicateKeyName(error).includes('referral_code');
}

export interface UserModelOptions {
  /** Where candidate referral codes come from; tests pass a fixed sequence. */
  referralCodes?: () => string;
}

/** The one class over `users` for the user endpoints and the lucky wheel. */
export class User {
  private readonly nextCode: () => string;

  constructor(
    private readonly db: DbConnection,
    options: UserModelOptions = {},
  ) {
    this.nextCode = options.referralCodes ?? generateReferralCode;
  }

  /** The user with this id, or null. */
  async readOne(userId: number): Promise<UserRecord | null> {
    const row = await this.db.first<Record<string, unknown>>('SELECT * FROM users WHERE id = ? LIMIT 1', [
      userId,
    ]);
    return row ? this.toRecord(row) : null;
  }

  /** The first user whose phone is exactly this text, or null. */
  async loginByPhone(phone: string): Promise<UserRecord | null> {
    // The binary comparison keeps the match exact on databases whose phone column folds case or digits.
    const row = await this.db.first<Record<string, unknown>>(
      'SELECT * FROM users WHERE phone = ? AND CAST(phone AS BINARY) = CAST(? AS BINARY) ORDER BY id LIMIT 1',
      [phone, phone],
    );
    return row ? this.toRecord(row) : null;
  }

  /**
   * Creates the user for a phone with a fresh referral code and gives the new id; null when a row with
   * this phone already exists (a simultaneous first sign-in won). A clash on the code is retried.
   */
  async createByPhone(phone: string): Promise<number | null> {
    for (let attempt = 1; ; attempt++) {
      try {
        const result = await this.db.execute('INSERT INTO users (phone, referral_code) VALUES (?, ?)', [
          phone,
          this.nextCode(),
        ]);
        return result.insertId;
      } catch (error) {
        if (isDuplicateReferralCode(error) && attempt < MAX_CODE_ATTEMPTS) continue;
        if (isDuplicateKey(error) && !isDuplicateReferralCode(error)) return null;
        throw error;
      }
    }
  }

  /**
   * Writes the whitelisted fields present (null and absent fields are skipped; "" clears). Gives false
   * without touching the database when none is present, true once the update ran.
   */
  async update(userId: number, fields: Readonly<Record<string, unknown>>): Promise<boolean> {
    const columns: string[] = [];
    const values: unknown[] = [];
    for (const field of USER_UPDATE_FIELDS) {
      const value = fields[field];
      if (value === null || value === undefined) continue;
      if (typeof value !== 'string' && typeof value !== 'number') continue;
      const text = String(value);
      columns.push(`${field} = ?`);
      // A date column cannot hold the empty text; clearing it means no date.
      values.push(field === 'birth_date' && text === '' ? null : text);
    }
    if (columns.length === 0) return false;
    await this.db.execute(`UPDATE users SET ${columns.join(', ')} WHERE id = ?`, [...values, userId]);
    return true;
  }

  /** coins += n in one statement, so simultaneous credits all count. True once the statement ran. */
  async addCoins(userId: number, n: number): Promise<boolean> {
    await this.db.execute('UPDATE users SET coins = coins + ? WHERE id = ?', [wholeCredit(n), userId]);
    return true;
  }

  /** keys += n in one statement. True once the statement ran. */
  async addKeys(userId: number, n: number): Promise<boolean> {
    await this.db.execute('UPDATE users SET `keys` = `keys` + ? WHERE id = ?', [wholeCredit(n), userId]);
    return true;
  }

  /** Drops the password hash and gives a row without a referral code its code. */
  private async toRecord(row: Record<string, unknown>): Promise<UserRecord> {
    const record: Record<string, unknown> = { ...row };
    delete record[SECRET_COLUMN];
    const code = record.referral_code;
    if (code === null || code === undefined || code === '') {
      record.referral_code = await this.repairReferralCode(Number(record.id));
    }
    return record as UserRecord;
  }

  /**
   * Stores a code on a row that has none. The update only takes a row still without a code, so of two
   * simultaneous reads one writes and the other reads back the code the first stored.
   */
  private async repairReferralCode(userId: number): Promise<string> {
    for (let attempt = 1; ; attempt++) {
      const code = this.nextCode();
      try {
        const result = await this.db.execute(
          "UPDATE users SET referral_code = ? WHERE id = ? AND (referral_code IS NULL OR referral_code = '')",
          [code, userId],
        );
        if (result.affectedRows === 1) return code;
      } catch (error) {
        if (isDuplicateReferralCode(error) && attempt < MAX_CODE_ATTEMPTS) continue;
        throw error;
      }
      // A locking read sees the code the other request committed, also inside a transaction.
      const row = await this.db.first<{ referral_code: string | null }>(
        'SELECT referral_code FROM users WHERE id = ? FOR UPDATE',
        [userId],
      );
      return row?.referral_code ?? '';
    }
  }
}

function wholeCredit(n: number): number {
  if (!Number.isSafeInteger(n)) throw new RangeError(`A credit must be a whole number, got ${n}`);
  return n;
}
