import { isTextTooLongForColumn } from '../../config/db.js';
import { textValue, wholeNumber } from '../../lib/values.js';
import { errorReply, json, type Reply } from '../../http/reply.js';
import { jsonObject } from '../../http/request.js';
import { Banner, isOpenableLink, type BannerFields } from '../../models/Banner.js';
import type { AdminContext, AdminHandler } from './types.js';
import type {
  BannerListReply,
  BannerModeReply,
  BannerModeSavedReply,
  ItemSavedReply,
  MessageReply,
} from '../../../shared/apiRecords.js';

export const AdminBannersText = {
  listFailed: 'خطا در دریافت بنرهای صفحه اصلی.',
  invalid: 'اطلاعات بنر نامعتبر است.',
  imageRequired: 'تصویر بنر الزامی است.',
  titleTooLong: 'عنوان بنر بیش از حد طولانی است.',
  addressTooLong: 'آدرس تصویر یا لینک بنر بیش از حد طولانی است.',
  badLink: 'لینک بنر باید با http یا https شروع شود.',
  notFound: 'بنر مورد نظر یافت نشد.',
  saveFailed: 'خطا در ذخیره بنر صفحه اصلی.',
  updated: 'بنر با موفقیت ویرایش شد.',
  added: 'بنر با موفقیت افزوده شد.',
  idRequired: 'شناسه بنر الزامی است.',
  deleteFailed: 'خطا در حذف بنر.',
  deleted: 'بنر حذف شد.',
  settingsFailed: 'خطا در دریافت تنظیمات بنر.',
  badMode: 'حالت نمایش بنر نامعتبر است.',
  settingsSaveFailed: 'خطا در ذخیره تنظیمات بنر.',
  modeSaved: 'تنظیم نحوه نمایش بنرها ذخیره شد.',
} as const;

/** Longest title, image value and link, in characters (code points), as the columns hold them. */
export const BANNER_TEXT_MAX = 255;

const characters = (text: string) => [...text].length;

/**
 * A stored link must open as http(s) or stay on the site. The check runs on the value as a browser
 * reads it (tabs and line breaks dropped, leading controls and blanks trimmed), so no hidden
 * character can carry another scheme past it.
 */
export function isAllowedBannerLink(value: string): boolean {
  if (value === '') return true;
  if (!isOpenableLink(value)) return false;
  try {
    const { protocol } = new URL(value, 'https://base.invalid/');
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** `is_active` stores 1 only for 1, "1" or true. */
function activeFlag(value: unknown): 0 | 1 {
  return value === true || value === 1 || (typeof value === 'string' && value.trim() === '1') ? 1 : 0;
}

type Checked = { ok: true; id: number; fields: BannerFields } | { ok: false; message: string };

export function checkBanner(body: Record<string, unknown>): Checked {
  const text = (name: string) => (textValue(body[name]) ?? '').trim();
  const id = Math.max(0, wholeNumber(body.id));
  const [title, description, imageUrl, linkUrl] = ['title', 'description', 'image_url', 'link_url'].map(text);
  if (imageUrl === '') return { ok: false, message: AdminBannersText.imageRequired };
  if (characters(title!) > BANNER_TEXT_MAX) return { ok: false, message: AdminBannersText.titleTooLong };
  if (characters(imageUrl!) > BANNER_TEXT_MAX || characters(linkUrl!) > BANNER_TEXT_MAX) {
    return { ok: false, message: AdminBannersText.addressTooLong };
  }
  if (!isAllowedBannerLink(linkUrl!)) return { ok: false, message: AdminBannersText.badLink };
  return {
    ok: true,
    id,
    fields: {
      title: title || null,
      description: description || null,
      image_url: imageUrl!,
      link_url: linkUrl || null,
      is_active: activeFlag(body.is_active),
    },
  };
}

/** A database failure is logged under the handler's name and answered with its own text. */
async function orFailure(ctx: AdminContext, handler: string, failure: string, work: () => Promise<Reply>) {
  try {
    return await work();
  } catch (error) {
    ctx.log.error({ err: error, handler }, 'banner console action failed');
    return errorReply(500, failure);
  }
}

async function getBanners(ctx: AdminContext) {
  return orFailure(ctx, 'getBanners', AdminBannersText.listFailed, async () => {
    const items = await new Banner(ctx.db).listAll();
    const activeCount = items.filter((row) => Number(row.is_active) === 1).length;
    return json(200, {
      success: true,
      items,
      total: items.length,
      active_count: activeCount,
    } satisfies BannerListReply);
  });
}

async function saveBanner(ctx: AdminContext) {
  // The admin's own user_id counts: a body that names only the admin reaches the field checks.
  const body = jsonObject(ctx.request.body);
  if (Object.keys(body).length === 0) return errorReply(400, AdminBannersText.invalid);
  const checked = checkBanner(body);
  if (!checked.ok) return errorReply(400, checked.message);
  return orFailure(ctx, 'saveBanner', AdminBannersText.saveFailed, async () => {
    const banners = new Banner(ctx.db);
    try {
      if (checked.id > 0) {
        if (!(await banners.update(checked.id, checked.fields)))
          return errorReply(404, AdminBannersText.notFound);
        return json(200, {
          success: true,
          id: checked.id,
          message: AdminBannersText.updated,
        } satisfies ItemSavedReply);
      }
      const id = await banners.insert(checked.fields);
      return json(200, { success: true, id, message: AdminBannersText.added } satisfies ItemSavedReply);
    } catch (error) {
      // Only the description has no limit of its own; its column still has one.
      if (isTextTooLongForColumn(error)) return errorReply(400, AdminBannersText.invalid);
      throw error;
    }
  });
}

async function deleteBanner(ctx: AdminContext) {
  const id = wholeNumber(ctx.request.query.id);
  if (id <= 0) return errorReply(400, AdminBannersText.idRequired);
  return orFailure(ctx, 'deleteBanner', AdminBannersText.deleteFailed, async () =>
    (await new Banner(ctx.db).delete(id))
      ? json(200, { success: true, message: AdminBannersText.deleted } satisfies MessageReply)
      : errorReply(404, AdminBannersText.notFound),
  );
}

async function getBannerSettings(ctx: AdminContext) {
  return orFailure(ctx, 'getBannerSettings', AdminBannersText.settingsFailed, async () =>
    json(200, { success: true, mode: await new Banner(ctx.db).readDisplayMode() } satisfies BannerModeReply),
  );
}

async function saveBannerSettings(ctx: AdminContext) {
  const mode = (textValue(jsonObject(ctx.request.body).mode) ?? '').trim();
  if (mode !== 'random' && mode !== 'slider') return errorReply(400, AdminBannersText.badMode);
  return orFailure(ctx, 'saveBannerSettings', AdminBannersText.settingsSaveFailed, async () => {
    await new Banner(ctx.db).saveDisplayMode(mode);
    return json(200, {
      success: true,
      mode,
      message: AdminBannersText.modeSaved,
    } satisfies BannerModeSavedReply);
  });
}

/** The handlers of this family, by the names the action table gives them. */
export const adminBannersHandlers = {
  getBanners,
  saveBanner,
  deleteBanner,
  getBannerSettings,
  saveBannerSettings,
} satisfies Record<string, AdminHandler>;
