import { randomInt } from 'node:crypto';
import type { DbConnection } from '../config/db.js';
import { User } from './User.js';
import type { AdminWheelItem, WheelItem, WheelStatus } from '../../shared/apiRecords.js';

/** `WheelItem`: a slice of the wheel as the API serves it. */
export type { WheelItem, WheelStatus } from '../../shared/apiRecords.js';

/** What a console save writes, already checked. */
export type WheelItemFields = Omit<WheelItem, 'id'>;

/** Whether the user may spin now, and when the next spin is allowed while not. */
export interface NextSpinInfo {
  can_spin: boolean;
  next_spin_date: string | null;
}

/** The user's last spin with the weekly rule applied on the database's clock. */
export interface LastSpin {
  /** `created_at` of the newest log row, or null when the user never spun. */
  last_spin: string | null;
  /** The last spin plus one calendar week. */
  next_at: string | null;
  /** True while the database's current time is before `next_at`. */
  blocked: boolean;
}

export type SpinOutcome =
  | { ok: true; item: WheelItem; next_spin_date: string }
  | { ok: false; reason: 'no_user' }
  | { ok: false; reason: 'blocked'; next_spin_date: string | null }
  | { ok: false; reason: 'no_items' };

/** One calendar week, as the database adds it to a wall-clock time. */
const WEEK = 'INTERVAL 7 DAY';

/** The widest range node:crypto draws from in one call. */
const MAX_DRAW = 2 ** 48 - 1;

/** A uniformly distributed whole number from 1 to `total` inclusive, from the cryptographic generator. */
export function secureDraw(total: number): number {
  if (!Number.isSafeInteger(total) || total < 1 || total > MAX_DRAW) {
    throw new RangeError(`A wheel draw needs a total weight from 1 to ${MAX_DRAW}, got ${total}`);
  }
  return randomInt(1, total + 1);
}

/**
 * The weighted choice: a draw from 1 to the total weight, then the first item whose running sum of
 * weights reaches it (negative weights count as 0). Null for no items or a total of 0.
 */
export function chooseWeightedItem<T extends { weight: number }>(
  items: readonly T[],
  draw: (total: number) => number = secureDraw,
): T | null {
  if (items.length === 0) return null;
  const weightOf = (item: T) => Math.max(0, item.weight);
  const total = items.reduce((sum, item) => sum + weightOf(item), 0);
  if (total <= 0) return null;
  const drawn = draw(total);
  let running = 0;
  for (const item of items) {
    running += weightOf(item);
    if (running >= drawn) return item;
  }
  return items[items.length - 1]!;
}

/** The weekly rule: without a last spin, or from the moment a week has passed, the user may spin. */
export function getNextSpinInfo(last: LastSpin): NextSpinInfo {
  if (last.last_spin === null || !last.blocked) return { can_spin: true, next_spin_date: null };
  return { can_spin: false, next_spin_date: last.next_at };
}

interface WheelItemRow {
  id: number;
  label: string;
  reward_type: string;
  reward_value: number;
  weight: number;
  is_active: number;
}

function toWheelItem(row: WheelItemRow): WheelItem {
  return {
    id: Number(row.id),
    label: row.label,
    reward_type: row.reward_type,
    reward_value: Number(row.reward_value),
    weight: Number(row.weight),
    is_active: Number(row.is_active),
  };
}

/** The lucky wheel over `wheel_items` and `fortune_wheel_logs`; balances go through `User`. */
export class FortuneWheel {
  constructor(
    private readonly db: DbConnection,
    private readonly draw: (total: number) => number = secureDraw,
  ) {}

  /** The slices that take part: active, weight above 0, in ascending id. */
  async getActiveItems(): Promise<WheelItem[]> {
    const rows = await this.db.query<WheelItemRow>(
      `SELECT id, label, reward_type, reward_value, weight, is_active
         FROM wheel_items
        WHERE is_active = 1 AND weight > 0
        ORDER BY id ASC`,
    );
    return rows.map(toWheelItem);
  }

  /**
   * The user's newest spin and, on the database's clock, whether a week has passed since. `lock`
   * makes it a locking read, which sees the newest committed spin inside a transaction.
   */
  async getLastSpin(userId: number, lock = false): Promise<LastSpin> {
    const row = await this.db.first<{ created_at: string; next_at: string; blocked: number }>(
      `SELECT created_at, created_at + ${WEEK} AS next_at, NOW() < created_at + ${WEEK} AS blocked
         FROM fortune_wheel_logs
        WHERE user_id = ?
        ORDER BY created_at DESC
        LIMIT 1${lock ? ' FOR UPDATE' : ''}`,
      [userId],
    );
    if (!row) return { last_spin: null, next_at: null, blocked: false };
    return { last_spin: row.created_at, next_at: row.next_at, blocked: Number(row.blocked) === 1 };
  }

  async getStatus(userId: number): Promise<WheelStatus> {
    const last = await this.getLastSpin(userId);
    return { ...getNextSpinInfo(last), last_spin: last.last_spin };
  }

  /** Logs a spin at the database's current time; true when the row was written. */
  async logSpin(userId: number, coins: number): Promise<boolean> {
    const result = await this.db.execute(
      'INSERT INTO fortune_wheel_logs (user_id, coins, created_at) VALUES (?, ?, NOW())',
      [userId, coins],
    );
    return result.affectedRows === 1;
  }

  /**
   * One spin in one transaction: the user's row is locked before the last spin is read, so spins of one
   * user queue and each sees the one before; the prize is drawn here, credited and logged, all or
   * nothing. A refusal rolls back and is a value; any failure rolls back and is thrown.
   */
  async spin(userId: number): Promise<SpinOutcome> {
    // READ COMMITTED after the row lock: no gap locks on the log index, so different users cannot
    // deadlock on each other's missing rows.
    return this.db.transaction(
      async () => {
        const user = await this.db.first('SELECT id FROM users WHERE id = ? FOR UPDATE', [userId]);
        if (!user) return { ok: false, reason: 'no_user' } as const;

        const rule = getNextSpinInfo(await this.getLastSpin(userId, true));
        if (!rule.can_spin)
          return { ok: false, reason: 'blocked', next_spin_date: rule.next_spin_date } as const;

        const item = chooseWeightedItem(await this.getActiveItems(), this.draw);
        if (!item) return { ok: false, reason: 'no_items' } as const;
        // The row lock above holds on this database server only. Writing the row makes two spins of
        // one user on two Galera nodes conflict at certification, whatever the prize credits, and the
        // loser, run again, finds the winner's spin.
        await this.db.execute('UPDATE users SET wheel_spins = wheel_spins + 1 WHERE id = ?', [userId]);

        const value = Math.max(0, item.reward_value);
        let loggedCoins = 0;
        const users = new User(this.db);
        if (item.reward_type === 'coin' && value > 0) {
          if (!(await users.addCoins(userId, value))) throw new Error('the coin credit did not run');
          loggedCoins = value;
        } else if (item.reward_type === 'key' && value > 0) {
          if (!(await users.addKeys(userId, value))) throw new Error('the key credit did not run');
        }

        if (!(await this.logSpin(userId, loggedCoins))) throw new Error('the spin was not logged');
        // The week counts from the logged time itself, so this date is the one the status will show.
        const next = await this.db.first<{ next_at: string }>(
          `SELECT created_at + ${WEEK} AS next_at FROM fortune_wheel_logs WHERE id = LAST_INSERT_ID()`,
        );
        if (!next) throw new Error('the logged spin could not be read back');
        return { ok: true, item, next_spin_date: next.next_at } as const;
      },
      { isolation: 'READ COMMITTED' },
    );
  }
  /** Every slice for the console, ascending id, numbers as numbers. */
  async listAll(): Promise<AdminWheelItem[]> {
    const rows = await this.db.query<WheelItemRow & { created_at: string; updated_at: string }>(
      `SELECT id, label, reward_type, reward_value, weight, is_active, created_at, updated_at
         FROM wheel_items ORDER BY id ASC`,
    );
    return rows.map((row) => ({
      ...toWheelItem(row),
      created_at: row.created_at,
      updated_at: row.updated_at,
    }));
  }

  async insertItem(fields: WheelItemFields): Promise<number> {
    const result = await this.db.execute(
      `INSERT INTO wheel_items (label, reward_type, reward_value, weight, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, NOW(), NOW())`,
      [fields.label, fields.reward_type, fields.reward_value, fields.weight, fields.is_active],
    );
    return result.insertId;
  }

  /** Rewrites a slice and renews its `updated_at`; false when no slice has the id. */
  async updateItem(id: number, fields: WheelItemFields): Promise<boolean> {
    if (!(await this.db.first('SELECT id FROM wheel_items WHERE id = ? LIMIT 1', [id]))) return false;
    await this.db.execute(
      `UPDATE wheel_items SET label = ?, reward_type = ?, reward_value = ?, weight = ?, is_active = ?,
              updated_at = NOW()
        WHERE id = ?`,
      [fields.label, fields.reward_type, fields.reward_value, fields.weight, fields.is_active, id],
    );
    return true;
  }

  /** Deletes a slice; past spins keep their log rows. False when none had the id. */
  async deleteItem(id: number): Promise<boolean> {
    const result = await this.db.execute('DELETE FROM wheel_items WHERE id = ?', [id]);
    return result.affectedRows > 0;
  }
}
