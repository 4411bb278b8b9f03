import { isPlainObject, wholeNumber } from '../../lib/values.js';
import { errorReply, json, type Reply } from '../../http/reply.js';
import { jsonObject } from '../../http/request.js';
import { isStorableReward, rewardFieldsOf } from '../../models/AdminContest.js';
import { adminContest } from './AdminContestsController.js';
import type { AdminContext, AdminHandler } from './types.js';
import type {
  AdminRewardsReply,
  ContestSavedReply,
  MessageReply,
  RewardTotalsReply,
} from '../../../shared/apiRecords.js';

export const AdminRewardsText = {
  contestNotFound: 'مسابقه مورد نظر یافت نشد.',
  contestIdRequired: 'شناسه مسابقه الزامی است.',
  listSaved: 'لیست جوایز مسابقه با موفقیت ذخیره شد.',
  titleAndRankRequired: 'عنوان جایزه و رتبه الزامی هستند.',
  rewardSaved: 'جایزه با موفقیت ذخیره شد.',
  rewardDeleted: 'جایزه با موفقیت حذف شد.',
  allDeleted: 'تمام جوایز این مسابقه با موفقیت حذف شدند.',
  badId: 'شناسه نامعتبر است.',
} as const;

async function getContestRewards(ctx: AdminContext): Promise<Reply> {
  const model = adminContest(ctx);
  await model.ensureRewardTablesExist();
  const query = ctx.request.query;
  const contestId = wholeNumber(query.contest_id);
  if (contestId > 0) {
    const contest = await model.contestSummary(contestId);
    if (!contest) return errorReply(404, AdminRewardsText.contestNotFound);
    const rewards = await model.contestRewards(contestId);
    return json(200, {
      success: true,
      contest,
      rewards,
      total: rewards.length,
    } satisfies AdminRewardsReply);
  }
  const items = await model.rewardTotals(query.search ?? '');
  return json(200, { success: true, items, total: items.length } satisfies RewardTotalsReply);
}

async function saveContestRewards(ctx: AdminContext): Promise<Reply> {
  const model = adminContest(ctx);
  await model.ensureRewardTablesExist();
  const body = jsonObject(ctx.request.body);
  // A negative id names no contest either.
  const contestId = wholeNumber(body.contest_id);
  if (contestId <= 0) return errorReply(400, AdminRewardsText.contestIdRequired);
  if (Array.isArray(body.rewards)) {
    await model.replaceRewards(contestId, body.rewards.filter(isPlainObject).map(rewardFieldsOf));
    return json(200, {
      success: true,
      message: AdminRewardsText.listSaved,
      contest_id: contestId,
    } satisfies ContestSavedReply);
  }
  const reward = rewardFieldsOf(body);
  if (!isStorableReward(reward)) return errorReply(400, AdminRewardsText.titleAndRankRequired);
  await model.saveReward(contestId, reward);
  return json(200, {
    success: true,
    message: AdminRewardsText.rewardSaved,
    contest_id: contestId,
  } satisfies ContestSavedReply);
}

async function deleteContestReward(ctx: AdminContext): Promise<Reply> {
  const model = adminContest(ctx);
  const rewardId = wholeNumber(ctx.request.query.id);
  const contestId = wholeNumber(ctx.request.query.contest_id);
  if (rewardId > 0) {
    await model.deleteReward(rewardId);
    return json(200, { success: true, message: AdminRewardsText.rewardDeleted } satisfies MessageReply);
  }
  if (contestId > 0) {
    await model.deleteContestRewards(contestId);
    return json(200, { success: true, message: AdminRewardsText.allDeleted } satisfies MessageReply);
  }
  return errorReply(400, AdminRewardsText.badId);
}

/** The handlers of this family, by the names the action table gives them. */
export const adminContestRewardsHandlers = {
  getContestRewards,
  saveContestRewards,
  deleteContestReward,
} satisfies Record<string, AdminHandler>;
