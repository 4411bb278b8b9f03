// A user's history: wins (chosen and automatic), reward rows and key purchases.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase } from '../testing/database.js';
import { addContest, addEntry, addUser, insertRow } from '../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../testing/server.js';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s?.close();
});

async function signedInUser(values: Record<string, string | number> = {}) {
  const id = await addUser(s.db, values);
  return { id, token: await s.signIn(id) };
}

const ENDED = { endAt: 'NOW() - INTERVAL 1 MINUTE' };
const AHEAD = { endAt: 'NOW() + INTERVAL 1 DAY' };

/** A contest of this status and end, with the user's entry of this score out of ten. */
async function entry(userId: number, status: string, times: { endAt: string }, score = 10, total = 10) {
  const contest = await addContest(s.db, { status, title: `مسابقه ${status}` }, times);
  const id = await addEntry(s.db, contest, userId, { status: 'finished', score, total_questions: total });
  return { contest, entry: id };
}

describe('user_wins', () => {
  it.each([
    ['finished, end ahead', 'finished', AHEAD, 10, 10, true],
    ['active, end ahead', 'active', AHEAD, 10, 10, false],
    ['active, end passed', 'active', ENDED, 10, 10, true],
    ['completed, end ahead', 'completed', AHEAD, 10, 10, false],
    ['completed, end passed', 'completed', ENDED, 10, 10, true],
    ['finished, nine of ten', 'finished', AHEAD, 9, 10, false],
    ['finished, nothing of nothing', 'finished', AHEAD, 0, 0, false],
  ] as const)('a full-score rule case: %s', async (_name, status, times, score, total, wins) => {
    const user = await signedInUser();
    const { entry: entryId } = await entry(user.id, status, times, score, total);
    const reply = await s.api<Record<string, unknown>[]>(`user_wins?user_id=${user.id}`, {
      token: user.token,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(
      wins
        ? [
            expect.objectContaining({
              id: entryId,
              rank: 1,
              score,
              total_questions: total,
              reward_title: null,
              contest_title: `مسابقه ${status}`,
            }),
          ]
        : [],
    );
  });

  it('lists a chosen winners row instead of the full score of the same contest, newest id first', async () => {
    const user = await signedInUser({ name: 'برنده', avatar_url: 'a.png' });
    const { contest } = await entry(user.id, 'finished', AHEAD);
    const chosen = await insertRow(s.db, 'winners', {
      contest_id: contest,
      user_id: user.id,
      rank: 2,
      score: 10,
      reward_title: 'کتاب',
    });
    const later = await entry(user.id, 'finished', AHEAD);
    const reply = await s.api<Record<string, unknown>[]>(`user_wins?user_id=${user.id}`, {
      token: user.token,
    });
    const wins = reply.body;
    expect(wins.map((win) => win.id)).toEqual([later.entry, chosen].sort((x, y) => y - x));
    expect(wins.find((win) => win.id === chosen)).toMatchObject({
      rank: 2,
      reward_title: 'کتاب',
      total_questions: 0,
      name: 'برنده',
      avatar_url: 'a.png',
    });
  });

  it('gives one win per contest with the first rank-1 reward when several share rank 1', async () => {
    const user = await signedInUser();
    const { contest } = await entry(user.id, 'finished', AHEAD);
    await insertRow(s.db, 'contest_rewards', { contest_id: contest, rank: 2, title: 'دوم' });
    await insertRow(s.db, 'contest_rewards', { contest_id: contest, rank: 1, title: 'اول' });
    await insertRow(s.db, 'contest_rewards', { contest_id: contest, rank: 1, title: 'اول دیگر' });
    const reply = await s.api<Record<string, unknown>[]>(`user_wins?user_id=${user.id}`, {
      token: user.token,
    });
    expect(reply.body).toEqual([expect.objectContaining({ reward_title: 'اول' })]);
  });

  it('answers 400 without a user and 405 for another method', async () => {
    const user = await signedInUser();
    expect((await s.api('user_wins?user_id=0', { token: user.token })).body).toEqual({
      message: 'user_id is required',
    });
    const post = await s.api(`user_wins?user_id=${user.id}`, { method: 'POST', token: user.token });
    expect([post.status, post.body]).toEqual([405, { message: 'Method not allowed' }]);
  });
});

describe('history on a database without the admin-made tables', () => {
  it('reads wins as the full scores alone, with no reward title', async () => {
    const db = await createTestDatabase();
    const server = await startTestServer({ db });
    try {
      await db.exec('DROP TABLE winners');
      await db.exec('DROP TABLE contest_rewards');
      const user = await addUser(db);
      const contest = await addContest(db, { status: 'finished' });
      const entryId = await addEntry(db, contest, user, { status: 'finished', score: 3, total_questions: 3 });
      const reply = await server.api<Record<string, unknown>[]>(`user_wins?user_id=${user}`, {
        token: await server.signIn(user),
      });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual([expect.objectContaining({ id: entryId, reward_title: null })]);
    } finally {
      await server.close();
    }
  });

  it('answers a failed rewards read with the generic 500, never a 200', async () => {
    const db = await createTestDatabase();
    const server = await startTestServer({ db });
    try {
      await db.exec('DROP TABLE rewards');
      const user = await addUser(db);
      const reply = await server.api(`user_rewards?user_id=${user}`, { token: await server.signIn(user) });
      expect(reply.status).toBe(500);
      expect(reply.text).not.toMatch(/rewards|doesn't exist/i);
    } finally {
      await server.close();
    }
  });
});

describe('user_rewards', () => {
  it("lists the user's own rows, newest first, and nothing of others", async () => {
    const user = await signedInUser();
    const other = await addUser(s.db);
    const first = await insertRow(s.db, 'rewards', { user_id: user.id, title: 'سکه', reward_type: 'coin' });
    const second = await insertRow(s.db, 'rewards', {
      user_id: user.id,
      title: 'کتاب',
      reward_type: 'physical',
      delivered_at: '2026-05-01 10:00:00',
    });
    await insertRow(s.db, 'rewards', { user_id: other, title: 'دیگری' });
    const reply = await s.api<Record<string, unknown>[]>(`user_rewards?user_id=${user.id}`, {
      token: user.token,
    });
    expect(reply.body.map((row) => [row.id, row.title, row.delivered_at])).toEqual([
      [second, 'کتاب', '2026-05-01 10:00:00'],
      [first, 'سکه', null],
    ]);
  });

  it('gives an empty list to a user without rows', async () => {
    const user = await signedInUser();
    expect((await s.api(`user_rewards?user_id=${user.id}`, { token: user.token })).body).toEqual([]);
    expect((await s.api(`user_wins?user_id=${user.id}`, { token: user.token })).body).toEqual([]);
  });
});

describe('user_purchases', () => {
  it("lists the user's key purchases with their titles, newest first, leaving out deleted contests", async () => {
    const user = await signedInUser();
    const other = await addUser(s.db);
    const older = await addContest(s.db, { title: 'قدیمی' });
    const newer = await addContest(s.db, { title: 'تازه' });
    const gone = await addContest(s.db, { title: 'حذف شده' });
    await insertRow(s.db, 'contest_key_purchases', {
      contest_id: older,
      user_id: user.id,
      created_at: '2026-01-01 08:00:00',
    });
    await insertRow(s.db, 'contest_key_purchases', {
      contest_id: newer,
      user_id: user.id,
      created_at: '2026-02-01 08:00:00',
    });
    await insertRow(s.db, 'contest_key_purchases', { contest_id: gone, user_id: user.id });
    await insertRow(s.db, 'contest_key_purchases', { contest_id: newer, user_id: other });
    await s.db.exec('DELETE FROM contests WHERE id = ?', [gone]);

    const reply = await s.api<Record<string, unknown>[]>(`user_purchases?user_id=${user.id}`, {
      token: user.token,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.map((row) => [row.contest_id, row.contest_title, row.created_at])).toEqual([
      [newer, 'تازه', '2026-02-01 08:00:00'],
      [older, 'قدیمی', '2026-01-01 08:00:00'],
    ]);
  });
});
