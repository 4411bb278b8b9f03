import type { RequestContext } from '../http/context.js';
import { errorReply, FrameText, json, type Reply } from '../http/reply.js';
import { bearerToken } from '../http/request.js';
import { AdminAccount } from '../models/AdminAccount.js';
import { AudienceGroup } from '../models/AudienceGroup.js';
import { endOtherConsoleSessions, issueSession } from '../models/Session.js';
import { User, userIsSuperAdmin } from '../models/User.js';
import { adminActionRow } from './admin/actionTable.js';
import { adminHandlers } from './admin/handlers.js';
import type { AdminMethod } from './admin/types.js';
import type { AdminAccessReply, AdminPasswordReply, AdminSignInReply } from '../../shared/apiRecords.js';
import { CONSOLE_PASSWORD_MIN } from '../../shared/consolePassword.js';

export const AdminFrameText = {
  accessDenied: 'Access denied',
  actionNotFound: 'Admin action not found',
  methodNotAllowed: 'Method not allowed',
  /** Every admin failure that its handler gives no reply for. */
  failure: 'خطایی در سرور رخ داد. لطفاً دوباره تلاش کنید.',
} as const;

export const AdminSignInText = {
  noAccess: 'شما دسترسی مدیریت ندارید.',
  noAdmin: 'کاربر یافت نشد یا دسترسی ندارید.',
  wrongPassword: 'کلمه عبور اشتباه است.',
  passwordTooShort: 'کلمه عبور باید حداقل ۶ کاراکتر باشد.',
  passwordSet: 'کلمه عبور با موفقیت تنظیم شد.',
  /** A change of a set password without the right current one. */
  wrongCurrentPassword: 'کلمه عبور فعلی اشتباه است.',
  throttled: FrameText.tooManyRequests,
} as const;

/** The console's two resources: `admin_auth` (sign-in) and `admin` (every other action). */
export class AdminController {
  private readonly audienceGroups: AudienceGroup;

  constructor(private readonly ctx: RequestContext) {
    this.audienceGroups = new AudienceGroup(ctx.db, ctx.memo, {
      error: (message) => ctx.log.error(message),
    });
  }

  /** Whether the user's stored flag counts as a super admin; read anew on every request. */
  checkSuperAdmin(userId: number): Promise<boolean> {
    return userIsSuperAdmin(this.ctx.db, userId);
  }

  /** `admin_auth`: the console sign-in's `check`, `login` and `set_password`, read from a JSON body. */
  async handleAuthRequest(): Promise<Reply> {
    const { params } = this.ctx;
    const action = params.text('action');
    switch (action) {
      case 'check':
        return this.failSafe(action, () => this.checkAccess(params.text('phone')));
      case 'login':
        return this.failSafe(action, () =>
          this.loginWithPassword(params.text('phone'), params.text('password')),
        );
      case 'set_password':
        return this.failSafe(action, () =>
          this.setPassword(params.text('password'), params.text('current_password')),
        );
      default:
        // No client sends another action; an empty 200 would report nothing as success.
        return errorReply(405, AdminFrameText.methodNotAllowed);
    }
  }

  private async checkAccess(phone: string): Promise<Reply> {
    const accounts = new AdminAccount(this.ctx.db);
    // It tells who is an administrator: one client may not sweep the phone numbers with it.
    if (!(await accounts.recordAccessCheck(this.ctx.request.ip))) {
      return errorReply(429, AdminSignInText.throttled);
    }
    const account = await accounts.findByPhone(phone);
    if (!account?.isSuperAdmin) return errorReply(403, AdminSignInText.noAccess);
    return json(200, {
      is_admin: true,
      has_password: account.passwordHash !== '',
    } satisfies AdminAccessReply);
  }

  private async loginWithPassword(phone: string, password: string): Promise<Reply> {
    const accounts = new AdminAccount(this.ctx.db);
    const account = await accounts.findByPhone(phone);
    if (!account?.isSuperAdmin) return errorReply(403, AdminSignInText.noAdmin);
    switch (await accounts.checkPassword(phone, this.ctx.request.ip, account, password)) {
      case 'blocked':
        return errorReply(429, AdminSignInText.throttled);
      case 'wrong':
        return errorReply(401, AdminSignInText.wrongPassword);
      case 'accepted':
        break;
    }
    const sessionToken = await issueSession(this.ctx.db, account.id, 'console');
    // The served record never carries the password hash.
    const record = await new User(this.ctx.db).readOne(account.id);
    if (!record) throw new Error(`the admin ${account.id} vanished during sign-in`);
    return json(200, { ...record, session_token: sessionToken } satisfies AdminSignInReply);
  }

  /**
   * Acts for the body's `user_id`, whose session token the front controller has verified. A password
   * already set is replaced only with the current one, tried like a sign-in; the account's other
   * console sessions end with the change.
   */
  private async setPassword(password: string, currentPassword: string): Promise<Reply> {
    const userId = this.ctx.userId ?? 0;
    if (Buffer.byteLength(password, 'utf8') < CONSOLE_PASSWORD_MIN) {
      return errorReply(400, AdminSignInText.passwordTooShort);
    }
    const accounts = new AdminAccount(this.ctx.db);
    // The flag and the stored hash come from one read of the row.
    const account = userId === 0 ? null : await accounts.findById(userId);
    if (!account?.isSuperAdmin) return errorReply(403, AdminFrameText.accessDenied);
    if (account.passwordHash !== '') {
      switch (await accounts.checkPassword(account.phone, this.ctx.request.ip, account, currentPassword)) {
        case 'blocked':
          return errorReply(429, AdminSignInText.throttled);
        case 'wrong':
          return errorReply(403, AdminSignInText.wrongCurrentPassword);
        case 'accepted':
          break;
      }
    }
    await accounts.setPassword(userId, password);
    await endOtherConsoleSessions(this.ctx.db, userId, bearerToken(this.ctx.request));
    return json(200, { success: true, message: AdminSignInText.passwordSet } satisfies AdminPasswordReply);
  }

  async handleRequest(): Promise<Reply> {
    // The front controller has verified the session token against this id.
    const adminId = this.ctx.userId ?? 0;
    if (!(await this.checkSuperAdmin(adminId))) return errorReply(403, AdminFrameText.accessDenied);
    const row = adminActionRow(this.ctx.params.text('action'));
    if (!row) return errorReply(404, AdminFrameText.actionNotFound);
    const name = row[this.ctx.request.method as AdminMethod];
    if (!name) return errorReply(405, AdminFrameText.methodNotAllowed);
    const handler = adminHandlers[name];
    return this.failSafe(this.ctx.params.text('action'), () =>
      handler({ ...this.ctx, adminId, audienceGroups: this.audienceGroups }),
    );
  }

  /** Runs an action; an unexpected failure is logged once and answered with the fixed failure text. */
  private async failSafe(action: string, work: () => Promise<Reply>): Promise<Reply> {
    try {
      return await work();
    } catch (error) {
      this.ctx.log.error({ err: error, action }, 'admin action failed');
      return json(500, { message: AdminFrameText.failure });
    }
  }
}
