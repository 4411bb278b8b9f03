import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAdmin, type TestAdmin } from '../../testing/admin.js';
import { addContest, addQuestion, addUser, insertRow } from '../../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { ContestKeysText } from './AdminContestKeysController.js';

let s: TestServer;
let admin: TestAdmin;

beforeAll(async () => {
  s = await startTestServer();
  admin = await addAdmin(s);
});
afterAll(async () => {
  await s?.close();
});

async function stored(contest: number) {
  const prices = await s.db.sql<{ price_coins: number; is_active: number }>(
    'SELECT price_coins, is_active FROM contest_key_prices WHERE contest_id = ?',
    [contest],
  );
  const rows = await s.db.sql<{ question_no: number; page_no: number }>(
    'SELECT question_no, page_no FROM question_keys WHERE contest_id = ? ORDER BY id',
    [contest],
  );
  return { prices, rows: rows.map((r) => [r.question_no, r.page_no]) };
}

const EXISTING = { price_coins: 25, is_active: 1, keys: [{ question_no: 1, page_no: 4 }] };

describe('saving a key', () => {
  it.each([
    ['price -5 is stored as 0', { price_coins: -5 }, { price: 0, active: 1, rows: [[1, 4]] }],
    ['an absent price is 10 and an absent state on sale', {}, { price: 10, active: 1, rows: [[1, 4]] }],
    [
      'a text price counts its leading number',
      { price_coins: '30 coins', is_active: 0 },
      { price: 30, active: 0, rows: [[1, 4]] },
    ],
    ['no keys keeps the rows', { price_coins: 7 }, { price: 7, active: 1, rows: [[1, 4]] }],
    ['an empty list deletes every row', { keys: [] }, { price: 10, active: 1, rows: [] }],
    [
      'rows without a number or page above 0 are skipped, the rest kept in order, duplicates too',
      {
        keys: [
          { question_no: 3, page_no: 30 },
          { question_no: 0, page_no: 5 },
          { question_no: 2, page_no: -1 },
          { question_no: 2 },
          'x',
          { question_no: '2', page_no: '21' },
          { question_no: 2, page_no: 22 },
        ],
      },
      {
        price: 10,
        active: 1,
        rows: [
          [3, 30],
          [2, 21],
          [2, 22],
        ],
      },
    ],
  ])('%s', async (_name, body, expected) => {
    const contest = await addContest(s.db);
    await admin.call('POST', 'contest_keys', {}, { contest_id: contest, ...EXISTING });
    const reply = await admin.call('POST', 'contest_keys', {}, { contest_id: contest, ...body });
    expect(reply.body).toEqual({ success: true, message: ContestKeysText.saved, contest_id: contest });
    expect(await stored(contest)).toEqual({
      prices: [{ price_coins: expected.price, is_active: expected.active }],
      rows: expected.rows,
    });
  });

  it.each([
    ['a body naming only the admin', {}],
    ['no contest', { price_coins: 5 }],
    ['contest 0', { contest_id: 0 }],
    ['an empty contest', { contest_id: '' }],
  ])('refuses %s', async (_name, body) => {
    const reply = await admin.call('POST', 'contest_keys', {}, body);
    expect([reply.status, reply.body.message]).toEqual([400, ContestKeysText.contestIdRequired]);
  });

  it('gives one price row and two successes for two first saves at the same moment', async () => {
    for (let round = 0; round < 5; round += 1) {
      const contest = await addContest(s.db);
      const replies = await Promise.all(
        [11, 12].map((price) =>
          admin.call(
            'POST',
            'contest_keys',
            {},
            { contest_id: contest, price_coins: price, keys: [{ question_no: 1, page_no: price }] },
          ),
        ),
      );
      expect(replies.map((r) => r.status)).toEqual([200, 200]);
      const { prices, rows } = await stored(contest);
      expect(prices).toHaveLength(1);
      // The rows belong to the save that wrote last, whichever price it stored.
      expect(rows).toEqual([[1, prices[0]!.price_coins]]);
    }
  });
});

describe('reading and deleting keys', () => {
  it('lists keys with their counts, filters by title, and shows one key with its buyers', async () => {
    const contest = await addContest(s.db, { title: 'کتاب ۱۰۰% ویژه' });
    const plain = await addContest(s.db, { title: 'ساده' });
    await addQuestion(s.db, contest, 1);
    await addQuestion(s.db, contest, 2);
    await admin.call(
      'POST',
      'contest_keys',
      {},
      { contest_id: contest, price_coins: 5, keys: [{ question_no: 1, page_no: 9 }] },
    );
    await admin.call('POST', 'contest_keys', {}, { contest_id: plain, is_active: 0 });
    const buyer = await addUser(s.db, { name: 'خریدار', national_code: '0012345678' });
    const gone = await addUser(s.db);
    await insertRow(s.db, 'contest_key_purchases', { contest_id: contest, user_id: buyer });
    await insertRow(s.db, 'contest_key_purchases', { contest_id: contest, user_id: gone });
    await s.db.exec('DELETE FROM users WHERE id = ?', [gone]);

    const found = await admin.call<{
      items: Record<string, unknown>[];
      available_contests: unknown[];
      total: number;
    }>('GET', 'keys', { search: '۱۰۰%' });
    expect(found.body.total).toBe(1);
    expect(found.body.items[0]).toMatchObject({
      contest_id: contest,
      contest_title: 'کتاب ۱۰۰% ویژه',
      price_coins: 5,
      is_active: 1,
      total_keys: 1,
      total_questions: 2,
      total_purchases: 2,
    });
    expect(found.body.available_contests).toContainEqual(
      expect.objectContaining({ id: plain, title: 'ساده' }),
    );
    // The search is a literal text: a wildcard matches nothing.
    const literal = await admin.call<{ total: number }>('GET', 'contest_keys', { search: '_%' });
    expect(literal.body.total).toBe(0);

    const detail = await admin.call<Record<string, unknown>>('GET', 'contest_keys', { contest_id: contest });
    expect(detail.body).toMatchObject({
      success: true,
      contest: { id: contest, title: 'کتاب ۱۰۰% ویژه' },
      key_price: { price_coins: 5, is_active: 1 },
      keys: [{ question_no: 1, page_no: 9 }],
      questions: [
        { question_no: 1, question: 'q1' },
        { question_no: 2, question: 'q2' },
      ],
      purchasers: [{ user_id: buyer, name: 'خریدار', national_code: '0012345678' }],
      total_purchases: 1,
    });
    const none = await admin.call<Record<string, unknown>>('GET', 'contest_keys', {
      contest_id: await addContest(s.db),
    });
    expect(none.body).toMatchObject({ key_price: null, keys: [], purchasers: [] });
    const missing = await admin.call('GET', 'contest_keys', { contest_id: 99999999 });
    expect([missing.status, missing.body.message]).toEqual([404, ContestKeysText.contestNotFound]);
  });

  it('deletes by contest or by price row id, keeping the purchases', async () => {
    const first = await addContest(s.db);
    const second = await addContest(s.db);
    for (const contest of [first, second]) {
      await admin.call(
        'POST',
        'contest_keys',
        {},
        { contest_id: contest, keys: [{ question_no: 1, page_no: 2 }] },
      );
    }
    await insertRow(s.db, 'contest_key_purchases', { contest_id: first, user_id: admin.id });
    const byContest = await admin.call('DELETE', 'contest_keys', { contest_id: first });
    expect(byContest.body).toEqual({ success: true, message: ContestKeysText.deleted });
    const [row] = await s.db.sql<{ id: number }>('SELECT id FROM contest_key_prices WHERE contest_id = ?', [
      second,
    ]);
    await admin.call('DELETE', 'keys', { id: row!.id });
    for (const contest of [first, second]) expect(await stored(contest)).toEqual({ prices: [], rows: [] });
    expect(await s.db.sql('SELECT id FROM contest_key_purchases WHERE contest_id = ?', [first])).toHaveLength(
      1,
    );
    for (const query of [{}, { contest_id: 0 }, { id: 99999999 }] as Record<string, number>[]) {
      const refused = await admin.call('DELETE', 'contest_keys', query);
      expect([refused.status, refused.body.message]).toEqual([400, ContestKeysText.invalidId]);
    }
  });
});

describe('an older database without the key and winner tables', () => {
  it('creates them on the first read, which then answers as on a new install', async () => {
    const older = await startTestServer();
    try {
      await older.db.exec('DROP TABLE contest_key_prices, question_keys, contest_key_purchases, winners');
      const olderAdmin = await addAdmin(older);
      const contest = await addContest(older.db, { auto_winners: 0 });
      const keys = await olderAdmin.call('GET', 'contest_keys', {});
      expect(keys.body).toMatchObject({ success: true, items: [], total: 0 });
      const winners = await olderAdmin.call('GET', 'winners', { contest_id: contest });
      expect(winners.body).toMatchObject({ success: true, winners: [] });
      const tables = await older.db.sql<{ name: string }>(
        `SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = DATABASE() AND table_name IN ('contest_key_prices', 'question_keys', 'contest_key_purchases', 'winners')`,
      );
      expect(tables).toHaveLength(4);
    } finally {
      await older.close();
    }
  });
});
