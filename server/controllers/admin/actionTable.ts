import type { AdminHandlerName } from './handlers.js';
import type { AdminMethod } from './types.js';

/** One action of the console: the handler name for each request method it takes. */
export type AdminActionRow = Partial<Record<AdminMethod, AdminHandlerName>>;

const EVERY_METHOD = (handler: AdminHandlerName): AdminActionRow => ({
  GET: handler,
  POST: handler,
  PUT: handler,
  DELETE: handler,
});

const userDetail: AdminActionRow = { GET: 'getUserDetail', POST: 'updateUser' };
const audienceGroups: AdminActionRow = {
  GET: 'getAudienceGroups',
  POST: 'saveAudienceGroupRequest',
  DELETE: 'deleteAudienceGroupRequest',
};
const contestKeys: AdminActionRow = {
  GET: 'getContestKeys',
  POST: 'saveContestKey',
  DELETE: 'deleteContestKey',
};
const contestRewards: AdminActionRow = {
  GET: 'getContestRewards',
  POST: 'saveContestRewards',
  DELETE: 'deleteContestReward',
};

/**
 * The `admin` resource's actions, matched on the whole text, letter case included. Two names for
 * one row share the same object, so they cannot drift apart.
 */
export const adminActionTable: Readonly<Record<string, AdminActionRow>> = Object.freeze({
  stats: EVERY_METHOD('getStats'),
  users: { GET: 'getUsers' },
  user_detail: userDetail,
  user: userDetail,
  orders: { GET: 'getOrders', POST: 'updateOrder', DELETE: 'deleteOrder' },
  contests: { GET: 'getContests', POST: 'saveContest' },
  audience_groups: audienceGroups,
  groups: audienceGroups,
  questions: {
    GET: 'getQuestions',
    POST: 'saveQuestion',
    PUT: 'reorderQuestions',
    DELETE: 'deleteQuestion',
  },
  winners: { GET: 'getContestWinners', POST: 'saveContestWinners', DELETE: 'deleteContestWinner' },
  contest_participants: { GET: 'getContestParticipants', DELETE: 'deleteContestParticipant' },
  contest_keys: contestKeys,
  keys: contestKeys,
  rewards: contestRewards,
  contest_rewards: contestRewards,
  wheel_items: { GET: 'getWheelItems', POST: 'saveWheelItem', DELETE: 'deleteWheelItem' },
  banners: { GET: 'getBanners', POST: 'saveBanner', DELETE: 'deleteBanner' },
  banner_settings: { GET: 'getBannerSettings', POST: 'saveBannerSettings' },
  upload: { POST: 'uploadFile' },
});

export function adminActionRow(action: string): AdminActionRow | undefined {
  return Object.prototype.hasOwnProperty.call(adminActionTable, action)
    ? adminActionTable[action]
    : undefined;
}
