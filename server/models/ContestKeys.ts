import type { DbConnection } from '../config/db.js';
import { tableStatements } from '../schema/statements.js';
import type { KeyDetailReply, KeyListItem, KeyListReply, KeyPriceRow } from '../../shared/apiRecords.js';

/** The key tables as the install schema makes them, created when missing (the admin self-repair). */
const KEY_TABLES = tableStatements(['contest_key_prices', 'question_keys', 'contest_key_purchases']);

export type { KeyListItem, KeyPriceRow } from '../../shared/apiRecords.js';

/** The key list reply without `success` and `total`. */
export type KeyList = Omit<KeyListReply, 'success' | 'total'>;

/** The key detail reply without `success` and `total_purchases`. */
export type KeyDetail = Omit<KeyDetailReply, 'success' | 'total_purchases'>;

export interface KeyRow {
  questionNo: number;
  pageNo: number;
}

const PRICE_COLUMNS = 'p.id, p.contest_id, p.price_coins, p.is_active, p.created_at, p.updated_at';
/** Rows per insert statement when a key's rows are replaced. */
const INSERT_BATCH = 500;

/** Question keys: their price per contest, their question-to-page rows, and who bought them. */
export class ContestKeys {
  constructor(private readonly db: DbConnection) {}

  /** Creates the key tables that are missing; a failure is left to the statements that follow. */
  async ensureKeyTablesExist(): Promise<void> {
    try {
      for (const statement of KEY_TABLES) await this.db.execute(statement);
    } catch {
      // A database user without the right to create tables still reads what exists.
    }
  }

  /** Every price row whose contest exists, newest first, with its counts; the search matches titles. */
  async list(search: string): Promise<KeyList> {
    const filter = search === '' ? '' : 'WHERE LOCATE(?, c.title) > 0';
    const items = await this.db.query<KeyListItem>(
      `SELECT ${PRICE_COLUMNS},
              c.title AS contest_title, c.status AS contest_status, c.is_active AS contest_is_active,
              (SELECT COUNT(*) FROM question_keys k WHERE k.contest_id = p.contest_id) AS total_keys,
              (SELECT COUNT(*) FROM contest_questions q WHERE q.contest_id = p.contest_id) AS total_questions,
              (SELECT COUNT(*) FROM contest_key_purchases b WHERE b.contest_id = p.contest_id) AS total_purchases
         FROM contest_key_prices p
         JOIN contests c ON c.id = p.contest_id
         ${filter}
        ORDER BY p.id DESC`,
      search === '' ? [] : [search],
    );
    const contests = await this.db.query<KeyList['available_contests'][number]>(
      'SELECT id, title, status, is_active FROM contests ORDER BY id DESC',
    );
    return { items, available_contests: contests };
  }

  /** One contest's key: its price row, rows, questions and buyers; null when the contest does not exist. */
  async detail(contestId: number): Promise<KeyDetail | null> {
    const contest = await this.db.first<KeyDetail['contest']>(
      'SELECT id, title, status, start_at, end_at, is_active FROM contests WHERE id = ?',
      [contestId],
    );
    if (!contest) return null;
    const price = await this.db.first<KeyPriceRow>(
      `SELECT ${PRICE_COLUMNS} FROM contest_key_prices p WHERE p.contest_id = ?`,
      [contestId],
    );
    const keys = await this.db.query<KeyDetail['keys'][number]>(
      'SELECT id, question_no, page_no FROM question_keys WHERE contest_id = ? ORDER BY question_no ASC, id ASC',
      [contestId],
    );
    const questions = await this.db.query<KeyDetail['questions'][number]>(
      'SELECT id, question_no, question FROM contest_questions WHERE contest_id = ? ORDER BY question_no ASC, id ASC',
      [contestId],
    );
    const purchasers = await this.db.query<KeyDetail['purchasers'][number]>(
      `SELECT b.id, b.created_at, b.user_id, u.name, u.phone, u.national_code, u.avatar_url
         FROM contest_key_purchases b
         JOIN users u ON u.id = b.user_id
        WHERE b.contest_id = ?
        ORDER BY b.id DESC`,
      [contestId],
    );
    return { contest, key_price: price, keys, questions, purchasers };
  }

  /**
   * Stores the price and sale state and, when `rows` is given, replaces the contest's rows, all in
   * one transaction. The price row is upserted on its unique contest key, so two first saves at the
   * same moment leave one row and both succeed.
   */
  async save(
    contestId: number,
    price: number,
    isActive: number,
    rows: readonly KeyRow[] | null,
  ): Promise<void> {
    await this.db.transaction(async () => {
      await this.db.execute(
        `INSERT INTO contest_key_prices (contest_id, price_coins, is_active, created_at, updated_at)
         VALUES (?, ?, ?, NOW(), NOW())
         ON DUPLICATE KEY UPDATE price_coins = VALUES(price_coins), is_active = VALUES(is_active), updated_at = NOW()`,
        [contestId, price, isActive],
      );
      if (rows === null) return;
      await this.db.execute('DELETE FROM question_keys WHERE contest_id = ?', [contestId]);
      for (let start = 0; start < rows.length; start += INSERT_BATCH) {
        const batch = rows.slice(start, start + INSERT_BATCH);
        await this.db.execute(
          `INSERT INTO question_keys (contest_id, question_no, page_no) VALUES ${batch.map(() => '(?, ?, ?)').join(', ')}`,
          batch.flatMap((row) => [contestId, row.questionNo, row.pageNo]),
        );
      }
    });
  }

  /** The contest of a price row, or 0 when there is no such row. */
  async contestOfPriceRow(id: number): Promise<number> {
    const row = await this.db.first<{ contest_id: number }>(
      'SELECT contest_id FROM contest_key_prices WHERE id = ?',
      [id],
    );
    return row ? Number(row.contest_id) : 0;
  }

  /** Removes the contest's price row and rows; its purchases stay. */
  async delete(contestId: number): Promise<void> {
    await this.db.transaction(async () => {
      await this.db.execute('DELETE FROM contest_key_prices WHERE contest_id = ?', [contestId]);
      await this.db.execute('DELETE FROM question_keys WHERE contest_id = ?', [contestId]);
    });
  }
}
