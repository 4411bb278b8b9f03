/*
 * Binds the shared messenger sign-in logic to Bale by supplying its settings, its refusals and its
 * exception class to the base class. The checking itself is inherited.
 */
import { setting } from '../config/env.js';
import { normalizeIranianMobile } from './PhoneNormalizer.js';
import { MessengerAuthService, refusal, type MessengerAuthOptions } from './MessengerAuthService.js';
import { MessengerAuthError, type RefusalSet } from './signedWebAppData.js';

export class BaleAuthException extends MessengerAuthError {}

/**
 * Statuses follow the cause: 503 when the bot token is not configured, 400 when data is missing or
 * the user or phone is unusable, 401 when the hash, payload, signature or date fails.
 */
export const BALE_REFUSALS: RefusalSet = {
  notConfigured: refusal('bale_not_configured', 503, 'توکن بازوی بله روی سرور تنظیم نشده است.'),
  missingData: refusal('missing_bale_init_data', 400, 'اطلاعات ورود بله دریافت نشد.'),
  invalidHash: refusal('invalid_bale_hash', 401, 'امضای اطلاعات بله معتبر نیست.'),
  invalidPayload: refusal('invalid_bale_payload', 401, 'ساختار اطلاعات بله معتبر نیست.'),
  signatureMismatch: refusal('bale_signature_mismatch', 401, 'اعتبار اطلاعات بله تأیید نشد.'),
  invalidAuthDate: refusal('invalid_bale_auth_date', 401, 'زمان احراز هویت بله معتبر نیست.'),
  expired: refusal('expired_bale_init_data', 401, 'درخواست ورود بله منقضی شده است.'),
  missingUser: refusal('missing_bale_user', 400, 'اطلاعات کاربر بله دریافت نشد.'),
  invalidUser: refusal('invalid_bale_user', 400, 'اطلاعات کاربر بله معتبر نیست.'),
  invalidPhone: refusal('invalid_bale_phone', 400, 'شماره تلفن دریافتی از بله معتبر نیست.'),
};

/** Validates Bale's signed init data and signed contact under the bot token. Logs nothing. */
export class BaleAuthService extends MessengerAuthService {
  /**
   * The defaults are read at each construction, and only for an omitted or undefined argument; an
   * explicit null is passed on as null.
   */
  constructor(
    token: string | null = setting('BALE_BOT_TOKEN'),
    maxAgeSetting: string | null = setting('BALE_INIT_DATA_MAX_AGE'),
    options: MessengerAuthOptions = {},
  ) {
    // The factory turns a refusal into this service's own exception, so callers can tell it by
    // class.
    super(
      token,
      maxAgeSetting,
      BALE_REFUSALS,
      (r) => new BaleAuthException(r.message, r.code, r.status),
      options,
    );
  }

  static normalizePhone(value: unknown): string | null {
    return normalizeIranianMobile(value);
  }
}
