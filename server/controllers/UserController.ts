import { constants } from 'node:fs';
import { copyFile, mkdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FilePaths, RequestContext } from '../http/context.js';
import { errorReply, FrameText, json, SESSION_INVALID_TEXT, type Reply } from '../http/reply.js';
import { bearerToken, type UploadedFile } from '../http/request.js';
import { findInFolders } from '../http/static.js';
import { AVATAR_MAX_BYTES } from '../http/uploadLimits.js';
import { isCalendarDate } from '../lib/values.js';
import { isPhoneTooLong, OtpCode } from '../models/OtpCode.js';
import { deleteSession, issueSession } from '../models/Session.js';
import { User, type UserRecord } from '../models/User.js';
import { KavenegarSms } from '../services/KavenegarSms.js';
import { maskPhone } from '../services/PhoneNormalizer.js';
import { BALE, EITAA, messengerSignIn } from './MessengerSignIn.js';
import type {
  AvatarUploadReply,
  DoneReply,
  KeyPurchase,
  OtpSentReply,
  ProfileSaveReply,
  ReferralEntry,
  SignInReply,
  UserRecord as WireUserRecord,
  UserReward,
  UserWin,
} from '../../shared/apiRecords.js';

export const SignInText = {
  otpSent: 'OTP sent successfully.',
  otpNotStored: 'Failed to generate OTP.',
  phoneTooLong: 'phone is too long',
  wrongCode: 'کد وارد شده صحیح نمی‌باشد.',
  usedCode: 'این کد قبلاً استفاده شده است.',
  expiredCode: 'کد وارد شده منقضی شده است.',
  noUser: 'Unable to login or create user.',
  throttled: FrameText.tooManyRequests,
} as const;

export const ProfileText = {
  userNotFound: 'User not found.',
  nothingToUpdate: 'Unable to update profile.',
  updated: 'Profile updated successfully.',
  invalidBirthDate: 'Invalid birth_date: expected a date as YYYY-MM-DD.',
  invalidAvatar: 'Invalid avatar_url: expected the name of an uploaded profile picture.',
  fieldTooLong: 'A profile field is too long.',
  noFile: 'No file uploaded.',
  invalidFileType: 'Invalid file type. Only JPG, PNG, GIF and WEBP allowed.',
  fileTooLarge: 'File too large. The limit is 5 MB.',
  moveFailed: 'Failed to move uploaded file.',
  avatarNotStored: 'Unable to update profile in database.',
  avatarUploaded: 'Avatar uploaded successfully.',
} as const;

/** Coins for the first name a user gives the profile; paid once per user. */
export const PROFILE_BONUS_COINS = 5;

export { AVATAR_MAX_BYTES };

const AVATAR_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

/** A clash with an existing file moves the name on by a second, at most this often. */
const AVATAR_NAME_ATTEMPTS = 100;

/** MariaDB's "data too long for column" in strict mode. */
const ER_DATA_TOO_LONG = 1406;

/** The upload folder of profile pictures in the site image root, then in the API image root. */
export function profileFolders(paths: FilePaths): [string, string] {
  return [join(paths.webRoot, 'images', 'profile'), join(paths.webRoot, 'api', 'images', 'profile')];
}

/** A value the whitelisted update writes: texts, and numbers as their text. */
function writtenText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** The text after the last dot of the client's file name, as sent; '' without a dot. */
function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1);
}

function errorCode(error: unknown): string {
  return String((error as { code?: unknown })?.code ?? '');
}

/** Copies the received file to `path`, never replacing a file; false when the name is taken. */
async function copyExclusive(source: string, path: string): Promise<boolean> {
  try {
    await copyFile(source, path, constants.COPYFILE_EXCL);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    // A copy cut short (disk full) must not leave a partial picture under a real name.
    await unlink(path).catch(() => {});
    throw error;
  }
}

/**
 * Stores the picture under `avatar_<id>_<unix>.<ext>` in both image roots and gives the name. A name
 * taken in either folder moves on to the next second; nothing is ever overwritten.
 */
async function storeAvatar(
  paths: FilePaths,
  userId: number,
  unixTime: number,
  extension: string,
  source: string,
): Promise<string> {
  const [siteFolder, apiFolder] = profileFolders(paths);
  await mkdir(siteFolder, { recursive: true });
  await mkdir(apiFolder, { recursive: true });
  for (let attempt = 0; attempt < AVATAR_NAME_ATTEMPTS; attempt++) {
    const name = `avatar_${userId}_${unixTime + attempt}.${extension}`;
    if (!(await copyExclusive(source, join(siteFolder, name)))) continue;
    let copied = false;
    try {
      copied = await copyExclusive(source, join(apiFolder, name));
    } finally {
      if (!copied) await unlink(join(siteFolder, name)).catch(() => {});
    }
    if (copied) return name;
  }
  throw new Error(`no free avatar name for user ${userId}`);
}

export class UserController {
  private readonly users: User;

  constructor(private readonly ctx: RequestContext) {
    this.users = new User(ctx.db);
  }

  private get actingUserId(): number {
    return this.ctx.params.id('user_id');
  }

  async sendOtp(): Promise<Reply> {
    const phone = this.ctx.params.text('phone');
    if (isPhoneTooLong(phone)) return errorReply(400, SignInText.phoneTooLong);
    let created;
    try {
      created = await new OtpCode(this.ctx.db).create(phone, this.ctx.request.ip);
    } catch (error) {
      this.ctx.log.error({ err: error, phone: maskPhone(phone) }, 'could not store a one-time code');
      return errorReply(500, SignInText.otpNotStored);
    }
    if (!created.ok) return errorReply(429, SignInText.throttled);

    // The code row stands whatever the gateway does: the user may ask again once the countdown ends.
    const sms = await new KavenegarSms().sendVerifyCode(phone, created.code);
    if (!sms.sent) {
      const where = { phone: maskPhone(phone) };
      if (sms.kind === 'transport') this.ctx.log.error(where, `Kavenegar cURL Error: ${sms.reason}`);
      else if (sms.kind === 'refused') this.ctx.log.warn(where, `Kavenegar refused the code: ${sms.reason}`);
      else this.ctx.log.error(where, `one-time code not sent: ${sms.reason}`);
    }
    return json(200, { message: SignInText.otpSent } satisfies OtpSentReply);
  }

  async login(): Promise<Reply> {
    const phone = this.ctx.params.text('phone');
    const code = this.ctx.params.text('code');
    const referralCode = this.ctx.params.text('referral_code');
    if (isPhoneTooLong(phone)) return errorReply(400, SignInText.phoneTooLong);

    switch (await new OtpCode(this.ctx.db).check(phone, code)) {
      case 'blocked':
        return errorReply(429, SignInText.throttled);
      case 'no_match':
        return errorReply(401, SignInText.wrongCode);
      case 'used':
        return errorReply(401, SignInText.usedCode);
      case 'expired':
        return errorReply(401, SignInText.expiredCode);
      case 'accepted':
        break;
    }

    const found = await this.findOrCreate(phone);
    if (!found) return errorReply(500, SignInText.noUser);
    let record = found.record;

    const reply: Pick<SignInReply, 'referral_status'> = {};
    if (referralCode !== '') {
      reply.referral_status = await this.users.applyReferralCode(record.id, referralCode, (error) =>
        this.ctx.log.error({ err: error, userId: record.id }, 'referral code not applied'),
      );
      // Read again so that credited coins show.
      record = (await this.users.readOne(record.id)) ?? record;
    }
    const sessionToken = await issueSession(this.ctx.db, record.id);
    return json(200, {
      ...record,
      ...reply,
      session_token: sessionToken,
      is_new_user: found.isNew,
    } satisfies SignInReply);
  }

  async loginWithBale(): Promise<Reply> {
    return messengerSignIn(this.ctx, BALE);
  }

  async loginWithEitaa(): Promise<Reply> {
    return messengerSignIn(this.ctx, EITAA);
  }

  /** The user with exactly this phone text, created when there is none. */
  private async findOrCreate(phone: string): Promise<{ record: UserRecord; isNew: boolean } | null> {
    const existing = await this.users.loginByPhone(phone);
    if (existing) return { record: existing, isNew: false };
    try {
      const id = await this.users.createByPhone(phone);
      if (id !== null) {
        const created = await this.users.readOne(id);
        return created ? { record: created, isNew: true } : null;
      }
    } catch (error) {
      this.ctx.log.error({ err: error, phone: maskPhone(phone) }, 'could not create a user');
      return null;
    }
    // A simultaneous first sign-in of this phone created the row: go on with it.
    const winner = await this.users.loginByPhone(phone);
    return winner ? { record: winner, isNew: false } : null;
  }

  async getProfile(): Promise<Reply> {
    const record = await this.users.readOne(this.actingUserId);
    return record ? json(200, record satisfies WireUserRecord) : errorReply(404, ProfileText.userNotFound);
  }

  async updateProfile(): Promise<Reply> {
    const userId = this.actingUserId;
    const fields = this.ctx.params.object();
    const before = await this.users.readOne(userId);
    if (!before) return errorReply(404, ProfileText.userNotFound);

    const birthDate = writtenText(fields.birth_date);
    if (birthDate !== null && birthDate !== '' && !isCalendarDate(birthDate)) {
      return errorReply(400, ProfileText.invalidBirthDate);
    }
    // Every viewer of the winners list loads it: only a picture of ours, or none. A stored value the
    // screen sends back unchanged stays, absolute or not.
    const avatar = writtenText(fields.avatar_url);
    if (
      avatar !== null &&
      avatar !== '' &&
      avatar !== (before.avatar_url ?? '') &&
      // A file name, not a path, of a picture in either profile folder.
      !(await findInFolders(profileFolders(this.ctx.paths), avatar))
    ) {
      return errorReply(400, ProfileText.invalidAvatar);
    }
    const nameGiven = (writtenText(fields.name) ?? '') !== '';
    const nameWasEmpty = (before.name ?? '') === '';

    let outcome: 'nothing' | 'updated' | 'paid';
    try {
      outcome = await this.ctx.db.transaction(async () => {
        if (!(await this.users.update(userId, fields))) return 'nothing';
        const paid =
          nameWasEmpty && nameGiven && (await this.users.payProfileBonus(userId, PROFILE_BONUS_COINS));
        return paid ? 'paid' : 'updated';
      });
    } catch (error) {
      if ((error as { errno?: unknown })?.errno === ER_DATA_TOO_LONG) {
        return errorReply(400, ProfileText.fieldTooLong);
      }
      throw error;
    }
    if (outcome === 'nothing') return errorReply(503, ProfileText.nothingToUpdate);
    return json(
      200,
      (outcome === 'paid'
        ? { message: ProfileText.updated, coins_added: PROFILE_BONUS_COINS }
        : { message: ProfileText.updated }) satisfies ProfileSaveReply,
    );
  }

  async uploadAvatar(): Promise<Reply> {
    const userId = this.actingUserId;
    const file = this.ctx.request.body.files.find((f: UploadedFile) => f.field === 'avatar');
    if (!file || file.size === 0) {
      return errorReply(400, ProfileText.noFile);
    }
    const extension = extensionOf(file.filename);
    if (!AVATAR_EXTENSIONS.has(extension.toLowerCase())) {
      return errorReply(400, ProfileText.invalidFileType);
    }
    if (file.truncated || file.size > AVATAR_MAX_BYTES) {
      return errorReply(400, ProfileText.fileTooLarge);
    }

    let name: string;
    try {
      // The name's time comes from the database's clock, the one clock of the system.
      name = await storeAvatar(this.ctx.paths, userId, await this.ctx.db.unixTime(), extension, file.path);
    } catch (error) {
      this.ctx.log.error({ err: error, userId }, 'could not store an avatar');
      return errorReply(500, ProfileText.moveFailed);
    }

    // Written only once the file is in place; a failure here leaves a file that no row names.
    try {
      await this.users.update(userId, { avatar_url: name });
    } catch (error) {
      this.ctx.log.error({ err: error, userId }, 'could not store the avatar name');
      return errorReply(503, ProfileText.avatarNotStored);
    }
    return json(200, { message: ProfileText.avatarUploaded, avatar_url: name } satisfies AvatarUploadReply);
  }

  /** Sign-out: the session of the token the request carries ends; the user's other sessions go on. */
  async logout(): Promise<Reply> {
    const token = bearerToken(this.ctx.request);
    if (token === null || !(await deleteSession(this.ctx.db, token))) {
      return errorReply(401, SESSION_INVALID_TEXT);
    }
    return json(200, { success: true } satisfies DoneReply);
  }

  async getReferrals(): Promise<Reply> {
    return json(200, (await this.users.getReferrals(this.actingUserId)) satisfies ReferralEntry[]);
  }

  async getUserWins(): Promise<Reply> {
    return json(200, (await this.users.getUserWins(this.actingUserId)) satisfies UserWin[]);
  }

  // A failed read is the frame's 500: a 200 with an error member would read as "no rewards".
  async getUserRewards(): Promise<Reply> {
    return json(200, (await this.users.getUserRewards(this.actingUserId)) satisfies UserReward[]);
  }

  async getUserPurchases(): Promise<Reply> {
    return json(200, (await this.users.getUserPurchases(this.actingUserId)) satisfies KeyPurchase[]);
  }
}
