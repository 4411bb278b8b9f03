import { isTextTooLongForColumn } from '../../config/db.js';
import { textValue, wholeNumber } from '../../lib/values.js';
import { errorReply, json } from '../../http/reply.js';
import { jsonObject } from '../../http/request.js';
import { BookOrder } from '../../models/BookOrder.js';
import type { AdminContext, AdminHandler } from './types.js';
import type {
  AdminOrderRow,
  MessageReply,
  OrderDeletedReply,
  PagedReply,
} from '../../../shared/apiRecords.js';

export const AdminOrdersText = {
  orderIdRequired: 'Order ID required',
  updated: 'سفارش با موفقیت بروزرسانی شد.',
  invalidId: 'شناسه سفارش معتبر نیست.',
  notFound: 'سفارش موردنظر پیدا نشد.',
  raced: 'سفارش حذف نشد؛ لطفاً دوباره تلاش کنید.',
  deleted: 'سفارش با موفقیت حذف شد.',
  tooLong: 'کد رهگیری یا وضعیت سفارش بیش از حد طولانی است.',
} as const;

export const ORDERS_PAGE_SIZE = 30;
/** The largest page the list serves, whatever `limit` asks for. */
export const ORDERS_MAX_LIMIT = 100;
/** Keeps the offset a safe whole number for any `page`. */
const MAX_PAGE = 1_000_000_000;

function queryText(ctx: AdminContext, name: string): string | undefined {
  return ctx.request.query[name];
}

async function getOrders(ctx: AdminContext) {
  const pageText = queryText(ctx, 'page');
  const limitText = queryText(ctx, 'limit');
  const page = Math.min(MAX_PAGE, Math.max(1, pageText === undefined ? 1 : wholeNumber(pageText)));
  const limit =
    limitText === undefined
      ? ORDERS_PAGE_SIZE
      : Math.min(ORDERS_MAX_LIMIT, Math.max(1, wholeNumber(limitText)));
  const offset = (page - 1) * limit;
  const { items, total } = await new BookOrder(ctx.db).listForAdmin({
    search: (queryText(ctx, 'search') ?? '').trim(),
    status: (queryText(ctx, 'status') ?? '').trim(),
    limit,
    offset,
  });
  return json(200, {
    items,
    total,
    page,
    limit,
    has_more: offset + items.length < total,
  } satisfies PagedReply<AdminOrderRow>);
}

async function updateOrder(ctx: AdminContext) {
  const body = jsonObject(ctx.request.body);
  const orderId = wholeNumber(body.order_id);
  if (orderId <= 0) return errorReply(400, AdminOrdersText.orderIdRequired);
  const trackingCode = textValue(body.tracking_code) ?? null;
  // The column holds no NULL: a missing status is stored empty, which the console shows as such.
  const status = textValue(body.status) ?? '';
  try {
    if (!(await new BookOrder(ctx.db).setTrackingState(orderId, trackingCode, status))) {
      return errorReply(404, AdminOrdersText.notFound);
    }
  } catch (error) {
    if (isTextTooLongForColumn(error)) return errorReply(400, AdminOrdersText.tooLong);
    throw error;
  }
  return json(200, { success: true, message: AdminOrdersText.updated } satisfies MessageReply);
}

async function deleteOrder(ctx: AdminContext) {
  const named = queryText(ctx, 'order_id');
  const orderId = wholeNumber(named !== undefined ? named : queryText(ctx, 'id'));
  if (orderId <= 0) return errorReply(400, AdminOrdersText.invalidId);
  switch (await new BookOrder(ctx.db).deleteForAdmin(orderId)) {
    case 'missing':
      return errorReply(404, AdminOrdersText.notFound);
    case 'raced':
      return errorReply(409, AdminOrdersText.raced);
    case 'deleted':
      return json(200, {
        success: true,
        message: AdminOrdersText.deleted,
        deleted_order_id: orderId,
      } satisfies OrderDeletedReply);
  }
}

/** The handlers of this family, by the names the action table gives them. */
export const adminOrdersHandlers = { getOrders, updateOrder, deleteOrder } satisfies Record<
  string,
  AdminHandler
>;
