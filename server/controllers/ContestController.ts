import { join } from 'node:path';
import { isDataTooLong } from '../config/db.js';
import type { FilePaths, RequestContext } from '../http/context.js';
import { errorReply, json, refusal, stream, type Reply } from '../http/reply.js';
import { contentDisposition, openRegularFile } from '../http/files.js';
import { bearerToken } from '../http/request.js';
import { findInFolders } from '../http/static.js';
import { BookOrder, RECIPIENT_FIELDS } from '../models/BookOrder.js';
import { Contest, ContestText, withoutPaidPdf, type Refused } from '../models/Contest.js';
import { sessionUserId } from '../models/Session.js';
import {
  DOWNLOAD_TICKET_SECONDS,
  downloadTicketKey,
  readDownloadTicket,
  signDownloadTicket,
} from '../services/downloadTicket.js';
import type {
  BookOrderRecord,
  CancelRegistrationReply,
  ContestQuestion,
  ContestRecord,
  ContestReward,
  DoneReply,
  DownloadTicketReply,
  KeyInfo,
  KeyPurchaseReply,
  OrderSaveReply,
  RegistrationStatus,
  SubmitReply,
} from '../../shared/apiRecords.js';

export const BookOrderText = {
  notFound: 'اطلاعات مرسوله یافت نشد.',
  fieldTooLong: 'A book order field is too long.',
} as const;

export const DownloadText = {
  fileRequired: 'File parameter required',
  notFound: 'فایل مورد نظر یافت نشد',
  ticketsUnavailable: 'Download tickets are not configured.',
} as const;

/** Where a PDF may lie, first match wins: files have lived in several folders over time. */
function pdfFolders(paths: FilePaths): string[] {
  return [
    join(paths.deploymentRoot, 'images', 'pdf'),
    join(paths.webRoot, 'images', 'pdf'),
    join(paths.deploymentRoot, 'images', 'misc'),
    join(paths.deploymentRoot, 'images'),
    join(paths.webRoot, 'images'),
  ];
}

/** The requested name reduced to its base name, so that no folder can be named. */
export function requestedPdfName(query: Readonly<Record<string, string>>): string {
  const file = query.file ?? '';
  const given = (file.trim() !== '' ? file : (query.filename ?? '')).trim();
  return (
    given
      .replace(/[\\/]+$/, '')
      .split(/[\\/]/)
      .pop() ?? ''
  ).trim();
}

/** Only plain PDF base names: no control characters (NUL included), no dotfiles. */
function isServablePdfName(name: string): boolean {
  const hasControl = Array.from(name).some(
    (char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f,
  );
  return /\.pdf$/i.test(name) && !name.startsWith('.') && !hasControl;
}

export class ContestController {
  private readonly contest: Contest;

  constructor(private readonly ctx: RequestContext) {
    this.contest = new Contest(ctx.db, ctx.memo);
  }

  private get contestId(): number {
    return this.ctx.params.id('contest_id');
  }

  /** The acting user, or null for an anonymous caller. */
  private get userId(): number | null {
    return this.ctx.params.id('user_id') || null;
  }

  private get actingUserId(): number {
    return this.ctx.params.id('user_id');
  }

  /** A refused action; a database failure behind it is logged here, once. */
  private refuse(outcome: Refused): Reply {
    if (outcome.failure !== undefined) {
      this.ctx.log.error({ err: outcome.failure, contestId: this.contestId }, 'contest action failed');
    }
    return refusal(outcome.message);
  }

  /** What an anonymous caller is shown of a record: no file name of a book that is not free. */
  private shown(record: ContestRecord): ContestRecord {
    return this.userId === null ? withoutPaidPdf(record) : record;
  }

  async getContests(): Promise<Reply> {
    const records = await this.contest.readAll(this.userId);
    return json(200, records.map((record) => this.shown(record)) satisfies ContestRecord[]);
  }

  async getContest(): Promise<Reply> {
    const record = await this.contest.readOne(this.ctx.params.id('id'), this.userId);
    return record
      ? json(200, this.shown(record) satisfies ContestRecord)
      : errorReply(404, ContestText.notFound);
  }

  async getRewards(): Promise<Reply> {
    const outcome = await this.contest.readRewards(this.contestId, this.userId);
    return outcome.ok ? json(200, outcome.value satisfies ContestReward[]) : errorReply(403, outcome.message);
  }

  async getQuestions(): Promise<Reply> {
    const outcome = await this.contest.getQuestions(this.contestId, this.userId);
    return outcome.ok
      ? json(200, outcome.value satisfies ContestQuestion[])
      : errorReply(403, outcome.message);
  }

  async registerUser(): Promise<Reply> {
    const outcome = await this.contest.registerUser(this.contestId, this.actingUserId);
    return outcome.ok ? json(200, { success: true } satisfies DoneReply) : this.refuse(outcome);
  }

  async checkRegistrationUser(): Promise<Reply> {
    return json(
      200,
      (await this.contest.checkRegistrationUser(
        this.contestId,
        this.actingUserId,
      )) satisfies RegistrationStatus,
    );
  }

  async cancelRegistrationUser(): Promise<Reply> {
    const outcome = await this.contest.cancelRegistrationUser(this.contestId, this.actingUserId);
    return outcome.ok
      ? json(200, {
          success: true,
          can_re_register: outcome.value.can_re_register,
        } satisfies CancelRegistrationReply)
      : this.refuse(outcome);
  }

  async enterToPlay(): Promise<Reply> {
    const outcome = await this.contest.enterToPlay(this.contestId, this.actingUserId);
    return outcome.ok ? json(200, { success: true } satisfies DoneReply) : this.refuse(outcome);
  }

  async submitContest(): Promise<Reply> {
    const { params } = this.ctx;
    const outcome = await this.contest.submitContest(
      this.contestId,
      this.actingUserId,
      params.list('answers'),
      params.id('duration_ms'),
    );
    return outcome.ok
      ? json(200, { success: true, ...outcome.value } satisfies SubmitReply)
      : this.refuse(outcome);
  }

  async getKeyInfo(): Promise<Reply> {
    const outcome = await this.contest.getKeyInfo(this.contestId, this.userId);
    return outcome.ok ? json(200, outcome.value satisfies KeyInfo) : errorReply(403, outcome.message);
  }

  async purchaseKey(): Promise<Reply> {
    const outcome = await this.contest.purchaseKey(this.contestId, this.actingUserId);
    return outcome.ok
      ? json(200, { success: true, ...outcome.value } satisfies KeyPurchaseReply)
      : this.refuse(outcome);
  }

  /** The caller's own order of a contest; readable also once the contest is no longer visible. */
  async getBookTracking(): Promise<Reply> {
    const order = await new BookOrder(this.ctx.db).getOrderByUserAndContest(
      this.contestId,
      this.actingUserId,
    );
    return order ? json(200, order satisfies BookOrderRecord) : errorReply(404, BookOrderText.notFound);
  }

  /** Saves the shipping details: the price comes from the contest, no state field from the body. */
  async saveBookOrder(): Promise<Reply> {
    const { contestId, actingUserId: userId } = this;
    const noAccess = errorReply(403, ContestText.noAccess);
    if (contestId === 0 || userId === 0) return noAccess;
    const orders = new BookOrder(this.ctx.db);
    const price = await orders.bookPriceOf(contestId);
    if (price === null || !(await this.contest.canUserView(contestId, userId, true))) return noAccess;
    const body = this.ctx.params.object();
    try {
      const order = await orders.createOrUpdateOrder({
        ...Object.fromEntries(RECIPIENT_FIELDS.map((field) => [field, body[field]])),
        contest_id: contestId,
        user_id: userId,
        order_type: body.order_type,
        price,
      });
      // Read back fails only when the contest went away meanwhile.
      return order ? json(200, { success: true, order } satisfies OrderSaveReply) : noAccess;
    } catch (error) {
      if (isDataTooLong(error)) return errorReply(400, BookOrderText.fieldTooLong);
      throw error;
    }
  }

  /**
   * A short-lived ticket for one file, asked with the session header: the address of a PDF opened in a
   * new window carries it instead of the session token.
   */
  async issueDownloadTicket(): Promise<Reply> {
    const name = requestedPdfName(this.ctx.request.query);
    if (name === '') return errorReply(400, DownloadText.fileRequired);
    const key = downloadTicketKey();
    if (key === null) return errorReply(503, DownloadText.ticketsUnavailable);
    // Tickets expire on the database's clock.
    const expires = (await this.ctx.db.unixTime()) + DOWNLOAD_TICKET_SECONDS;
    return json(200, {
      ticket: signDownloadTicket(key, this.actingUserId, name, expires),
      expires_in: DOWNLOAD_TICKET_SECONDS,
    } satisfies DownloadTicketReply);
  }

  /** The caller of a download: the session of the `Authorization` header, else the query's ticket. */
  private async downloadCaller(name: string): Promise<number | null> {
    const { request, db } = this.ctx;
    const token = bearerToken(request);
    const sessionUser = token ? await sessionUserId(db, token) : null;
    if (sessionUser !== null) return sessionUser;
    const ticket = request.query.ticket ?? '';
    const key = downloadTicketKey();
    if (ticket === '' || key === null) return null;
    return readDownloadTicket(key, ticket, name, await db.unixTime());
  }

  /**
   * Streams a book PDF found under its base name. Everybody gets the file of a free book; any other
   * file goes only to a buyer of a contest that links it now, or to a super admin.
   */
  async downloadPdf(): Promise<Reply> {
    const { request, paths } = this.ctx;
    const name = requestedPdfName(request.query);
    if (name === '') return errorReply(400, DownloadText.fileRequired);
    const notFound = errorReply(404, DownloadText.notFound);
    if (!isServablePdfName(name)) return notFound;

    const found = await findInFolders(pdfFolders(paths), name);
    if (!found) return notFound;

    // Decided on the database now: a replaced or never linked file is nobody's to take.
    const access = await this.contest.pdfAccess(name);
    if (!access.isPublic) {
      const userId = await this.downloadCaller(name);
      if (userId === null || !(await this.contest.mayReadPdf(userId, access.linkedBy))) return notFound;
    }

    const opened = await openRegularFile(found.path);
    if (!opened) return notFound;
    const disposition =
      (request.query.disposition ?? '').toLowerCase() === 'inline' ? 'inline' : 'attachment';
    return stream(
      200,
      {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Content-Type': 'application/pdf',
        'Content-Disposition': contentDisposition(disposition, name),
        'Content-Length': String(opened.size),
        // A bought copy must not be kept by shared caches for the next caller.
        'Cache-Control': access.isPublic ? 'public, max-age=86400' : 'private, max-age=86400',
        'X-Content-Type-Options': 'nosniff',
      },
      opened.handle.createReadStream(),
    );
  }
}
