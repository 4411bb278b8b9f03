import type { DbConnection } from '../config/db.js';
import { isNumericText, numericTextValue, textValue, wholeNumber } from '../lib/values.js';
import { MaintainedCounts } from './MaintainedCounts.js';
import type { AdminOrderRow, BookOrderRecord } from '../../shared/apiRecords.js';
import {
  candidatesFor,
  likeLiteralRuns,
  ORDER_NGRAMS,
  refreshNgrams,
  USER_NGRAMS,
  type Candidates,
} from './SearchNgrams.js';

export type OrderType = 'physical' | 'digital';

/** The console's order list: a search text, a status (`all` or empty for any) and a page window. */
export interface AdminOrderFilter {
  search: string;
  status: string;
  limit: number;
  offset: number;
}

/** A `book_orders` row as the console lists it. */
export type { AdminOrderRow } from '../../shared/apiRecords.js';

/** The texts the console's order search matches, each as a substring. */
const SEARCHED_TEXTS = ['o.recipient_name', 'o.phone', 'u.phone', 'u.name', 'o.tracking_code', 'c.title'];

const ADMIN_ORDER_COLUMNS = `o.id, o.user_id, o.contest_id, o.order_type, o.tracking_code, o.recipient_name,
  o.recipient_phone, o.province, o.county, o.postal_code, o.address, o.status, o.price, o.payment_status,
  o.payment_authority, o.payment_ref_id, o.phone, o.created_at, o.updated_at,
  u.phone AS user_phone, u.name AS user_name, c.title AS contest_title`;

/** In an upsert's update list: the statement's insert id is then the row's id, inserted or updated. */
const ID_OF_WRITTEN_ROW = 'id = LAST_INSERT_ID(id)';

/** A text matched as itself inside LIKE: its wildcards and the escape character lose their meaning. */
export function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** A `book_orders` row with its contest's book, as `book_tracking` returns it. */
export type { BookOrderRecord } from '../../shared/apiRecords.js';

/** The shipping details a save or a payment request carries. */
export const RECIPIENT_FIELDS = [
  'recipient_name',
  'recipient_phone',
  'province',
  'county',
  'postal_code',
  'address',
] as const;

/** The fields only the payment road gives; the public save never writes them. */
export const STATE_FIELDS = [
  'tracking_code',
  'status',
  'payment_status',
  'payment_authority',
  'payment_ref_id',
] as const;

type StateField = (typeof STATE_FIELDS)[number];

export interface OrderData {
  contest_id: unknown;
  user_id: unknown;
  recipient_name?: unknown;
  recipient_phone?: unknown;
  province?: unknown;
  county?: unknown;
  postal_code?: unknown;
  address?: unknown;
  price?: unknown;
  order_type?: unknown;
  tracking_code?: string;
  status?: string;
  payment_status?: string;
  payment_authority?: string;
  payment_ref_id?: string;
}

/** What a payment request stores before the gateway is asked. */
export interface PaymentAttempt {
  contest_id: number;
  user_id: number;
  shipping: Readonly<Record<string, unknown>>;
  order_type: unknown;
  /** The contest's price now, in Toman: the amount the gateway is asked for and later verified. */
  price: number;
  authority: string;
}

export type AttemptOutcome =
  { ok: true; order: BookOrderRecord } | { ok: false; reason: 'already_paid' | 'not_read_back' };

export const ORDER_COLUMNS = `o.id, o.user_id, o.contest_id, o.order_type, o.tracking_code, o.recipient_name,
  o.recipient_phone, o.province, o.county, o.postal_code, o.address, o.status, o.price, o.payment_status,
  o.payment_authority, o.payment_ref_id, o.phone, o.created_at, o.updated_at,
  c.title AS contest_title, c.banner_url, c.book_url, c.digital_pdf, c.book_price`;

/** `physical` or `digital`; anything else is a printed book. */
export function orderType(value: unknown): OrderType {
  return value === 'digital' ? 'digital' : 'physical';
}

/** A printed book by the contest's source, or an order of the printed book. */
export function isPhysicalOrder(bookUrl: unknown, type: unknown): boolean {
  return (typeof bookUrl === 'string' && bookUrl.trim().toLowerCase() === 'book') || type === 'physical';
}

function withIsPhysical(row: Omit<BookOrderRecord, 'is_physical'>): BookOrderRecord {
  return { ...row, is_physical: isPhysicalOrder(row.book_url, row.order_type) };
}

function shippingValues(data: { readonly [F in (typeof RECIPIENT_FIELDS)[number]]?: unknown }): string[] {
  return RECIPIENT_FIELDS.map((field) => textValue(data[field]) ?? '');
}

/**
 * The book order of a contest and a user: at most one row per pair, which the unique key on
 * (contest_id, user_id) keeps also when two first saves run at once.
 */
export class BookOrder {
  constructor(private readonly db: DbConnection) {}

  async getOrderByUserAndContest(contestId: number, userId: number): Promise<BookOrderRecord | null> {
    const row = await this.db.first<Omit<BookOrderRecord, 'is_physical'>>(
      `SELECT ${ORDER_COLUMNS}
         FROM book_orders o JOIN contests c ON c.id = o.contest_id
        WHERE o.contest_id = ? AND o.user_id = ?
        ORDER BY o.id DESC LIMIT 1`,
      [contestId, userId],
    );
    return row ? withIsPhysical(row) : null;
  }

  /** The contest's book price in whole Toman (0 when empty), or null when there is no such contest. */
  async bookPriceOf(contestId: number): Promise<number | null> {
    const row = await this.db.first<{ book_price: unknown }>('SELECT book_price FROM contests WHERE id = ?', [
      contestId,
    ]);
    return row ? Math.max(0, wholeNumber(row.book_price)) : null;
  }

  /** The fields of one order the payment return needs. */
  async getPaymentState(orderId: number): Promise<{
    id: number;
    contest_id: number;
    price: number;
    payment_status: string;
    payment_authority: string | null;
  } | null> {
    return this.db.first(
      `SELECT id, contest_id, price, payment_status, payment_authority FROM book_orders WHERE id = ?`,
      [orderId],
    );
  }

  /**
   * Creates the row of (contest, user) or updates it, in one statement. The update path replaces
   * the six shipping fields, takes the state fields only when given, and keeps `price`,
   * `order_type`, `tracking_code` and `created_at`.
   */
  async createOrUpdateOrder(data: OrderData): Promise<BookOrderRecord | null> {
    const contestId = wholeNumber(data.contest_id);
    const userId = wholeNumber(data.user_id);
    const price = wholeNumber(data.price);
    const given = (field: StateField): string | null => data[field] ?? null;
    const paymentStatus = given('payment_status') ?? (price > 0 ? 'pending' : 'free');
    const status = given('status') ?? (paymentStatus === 'free' ? 'processing' : 'pending');
    await this.db.transaction(async () => {
      const written = await this.db.execute(
        `INSERT INTO book_orders
         (user_id, contest_id, order_type, tracking_code, recipient_name, recipient_phone, province, county,
          postal_code, address, status, price, payment_status, payment_authority, payment_ref_id,
          created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NOW(), NOW())
       ON DUPLICATE KEY UPDATE ${ID_OF_WRITTEN_ROW},
         recipient_name = VALUES(recipient_name), recipient_phone = VALUES(recipient_phone),
         province = VALUES(province), county = VALUES(county), postal_code = VALUES(postal_code),
         address = VALUES(address),
         status = COALESCE(?, status), payment_status = COALESCE(?, payment_status),
         payment_authority = COALESCE(?, payment_authority), payment_ref_id = COALESCE(?, payment_ref_id),
         updated_at = NOW()`,
        [
          userId,
          contestId,
          orderType(data.order_type),
          given('tracking_code'),
          ...shippingValues(data),
          status,
          price,
          paymentStatus,
          given('payment_authority'),
          given('payment_ref_id'),
          given('status'),
          given('payment_status'),
          given('payment_authority'),
          given('payment_ref_id'),
        ],
      );
      await refreshNgrams(this.db, ORDER_NGRAMS, [written.insertId]);
    });
    return this.getOrderByUserAndContest(contestId, userId);
  }

  /**
   * Stores a payment attempt: a new order pending at `price`, or an unpaid one set back to pending
   * with the new shipping details, this attempt's authority and the price asked for now (so that the
   * verification names the amount the gateway was asked for). A paid order is left as it is: every
   * column of the update is guarded by its payment state, and `payment_status` is assigned last so
   * that the guards all read the row as it was.
   */
  async startPaymentAttempt(attempt: PaymentAttempt): Promise<AttemptOutcome> {
    const unpaid = "payment_status <> 'paid'";
    await this.db.transaction(async () => {
      const written = await this.db.execute(
        `INSERT INTO book_orders
         (user_id, contest_id, order_type, recipient_name, recipient_phone, province, county, postal_code,
          address, status, price, payment_status, payment_authority, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, 'pending', ?, NOW(), NOW())
       ON DUPLICATE KEY UPDATE ${ID_OF_WRITTEN_ROW},
         ${RECIPIENT_FIELDS.map((field) => `${field} = IF(${unpaid}, VALUES(${field}), ${field})`).join(',\n         ')},
         status = IF(${unpaid}, 'pending', status),
         price = IF(${unpaid}, VALUES(price), price),
         payment_authority = IF(${unpaid}, VALUES(payment_authority), payment_authority),
         updated_at = IF(${unpaid}, NOW(), updated_at),
         payment_status = IF(${unpaid}, 'pending', payment_status)`,
        [
          attempt.user_id,
          attempt.contest_id,
          orderType(attempt.order_type),
          ...shippingValues(attempt.shipping),
          attempt.price,
          attempt.authority,
        ],
      );
      await refreshNgrams(this.db, ORDER_NGRAMS, [written.insertId]);
    });
    const order = await this.getOrderByUserAndContest(attempt.contest_id, attempt.user_id);
    if (!order) return { ok: false, reason: 'not_read_back' };
    if (order.payment_status === 'paid') return { ok: false, reason: 'already_paid' };
    return { ok: true, order };
  }

  /**
   * Replaces this attempt's local authority by the gateway's. False when the order moved on meanwhile
   * (a newer attempt, or a payment verified): the user must then not be sent to pay this authority.
   */
  async storeGatewayAuthority(orderId: number, localAuthority: string, authority: string): Promise<boolean> {
    const result = await this.db.execute(
      `UPDATE book_orders SET payment_authority = ?
        WHERE id = ? AND payment_authority = ? AND payment_status <> 'paid'`,
      [authority, orderId, localAuthority],
    );
    return result.affectedRows === 1;
  }

  /** Marks the order paid, once: of simultaneous verifications only the first changes the row. */
  async markPaid(orderId: number, refId: string): Promise<boolean> {
    const result = await this.db.execute(
      `UPDATE book_orders SET payment_status = 'paid', status = 'processing', payment_ref_id = ?
        WHERE id = ? AND payment_status <> 'paid'`,
      [refId, orderId],
    );
    return result.affectedRows === 1;
  }
  /**
   * The console's page of orders, newest id first, with the ordering user's phone and name and the
   * contest's title; orders whose user or contest is gone still appear.
   */
  async listForAdmin(filter: AdminOrderFilter): Promise<{ items: AdminOrderRow[]; total: number }> {
    const conditions: string[] = [];
    const values: unknown[] = [];
    const pattern = `%${likeEscaped(filter.search)}%`;
    const status = filter.status !== '' && filter.status !== 'all' ? filter.status : undefined;
    if (filter.search !== '') {
      const matches = SEARCHED_TEXTS.map((column) => `${column} LIKE ?`);
      values.push(...SEARCHED_TEXTS.map(() => pattern));
      if (isNumericText(filter.search)) {
        matches.push('o.id = ?');
        values.push(numericTextValue(filter.search));
      }
      conditions.push(`(${matches.join(' OR ')})`);
    }
    if (status !== undefined) {
      conditions.push('o.status = ?');
      values.push(status);
    }
    const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
    const from = `FROM book_orders o
        LEFT JOIN users u ON u.id = o.user_id
        LEFT JOIN contests c ON c.id = o.contest_id`;

    const candidates = filter.search === '' ? null : await this.searchCandidates(filter.search, pattern);
    if (candidates) {
      const matching = await this.db.query<{ id: number }>(
        `SELECT o.id FROM (${candidates.sql}) k JOIN book_orders o ON o.id = k.id
            LEFT JOIN users u ON u.id = o.user_id
            LEFT JOIN contests c ON c.id = o.contest_id
          ${where} ORDER BY o.id DESC`,
        [...candidates.values, ...values],
      );
      const ids = matching.slice(filter.offset, filter.offset + filter.limit).map((row) => Number(row.id));
      const items =
        ids.length === 0
          ? []
          : await this.db.query<AdminOrderRow>(
              `SELECT ${ADMIN_ORDER_COLUMNS} ${from} WHERE o.id IN (?) ORDER BY o.id DESC`,
              [ids],
            );
      return { items, total: matching.length };
    }

    const items = await this.db.query<AdminOrderRow>(
      `SELECT ${ADMIN_ORDER_COLUMNS} ${from} ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
      [...values, filter.limit, filter.offset],
    );
    // Without a search the total is the kept one (of the status asked for). A search reads every
    // order: a short page that holds rows (or is the first) already tells the total, so only a full
    // page or an empty later page pays for a second pass to count.
    if (filter.search === '') {
      return { items, total: (await new MaintainedCounts(this.db).orders(status)).orders };
    }
    if (items.length < filter.limit && (items.length > 0 || filter.offset === 0)) {
      return { items, total: filter.offset + items.length };
    }
    const count = await this.db.first<{ total: number }>(`SELECT COUNT(*) AS total ${from} ${where}`, values);
    return { items, total: Number(count?.total ?? 0) };
  }

  /**
   * Every order that can match the search, as a derived table of ids: through the orders' own n-grams,
   * the users' n-grams, the contests' titles and the order id; null when the n-grams cannot narrow it.
   */
  private async searchCandidates(search: string, pattern: string): Promise<Candidates | null> {
    const runs = likeLiteralRuns(pattern);
    const own = await candidatesFor(this.db, ORDER_NGRAMS, runs);
    const users = own && (await candidatesFor(this.db, USER_NGRAMS, runs));
    if (!own || !users) return null;
    const byId = isNumericText(search) ? ' UNION SELECT id FROM book_orders WHERE id = ?' : '';
    return {
      sql: `${own.sql}
        UNION SELECT bo.id FROM (${users.sql}) ku JOIN book_orders bo ON bo.user_id = ku.id
        UNION SELECT bo.id FROM contests ct JOIN book_orders bo ON bo.contest_id = ct.id WHERE ct.title LIKE ?
        ${byId}`,
      values: [...own.values, ...users.values, pattern, ...(byId === '' ? [] : [numericTextValue(search)])],
    };
  }

  /** Sets an order's tracking code and delivery status; false when no order has the id. */
  async setTrackingState(orderId: number, trackingCode: string | null, status: string): Promise<boolean> {
    const result = await this.db.transaction(async () => {
      const updated = await this.db.execute(
        'UPDATE book_orders SET tracking_code = ?, status = ? WHERE id = ?',
        [trackingCode, status, orderId],
      );
      await refreshNgrams(this.db, ORDER_NGRAMS, [orderId]);
      return updated;
    });
    // An update that writes the stored values changes no row: only then is the row looked up.
    if (result.affectedRows > 0) return true;
    return (await this.db.first('SELECT id FROM book_orders WHERE id = ? LIMIT 1', [orderId])) !== null;
  }

  /** Deletes an order, payment data included: `missing` when none has the id, `raced` when it vanished. */
  async deleteForAdmin(orderId: number): Promise<'deleted' | 'missing' | 'raced'> {
    if (!(await this.db.first('SELECT id FROM book_orders WHERE id = ? LIMIT 1', [orderId])))
      return 'missing';
    const result = await this.db.transaction(async () => {
      const deleted = await this.db.execute('DELETE FROM book_orders WHERE id = ?', [orderId]);
      await refreshNgrams(this.db, ORDER_NGRAMS, [orderId]);
      return deleted;
    });
    return result.affectedRows === 1 ? 'deleted' : 'raced';
  }
}
