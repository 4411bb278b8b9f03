import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAdmin, type TestAdmin } from '../../testing/admin.js';
import { addContest, addEntry, addUser, insertRow } from '../../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { WinnersText } from './AdminWinnersController.js';

let s: TestServer;
let admin: TestAdmin;

beforeAll(async () => {
  s = await startTestServer();
  admin = await addAdmin(s);
});
afterAll(async () => {
  await s?.close();
});

type Row = Record<string, unknown>;

function finished(contest: number, user: number, score: number, duration = 1000) {
  return addEntry(s.db, contest, user, {
    status: 'finished',
    score,
    total_questions: 10,
    duration_ms: duration,
  });
}

async function winners(contest: number) {
  const reply = await admin.call<{ winners: Row[] } & Row>('GET', 'winners', { contest_id: contest });
  expect(reply.status).toBe(200);
  return reply.body;
}

async function storedRanks(contest: number): Promise<[number, number][]> {
  const rows = await s.db.sql<{ user_id: number; rank: number }>(
    'SELECT user_id, `rank` FROM winners WHERE contest_id = ? ORDER BY `rank`, id',
    [contest],
  );
  return rows.map((r) => [r.user_id, r.rank]);
}

function add(contest: number, userIds: unknown[], rewardTitle?: string) {
  return admin.call(
    'POST',
    'winners',
    {},
    { contest_id: contest, user_ids: userIds, reward_title: rewardTitle },
  );
}

describe('winners in automatic mode', () => {
  it.each([
    [null, 4],
    [0, 4],
    [3, 3],
  ])(
    'with winners_count %s lists the %s best finished entries, ties by entry order',
    async (count, shown) => {
      const contest = await addContest(s.db, { auto_winners: 1, winners_count: count });
      const users = [];
      for (let i = 0; i < 5; i += 1) users.push(await addUser(s.db));
      await finished(contest, users[0]!, 5);
      await finished(contest, users[1]!, 9, 99999);
      await finished(contest, users[2]!, 9, 1);
      await finished(contest, users[3]!, 7);
      await addEntry(s.db, contest, users[4]!, { status: 'cancelled', score: 10 });
      const body = await winners(contest);
      expect(body).toMatchObject({
        is_auto: true,
        winners_count: count || null,
        total_participants: 4,
        total_finished: 4,
      });
      expect(body.winners.map((w) => [w.user_id, w.rank, w.is_manual])).toEqual(
        [
          [users[1], 1, false],
          [users[2], 2, false],
          [users[3], 3, false],
          [users[0], 4, false],
        ].slice(0, shown),
      );
    },
  );

  it('answers 400 without a contest and 404 for a contest that does not exist', async () => {
    const none = await admin.call('GET', 'winners', {});
    expect([none.status, none.body.message]).toEqual([400, WinnersText.contestIdRequired]);
    const missing = await admin.call('GET', 'winners', { contest_id: 99999999 });
    expect([missing.status, missing.body.message]).toEqual([404, WinnersText.contestNotFound]);
  });
});

describe('chosen winners', () => {
  it('adds after the highest rank in click order, skipping winners, unknown ids and repeats', async () => {
    const contest = await addContest(s.db, { auto_winners: 0 });
    const [u3, u7, u9, old] = [
      await addUser(s.db),
      await addUser(s.db),
      await addUser(s.db),
      await addUser(s.db),
    ];
    await insertRow(s.db, 'winners', { contest_id: contest, user_id: old, rank: 4 });
    await finished(contest, u7, 8, 61000);
    const reply = await add(contest, [u7, 99999999, u3, 'x', -1, 2.5, u7, u9], '  کتاب  ');
    expect(reply.body).toEqual({ success: true, added_count: 3, message: WinnersText.added(3) });
    expect(await storedRanks(contest)).toEqual([
      [old, 4],
      [u7, 5],
      [u3, 6],
      [u9, 7],
    ]);
    const again = await add(contest, [u3]);
    expect(again.body.added_count).toBe(0);
    const rows = await s.db.sql<Row>(
      'SELECT user_id, score, duration_ms, reward_title, finished_at FROM winners WHERE contest_id = ? AND user_id IN (?) ORDER BY `rank`',
      [contest, [u7, u3]],
    );
    expect(rows[0]).toMatchObject({ user_id: u7, score: 8, duration_ms: 61000, reward_title: 'کتاب' });
    expect(rows[0]!.finished_at).toBeNull();
    expect(rows[1]).toMatchObject({
      user_id: u3,
      score: 0,
      duration_ms: 0,
      reward_title: 'کتاب',
      finished_at: null,
    });
  });

  it('lists chosen winners with their entry, filling a score of 0 from it, and removes them', async () => {
    const contest = await addContest(s.db, { auto_winners: 0, winners_count: 2 });
    const [a, b, c] = [
      await addUser(s.db, { national_code: '123' }),
      await addUser(s.db),
      await addUser(s.db),
    ];
    await finished(contest, a, 6, 5000);
    await add(contest, [a, b, c]);
    const body = await winners(contest);
    expect(body).toMatchObject({
      is_auto: false,
      winners_count: 2,
      total_participants: 1,
      total_finished: 1,
    });
    expect(
      body.winners.map((w) => [w.user_id, w.rank, w.score, w.duration_ms, w.reward_title, w.is_manual]),
    ).toEqual([
      [a, 1, 6, 5000, null, true],
      [b, 2, 0, 0, null, true],
      [c, 3, 0, 0, null, true],
    ]);
    expect(body.winners[0]).toMatchObject({
      national_code: '123',
      entry_status: 'finished',
      total_questions: 10,
    });
    const removed = await admin.call('DELETE', 'winners', { id: body.winners[1]!.id as number });
    expect(removed.body).toEqual({ success: true, message: WinnersText.winnerDeleted });
    const d = await addUser(s.db);
    await add(contest, [d]);
    await admin.call('DELETE', 'winners', { contest_id: contest, participant_user_id: c });
    expect(await storedRanks(contest)).toEqual([
      [a, 1],
      [d, 4],
    ]);
    const refused = await admin.call('DELETE', 'winners', { contest_id: contest });
    expect([refused.status, refused.body.message]).toEqual([400, WinnersText.winnerIdRequired]);
  });

  it('gives 20 parallel adds distinct ranks and no user twice', async () => {
    const contest = await addContest(s.db, { auto_winners: 0 });
    const users: number[] = [];
    for (let i = 0; i < 20; i += 1) users.push(await addUser(s.db));
    // Each request names its own user and its neighbour's, so the requests overlap.
    const replies = await Promise.all(users.map((u, i) => add(contest, [u, users[(i + 1) % users.length]!])));
    expect(replies.map((r) => r.status)).toEqual(users.map(() => 200));
    const total = replies.reduce((sum, r) => sum + Number(r.body.added_count), 0);
    expect(total).toBe(20);
    const ranks = await storedRanks(contest);
    expect(new Set(ranks.map(([user]) => user)).size).toBe(20);
    expect(ranks.map(([, rank]) => rank)).toEqual(users.map((_, i) => i + 1));
  });

  it.each([
    ['no contest', { user_ids: [1] }],
    ['no users', { contest_id: 1, user_ids: [] }],
    ['users that are no list', { contest_id: 1, user_ids: '1,2' }],
  ])('refuses an add with %s', async (_name, body) => {
    const reply = await admin.call('POST', 'winners', {}, body);
    expect([reply.status, reply.body.message]).toEqual([400, WinnersText.addFieldsRequired]);
  });
});

describe('participants', () => {
  it('pages the participants best first with one winner id each, and searches literally', async () => {
    const contest = await addContest(s.db, { auto_winners: 0 });
    const stranger = await addUser(s.db, { name: 'زهرا_% بیرونی', phone: '09351112233' });
    const [a, b, c, cancelled] = [
      await addUser(s.db, { name: 'زهرا_% احمدی' }),
      await addUser(s.db, { name: 'علی' }),
      await addUser(s.db, { name: 'زهرا کریمی' }),
      await addUser(s.db, { name: 'زهرا_% انصراف' }),
    ];
    await finished(contest, a, 5);
    await finished(contest, b, 9);
    await addEntry(s.db, contest, c);
    await addEntry(s.db, contest, cancelled, { status: 'cancelled' });
    // Two winner rows of one user still give one participant.
    await insertRow(s.db, 'winners', { contest_id: contest, user_id: a, rank: 1 });
    await insertRow(s.db, 'winners', { contest_id: contest, user_id: a, rank: 2 });
    const [firstWinner] = await s.db.sql<{ id: number }>(
      'SELECT MIN(id) AS id FROM winners WHERE user_id = ?',
      [a],
    );

    const all = await admin.call<{ participants: Row[] } & Row>('GET', 'contest_participants', {
      contest_id: contest,
    });
    expect(all.body).toMatchObject({ success: true, total: 3, page: 1, limit: 50 });
    expect(all.body.search_users).toBeUndefined();
    expect(all.body.participants.map((p) => [p.user_id, p.winner_id])).toEqual([
      [b, null],
      [a, firstWinner!.id],
      [c, null],
    ]);
    const second = await admin.call<{ participants: Row[] } & Row>('GET', 'contest_participants', {
      contest_id: contest,
      page: 2,
      limit: 2,
    });
    expect(second.body.participants.map((p) => p.user_id)).toEqual([c]);

    const found = await admin.call<{ participants: Row[]; search_users: Row[] } & Row>(
      'GET',
      'contest_participants',
      {
        contest_id: contest,
        search: ' زهرا_% ',
      },
    );
    expect(found.body.participants.map((p) => p.user_id)).toEqual([a]);
    expect(found.body.total).toBe(1);
    const offered = new Map(found.body.search_users.map((u) => [u.user_id, u]));
    expect([...offered.keys()].sort()).toEqual([a, stranger, cancelled].sort());
    expect(offered.get(stranger)).toMatchObject({ entry_status: null, score: null, winner_id: null });
    expect(offered.get(cancelled)).toMatchObject({ entry_status: 'cancelled' });
    expect(offered.get(a)).toMatchObject({ winner_id: firstWinner!.id, score: 5 });
    const byPhone = await admin.call<{ search_users: Row[] }>('GET', 'contest_participants', {
      contest_id: contest,
      search: '1112233',
    });
    expect(byPhone.body.search_users.map((u) => u.user_id)).toEqual([stranger]);
  });

  it('removes a participation and its winner rows in that contest only, so the user may register again', async () => {
    const contest = await addContest(s.db, { auto_winners: 0 });
    const other = await addContest(s.db, { auto_winners: 0 });
    const user = await addUser(s.db);
    for (const id of [contest, other]) {
      await finished(id, user, 3);
      await add(id, [user]);
    }
    const reply = await admin.call('DELETE', 'contest_participants', {
      contest_id: contest,
      participant_user_id: user,
    });
    expect(reply.body).toEqual({ success: true, message: WinnersText.participantDeleted });
    const left = await s.db.sql<{ contest_id: number }>(
      'SELECT contest_id FROM contest_entries WHERE user_id = ? UNION ALL SELECT contest_id FROM winners WHERE user_id = ?',
      [user, user],
    );
    expect(left.map((r) => r.contest_id)).toEqual([other, other]);
    const token = await s.signIn(user);
    const again = await s.api('register', { token, json: { contest_id: contest, user_id: user } });
    expect(again.status).toBe(200);
    const refused = await admin.call('DELETE', 'contest_participants', { contest_id: contest });
    expect([refused.status, refused.body.message]).toEqual([400, WinnersText.participantFieldsRequired]);
  });
});
