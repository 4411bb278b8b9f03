import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContestText, MAX_DURATION_MS } from '../models/Contest.js';
import { startTestServer, type ApiResponse, type TestServer } from '../testing/server.js';
import { addAdmin } from '../testing/admin.js';
import { addContest, addEntry, addQuestion, addUser, insertRow } from '../testing/contestFixtures.js';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s?.close();
});

interface Player {
  id: number;
  token: string;
}

async function newPlayer(): Promise<Player> {
  const id = await addUser(s.db);
  return { id, token: await s.signIn(id) };
}

type Action = 'register' | 'play' | 'submit' | 'cancel' | 'status';

function act(
  action: Action,
  contestId: number,
  player: Player,
  extra: Record<string, unknown> = {},
): Promise<ApiResponse> {
  const ids = { contest_id: contestId, user_id: player.id };
  const { token } = player;
  switch (action) {
    case 'register':
      return s.api('register', {
        token,
        form: { contest_id: String(contestId), user_id: String(player.id) },
      });
    case 'play':
      return s.api('play', { token, json: ids });
    case 'submit':
      return s.api('submit', { token, json: { ...ids, ...extra } });
    case 'cancel':
      return s.api('register?action=cancel', {
        token,
        form: { contest_id: String(contestId), user_id: String(player.id) },
      });
    case 'status':
      return s.api(`register?contest_id=${contestId}&user_id=${player.id}`, { token });
  }
}

async function entryOf(contestId: number, userId: number) {
  const rows = await s.db.sql<{
    status: string;
    entered_to_play_race: number;
    score: number | null;
    duration_ms: number | null;
    finished_at: string | null;
    joined_at: string | null;
    total_questions: number;
    started_at: string | null;
  }>(
    `SELECT status, entered_to_play_race, score, duration_ms, finished_at, joined_at, total_questions, started_at
       FROM contest_entries WHERE contest_id = ? AND user_id = ?`,
    [contestId, userId],
  );
  return rows;
}

const OK = { success: true };
const refused = (message: string) => ({ success: false, message });

/** Right answers for questions whose right option is 1 (the fixture's). */
const rightTo = (...ids: number[]) => ids.map((id) => ({ question_id: id, option: 1 }));

describe('the entry state machine', () => {
  let contest: number;
  let questions: number[];

  beforeAll(async () => {
    contest = await addContest(s.db);
    questions = [];
    for (const no of [1, 2, 3]) questions.push(await addQuestion(s.db, contest, no));
  });

  it('walks register, start, submit and refuses every step out of turn', async () => {
    const player = await newPlayer();
    const two = {
      answers: [...rightTo(questions[0]!, questions[1]!), { question_id: questions[2], option: 0 }],
    };
    const steps: [Action, Record<string, unknown>, number, unknown][] = [
      ['submit', two, 400, refused(ContestText.attemptNotActive)],
      ['play', {}, 400, refused(ContestText.cannotStart)],
      ['cancel', {}, 400, refused(ContestText.nothingToCancel)],
      ['register', {}, 200, OK],
      ['register', {}, 400, refused(ContestText.alreadyRegistered)],
      ['submit', two, 400, refused(ContestText.attemptNotActive)],
      ['play', {}, 200, OK],
      ['play', {}, 400, refused(ContestText.cannotStart)],
      ['register', {}, 400, refused(ContestText.alreadyRegistered)],
      ['submit', two, 200, { success: true, score: 2, total_questions: 3 }],
      ['submit', { answers: rightTo(...questions) }, 400, refused(ContestText.attemptNotActive)],
      ['register', {}, 400, refused(ContestText.alreadyRegistered)],
      ['cancel', {}, 400, refused(ContestText.nothingToCancel)],
      ['play', {}, 400, refused(ContestText.cannotStart)],
    ];
    for (const [action, extra, status, body] of steps) {
      const response = await act(action, contest, player, extra);
      expect({ step: action, status: response.status, body: response.body }).toEqual({
        step: action,
        status,
        body,
      });
    }
    const [entry] = await entryOf(contest, player.id);
    expect(entry).toMatchObject({ status: 'finished', entered_to_play_race: 1, score: 2 });
    expect(entry!.finished_at).not.toBeNull();
    expect(entry!.started_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('reports the registration status in each state', async () => {
    const player = await newPlayer();
    const none = await act('status', contest, player);
    expect(none.text).toBe('{"isRegistered":false,"has_previous_attempt":false}');

    const expected = (over: Record<string, unknown>) => ({
      isRegistered: true,
      status: 'joined',
      entered_to_play_race: 0,
      score: null,
      allow_re_registration: 1,
      can_re_register: 0,
      has_previous_attempt: true,
      ...over,
    });
    await act('register', contest, player);
    expect((await act('status', contest, player)).body).toEqual(expected({}));
    await act('play', contest, player);
    expect((await act('status', contest, player)).body).toEqual(expected({ entered_to_play_race: 1 }));
    expect((await act('cancel', contest, player)).body).toEqual({ success: true, can_re_register: true });
    expect((await act('status', contest, player)).body).toEqual(
      expected({ isRegistered: false, status: 'cancelled', can_re_register: 1 }),
    );
    const [cancelled] = await entryOf(contest, player.id);
    expect(cancelled).toMatchObject({
      entered_to_play_race: 0,
      score: null,
      duration_ms: null,
      finished_at: null,
      started_at: null,
    });

    await act('register', contest, player);
    await act('play', contest, player);
    await act('submit', contest, player, { answers: rightTo(...questions) });
    expect((await act('status', contest, player)).body).toEqual(
      expected({ status: 'finished', entered_to_play_race: 1, score: 3 }),
    );
  });

  it('registers again after a cancellation on the same row, counting the questions again', async () => {
    const own = await addContest(s.db);
    await addQuestion(s.db, own, 1);
    const player = await newPlayer();
    await act('register', own, player);
    expect((await entryOf(own, player.id))[0]!.total_questions).toBe(1);
    await act('play', own, player);
    await act('cancel', own, player);
    await addQuestion(s.db, own, 2);
    expect((await act('register', own, player)).body).toEqual(OK);
    const rows = await entryOf(own, player.id);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      status: 'joined',
      entered_to_play_race: 0,
      score: null,
      total_questions: 2,
    });
  });

  it('refuses a second registration where the admin turned re-registration off', async () => {
    const closed = await addContest(s.db, { allow_re_registration: 0 });
    const player = await newPlayer();
    await act('register', closed, player);
    expect((await act('cancel', closed, player)).body).toEqual({ success: true, can_re_register: false });
    expect((await act('register', closed, player)).body).toEqual(refused(ContestText.reRegistrationDisabled));
    expect((await act('status', closed, player)).body).toMatchObject({
      isRegistered: false,
      allow_re_registration: 0,
      can_re_register: 0,
    });
  });

  it.each([
    ['a sent duration as it is', 4500, 4500],
    ['a negative sent duration', -50, 0],
    ['a sent duration beyond an INT column', 99999999999, MAX_DURATION_MS],
    ['no sent duration', undefined, 0],
  ])('times an attempt started before starts were recorded by %s, clamped', async (_name, sent, stored) => {
    const player = await newPlayer();
    // Started, but with no recorded start: an entry from before the column.
    await addEntry(s.db, contest, player.id, { entered_to_play_race: 1, total_questions: 3 });
    const body = { answers: rightTo(questions[0]!), ...(sent === undefined ? {} : { duration_ms: sent }) };
    expect((await act('submit', contest, player, body)).body).toEqual({
      success: true,
      score: 1,
      total_questions: 3,
    });
    expect((await entryOf(contest, player.id))[0]).toMatchObject({ score: 1, duration_ms: stored });
  });

  it('ignores dates, status and is_active: an ended draft can be entered', async () => {
    const ended = await addContest(
      s.db,
      { status: 'draft', is_active: 0 },
      { endAt: 'NOW() - INTERVAL 1 DAY' },
    );
    const player = await newPlayer();
    expect((await act('register', ended, player)).body).toEqual(OK);
    expect((await act('play', ended, player)).body).toEqual(OK);
  });

  it('refuses to register for a contest that does not exist', async () => {
    const player = await newPlayer();
    expect((await act('register', 987654, player)).body).toEqual(refused(ContestText.notRegistrable));
    expect(await entryOf(987654, player.id)).toEqual([]);
  });

  it('reads the ids as each route says', async () => {
    const player = await newPlayer();
    const ids = { contest_id: contest, user_id: player.id };
    // register takes JSON too; play and submit take JSON only.
    expect((await s.api('register', { token: player.token, json: ids })).body).toEqual(OK);
    const formPlay = await s.api('play', {
      token: player.token,
      form: { contest_id: String(contest), user_id: String(player.id) },
    });
    expect(formPlay.status).toBe(400);
    expect(formPlay.body).toEqual({ message: 'contest_id and user_id are required' });
    // DELETE with a JSON body, and the cancel form with its ids in the query.
    expect((await s.api('register', { token: player.token, method: 'DELETE', json: ids })).body).toEqual({
      success: true,
      can_re_register: true,
    });
    await s.api('register', { token: player.token, json: ids });
    const queryCancel = await s.api(`register?action=cancel&contest_id=${contest}&user_id=${player.id}`, {
      token: player.token,
      method: 'POST',
    });
    expect(queryCancel.body).toEqual({ success: true, can_re_register: true });
    expect((await s.api('play', { token: player.token, method: 'GET' })).status).toBe(405);
  });

  it("refuses another user's token", async () => {
    const player = await newPlayer();
    const other = await newPlayer();
    const response = await act('register', contest, { id: player.id, token: other.token });
    expect(response.status).toBe(401);
    expect(await entryOf(contest, player.id)).toEqual([]);
  });
});

describe('scoring and timing on the server', () => {
  const RIGHT = [2, 0, 3, 1];
  let contest: number;
  let q: number[];
  let foreign: number;

  beforeAll(async () => {
    contest = await addContest(s.db);
    q = [];
    for (const [index, correct] of RIGHT.entries()) {
      q.push(
        await insertRow(s.db, 'contest_questions', {
          contest_id: contest,
          question_no: index + 1,
          question: `q${index + 1}`,
          options: '["a","b","c","d"]',
          correct_index: correct,
        }),
      );
    }
    const other = await addContest(s.db);
    foreign = await insertRow(s.db, 'contest_questions', {
      contest_id: other,
      question_no: 1,
      question: 'elsewhere',
      options: '["a","b"]',
      correct_index: 0,
    });
  });

  const pick = (id: number, option: unknown) => ({ question_id: id, option });

  // Every case also sends a forged score and duration, which must leave no trace.
  it.each<[string, () => unknown, number]>([
    ['all right', () => q.map((id, i) => pick(id, RIGHT[i])), 4],
    ['all wrong', () => q.map((id, i) => pick(id, (RIGHT[i]! + 1) % 4)), 0],
    ['some unanswered', () => [pick(q[0]!, 2), pick(q[2]!, 3)], 2],
    [
      'a repeated question id: the second answer counts for nothing',
      () => [pick(q[0]!, 0), pick(q[0]!, 2), pick(q[1]!, 0)],
      1,
    ],
    ['one right answer sent three times', () => [pick(q[0]!, 2), pick(q[0]!, 2), pick(q[0]!, 2)], 1],
    ["another contest's question", () => [pick(foreign, 0), pick(q[1]!, 0)], 1],
    [
      'out-of-range options',
      () => [pick(q[0]!, 7), pick(q[1]!, -1), pick(q[2]!, 4), pick(q[3]!, 2 ** 53)],
      0,
    ],
    [
      'options that are no whole number',
      () => [pick(q[0]!, '2'), pick(q[1]!, 'abc'), pick(q[2]!, 3.5), pick(q[3]!, true)],
      0,
    ],
    [
      'options missing, null or a list',
      () => [{ question_id: q[1] }, pick(q[3]!, null), pick(q[0]!, [2])],
      0,
    ],
    [
      'question ids that are no whole number',
      () => [pick(String(q[0]) as unknown as number, 2), pick(q[1]! + 0.5, 0), { option: 3 }],
      0,
    ],
    ['odd elements beside one answer', () => [null, 5, 'x', [q[0], 2], pick(q[2]!, 3)], 1],
    ['answers as an object', () => Object.fromEntries(q.map((id, i) => [id, RIGHT[i]])), 0],
    ['answers as a text', () => 'all right', 0],
  ])('stores what the answers earn for %s', async (_case, answers, score) => {
    const player = await newPlayer();
    await act('register', contest, player);
    await act('play', contest, player);
    // An attempt that started three seconds ago by the database clock.
    await s.db.exec(
      'UPDATE contest_entries SET started_at = started_at - INTERVAL 3 SECOND WHERE contest_id = ? AND user_id = ?',
      [contest, player.id],
    );
    const reply = await act('submit', contest, player, { answers: answers(), score: 999, duration_ms: 1 });
    expect(reply.body).toEqual({ success: true, score, total_questions: 4 });
    const [entry] = await entryOf(contest, player.id);
    expect(entry).toMatchObject({ status: 'finished', score });
    expect(entry!.duration_ms).toBeGreaterThanOrEqual(3000);
    expect(entry!.duration_ms).toBeLessThan(60_000);
  });

  it('times the attempt from its start to its submission on the database clock', async () => {
    const player = await newPlayer();
    await act('register', contest, player);
    const before = performance.now();
    await act('play', contest, player);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await act('submit', contest, player, { answers: [pick(q[0]!, 2)], duration_ms: 1 });
    const wall = performance.now() - before;
    const [entry] = await entryOf(contest, player.id);
    expect(entry!.duration_ms).toBeGreaterThanOrEqual(1500);
    expect(entry!.duration_ms).toBeLessThan(wall);
  });
});

describe('the questions feed', () => {
  it('sends the questions by number with their options decoded', async () => {
    const contest = await addContest(s.db);
    const third = await addQuestion(s.db, contest, 3, '["x","y","z"]');
    const first = await addQuestion(s.db, contest, 1, 'not json');
    const second = await addQuestion(s.db, contest, 2, '{"a":"b"}');
    const response = await s.api(`questions?contest_id=${contest}`);
    expect(response.status).toBe(200);
    expect(response.body).toEqual([
      { id: first, question_no: 1, question: 'q1', options: [] },
      { id: second, question_no: 2, question: 'q2', options: [] },
      { id: third, question_no: 3, question: 'q3', options: ['x', 'y', 'z'] },
    ]);
  });

  it('gives no caller the right answers; only the console lists them', async () => {
    const contest = await addContest(s.db);
    const question = await addQuestion(s.db, contest, 1, '["x","y","z"]');
    const participant = await newPlayer();
    await act('register', contest, participant);
    await act('play', contest, participant);
    const other = await newPlayer();
    const callers: [string, string, string | undefined][] = [
      ['anonymous', '', undefined],
      ['a registered participant', `&user_id=${participant.id}`, participant.token],
      ['another user', `&user_id=${other.id}`, other.token],
    ];
    for (const [caller, query, token] of callers) {
      const response = await s.api(`questions?contest_id=${contest}${query}`, token ? { token } : {});
      expect({ caller, status: response.status, body: response.body }).toEqual({
        caller,
        status: 200,
        body: [{ id: question, question_no: 1, question: 'q1', options: ['x', 'y', 'z'] }],
      });
    }
    const admin = await addAdmin(s);
    const listed = await admin.call<{ questions: unknown[] }>('GET', 'questions', { contest_id: contest });
    expect(listed.body.questions).toEqual([expect.objectContaining({ id: question, correct_index: 1 })]);
  });

  it('refuses a missing contest while the audience tables exist', async () => {
    const response = await s.api('questions?contest_id=555555');
    expect(response.status).toBe(403);
    expect(response.body).toEqual({ message: ContestText.noQuestionAccess });
  });
});

describe('simultaneous requests', () => {
  const PARALLEL = 20;

  const successes = (responses: ApiResponse[]) => responses.filter((r) => r.status === 200);

  it('lets one of twenty first registrations through, leaving one row', async () => {
    const contest = await addContest(s.db);
    const player = await newPlayer();
    const responses = await Promise.all(
      Array.from({ length: PARALLEL }, () => act('register', contest, player)),
    );
    expect(successes(responses)).toHaveLength(1);
    for (const response of responses.filter((r) => r.status !== 200)) {
      expect(response.body).toEqual(refused(ContestText.alreadyRegistered));
    }
    expect(await entryOf(contest, player.id)).toHaveLength(1);
  });

  it('registers forty different users at once, each with a row of their own', async () => {
    const contest = await addContest(s.db);
    await addQuestion(s.db, contest, 1);
    const players = await Promise.all(Array.from({ length: 40 }, () => newPlayer()));
    const responses = await Promise.all(players.map((player) => act('register', contest, player)));
    expect(responses.map((r) => r.body)).toEqual(players.map(() => OK));
    const rows = await s.db.sql<{ n: number; users: number }>(
      "SELECT COUNT(*) AS n, COUNT(DISTINCT user_id) AS users FROM contest_entries WHERE contest_id = ? AND status = 'joined' AND total_questions = 1",
      [contest],
    );
    expect(rows[0]).toEqual({ n: 40, users: 40 });
  });

  it('lets one of twenty registrations after a cancellation through', async () => {
    const contest = await addContest(s.db);
    const player = await newPlayer();
    await addEntry(s.db, contest, player.id, { status: 'cancelled' });
    const responses = await Promise.all(
      Array.from({ length: PARALLEL }, () => act('register', contest, player)),
    );
    expect(successes(responses)).toHaveLength(1);
    expect(await entryOf(contest, player.id)).toHaveLength(1);
  });

  it('starts an attempt once for twenty starts', async () => {
    const contest = await addContest(s.db);
    const player = await newPlayer();
    await addEntry(s.db, contest, player.id);
    const responses = await Promise.all(Array.from({ length: PARALLEL }, () => act('play', contest, player)));
    expect(successes(responses)).toHaveLength(1);
  });

  it('finishes an attempt once for twenty submissions, with the score of the one that wins', async () => {
    const contest = await addContest(s.db);
    const questions: number[] = [];
    for (let no = 1; no <= PARALLEL; no += 1) questions.push(await addQuestion(s.db, contest, no));
    const player = await newPlayer();
    await act('register', contest, player);
    await act('play', contest, player);
    // The i-th submission answers the first i + 1 questions right.
    const responses = await Promise.all(
      Array.from({ length: PARALLEL }, (_, i) =>
        act('submit', contest, player, { answers: rightTo(...questions.slice(0, i + 1)) }),
      ),
    );
    const won = responses.findIndex((r) => r.status === 200);
    expect(successes(responses)).toHaveLength(1);
    expect(responses[won]!.body).toEqual({ success: true, score: won + 1, total_questions: PARALLEL });
    for (const response of responses.filter((r) => r.status !== 200)) {
      expect({ status: response.status, body: response.body }).toEqual({
        status: 400,
        body: refused(ContestText.attemptNotActive),
      });
    }
    expect(await entryOf(contest, player.id)).toEqual([
      expect.objectContaining({ status: 'finished', score: won + 1 }),
    ]);
  });

  it('lets exactly one of a submission and a cancellation win, leaving a consistent row', async () => {
    const contest = await addContest(s.db);
    const questions: number[] = [];
    for (let no = 1; no <= 5; no += 1) questions.push(await addQuestion(s.db, contest, no));
    for (let round = 0; round < 8; round += 1) {
      const player = await newPlayer();
      await addEntry(s.db, contest, player.id, { entered_to_play_race: 1, total_questions: 5 });
      const [submitted, cancelled] = await Promise.all([
        act('submit', contest, player, { answers: rightTo(...questions.slice(0, 4)), duration_ms: 700 }),
        act('cancel', contest, player),
      ]);
      expect([submitted.status, cancelled.status].sort()).toEqual([200, 400]);
      const [entry] = await entryOf(contest, player.id);
      if (submitted.status === 200) {
        expect(entry).toMatchObject({ status: 'finished', score: 4, duration_ms: 700 });
        expect(cancelled.body).toEqual(refused(ContestText.nothingToCancel));
      } else {
        expect(entry).toMatchObject({
          status: 'cancelled',
          score: null,
          duration_ms: null,
          finished_at: null,
        });
        expect(submitted.body).toEqual(refused(ContestText.attemptNotActive));
      }
    }
  });
});
