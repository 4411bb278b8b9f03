import { adminAudienceGroupsHandlers } from './AdminAudienceGroupsController.js';
import { adminBannersHandlers } from './AdminBannersController.js';
import { adminContestKeysHandlers } from './AdminContestKeysController.js';
import { adminContestRewardsHandlers } from './AdminContestRewardsController.js';
import { adminContestsHandlers } from './AdminContestsController.js';
import { adminOrdersHandlers } from './AdminOrdersController.js';
import { adminQuestionsHandlers } from './AdminQuestionsController.js';
import { adminStatsHandlers } from './AdminStatsController.js';
import { adminUploadsHandlers } from './AdminUploadsController.js';
import { adminUsersHandlers } from './AdminUsersController.js';
import { adminWheelItemsHandlers } from './AdminWheelItemsController.js';
import { adminWinnersHandlers } from './AdminWinnersController.js';
import type { AdminHandler } from './types.js';

/** Every built admin handler under the name the action table gives it. */
export const adminHandlers = {
  ...adminStatsHandlers,
  ...adminUsersHandlers,
  ...adminUploadsHandlers,
  ...adminAudienceGroupsHandlers,
  ...adminOrdersHandlers,
  ...adminBannersHandlers,
  ...adminWheelItemsHandlers,
  ...adminContestsHandlers,
  ...adminContestRewardsHandlers,
  ...adminQuestionsHandlers,
  ...adminContestKeysHandlers,
  ...adminWinnersHandlers,
} satisfies Readonly<Record<string, AdminHandler>>;

/** A name the action table may give: the type checker refuses any other. */
export type AdminHandlerName = keyof typeof adminHandlers;
