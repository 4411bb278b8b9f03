import type { AdminOrderRow } from '../core/api';
import { ADMIN_ORDERS_TEXT, ORDER_STATUSES } from './ordersTexts';

export type AdminOrder = AdminOrderRow;

export const filled = (...values: unknown[]): string => {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value;
    if (typeof value === 'number') return String(value);
  }
  return '';
};
export const nameOf = (order: AdminOrder) => filled(order.recipient_name, order.user_name);
export const phoneOf = (order: AdminOrder) => filled(order.recipient_phone, order.phone);
export const toman = (value: unknown) =>
  `${(Number(value) || 0).toLocaleString('fa-IR')} ${ADMIN_ORDERS_TEXT.toman}`;

/** The four lines of a postal label: recipient, phone, address and postal code. */
export function postalLabel(order: AdminOrder): string {
  const t = ADMIN_ORDERS_TEXT.labelLines;
  return [
    t.recipient + (nameOf(order) || '-'),
    t.phone + (phoneOf(order) || '-'),
    t.address + (filled(order.address) || '-'),
    t.postal + (filled(order.postal_code) || '-'),
  ].join('\n');
}

/** The status the edit dialog opens with: the order's own when it is a known one. */
export function editStatusOf(order: AdminOrder): string {
  return typeof order.status === 'string' && order.status in ORDER_STATUSES ? order.status : 'processing';
}
