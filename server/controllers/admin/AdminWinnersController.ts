import { intColumnValue, wholeNumber } from '../../lib/values.js';
import { errorReply, json } from '../../http/reply.js';
import { jsonObject } from '../../http/request.js';
import { ContestWinners } from '../../models/ContestWinners.js';
import type { AdminContext, AdminHandler } from './types.js';
import type {
  MessageReply,
  ParticipantsReply,
  WinnersAddedReply,
  WinnersReply,
} from '../../../shared/apiRecords.js';

export const WinnersText = {
  contestIdRequired: 'شناسه مسابقه الزامی است.',
  contestNotFound: 'مسابقه یافت نشد.',
  addFieldsRequired: 'شناسه مسابقه و حداقل یک کاربر الزامی است.',
  added: (count: number) => `تعداد ${count} برنده با موفقیت به مسابقه افزوده شدند.`,
  addFailed: 'خطا در ثبت برندگان',
  winnerIdRequired: 'شناسه برنده الزامی است.',
  winnerDeleted: 'برنده با موفقیت حذف شد.',
  winnerDeleteFailed: 'خطا در حذف برنده.',
  participantFieldsRequired: 'شناسه مسابقه و کاربر الزامی است.',
  participantDeleted: 'شرکت کاربر حذف شد و امکان شرکت مجدد فعال شد.',
  participantDeleteFailed: 'خطا در حذف شرکت کاربر.',
} as const;

const DEFAULT_PAGE_LIMIT = 50;

const winners = (ctx: AdminContext) => new ContestWinners(ctx.db);

/** A paging number: the whole number sent, at least 1, `fallback` when absent. */
function pageNumber(value: string | undefined, fallback: number): number {
  return value === undefined ? fallback : Math.max(1, intColumnValue(value));
}

/** The handlers of this family, by the names the action table gives them. */
export const adminWinnersHandlers = {
  async getContestWinners(ctx) {
    const contestId = wholeNumber(ctx.request.query.contest_id);
    if (contestId === 0) return errorReply(400, WinnersText.contestIdRequired);
    const model = winners(ctx);
    await model.ensureWinnersTableExists();
    const overview = await model.overview(contestId);
    if (!overview) return errorReply(404, WinnersText.contestNotFound);
    return json(200, { success: true, ...overview } satisfies WinnersReply);
  },

  async saveContestWinners(ctx) {
    const model = winners(ctx);
    await model.ensureWinnersTableExists();
    const body = jsonObject(ctx.request.body);
    const contestId = wholeNumber(body.contest_id);
    const userIds = Array.isArray(body.user_ids) ? body.user_ids : [];
    const title = typeof body.reward_title === 'string' ? body.reward_title.trim() : null;
    if (contestId === 0 || userIds.length === 0) return errorReply(400, WinnersText.addFieldsRequired);
    // Only whole positive numbers name a user; "7" and 7 alike, 7.5 or "x" are skipped.
    const ids = userIds.map((value) =>
      (typeof value === 'number' && Number.isInteger(value)) ||
      (typeof value === 'string' && /^\s*\d+\s*$/.test(value))
        ? intColumnValue(value)
        : 0,
    );
    let added: number;
    try {
      added = await model.add(contestId, ids, title);
    } catch (error) {
      ctx.log.error({ err: error, contestId }, 'winners add failed');
      return errorReply(500, WinnersText.addFailed);
    }
    return json(200, {
      success: true,
      added_count: added,
      message: WinnersText.added(added),
    } satisfies WinnersAddedReply);
  },

  async deleteContestWinner(ctx) {
    const model = winners(ctx);
    await model.ensureWinnersTableExists();
    const id = wholeNumber(ctx.request.query.id);
    const contestId = wholeNumber(ctx.request.query.contest_id);
    const userId = wholeNumber(ctx.request.query.participant_user_id);
    if (id <= 0 && !(contestId > 0 && userId > 0)) return errorReply(400, WinnersText.winnerIdRequired);
    try {
      if (id > 0) await model.deleteById(id);
      else await model.deleteForUser(contestId, userId);
    } catch (error) {
      ctx.log.error({ err: error, winnerId: id, contestId }, 'winner delete failed');
      return errorReply(500, WinnersText.winnerDeleteFailed);
    }
    return json(200, { success: true, message: WinnersText.winnerDeleted } satisfies MessageReply);
  },

  async getContestParticipants(ctx) {
    const contestId = wholeNumber(ctx.request.query.contest_id);
    if (contestId === 0) return errorReply(400, WinnersText.contestIdRequired);
    const model = winners(ctx);
    await model.ensureWinnersTableExists();
    const search = (ctx.request.query.search ?? '').trim();
    const page = pageNumber(ctx.request.query.page, 1);
    const limit = pageNumber(ctx.request.query.limit, DEFAULT_PAGE_LIMIT);
    return json(200, {
      success: true,
      ...(await model.participants(contestId, search, page, limit)),
    } satisfies ParticipantsReply);
  },

  async deleteContestParticipant(ctx) {
    const contestId = wholeNumber(ctx.request.query.contest_id);
    const userId = wholeNumber(ctx.request.query.participant_user_id);
    if (contestId === 0 || userId === 0) return errorReply(400, WinnersText.participantFieldsRequired);
    try {
      await winners(ctx).deleteParticipation(contestId, userId);
    } catch (error) {
      ctx.log.error({ err: error, contestId, participantId: userId }, 'participation delete failed');
      return errorReply(500, WinnersText.participantDeleteFailed);
    }
    return json(200, { success: true, message: WinnersText.participantDeleted } satisfies MessageReply);
  },
} satisfies Record<string, AdminHandler>;
