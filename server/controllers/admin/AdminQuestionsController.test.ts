import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAdmin, type TestAdmin } from '../../testing/admin.js';
import { addContest, addQuestion, insertRow } from '../../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { QuestionsText } from './AdminQuestionsController.js';

let s: TestServer;
let admin: TestAdmin;

beforeAll(async () => {
  s = await startTestServer();
  admin = await addAdmin(s);
});
afterAll(async () => {
  await s?.close();
});

interface Listed {
  id: number;
  question_no: number;
  question: string;
  options: unknown;
}

async function list(contest: number): Promise<Listed[]> {
  const reply = await admin.call<{ questions: Listed[] }>('GET', 'questions', { contest_id: contest });
  expect(reply.status).toBe(200);
  return reply.body.questions;
}

describe('questions', () => {
  it('stores options as readable JSON, "[]" when none are sent, and lists them decoded in order', async () => {
    const contest = await addContest(s.db);
    const saved = await admin.call(
      'POST',
      'questions',
      {},
      {
        contest_id: contest,
        question_no: 2,
        question: ' نویسنده کیست؟ ',
        options: ['حافظ', 'سعدی', 'فردوسی', 'مولوی'],
        correct_index: 3,
      },
    );
    expect(saved.status).toBe(200);
    expect(saved.body).toEqual({ success: true, message: QuestionsText.saved });
    await admin.call('POST', 'questions', {}, { contest_id: contest, question_no: 1, question: 'بی‌گزینه' });
    const [stored] = await s.db.sql<{ options: string }>(
      'SELECT options FROM contest_questions WHERE contest_id = ? AND question_no = 2',
      [contest],
    );
    expect(stored!.options).toBe('["حافظ","سعدی","فردوسی","مولوی"]');
    await addQuestion(s.db, contest, 3, 'not json');
    const listed = await list(contest);
    expect(listed.map((q) => [q.question_no, q.question, q.options])).toEqual([
      [1, 'بی‌گزینه', []],
      [2, ' نویسنده کیست؟ ', ['حافظ', 'سعدی', 'فردوسی', 'مولوی']],
      [3, 'q3', null],
    ]);
  });

  it.each([
    ['no contest', { question: 'x' }, 400, QuestionsText.saveFieldsRequired],
    ['an empty text', { contest_id: 1, question: '' }, 400, QuestionsText.saveFieldsRequired],
    [
      'an id that names no question',
      { id: 999999, contest_id: 1, question: 'x' },
      404,
      QuestionsText.notFound,
    ],
  ])('refuses a save with %s', async (_name, body, status, message) => {
    const reply = await admin.call('POST', 'questions', {}, body);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });

  it('updates a question only inside the contest the request names', async () => {
    const contest = await addContest(s.db);
    const other = await addContest(s.db);
    const id = await addQuestion(s.db, contest, 1);
    const foreign = await admin.call('POST', 'questions', {}, { id, contest_id: other, question: 'moved?' });
    expect(foreign.status).toBe(404);
    const own = await admin.call(
      'POST',
      'questions',
      {},
      { id, contest_id: contest, question_no: 4, question: 'new' },
    );
    expect(own.status).toBe(200);
    // Saving the same values again in the same second still counts as found.
    const again = await admin.call(
      'POST',
      'questions',
      {},
      { id, contest_id: contest, question_no: 4, question: 'new' },
    );
    expect(again.status).toBe(200);
    const [row] = await s.db.sql<{ question: string; question_no: number; updated_at: string | null }>(
      'SELECT question, question_no, updated_at FROM contest_questions WHERE id = ?',
      [id],
    );
    expect(row).toMatchObject({ question: 'new', question_no: 4 });
    expect(row!.updated_at).not.toBeNull();
  });

  it('reorders in one go and moves each key with its question', async () => {
    const contest = await addContest(s.db);
    const ids: number[] = [];
    for (const no of [1, 2, 3]) {
      ids.push(await addQuestion(s.db, contest, no));
      await insertRow(s.db, 'question_keys', { contest_id: contest, question_no: no, page_no: no * 10 });
    }
    // A second row for question 3, and a key of another contest with the same number.
    await insertRow(s.db, 'question_keys', { contest_id: contest, question_no: 3, page_no: 31 });
    const other = await addContest(s.db);
    await insertRow(s.db, 'question_keys', { contest_id: other, question_no: 1, page_no: 99 });
    // The last question to the top: q3 → 1, q1 → 2, q2 → 3.
    const order = [ids[2]!, ids[0]!, ids[1]!].map((id, index) => ({ id, question_no: index + 1 }));
    const reply = await admin.call('PUT', 'questions', {}, { questions: order });
    expect(reply.body).toEqual({ success: true, message: QuestionsText.reordered });
    expect((await list(contest)).map((q) => q.question)).toEqual(['q3', 'q1', 'q2']);
    const pages = await s.db.sql<{ question: string; page_no: number }>(
      `SELECT q.question, k.page_no FROM question_keys k
         JOIN contest_questions q ON q.contest_id = k.contest_id AND q.question_no = k.question_no
        WHERE k.contest_id = ? ORDER BY k.page_no`,
      [contest],
    );
    expect(pages.map((p) => [p.page_no, p.question])).toEqual([
      [10, 'q1'],
      [20, 'q2'],
      [30, 'q3'],
      [31, 'q3'],
    ]);
    const [untouched] = await s.db.sql<{ question_no: number }>(
      'SELECT question_no FROM question_keys WHERE contest_id = ?',
      [other],
    );
    expect(untouched!.question_no).toBe(1);
  });

  it('reorders only the named contest, and refuses an empty list', async () => {
    const contest = await addContest(s.db);
    const other = await addContest(s.db);
    const id = await addQuestion(s.db, contest, 1);
    await admin.call('PUT', 'questions', { contest_id: other }, { questions: [{ id, question_no: 7 }] });
    expect((await list(contest))[0]!.question_no).toBe(1);
    const empty = await admin.call('PUT', 'questions', {}, { questions: [] });
    expect([empty.status, empty.body.message]).toEqual([400, QuestionsText.invalidList]);
  });

  it('deletes a question, leaving the gap and the keys', async () => {
    const contest = await addContest(s.db);
    const ids = [
      await addQuestion(s.db, contest, 1),
      await addQuestion(s.db, contest, 2),
      await addQuestion(s.db, contest, 3),
    ];
    await insertRow(s.db, 'question_keys', { contest_id: contest, question_no: 2, page_no: 5 });
    const reply = await admin.call('DELETE', 'questions', { id: ids[1]! });
    expect(reply.body).toEqual({ success: true, message: QuestionsText.deleted });
    expect((await list(contest)).map((q) => q.question_no)).toEqual([1, 3]);
    expect(await s.db.sql('SELECT id FROM question_keys WHERE contest_id = ?', [contest])).toHaveLength(1);
    const missing = await admin.call('DELETE', 'questions', {});
    expect([missing.status, missing.body.message]).toEqual([400, QuestionsText.idRequired]);
    const gone = await admin.call('DELETE', 'questions', { id: ids[1]! });
    expect(gone.status).toBe(200);
  });
});
