import { compactSql, isDeadlockOrLockTimeout, isMissingSchema, type DbConnection } from '../config/db.js';
import { SESSION_USER_MEMO, type SessionUser } from './Session.js';
import { wholeNumber } from '../lib/values.js';
import { addColumnStatement, tableStatements } from '../schema/statements.js';
import { lookupForms, normalizeIranianMobile } from '../services/PhoneNormalizer.js';
import type {
  AddMembersResult,
  AudienceGroupMember,
  AudienceGroupRecord,
  AudienceGroupPage as GroupPage,
} from '../../shared/apiRecords.js';

/** Per-request memory key: whether the visibility column and the three group tables exist. */
export const AUDIENCE_SCHEMA_MEMO = 'audienceGroup.schemaAvailable';

export const VISIBILITY_INCLUDE = 'include_groups';
export const VISIBILITY_EXCLUDE = 'exclude_groups';

export const SCHEMA_FAILURE_LOG = 'Could not initialize audience group schema: ';

/** The refusals of group management, as the console shows them. */
export const GroupText = {
  nameInvalid: 'نام گروه الزامی است و نباید بیشتر از ۱۲۰ کاراکتر باشد.',
  descriptionTooLong: 'توضیحات گروه نباید بیشتر از ۵۰۰ کاراکتر باشد.',
  groupNotFound: 'گروه یافت نشد.',
  chosenGroupNotFound: 'گروه انتخاب‌شده یافت نشد.',
  tooManyPhones: 'حداکثر ۵۰۰۰ شماره را در هر مرحله وارد کنید.',
} as const;

export const MAX_PHONES_PER_ADD = 5000;
const NAME_MAX = 120;
const DESCRIPTION_MAX = 500;
/** Rows per INSERT IGNORE statement when adding members. */
const MEMBER_BATCH = 500;
const BATCH_ATTEMPTS = 3;

/** A refusal of invalid input; `status` is the reply's. */
export class GroupRefusal extends Error {
  constructor(
    message: string,
    readonly status: 400 | 404 = 400,
  ) {
    super(message);
  }
}

export type {
  AddMembersResult,
  AudienceGroupMember,
  AudienceGroupRecord,
  AudienceGroupPage as GroupPage,
} from '../../shared/apiRecords.js';

interface MemberUser {
  id: number;
  phone: string;
  name: string | null;
  avatar_url: string | null;
}

/** Length in characters (code points), not bytes. */
export function textLength(text: string): number {
  return Array.from(text).length;
}

/** The migrations' statements for the two later contest columns, for databases made before them. */
export const ADD_ALLOW_RE_REGISTRATION = addColumnStatement('contests', 'allow_re_registration');
const ADD_VISIBILITY_MODE = addColumnStatement('contests', 'visibility_mode');

/** The three tables as the install schema makes them, in its order (the later ones refer to the first). */
export const AUDIENCE_TABLES = tableStatements([
  'audience_groups',
  'audience_group_members',
  'contest_audience_groups',
]);

export interface SchemaLog {
  error(message: string): void;
}

const consoleLog: SchemaLog = { error: (message) => console.error(message) };

/** A contest whose audience groups decide who sees it. */
interface GroupedContest {
  id: number;
  mode: string;
}

/** The statement of a grouped contest's membership and started attempt, built once for each of its shapes. */
const GROUP_FACTS_SQL = new Map<string, string>();

function groupFactsSql(withPhone: boolean, withStarted: boolean): string {
  const shape = `${withPhone ? 1 : 0}${withStarted ? 1 : 0}`;
  let sql = GROUP_FACTS_SQL.get(shape);
  if (sql === undefined) {
    const member = withPhone
      ? `EXISTS (SELECT 1 FROM contest_audience_groups cag
                   JOIN audience_group_members m ON m.group_id = cag.group_id
                  WHERE cag.contest_id = c.id AND m.phone_normalized = ?)`
      : '0';
    const started = withStarted
      ? `EXISTS (SELECT 1 FROM contest_entries e
                  WHERE e.contest_id = c.id AND e.user_id = ?
                    AND e.status = 'joined' AND e.entered_to_play_race = 1)`
      : '0';
    sql = compactSql(
      `SELECT c.id, ${member} AS member, ${started} AS started FROM contests c WHERE c.id IN (?)`,
    );
    GROUP_FACTS_SQL.set(shape, sql);
  }
  return sql;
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

/** The database's own text of a failure, for the error log only. */
export function databaseMessage(error: unknown): string {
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
   * every contest to everybody. The look-up reads no rows (LIMIT 0); it costs far less than asking
   * information_schema on every request, and once it is seen the process does not ask again.
   */
  async isSchemaAvailable(): Promise<boolean> {
    const known = this.memo.get(AUDIENCE_SCHEMA_MEMO);
    if (typeof known === 'boolean') return known;
    if (this.db.schema.has(AUDIENCE_SCHEMA_MEMO)) {
      this.memo.set(AUDIENCE_SCHEMA_MEMO, true);
      return true;
    }
    let available = true;
    try {
      await this.db.query(
        `SELECT (SELECT visibility_mode FROM contests LIMIT 0) AS v,
                (SELECT 1 FROM audience_groups LIMIT 0) AS g,
                (SELECT 1 FROM audience_group_members LIMIT 0) AS m,
                (SELECT 1 FROM contest_audience_groups LIMIT 0) AS l`,
      );
    } catch (error) {
      if (!isMissingSchema(error)) throw error;
      available = false;
    }
    this.memo.set(AUDIENCE_SCHEMA_MEMO, available);
    if (available) this.db.schema.remember(AUDIENCE_SCHEMA_MEMO);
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
    const rows = await this.db.query<{ id: number; visibility_mode: string | null }>(
      `SELECT id, visibility_mode FROM contests WHERE id IN (?)`,
      [ids],
    );
    const visible = new Set<number>();
    for (const row of await this.visibleAmong(rows, userId, allowStartedAttempt)) visible.add(Number(row.id));

    // A started attempt counts even before the contest is looked at, so a contest without a row is
    // visible to a user with a started entry in it (a rare case: its own query).
    const user = userId && userId > 0 ? userId : null;
    const found = new Set(rows.map((row) => Number(row.id)));
    const missing = ids.filter((id) => !found.has(id));
    if (allowStartedAttempt && user !== null && missing.length > 0) {
      const started = await this.db.query<{ contest_id: number }>(
        `SELECT contest_id FROM contest_entries
          WHERE user_id = ? AND contest_id IN (?)
            AND status = 'joined' AND entered_to_play_race = 1`,
        [user, missing],
      );
      for (const row of started) visible.add(Number(row.contest_id));
    }
    return visible;
  }

  /**
   * The contests, just read with their `visibility_mode`, that the user may see, in their order:
   * contests that no group decides are visible, and one statement settles the group-decided ones.
   */
  async visibleAmong<T extends { id: number; visibility_mode: string | null }>(
    contests: readonly T[],
    userId: number | null,
    allowStartedAttempt: boolean,
  ): Promise<T[]> {
    if (contests.length === 0 || !(await this.isSchemaAvailable())) return contests.slice();
    const grouped: GroupedContest[] = [];
    for (const contest of contests) {
      const mode = contest.visibility_mode ?? '';
      if (isGroupMode(mode)) grouped.push({ id: Number(contest.id), mode });
    }
    if (grouped.length === 0) return contests.slice();
    const user = userId && userId > 0 ? userId : null;
    const shown = await this.visibleGrouped(grouped, user, allowStartedAttempt && user !== null);
    return contests.filter(
      (contest) => !isGroupMode(contest.visibility_mode ?? '') || shown.has(Number(contest.id)),
    );
  }

  /** Which of the group-decided contests the user may see: membership and started attempts in one statement. */
  private async visibleGrouped(
    grouped: readonly GroupedContest[],
    user: number | null,
    withStarted: boolean,
  ): Promise<Set<number>> {
    const visible = new Set<number>();
    const phone = user === null ? null : await this.normalisedPhone(user);
    if (phone === null && !withStarted) {
      for (const contest of grouped) if (visibleInGroupMode(contest.mode, false)) visible.add(contest.id);
      return visible;
    }
    const rows = await this.db.query<{ id: number; member: number; started: number }>(
      groupFactsSql(phone !== null, withStarted),
      [...(phone === null ? [] : [phone]), ...(withStarted ? [user] : []), grouped.map((c) => c.id)],
    );
    const facts = new Map<number, { member: number; started: number }>();
    for (const row of rows) facts.set(Number(row.id), row);
    for (const contest of grouped) {
      const fact = facts.get(contest.id);
      if (Number(fact?.started) === 1 || visibleInGroupMode(contest.mode, Number(fact?.member) === 1)) {
        visible.add(contest.id);
      }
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
   * The linked groups of each of the contests, ascending, in one query: every asked contest has a
   * list, empty while the schema is missing.
   */
  async getContestsGroupIds(contestIds: readonly number[]): Promise<Map<number, number[]>> {
    const ids = distinctIds(contestIds);
    const groups = new Map<number, number[]>(ids.map((id) => [id, []]));
    if (ids.length === 0 || !(await this.isSchemaAvailable())) return groups;
    const rows = await this.db.query<{ contest_id: number; group_id: number }>(
      `SELECT contest_id, group_id FROM contest_audience_groups
        WHERE contest_id IN (?) ORDER BY contest_id, group_id`,
      [ids],
    );
    for (const row of rows) groups.get(Number(row.contest_id))?.push(Number(row.group_id));
    return groups;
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
       SELECT ?, id, NOW() FROM audience_groups WHERE id IN (?)`,
      [contestId, ids],
    );
  }

  /** Every group with its member and contest counts, newest first; each count is its own subquery. */
  async listGroups(): Promise<AudienceGroupRecord[]> {
    const rows = await this.db.query<AudienceGroupRecord>(
      `SELECT g.id, g.name, g.description, g.created_at, g.updated_at,
              (SELECT COUNT(*) FROM audience_group_members m WHERE m.group_id = g.id) AS members_count,
              (SELECT COUNT(DISTINCT l.contest_id) FROM contest_audience_groups l WHERE l.group_id = g.id)
                AS contests_count
         FROM audience_groups g ORDER BY g.id DESC`,
    );
    return rows.map((row) => ({
      ...row,
      members_count: Number(row.members_count),
      contests_count: Number(row.contests_count),
    }));
  }

  /** One group with a page of its members (search by a part of the number), or null. */
  async getGroup(groupId: number, page: number, limit: number, search: string): Promise<GroupPage | null> {
    const group = await this.db.first<
      Omit<GroupPage, 'members' | 'members_total' | 'page' | 'limit' | 'has_more'>
    >('SELECT id, name, description, created_at, updated_at FROM audience_groups WHERE id = ?', [groupId]);
    if (!group) return null;
    const offset = (page - 1) * limit;
    const needle = search === '' ? '' : (normalizeIranianMobile(search) ?? search);
    const filter = needle === '' ? '' : 'AND INSTR(phone_normalized, ?) > 0';
    const values = needle === '' ? [groupId] : [groupId, needle];
    const counted = await this.db.first<{ total: number }>(
      `SELECT COUNT(*) AS total FROM audience_group_members WHERE group_id = ? ${filter}`,
      values,
    );
    const rows = await this.db.query<{
      id: number;
      group_id: number;
      phone_normalized: string;
      created_at: string;
    }>(
      `SELECT id, group_id, phone_normalized, created_at FROM audience_group_members
        WHERE group_id = ? ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`,
      [...values, limit, offset],
    );
    const users = await this.findUsersForMembers(rows);
    const members = rows.map((row): AudienceGroupMember => {
      const user = users.get(row.phone_normalized);
      return {
        ...row,
        is_registered: user ? 1 : 0,
        user_id: user?.id ?? null,
        user_name: user?.name ?? null,
        avatar_url: user?.avatar_url ?? null,
      };
    });
    const total = Number(counted?.total ?? 0);
    return { ...group, members, members_total: total, page, limit, has_more: offset + rows.length < total };
  }

  /** The users behind the page's numbers, by normalised number, in one query over the stored forms. */
  async findUsersForMembers(
    members: readonly { phone_normalized: string }[],
  ): Promise<Map<string, MemberUser>> {
    const forms = [...new Set(members.flatMap((member) => lookupForms(member.phone_normalized)))];
    const found = new Map<string, MemberUser>();
    if (forms.length === 0) return found;
    const users = await this.db.query<MemberUser>(
      'SELECT id, phone, name, avatar_url FROM users WHERE phone IN (?)',
      [forms],
    );
    for (const user of users) {
      const number = normalizeIranianMobile(user.phone);
      if (number !== null && !found.has(number)) found.set(number, user);
    }
    return found;
  }

  /** Creates a group (no id) or renames one; an id that names no group is refused with 404. */
  async saveGroup(groupId: number, nameValue: unknown, descriptionValue: unknown): Promise<number> {
    const name = typeof nameValue === 'string' ? nameValue.trim() : '';
    const description = typeof descriptionValue === 'string' ? descriptionValue.trim() : '';
    if (name === '' || textLength(name) > NAME_MAX) throw new GroupRefusal(GroupText.nameInvalid);
    if (textLength(description) > DESCRIPTION_MAX) throw new GroupRefusal(GroupText.descriptionTooLong);
    const stored = description === '' ? null : description;
    if (groupId !== 0) {
      const found = await this.db.first('SELECT id FROM audience_groups WHERE id = ?', [groupId]);
      if (!found) throw new GroupRefusal(GroupText.groupNotFound, 404);
      await this.db.execute(
        'UPDATE audience_groups SET name = ?, description = ?, updated_at = NOW() WHERE id = ?',
        [name, stored, groupId],
      );
      return groupId;
    }
    const result = await this.db.execute(
      'INSERT INTO audience_groups (name, description, created_at, updated_at) VALUES (?, ?, NOW(), NOW())',
      [name, stored],
    );
    return result.insertId;
  }

  async deleteGroup(groupId: number): Promise<boolean> {
    const result = await this.db.execute('DELETE FROM audience_groups WHERE id = ?', [groupId]);
    return result.affectedRows === 1;
  }

  async deleteMember(groupId: number, memberId: number): Promise<boolean> {
    const result = await this.db.execute('DELETE FROM audience_group_members WHERE id = ? AND group_id = ?', [
      memberId,
      groupId,
    ]);
    return result.affectedRows === 1;
  }

  /**
   * Adds the numbers that normalise, each once. Rows go in by batches of INSERT IGNORE, in number order
   * so that parallel adds lock rows in the same order; the unique key keeps every number once.
   */
  async addMembers(groupId: number, phones: unknown): Promise<AddMembersResult> {
    const group = await this.db.first('SELECT id FROM audience_groups WHERE id = ?', [groupId]);
    if (!group) throw new GroupRefusal(GroupText.chosenGroupNotFound, 404);
    if (!Array.isArray(phones) || phones.length > MAX_PHONES_PER_ADD) {
      throw new GroupRefusal(GroupText.tooManyPhones);
    }
    const valid = new Set<string>();
    const invalid = new Set<string>();
    for (const entry of phones) {
      const number = normalizeIranianMobile(entry);
      if (number !== null) {
        valid.add(number);
        continue;
      }
      const text = typeof entry === 'string' ? entry.trim() : typeof entry === 'number' ? String(entry) : '';
      if (text !== '') invalid.add(text);
    }
    const numbers = [...valid].sort();
    let added = 0;
    for (let start = 0; start < numbers.length; start += MEMBER_BATCH) {
      const batch = numbers.slice(start, start + MEMBER_BATCH);
      added += await this.insertMembers(groupId, batch);
    }
    return { added, duplicates: numbers.length - added, invalid: [...invalid], valid_total: numbers.length };
  }

  private async insertMembers(groupId: number, numbers: readonly string[]): Promise<number> {
    const slots = numbers.map(() => '(?, ?, NOW())').join(', ');
    const values = numbers.flatMap((number) => [groupId, number]);
    for (let attempt = 1; ; attempt++) {
      try {
        const result = await this.db.execute(
          `INSERT IGNORE INTO audience_group_members (group_id, phone_normalized, created_at) VALUES ${slots}`,
          values,
        );
        return result.affectedRows;
      } catch (error) {
        // A batch is one statement: a deadlock rolled all of it back, so running it again counts right.
        if (isDeadlockOrLockTimeout(error) && attempt < BATCH_ATTEMPTS) continue;
        throw error;
      }
    }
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
    // The session look-up of this request already read the caller's phone.
    const caller = this.memo.get(SESSION_USER_MEMO) as SessionUser | undefined;
    if (caller?.id === userId) return normalizeIranianMobile(caller.phone);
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
