import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addContest, addUser, phoneOf } from '../../testing/contestFixtures.js';
import { startTestServer, type ApiCall, type TestServer } from '../../testing/server.js';
import { AdminOrdersText } from './AdminOrdersController.js';

let s: TestServer;
let admin: number;
let token: string;
let users: number[];
let contests: number[];

beforeAll(async () => {
  s = await startTestServer();
  admin = await addUser(s.db, { is_super_admin: 1 });
  token = await s.signInToConsole(admin);
  users = [
    await addUser(s.db, { name: 'علی رضایی' }),
    await addUser(s.db, { name: 'مریم' }),
    await addUser(s.db, { name: 'سارا' }),
    await addUser(s.db, { name: 'رضا' }),
  ];
  contests = [await addContest(s.db, { title: 'کتاب نور' }), await addContest(s.db, { title: 'دریا' })];
});
afterAll(async () => {
  await s?.close();
});

// Order 57 and orders whose searched texts hold "57"; one whose user and contest are gone.
beforeEach(async () => {
  await s.db.exec('DELETE FROM book_orders');
  const rows: [number, number, number, Record<string, string | null>][] = [
    [57, users[0]!, contests[0]!, { status: 'processing', tracking_code: 'RR1000', payment_status: 'paid' }],
    [58, users[1]!, contests[0]!, { status: 'shipped', tracking_code: 'IR57000' }],
    [59, users[2]!, contests[1]!, { status: 'cancelled', recipient_name: 'زهرا', phone: '09350000057' }],
    [60, 999_999, 888_888, { status: 'pending' }],
    [61, users[3]!, contests[1]!, { status: 'delivered', recipient_name: '100%_off' }],
  ];
  for (const [id, user, contest, values] of rows) {
    await s.db.exec(
      `INSERT INTO book_orders (id, user_id, contest_id, price, status, tracking_code, recipient_name, phone,
                                payment_status, payment_authority, payment_ref_id)
       VALUES (?, ?, ?, 1000, ?, ?, ?, ?, ?, 'A1', 'R1')`,
      [
        id,
        user,
        contest,
        values.status,
        values.tracking_code ?? null,
        values.recipient_name ?? null,
        values.phone ?? null,
        values.payment_status ?? 'pending',
      ],
    );
  }
});

function list(query: string) {
  return s.api<{
    items: Record<string, unknown>[];
    total: number;
    page: number;
    limit: number;
    has_more: boolean;
  }>(`admin?action=orders&user_id=${admin}${query}`, { token });
}

const ids = (items: Record<string, unknown>[]) => items.map((row) => row.id);

describe('GET admin?action=orders', () => {
  it.each<[string, () => string, number[]]>([
    ['no filter', () => '', [61, 60, 59, 58, 57]],
    ['an order number: the order, and every order whose texts hold it', () => '&search=57', [59, 58, 57]],
    ['an order number with blanks around it', () => '&search=%2057%20', [59, 58, 57]],
    ['a tracking code part', () => '&search=IR5', [58]],
    ["a contest's title: all its orders", () => `&search=${encodeURIComponent('کتاب نور')}`, [58, 57]],
    ['a recipient name', () => `&search=${encodeURIComponent('زهرا')}`, [59]],
    ["a user's name", () => `&search=${encodeURIComponent('مریم')}`, [58]],
    ['a wildcard is matched as itself', () => '&search=%25', [61]],
    ['an underscore is matched as itself', () => '&search=_', [61]],
    ['status all sends every order', () => '&status=all', [61, 60, 59, 58, 57]],
    ['status cancelled', () => '&status=cancelled', [59]],
    ['search and status together', () => '&search=57&status=shipped', [58]],
    ['a status is matched exactly', () => '&status=cancel', []],
  ])('%s', async (_name, query, expected) => {
    const reply = await list(query());
    expect(reply.status).toBe(200);
    expect(ids(reply.body.items)).toEqual(expected);
    expect(reply.body.total).toBe(expected.length);
  });

  it("searches the ordering user's phone", async () => {
    const reply = await list(`&search=${await phoneOf(s.db, users[1]!)}`);
    expect(ids(reply.body.items)).toEqual([58]);
  });

  it('lists an order whose user and contest are gone, with those fields null', async () => {
    const row = (await list('&search=60')).body.items.find((item) => item.id === 60);
    expect(row).toMatchObject({ user_phone: null, user_name: null, contest_title: null, price: 1000 });
    const first = (await list('&search=57')).body.items.find((item) => item.id === 57);
    expect(first).toMatchObject({
      user_name: 'علی رضایی',
      contest_title: 'کتاب نور',
      tracking_code: 'RR1000',
    });
    expect(Object.keys(first!)).toEqual(
      expect.arrayContaining(['payment_authority', 'payment_ref_id', 'created_at', 'updated_at', 'county']),
    );
  });

  it.each<[string, string, { page: number; limit: number; ids: number[]; has_more: boolean }]>([
    ['the second page of two', '&page=2&limit=2', { page: 2, limit: 2, ids: [59, 58], has_more: true }],
    ['the last page', '&page=3&limit=2', { page: 3, limit: 2, ids: [57], has_more: false }],
    ['limit 0 gives one row a page', '&limit=0', { page: 1, limit: 1, ids: [61], has_more: true }],
    ['a text limit gives one row a page', '&limit=abc', { page: 1, limit: 1, ids: [61], has_more: true }],
    [
      'a huge limit is capped at 100',
      '&limit=100000',
      { page: 1, limit: 100, ids: [61, 60, 59, 58, 57], has_more: false },
    ],
    [
      'page 0 is page 1',
      '&page=0&limit=30',
      { page: 1, limit: 30, ids: [61, 60, 59, 58, 57], has_more: false },
    ],
    [
      'a page far beyond the end',
      '&page=99999999999999999999',
      { page: 1_000_000_000, limit: 30, ids: [], has_more: false },
    ],
  ])('pages: %s', async (_name, query, expected) => {
    const reply = await list(query);
    expect(reply.status).toBe(200);
    expect({
      page: reply.body.page,
      limit: reply.body.limit,
      ids: ids(reply.body.items),
      has_more: reply.body.has_more,
    }).toEqual(expected);
    expect(reply.body.total).toBe(5);
    expect(reply.body).not.toHaveProperty('success');
  });
});

async function stored(id: number) {
  const [row] = await s.db.sql<{ tracking_code: string | null; status: string; updated_at: string }>(
    'SELECT tracking_code, status, updated_at FROM book_orders WHERE id = ?',
    [id],
  );
  return row;
}

function update(json: Record<string, unknown>) {
  return s.api('admin?action=orders', { json: { user_id: admin, ...json }, token });
}

describe('POST admin?action=orders', () => {
  it('sets the tracking code and status, and nothing else', async () => {
    await s.db.exec("UPDATE book_orders SET updated_at = '2020-01-01 00:00:00' WHERE id = 59");
    const reply = await update({
      order_id: 59,
      tracking_code: '123456789012345678901234',
      status: 'shipped',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, message: AdminOrdersText.updated });
    expect(await stored(59)).toEqual({
      tracking_code: '123456789012345678901234',
      status: 'shipped',
      updated_at: '2020-01-01 00:00:00',
    });
    // The same values again change no row and still succeed.
    expect(
      (await update({ order_id: 59, tracking_code: '123456789012345678901234', status: 'shipped' })).status,
    ).toBe(200);
  });

  it('clears the code and stores an empty status when both are missing', async () => {
    expect((await update({ order_id: '57' })).status).toBe(200);
    expect(await stored(57)).toMatchObject({ tracking_code: null, status: '' });
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['no order_id', { tracking_code: 'X', status: 'shipped' }, 400, AdminOrdersText.orderIdRequired],
    ['order_id 0', { order_id: 0, status: 'shipped' }, 400, AdminOrdersText.orderIdRequired],
    ['an empty order_id', { order_id: '', status: 'shipped' }, 400, AdminOrdersText.orderIdRequired],
    ['an order_id that names no order', { order_id: 4040, status: 'shipped' }, 404, AdminOrdersText.notFound],
    [
      'a code longer than its column',
      { order_id: 58, tracking_code: '9'.repeat(101) },
      400,
      AdminOrdersText.tooLong,
    ],
  ])('refuses %s and changes nothing', async (_name, json, status, message) => {
    const before = await s.db.sql('SELECT * FROM book_orders ORDER BY id');
    const reply = await update(json);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ message });
    expect(await s.db.sql('SELECT * FROM book_orders ORDER BY id')).toEqual(before);
  });
});

describe('DELETE admin?action=orders', () => {
  const remove = (query: string) =>
    s.api(`admin?action=orders&user_id=${admin}${query}`, { method: 'DELETE', token } as ApiCall);

  it('deletes a paid order with its payment data', async () => {
    const reply = await remove('&order_id=57');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, message: AdminOrdersText.deleted, deleted_order_id: 57 });
    expect(await s.db.sql('SELECT id FROM book_orders WHERE id = 57 OR payment_ref_id IS NULL')).toEqual([]);
    expect(await s.db.sql('SELECT COUNT(*) AS n FROM book_orders')).toEqual([{ n: 4 }]);
  });

  it('takes the id from `id` when `order_id` is absent', async () => {
    expect((await remove('&id=58')).body).toMatchObject({ deleted_order_id: 58 });
  });

  it.each<[string, string, number, string]>([
    ['order_id 0 whatever id says', '&order_id=0&id=59', 400, AdminOrdersText.invalidId],
    ['a negative id', '&id=-59', 400, AdminOrdersText.invalidId],
    ['no id at all', '', 400, AdminOrdersText.invalidId],
    ['an id that names no order', '&order_id=4040', 404, AdminOrdersText.notFound],
  ])('refuses %s and deletes nothing', async (_name, query, status, message) => {
    const reply = await remove(query);
    expect([reply.status, reply.body]).toEqual([status, { message }]);
    expect(await s.db.sql('SELECT COUNT(*) AS n FROM book_orders')).toEqual([{ n: 5 }]);
  });
});
