import { intColumnValue, isPlainObject } from '../../lib/values.js';
import { errorReply, json } from '../../http/reply.js';
import { jsonObject } from '../../http/request.js';
import { ContestKeys, type KeyRow } from '../../models/ContestKeys.js';
import type { AdminContext, AdminHandler } from './types.js';
import type {
  ContestSavedReply,
  KeyDetailReply,
  KeyListReply,
  MessageReply,
} from '../../../shared/apiRecords.js';

export const ContestKeysText = {
  contestNotFound: 'مسابقه مورد نظر یافت نشد.',
  contestIdRequired: 'شناسه مسابقه الزامی است.',
  saved: 'کلید مسابقه با موفقیت ذخیره شد.',
  invalidId: 'شناسه نامعتبر است.',
  deleted: 'کلید و سوالات مربوطه با موفقیت حذف شدند.',
} as const;

const DEFAULT_PRICE = 10;

const keys = (ctx: AdminContext) => new ContestKeys(ctx.db);

/** The rows of a `keys` list that name a question and a page above 0, in the order sent. */
function keyRows(list: unknown[]): KeyRow[] {
  const rows: KeyRow[] = [];
  for (const item of list) {
    if (!isPlainObject(item)) continue;
    const questionNo = intColumnValue(item.question_no);
    const pageNo = intColumnValue(item.page_no);
    if (questionNo > 0 && pageNo > 0) rows.push({ questionNo, pageNo });
  }
  return rows;
}

/** The handlers of this family, by the names the action table gives them. */
export const adminContestKeysHandlers = {
  async getContestKeys(ctx) {
    const model = keys(ctx);
    await model.ensureKeyTablesExist();
    const contestId = intColumnValue(ctx.request.query.contest_id);
    if (contestId > 0) {
      const detail = await model.detail(contestId);
      if (!detail) return errorReply(404, ContestKeysText.contestNotFound);
      return json(200, {
        success: true,
        ...detail,
        total_purchases: detail.purchasers.length,
      } satisfies KeyDetailReply);
    }
    const list = await model.list(ctx.request.query.search ?? '');
    return json(200, { success: true, ...list, total: list.items.length } satisfies KeyListReply);
  },

  async saveContestKey(ctx) {
    const model = keys(ctx);
    await model.ensureKeyTablesExist();
    const body = jsonObject(ctx.request.body);
    const contestId = intColumnValue(body.contest_id);
    if (contestId <= 0) return errorReply(400, ContestKeysText.contestIdRequired);
    const price =
      body.price_coins === undefined ? DEFAULT_PRICE : Math.max(0, intColumnValue(body.price_coins));
    // Readers count only 1 as on sale; any other number is stored as hidden, so no value overflows the flag.
    const isActive = body.is_active === undefined || intColumnValue(body.is_active) === 1 ? 1 : 0;
    const rows = Array.isArray(body.keys) ? keyRows(body.keys) : null;
    await model.save(contestId, price, isActive, rows);
    return json(200, {
      success: true,
      message: ContestKeysText.saved,
      contest_id: contestId,
    } satisfies ContestSavedReply);
  },

  async deleteContestKey(ctx) {
    const model = keys(ctx);
    let contestId = intColumnValue(ctx.request.query.contest_id);
    const priceRowId = intColumnValue(ctx.request.query.id);
    if (contestId <= 0 && priceRowId > 0) contestId = await model.contestOfPriceRow(priceRowId);
    if (contestId <= 0) return errorReply(400, ContestKeysText.invalidId);
    await model.delete(contestId);
    return json(200, { success: true, message: ContestKeysText.deleted } satisfies MessageReply);
  },
} satisfies Record<string, AdminHandler>;
