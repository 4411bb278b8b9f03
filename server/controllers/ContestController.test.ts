import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.js';
import { ContestText } from '../models/Contest.js';
import {
  addAudienceGroup,
  addContest,
  addEntry,
  addUser,
  deleteUserKeepingEntries,
  insertRow,
  phoneOf,
} from '../testing/contestFixtures.js';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s?.close();
});

const RECORD_KEYS = [
  'id',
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
  'created_at',
  'updated_at',
];

type Record = { id: number; status: string; winners?: Winner[] } & { [key: string]: unknown };
type Winner = { [key: string]: unknown };

async function listIds(query = '', token?: string): Promise<number[]> {
  const response = await s.api<Record[]>(`contests${query}`, token ? { token } : {});
  expect(response.status).toBe(200);
  return response.body.map((record) => record.id);
}

describe('contest list and records', () => {
  let older: number;
  let newer: number;
  let draft: number;
  let ended: number;
  let inactive: number;

  beforeAll(async () => {
    older = await addContest(s.db, { title: 'older' }, { startAt: 'NOW() - INTERVAL 3 DAY' });
    newer = await addContest(s.db, { title: 'newer' }, { startAt: 'NOW() - INTERVAL 1 HOUR' });
    draft = await addContest(s.db, { status: 'draft' }, { startAt: 'NOW() + INTERVAL 2 DAY' });
    ended = await addContest(
      s.db,
      { status: 'active' },
      { startAt: 'NOW() - INTERVAL 10 DAY', endAt: 'NOW() - INTERVAL 1 SECOND' },
    );
    inactive = await addContest(s.db, { is_active: 0 });
  });

  it('lists every active contest, drafts included, newest start first, without winners', async () => {
    const response = await s.api<Record[]>('contests');
    expect(response.status).toBe(200);
    expect(response.body.map((r) => r.id)).toEqual([draft, newer, older, ended]);
    for (const record of response.body) {
      expect(Object.keys(record)).toEqual(RECORD_KEYS);
      expect(record.winners).toBeUndefined();
    }
    expect(response.body.find((r) => r.id === ended)?.status).toBe('finished');
    expect(response.body.find((r) => r.id === draft)?.status).toBe('draft');
    expect(await listIds('/0')).toEqual([draft, newer, older, ended]);
    expect(inactive).toBeGreaterThan(0);
  });

  it('reports an ended contest as finished without changing the stored row', async () => {
    const [row] = await s.db.sql<{ status: string }>('SELECT status FROM contests WHERE id = ?', [ended]);
    expect(row!.status).toBe('active');
    const one = await s.api<Record>(`contests/${ended}`);
    expect(one.status).toBe(200);
    expect(one.body.status).toBe('finished');
    expect(one.body.winners).toEqual([]);
  });

  it('counts a stored "finished" as finished even before end_at', async () => {
    const id = await addContest(s.db, { status: 'finished' }, { endAt: 'NOW() + INTERVAL 5 DAY' });
    const one = await s.api<Record>(`contests/${id}`);
    expect(one.body.status).toBe('finished');
    expect(one.body.winners).toEqual([]);
  });

  it('sends no winners while the contest runs, nor before a future end', async () => {
    const id = await addContest(s.db, {}, { endAt: 'NOW() + INTERVAL 3 SECOND' });
    const one = await s.api<Record>(`contests/${id}`);
    expect(one.body.status).toBe('active');
    expect(Object.keys(one.body)).toEqual(RECORD_KEYS);
  });

  it.each([
    ['a missing contest', () => 999999],
    ['an inactive contest', () => inactive],
  ])('answers 404 for %s', async (_name, id) => {
    const response = await s.api(`contests/${id()}`);
    expect(response.status).toBe(404);
    expect(response.body).toEqual({ message: ContestText.notFound });
  });

  it('answers 404 for an inactive contest even to a user with an entry in it', async () => {
    const user = await addUser(s.db);
    await addEntry(s.db, inactive, user, { entered_to_play_race: 1 });
    const response = await s.api(`contests/${inactive}?user_id=${user}`, { token: await s.signIn(user) });
    expect(response.status).toBe(404);
  });

  it('answers 405 to other methods and 401 to a user_id without its token', async () => {
    expect((await s.api('contests', { method: 'POST', json: {} })).status).toBe(405);
    const user = await addUser(s.db);
    expect((await s.api(`contests?user_id=${user}`)).status).toBe(401);
  });
});

describe('winners of a finished contest', () => {
  it('lists the 50 best finished entries, highest first, without rank, phones masked', async () => {
    const contest = await addContest(s.db, { auto_winners: 1, status: 'finished' });
    const scores: number[] = [];
    for (let i = 0; i < 60; i += 1) {
      const user = await addUser(s.db, { avatar_url: `a${i}.png` });
      const score = (i * 7) % 61;
      scores.push(score);
      await addEntry(s.db, contest, user, {
        status: 'finished',
        entered_to_play_race: 1,
        score,
        duration_ms: 1000 + i,
        total_questions: 60,
      });
    }
    const other = await addUser(s.db);
    await addEntry(s.db, contest, other, { status: 'cancelled', score: 100 });
    const joined = await addUser(s.db);
    await addEntry(s.db, contest, joined, { status: 'joined', entered_to_play_race: 1, score: 99 });
    // A winner whose user was deleted is left out.
    const gone = await addUser(s.db);
    await addEntry(s.db, contest, gone, { status: 'finished', score: 200, total_questions: 60 });
    await deleteUserKeepingEntries(s.db, gone);

    const response = await s.api<Record>(`contests/${contest}`);
    const winners = response.body.winners!;
    expect(winners).toHaveLength(50);
    expect(winners.map((w) => w.score)).toEqual([...scores].sort((a, b) => b - a).slice(0, 50));
    expect(Object.keys(winners[0]!)).toEqual([
      'id',
      'name',
      'phone',
      'avatar_url',
      'score',
      'total_questions',
      'duration_ms',
    ]);
    for (const winner of winners) expect(winner.phone).toMatch(/^0912\*\*\*\d{4}$/);
  });

  it('lists chosen winners by rank, with their reward titles', async () => {
    const contest = await addContest(s.db, { auto_winners: 0 }, { endAt: 'NOW() - INTERVAL 1 MINUTE' });
    const first = await addUser(s.db, { phone: '09121234567', name: 'اول' });
    const second = await addUser(s.db, { phone: '123456', name: 'دوم' });
    const w2 = await insertRow(s.db, 'winners', { contest_id: contest, user_id: second, rank: 2, score: 3 });
    const w1 = await insertRow(s.db, 'winners', {
      contest_id: contest,
      user_id: first,
      rank: 1,
      score: 5,
      duration_ms: 900,
      reward_title: 'کتاب',
    });
    const response = await s.api<Record>(`contests/${contest}`);
    expect(response.body.winners).toEqual([
      {
        id: w1,
        name: 'اول',
        phone: '0912***4567',
        avatar_url: null,
        score: 5,
        duration_ms: 900,
        rank: 1,
        reward_title: 'کتاب',
      },
      {
        id: w2,
        name: 'دوم',
        phone: '1234***3456',
        avatar_url: null,
        score: 3,
        duration_ms: 0,
        rank: 2,
        reward_title: null,
      },
    ]);
  });

  it('sends an empty list for a chosen-winners contest without winners', async () => {
    const contest = await addContest(s.db, { auto_winners: 0, status: 'finished' });
    const response = await s.api<Record>(`contests/${contest}`);
    expect(response.body.winners).toEqual([]);
  });
});

describe('rank rewards', () => {
  it('lists the rewards by rank', async () => {
    const contest = await addContest(s.db);
    const second = await insertRow(s.db, 'contest_rewards', { contest_id: contest, rank: 2, title: 'دوم' });
    const first = await insertRow(s.db, 'contest_rewards', {
      contest_id: contest,
      rank: 1,
      title: 'اول',
      description: 'جایزه',
      image_url: 'r.png',
    });
    const response = await s.api<Winner[]>(`rewards?contest_id=${contest}`);
    expect(response.status).toBe(200);
    expect(response.body.map((r) => r.id)).toEqual([first, second]);
    expect(Object.keys(response.body[0]!)).toEqual([
      'id',
      'contest_id',
      'title',
      'description',
      'rank',
      'image_url',
      'created_at',
    ]);
    expect(response.body[1]).toMatchObject({ image_url: 'win_all.png', description: null });
  });

  it.each([
    ['a missing contest', 'rewards?contest_id=999999', 403, { message: ContestText.noAccess }],
    ['no contest_id', 'rewards', 400, { message: 'contest_id is required' }],
    ['a zero contest_id', 'rewards?contest_id=0', 400, { message: 'contest_id is required' }],
  ])('answers %s', async (_name, path, status, body) => {
    const response = await s.api(path);
    expect(response.status).toBe(status);
    expect(response.body).toEqual(body);
  });

  it('answers 405 to POST', async () => {
    expect((await s.api('rewards?contest_id=1', { method: 'POST', json: {} })).status).toBe(405);
  });
});

describe('audience visibility', () => {
  let member: number;
  let outsider: number;
  let noPhone: number;
  let include: number;
  let exclude: number;
  let emptyInclude: number;
  let emptyExclude: number;
  let open: number;
  const tokens = new Map<number, string>();

  beforeAll(async () => {
    member = await addUser(s.db, { phone: '+989351112233' });
    outsider = await addUser(s.db);
    noPhone = await addUser(s.db, { phone: 'not-a-phone' });
    for (const user of [member, outsider, noPhone]) tokens.set(user, await s.signIn(user));
    include = await addContest(s.db, { visibility_mode: 'include_groups' });
    exclude = await addContest(s.db, { visibility_mode: 'exclude_groups' });
    emptyInclude = await addContest(s.db, { visibility_mode: 'include_groups' });
    emptyExclude = await addContest(s.db, { visibility_mode: 'exclude_groups' });
    open = await addContest(s.db, { visibility_mode: 'all' });
    await addAudienceGroup(s.db, ['09351112233'], [include, exclude]);
  });

  const seen = async (userId: number | null): Promise<number[]> => {
    const ids = userId === null ? await listIds() : await listIds(`?user_id=${userId}`, tokens.get(userId));
    return [include, exclude, emptyInclude, emptyExclude, open].filter((id) => ids.includes(id));
  };

  it('shows each caller the contests of their audience', async () => {
    expect(await seen(member)).toEqual([include, emptyExclude, open]);
    expect(await seen(outsider)).toEqual([exclude, emptyExclude, open]);
    expect(await seen(noPhone)).toEqual([exclude, emptyExclude, open]);
    expect(await seen(null)).toEqual([exclude, emptyExclude, open]);
  });

  it('hides a contest from its single reply, its rewards, questions and key alike', async () => {
    const token = tokens.get(outsider)!;
    const one = await s.api(`contests/${include}?user_id=${outsider}`, { token });
    expect(one.status).toBe(404);
    expect(one.body).toEqual({ message: ContestText.notFound });
    const rewards = await s.api(`rewards?contest_id=${include}&user_id=${outsider}`, { token });
    expect(rewards.status).toBe(403);
    const questions = await s.api(`questions?contest_id=${include}&user_id=${outsider}`, { token });
    expect(questions.status).toBe(403);
    expect(questions.body).toEqual({ message: ContestText.noQuestionAccess });
    const key = await s.api(`key?contest_id=${include}&user_id=${outsider}`, { token });
    expect(key.status).toBe(403);
    expect(key.body).toEqual({ message: ContestText.noAccess });
    const member1 = await s.api(`contests/${include}?user_id=${member}`, { token: tokens.get(member)! });
    expect(member1.status).toBe(200);
  });

  it('keeps a contest readable for a user in the middle of its quiz', async () => {
    const user = await addUser(s.db);
    const token = await s.signIn(user);
    await addEntry(s.db, emptyInclude, user, { entered_to_play_race: 1 });
    const ids = await listIds(`?user_id=${user}`, token);
    expect(ids).toContain(emptyInclude);
    expect((await s.api(`contests/${emptyInclude}?user_id=${user}`, { token })).status).toBe(200);
    expect((await s.api(`rewards?contest_id=${emptyInclude}&user_id=${user}`, { token })).status).toBe(200);
    // Leaving the quiz ends that: the registration check refuses them.
    const cancel = await s.api('register?action=cancel', {
      token,
      form: { contest_id: String(emptyInclude), user_id: String(user) },
    });
    expect(cancel.body).toEqual({ success: true, can_re_register: true });
    const again = await s.api('register', { token, json: { contest_id: emptyInclude, user_id: user } });
    expect(again.status).toBe(400);
    expect(again.body).toEqual({ success: false, message: ContestText.notRegistrable });
  });

  it('matches members by the normalised number of their stored phone', async () => {
    expect(await phoneOf(s.db, member)).toBe('+989351112233');
    const response = await s.api<Record>(`contests/${include}?user_id=${member}`, {
      token: tokens.get(member)!,
    });
    expect(response.body.visibility_mode).toBe('include_groups');
  });
});
