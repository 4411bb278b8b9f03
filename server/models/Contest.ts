import type { DbConnection } from '../config/db.js';
import { compactSql, isDeadlockOrLockTimeout, isDuplicateKey, isMissingSchema } from '../config/db.js';
import { maskPhone } from '../services/PhoneNormalizer.js';
import { AudienceGroup } from './AudienceGroup.js';
import { isSuperAdmin } from './User.js';
import type {
  AutomaticWinner,
  ChosenWinner,
  ContestQuestion,
  ContestRecord,
  ContestReward,
  KeyInfo,
  KeyPurchaseReply,
  QuestionKeyRow,
  RegistrationStatus,
} from '../../shared/apiRecords.js';

/** A refused action: the text the user sees, and the failure behind it when there was one. */
export interface Refused {
  ok: false;
  message: string;
  failure?: unknown;
}
export type Outcome<T> = { ok: true; value: T } | Refused;

const done = <T>(value: T): Outcome<T> => ({ ok: true, value });
const refused = (message: string, failure?: unknown): Refused =>
  failure === undefined ? { ok: false, message } : { ok: false, message, failure };

export const ContestText = {
  notFound: 'Contest not found.',
  noAccess: 'شما به این مسابقه دسترسی ندارید.',
  noQuestionAccess: 'شما به سوالات این مسابقه دسترسی ندارید.',
  notRegistrable: 'این مسابقه برای حساب شما قابل ثبت‌نام نیست.',
  alreadyRegistered: 'شما قبلا در این مسابقه ثبت‌نام کرده‌اید.',
  reRegistrationDisabled: 'ثبت‌نام مجدد برای این مسابقه توسط مدیر غیرفعال شده است.',
  playNotAllowed: 'دسترسی شما به این مسابقه فعال نیست.',
  cannotStart: 'امکان شروع این تلاش وجود ندارد؛ وضعیت ثبت‌نام را دوباره بررسی کنید.',
  attemptNotActive: 'این تلاش فعال نیست یا قبلا پایان یافته است.',
  nothingToCancel: 'ثبت‌نام فعال برای انصراف پیدا نشد.',
  /** A database failure of a registration, start, submission or cancellation. */
  actionFailed: 'انجام این درخواست ممکن نشد. لطفاً دوباره تلاش کنید.',
  userNotFound: 'کاربر یافت نشد.',
  keyAlreadyBought: 'شما قبلا این کلید را دریافت کرده‌اید.',
  noKey: 'این مسابقه کلید سوال ندارد',
  notEnoughCoins: 'سکه ها کافی نیست',
  /** A database failure of a key purchase; the client reads any text naming coins as "not enough coins". */
  purchaseFailed: 'خرید کلید انجام نشد. لطفاً دوباره تلاش کنید.',
} as const;

/** Scores are clamped to the entry's question count; durations to what an INT column holds. */
export const MAX_DURATION_MS = 2147483647;
/** Winners shown with a finished contest. */
export const WINNERS_LIMIT = 50;

/** What a finished attempt stored: the server's own score and the entry's question count. */
export interface AttemptResult {
  score: number;
  total_questions: number;
}

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/**
 * The chosen options as (question id, option) pairs, the first answer to each question only. An
 * element without a whole positive `question_id` answers nothing; a later answer to the same question,
 * or an `option` that is not a whole number, counts for nothing.
 */
function answerPairs(answers: readonly unknown[]): [number, number][] {
  const answered = new Set<number>();
  const pairs: [number, number][] = [];
  for (const answer of answers) {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) continue;
    const { question_id: questionId, option } = answer as Record<string, unknown>;
    if (!isWholeNumber(questionId) || questionId <= 0 || answered.has(questionId)) continue;
    answered.add(questionId);
    if (isWholeNumber(option)) pairs.push([questionId, option]);
  }
  return pairs;
}

export type {
  AutomaticWinner,
  ChosenWinner,
  ContestQuestion,
  ContestRecord,
  ContestReward,
  ContestWinner,
  KeyInfo,
  RegistrationStatus,
} from '../../shared/apiRecords.js';

/** A bought key: the reply without its `success`. */
export type KeyPurchase = Omit<KeyPurchaseReply, 'success'>;

/** Columns an older database may lack; readers then use the column defaults. */
interface OptionalColumns {
  allowReRegistration: boolean;
  visibilityMode: boolean;
}

const OPTIONAL_COLUMNS_MEMO = 'contests.optionalColumns';

/** "finished" once `end_at` has passed by the database clock (strictly later); the row is not changed. */
const REPORTED_STATUS = `CASE WHEN COALESCE(status, '') <> 'finished' AND end_at IS NOT NULL AND end_at < NOW()
  THEN 'finished' ELSE status END`;

/** The column lists of the four schema shapes, built once each: every catalogue read asks for one. */
const COLUMN_LISTS = new Map<string, string>();

function contestColumns(columns: OptionalColumns): string {
  const shape = `${columns.allowReRegistration ? 1 : 0}${columns.visibilityMode ? 1 : 0}`;
  let list = COLUMN_LISTS.get(shape);
  if (list === undefined) {
    list = compactSql(columnList(columns));
    COLUMN_LISTS.set(shape, list);
  }
  return list;
}

function columnList(columns: OptionalColumns): string {
  return [
    'id',
    'title',
    'description',
    'banner_url',
    'max_participants',
    'winners_count',
    'auto_winners',
    'is_active',
    columns.allowReRegistration ? 'allow_re_registration' : '1 AS allow_re_registration',
    columns.visibilityMode ? 'visibility_mode' : "'all' AS visibility_mode",
    'book_url',
    'book_price',
    `${REPORTED_STATUS} AS status`,
    'digital_pdf',
    'start_at',
    'end_at',
    'created_at',
    'updated_at',
  ].join(', ');
}

function decodeOptions(stored: unknown): unknown[] {
  if (typeof stored !== 'string') return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

function maskWinnerPhone<T extends { phone: string | null }>(winner: T): T {
  return winner.phone ? { ...winner, phone: maskPhone(winner.phone) } : winner;
}

/** Thrown inside a transaction to roll it back and answer with a refusal. */
class Refusal extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

/** The contest domain's reads and the entry state machine, on the request's connection. */
export class Contest {
  private readonly audience: AudienceGroup;

  constructor(
    private readonly db: DbConnection,
    private readonly memo: Map<string, unknown> = new Map(),
  ) {
    this.audience = new AudienceGroup(db, memo);
  }

  canUserView(
    contestId: number,
    userId: number | null = null,
    allowStartedAttempt = false,
  ): Promise<boolean> {
    return this.audience.canUserViewContest(contestId, userId, allowStartedAttempt);
  }

  /**
   * Which of the optional contest columns exist; asked once per request. Each look-up reads no rows
   * (LIMIT 0), and only a missing column counts as absent: any other failure ends the request.
   */
  private async optionalColumns(): Promise<OptionalColumns> {
    const known = this.memo.get(OPTIONAL_COLUMNS_MEMO) as OptionalColumns | undefined;
    if (known) return known;
    if (this.db.schema.has(OPTIONAL_COLUMNS_MEMO)) {
      const both: OptionalColumns = { allowReRegistration: true, visibilityMode: true };
      this.memo.set(OPTIONAL_COLUMNS_MEMO, both);
      return both;
    }
    const hasColumns = async (list: string): Promise<boolean> => {
      try {
        await this.db.query(`SELECT ${list} FROM contests LIMIT 0`);
        return true;
      } catch (error) {
        if (isMissingSchema(error)) return false;
        throw error;
      }
    };
    // Both columns are there on every database the installer has seen: one look-up then.
    const bothPresent = await hasColumns('allow_re_registration, visibility_mode');
    if (bothPresent) this.db.schema.remember(OPTIONAL_COLUMNS_MEMO);
    const columns: OptionalColumns = bothPresent
      ? { allowReRegistration: true, visibilityMode: true }
      : {
          allowReRegistration: await hasColumns('allow_re_registration'),
          visibilityMode: await hasColumns('visibility_mode'),
        };
    this.memo.set(OPTIONAL_COLUMNS_MEMO, columns);
    return columns;
  }

  async supportsAllowReRegistration(): Promise<boolean> {
    return (await this.optionalColumns()).allowReRegistration;
  }

  /** Re-registration is allowed unless the contest exists and its column says 0. */
  async canRegisterAgain(contestId: number): Promise<boolean> {
    if (!(await this.supportsAllowReRegistration())) return true;
    const row = await this.db.first<{ allow: number | null }>(
      'SELECT allow_re_registration AS allow FROM contests WHERE id = ?',
      [contestId],
    );
    return row === null || Number(row.allow) === 1;
  }

  // Catalogue

  /** Every active contest the user may see, drafts included, newest start first. */
  async readAll(userId: number | null): Promise<ContestRecord[]> {
    const columns = contestColumns(await this.optionalColumns());
    const rows = await this.db.query<ContestRecord>(
      `SELECT ${columns} FROM contests WHERE is_active = 1 ORDER BY start_at DESC, id DESC`,
    );
    return this.audience.visibleAmong(rows, userId, true);
  }

  /** One active contest the user may see, with its winners once finished; null otherwise. */
  async readOne(contestId: number, userId: number | null): Promise<ContestRecord | null> {
    const columns = contestColumns(await this.optionalColumns());
    const record = await this.db.first<ContestRecord>(
      `SELECT ${columns} FROM contests WHERE id = ? AND is_active = 1`,
      [contestId],
    );
    if (!record) return null;
    // The record carries its visibility mode: only a group-decided contest needs one more statement.
    if ((await this.audience.visibleAmong([record], userId, true)).length === 0) return null;
    if (record.status === 'finished') {
      record.winners =
        Number(record.auto_winners) === 1
          ? await this.automaticWinners(contestId)
          : await this.chosenWinners(contestId);
    }
    return record;
  }

  /** The best finished entries; ties keep the earlier entry first. */
  private async automaticWinners(contestId: number): Promise<AutomaticWinner[]> {
    const rows = await this.db.query<AutomaticWinner>(
      `SELECT e.id, u.name, u.phone, u.avatar_url, e.score, e.total_questions, e.duration_ms
         FROM contest_entries e
         JOIN users u ON u.id = e.user_id
        WHERE e.contest_id = ? AND e.status = 'finished'
        ORDER BY e.score DESC, e.id ASC
        LIMIT ${WINNERS_LIMIT}`,
      [contestId],
    );
    return rows.map(maskWinnerPhone);
  }

  private async chosenWinners(contestId: number): Promise<ChosenWinner[]> {
    const rows = await this.db.query<ChosenWinner>(
      `SELECT w.id, u.name, u.phone, u.avatar_url, w.score, w.duration_ms, w.\`rank\`, w.reward_title
         FROM winners w
         JOIN users u ON u.id = w.user_id
        WHERE w.contest_id = ?
        ORDER BY w.\`rank\` ASC, w.id ASC
        LIMIT ${WINNERS_LIMIT}`,
      [contestId],
    );
    return rows.map(maskWinnerPhone);
  }

  /** The contest's rank rewards, or a refusal when the user may not see the contest. */
  async readRewards(contestId: number, userId: number | null): Promise<Outcome<ContestReward[]>> {
    if (!(await this.canUserView(contestId, userId, true))) return refused(ContestText.noAccess);
    const rows = await this.db.query<ContestReward>(
      `SELECT id, contest_id, title, description, \`rank\`, image_url, created_at
         FROM contest_rewards WHERE contest_id = ? ORDER BY \`rank\` ASC, id ASC`,
      [contestId],
    );
    return done(rows);
  }

  // Entries

  async registerUser(contestId: number, userId: number): Promise<Outcome<null>> {
    // Without the audience tables every contest counts as visible, so existence is checked on its own.
    const exists = await this.db.first('SELECT id FROM contests WHERE id = ?', [contestId]);
    if (!exists || !(await this.canUserView(contestId, userId, false))) {
      return refused(ContestText.notRegistrable);
    }
    // Asked before the transaction: under REPEATABLE READ the entry lock must be its first read.
    await this.supportsAllowReRegistration();

    // A first registration is one insert: locking a row that does not exist yet would take a gap lock,
    // and the inserts of different users into one contest would then deadlock each other.
    try {
      const inserted = await this.db.execute(
        `INSERT INTO contest_entries (contest_id, user_id, status, entered_to_play_race, joined_at, total_questions)
         SELECT ?, ?, 'joined', 0, NOW(), (SELECT COUNT(*) FROM contest_questions WHERE contest_id = ?)`,
        [contestId, userId, contestId],
      );
      if (inserted.affectedRows === 1) return done(null);
    } catch (error) {
      if (!isDuplicateKey(error) && !isDeadlockOrLockTimeout(error)) {
        return refused(ContestText.actionFailed, error);
      }
    }

    // The entry exists: decide under its row lock, so retries of one user are serialised.
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.db.transaction(async () => {
          const entry = await this.db.first<{ id: number; status: string }>(
            'SELECT id, status FROM contest_entries WHERE contest_id = ? AND user_id = ? FOR UPDATE',
            [contestId, userId],
          );
          if (!entry || entry.status !== 'cancelled') throw new Refusal(ContestText.alreadyRegistered);
          if (!(await this.canRegisterAgain(contestId)))
            throw new Refusal(ContestText.reRegistrationDisabled);
          const changed = await this.db.execute(
            `UPDATE contest_entries
                SET status = 'joined', entered_to_play_race = 0, joined_at = NOW(),
                    finished_at = NULL, score = NULL, duration_ms = NULL, started_at = NULL,
                    total_questions = (SELECT COUNT(*) FROM contest_questions WHERE contest_id = ?)
              WHERE id = ? AND status = 'cancelled'`,
            [contestId, entry.id],
          );
          if (changed.affectedRows !== 1) throw new Refusal(ContestText.alreadyRegistered);
        });
        return done(null);
      } catch (error) {
        if (error instanceof Refusal) return refused(error.text);
        if (isDeadlockOrLockTimeout(error) && attempt < 3) continue;
        return refused(ContestText.actionFailed, error);
      }
    }
  }

  async checkRegistrationUser(contestId: number, userId: number): Promise<RegistrationStatus> {
    const entry = await this.db.first<{ status: string; entered_to_play_race: number; score: number | null }>(
      'SELECT status, entered_to_play_race, score FROM contest_entries WHERE contest_id = ? AND user_id = ?',
      [contestId, userId],
    );
    if (!entry) return { isRegistered: false, has_previous_attempt: false };
    const again = await this.canRegisterAgain(contestId);
    return {
      isRegistered: entry.status !== 'cancelled',
      status: entry.status,
      entered_to_play_race: Number(entry.entered_to_play_race) === 1 ? 1 : 0,
      score: entry.score,
      allow_re_registration: again ? 1 : 0,
      can_re_register: entry.status === 'cancelled' && again ? 1 : 0,
      has_previous_attempt: true,
    };
  }

  /** Runs one guarded update that must change exactly one row. */
  private async transition(
    sql: string,
    values: readonly unknown[],
    refusalText: string,
  ): Promise<Outcome<null>> {
    try {
      const result = await this.db.execute(sql, values);
      return result.affectedRows === 1 ? done(null) : refused(refusalText);
    } catch (error) {
      return refused(ContestText.actionFailed, error);
    }
  }

  async enterToPlay(contestId: number, userId: number): Promise<Outcome<null>> {
    if (!(await this.canUserView(contestId, userId, false))) return refused(ContestText.playNotAllowed);
    return this.transition(
      `UPDATE contest_entries SET entered_to_play_race = 1, started_at = NOW(3)
        WHERE contest_id = ? AND user_id = ? AND status = 'joined' AND entered_to_play_race = 0`,
      [contestId, userId],
      ContestText.cannotStart,
    );
  }

  /**
   * Finishes a started attempt: one read scores it (the right answers among the contest's stored
   * questions, at most the entry's question count), then one guarded update stores that score and the
   * time since the start on the database clock. Only an attempt started before starts were recorded
   * takes the sent duration. Two statements, no transaction: the update's guard refuses an attempt
   * that ended, or began anew with another question count, since the read.
   */
  async submitContest(
    contestId: number,
    userId: number,
    answers: readonly unknown[],
    sentDurationMs: number,
  ): Promise<Outcome<AttemptResult>> {
    const fallbackDuration = Math.min(Math.max(sentDurationMs, 0), MAX_DURATION_MS);
    const active = "contest_id = ? AND user_id = ? AND status = 'joined' AND entered_to_play_race = 1";
    try {
      const scored = await this.db.first<AttemptResult>(
        `SELECT LEAST(total_questions, (
                  SELECT COUNT(*)
                    FROM contest_questions q
                    JOIN JSON_TABLE(?, '$[*]' COLUMNS (question_id BIGINT PATH '$[0]', chosen BIGINT PATH '$[1]')) a
                      ON a.question_id = q.id AND a.chosen = q.correct_index
                   WHERE q.contest_id = ?)) AS score, total_questions
           FROM contest_entries WHERE ${active}`,
        [JSON.stringify(answerPairs(answers)), contestId, contestId, userId],
      );
      if (!scored) return refused(ContestText.attemptNotActive);
      const result = { score: Number(scored.score), total_questions: Number(scored.total_questions) };
      const finished = await this.db.execute(
        `UPDATE contest_entries
            SET status = 'finished', finished_at = NOW(), score = ?,
                duration_ms = CASE WHEN started_at IS NULL THEN ?
                  ELSE LEAST(?, GREATEST(0, TIMESTAMPDIFF(MICROSECOND, started_at, NOW(3)) DIV 1000)) END
          WHERE ${active} AND total_questions = ?`,
        [result.score, fallbackDuration, MAX_DURATION_MS, contestId, userId, result.total_questions],
      );
      return finished.affectedRows === 1 ? done(result) : refused(ContestText.attemptNotActive);
    } catch (error) {
      return refused(ContestText.actionFailed, error);
    }
  }

  async cancelRegistrationUser(
    contestId: number,
    userId: number,
  ): Promise<Outcome<{ can_re_register: boolean }>> {
    const result = await this.transition(
      `UPDATE contest_entries
          SET status = 'cancelled', entered_to_play_race = 0, finished_at = NULL, score = NULL, duration_ms = NULL,
              started_at = NULL
        WHERE contest_id = ? AND user_id = ? AND status = 'joined'`,
      [contestId, userId],
      ContestText.nothingToCancel,
    );
    if (!result.ok) return result;
    return done({ can_re_register: await this.canRegisterAgain(contestId) });
  }

  /** The quiz feed, without the right answers (the server scores); no registration is needed to read it. */
  async getQuestions(contestId: number, userId: number | null): Promise<Outcome<ContestQuestion[]>> {
    if (!(await this.canUserView(contestId, userId, true))) return refused(ContestText.noQuestionAccess);
    const rows = await this.db.query<Omit<ContestQuestion, 'options'> & { options: unknown }>(
      `SELECT id, question_no, question, options
         FROM contest_questions WHERE contest_id = ? ORDER BY question_no ASC, id ASC`,
      [contestId],
    );
    return done(rows.map((row) => ({ ...row, options: decodeOptions(row.options) })));
  }

  // Question keys

  async getKeyInfo(contestId: number, userId: number | null): Promise<Outcome<KeyInfo>> {
    if (!(await this.canUserView(contestId, userId, true))) return refused(ContestText.noAccess);
    return done(await this.readKeyInfo(contestId, userId));
  }

  private async readKeyInfo(contestId: number, userId: number | null): Promise<KeyInfo> {
    const offer = await this.keyOffer(contestId);
    if (!offer) return { status: 'unavailable' };
    let bought = false;
    let freeKeys = 0;
    if (userId) {
      const purchase = await this.db.first(
        'SELECT id FROM contest_key_purchases WHERE contest_id = ? AND user_id = ? LIMIT 1',
        [contestId, userId],
      );
      bought = purchase !== null;
      const user = await this.db.first<{ free_keys: number }>(
        'SELECT `keys` AS free_keys FROM users WHERE id = ?',
        [userId],
      );
      freeKeys = Math.max(0, Number(user?.free_keys ?? 0));
    }
    const keys = bought
      ? await this.db.query<QuestionKeyRow>(
          'SELECT question_no, page_no FROM question_keys WHERE contest_id = ? ORDER BY question_no ASC, id ASC',
          [contestId],
        )
      : [];
    return {
      status: 'available',
      price_coins: offer.price,
      is_purchased: bought,
      free_keys: freeKeys,
      can_use_free_key: !bought && freeKeys > 0 && offer.price > 0,
      keys,
    };
  }

  /** The active price of a key that has at least one usable question-to-page row; null otherwise. */
  private async keyOffer(contestId: number): Promise<{ price: number } | null> {
    const price = await this.db.first<{ price_coins: number; is_active: number }>(
      'SELECT price_coins, is_active FROM contest_key_prices WHERE contest_id = ?',
      [contestId],
    );
    if (!price || Number(price.is_active) !== 1) return null;
    const usable = await this.db.first(
      'SELECT id FROM question_keys WHERE contest_id = ? AND question_no > 0 AND page_no > 0 LIMIT 1',
      [contestId],
    );
    return usable ? { price: Number(price.price_coins) } : null;
  }

  /**
   * Buys the key in one transaction holding the user's row lock, so a user's purchases (and wheel
   * spins) run one after another: spent once, one purchase row.
   */
  async purchaseKey(contestId: number, userId: number): Promise<Outcome<KeyPurchase>> {
    if (!(await this.canUserView(contestId, userId, true))) return refused(ContestText.noAccess);
    let usedFreeKey = false;
    try {
      await this.db.transaction(
        async () => {
          const user = await this.db.first<{ coins: number; free_keys: number }>(
            'SELECT coins, `keys` AS free_keys FROM users WHERE id = ? FOR UPDATE',
            [userId],
          );
          if (!user) throw new Refusal(ContestText.userNotFound);
          const bought = await this.db.first(
            'SELECT id FROM contest_key_purchases WHERE contest_id = ? AND user_id = ? LIMIT 1 FOR UPDATE',
            [contestId, userId],
          );
          if (bought) throw new Refusal(ContestText.keyAlreadyBought);
          const offer = await this.keyOffer(contestId);
          if (!offer) throw new Refusal(ContestText.noKey);
          const price = Math.max(0, offer.price);
          if (price > 0 && Number(user.free_keys) > 0) {
            const spent = await this.db.execute(
              'UPDATE users SET `keys` = `keys` - 1 WHERE id = ? AND `keys` > 0',
              [userId],
            );
            if (spent.affectedRows !== 1) throw new Error('prize key decrease changed no row');
            usedFreeKey = true;
          } else if (price > 0) {
            if (Number(user.coins) < price) throw new Refusal(ContestText.notEnoughCoins);
            const paid = await this.db.execute(
              'UPDATE users SET coins = coins - ? WHERE id = ? AND coins >= ?',
              [price, userId, price],
            );
            if (paid.affectedRows !== 1) throw new Refusal(ContestText.notEnoughCoins);
          }
          await this.db.execute('INSERT INTO contest_key_purchases (contest_id, user_id) VALUES (?, ?)', [
            contestId,
            userId,
          ]);
          // The user's row lock serialises the user's purchases; without gap locks on the missing
          // purchase row, different users buying at once cannot deadlock.
        },
        { isolation: 'READ COMMITTED' },
      );
    } catch (error) {
      if (error instanceof Refusal) return refused(error.text);
      return refused(ContestText.purchaseFailed, error);
    }
    return done({ keyInfo: await this.readKeyInfo(contestId, userId), used_free_key: usedFreeKey });
  }

  // Book PDFs

  /**
   * Who may have a file of the PDF folders, by the contests that link it now: everybody when one of
   * them gives it as a free book; otherwise the buyers of those contests (`linkedBy`), and super admins.
   */
  async pdfAccess(fileName: string): Promise<{ isPublic: boolean; linkedBy: number[] }> {
    const wanted = fileName.toLowerCase();
    const rows = await this.db.query<{
      id: number;
      book_url: string | null;
      digital_pdf: string | null;
      book_price: number | null;
    }>(
      `SELECT id, book_url, digital_pdf, book_price FROM contests
        WHERE (digital_pdf IS NOT NULL AND digital_pdf <> '') OR (book_url IS NOT NULL AND book_url <> '')`,
    );
    let isPublic = false;
    const linkedBy: number[] = [];
    for (const row of rows) {
      const free = isFreePdfBook(row.book_url, row.book_price);
      const references = [row.digital_pdf ?? ''];
      // A free book's own source names its file too.
      if (free) references.push(row.book_url ?? '');
      if (!references.some((reference) => pdfBaseNames(reference).has(wanted))) continue;
      linkedBy.push(row.id);
      if (free) isPublic = true;
    }
    return { isPublic, linkedBy };
  }

  /** A super admin, or the owner of a paid order for one of these contests. */
  async mayReadPdf(userId: number, contestIds: readonly number[]): Promise<boolean> {
    const row = await this.db.first<{ is_super_admin: unknown; has_paid: number }>(
      `SELECT u.is_super_admin,
              EXISTS (SELECT 1 FROM book_orders o
                       WHERE o.user_id = u.id AND o.contest_id IN (?) AND o.payment_status = 'paid') AS has_paid
         FROM users u WHERE u.id = ?`,
      // IN () is no SQL; 0 is no contest id.
      [contestIds.length > 0 ? contestIds : [0], userId],
    );
    if (!row) return false;
    return Number(row.has_paid) === 1 || isSuperAdmin(row.is_super_admin);
  }
}

/**
 * A book everybody may open: a free PDF (`book_url` naming a file), or a "pdf_book" without a price,
 * which the contest page opens for everybody.
 */
export function isFreePdfBook(bookUrl: unknown, bookPrice: unknown): boolean {
  const source = String(bookUrl ?? '')
    .trim()
    .toLowerCase();
  if (source === 'pdf_book') return !(Number(bookPrice) > 0);
  return source !== '' && source !== 'book';
}

/** A contest record for an anonymous caller: the file of a book that is not free stays unnamed. */
export function withoutPaidPdf(record: ContestRecord): ContestRecord {
  return isFreePdfBook(record.book_url, record.book_price) ? record : { ...record, digital_pdf: null };
}

/**
 * The lower-cased base names a stored PDF reference can stand for: a bare name, a path or an
 * address (without its query), as written and percent-decoded.
 */
export function pdfBaseNames(reference: string): Set<string> {
  const path = reference.trim().split(/[?#]/, 1)[0] ?? '';
  const base = path.split(/[\\/]/).pop() ?? '';
  const names = new Set<string>();
  if (base !== '') names.add(base.toLowerCase());
  try {
    const decoded = decodeURIComponent(base);
    if (decoded !== '') names.add(decoded.toLowerCase());
  } catch {
    // not percent-encoded
  }
  return names;
}
