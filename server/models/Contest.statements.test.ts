// The catalogue reads are the hottest path: after the session look-up (which also reads the caller's
// phone), the list takes the contests and one membership statement, and one contest its row and, for a
// group-decided contest only, one more; a submission is scored and stored in two. Schema look-ups are
// answered from the process's memory.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DbConnection } from '../config/db.js';
import { createTestDatabase, type TestDatabase } from '../testing/database.js';
import {
  addAudienceGroup,
  addContest,
  addEntry,
  addQuestion,
  addUser,
  phoneOf,
} from '../testing/contestFixtures.js';
import { Contest } from './Contest.js';
import { issueSession, SESSION_USER_MEMO, sessionUser } from './Session.js';

let db: TestDatabase;
let userId: number;
let token: string;
const ids: Record<'all' | 'include' | 'exclude', number> = { all: 0, include: 0, exclude: 0 };

beforeAll(async () => {
  db = await createTestDatabase();
  userId = await addUser(db);
  ids.all = await addContest(db, { visibility_mode: 'all' });
  ids.include = await addContest(db, { visibility_mode: 'include_groups' });
  ids.exclude = await addContest(db, { visibility_mode: 'exclude_groups' });
  await addAudienceGroup(db, [await phoneOf(db, userId)], [ids.include, ids.exclude]);
  const conn = await db.database.getConnection();
  try {
    token = await issueSession(conn, userId);
  } finally {
    await conn.release();
  }
});
afterAll(async () => {
  await db?.drop();
});

/** Statements `work` sent on this connection (the session's own count, less the counting itself). */
async function statements<T>(conn: DbConnection, work: () => Promise<T>): Promise<{ n: number; value: T }> {
  const count = async () =>
    Number((await conn.query<{ Value: string }>("SHOW SESSION STATUS LIKE 'Questions'"))[0]!.Value);
  const empty = (await count()) - (await count());
  const before = await count();
  const value = await work();
  return { n: (await count()) - before + empty, value };
}

/** A request as the front controller makes it: the session look-up, then the model with its memo. */
async function asRequest<T>(work: (contests: Contest) => Promise<T>) {
  const conn = await db.database.getConnection();
  try {
    return await statements(conn, async () => {
      const caller = await sessionUser(conn, token);
      return work(new Contest(conn, new Map([[SESSION_USER_MEMO, caller]])));
    });
  } finally {
    await conn.release();
  }
}

describe('the catalogue at the floor', () => {
  it('lists a member’s contests in three statements once the schema is known', async () => {
    await asRequest((contests) => contests.readAll(userId));
    const { n, value } = await asRequest((contests) => contests.readAll(userId));
    expect(value.map((row) => row.id).sort()).toEqual([ids.all, ids.include].sort());
    expect(n).toBe(3);
  });

  it.each([
    ['for everybody', 'all', 2, true],
    ['for members', 'include', 3, true],
    ['for everybody but members', 'exclude', 3, false],
  ] as const)('reads one contest %s in %i statements', async (_name, which, expected, shown) => {
    await asRequest((contests) => contests.readOne(ids[which], userId));
    const { n, value } = await asRequest((contests) => contests.readOne(ids[which], userId));
    expect(value !== null).toBe(shown);
    expect(n).toBe(expected);
  });
});

describe('the submission', () => {
  it('scores and finishes an attempt in two statements, and refuses a second one in one', async () => {
    const contest = await addContest(db, { visibility_mode: 'all' });
    const questions = [await addQuestion(db, contest, 1), await addQuestion(db, contest, 2)];
    await addEntry(db, contest, userId, { entered_to_play_race: 1, total_questions: 2 });
    const answers = [{ question_id: questions[0], option: 1 }];
    const first = await asRequest((contests) => contests.submitContest(contest, userId, answers, 0));
    expect(first.value).toEqual({ ok: true, value: { score: 1, total_questions: 2 } });
    // The session look-up, then the scoring read and the update.
    expect(first.n).toBe(3);
    const again = await asRequest((contests) => contests.submitContest(contest, userId, answers, 0));
    expect(again.value.ok).toBe(false);
    expect(again.n).toBe(2);
  });
});
