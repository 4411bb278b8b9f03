import { textValue, wholeNumber } from '../../lib/values.js';
import { errorReply, json } from '../../http/reply.js';
import { jsonObject } from '../../http/request.js';
import { FortuneWheel, type WheelItemFields } from '../../models/FortuneWheel.js';
import type { AdminContext, AdminHandler } from './types.js';
import type { AdminWheelItemsReply, ItemSavedReply, MessageReply } from '../../../shared/apiRecords.js';

export const AdminWheelItemsText = {
  noItem: 'اطلاعات آیتم ارسال نشده است.',
  badLabel: 'عنوان آیتم الزامی است و حداکثر ۱۰۰ کاراکتر می‌تواند باشد.',
  badType: 'نوع جایزه نامعتبر است.',
  badNumbers: 'مقدار جایزه نمی‌تواند منفی باشد و وزن باید حداقل ۱ باشد.',
  updated: 'آیتم گردونه ویرایش شد.',
  added: 'آیتم گردونه اضافه شد.',
  deleted: 'آیتم گردونه حذف شد.',
  invalidId: 'شناسه آیتم نامعتبر است.',
  notFound: 'آیتم گردونه موردنظر یافت نشد.',
} as const;

export const WHEEL_REWARD_TYPES = ['coin', 'key', 'none'] as const;
export const WHEEL_LABEL_MAX = 100;
/** The columns' range: larger values are refused rather than failing in the database. */
const INT_MAX = 2147483647;

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** 0 for an absent value, null, false, 0, "0" or ""; 1 for anything else sent. */
function activeFlag(value: unknown): 0 | 1 {
  return isAbsent(value) || value === false || value === 0 || value === '' || value === '0' ? 0 : 1;
}

type Checked = { ok: true; fields: WheelItemFields } | { ok: false; message: string };

export function checkWheelItem(body: Record<string, unknown>): Checked {
  const label = (textValue(body.label) ?? '').trim();
  const labelLength = [...label].length;
  if (labelLength < 1 || labelLength > WHEEL_LABEL_MAX)
    return { ok: false, message: AdminWheelItemsText.badLabel };
  const type = isAbsent(body.reward_type) ? 'coin' : body.reward_type;
  if (typeof type !== 'string' || !(WHEEL_REWARD_TYPES as readonly string[]).includes(type)) {
    return { ok: false, message: AdminWheelItemsText.badType };
  }
  const value = isAbsent(body.reward_value) ? 0 : wholeNumber(body.reward_value);
  const weight = isAbsent(body.weight) ? 1 : wholeNumber(body.weight);
  if (value < 0 || weight < 1 || value > INT_MAX || weight > INT_MAX) {
    return { ok: false, message: AdminWheelItemsText.badNumbers };
  }
  return {
    ok: true,
    fields: {
      label,
      reward_type: type,
      reward_value: type === 'none' ? 0 : value,
      weight,
      is_active: activeFlag(body.is_active),
    },
  };
}

async function getWheelItems(ctx: AdminContext) {
  return json(200, {
    success: true,
    items: await new FortuneWheel(ctx.db).listAll(),
  } satisfies AdminWheelItemsReply);
}

async function saveWheelItem(ctx: AdminContext) {
  // The admin's own user_id counts: a body that names only the admin reaches the field checks.
  const body = jsonObject(ctx.request.body);
  if (Object.keys(body).length === 0) return errorReply(400, AdminWheelItemsText.noItem);
  const id = wholeNumber(body.id);
  const checked = checkWheelItem(body);
  if (!checked.ok) return errorReply(400, checked.message);
  const wheel = new FortuneWheel(ctx.db);
  if (id > 0) {
    if (!(await wheel.updateItem(id, checked.fields))) return errorReply(404, AdminWheelItemsText.notFound);
    return json(200, { success: true, id, message: AdminWheelItemsText.updated } satisfies ItemSavedReply);
  }
  const newId = await wheel.insertItem(checked.fields);
  return json(200, {
    success: true,
    id: newId,
    message: AdminWheelItemsText.added,
  } satisfies ItemSavedReply);
}

async function deleteWheelItem(ctx: AdminContext) {
  const id = wholeNumber(ctx.request.query.id);
  if (id <= 0) return errorReply(400, AdminWheelItemsText.invalidId);
  if (!(await new FortuneWheel(ctx.db).deleteItem(id))) return errorReply(404, AdminWheelItemsText.notFound);
  return json(200, { success: true, message: AdminWheelItemsText.deleted } satisfies MessageReply);
}

/** The handlers of this family, by the names the action table gives them. */
export const adminWheelItemsHandlers = {
  getWheelItems,
  saveWheelItem,
  deleteWheelItem,
} satisfies Record<string, AdminHandler>;
