import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, onConnection, type TestDatabase } from '../testing/database.js';
import { AUDIENCE_SCHEMA_MEMO, AudienceGroup, SCHEMA_FAILURE_LOG } from './AudienceGroup.js';

/** A model on its own connection and memo, as one request has. */
function inRequest<T>(db: TestDatabase, work: (audience: AudienceGroup) => Promise<T>): Promise<T> {
  return onConnection(db, (conn) => work(new AudienceGroup(conn, new Map())));
}

async function insertContest(db: TestDatabase, mode: string): Promise<number> {
  return (await db.exec('INSERT INTO contests (title, visibility_mode) VALUES (?, ?)', [mode, mode]))
    .insertId;
}

async function insertUser(db: TestDatabase, phone: string | null): Promise<number> {
  const result = await db.exec('INSERT INTO users (phone) VALUES (?)', [phone ?? `none-${Math.random()}`]);
  if (phone === null) await db.exec("UPDATE users SET phone = '' WHERE id = ?", [result.insertId]);
  return result.insertId;
}

async function insertEntry(
  db: TestDatabase,
  contestId: number,
  userId: number,
  status: string,
  started: number,
) {
  await db.exec(
    'INSERT INTO contest_entries (contest_id, user_id, status, entered_to_play_race, joined_at) VALUES (?, ?, ?, ?, NOW())',
    [contestId, userId, status, started],
  );
}

describe('contest visibility', () => {
  let db: TestDatabase;
  const contests: Record<string, number> = {};
  const users: Record<string, number | null> = {};

  beforeAll(async () => {
    db = await createTestDatabase();
    const members = (await db.exec("INSERT INTO audience_groups (name) VALUES ('readers')")).insertId;
    const others = (await db.exec("INSERT INTO audience_groups (name) VALUES ('others')")).insertId;
    await db.exec(
      "INSERT INTO audience_group_members (group_id, phone_normalized) VALUES (?, '09121110001'), (?, '09121110002'), (?, '09121110009')",
      [members, members, others],
    );

    for (const [label, mode] of [
      ['all', 'all'],
      ['empty', ''],
      ['unknown', 'vip_only'],
      ['include', 'include_groups'],
      ['exclude', 'exclude_groups'],
      ['includeNoGroups', 'include_groups'],
      ['excludeNoGroups', 'exclude_groups'],
      ['includeOthers', 'include_groups'],
    ] as const) {
      contests[label] = await insertContest(db, mode);
    }
    contests.missing = 987654;
    for (const label of ['include', 'exclude'] as const) {
      await db.exec('INSERT INTO contest_audience_groups (contest_id, group_id) VALUES (?, ?)', [
        contests[label],
        members,
      ]);
    }
    await db.exec('INSERT INTO contest_audience_groups (contest_id, group_id) VALUES (?, ?)', [
      contests.includeOthers,
      others,
    ]);

    users.anonymous = null;
    users.memberPlus98 = await insertUser(db, '+989121110001');
    users.memberPersian = await insertUser(db, '۰۹۱۲۱۱۱۰۰۰۲');
    users.memberNational = await insertUser(db, '9121110001');
    users.nonMember = await insertUser(db, '09125550000');
    users.landline = await insertUser(db, '02112345678');
    users.noPhone = await insertUser(db, null);
    users.missingUser = 876543;
    users.starter = await insertUser(db, '09125550001');
    users.joiner = await insertUser(db, '09125550002');
    users.finisher = await insertUser(db, '09125550003');
    users.memberStarter = await insertUser(db, '00989121110002');

    for (const label of ['include', 'includeNoGroups', 'exclude', 'missing'] as const) {
      await insertEntry(db, contests[label]!, users.starter, 'joined', 1);
    }
    await insertEntry(db, contests.include!, users.joiner, 'joined', 0);
    await insertEntry(db, contests.include!, users.finisher, 'finished', 1);
    await insertEntry(db, contests.exclude!, users.memberPlus98, 'cancelled', 1);
  });
  afterAll(async () => {
    await db?.drop();
  });

  // contest, user, allowStartedAttempt, visible
  const rules: [string, string, boolean, boolean][] = [
    ['all', 'anonymous', false, true],
    ['all', 'nonMember', false, true],
    ['all', 'memberPlus98', false, true],
    ['empty', 'anonymous', false, true],
    ['unknown', 'anonymous', false, true],
    ['unknown', 'nonMember', false, true],
    ['include', 'memberPlus98', false, true],
    ['include', 'memberPersian', false, true],
    ['include', 'memberNational', false, true],
    ['include', 'nonMember', false, false],
    ['include', 'anonymous', false, false],
    ['include', 'landline', false, false],
    ['include', 'noPhone', false, false],
    ['include', 'missingUser', false, false],
    ['includeOthers', 'memberPlus98', false, false],
    ['exclude', 'memberPlus98', false, false],
    ['exclude', 'memberPersian', false, false],
    ['exclude', 'nonMember', false, true],
    ['exclude', 'anonymous', false, true],
    ['exclude', 'landline', false, true],
    ['exclude', 'missingUser', false, true],
    ['includeNoGroups', 'memberPlus98', true, false],
    ['includeNoGroups', 'anonymous', true, false],
    ['excludeNoGroups', 'memberPlus98', false, true],
    // A started attempt keeps the contest readable where the caller allows it, and only then.
    ['include', 'starter', true, true],
    ['include', 'starter', false, false],
    ['includeNoGroups', 'starter', true, true],
    ['include', 'joiner', true, false],
    ['include', 'finisher', true, false],
    ['exclude', 'memberPlus98', true, false],
    // A contest that does not exist is seen by nobody, a started attempt notwithstanding.
    ['missing', 'anonymous', false, false],
    ['missing', 'memberPlus98', true, false],
  ];

  it.each(rules)(
    '%s contest, %s user, started attempt allowed %s: visible %s',
    async (c, u, allow, visible) => {
      const contestId = contests[c]!;
      const userId = users[u] ?? null;
      expect(await inRequest(db, (a) => a.canUserViewContest(contestId, userId, allow))).toBe(visible);
      expect(await inRequest(db, (a) => a.visibleContestIds([contestId], userId, allow))).toEqual(
        new Set(visible ? [contestId] : []),
      );
    },
  );

  // The started exception of a user in an "exclude" contest whose group now holds them.
  it('lets a member in the middle of an excluding contest go on reading it', async () => {
    await db.exec(
      "UPDATE contest_entries SET user_id = ?, status = 'joined', entered_to_play_race = 1 WHERE contest_id = ? AND user_id = ?",
      [users.memberStarter, contests.exclude, users.memberPlus98],
    );
    const userId = users.memberStarter!;
    expect(await inRequest(db, (a) => a.canUserViewContest(contests.exclude!, userId, true))).toBe(true);
    expect(await inRequest(db, (a) => a.canUserViewContest(contests.exclude!, userId, false))).toBe(false);
  });

  it('the batch forms agree with the single check for every contest, user and flag', async () => {
    const allContests = Object.values(contests);
    const rows = await db.sql<{ id: number; visibility_mode: string | null }>(
      'SELECT id, visibility_mode FROM contests WHERE id IN (?)',
      [allContests],
    );
    for (const userId of Object.values(users)) {
      for (const allow of [true, false]) {
        const batch = await inRequest(db, (a) => a.visibleContestIds(allContests, userId, allow));
        const among = await inRequest(db, (a) => a.visibleAmong(rows, userId, allow));
        const single = new Set<number>();
        await inRequest(db, async (a) => {
          for (const id of allContests) if (await a.canUserViewContest(id, userId, allow)) single.add(id);
        });
        const expected = [userId, allow, [...single].sort()];
        expect([userId, allow, [...batch].sort()]).toEqual(expected);
        // Rows read are contests that exist; a started attempt in a contest without a row shows only by id.
        const read = new Set(rows.map((row) => row.id));
        expect([userId, allow, among.map((row) => row.id).sort()]).toEqual([
          userId,
          allow,
          [...single].filter((id) => read.has(id)).sort(),
        ]);
      }
    }
  });

  it('asks the database a fixed number of times however many contests the list holds', async () => {
    const counts: number[] = [];
    for (const size of [2, 40]) {
      const ids: number[] = [];
      for (let i = 0; i < size; i++)
        ids.push(await insertContest(db, i % 2 ? 'include_groups' : 'exclude_groups'));
      await onConnection(db, async (conn) => {
        let statements = 0;
        const counting = new Proxy(conn, {
          get(target, name, receiver) {
            const value = Reflect.get(target, name, receiver);
            if (typeof value !== 'function') return value;
            return (...args: unknown[]) => {
              if (name === 'query' || name === 'first' || name === 'execute') statements += 1;
              return value.apply(target, args);
            };
          },
        });
        await new AudienceGroup(counting, new Map()).visibleContestIds(ids, users.starter!, true);
        counts.push(statements);
      });
    }
    expect(counts[0]).toBeLessThanOrEqual(5);
    expect(counts[1]).toBe(counts[0]);
  });

  it('ignores repeats and non-positive ids in the batch', async () => {
    const set = await inRequest(db, (a) =>
      a.visibleContestIds([contests.all!, contests.all!, 0, -3], null, true),
    );
    expect(set).toEqual(new Set([contests.all]));
    expect(await inRequest(db, (a) => a.visibleContestIds([], 1, true))).toEqual(new Set());
  });

  describe('group links', () => {
    it('saves [3, "3", 0, 99] as a link to group 3 alone, replacing the old links', async () => {
      await db.exec("INSERT INTO audience_groups (id, name) VALUES (3, 'three')");
      const contestId = await insertContest(db, 'include_groups');
      await db.exec('INSERT INTO contest_audience_groups (contest_id, group_id) VALUES (?, 1), (?, 2)', [
        contestId,
        contestId,
      ]);
      expect(await inRequest(db, (a) => a.getContestGroupIds(contestId))).toEqual([1, 2]);
      await inRequest(db, (a) => a.saveContestGroups(contestId, [3, '3', 0, 99]));
      expect(await inRequest(db, (a) => a.getContestGroupIds(contestId))).toEqual([3]);
    });

    it.each([
      ['the empty list', []],
      ['a value that is no list', '3'],
      ['only zeros and texts without a number', [0, 'x', null]],
    ])('clears the links for %s', async (_name, groupIds) => {
      const contestId = await insertContest(db, 'include_groups');
      await db.exec('INSERT INTO contest_audience_groups (contest_id, group_id) VALUES (?, 1)', [contestId]);
      await inRequest(db, (a) => a.saveContestGroups(contestId, groupIds));
      expect(await inRequest(db, (a) => a.getContestGroupIds(contestId))).toEqual([]);
    });

    it("belongs to the caller's transaction: a rollback keeps the old links", async () => {
      const contestId = await insertContest(db, 'include_groups');
      await db.exec('INSERT INTO contest_audience_groups (contest_id, group_id) VALUES (?, 1)', [contestId]);
      await onConnection(db, async (conn) => {
        const audience = new AudienceGroup(conn, new Map());
        await expect(
          conn.transaction(async () => {
            await audience.saveContestGroups(contestId, [2, 3]);
            expect(await audience.getContestGroupIds(contestId)).toEqual([2, 3]);
            throw new Error('editor failed later');
          }),
        ).rejects.toThrow('editor failed later');
      });
      expect(await inRequest(db, (a) => a.getContestGroupIds(contestId))).toEqual([1]);
    });

    it('lets a failure reach the caller (a contest that does not exist breaks the link key)', async () => {
      await expect(inRequest(db, (a) => a.saveContestGroups(555555, [3]))).rejects.toMatchObject({
        errno: 1452,
      });
    });
  });

  it('lets a database failure of the schema look-up end the request instead of showing everything', async () => {
    const conn = await db.database.openStandalone();
    await conn.release();
    const audience = new AudienceGroup(conn, new Map());
    await expect(audience.canUserViewContest(contests.include!, null, true)).rejects.toThrow();
    await expect(audience.visibleContestIds([contests.include!], null, true)).rejects.toThrow();
  });
});

describe('without the audience schema', () => {
  let db: TestDatabase;
  let includeId: number;

  beforeAll(async () => {
    db = await createTestDatabase();
    includeId = await insertContest(db, 'include_groups');
  });
  afterAll(async () => {
    await db?.drop();
  });

  it('keeps a positive answer for the process until a statement finds a table missing', async () => {
    expect(await inRequest(db, (a) => a.isSchemaAvailable())).toBe(true);
    await db.exec('DROP TABLE contest_audience_groups, audience_group_members, audience_groups');
    // Tables do not vanish in service: later requests do not ask again ...
    expect(await inRequest(db, (a) => a.isSchemaAvailable())).toBe(true);
    // ... until a statement fails for a missing table; then the next look-up asks the database.
    await expect(inRequest(db, (a) => a.getContestGroupIds(includeId))).rejects.toMatchObject({
      errno: 1146,
    });
    expect(await inRequest(db, (a) => a.isSchemaAvailable())).toBe(false);
    // A negative answer is not kept: the repair is seen by the next request.
    expect(await inRequest(db, (a) => a.isSchemaAvailable())).toBe(false);
  });

  it.each([
    ['an including contest, anonymous', () => includeId, null],
    ['an including contest, a user', () => includeId, 1],
    ['a contest that does not exist', () => 999999, null],
  ])('shows %s', async (_name, contestId, userId) => {
    expect(await inRequest(db, (a) => a.canUserViewContest(contestId(), userId, false))).toBe(true);
    expect(await inRequest(db, (a) => a.visibleContestIds([contestId()], userId, false))).toEqual(
      new Set([contestId()]),
    );
  });

  it('lists no groups for a contest', async () => {
    expect(await inRequest(db, (a) => a.getContestGroupIds(includeId))).toEqual([]);
  });

  it('also counts a missing visibility column as no schema, and ensureSchema puts everything back', async () => {
    await db.exec('ALTER TABLE contests DROP COLUMN visibility_mode, DROP COLUMN allow_re_registration');
    expect(await inRequest(db, (a) => a.canUserViewContest(includeId, null, false))).toBe(true);

    const memo = new Map<string, unknown>();
    const ensured = await onConnection(db, async (conn) => {
      const audience = new AudienceGroup(conn, memo);
      expect(await audience.isSchemaAvailable()).toBe(false);
      return audience.ensureSchema();
    });
    expect(ensured).toBe(true);
    expect(memo.get(AUDIENCE_SCHEMA_MEMO)).toBe(true);
    const columns = await db.sql<{ name: string }>(
      `SELECT COLUMN_NAME AS name FROM information_schema.COLUMNS
        WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = 'contests' ORDER BY ORDINAL_POSITION`,
    );
    const names = columns.map((c) => c.name);
    const at = names.indexOf('is_active');
    expect(names.slice(at, at + 3)).toEqual(['is_active', 'allow_re_registration', 'visibility_mode']);
    expect(await inRequest(db, (a) => a.isSchemaAvailable())).toBe(true);
    // The restored column defaults to "all", so the old contest is visible again.
    expect(await inRequest(db, (a) => a.canUserViewContest(includeId, null, false))).toBe(true);
    expect(await inRequest(db, (a) => a.ensureSchema())).toBe(true);
  });

  it('answers false and logs the database message when the schema cannot be made', async () => {
    const bare = await createTestDatabase({ schema: false });
    try {
      const lines: string[] = [];
      const memo = new Map<string, unknown>();
      const ok = await onConnection(bare, (conn) =>
        new AudienceGroup(conn, memo, { error: (line) => lines.push(line) }).ensureSchema(),
      );
      expect(ok).toBe(false);
      expect(memo.get(AUDIENCE_SCHEMA_MEMO)).toBe(false);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(new RegExp(`^${SCHEMA_FAILURE_LOG}.*contests`));
    } finally {
      await bare.drop();
    }
  });
});
