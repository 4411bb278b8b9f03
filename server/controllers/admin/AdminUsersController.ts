import { isDuplicateKey } from '../../config/db.js';
import { isCalendarDate, wholeNumber } from '../../lib/values.js';
import { errorReply, json, type Reply } from '../../http/reply.js';
import { bearerToken, bodyObject, type JsonObject } from '../../http/request.js';
import { UserAdmin, type UserChanges } from '../../models/UserAdmin.js';
import { listLimit, pageNumber, queryValue } from './paging.js';
import type { AdminContext, AdminHandler } from './types.js';
import type { AdminUserRow, MessageReply, PagedReply } from '../../../shared/apiRecords.js';
import { CONSOLE_PASSWORD_MIN } from '../../../shared/consolePassword.js';

export const AdminUsersText = {
  idRequired: 'شناسه کاربر الزامی است.',
  notFound: 'کاربر یافت نشد.',
  updated: 'اطلاعات کاربر با موفقیت بروزرسانی شد.',
  updateFailed: 'خطا در بروزرسانی اطلاعات کاربر',
  lastSuperAdmin: 'دسترسی آخرین مدیر ارشد را نمی‌توان برداشت؛ ابتدا کاربر دیگری را مدیر ارشد کنید.',
  phoneTaken: 'این شماره موبایل برای کاربر دیگری ثبت شده است.',
  invalidField: (field: string) => `مقدار «${field}» معتبر نیست.`,
} as const;

const LIST_LIMIT = { fallback: 30, max: 100 } as const;
const INT_RANGE = { min: -2147483648, max: 2147483647 } as const;
const TINYINT_RANGE = { min: -128, max: 127 } as const;

/** The text columns with their lengths in characters. */
const TEXT_COLUMNS = {
  name: 255,
  phone: 64,
  national_code: 64,
  shaba: 64,
  province: 100,
  county: 100,
} as const;
const GENDER_LENGTH = 16;

const has = (body: JsonObject, name: string): boolean =>
  Object.prototype.hasOwnProperty.call(body, name) && body[name] !== undefined;

/** The stored-flag rule: 1 unless the value is false, 0, "0", empty or null. */
function flag(value: unknown): 0 | 1 {
  return value === null || value === false || value === 0 || value === '0' || value === '' ? 0 : 1;
}

/** A JSON number or a numeric text as a whole number; undefined for anything else. */
function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return wholeNumber(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return wholeNumber(value);
  return undefined;
}

class Invalid extends Error {}

function inRange(value: number | undefined, range: { min: number; max: number }, field: string): number {
  if (value === undefined || value < range.min || value > range.max) {
    throw new Invalid(AdminUsersText.invalidField(field));
  }
  return value;
}

/** The columns the body names, checked: nothing absent is written, so nothing is nulled by omission. */
function changesFrom(body: JsonObject): UserChanges {
  const changes: UserChanges = { texts: {} };
  for (const [column, length] of Object.entries(TEXT_COLUMNS) as [keyof typeof TEXT_COLUMNS, number][]) {
    if (!has(body, column)) continue;
    const value = body[column];
    if (value === null) {
      // The phone identifies the account: it is never cleared.
      if (column !== 'phone') changes.texts[column] = null;
      continue;
    }
    const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
    if (typeof text !== 'string' || Array.from(text).length > length) {
      throw new Invalid(AdminUsersText.invalidField(column));
    }
    if (column === 'phone' && text.trim() === '') continue;
    changes.texts[column] = text;
  }
  if (has(body, 'birth_date')) {
    const value = body.birth_date;
    if (value === null || value === '' || value === 0 || value === '0') {
      changes.birth_date = null;
    } else {
      const day = typeof value === 'string' ? value.trim().slice(0, 10) : '';
      const rest = typeof value === 'string' ? value.trim().slice(10) : '';
      if (!isCalendarDate(day) || !/^(\s+\d{2}:\d{2}(:\d{2})?)?$/.test(rest)) {
        throw new Invalid(AdminUsersText.invalidField('birth_date'));
      }
      changes.birth_date = day;
    }
  }
  if (has(body, 'gender')) {
    const value = body.gender;
    if (value === null) changes.gender = 'unknown';
    else if (typeof value === 'string' && Array.from(value).length <= GENDER_LENGTH) changes.gender = value;
    else throw new Invalid(AdminUsersText.invalidField('gender'));
  }
  for (const column of ['coins', 'keys'] as const) {
    if (!has(body, column)) continue;
    changes[column] = body[column] === null ? 0 : inRange(integerOf(body[column]), INT_RANGE, column);
  }
  if (has(body, 'is_super_admin')) changes.is_super_admin = flag(body.is_super_admin);
  if (has(body, 'is_blocked')) changes.is_blocked = flag(body.is_blocked);
  if (has(body, 'is_active')) {
    changes.is_active =
      body.is_active === null ? 1 : inRange(integerOf(body.is_active), TINYINT_RANGE, 'is_active');
  }
  const password = body.password;
  if (typeof password === 'string' && Buffer.byteLength(password, 'utf8') >= CONSOLE_PASSWORD_MIN) {
    changes.password = password;
  }
  return changes;
}

async function getUsers(ctx: AdminContext): Promise<Reply> {
  const page = await new UserAdmin(ctx.db, ctx.memo).getUsers({
    page: pageNumber(queryValue(ctx.request.query, 'page')),
    limit: listLimit(queryValue(ctx.request.query, 'limit'), LIST_LIMIT.fallback, LIST_LIMIT.max),
    search: (ctx.request.query.search ?? '').trim(),
    groupId: Math.max(0, wholeNumber(ctx.request.query.group_id)),
  });
  return json(200, page satisfies PagedReply<AdminUserRow>);
}

async function getUserDetail(ctx: AdminContext): Promise<Reply> {
  const query = ctx.request.query;
  const target = wholeNumber(query.id !== undefined ? query.id : query.target_user_id);
  if (target === 0) return errorReply(400, AdminUsersText.idRequired);
  const detail = await new UserAdmin(ctx.db, ctx.memo).getUserDetail(target);
  return detail ? json(200, detail) : errorReply(404, AdminUsersText.notFound);
}

async function updateUser(ctx: AdminContext): Promise<Reply> {
  const body = bodyObject(ctx.request.body);
  const raw = has(body, 'id') && body.id !== null ? body.id : body.target_user_id;
  const target = wholeNumber(raw);
  if (target === 0) return errorReply(400, AdminUsersText.idRequired);
  let changes: UserChanges;
  try {
    changes = changesFrom(body);
  } catch (error) {
    if (error instanceof Invalid) return errorReply(400, error.message);
    throw error;
  }
  try {
    const outcome = await new UserAdmin(ctx.db, ctx.memo).updateUser(
      target,
      changes,
      bearerToken(ctx.request),
    );
    if (outcome === 'not_found') return errorReply(404, AdminUsersText.notFound);
    if (outcome === 'last_super_admin') return errorReply(409, AdminUsersText.lastSuperAdmin);
  } catch (error) {
    if (isDuplicateKey(error)) return errorReply(409, AdminUsersText.phoneTaken);
    ctx.log.error({ err: error, target }, 'admin user update failed');
    return errorReply(500, AdminUsersText.updateFailed);
  }
  return json(200, { success: true, message: AdminUsersText.updated } satisfies MessageReply);
}

/** The handlers of this family, by the names the action table gives them. */
export const adminUsersHandlers = { getUsers, getUserDetail, updateUser } satisfies Record<
  string,
  AdminHandler
>;
