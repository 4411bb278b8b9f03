import type { RequestContext } from '../http/context.js';
import { errorReply, json, type Reply } from '../http/reply.js';
import { isSuperAdmin } from '../models/User.js';
import { adminActionRow } from './admin/actionTable.js';
import { adminHandlers } from './admin/handlers.js';
import type { AdminMethod } from './admin/types.js';

export const AdminFrameText = {
  accessDenied: 'Access denied',
  actionNotFound: 'Admin action not found',
  methodNotAllowed: 'Method not allowed',
  /** Every admin failure that its handler gives no reply for. */
  failure: 'خطایی در سرور رخ داد. لطفاً دوباره تلاش کنید.',
} as const;

/** The console's two resources: `admin_auth` (sign-in) and `admin` (every other action). */
export class AdminController {
  constructor(private readonly ctx: RequestContext) {}

  /** Whether the user's stored flag counts as a super admin; read anew on every request. */
  async checkSuperAdmin(userId: number): Promise<boolean> {
    if (userId === 0) return false;
    const row = await this.ctx.db.first<{ is_super_admin: unknown }>(
      'SELECT is_super_admin FROM users WHERE id = ? LIMIT 1',
      [userId],
    );
    return row !== null && isSuperAdmin(row.is_super_admin);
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
    if (!handler) return errorReply(404, AdminFrameText.actionNotFound);
    try {
      return await handler({ ...this.ctx, adminId });
    } catch (error) {
      this.ctx.log.error({ err: error, action: this.ctx.params.text('action') }, 'admin action failed');
      return json(500, { message: AdminFrameText.failure });
    }
  }
}
