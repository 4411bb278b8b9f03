import bcrypt from 'bcryptjs';
import { isMissingSchema, type DbConnection } from '../config/db.js';
import { wholeNumber } from '../lib/values.js';
import { normalizeIranianMobile } from '../services/PhoneNormalizer.js';
import { ADMIN_PASSWORD_COST } from './AdminAccount.js';
import { AudienceGroup } from './AudienceGroup.js';
import { MaintainedCounts } from './MaintainedCounts.js';
import { candidatesFor, likeLiteralRuns, refreshNgrams, USER_NGRAMS } from './SearchNgrams.js';
import { endOtherConsoleSessions } from './Session.js';
import { automaticWin } from './User.js';
import type { AdminUserRow, PagedReply } from '../../shared/apiRecords.js';

export type { AdminUserRow } from '../../shared/apiRecords.js';

export interface UserListQuery {
  page: number;
  limit: number;
  search: string;
  groupId: number;
}

export type UserListPage = PagedReply<AdminUserRow>;

type Row = Record<string, unknown>;

const LIST_COLUMNS = 'id, phone, name, national_code, coins, is_super_admin, avatar_url, created_at';
/** The users search: the same three patterns, `%` and `_` keeping their meaning. */
const SEARCH_SQL = '(phone LIKE ? OR name LIKE ? OR national_code LIKE ?)';

/** The columns of the user file; never the password hash. */
const DETAIL_COLUMNS = [
  'id',
  'phone',
  'national_code',
  'shaba',
  'name',
  'birth_date',
  'gender',
  'avatar_url',
  'province',
  'county',
  'is_super_admin',
  'referral_code',
  'referred_by',
  'coins',
  '`keys`',
  'is_blocked',
  'is_active',
  'last_login_at',
  'created_at',
  'updated_at',
];

export const UserFileText = {
  fullScoreWin: 'برنده آزمون کامل',
  rewardPrefix: 'جایزه ',
  systemSource: 'سامانه',
} as const;

/** The user file: the account, its lists and the six figures. */
export interface UserDetail {
  user: Row;
  referrer: { id: number; name: string | null; phone: string } | null;
  referrals_count: number;
  orders: Row[];
  contests: Row[];
  wins: Row[];
  stats: {
    total_orders: number;
    total_spent: number;
    contests_count: number;
    wins_count: number;
    referrals_count: number;
  };
}

/** Columns an admin may write, checked and converted before they reach SQL. */
export interface UserChanges {
  texts: Partial<Record<'name' | 'phone' | 'national_code' | 'shaba' | 'province' | 'county', string | null>>;
  birth_date?: string | null;
  gender?: string;
  coins?: number;
  keys?: number;
  is_super_admin?: 0 | 1;
  is_blocked?: 0 | 1;
  is_active?: number;
  password?: string;
}

export type UpdateOutcome = 'updated' | 'not_found' | 'last_super_admin';

/** Matches what `isSuperAdmin` counts: the number 1, or the text "1" or "true" in any case. */
const SUPER_ADMIN_SQL = "LOWER(TRIM(is_super_admin)) IN ('1', 'true')";
/** Serialises the changes that take a super admin's flag away, so two of them cannot leave none. */
const SUPER_ADMIN_LOCK = 'users.super_admin_flag';

/** An optional table's read: a missing table reads as no rows; any other failure is a failure. */
async function optionalRows(read: () => Promise<Row[]>): Promise<Row[]> {
  try {
    return await read();
  } catch (error) {
    if (isMissingSchema(error)) return [];
    throw error;
  }
}

/** The users table as the console reads and edits it. */
export class UserAdmin {
  constructor(
    private readonly db: DbConnection,
    private readonly memo: Map<string, unknown> = new Map(),
  ) {}

  /** A page of users, newest first; `search` is a LIKE pattern in phone, name or national code. */
  async getUsers(query: UserListQuery): Promise<UserListPage> {
    const { page, limit, search, groupId } = query;
    const offset = (page - 1) * limit;
    const matching = search === '' ? null : await this.idsMatching(search);
    let rows: Row[];
    let total: number;
    if (matching) {
      const ids = matching.slice(offset, offset + limit);
      rows =
        ids.length === 0
          ? []
          : await this.db.query<Row>(`SELECT ${LIST_COLUMNS} FROM users WHERE id IN (?) ORDER BY id DESC`, [
              ids,
            ]);
      total = matching.length;
    } else {
      const filter = search === '' ? '' : `WHERE ${SEARCH_SQL}`;
      const pattern = `%${search}%`;
      const values = search === '' ? [] : [pattern, pattern, pattern];
      rows = await this.db.query<Row>(
        `SELECT ${LIST_COLUMNS} FROM users ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`,
        [...values, limit, offset],
      );
      // Without a search the total is the kept one. A substring search reads every user: a short page
      // that holds rows (or is the first) already tells the total, so only a full page or an empty later
      // page pays for a second pass to count.
      const counted =
        search === ''
          ? { total: await new MaintainedCounts(this.db).users() }
          : rows.length < limit && (rows.length > 0 || offset === 0)
            ? { total: offset + rows.length }
            : await this.db.first<{ total: number }>(`SELECT COUNT(*) AS total FROM users ${filter}`, values);
      total = Number(counted?.total ?? 0);
    }
    const numbers = rows.map((row) => normalizeIranianMobile(row.phone));
    const members = await this.membersAmong(groupId, numbers);
    const items = rows.map((row, i): AdminUserRow => {
      const number = numbers[i] ?? null;
      return {
        ...(row as unknown as AdminUserRow),
        phone_normalized: number,
        in_audience_group: number !== null && members.has(number) ? 1 : 0,
      };
    });
    return { items, total, page, limit, has_more: offset + items.length < total };
  }

  /**
   * Every user the search matches, newest first, read through the n-grams of its literal runs (`%`
   * and `_` keep their meaning); null when the n-grams cannot narrow it down.
   */
  private async idsMatching(search: string): Promise<number[] | null> {
    const pattern = `%${search}%`;
    const candidates = await candidatesFor(this.db, USER_NGRAMS, likeLiteralRuns(pattern));
    if (!candidates) return null;
    const rows = await this.db.query<{ id: number }>(
      `SELECT u.id FROM (${candidates.sql}) k JOIN users u ON u.id = k.id
        WHERE ${SEARCH_SQL} ORDER BY u.id DESC`,
      [...candidates.values, pattern, pattern, pattern],
    );
    return rows.map((row) => Number(row.id));
  }

  /** Which of the numbers belong to the group, in one query. */
  private async membersAmong(groupId: number, numbers: (string | null)[]): Promise<Set<string>> {
    const distinct = [...new Set(numbers.filter((n): n is string => n !== null))];
    if (groupId <= 0 || distinct.length === 0) return new Set();
    if (!(await new AudienceGroup(this.db, this.memo).isSchemaAvailable())) return new Set();
    const found = await this.db.query<{ phone_normalized: string }>(
      `SELECT phone_normalized FROM audience_group_members
        WHERE group_id = ? AND phone_normalized IN (?)`,
      [groupId, distinct],
    );
    return new Set(found.map((row) => row.phone_normalized));
  }

  /** The user file, or null when no user has the id. */
  async getUserDetail(userId: number): Promise<UserDetail | null> {
    const user = await this.db.first<Row>(
      `SELECT ${DETAIL_COLUMNS.join(', ')},
              (SELECT COUNT(*) FROM users r WHERE r.referred_by = users.id) AS referrals_count
         FROM users WHERE id = ?`,
      [userId],
    );
    if (!user) return null;
    const referralsCount = Number(user.referrals_count ?? 0);
    delete user.referrals_count;
    const referredBy = wholeNumber(user.referred_by);
    const referrer =
      referredBy > 0
        ? await this.db.first<{ id: number; name: string | null; phone: string }>(
            'SELECT id, name, phone FROM users WHERE id = ?',
            [referredBy],
          )
        : null;

    const [bookOrders, keyPurchases, contests, chosen, autoWins, rewards] = [
      await optionalRows(() =>
        this.db.query(
          `SELECT o.*, c.title AS contest_title FROM book_orders o
             LEFT JOIN contests c ON c.id = o.contest_id
            WHERE o.user_id = ? ORDER BY o.id DESC`,
          [userId],
        ),
      ),
      await optionalRows(() =>
        this.db.query(
          `SELECT p.id, p.contest_id, p.created_at, c.title AS contest_title
             FROM contest_key_purchases p LEFT JOIN contests c ON c.id = p.contest_id
            WHERE p.user_id = ? ORDER BY p.id DESC`,
          [userId],
        ),
      ),
      await optionalRows(() =>
        this.db.query(
          `SELECT e.*, c.title AS contest_title FROM contest_entries e
             LEFT JOIN contests c ON c.id = e.contest_id
            WHERE e.user_id = ? ORDER BY e.id DESC`,
          [userId],
        ),
      ),
      await optionalRows(() =>
        this.db.query(
          `SELECT w.id, w.contest_id, w.\`rank\`, w.score, w.reward_title, w.finished_at, w.created_at,
                  c.title AS contest_title
             FROM winners w LEFT JOIN contests c ON c.id = w.contest_id
            WHERE w.user_id = ? ORDER BY w.id DESC`,
          [userId],
        ),
      ),
      await this.autoWins(userId),
      await optionalRows(() =>
        this.db.query(
          `SELECT r.id, r.contest_id, r.\`rank\`, r.title, r.source, r.delivered_at, r.created_at,
                  c.title AS contest_title
             FROM rewards r LEFT JOIN contests c ON c.id = r.contest_id
            WHERE r.user_id = ? ORDER BY r.id DESC`,
          [userId],
        ),
      ),
    ];

    const orders: Row[] = [...bookOrders];
    const orderedContests = new Set(orders.map((order) => wholeNumber(order.contest_id)));
    for (const purchase of keyPurchases) {
      const contestId = wholeNumber(purchase.contest_id);
      if (orderedContests.has(contestId)) continue;
      orderedContests.add(contestId);
      orders.push({
        id: purchase.id,
        contest_id: purchase.contest_id,
        user_id: userId,
        order_type: 'key',
        tracking_code: null,
        recipient_name: '',
        recipient_phone: '',
        province: '',
        county: '',
        postal_code: '',
        address: '',
        status: 'delivered',
        price: 0,
        payment_status: 'free',
        created_at: purchase.created_at,
        updated_at: purchase.created_at,
        contest_title: purchase.contest_title ?? null,
      });
    }

    const wins: Row[] = [...chosen, ...autoWins];
    const wonContests = new Set(wins.map((win) => wholeNumber(win.contest_id)));
    for (const reward of rewards) {
      const contestId = wholeNumber(reward.contest_id);
      if (contestId !== 0 && wonContests.has(contestId)) continue;
      wonContests.add(contestId);
      const source = typeof reward.source === 'string' && reward.source !== '' ? reward.source : null;
      wins.push({
        id: reward.id,
        contest_id: contestId,
        rank: reward.rank ?? 1,
        score: null,
        reward_title: reward.title,
        finished_at: reward.delivered_at,
        created_at: reward.created_at,
        contest_title:
          reward.contest_title ?? UserFileText.rewardPrefix + (source ?? UserFileText.systemSource),
      });
    }

    const totalSpent = orders
      .filter((order) => order.payment_status === 'paid')
      .reduce((sum, order) => sum + wholeNumber(order.price), 0);
    return {
      user,
      referrer,
      referrals_count: referralsCount,
      orders,
      contests,
      wins,
      stats: {
        total_orders: orders.length,
        total_spent: totalSpent,
        contests_count: contests.length,
        wins_count: wins.length,
        referrals_count: referralsCount,
      },
    };
  }

  /** Full scores in ended contests without a chosen-winner row; one per rank-1 reward of the contest. */
  private async autoWins(userId: number): Promise<Row[]> {
    const withWinners = await this.db.hasTable('winners');
    const withRewards = await this.db.hasTable('contest_rewards');
    const rows = await optionalRows(() =>
      this.db.query(
        `SELECT e.id, e.contest_id, 1 AS \`rank\`, e.score,
                ${withRewards ? 'cr.title' : 'NULL'} AS reward_title,
                COALESCE(e.finished_at, e.joined_at) AS finished_at, e.created_at, c.title AS contest_title
           FROM contest_entries e
           JOIN contests c ON c.id = e.contest_id
           ${withRewards ? 'LEFT JOIN contest_rewards cr ON cr.contest_id = e.contest_id AND cr.`rank` = 1' : ''}
          WHERE e.user_id = ? AND ${automaticWin(withWinners)}
          ORDER BY e.id DESC${withRewards ? ', cr.id' : ''}`,
        [userId],
      ),
    );
    return rows.map((row) => ({ ...row, reward_title: row.reward_title ?? UserFileText.fullScoreWin }));
  }

  /**
   * Writes only the given columns (and `updated_at`). Taking the super-admin flag from a user who holds
   * it is refused when no other super admin would remain; such changes run one at a time. A new console
   * password ends the user's console sessions (but the caller's own, `keepToken`): whoever held the old
   * one is out.
   */
  async updateUser(
    userId: number,
    changes: UserChanges,
    keepToken: string | null = null,
  ): Promise<UpdateOutcome> {
    const assignments: string[] = [];
    const values: unknown[] = [];
    const set = (column: string, value: unknown) => {
      assignments.push(`${column} = ?`);
      values.push(value);
    };
    for (const [column, value] of Object.entries(changes.texts)) set(column, value);
    if (changes.birth_date !== undefined) set('birth_date', changes.birth_date);
    if (changes.gender !== undefined) set('gender', changes.gender);
    if (changes.coins !== undefined) set('coins', changes.coins);
    if (changes.keys !== undefined) set('`keys`', changes.keys);
    if (changes.is_super_admin !== undefined) set('is_super_admin', changes.is_super_admin);
    if (changes.is_blocked !== undefined) set('is_blocked', changes.is_blocked);
    if (changes.is_active !== undefined) set('is_active', changes.is_active);
    if (changes.password !== undefined) {
      set('admin_password_hash', await bcrypt.hash(changes.password, ADMIN_PASSWORD_COST));
    }
    assignments.push('updated_at = NOW()');

    const searched = USER_NGRAMS.columns.some((column) => column in changes.texts);
    const write = (): Promise<UpdateOutcome> =>
      this.db.transaction(async () => {
        const result = await this.db.execute(`UPDATE users SET ${assignments.join(', ')} WHERE id = ?`, [
          ...values,
          userId,
        ]);
        if (searched) await refreshNgrams(this.db, USER_NGRAMS, [userId]);
        if (changes.password !== undefined) await endOtherConsoleSessions(this.db, userId, keepToken);
        return result.affectedRows > 0 || (await this.exists(userId)) ? 'updated' : 'not_found';
      });

    if (changes.is_super_admin !== 0) return write();
    const holder = await this.db.first<{ admin: number }>(
      `SELECT ${SUPER_ADMIN_SQL} AS admin FROM users WHERE id = ?`,
      [userId],
    );
    if (!holder) return 'not_found';
    if (Number(holder.admin) !== 1) return write();
    const locked = await this.db.first<{ got: number | null }>('SELECT GET_LOCK(?, 10) AS got', [
      SUPER_ADMIN_LOCK,
    ]);
    if (Number(locked?.got) !== 1) throw new Error('could not take the super-admin lock');
    try {
      const others = await this.db.first<{ n: number }>(
        `SELECT COUNT(*) AS n FROM users WHERE id <> ? AND ${SUPER_ADMIN_SQL}`,
        [userId],
      );
      if (Number(others?.n ?? 0) === 0) return 'last_super_admin';
      return await write();
    } finally {
      await this.db.query('SELECT RELEASE_LOCK(?)', [SUPER_ADMIN_LOCK]);
    }
  }

  private async exists(userId: number): Promise<boolean> {
    return (await this.db.first('SELECT 1 AS found FROM users WHERE id = ?', [userId])) !== null;
  }
}
