import type { RequestContext } from '../../http/context.js';
import type { Reply } from '../../http/reply.js';

/** A request that passed the admin frame: `adminId` is the verified super admin. */
export interface AdminContext extends RequestContext {
  adminId: number;
}

export type AdminHandler = (ctx: AdminContext) => Promise<Reply>;

export type AdminMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
