import { createHash, randomBytes } from 'node:crypto';
import { isDeadlockOrLockTimeout, isDuplicateKey, type DbConnection } from '../config/db.js';
import { maskPhone } from '../services/PhoneNormalizer.js';
import { refreshNgrams, USER_NGRAMS } from './SearchNgrams.js';
import type {
  KeyPurchase,
  ReferralEntry,
  ReferralStatus,
  UserReward,
  UserWin,
  UserRecord as WireUserRecord,
} from '../../shared/apiRecords.js';

/** A users row as the API serves it, with any column an older database carries besides. */
export interface UserRecord extends WireUserRecord {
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

/** Never leave the model: the password hash, and the bookkeeping of the one-time profile bonus. */
const INTERNAL_COLUMNS = ['admin_password_hash', 'profile_bonus_paid', 'wheel_spins'] as const;

/** Coins each side of an applied referral code receives. */
export const REFERRAL_REWARD = 5;

export type { KeyPurchase, UserReward, UserWin } from '../../shared/apiRecords.js';

/** `is_super_admin` counts when it is the number 1 or the text "true" in any letter case ("1" as text too). */
export function isSuperAdmin(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  return typeof value === 'string' && (value.trim() === '1' || value.trim().toLowerCase() === 'true');
}

/** Whether the user's stored flag counts as a super admin; read anew each time. */
export async function userIsSuperAdmin(db: DbConnection, userId: number): Promise<boolean> {
  if (userId === 0) return false;
  const row = await db.first<{ is_super_admin: unknown }>(
    'SELECT is_super_admin FROM users WHERE id = ? LIMIT 1',
    [userId],
  );
  return row !== null && isSuperAdmin(row.is_super_admin);
}

/** How a referral list shows a referred user without a name. */
export const ANONYMOUS_USER_NAME = 'کاربر ناشناس';

/** `ReferralStatus`: the outcome of applying a referral code; only `success` changes anything. */
export type { ReferralEntry, ReferralStatus } from '../../shared/apiRecords.js';

/** Two referrals that credit each other's users may deadlock; the loser is run again this often. */
const REFERRAL_ATTEMPTS = 3;

class ReferralRefused extends Error {
  constructor(readonly status: ReferralStatus) {
    super(status);
  }
}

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

/**
 * The automatic-win rule over an entry `e` and its contest `c`: a full score above 0 in a contest that is
 * finished or has ended, without a chosen winners row of that user there (when the table exists).
 */
export function automaticWin(withWinners: boolean): string {
  const unchosen = withWinners
    ? ' AND NOT EXISTS (SELECT 1 FROM winners w WHERE w.contest_id = e.contest_id AND w.user_id = e.user_id)'
    : '';
  return `(c.status = 'finished' OR c.end_at < NOW()) AND e.score = e.total_questions AND e.score > 0${unchosen}`;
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
        return await this.db.transaction(async () => {
          const result = await this.db.execute('INSERT INTO users (phone, referral_code) VALUES (?, ?)', [
            phone,
            this.nextCode(),
          ]);
          await refreshNgrams(this.db, USER_NGRAMS, [result.insertId]);
          return result.insertId;
        });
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
    const writtenFields: string[] = [];
    const values: unknown[] = [];
    for (const field of USER_UPDATE_FIELDS) {
      const value = fields[field];
      if (value === null || value === undefined) continue;
      if (typeof value !== 'string' && typeof value !== 'number') continue;
      const text = String(value);
      columns.push(`${field} = ?`);
      writtenFields.push(field);
      // A date column cannot hold the empty text; clearing it means no date.
      values.push(field === 'birth_date' && text === '' ? null : text);
    }
    if (columns.length === 0) return false;
    await this.db.transaction(async () => {
      await this.db.execute(`UPDATE users SET ${columns.join(', ')} WHERE id = ?`, [...values, userId]);
      if (USER_NGRAMS.columns.some((column) => writtenFields.includes(column))) {
        await refreshNgrams(this.db, USER_NGRAMS, [userId]);
      }
    });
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

  /**
   * Pays the profile-completion bonus unless this user was paid it before. One guarded statement, so
   * of two simultaneous saves only one pays. True when this call paid.
   */
  async payProfileBonus(userId: number, coins: number): Promise<boolean> {
    const result = await this.db.execute(
      'UPDATE users SET profile_bonus_paid = 1, coins = coins + ? WHERE id = ? AND profile_bonus_paid = 0',
      [wholeCredit(coins), userId],
    );
    return result.affectedRows === 1;
  }

  /**
   * Links the user to the owner of `code` (any letter case) and credits both. The referral row,
   * `referred_by` and both credits commit together or not at all. `onFailure` hears why an
   * application ended in `error`.
   */
  async applyReferralCode(
    userId: number,
    code: string,
    onFailure: (error: unknown) => void = () => {},
  ): Promise<ReferralStatus> {
    const joined = this.db.inTransaction;
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.db.transaction(() => this.linkReferral(userId, code));
      } catch (error) {
        if (error instanceof ReferralRefused) return error.status;
        // Only the referral insert can clash: a simultaneous application for this user came first.
        if (isDuplicateKey(error)) return 'already_referred';
        // Inside a caller's transaction a failure is the caller's to roll back.
        if (joined) throw error;
        if (isDeadlockOrLockTimeout(error) && attempt < REFERRAL_ATTEMPTS) continue;
        onFailure(error);
        return 'error';
      }
    }
  }

  private async linkReferral(userId: number, code: string): Promise<ReferralStatus> {
    // The applying user's row lock comes first: simultaneous applications for one user queue here, and
    // each then reads what the one before it committed.
    const applying = await this.db.first<{ id: number }>('SELECT id FROM users WHERE id = ? FOR UPDATE', [
      userId,
    ]);
    // The first condition finds candidates by the index; the second makes the match exact but for case.
    const referrer = await this.db.first<{ id: number }>(
      `SELECT id FROM users
        WHERE referral_code = ?
          AND UPPER(referral_code) COLLATE utf8mb4_nopad_bin = UPPER(?) COLLATE utf8mb4_nopad_bin
        ORDER BY id LIMIT 1`,
      [code, code],
    );
    if (!referrer) throw new ReferralRefused('invalid_code');
    if (Number(referrer.id) === userId) throw new ReferralRefused('own_code');
    const earlier = await this.db.first('SELECT id FROM referrals WHERE referred_user_id = ? LIMIT 1', [
      userId,
    ]);
    if (earlier) throw new ReferralRefused('already_referred');
    if (!applying) throw new Error(`referral for user ${userId}, who does not exist`);
    await this.db.execute(
      `INSERT INTO referrals (referrer_user_id, referred_user_id, reward_given, created_at)
       VALUES (?, ?, ?, NOW())`,
      [referrer.id, userId, REFERRAL_REWARD],
    );
    await this.db.execute('UPDATE users SET referred_by = ? WHERE id = ?', [referrer.id, userId]);
    await this.addCoins(Number(referrer.id), REFERRAL_REWARD);
    await this.addCoins(userId, REFERRAL_REWARD);
    return 'success';
  }

  /** The users this user referred, newest first; referred users who no longer exist are left out. */
  async getReferrals(userId: number): Promise<ReferralEntry[]> {
    const rows = await this.db.query<{
      reward_given: number;
      created_at: string;
      name: string | null;
      phone: string | null;
      avatar_url: string | null;
    }>(
      `SELECT r.reward_given, r.created_at, u.name, u.phone, u.avatar_url
         FROM referrals r
         JOIN users u ON u.id = r.referred_user_id
        WHERE r.referrer_user_id = ?
        ORDER BY r.created_at DESC, r.id DESC`,
      [userId],
    );
    return rows.map((row) => ({
      reward_given: row.reward_given,
      created_at: row.created_at,
      name: row.name ? row.name : ANONYMOUS_USER_NAME,
      phone: maskPhone(row.phone),
      avatar_url: row.avatar_url,
    }));
  }

  /**
   * The user's wins: chosen winners rows and full-score entries of ended contests without one, newest id
   * first. An auto win carries the title of its contest's first rank-1 reward, so several rank-1 rewards
   * still give one win. A missing winners or contest_rewards table reads as empty.
   */
  async getUserWins(userId: number): Promise<UserWin[]> {
    const withWinners = await this.db.hasTable('winners');
    const withRewards = await this.db.hasTable('contest_rewards');
    const text = (column: string) => `${column} COLLATE utf8mb4_unicode_ci`;
    const person = `${text('u.name')} AS name, ${text('u.phone')} AS phone, ${text('u.avatar_url')} AS avatar_url`;
    const rewardTitle = withRewards
      ? `(SELECT ${text('cr.title')} FROM contest_rewards cr
           WHERE cr.contest_id = e.contest_id AND cr.\`rank\` = 1 ORDER BY cr.id LIMIT 1)`
      : 'NULL';
    const autoWins = `SELECT e.id, ${person}, 1 AS \`rank\`, ${rewardTitle} AS reward_title, e.score,
                             e.total_questions, ${text('c.title')} AS contest_title
                        FROM contest_entries e
                        JOIN contests c ON c.id = e.contest_id
                        JOIN users u ON u.id = e.user_id
                       WHERE e.user_id = ? AND ${automaticWin(withWinners)}`;
    const chosen = `SELECT w.id, ${person}, w.\`rank\`, ${text('w.reward_title')} AS reward_title, w.score,
                           0 AS total_questions, ${text('c.title')} AS contest_title
                      FROM winners w
                      JOIN contests c ON c.id = w.contest_id
                      JOIN users u ON u.id = w.user_id
                     WHERE w.user_id = ?`;
    const sql = withWinners
      ? `${chosen} UNION ALL ${autoWins} ORDER BY id DESC`
      : `${autoWins} ORDER BY id DESC`;
    return this.db.query<UserWin>(sql, withWinners ? [userId, userId] : [userId]);
  }

  /** The user's rows of `rewards`, newest first. */
  async getUserRewards(userId: number): Promise<UserReward[]> {
    return this.db.query<UserReward>('SELECT * FROM rewards WHERE user_id = ? ORDER BY id DESC', [userId]);
  }

  /** The user's key purchases with their contest's title, newest first; purchases of deleted contests are left out. */
  async getUserPurchases(userId: number): Promise<KeyPurchase[]> {
    return this.db.query<KeyPurchase>(
      `SELECT p.*, c.title AS contest_title
         FROM contest_key_purchases p
         JOIN contests c ON c.id = p.contest_id
        WHERE p.user_id = ?
        ORDER BY p.created_at DESC, p.id DESC`,
      [userId],
    );
  }

  /** Drops the password hash and gives a row without a referral code its code. */
  private async toRecord(row: Record<string, unknown>): Promise<UserRecord> {
    const record: Record<string, unknown> = { ...row };
    for (const column of INTERNAL_COLUMNS) delete record[column];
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
