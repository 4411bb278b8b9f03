import { isMissingSchema, type DbConnection } from '../config/db.js';
import { textValue, wholeNumber } from '../lib/values.js';
import { tableStatements } from '../schema/statements.js';
import {
  ADD_ALLOW_RE_REGISTRATION,
  AudienceGroup,
  databaseMessage,
  type SchemaLog,
} from './AudienceGroup.js';
import type { ContestReward } from './Contest.js';
import type {
  AdminContestRow,
  ContestSummary,
  PagedReply,
  RewardTotalsRow,
} from '../../shared/apiRecords.js';

export const RE_REGISTRATION_COLUMN_LOG = 'Could not add contests.allow_re_registration: ';

/** The rank rewards table as the install schema makes it, for databases made before it. */
const CONTEST_REWARDS_TABLE = tableStatements(['contest_rewards']);

/** The image name that means "no image". */
export const NO_REWARD_IMAGE = 'win_all.png';

export const CONTEST_STATUSES = ['draft', 'active', 'finished'] as const;
export const VISIBILITY_MODES = ['all', 'include_groups', 'exclude_groups'] as const;

/** `AdminContestRow`: a contest as the admin list sends it, every stored column plus its linked groups. */
export type { AdminContestRow, ContestSummary, RewardTotalsRow } from '../../shared/apiRecords.js';

export interface ContestListQuery {
  page: number;
  limit: number;
  search: string;
  status: string;
  id: number;
}

export type ContestPage = PagedReply<AdminContestRow>;

/** The columns the editor writes, already read by the request rules. */
export interface ContestFields {
  title: string;
  description: string | null;
  banner_url: string | null;
  max_participants: number | null;
  winners_count: number | null;
  auto_winners: number;
  is_active: number;
  allow_re_registration: 0 | 1;
  visibility_mode: string;
  book_url: string;
  book_price: number;
  status: string;
  digital_pdf: string;
  /** null: the time of saving. */
  start_at: string | null;
  /** null: seven days after saving. */
  end_at: string | null;
}

const WRITTEN_COLUMNS = [
  'title',
  'description',
  'banner_url',
  'max_participants',
  'winners_count',
  'auto_winners',
  'is_active',
  'allow_re_registration',
  'visibility_mode',
  'book_url',
  'book_price',
  'status',
  'digital_pdf',
  'start_at',
  'end_at',
] as const satisfies readonly (keyof ContestFields)[];

/** Where a value is missing the dates are the database's now and a week after it. */
const VALUE_SLOT: Partial<Record<keyof ContestFields, string>> = {
  start_at: 'COALESCE(?, NOW())',
  end_at: 'COALESCE(?, NOW() + INTERVAL 7 DAY)',
};

const slotOf = (column: keyof ContestFields) => VALUE_SLOT[column] ?? '?';

/** One reward as it is stored: the title trimmed, no blank description, the default image. */
export interface RewardFields {
  id: number;
  title: string;
  rank: number;
  description: string | null;
  image_url: string;
}

/** A request's reward element in stored form; its id, rank and texts follow the request rules. */
export function rewardFieldsOf(element: Record<string, unknown>): RewardFields {
  const trimmed = (value: unknown) => (textValue(value) ?? '').trim();
  const description = trimmed(element.description);
  const image = trimmed(element.image_url);
  return {
    id: wholeNumber(element.id),
    title: trimmed(element.title),
    rank: wholeNumber(element.rank),
    description: description === '' ? null : description,
    image_url: image === '' ? NO_REWARD_IMAGE : image,
  };
}

/** Rows without a title or a rank of at least 1 are not rewards. */
export function isStorableReward(reward: RewardFields): boolean {
  return reward.title !== '' && reward.rank > 0;
}

/** Rows of one insert statement, so a long list stays well inside the server's packet size. */
const REWARD_INSERT_BATCH = 500;

/** Thrown inside the save transaction when the contest to update is missing. */
class ContestMissing extends Error {}

/** Contest management for the console: the list, the editor's save and the rank rewards. */
export class AdminContest {
  readonly audience: AudienceGroup;

  constructor(
    private readonly db: DbConnection,
    memo: Map<string, unknown>,
    private readonly log: SchemaLog,
  ) {
    this.audience = new AudienceGroup(db, memo, log);
  }

  /**
   * Adds contests.allow_re_registration where it is missing. Never throws: a failure is logged and
   * answered false. Its statement commits by itself, so call it outside a transaction.
   */
  async ensureContestReRegistrationColumn(): Promise<boolean> {
    try {
      try {
        await this.db.query('SELECT allow_re_registration FROM contests LIMIT 0');
        return true;
      } catch (error) {
        if (!isMissingSchema(error)) throw error;
      }
      await this.db.execute(ADD_ALLOW_RE_REGISTRATION);
      return true;
    } catch (error) {
      this.log.error(RE_REGISTRATION_COLUMN_LOG + databaseMessage(error));
      return false;
    }
  }

  /**
   * A page of every contest, newest first, whatever its status or visibility. The title search keeps
   * the text's own "%" and "_" as wildcards; the value is bound like every other.
   */
  async listContests(query: ContestListQuery, reRegistrationColumn: boolean): Promise<ContestPage> {
    const where: string[] = [];
    const values: unknown[] = [];
    if (query.id > 0) {
      where.push('id = ?');
      values.push(query.id);
    }
    if (query.search !== '') {
      where.push("title LIKE CONCAT('%', ?, '%')");
      values.push(query.search);
    }
    if (query.status !== '' && query.status !== 'all') {
      where.push('status = ?');
      values.push(query.status);
    }
    const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const offset = Math.min((query.page - 1) * query.limit, Number.MAX_SAFE_INTEGER);

    const counted = await this.db.first<{ total: number }>(
      `SELECT COUNT(*) AS total FROM contests ${filter}`,
      values,
    );
    const total = Number(counted?.total ?? 0);
    const rows = await this.db.query<Record<string, unknown> & { id: number }>(
      `SELECT * FROM contests ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`,
      [...values, query.limit, offset],
    );
    const groups = await this.audience.getContestsGroupIds(rows.map((row) => Number(row.id)));
    const items = rows.map((row): AdminContestRow => {
      const item: AdminContestRow = { ...row, audience_group_ids: groups.get(Number(row.id)) ?? [] };
      if (!reRegistrationColumn) item.allow_re_registration = 1;
      if (!('visibility_mode' in row)) item.visibility_mode = 'all';
      return item;
    });
    return {
      items,
      total,
      page: query.page,
      limit: query.limit,
      has_more: offset + items.length < total,
    };
  }

  /**
   * Writes one contest and replaces its group links in one transaction: a failure leaves both as
   * they were. An id above 0 updates that contest (null when it does not exist), else a new one is made.
   */
  /** The contest's stored banner, book and PDF references; null when the id names no contest. */
  async storedFileReferences(id: number): Promise<StoredFileReferences | null> {
    return this.db.first<StoredFileReferences>(
      'SELECT banner_url, book_url, digital_pdf FROM contests WHERE id = ?',
      [id],
    );
  }

  async saveContest(id: number, fields: ContestFields, groupIds: unknown): Promise<number | null> {
    const values = WRITTEN_COLUMNS.map((column) => fields[column]);
    try {
      return await this.db.transaction(async () => {
        let savedId = id;
        if (id !== 0) {
          const existing = await this.db.first('SELECT id FROM contests WHERE id = ? FOR UPDATE', [id]);
          if (!existing) throw new ContestMissing();
          await this.db.execute(
            `UPDATE contests
                SET ${WRITTEN_COLUMNS.map((column) => `${column} = ${slotOf(column)}`).join(', ')},
                    updated_at = NOW()
              WHERE id = ?`,
            [...values, id],
          );
        } else {
          const inserted = await this.db.execute(
            `INSERT INTO contests (${WRITTEN_COLUMNS.join(', ')}, created_at, updated_at)
             VALUES (${WRITTEN_COLUMNS.map(slotOf).join(', ')}, NOW(), NOW())`,
            values,
          );
          savedId = inserted.insertId;
        }
        await this.audience.saveContestGroups(savedId, groupIds);
        return savedId;
      });
    } catch (error) {
      if (error instanceof ContestMissing) return null;
      throw error;
    }
  }

  // Rank rewards

  /** Creates the rewards table where it is missing; a failure shows later, when the table is used. */
  async ensureRewardTablesExist(): Promise<void> {
    try {
      for (const statement of CONTEST_REWARDS_TABLE) await this.db.execute(statement);
    } catch {
      // The read or write that needs the table fails on its own and is answered then.
    }
  }

  async contestSummary(contestId: number): Promise<ContestSummary | null> {
    return this.db.first<ContestSummary>(
      `SELECT id, title, status, start_at, end_at, winners_count, is_active FROM contests WHERE id = ?`,
      [contestId],
    );
  }

  /** The contest's rewards by rank, then by id. */
  async contestRewards(contestId: number): Promise<ContestReward[]> {
    return this.db.query<ContestReward>(
      `SELECT id, contest_id, title, description, \`rank\`, image_url, created_at
         FROM contest_rewards WHERE contest_id = ? ORDER BY \`rank\` ASC, id ASC`,
      [contestId],
    );
  }

  /** One row per contest, newest first, with the count and the rank range of its rewards. */
  async rewardTotals(search: string): Promise<RewardTotalsRow[]> {
    const filter = search === '' ? '' : "WHERE c.title LIKE CONCAT('%', ?, '%')";
    return this.db.query<RewardTotalsRow>(
      `SELECT c.id AS contest_id, c.title AS contest_title, c.status AS contest_status, c.winners_count,
              COUNT(r.id) AS total_rewards, MIN(r.\`rank\`) AS min_rank, MAX(r.\`rank\`) AS max_rank
         FROM contests c
         LEFT JOIN contest_rewards r ON r.contest_id = c.id
         ${filter}
        GROUP BY c.id, c.title, c.status, c.winners_count
        ORDER BY c.id DESC`,
      search === '' ? [] : [search],
    );
  }

  /**
   * Replaces the contest's whole list in one transaction; rows without a title or a positive rank are
   * left out. The saved rows get new ids.
   */
  async replaceRewards(contestId: number, rewards: readonly RewardFields[]): Promise<void> {
    const kept = rewards.filter(isStorableReward);
    await this.db.transaction(async () => {
      await this.db.execute('DELETE FROM contest_rewards WHERE contest_id = ?', [contestId]);
      for (let start = 0; start < kept.length; start += REWARD_INSERT_BATCH) {
        const batch = kept.slice(start, start + REWARD_INSERT_BATCH);
        await this.db.execute(
          `INSERT INTO contest_rewards (contest_id, title, description, \`rank\`, image_url, created_at)
           VALUES ${batch.map(() => '(?, ?, ?, ?, ?, NOW())').join(', ')}`,
          batch.flatMap((reward) => [
            contestId,
            reward.title,
            reward.description,
            reward.rank,
            reward.image_url,
          ]),
        );
      }
    });
  }

  /** Updates the contest's reward with that id (a row of another contest stays as it is), or adds one. */
  async saveReward(contestId: number, reward: RewardFields): Promise<void> {
    if (reward.id > 0) {
      await this.db.execute(
        `UPDATE contest_rewards SET title = ?, description = ?, \`rank\` = ?, image_url = ?
          WHERE id = ? AND contest_id = ?`,
        [reward.title, reward.description, reward.rank, reward.image_url, reward.id, contestId],
      );
      return;
    }
    await this.db.execute(
      `INSERT INTO contest_rewards (contest_id, title, description, \`rank\`, image_url, created_at)
       VALUES (?, ?, ?, ?, ?, NOW())`,
      [contestId, reward.title, reward.description, reward.rank, reward.image_url],
    );
  }

  async deleteReward(rewardId: number): Promise<void> {
    await this.db.execute('DELETE FROM contest_rewards WHERE id = ?', [rewardId]);
  }

  async deleteContestRewards(contestId: number): Promise<void> {
    await this.db.execute('DELETE FROM contest_rewards WHERE contest_id = ?', [contestId]);
  }
}

export interface StoredFileReferences {
  banner_url: string | null;
  book_url: string | null;
  digital_pdf: string | null;
}

/**
 * A stored file reference in its safe form: control characters removed and blanks trimmed, then
 * either an http(s) address or a bare file name (no folder, no scheme). Anything else gives null.
 */
export function storableFileReference(value: string): string | null {
  // eslint-disable-next-line no-control-regex
  const text = value.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
  if (text === '') return '';
  if (/^https?:\/\//i.test(text)) {
    try {
      const url = new URL(text);
      return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
    } catch {
      return null;
    }
  }
  if (/[\\/:]/.test(text) || text === '.' || text === '..') return null;
  return text;
}
