import { randomInt } from 'node:crypto';
import type { DbConnection } from '../config/db.js';
import { setting } from '../config/env.js';
import { lockName, withNamedLock } from './namedLock.js';
import { normalizeIranianMobile } from '../services/PhoneNormalizer.js';

/** Exactly five ASCII digits; anything else matches no code. */
const CODE_FORM = /^[0-9]{5}$/;

/** Longest phone text a code row holds (the column's length, in characters). */
export const MAX_PHONE_LENGTH = 64;

/** The sign-in throttles, read at call time so a deployment (or a test suite) can change them. */
export interface OtpLimits {
  /** One code per phone within this many seconds. */
  resendSeconds: number;
  sendsPerPhoneHour: number;
  sendsPerAddressHour: number;
  /** This many wrong codes for a phone within 15 minutes block its tries until the window passes. */
  wrongCodesPer15Min: number;
}

export function otpLimits(): OtpLimits {
  return {
    resendSeconds: setting('OTP_RESEND_SECONDS'),
    sendsPerPhoneHour: setting('OTP_SENDS_PER_PHONE_HOUR'),
    sendsPerAddressHour: setting('OTP_SENDS_PER_ADDRESS_HOUR'),
    wrongCodesPer15Min: setting('OTP_WRONG_CODES_15MIN'),
  };
}

/** A uniformly random code from 10000 to 99999, from the cryptographic generator. */
export function drawCode(): string {
  return String(randomInt(10000, 100000));
}

/** Counts characters only up to the limit: a megabyte of text is refused without walking it. */
export function isPhoneTooLong(phone: string): boolean {
  // A character is one or two UTF-16 units, so the unit count bounds the character count both ways.
  if (phone.length <= MAX_PHONE_LENGTH) return false;
  if (phone.length > MAX_PHONE_LENGTH * 2) return true;
  return Array.from(phone).length > MAX_PHONE_LENGTH;
}

/**
 * The key of the per-phone throttles: the normalised number, so every way of typing one handset's
 * number counts as that one number; a text that is no mobile number is its own key.
 */
export function throttleKey(phone: string): string {
  return normalizeIranianMobile(phone) ?? phone;
}

export type CreatedCode = { ok: true; code: string } | { ok: false; reason: 'throttled' };

/** What a sign-in attempt with a code found; `accepted` has spent the code. */
export type CodeCheck = 'accepted' | 'no_match' | 'used' | 'expired' | 'blocked';

/** A name for one of the sign-in throttles' database locks. */
function otpLockName(kind: string, key: string): string {
  return lockName(`otp_${kind}`, key);
}

/** One-time sign-in codes and their throttles, all kept in the database. */
export class OtpCode {
  constructor(
    private readonly db: DbConnection,
    private readonly limits: OtpLimits = otpLimits(),
  ) {}

  /**
   * Stores a fresh code for the phone, asked from `clientIp`, unless a throttle refuses it. The checks
   * and the insert run under database locks on the address and the phone, so they hold across server
   * processes and under simultaneous requests.
   */
  async create(phone: string, clientIp: string, code: string = drawCode()): Promise<CreatedCode> {
    const key = throttleKey(phone);
    // Always the address first, then the phone: no two requests wait on each other in a circle.
    return this.withLock(otpLockName('a', clientIp), () =>
      this.withLock(otpLockName('p', key), async () => {
        if (await this.sendThrottled(key, clientIp)) return { ok: false, reason: 'throttled' } as const;
        // One statement, one NOW(): the expiry is exactly five minutes after creation, on the database's clock.
        await this.db.execute(
          `INSERT INTO otp_codes (phone, phone_key, code, expires_at, created_at, client_ip)
           VALUES (?, ?, ?, NOW() + INTERVAL 5 MINUTE, NOW(), ?)`,
          [phone, key, code, clientIp],
        );
        return { ok: true, code } as const;
      }),
    );
  }

  private async sendThrottled(key: string, clientIp: string): Promise<boolean> {
    const { resendSeconds, sendsPerPhoneHour, sendsPerAddressHour } = this.limits;
    const phoneCounts = await this.db.first<{ recent: number | null; hour: number | null }>(
      `SELECT SUM(created_at > NOW() - INTERVAL ? SECOND) AS recent,
              SUM(created_at > NOW() - INTERVAL 1 HOUR) AS hour
         FROM otp_codes
        WHERE phone_key = ? AND created_at > NOW() - INTERVAL GREATEST(?, 3600) SECOND`,
      [resendSeconds, key, resendSeconds],
    );
    if (Number(phoneCounts?.recent ?? 0) > 0) return true;
    if (Number(phoneCounts?.hour ?? 0) >= sendsPerPhoneHour) return true;
    const addressCount = await this.db.first<{ hour: number }>(
      'SELECT COUNT(*) AS hour FROM otp_codes WHERE client_ip = ? AND created_at > NOW() - INTERVAL 1 HOUR',
      [clientIp],
    );
    return Number(addressCount?.hour ?? 0) >= sendsPerAddressHour;
  }

  /**
   * Checks a code sent with a phone and spends it when it is good. The newest row with this phone and
   * code decides; a code is still good in the very second of its expiry. Of several simultaneous
   * attempts with one code exactly one is accepted.
   */
  async check(phone: string, code: string): Promise<CodeCheck> {
    const key = throttleKey(phone);
    return this.withLock(otpLockName('l', key), async () => {
      if (await this.wrongCodesBlock(key)) return 'blocked';
      const row = CODE_FORM.test(code)
        ? await this.db.first<{ id: number; used: number; expired: number }>(
            `SELECT id, used_at IS NOT NULL AS used, expires_at < NOW() AS expired
               FROM otp_codes
              WHERE phone = ? AND code = ?
              ORDER BY id DESC
              LIMIT 1`,
            [phone, code],
          )
        : null;
      if (!row) {
        await this.recordWrongCode(key);
        return 'no_match';
      }
      if (Number(row.used)) return 'used';
      if (Number(row.expired)) return 'expired';
      const spent = await this.db.execute(
        'UPDATE otp_codes SET used_at = NOW() WHERE id = ? AND used_at IS NULL',
        [row.id],
      );
      return spent.affectedRows === 1 ? 'accepted' : 'used';
    });
  }

  private async wrongCodesBlock(key: string): Promise<boolean> {
    const row = await this.db.first<{ wrong: number }>(
      `SELECT COUNT(*) AS wrong FROM otp_failed_tries
        WHERE phone = ? AND created_at > NOW() - INTERVAL 15 MINUTE`,
      [key],
    );
    return Number(row?.wrong ?? 0) >= this.limits.wrongCodesPer15Min;
  }

  private async recordWrongCode(key: string): Promise<void> {
    // Tries that left the window no longer count; dropping them keeps the table small.
    await this.db.execute(
      'DELETE FROM otp_failed_tries WHERE phone = ? AND created_at <= NOW() - INTERVAL 15 MINUTE',
      [key],
    );
    await this.db.execute('INSERT INTO otp_failed_tries (phone, created_at) VALUES (?, NOW())', [key]);
  }

  private withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    return withNamedLock(this.db, name, work);
  }
}
