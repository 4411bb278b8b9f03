import type { DbConnection } from '../config/db.js';
import { wholeNumber } from '../http/numbers.js';
import { normalizeIranianMobile } from '../services/PhoneNormalizer.js';

/** Per-request memory key: whether the visibility column and the three group tables exist. */
export const AUDIENCE_SCHEMA_MEMO = 'audienceGroup.schemaAvailable';

export const VISIBILITY_INCLUDE = 'include_groups';
export const VISIBILITY_EXCLUDE = 'exclude_groups';

export const SCHEMA_FAILURE_LOG = 'Could not initialize audience group schema: ';

const ADD_ALLOW_RE_REGISTRATION = `ALTER TABLE contests ADD COLUMN IF NOT EXISTS allow_re_registration
  TINYINT(1) NOT NULL DEFAULT 1 COMMENT 'اجازه ثبت نام مجدد پس از انصراف' AFTER is_active`;

const ADD_VISIBILITY_MODE = `ALTER TABLE contests ADD COLUMN IF NOT EXISTS visibility_mode
  VARCHAR(20) NOT NULL DEFAULT 'all' COMMENT 'all, include_groups, exclude_groups' AFTER allow_re_registration`;

/** The three tables, in the order they must be created (the later ones refer to the first). */
export const AUDIENCE_TABLES = [
  `CREATE TABLE IF NOT EXISTS audience_groups (
    id BIGINT(20) UNSIGNED NOT NULL AUTO_INCREMENT,
    name VARCHAR(120) NOT NULL,
    description VARCHAR(500) DEFAULT NULL,
    created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    updated_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP ON UPDATE CURRENT_TIMESTAMP,
    PRIMARY KEY (id),
    KEY idx_audience_groups_name (name)
  ) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci`,
  `CREATE TABLE IF NOT EXISTS audience_group_members (
    id BIGINT(20) UNSIGNED NOT NULL AUTO_INCREMENT,
    group_id BIGINT(20) UNSIGNED NOT NULL,
    phone_normalized VARCHAR(11) NOT NULL,
    created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    PRIMARY KEY (id),
    UNIQUE KEY uniq_audience_group_phone (group_id, phone_normalized),
    KEY idx_audience_member_phone (phone_normalized),
    CONSTRAINT fk_audience_member_group FOREIGN KEY (group_id) REFERENCES audience_groups (id)
      ON DELETE CASCADE ON UPDATE CASCADE
  ) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci`,
  `CREATE TABLE IF NOT EXISTS contest_audience_groups (
    contest_id BIGINT(20) UNSIGNED NOT NULL,
    group_id BIGINT(20) UNSIGNED NOT NULL,
    created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
    PRIMARY KEY (contest_id, group_id),
    KEY idx_contest_audience_group (group_id),
    CONSTRAINT fk_contest_audience_contest FOREIGN KEY (contest_id) REFERENCES contests (id)
      ON DELETE CASCADE ON UPDATE CASCADE,
    CONSTRAINT fk_contest_audience_group FOREIGN KEY (group_id) REFERENCES audience_groups (id)
      ON DELETE CASCADE ON UPDATE CASCADE
  ) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci`,
];

export interface SchemaLog {
  error(message: string): void;
}

const consoleLog: SchemaLog = { error: (message) => console.error(message) };

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** Distinct positive whole numbers, in first-seen order. */
function distinctIds(values: readonly unknown[]): number[] {
  const ids = new Set<number>();
  for (const value of values) {
    const id = wholeNumber(value);
    if (id > 0) ids.add(id);
  }
  return [...ids];
}

function databaseMessage(error: unknown): string {
  const { sqlMessage, message } = (error ?? {}) as { sqlMessage?: unknown; message?: unknown };
  return String(sqlMessage ?? message ?? error);
}

/** Only these two modes depend on membership; "all", the empty text and any other value show the contest. */
function isGroupMode(mode: string): boolean {
  return mode === VISIBILITY_INCLUDE || mode === VISIBILITY_EXCLUDE;
}

function visibleInGroupMode(mode: string, isMember: boolean): boolean {
  return mode === VISIBILITY_INCLUDE ? isMember : !isMember;
}

/**
 * Audience groups and who may see a contest. One instance per request: the schema answer is kept in
 * the request's memo, so every model of the request shares it.
 */
export class AudienceGroup {
  constructor(
    private readonly db: DbConnection,
    private readonly memo: Map<string, unknown> = new Map(),
    private readonly log: SchemaLog = consoleLog,
  ) {}

  /**
   * Adds the contest columns and creates the three tables where missing. Never throws: a failure is
   * logged and answered false. Its statements commit by themselves, so call it outside a transaction.
   */
  async ensureSchema(): Promise<boolean> {
    try {
      const present = await this.contestColumns();
      // visibility_mode is placed after allow_re_registration, so that one comes first.
      if (!present.has('allow_re_registration')) await this.db.execute(ADD_ALLOW_RE_REGISTRATION);
      if (!present.has('visibility_mode')) await this.db.execute(ADD_VISIBILITY_MODE);
      for (const statement of AUDIENCE_TABLES) await this.db.execute(statement);
      this.memo.set(AUDIENCE_SCHEMA_MEMO, true);
      return true;
    } catch (error) {
      this.memo.set(AUDIENCE_SCHEMA_MEMO, false);
      this.log.error(SCHEMA_FAILURE_LOG + databaseMessage(error));
      return false;
    }
  }

  /**
   * Whether contests.visibility_mode and the three tables exist; looked up once per request. Only a
   * missing table or column means "not available": a failing look-up is an error, not a licence to show
   * every contest to everybody.
   */
  async isSchemaAvailable(): Promise<boolean> {
    const known = this.memo.get(AUDIENCE_SCHEMA_MEMO);
    if (typeof known === 'boolean') return known;
    const row = await this.db.first<{ has_column: number; tables: number }>(
      `SELECT
         (SELECT COUNT(*) FROM information_schema.COLUMNS
           WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = 'contests' AND COLUMN_NAME = 'visibility_mode')
           AS has_column,
         (SELECT COUNT(*) FROM information_schema.TABLES
           WHERE TABLE_SCHEMA = DATABASE()
             AND TABLE_NAME IN ('audience_groups', 'audience_group_members', 'contest_audience_groups'))
           AS tables`,
    );
    const available = Number(row?.has_column) === 1 && Number(row?.tables) === 3;
    this.memo.set(AUDIENCE_SCHEMA_MEMO, available);
    return available;
  }

  /** Whether the user may see the contest; the rules apply in order, the first that matches decides. */
  async canUserViewContest(
    contestId: number,
    userId: number | null = null,
    allowStartedAttempt = false,
  ): Promise<boolean> {
    if (!(await this.isSchemaAvailable())) return true;
    const user = userId && userId > 0 ? userId : null;
    if (allowStartedAttempt && user !== null && (await this.hasStartedAttempt(contestId, user))) return true;
    const contest = await this.db.first<{ mode: string | null }>(
      'SELECT visibility_mode AS mode FROM contests WHERE id = ?',
      [contestId],
    );
    if (!contest) return false;
    const mode = contest.mode ?? '';
    if (!isGroupMode(mode)) return true;
    const phone = user === null ? null : await this.normalisedPhone(user);
    const isMember = phone === null ? false : await this.isMember(contestId, phone);
    return visibleInGroupMode(mode, isMember);
  }

  /**
   * The ids among `contestIds` that the user may see: the same rules as `canUserViewContest`, with a
   * fixed number of queries however many contests are asked about.
   */
  async visibleContestIds(
    contestIds: readonly number[],
    userId: number | null,
    allowStartedAttempt: boolean,
  ): Promise<Set<number>> {
    const ids = distinctIds(contestIds);
    if (ids.length === 0) return new Set();
    if (!(await this.isSchemaAvailable())) return new Set(ids);
    const user = userId && userId > 0 ? userId : null;

    const visible = new Set<number>();
    if (allowStartedAttempt && user !== null) {
      const started = await this.db.query<{ contest_id: number }>(
        `SELECT contest_id FROM contest_entries
          WHERE user_id = ? AND contest_id IN (${placeholders(ids.length)})
            AND status = 'joined' AND entered_to_play_race = 1`,
        [user, ...ids],
      );
      for (const row of started) visible.add(Number(row.contest_id));
    }

    const undecided = ids.filter((id) => !visible.has(id));
    if (undecided.length === 0) return visible;
    const modes = await this.db.query<{ id: number; mode: string | null }>(
      `SELECT id, visibility_mode AS mode FROM contests WHERE id IN (${placeholders(undecided.length)})`,
      undecided,
    );

    const grouped: { id: number; mode: string }[] = [];
    for (const row of modes) {
      const mode = row.mode ?? '';
      if (isGroupMode(mode)) grouped.push({ id: Number(row.id), mode });
      else visible.add(Number(row.id));
    }
    if (grouped.length === 0) return visible;

    const phone = user === null ? null : await this.normalisedPhone(user);
    const memberOf = new Set<number>();
    if (phone !== null) {
      const rows = await this.db.query<{ contest_id: number }>(
        `SELECT DISTINCT cag.contest_id
           FROM audience_group_members m
           JOIN contest_audience_groups cag ON cag.group_id = m.group_id
          WHERE m.phone_normalized = ? AND cag.contest_id IN (${placeholders(grouped.length)})`,
        [phone, ...grouped.map((c) => c.id)],
      );
      for (const row of rows) memberOf.add(Number(row.contest_id));
    }
    for (const contest of grouped) {
      if (visibleInGroupMode(contest.mode, memberOf.has(contest.id))) visible.add(contest.id);
    }
    return visible;
  }

  /** The user's entry in the contest is "joined" and its quiz has been started. */
  async hasStartedAttempt(contestId: number, userId: number): Promise<boolean> {
    const row = await this.db.first(
      `SELECT 1 AS started FROM contest_entries
        WHERE contest_id = ? AND user_id = ? AND status = 'joined' AND entered_to_play_race = 1
        LIMIT 1`,
      [contestId, userId],
    );
    return row !== null;
  }

  /** The groups linked to the contest, ascending; none while the schema is missing. */
  async getContestGroupIds(contestId: number): Promise<number[]> {
    if (!(await this.isSchemaAvailable())) return [];
    const rows = await this.db.query<{ group_id: number }>(
      'SELECT group_id FROM contest_audience_groups WHERE contest_id = ? ORDER BY group_id',
      [contestId],
    );
    return rows.map((row) => Number(row.group_id));
  }

  /**
   * Replaces the contest's group links with the existing groups among `groupIds` (whole numbers, no 0,
   * no repeats). Runs inside the caller's transaction and opens none; failures reach the caller.
   */
  async saveContestGroups(contestId: number, groupIds: unknown): Promise<void> {
    const ids = Array.isArray(groupIds) ? distinctIds(groupIds) : [];
    await this.db.execute('DELETE FROM contest_audience_groups WHERE contest_id = ?', [contestId]);
    if (ids.length === 0) return;
    // Only groups that exist are linked; the select and the insert are one statement.
    await this.db.execute(
      `INSERT INTO contest_audience_groups (contest_id, group_id, created_at)
       SELECT ?, id, NOW() FROM audience_groups WHERE id IN (${placeholders(ids.length)})`,
      [contestId, ...ids],
    );
  }

  private async contestColumns(): Promise<Set<string>> {
    const rows = await this.db.query<{ name: string }>(
      `SELECT COLUMN_NAME AS name FROM information_schema.COLUMNS
        WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = 'contests'
          AND COLUMN_NAME IN ('allow_re_registration', 'visibility_mode')`,
    );
    return new Set(rows.map((row) => row.name));
  }

  /** The user's stored phone in its normalised form; null for no user, no phone or no mobile number. */
  private async normalisedPhone(userId: number): Promise<string | null> {
    const row = await this.db.first<{ phone: unknown }>('SELECT phone FROM users WHERE id = ?', [userId]);
    return row ? normalizeIranianMobile(row.phone) : null;
  }

  private async isMember(contestId: number, phone: string): Promise<boolean> {
    const row = await this.db.first(
      `SELECT 1 AS member
         FROM contest_audience_groups cag
         JOIN audience_group_members m ON m.group_id = cag.group_id
        WHERE cag.contest_id = ? AND m.phone_normalized = ?
        LIMIT 1`,
      [contestId, phone],
    );
    return row !== null;
  }
}
