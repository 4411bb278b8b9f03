import type { RequestContext } from '../http/context.js';
import { errorReply, FrameText, json, type Reply } from '../http/reply.js';
import { MessengerSignIns } from '../models/MessengerSignIns.js';
import { issueSession } from '../models/Session.js';
import { User, type UserRecord } from '../models/User.js';
import { BaleAuthService } from '../services/BaleAuthService.js';
import { EitaaAuthService } from '../services/EitaaAuthService.js';
import { maskPhone } from '../services/PhoneNormalizer.js';
import { MessengerAuthError, type MessengerUser, type SignedPairs } from '../services/signedWebAppData.js';
import type { SignInReply } from '../../shared/apiRecords.js';

/** What a sign-in needs of a messenger's service. */
interface MessengerAuth {
  validateInitData(raw: unknown): SignedPairs;
  validateContactData(raw: unknown): SignedPairs;
  initDataHash(raw: string): string;
  readonly initDataLifetimeSeconds: number;
  expiredRefusal(): MessengerAuthError;
  extractUser(pairs: SignedPairs): MessengerUser;
  extractContact(pairs: SignedPairs): { phone: string; userId: string | null };
}

interface Messenger {
  source: 'bale' | 'eitaa';
  service: () => MessengerAuth;
  logPrefix: string;
  userMismatch: { code: string; message: string };
  createFailed: string;
  loginFailed: string;
  internalError: { code: string; message: string };
  /** The code of the per-address sign-in limit's 429. */
  throttled: string;
}

const CREATE_FAILED_TEXT = 'ساخت حساب کاربری انجام نشد.';
const LOGIN_FAILED_TEXT = 'ورود به حساب کاربری انجام نشد.';

/** users.name holds this many characters; a longer messenger name is cut rather than failing the sign-in. */
const NAME_MAX_CHARACTERS = 255;

export const BALE: Messenger = {
  source: 'bale',
  service: () => new BaleAuthService(),
  logPrefix: 'Bale login error: ',
  userMismatch: { code: 'bale_user_mismatch', message: 'شماره تلفن با حساب بله فعلی مطابقت ندارد.' },
  createFailed: 'bale_user_create_failed',
  loginFailed: 'bale_user_login_failed',
  internalError: { code: 'bale_internal_error', message: 'خطای داخلی هنگام ورود با بله رخ داد.' },
  throttled: 'too_many_bale_logins',
};

export const EITAA: Messenger = {
  source: 'eitaa',
  service: () => new EitaaAuthService(),
  logPrefix: 'Eitaa login error: ',
  userMismatch: { code: 'eitaa_user_mismatch', message: 'شماره تلفن با حساب ایتای فعلی مطابقت ندارد.' },
  createFailed: 'eitaa_user_create_failed',
  loginFailed: 'eitaa_user_login_failed',
  internalError: { code: 'eitaa_internal_error', message: 'خطای داخلی هنگام ورود با ایتا رخ داد.' },
  throttled: 'too_many_eitaa_logins',
};

class SignInFailed extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

function namePart(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** "first last" of the messenger account, trimmed; "" when it has neither. */
export function messengerName(user: MessengerUser): string {
  const name = `${namePart(user.first_name)} ${namePart(user.last_name)}`.trim();
  return Array.from(name).slice(0, NAME_MAX_CHARACTERS).join('');
}

/**
 * Signs in the messenger user whose signed contact carries the phone. Nothing is written until both
 * signatures hold and the contact belongs to the user who opened the mini-app.
 */
export async function messengerSignIn(ctx: RequestContext, messenger: Messenger): Promise<Reply> {
  try {
    const service = messenger.service();
    const rawInitData = ctx.params.text('init_data');
    const initData = service.validateInitData(rawInitData);
    const contactData = service.validateContactData(ctx.params.text('contact_data'));
    const messengerUser = service.extractUser(initData);
    const contact = service.extractContact(contactData);
    if (contact.userId === null || contact.userId !== messengerUser.id) {
      return errorReply(401, messenger.userMismatch.message, { code: messenger.userMismatch.code });
    }
    // One sign-in per init data, and a share per client address, before anything is written.
    const admission = await new MessengerSignIns(ctx.db).admit(
      messenger.source,
      service.initDataHash(rawInitData),
      ctx.request.ip,
      service.initDataLifetimeSeconds,
    );
    if (admission === 'throttled') {
      return errorReply(429, FrameText.tooManyRequests, { code: messenger.throttled });
    }
    if (admission === 'used') throw service.expiredRefusal();

    const users = new User(ctx.db);
    const found = await findOrCreate(ctx, users, contact.phone, messenger);
    let record = found.record;

    const name = messengerName(messengerUser);
    if ((record.name ?? '') === '' && name !== '') {
      await users.update(record.id, { name });
      record = (await users.readOne(record.id)) ?? record;
    }

    const extra: Pick<SignInReply, 'referral_status'> = {};
    const referralCode = ctx.params.text('referral_code').trim();
    if (found.isNew && referralCode !== '') {
      extra.referral_status = await users.applyReferralCode(record.id, referralCode, (error) =>
        ctx.log.error({ err: error, userId: record.id }, 'referral code not applied'),
      );
      record = (await users.readOne(record.id)) ?? record;
    }

    const sessionToken = await issueSession(ctx.db, record.id);
    return json(200, {
      ...record,
      ...extra,
      is_new_user: found.isNew,
      login_source: messenger.source,
      session_token: sessionToken,
    } satisfies SignInReply);
  } catch (error) {
    if (error instanceof MessengerAuthError) {
      return errorReply(error.getHttpStatus(), error.message, { code: error.getErrorCode() });
    }
    if (error instanceof SignInFailed) {
      const text = error.code === messenger.createFailed ? CREATE_FAILED_TEXT : LOGIN_FAILED_TEXT;
      return errorReply(500, text, { code: error.code });
    }
    ctx.log.error(`${messenger.logPrefix}${error instanceof Error ? error.message : String(error)}`);
    return errorReply(500, messenger.internalError.message, { code: messenger.internalError.code });
  }
}

/** The user with the normalised phone, created when there is none; the loser of a race reads the winner. */
async function findOrCreate(
  ctx: RequestContext,
  users: User,
  phone: string,
  messenger: Messenger,
): Promise<{ record: UserRecord; isNew: boolean }> {
  const existing = await users.loginByPhone(phone);
  if (existing) return { record: existing, isNew: false };
  let id: number | null;
  try {
    id = await users.createByPhone(phone);
  } catch (error) {
    ctx.log.error({ err: error, phone: maskPhone(phone) }, `${messenger.logPrefix}could not create a user`);
    throw new SignInFailed(messenger.createFailed);
  }
  const record = id !== null ? await users.readOne(id) : await users.loginByPhone(phone);
  if (!record) throw new SignInFailed(messenger.loginFailed);
  return { record, isNew: id !== null };
}
