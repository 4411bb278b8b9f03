import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookOrderText } from './ContestController.js';
import { ContestText } from '../models/Contest.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { addAudienceGroup, addContest, addEntry, addUser } from '../testing/contestFixtures.js';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s?.close();
});

const SHIPPING = {
  recipient_name: 'علی محمدی',
  recipient_phone: '09123456789',
  province: 'تهران',
  county: 'ری',
  postal_code: '1415512345',
  address: 'خیابان انقلاب',
};

async function signedInUser() {
  const id = await addUser(s.db);
  return { id, token: await s.signIn(id) };
}

function save(user: { id: number; token: string }, contestId: number, body: Record<string, unknown> = {}) {
  return s.api('book_tracking', {
    json: { contest_id: contestId, user_id: user.id, ...SHIPPING, ...body },
    token: user.token,
  });
}

async function storedOrder(contestId: number, userId: number) {
  const rows = await s.db.sql<Record<string, unknown>>(
    'SELECT * FROM book_orders WHERE contest_id = ? AND user_id = ?',
    [contestId, userId],
  );
  expect(rows.length).toBeLessThanOrEqual(1);
  return rows[0];
}

describe('reading the book order', () => {
  it('answers 404 with the Persian text when there is no order', async () => {
    const user = await signedInUser();
    const contestId = await addContest(s.db, { book_url: 'book' });
    const response = await s.api(`book_tracking?contest_id=${contestId}&user_id=${user.id}`, {
      token: user.token,
    });
    expect(response.status).toBe(404);
    expect(response.body).toEqual({ message: BookOrderText.notFound });
  });

  it('returns the row with the contest fields, also once the contest is hidden from the user', async () => {
    const user = await signedInUser();
    const contestId = await addContest(s.db, {
      title: 'کتاب‌خوانی',
      book_url: 'book',
      book_price: 50000,
      banner_url: 'b.jpg',
      visibility_mode: 'include_groups',
    });
    await addEntry(s.db, contestId, user.id, { entered_to_play_race: 1 });
    expect((await save(user, contestId)).status).toBe(200);
    await s.db.exec('DELETE FROM contest_entries WHERE contest_id = ?', [contestId]);

    const response = await s.api(`book_tracking?contest_id=${contestId}&user_id=${user.id}`, {
      token: user.token,
    });
    expect(response.status).toBe(200);
    expect(response.body).toMatchObject({
      contest_id: contestId,
      user_id: user.id,
      ...SHIPPING,
      order_type: 'physical',
      status: 'pending',
      payment_status: 'pending',
      price: 50000,
      tracking_code: null,
      payment_authority: null,
      payment_ref_id: null,
      contest_title: 'کتاب‌خوانی',
      banner_url: 'b.jpg',
      book_url: 'book',
      book_price: 50000,
      is_physical: true,
    });
    expect(response.body.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('does not return an order whose contest is gone', async () => {
    const user = await signedInUser();
    const contestId = await addContest(s.db, { book_url: 'book' });
    await save(user, contestId);
    await s.db.exec('DELETE FROM contests WHERE id = ?', [contestId]);
    const response = await s.api(`book_tracking?contest_id=${contestId}&user_id=${user.id}`, {
      token: user.token,
    });
    expect(response.status).toBe(404);
  });

  it.each([
    ['physical order of a PDF contest', 'a.pdf', 'physical', true],
    ['digital order of a paid PDF', 'pdf_book', 'digital', false],
    ['the word book in another case with blanks', '  BooK ', 'digital', true],
    ['digital order of a free PDF', 'https://x.test/a.pdf', 'digital', false],
  ])('is_physical: %s', async (_case, bookUrl, orderType, expected) => {
    const user = await signedInUser();
    const contestId = await addContest(s.db, { book_url: bookUrl });
    const saved = await save(user, contestId, { order_type: orderType });
    expect(saved.body.order).toMatchObject({ order_type: orderType, is_physical: expected });
  });
});

describe('saving the book order', () => {
  it('ignores the state fields and the price of the body on a new free order', async () => {
    const user = await signedInUser();
    const contestId = await addContest(s.db, { book_url: 'book', book_price: 0 });
    const response = await save(user, contestId, {
      status: 'delivered',
      payment_status: 'paid',
      tracking_code: 'RR123',
      payment_authority: 'A1',
      payment_ref_id: '99',
      price: 70000,
    });
    expect(response.status).toBe(200);
    expect(response.body).toMatchObject({ success: true, order: { status: 'processing' } });
    expect(await storedOrder(contestId, user.id)).toMatchObject({
      payment_status: 'free',
      status: 'processing',
      price: 0,
      tracking_code: null,
      payment_authority: null,
      payment_ref_id: null,
    });
  });

  it('takes the price from the contest: a priced book starts pending / pending', async () => {
    const user = await signedInUser();
    const contestId = await addContest(s.db, { book_url: 'book', book_price: 50000 });
    await save(user, contestId, { price: 0 });
    expect(await storedOrder(contestId, user.id)).toMatchObject({
      payment_status: 'pending',
      status: 'pending',
      price: 50000,
    });
  });

  it('a later save replaces the six shipping fields and keeps everything else', async () => {
    const user = await signedInUser();
    const contestId = await addContest(s.db, { book_url: 'book', book_price: 50000 });
    await save(user, contestId, { order_type: 'digital' });
    await s.db.exec(
      `UPDATE book_orders SET status = 'shipped', payment_status = 'paid', tracking_code = 'RR1',
         created_at = '2026-01-02 03:04:05', updated_at = '2026-01-02 03:04:05'
       WHERE contest_id = ? AND user_id = ?`,
      [contestId, user.id],
    );
    await s.db.exec('UPDATE contests SET book_price = 90000 WHERE id = ?', [contestId]);
    const { postal_code: _omitted, ...withoutPostalCode } = SHIPPING;
    const response = await s.api('book_tracking', {
      json: {
        contest_id: contestId,
        user_id: user.id,
        ...withoutPostalCode,
        address: 'نشانی تازه',
        order_type: 'physical',
        status: 'cancelled',
      },
      token: user.token,
    });
    expect(response.status).toBe(200);
    const row = await storedOrder(contestId, user.id);
    expect(row).toMatchObject({
      postal_code: '',
      address: 'نشانی تازه',
      status: 'shipped',
      payment_status: 'paid',
      tracking_code: 'RR1',
      price: 50000,
      order_type: 'digital',
      created_at: '2026-01-02 03:04:05',
    });
    expect(row!.updated_at).not.toBe('2026-01-02 03:04:05');
  });

  it.each([
    ['digital', 'digital'],
    ['physical', 'physical'],
    [undefined, 'physical'],
    ['ebook', 'physical'],
    [7, 'physical'],
  ])('order_type %s is stored as %s', async (given, stored) => {
    const user = await signedInUser();
    const contestId = await addContest(s.db, { book_url: 'pdf_book', book_price: 1000 });
    await save(user, contestId, { order_type: given });
    expect(await storedOrder(contestId, user.id)).toMatchObject({ order_type: stored });
  });

  it('takes form fields when the body is not JSON', async () => {
    const user = await signedInUser();
    const contestId = await addContest(s.db, { book_url: 'book' });
    const response = await s.api('book_tracking', {
      form: { contest_id: String(contestId), user_id: String(user.id), ...SHIPPING },
      token: user.token,
    });
    expect(response.status).toBe(200);
    expect(await storedOrder(contestId, user.id)).toMatchObject(SHIPPING);
  });

  it('keeps one row when first saves of a user and contest run at once', async () => {
    const user = await signedInUser();
    const contestId = await addContest(s.db, { book_url: 'book' });
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => save(user, contestId, { address: `نشانی ${i}` })),
    );
    expect(replies.map((reply) => reply.status)).toEqual(Array(10).fill(200));
    const rows = await s.db.sql('SELECT id FROM book_orders WHERE contest_id = ? AND user_id = ?', [
      contestId,
      user.id,
    ]);
    expect(rows).toHaveLength(1);
  });

  it('checks visibility with the started-attempt exception', async () => {
    const member = await signedInUser();
    const started = await signedInUser();
    const stranger = await signedInUser();
    const contestId = await addContest(s.db, { book_url: 'book', visibility_mode: 'include_groups' });
    const [row] = await s.db.sql<{ phone: string }>('SELECT phone FROM users WHERE id = ?', [member.id]);
    await addAudienceGroup(s.db, [row!.phone], [contestId]);
    await addEntry(s.db, contestId, started.id, { entered_to_play_race: 1 });
    await addEntry(s.db, contestId, stranger.id);

    expect((await save(member, contestId)).status).toBe(200);
    expect((await save(started, contestId)).status).toBe(200);
    const refused = await save(stranger, contestId);
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({ message: ContestText.noAccess });
    expect(await storedOrder(contestId, stranger.id)).toBeUndefined();
  });

  it('refuses an unknown contest with 403 and a too long field with 400', async () => {
    const user = await signedInUser();
    const unknown = await save(user, 987654);
    expect(unknown.status).toBe(403);
    const contestId = await addContest(s.db, { book_url: 'book' });
    const tooLong = await save(user, contestId, { recipient_name: 'ن'.repeat(300) });
    expect(tooLong.status).toBe(400);
    expect(tooLong.body).toEqual({ message: BookOrderText.fieldTooLong });
  });
});
