import type { RequestContext } from '../http/context.js';
import { errorReply, json, type Reply } from '../http/reply.js';
import { BookOrder, RECIPIENT_FIELDS } from '../models/BookOrder.js';
import { Contest, ContestText } from '../models/Contest.js';

export const BookOrderText = {
  notFound: 'اطلاعات مرسوله یافت نشد.',
  noAccess: ContestText.noAccess,
  /** A text longer than its column; strict SQL refuses it rather than cutting it. */
  fieldTooLong: 'A book order field is too long.',
} as const;

const ER_DATA_TOO_LONG = 1406;

export function isDataTooLong(error: unknown): boolean {
  return (error as { errno?: unknown } | null)?.errno === ER_DATA_TOO_LONG;
}

/** `book_tracking`: the caller's order of a contest, read and saved. */
export class BookOrderController {
  private readonly orders: BookOrder;

  constructor(private readonly ctx: RequestContext) {
    this.orders = new BookOrder(ctx.db);
  }

  async getBookTracking(): Promise<Reply> {
    const { params } = this.ctx;
    const order = await this.orders.getOrderByUserAndContest(params.id('contest_id'), params.id('user_id'));
    return order ? json(200, order) : errorReply(404, BookOrderText.notFound);
  }

  /** Saves the shipping details; the price comes from the contest and no state field from the body. */
  async saveBookOrder(): Promise<Reply> {
    const contestId = this.ctx.params.id('contest_id');
    const userId = this.ctx.params.id('user_id');
    const body = this.ctx.params.object();
    if (contestId === 0 || userId === 0) return errorReply(403, BookOrderText.noAccess);
    const price = await this.orders.bookPriceOf(contestId);
    if (
      price === null ||
      !(await new Contest(this.ctx.db, this.ctx.memo).canUserView(contestId, userId, true))
    ) {
      return errorReply(403, BookOrderText.noAccess);
    }
    const shipping = Object.fromEntries(RECIPIENT_FIELDS.map((field) => [field, body[field]]));
    try {
      const order = await this.orders.createOrUpdateOrder({
        contest_id: contestId,
        user_id: userId,
        ...shipping,
        order_type: body.order_type,
        price,
      });
      if (!order) return errorReply(403, BookOrderText.noAccess);
      return json(200, { success: true, order });
    } catch (error) {
      if (isDataTooLong(error)) return errorReply(400, BookOrderText.fieldTooLong);
      throw error;
    }
  }
}
