import type { RequestContext } from '../../http/context.js';
import type { Reply } from '../../http/reply.js';
import type { AudienceGroup } from '../../models/AudienceGroup.js';

/** A request that passed the admin frame: `adminId` is the verified super admin. */
export interface AdminContext extends RequestContext {
  adminId: number;
  /** The controller's one audience-group model, shared by the group actions and the users list. */
  audienceGroups: AudienceGroup;
}

export type AdminHandler = (ctx: AdminContext) => Promise<Reply>;

export type AdminMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
