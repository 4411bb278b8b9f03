/*
 * Turns loosely typed user records into what the user file shows and sends. `formFromUser` makes
 * the edit draft from a loaded user, and `saveFields` turns the draft back into a request,
 * comparing it with the draft as first loaded. The cell functions turn orders, wins and contest
 * entries into rows of finished strings. All of them lean on `text` and `present` to deal with
 * missing values.
 */
import { formatJalaliDateTime } from '../core/jalali';
import { isAdminFlag } from './userLabels';

export type Row = Record<string, unknown>;

export interface UserForm {
  name: string;
  phone: string;
  national_code: string;
  shaba: string;
  birth_date: string;
  gender: string;
  province: string;
  county: string;
  coins: number;
  keys: number;
  is_super_admin: boolean;
  is_blocked: boolean;
  is_active: number;
  new_password: string;
  confirm_password: string;
}

/**
 * Used for both loading and saving, so a text field added here is covered both ways. Gender is
 * left out because it has a default of its own.
 */
const TEXT_FIELDS = ['name', 'phone', 'national_code', 'shaba', 'birth_date', 'province', 'county'] as const;

/**
 * Null and undefined count as 0; 1500 gives ۱٬۵۰۰.
 */
export const fa = (value: unknown) => Number(value ?? 0).toLocaleString('fa-IR');
export const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * 0 and false count as present; only null, undefined and '' do not. A plain truth test would lose
 * a real 0.
 */
export const present = (value: unknown) => value !== null && value !== undefined && value !== '';

export function formFromUser(user: Row): UserForm {
  // The cast hides unfilled fields from the compiler, so a field added to `UserForm` must also be
  // set below.
  const form = {} as UserForm;
  for (const field of TEXT_FIELDS) form[field] = text(user[field]);
  form.gender = present(user.gender) ? String(user.gender) : 'unknown';
  form.coins = Number(user.coins ?? 0) || 0;
  form.keys = Number(user.keys ?? 0) || 0;
  form.is_super_admin = isAdminFlag(user.is_super_admin);
  form.is_blocked = isAdminFlag(user.is_blocked);
  // A missing flag means active, but a stored 0 stays 0.
  form.is_active = present(user.is_active) ? Number(user.is_active) : 1;
  form.new_password = '';
  form.confirm_password = '';
  return form;
}

/**
 * The save's fields. The balances go only when the admin changed them from what was loaded, so coins
 * credited meanwhile (the wheel, a referral) are not written back over.
 */
export function saveFields(id: number, form: UserForm, loaded: UserForm): Record<string, unknown> {
  const fields: Record<string, unknown> = { id };
  // Text fields are sent even when unchanged or empty, so clearing one sends ''.
  for (const field of TEXT_FIELDS) fields[field] = form[field];
  fields.gender = form.gender;
  // Loaded 50 and still 50 sends no `coins`; changed to 60 sends 60.
  if (form.coins !== loaded.coins) fields.coins = form.coins;
  if (form.keys !== loaded.keys) fields.keys = form.keys;
  fields.is_super_admin = form.is_super_admin ? 1 : 0;
  fields.is_blocked = form.is_blocked ? 1 : 0;
  fields.is_active = form.is_active;
  // Null stands for no new password. `confirm_password` is neither sent nor compared here, so the
  // caller has to match the two first.
  fields.password = form.new_password === '' ? null : form.new_password;
  return fields;
}

function orderType(value: unknown): string {
  if (value === 'digital') return 'الکترونیکی (PDF)';
  if (value === 'key') return 'کلید آزمون (الکترونیکی)';
  // Any type not named above, a missing one included, reads as a printed book.
  return 'کتاب چاپی (فیزیکی)';
}
function paymentStatus(value: unknown): string {
  if (value === 'paid') return 'پرداخت شده';
  if (value === 'free') return 'رایگان';
  return 'در انتظار';
}
function shippingStatus(value: unknown): string {
  if (value === 'delivered') return 'تحویل داده شده';
  if (value === 'shipped') return 'ارسال پستی شده';
  if (value === 'processing') return 'در حال آماده‌سازی';
  // An unknown status is shown as its raw value, not under a wrong name.
  return text(value);
}
function entryStatus(value: unknown): string {
  if (value === 'finished') return 'تکمیل شده';
  if (value === 'joined') return 'ثبت‌نام شده';
  return text(value);
}
export function durationText(value: unknown): string {
  const ms = Number(value ?? 0);
  // Zero, missing and non-numeric durations give '-'. 90500 ms rounds to 91 seconds, while 400 ms
  // gives 0 seconds, not '-'.
  return ms ? `${Math.round(ms / 1000)} ثانیه` : '-';
}

/** An order's cells in the orders tab. */
export function orderCells(order: Row): string[] {
  // The order must match the orders columns. A price that is missing, zero or not a number reads
  // as free.
  return [
    `#${text(order.id)}`,
    present(order.contest_title) ? text(order.contest_title) : `مسابقه شناسه #${text(order.contest_id)}`,
    orderType(order.order_type),
    Number(order.price) > 0 ? `${fa(order.price)} تومان` : 'رایگان',
    paymentStatus(order.payment_status),
    shippingStatus(order.status),
    present(order.tracking_code) ? text(order.tracking_code) : '-',
    formatJalaliDateTime(text(order.created_at)),
  ];
}

/** A win's cells in the wins tab. */
export function winCells(win: Row): string[] {
  // A score of 0 is a real result and is shown; only null or undefined gives '-'. The date falls
  // back to `finished_at`.
  return [
    present(win.contest_title) ? text(win.contest_title) : `مسابقه شناسه #${text(win.contest_id)}`,
    `رتبه ${fa(win.rank)}`,
    present(win.reward_title) ? text(win.reward_title) : 'جایزه نقدی / سکه',
    win.score !== null && win.score !== undefined ? `${text(win.score)} امتیاز` : '-',
    formatJalaliDateTime(present(win.created_at) ? text(win.created_at) : text(win.finished_at)),
  ];
}

/** A contest entry's cells in the contests tab. */
export function entryCells(entry: Row): string[] {
  // The date is the first one present of joined, created and finished.
  return [
    present(entry.contest_title) ? text(entry.contest_title) : `مسابقه #${text(entry.contest_id)}`,
    entryStatus(entry.status),
    entry.score !== null && entry.score !== undefined ? `${text(entry.score)} پاسخ صحیح` : '-',
    `${present(entry.total_questions) ? text(entry.total_questions) : '-'} سوال`,
    durationText(entry.duration_ms),
    formatJalaliDateTime(
      text(
        present(entry.joined_at)
          ? entry.joined_at
          : present(entry.created_at)
            ? entry.created_at
            : entry.finished_at,
      ),
    ),
  ];
}
