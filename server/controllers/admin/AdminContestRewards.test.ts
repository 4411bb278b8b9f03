// The console's rank rewards: the read, the whole-list replace, single saves and the deletes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { superAdmin, type AdminSession } from '../../testing/adminFixtures.js';
import { addContest, insertRow } from '../../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { AdminRewardsText } from './AdminContestRewardsController.js';

let s: TestServer;
let admin: AdminSession;

beforeAll(async () => {
  s = await startTestServer();
  admin = await superAdmin(s);
});
afterAll(async () => {
  await s?.close();
});

const rewardsOf = (contestId: number) =>
  s.db.sql<{ rank: number; title: string; description: string | null; image_url: string }>(
    'SELECT `rank`, title, description, image_url FROM contest_rewards WHERE contest_id = ? ORDER BY id',
    [contestId],
  );

function addReward(contestId: number, rank: number, title: string) {
  return insertRow(s.db, 'contest_rewards', { contest_id: contestId, rank, title });
}

describe('reading the rewards', () => {
  it('gives the summary and the rows by rank, then id', async () => {
    const contest = await addContest(s.db, { title: 'جوایز', winners_count: 3 });
    const second = await addReward(contest, 2, 'دوم');
    const firstB = await addReward(contest, 1, 'اول ب');
    const firstA = await addReward(contest, 1, 'اول الف');
    const reply = await admin.call<{ contest: unknown; rewards: { id: number }[]; total: number }>(
      'rewards',
      `&contest_id=${contest}`,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.contest).toMatchObject({ id: contest, title: 'جوایز', winners_count: 3, is_active: 1 });
    expect(reply.body.rewards.map((r) => r.id)).toEqual([firstB, firstA, second]);
    expect(reply.body.total).toBe(3);
  });

  it('answers 404 for a contest that does not exist, also under the other action name', async () => {
    for (const action of ['rewards', 'contest_rewards']) {
      const reply = await admin.call(action, '&contest_id=987654');
      expect(reply.status).toBe(404);
      expect(reply.body.message).toBe(AdminRewardsText.contestNotFound);
    }
  });

  it('totals every contest without a contest id, with the search bound as a value', async () => {
    const contest = await addContest(s.db, { title: 'totals_x' });
    await addReward(contest, 4, 'a');
    await addReward(contest, 9, 'b');
    const empty = await addContest(s.db, { title: 'totals_y' });
    const reply = await admin.call<{ items: Record<string, unknown>[]; total: number }>(
      'rewards',
      '&search=totals_',
    );
    expect(reply.body.items).toEqual([
      expect.objectContaining({ contest_id: empty, total_rewards: 0, min_rank: null, max_rank: null }),
      expect.objectContaining({ contest_id: contest, total_rewards: 2, min_rank: 4, max_rank: 9 }),
    ]);
    expect(reply.body.total).toBe(2);
  });
});

describe('replacing the list', () => {
  it('stores the list as sent, dropping blank titles and ranks below 1, keeping duplicate ranks', async () => {
    const contest = await addContest(s.db);
    await addReward(contest, 1, 'old');
    const reply = await admin.post('rewards', {
      contest_id: String(contest),
      rewards: [
        { id: 777, rank: 1, title: '  اول  ', description: '   ', image_url: '' },
        { rank: '1', title: 'اول دوم', description: ' نقدی ', image_url: ' gold.png ' },
        { rank: 2, title: '   ' },
        { rank: 0, title: 'zero' },
        { rank: -3, title: 'negative' },
        { rank: 'x', title: 'no rank' },
        'not an object',
        { rank: 3 },
      ],
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, message: AdminRewardsText.listSaved, contest_id: contest });
    expect(await rewardsOf(contest)).toEqual([
      { rank: 1, title: 'اول', description: null, image_url: 'win_all.png' },
      { rank: 1, title: 'اول دوم', description: 'نقدی', image_url: 'gold.png' },
    ]);
    const [row] = await s.db.sql('SELECT COUNT(*) AS n FROM contest_rewards WHERE id = 777');
    expect(row).toEqual({ n: 0 });
  });

  it('an empty list removes every reward', async () => {
    const contest = await addContest(s.db);
    await addReward(contest, 1, 'old');
    expect((await admin.post('rewards', { contest_id: contest, rewards: [] })).status).toBe(200);
    expect(await rewardsOf(contest)).toEqual([]);
  });

  it('keeps the previous list when one row cannot be stored', async () => {
    const contest = await addContest(s.db);
    await addReward(contest, 1, 'kept');
    const reply = await admin.post('rewards', {
      contest_id: contest,
      rewards: [
        { rank: 1, title: 'fine' },
        { rank: 2, title: 'x'.repeat(256) },
      ],
    });
    expect(reply.status).toBe(500);
    expect(typeof reply.body.message).toBe('string');
    expect(reply.text).not.toMatch(/Data too long|ER_/);
    expect((await rewardsOf(contest)).map((r) => r.title)).toEqual(['kept']);
  });

  it.each([
    ['no contest_id', { rewards: [] }],
    ['contest_id 0', { contest_id: 0, rewards: [] }],
    ['an empty contest_id', { contest_id: '', rewards: [] }],
    ['a negative contest_id', { contest_id: -4, rewards: [] }],
  ])('refuses %s', async (_name, body) => {
    const reply = await admin.post('rewards', body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(AdminRewardsText.contestIdRequired);
  });
});

describe('one reward', () => {
  it('adds, updates only within its contest, and refuses a blank title or rank', async () => {
    const contest = await addContest(s.db);
    const other = await addContest(s.db);
    const foreign = await addReward(other, 1, 'foreign');
    expect((await admin.post('rewards', { contest_id: contest, rank: 2, title: 'new' })).body).toEqual({
      success: true,
      message: AdminRewardsText.rewardSaved,
      contest_id: contest,
    });
    const [added] = await s.db.sql<{ id: number }>('SELECT id FROM contest_rewards WHERE contest_id = ?', [
      contest,
    ]);
    await admin.post('rewards', {
      contest_id: contest,
      id: added!.id,
      rank: 5,
      title: 'changed',
      image_url: '',
    });
    expect(await rewardsOf(contest)).toEqual([
      { rank: 5, title: 'changed', description: null, image_url: 'win_all.png' },
    ]);
    expect(
      (await admin.post('rewards', { contest_id: contest, id: foreign, rank: 1, title: 'stolen' })).status,
    ).toBe(200);
    expect((await rewardsOf(other)).map((r) => r.title)).toEqual(['foreign']);
    for (const body of [
      { rank: 1, title: '  ' },
      { rank: 0, title: 'a' },
    ]) {
      const reply = await admin.post('rewards', { contest_id: contest, ...body });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe(AdminRewardsText.titleAndRankRequired);
    }
  });
});

describe('deleting', () => {
  it('deletes one reward by id (winning over contest_id), or all of a contest', async () => {
    const contest = await addContest(s.db);
    const one = await addReward(contest, 1, 'one');
    await addReward(contest, 2, 'two');
    const byId = await admin.call('rewards', `&id=${one}&contest_id=${contest}`, { method: 'DELETE' });
    expect(byId.body).toEqual({ success: true, message: AdminRewardsText.rewardDeleted });
    expect((await rewardsOf(contest)).map((r) => r.title)).toEqual(['two']);
    const all = await admin.call('rewards', `&contest_id=${contest}`, { method: 'DELETE' });
    expect(all.body).toEqual({ success: true, message: AdminRewardsText.allDeleted });
    expect(await rewardsOf(contest)).toEqual([]);
    const neither = await admin.call('rewards', '&id=0', { method: 'DELETE' });
    expect(neither.status).toBe(400);
    expect(neither.body.message).toBe(AdminRewardsText.badId);
  });
});

describe('a database without the rewards table', () => {
  it('creates it on the first read', async () => {
    await s.db.exec('DROP TABLE contest_rewards');
    const contest = await addContest(s.db);
    const reply = await admin.call('rewards', `&contest_id=${contest}`);
    expect(reply.status).toBe(200);
    expect(reply.body.rewards).toEqual([]);
  });
});
