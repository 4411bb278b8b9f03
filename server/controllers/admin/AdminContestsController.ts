import { textValue, wholeNumber } from '../../lib/values.js';
import { errorReply, json, type Reply } from '../../http/reply.js';
import { jsonObject, type JsonObject } from '../../http/request.js';
import {
  AdminContest,
  CONTEST_STATUSES,
  storableFileReference,
  VISIBILITY_MODES,
  type ContestFields,
  type ContestListQuery,
  type StoredFileReferences,
} from '../../models/AdminContest.js';
import { listLimit, pageNumber, queryValue } from './paging.js';
import type { AdminContext, AdminHandler } from './types.js';
import type { AdminContestRow, ContestSavedReply, PagedReply } from '../../../shared/apiRecords.js';

const RE_REGISTRATION_MIGRATION = 'migration_re_registration.sql';
const AUDIENCE_GROUPS_MIGRATION = 'migration_audience_groups.sql';

export const AdminContestsText = {
  saved: 'مسابقه با موفقیت ذخیره شد.',
  saveFailed: 'خطا در ذخیره مسابقه',
  reRegistrationColumnMissing: `ستون تنظیم ثبت‌نام مجدد در دیتابیس ساخته نشد. فایل ${RE_REGISTRATION_MIGRATION} را اجرا کنید.`,
  audienceSchemaMissing: `ساختار گروه‌های کاربران در دیتابیس ساخته نشد. فایل ${AUDIENCE_GROUPS_MIGRATION} را اجرا کنید.`,
  /** An update of an id that names no contest. */
  notFound: 'مسابقه مورد نظر یافت نشد.',
  /** A banner, book or PDF reference that is neither an http(s) address nor a bare file name. */
  badFileReference: 'نشانی بنر، کتاب یا فایل PDF باید یک نشانی http یا https یا نام یک فایل باشد.',
} as const;

export const CONTEST_SAVE_LOG = 'Contest save error: ';

/** Rows a page: 30 when absent, at most 100 like the other console lists. */
const PAGE_LIMIT = { fallback: 30, max: 100 } as const;

export function adminContest(ctx: AdminContext): AdminContest {
  return new AdminContest(ctx.db, ctx.memo, { error: (line) => ctx.log.error(line) });
}

function listQueryOf(query: Record<string, string>): ContestListQuery {
  const id = wholeNumber(query.id);
  return {
    page: pageNumber(queryValue(query, 'page')),
    limit: listLimit(queryValue(query, 'limit'), PAGE_LIMIT.fallback, PAGE_LIMIT.max),
    search: (query.search ?? '').trim(),
    status: (query.status ?? '').trim(),
    id: id !== 0 ? id : wholeNumber(query.contest_id),
  };
}

const absent = (value: unknown) => value === undefined || value === null;

/** A whole number, or null for a missing or empty value. */
function optionalWholeNumber(value: unknown): number | null {
  return absent(value) || value === '' ? null : wholeNumber(value);
}

/** A date-time text as sent; null (the save's own default) for a missing or empty one. */
function optionalDateTime(value: unknown): string | null {
  const text = textValue(value);
  return text === undefined || text === '' ? null : text;
}

function statusOf(value: unknown): string {
  const status = textValue(value);
  if (status === 'completed') return 'finished';
  return (CONTEST_STATUSES as readonly string[]).includes(status ?? '') ? status! : 'draft';
}

/**
 * The editor's body read by the save's rules; null when a file reference is not safe. A reference
 * sent back exactly as it is stored is kept, so an older contest whose book sits under a folder path
 * can still be edited without touching its book.
 */
export function contestFieldsOf(
  body: JsonObject,
  stored: StoredFileReferences | null = null,
): ContestFields | null {
  const reference = (value: string, kept: string | null | undefined) =>
    kept !== undefined && kept !== null && kept !== '' && value === kept
      ? value
      : storableFileReference(value);
  const banner = textValue(body.banner_url);
  const bannerUrl = banner === undefined ? null : reference(banner, stored?.banner_url);
  const bookUrl = reference(textValue(body.book_url) ?? '', stored?.book_url);
  const digitalPdf = reference(textValue(body.digital_pdf) ?? '', stored?.digital_pdf);
  if ((banner !== undefined && bannerUrl === null) || bookUrl === null || digitalPdf === null) return null;
  const mode = textValue(body.visibility_mode) ?? '';
  return {
    title: textValue(body.title) ?? '',
    description: textValue(body.description) ?? null,
    banner_url: bannerUrl,
    max_participants: optionalWholeNumber(body.max_participants),
    winners_count: optionalWholeNumber(body.winners_count),
    auto_winners: absent(body.auto_winners) ? 1 : wholeNumber(body.auto_winners),
    is_active: absent(body.is_active) ? 1 : wholeNumber(body.is_active),
    allow_re_registration:
      !absent(body.allow_re_registration) && wholeNumber(body.allow_re_registration) === 0 ? 0 : 1,
    visibility_mode: (VISIBILITY_MODES as readonly string[]).includes(mode) ? mode : 'all',
    book_url: bookUrl,
    book_price: wholeNumber(body.book_price),
    status: statusOf(body.status),
    digital_pdf: digitalPdf,
    start_at: optionalDateTime(body.start_at),
    end_at: optionalDateTime(body.end_at),
  };
}

async function getContests(ctx: AdminContext): Promise<Reply> {
  const contests = adminContest(ctx);
  const reRegistrationColumn = await contests.ensureContestReRegistrationColumn();
  // Without the audience schema the list still comes, with no groups.
  await contests.audience.ensureSchema();
  return json(
    200,
    (await contests.listContests(
      listQueryOf(ctx.request.query),
      reRegistrationColumn,
    )) satisfies PagedReply<AdminContestRow>,
  );
}

async function saveContest(ctx: AdminContext): Promise<Reply> {
  const contests = adminContest(ctx);
  if (!(await contests.ensureContestReRegistrationColumn()))
    return errorReply(500, AdminContestsText.reRegistrationColumnMissing);
  if (!(await contests.audience.ensureSchema()))
    return errorReply(500, AdminContestsText.audienceSchemaMissing);
  const body = jsonObject(ctx.request.body);
  const id = wholeNumber(body.id);
  const fields = contestFieldsOf(body, id > 0 ? await contests.storedFileReferences(id) : null);
  if (!fields) return errorReply(400, AdminContestsText.badFileReference);
  let savedId: number | null;
  try {
    savedId = await contests.saveContest(id, fields, body.audience_group_ids);
  } catch (error) {
    ctx.log.error({ err: error }, CONTEST_SAVE_LOG + String((error as Error)?.message ?? error));
    return errorReply(500, AdminContestsText.saveFailed);
  }
  if (savedId === null) return errorReply(404, AdminContestsText.notFound);
  return json(200, {
    success: true,
    message: AdminContestsText.saved,
    contest_id: savedId,
  } satisfies ContestSavedReply);
}

/** The handlers of this family, by the names the action table gives them. */
export const adminContestsHandlers = { getContests, saveContest } satisfies Record<string, AdminHandler>;
