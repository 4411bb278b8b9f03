import type { BookOrderFields, BookOrderRecord, ContestRecord } from '../core/api';
import type { SessionUser } from '../core/AuthContext';

/** What the address dialog edits. */
export interface AddressForm {
  name: string;
  phone: string;
  province: string;
  county: string;
  postalCode: string;
  address: string;
}

export const EMPTY_FORM: AddressForm = {
  name: '',
  phone: '',
  province: '',
  county: '',
  postalCode: '',
  address: '',
};

/** The order's own recipient, falling back to the signed-in user's details where the order has none. */
export function addressFormFor(order: BookOrderRecord, user: SessionUser): AddressForm {
  return {
    name: order.recipient_name || user.name || '',
    phone: order.recipient_phone || user.phone || '',
    province: order.province || user.province || '',
    county: order.county || user.county || '',
    postalCode: order.postal_code || '',
    address: order.address || '',
  };
}

/** Name, phone and address are the fields a parcel cannot go without. */
export function hasRequiredFields(form: AddressForm): boolean {
  return Boolean(form.name.trim() && form.phone.trim() && form.address.trim());
}

export function bookOrderRequest(
  contest: ContestRecord,
  userId: SessionUser['id'],
  form: AddressForm,
): BookOrderFields {
  return {
    contest_id: contest.id,
    user_id: userId,
    recipient_name: form.name,
    recipient_phone: form.phone,
    province: form.province,
    county: form.county,
    postal_code: form.postalCode,
    address: form.address,
    price: contest.book_price || 0,
    order_type: 'physical',
  };
}
