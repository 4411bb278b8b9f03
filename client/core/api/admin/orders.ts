import type { AdminOrderRow } from '../../../../shared/apiRecords';
import { adminCall, optionalQuery, pagedList, type PagedList } from './http';

export type { AdminOrderRow };

export const ADMIN_ORDERS_TEXT = {
  fetchFailed: 'Failed to fetch admin orders',
  updateFailed: 'Failed to update order',
  deleteFailed: 'خطا در حذف سفارش',
} as const;

export async function fetchAdminOrders(
  userId: number | string,
  page = 1,
  limit = 30,
  search?: string,
  status?: string,
): Promise<PagedList<AdminOrderRow>> {
  const body = await adminCall({
    method: 'GET',
    action: 'orders',
    userId,
    query: {
      page,
      limit,
      ...optionalQuery({ search, status: status === 'all' ? undefined : status }),
    },
    failure: ADMIN_ORDERS_TEXT.fetchFailed,
    fixedOnly: true,
  });
  return pagedList<AdminOrderRow>(body, page, limit);
}

export async function updateAdminOrder(
  userId: number | string,
  orderId: number | string,
  trackingCode: string,
  status: string,
): Promise<unknown> {
  return adminCall({
    method: 'POST',
    action: 'orders',
    userId,
    json: { order_id: orderId, tracking_code: trackingCode, status },
    failure: ADMIN_ORDERS_TEXT.updateFailed,
    fixedOnly: true,
  });
}

export async function deleteAdminOrder(userId: number | string, orderId: number | string): Promise<unknown> {
  return adminCall({
    method: 'DELETE',
    action: 'orders',
    userId,
    query: { order_id: orderId },
    failure: ADMIN_ORDERS_TEXT.deleteFailed,
  });
}
