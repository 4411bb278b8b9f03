import {
  ApiError,
  apiUrl,
  fetchReply,
  type ApiReply,
  isRecord,
  logFailure,
  replyMessage,
  sendApiRequest,
  successObject,
} from './http';
import { toNumber } from './normalize';
import { withSessionHeader } from './session';
import type {
  AvatarUploadResult,
  OtpSentReply,
  ProfileFields,
  ProfileSaveResult,
  SignInReply,
  UserRecord,
} from './types';

const OTP_SEND_FAILED = 'خطا در ارسال کد';
const OTP_SIGN_IN_FAILED = 'شماره موبایل یا کد تایید اشتباه است.';
const EITAA_SIGN_IN_FAILED = 'ورود با ایتا انجام نشد.';
const BALE_SIGN_IN_FAILED = 'ورود با بله انجام نشد.';
const AVATAR_UPLOAD_FAILED = 'Upload failed';
const AVATAR_NETWORK_ERROR = 'Network error';

/** Sign-in calls throw: the network error as it came, else the server's message or the fixed text. */
function signInFailure(call: string, reply: ApiReply, fallback: string): never {
  logFailure(call, reply);
  if (reply.kind === 'network') throw reply.error;
  const code = isRecord(reply.body) && typeof reply.body.code === 'string' ? reply.body.code : undefined;
  throw new ApiError(replyMessage(reply) ?? fallback, code, reply.status);
}

function signInReply(call: string, reply: ApiReply, fallback: string): SignInReply {
  const body = successObject(reply);
  if (!body) return signInFailure(call, reply, fallback);
  return body as unknown as SignInReply;
}

/**
 * Ends the session on the server after the client has dropped it. Best effort: it never throws, and
 * a refusal or no network changes nothing the user sees (the token is gone from the client anyway).
 */
export async function revokeSession(token: string): Promise<void> {
  // Sent directly: a 401 here must not raise the signed-out event again.
  await fetchReply(apiUrl('logout'), withSessionHeader({ method: 'POST', keepalive: true }, token));
}

export async function requestOtp(phone: string): Promise<OtpSentReply> {
  const reply = await sendApiRequest({ method: 'POST', resource: 'send_otp', form: { phone } });
  if (reply.kind === 'reply' && reply.ok) return successObject(reply) ?? {};
  return signInFailure('requestOtp', reply, OTP_SEND_FAILED);
}

export async function signInWithOtp(
  phone: string,
  code: string,
  referralCode?: string,
): Promise<SignInReply> {
  const reply = await sendApiRequest({
    method: 'POST',
    resource: 'login',
    form: { phone, code, referral_code: referralCode ? referralCode : undefined },
  });
  return signInReply('signInWithOtp', reply, OTP_SIGN_IN_FAILED);
}

export async function signInWithEitaa(initData: string, contactData: string): Promise<SignInReply> {
  const reply = await sendApiRequest({
    method: 'POST',
    resource: 'eitaa_login',
    form: { init_data: initData, contact_data: contactData },
  });
  return signInReply('signInWithEitaa', reply, EITAA_SIGN_IN_FAILED);
}

/** `contactData` is the signed contact text that the Bale runtime's contact request returned. */
export async function signInWithBale(initData: string, contactData: string): Promise<SignInReply> {
  const reply = await sendApiRequest({
    method: 'POST',
    resource: 'bale_login',
    form: { init_data: initData, contact_data: contactData },
  });
  return signInReply('signInWithBale', reply, BALE_SIGN_IN_FAILED);
}

export async function fetchProfile(userId: number | string): Promise<UserRecord | null> {
  const reply = await sendApiRequest({ method: 'GET', resource: 'profile', query: { user_id: userId } });
  const body = successObject(reply);
  if (!body) {
    logFailure('fetchProfile', reply);
    return null;
  }
  return body as unknown as UserRecord;
}

export async function saveProfile(
  userId: number | string,
  fields: ProfileFields,
): Promise<ProfileSaveResult> {
  const reply = await sendApiRequest({
    method: 'PUT',
    resource: 'profile',
    query: { user_id: userId },
    json: fields,
  });
  const body = successObject(reply);
  if (!body) {
    logFailure('saveProfile', reply);
    return { success: false };
  }
  const coinsAdded = toNumber(body.coins_added);
  return coinsAdded === undefined ? { success: true } : { success: true, coins_added: coinsAdded };
}

export async function uploadAvatarFile(userId: number | string, file: Blob): Promise<AvatarUploadResult> {
  const reply = await sendApiRequest({
    method: 'POST',
    resource: 'avatar',
    query: { user_id: userId },
    form: { avatar: file },
  });
  const body = successObject(reply);
  if (body && typeof body.avatar_url === 'string') return { success: true, avatar_url: body.avatar_url };
  logFailure('uploadAvatarFile', reply);
  if (reply.kind === 'network') return { success: false, error: AVATAR_NETWORK_ERROR };
  return { success: false, error: replyMessage(reply) ?? AVATAR_UPLOAD_FAILED };
}
