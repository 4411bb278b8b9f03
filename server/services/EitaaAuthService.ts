import { setting } from '../config/env.js';
import { MessengerAuthService, refusal, type MessengerAuthOptions } from './MessengerAuthService.js';
import { MessengerAuthError, type RefusalSet } from './signedWebAppData.js';

export class EitaaAuthException extends MessengerAuthError {}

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

/** Validates Eitaa's signed init data and signed contact under the web-app token. Logs nothing. */
export class EitaaAuthService extends MessengerAuthService {
  constructor(
    token: string | null = setting('EITAA_APP_TOKEN'),
    maxAgeSetting: string | null = setting('EITAA_INIT_DATA_MAX_AGE'),
    options: MessengerAuthOptions = {},
  ) {
    super(
      token,
      maxAgeSetting,
      EITAA_REFUSALS,
      (r) => new EitaaAuthException(r.message, r.code, r.status),
      options,
    );
  }
}
