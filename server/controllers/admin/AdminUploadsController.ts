import { randomInt } from 'node:crypto';
import { constants } from 'node:fs';
import { chmod, copyFile, mkdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FilePaths } from '../../http/context.js';
import { errorReply, json, type Reply } from '../../http/reply.js';
import { headerText } from '../../http/request.js';
import { uploadMaxBytes } from '../../http/uploadLimits.js';
import type { AdminContext, AdminHandler } from './types.js';
import type { UploadReply } from '../../../shared/apiRecords.js';

export const UploadText = {
  noFile: 'هیچ فایلی ارسال نشده است.',
  tooLarge: 'حجم فایل بیش از حد مجاز تنظیم‌شده در سرور است.',
  partial: 'فایل به صورت ناقص آپلود شد.',
  nothingChosen: 'هیچ فایلی انتخاب نشده است.',
  bannerFormat: 'فرمت تصویر بنر مجاز نیست. از JPG، PNG، WEBP، GIF یا AVIF استفاده کنید.',
  bannerTooLarge: 'حجم تصویر بنر نباید بیشتر از ۱۰ مگابایت باشد.',
  pdfFormat: 'فرمت فایل مجاز نیست. فقط فایل PDF پذیرفته می‌شود.',
  imageFormat: 'فرمت فایل مجاز نیست. از JPG، JPEG، PNG، WEBP، GIF یا AVIF استفاده کنید.',
  miscFormat: 'فرمت فایل مجاز نیست. از JPG، JPEG، PNG، WEBP، GIF، AVIF یا PDF استفاده کنید.',
  storeFailed: 'امکان ذخیره فایل روی سرور وجود ندارد. دسترسی پوشه ذخیره‌سازی را بررسی کنید.',
  uploaded: 'فایل با موفقیت آپلود شد.',
} as const;

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'avif'] as const;
export const BANNER_MAX_BYTES = 10 * 1024 * 1024;

interface Kind {
  folder: string;
  extensions: readonly string[];
  refusal: string;
  /** Its own size limit, below the server's general one. */
  maxBytes?: number;
  tooLarge?: string;
}

const IMAGE: Omit<Kind, 'folder'> = { extensions: IMAGE_EXTENSIONS, refusal: UploadText.imageFormat };
const BANNER: Kind = {
  folder: 'banner',
  extensions: IMAGE_EXTENSIONS,
  refusal: UploadText.bannerFormat,
  maxBytes: BANNER_MAX_BYTES,
  tooLarge: UploadText.bannerTooLarge,
};

/** The type of an upload chooses its folder and what it accepts; any other type is `misc`. */
const KINDS: Readonly<Record<string, Kind>> = {
  pdf: { folder: 'pdf', extensions: ['pdf'], refusal: UploadText.pdfFormat },
  avatar: { folder: 'profile', ...IMAGE },
  profile: { folder: 'profile', ...IMAGE },
  contests: { folder: 'contests', ...IMAGE },
  banner: { folder: 'contests', ...IMAGE },
  home_banner: BANNER,
  app_banner: BANNER,
  rewards: { folder: 'rewards', ...IMAGE },
};
const MISC: Kind = {
  folder: 'misc',
  extensions: [...IMAGE_EXTENSIONS, 'pdf'],
  refusal: UploadText.miscFormat,
};

export function uploadKind(type: string): Kind {
  return Object.prototype.hasOwnProperty.call(KINDS, type) ? KINDS[type]! : MISC;
}

/** The two roots an upload is written to: the site's image root first, then the API's. */
export function uploadFolders(paths: FilePaths, folder: string): [string, string] {
  return [join(paths.webRoot, 'images', folder), join(paths.webRoot, 'api', 'images', folder)];
}

const NAME_ATTEMPTS = 20;
const FOLDER_MODE = 0o755;
const FILE_MODE = 0o644;

// Fills the microseconds below the clock's millisecond: uploads within one millisecond, and the retries
// after a taken name, each get the next value.
let sequence = randomInt(1000);

/** 13 lower-case hex digits: 8 of Unix seconds, 5 of microseconds. */
export function uniqueName(extension: string, nowMs = Date.now()): string {
  sequence = (sequence + 1) % 1000;
  const seconds = Math.floor(nowMs / 1000);
  const micros = (nowMs % 1000) * 1000 + sequence;
  return `${seconds.toString(16).padStart(8, '0')}${micros.toString(16).padStart(5, '0')}.${extension}`;
}

function errorCode(error: unknown): string {
  return String((error as { code?: unknown })?.code ?? '');
}

/** Copies to `path` unless something is there; false when the name is taken. */
async function copyExclusive(source: string, path: string): Promise<boolean> {
  try {
    await copyFile(source, path, constants.COPYFILE_EXCL);
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    // A copy cut short (disk full) must not stay under a real name.
    await unlink(path).catch(() => {});
    throw error;
  }
  await chmod(path, FILE_MODE);
  return true;
}

class StoreFailed extends Error {
  constructor(
    readonly root: 'site' | 'api',
    readonly failure: unknown,
  ) {
    super(`upload not stored in the ${root} image root`);
  }
}

/** Writes the file into both roots under a fresh name taken in neither; gives the name. */
async function store(source: string, folders: [string, string], extension: string): Promise<string> {
  const [site, api] = folders;
  try {
    await mkdir(site, { recursive: true, mode: FOLDER_MODE });
  } catch (error) {
    throw new StoreFailed('site', error);
  }
  for (let attempt = 0; attempt < NAME_ATTEMPTS; attempt++) {
    const name = uniqueName(extension);
    const sitePath = join(site, name);
    try {
      if (!(await copyExclusive(source, sitePath))) continue;
    } catch (error) {
      throw new StoreFailed('site', error);
    }
    let copied = false;
    try {
      await mkdir(api, { recursive: true, mode: FOLDER_MODE });
      copied = await copyExclusive(source, join(api, name));
    } catch (error) {
      throw new StoreFailed('api', error);
    } finally {
      // Either root lacking the file means the name is no good: nothing half-stored is kept.
      if (!copied) await unlink(sitePath).catch(() => {});
    }
    if (copied) return name;
  }
  throw new StoreFailed('site', new Error('no free file name'));
}

async function uploadFile(ctx: AdminContext): Promise<Reply> {
  const { files, form } = ctx.request.body;
  const file = files.find((f) => f.field === 'file');
  if (!file) return errorReply(400, UploadText.noFile);
  if (file.truncated) {
    // Cut at the limit, or the body was cut short before the file ended (a slow or silent client).
    const declared = Number(headerText(ctx.request, 'content-length'));
    const over = file.size > uploadMaxBytes() || (Number.isFinite(declared) && declared > uploadMaxBytes());
    return errorReply(400, over ? UploadText.tooLarge : UploadText.partial);
  }
  if (file.filename === '' && file.size === 0) return errorReply(400, UploadText.nothingChosen);

  const type = form.type === undefined ? 'misc' : form.type.trim();
  const kind = uploadKind(type);
  const dot = file.filename.lastIndexOf('.');
  const extension = dot < 0 ? '' : file.filename.slice(dot + 1).toLowerCase();
  if (!kind.extensions.includes(extension)) return errorReply(400, kind.refusal);
  if (kind.maxBytes !== undefined && file.size > kind.maxBytes) {
    return errorReply(400, kind.tooLarge ?? UploadText.tooLarge);
  }

  let name: string;
  try {
    name = await store(file.path, uploadFolders(ctx.paths, kind.folder), extension);
  } catch (error) {
    const root = error instanceof StoreFailed ? error.root : 'site';
    ctx.log.error(
      { err: error instanceof StoreFailed ? error.failure : error, folder: kind.folder, root },
      'upload not stored',
    );
    return errorReply(500, UploadText.storeFailed);
  }
  return json(200, {
    success: true,
    message: UploadText.uploaded,
    filename: name,
    original_name: file.filename,
    size: file.size,
    type,
    url: `images/${kind.folder}/${name}`,
  } satisfies UploadReply);
}

/** The handlers of this family, by the names the action table gives them. */
export const adminUploadsHandlers = { uploadFile } satisfies Record<string, AdminHandler>;
