import { appEnv } from '../config/env.js';
import {
  MessengerAuthError,
  SignedWebAppData,
  type MessengerContact,
  type MessengerUser,
  type Refusal,
  type RefusalSet,
  type SignedPairs,
} from './signedWebAppData.js';

export class EitaaAuthException extends MessengerAuthError {}

const refusal = (code: string, status: number, message: string): Refusal => ({ code, status, message });

export const EITAA_REFUSALS: RefusalSet = {
  notConfigured: refusal('eitaa_not_configured', 503, 'توکن برنامه ایتا روی سرور تنظیم نشده است.'),
  missingData: refusal('missing_eitaa_data', 400, 'اطلاعات امضاشده ایتا دریافت نشد.'),
  invalidHash: refusal('invalid_eitaa_hash', 401, 'امضای اطلاعات ایتا معتبر نیست.'),
  invalidPayload: refusal('invalid_eitaa_payload', 401, 'ساختار اطلاعات ایتا معتبر نیست.'),
  signatureMismatch: refusal('eitaa_signature_mismatch', 401, 'اعتبار اطلاعات ایتا تأیید نشد.'),
  // Eitaa's date codes carry no messenger word.
  invalidAuthDate: refusal('invalid_auth_date', 401, 'زمان احراز هویت ایتا معتبر نیست.'),
  expired: refusal('expired_init_data', 401, 'درخواست ورود ایتا منقضی شده است.'),
  missingUser: refusal('missing_eitaa_user', 400, 'اطلاعات کاربر ایتا دریافت نشد.'),
  invalidUser: refusal('invalid_eitaa_user', 400, 'اطلاعات کاربر ایتا معتبر نیست.'),
  invalidPhone: refusal('invalid_eitaa_phone', 400, 'شماره تلفن دریافتی از ایتا معتبر نیست.'),
};

export interface MessengerAuthOptions {
  /** The current Unix time in seconds (tests). */
  now?: () => number;
}

/** Validates Eitaa's signed init data and signed contact under the web-app token. Logs nothing. */
export class EitaaAuthService {
  private readonly signed: SignedWebAppData;

  constructor(
    token: string | null = appEnv('EITAA_APP_TOKEN'),
    maxAgeSetting: string | null = appEnv('EITAA_INIT_DATA_MAX_AGE'),
    options: MessengerAuthOptions = {},
  ) {
    this.signed = new SignedWebAppData({
      token,
      maxAgeSetting,
      refusals: EITAA_REFUSALS,
      refuse: (r) => new EitaaAuthException(r.message, r.code, r.status),
      now: options.now,
    });
  }

  get maxAge(): number {
    return this.signed.maxAge;
  }

  validateInitData(raw: unknown): SignedPairs {
    const pairs = this.validateSignedData(raw);
    this.signed.checkAuthDate(pairs);
    return pairs;
  }

  validateContactData(raw: unknown): SignedPairs {
    return this.validateSignedData(raw);
  }

  /** One signature check, with one set of codes, for both signed texts. */
  private validateSignedData(raw: unknown): SignedPairs {
    return this.signed.verify(raw);
  }

  extractUser(pairs: SignedPairs): MessengerUser {
    return this.signed.extractUser(pairs);
  }

  extractContact(pairs: SignedPairs): MessengerContact {
    return this.signed.extractContact(pairs);
  }
}
