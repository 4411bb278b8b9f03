import { json } from '../../http/reply.js';
import { readAdminStats } from '../../models/AdminStats.js';
import type { AdminHandler } from './types.js';
import type { AdminStats } from '../../../shared/apiRecords.js';

/** The handlers of this family, by the names the action table gives them. */
export const adminStatsHandlers = {
  getStats: async (ctx) => json(200, (await readAdminStats(ctx.db)) satisfies AdminStats),
} satisfies Record<string, AdminHandler>;
