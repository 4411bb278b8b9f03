// The console's users list, the user file and its editing, against the real app and database.
import bcrypt from 'bcryptjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addContest, addEntry, addUser, insertRow } from '../../testing/contestFixtures.js';
import { createTestDatabase, type TestDatabase } from '../../testing/database.js';
import { startTestServer, type ApiCall, type TestServer } from '../../testing/server.js';

interface Page {
  items: Record<string, unknown>[];
  total: number;
  page: number;
  limit: number;
  has_more: boolean;
}

describe('users list', () => {
  let s: TestServer;
  let admin: number;
  let token: string;
  const list = (query: string) => s.api<Page>(`admin?action=users&user_id=${admin}&${query}`, { token });

  beforeAll(async () => {
    s = await startTestServer();
    admin = await addUser(s.db, { is_super_admin: 1, name: 'مدیر' });
    token = await s.signInToConsole(admin);
    // 44 more: 45 users in all.
    for (let i = 1; i <= 44; i++) await addUser(s.db, { name: `reader ${i}`, national_code: `NC${i}` });
  });
  afterAll(async () => {
    await s?.close();
  });

  it.each([
    ['limit=500', 'limit=500', 45, 100, 1],
    ['limit=0', 'limit=0', 1, 1, 1],
    ['a non-numeric limit', 'limit=abc', 1, 1, 1],
    ['a negative limit', 'limit=-4', 1, 1, 1],
    ['page=0', 'page=0&limit=10', 10, 10, 1],
    ['page=-3', 'page=-3&limit=10', 10, 10, 1],
    ['no keys', '', 30, 30, 1],
    ['page 2 of 30', 'page=2&limit=30', 15, 30, 2],
    ['page 3 of 30', 'page=3&limit=30', 0, 30, 3],
  ] as const)('%s', async (_name, query, rows, limit, page) => {
    const reply = await list(query);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ total: 45, page, limit });
    expect(reply.body.items).toHaveLength(rows);
    expect(reply.body.has_more).toBe((page - 1) * limit + rows < 45);
  });

  it('lists newest first, without the password hash', async () => {
    await s.db.exec("UPDATE users SET admin_password_hash = 'secret-hash' WHERE id = ?", [admin]);
    const reply = await list('limit=100');
    const ids = reply.body.items.map((row) => Number(row.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(reply.text).not.toContain('secret-hash');
    expect(Object.keys(reply.body.items[0]!).sort()).toEqual(
      [
        'id',
        'phone',
        'name',
        'national_code',
        'coins',
        'is_super_admin',
        'avatar_url',
        'created_at',
        'phone_normalized',
        'in_audience_group',
      ].sort(),
    );
  });

  it('searches phone, name and national code with % and _ as pattern characters, trimmed', async () => {
    expect((await list('search=%25')).body.total).toBe(45);
    expect((await list('search=%20%20%20')).body.total).toBe(45);
    // "reader 1_" matches reader 10..19 (any one character after the 1).
    expect((await list(`search=${encodeURIComponent('reader 1_')}`)).body.total).toBe(10);
    expect((await list(`search=${encodeURIComponent('  مدیر ')}`)).body.items.map((r) => r.id)).toEqual([
      admin,
    ]);
    expect((await list('search=NC44')).body.total).toBe(1);
    expect((await list('search=nobody-at-all')).body).toMatchObject({ total: 0, items: [], has_more: false });
  });
});

describe('users list membership flags', () => {
  let s: TestServer;
  let admin: number;
  let token: string;
  let group: number;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    s = await startTestServer();
    admin = await addUser(s.db, { is_super_admin: 1, phone: '09350000000' });
    token = await s.signInToConsole(admin);
    ids.plus98 = await addUser(s.db, { phone: '+989121234567' });
    ids.other = await addUser(s.db, { phone: '09129999999' });
    ids.landline = await addUser(s.db, { phone: '02112345678' });
    ids.short = await addUser(s.db, { phone: '0912' });
    group = await insertRow(s.db, 'audience_groups', { name: 'readers' });
    await insertRow(s.db, 'audience_group_members', { group_id: group, phone_normalized: '09121234567' });
  });
  afterAll(async () => {
    await s?.close();
  });

  async function rows(query: string) {
    const reply = await s.api<Page>(`admin?action=users&user_id=${admin}&limit=100${query}`, { token });
    return new Map(reply.body.items.map((row) => [Number(row.id), row]));
  }

  it('normalises each phone and marks the members of the group asked for', async () => {
    const byId = await rows(`&group_id=${group}`);
    expect(byId.get(ids.plus98!)).toMatchObject({ phone_normalized: '09121234567', in_audience_group: 1 });
    expect(byId.get(ids.other!)).toMatchObject({ phone_normalized: '09129999999', in_audience_group: 0 });
    expect(byId.get(ids.landline!)).toMatchObject({ phone_normalized: null, in_audience_group: 0 });
    expect(byId.get(ids.short!)).toMatchObject({ phone_normalized: null, in_audience_group: 0 });
  });

  it('marks nobody without a group, for a negative group, or while the group tables are missing', async () => {
    for (const query of ['', '&group_id=-5', `&group_id=${group + 100}`]) {
      expect([...(await rows(query)).values()].every((row) => row.in_audience_group === 0)).toBe(true);
    }
    const db: TestDatabase = await createTestDatabase();
    const older = await startTestServer({ db });
    try {
      const id = await addUser(db, { is_super_admin: 1, phone: '09121234567' });
      await db.exec('DROP TABLE contest_audience_groups, audience_group_members');
      const reply = await older.api<Page>(`admin?action=users&user_id=${id}&group_id=1`, {
        token: await older.signInToConsole(id),
      });
      expect(reply.status).toBe(200);
      expect(reply.body.items[0]).toMatchObject({ phone_normalized: '09121234567', in_audience_group: 0 });
    } finally {
      await older.close();
      await db.drop();
    }
  });
});

describe('user file', () => {
  let s: TestServer;
  let admin: number;
  let token: string;
  const detail = (query: string) =>
    s.api<Record<string, unknown>>(`admin?action=user_detail&user_id=${admin}&${query}`, { token });

  beforeAll(async () => {
    s = await startTestServer();
    admin = await addUser(s.db, { is_super_admin: 1 });
    token = await s.signInToConsole(admin);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('answers 400 without a target and 404 for an id that names no user, under both names', async () => {
    expect(await detail('')).toMatchObject({ status: 400, body: { message: 'شناسه کاربر الزامی است.' } });
    expect(await detail('id=0')).toMatchObject({ status: 400 });
    expect(await detail('id=999999')).toMatchObject({ status: 404, body: { message: 'کاربر یافت نشد.' } });
    const alias = await s.api(`admin?action=user&user_id=${admin}&target_user_id=${admin}`, { token });
    expect(alias.status).toBe(200);
  });

  it('gathers orders, key purchases, entries, wins and rewards with the six figures', async () => {
    const referrer = await addUser(s.db, { name: 'معرف' });
    const user = await addUser(s.db, { referred_by: referrer, coins: 7 });
    await addUser(s.db, { referred_by: user });
    await s.db.exec("UPDATE users SET admin_password_hash = 'hash-of-secret' WHERE id = ?", [user]);
    const ended = { endAt: 'NOW() - INTERVAL 1 DAY' };
    const booked = await addContest(s.db, { title: 'کتاب' });
    const keyOnly = await addContest(s.db, { title: 'کلید' });
    const fullScore = await addContest(s.db, { title: 'کامل' }, ended);
    const noReward = await addContest(s.db, { title: 'بی‌جایزه' }, ended);
    const chosen = await addContest(s.db, { title: 'انتخابی', status: 'finished' });
    await insertRow(s.db, 'book_orders', {
      user_id: user,
      contest_id: booked,
      price: 120000,
      payment_status: 'paid',
    });
    await insertRow(s.db, 'book_orders', { user_id: user, contest_id: keyOnly + 1000, price: 5 });
    await insertRow(s.db, 'contest_key_purchases', { user_id: user, contest_id: booked });
    const purchase = await insertRow(s.db, 'contest_key_purchases', { user_id: user, contest_id: keyOnly });
    await insertRow(s.db, 'contest_key_purchases', { user_id: user, contest_id: keyOnly });
    const fullEntry = await addEntry(s.db, fullScore, user, {
      status: 'finished',
      score: 5,
      total_questions: 5,
    });
    await addEntry(s.db, noReward, user, { status: 'finished', score: 3, total_questions: 3 });
    await addEntry(s.db, chosen, user, { status: 'finished', score: 9, total_questions: 9 });
    await insertRow(s.db, 'contest_rewards', { contest_id: fullScore, title: 'کتاب اول', rank: 1 });
    await insertRow(s.db, 'contest_rewards', { contest_id: fullScore, title: 'کتاب دوم', rank: 1 });
    const winner = await insertRow(s.db, 'winners', {
      contest_id: chosen,
      user_id: user,
      rank: 2,
      score: 9,
      reward_title: 'دوم',
    });
    await insertRow(s.db, 'rewards', { user_id: user, contest_id: chosen, title: 'تکراری' });
    await insertRow(s.db, 'rewards', { user_id: user, title: 'هدیه', source: 'گردونه' });
    await insertRow(s.db, 'rewards', { user_id: user, title: 'بی‌منبع' });

    const reply = await detail(`id=${user}`);
    expect(reply.status).toBe(200);
    const body = reply.body as {
      user: Record<string, unknown>;
      orders: Record<string, unknown>[];
      wins: Record<string, unknown>[];
      contests: unknown[];
      stats: Record<string, number>;
      referrer: unknown;
      referrals_count: number;
    };
    expect(reply.text).not.toContain('hash-of-secret');
    expect(body.user).toMatchObject({ id: user, coins: 7, keys: 0 });
    expect(body.referrer).toMatchObject({ id: referrer, name: 'معرف' });
    expect(body.referrals_count).toBe(1);
    expect(body.orders.map((o) => [o.contest_id, o.order_type ?? null])).toEqual([
      [keyOnly + 1000, 'physical'],
      [booked, 'physical'],
      [keyOnly, 'key'],
    ]);
    expect(body.orders[2]).toMatchObject({
      id: purchase + 1,
      status: 'delivered',
      payment_status: 'free',
      price: 0,
      tracking_code: null,
      contest_title: 'کلید',
    });
    expect(body.wins.map((w) => [w.contest_id, w.reward_title, w.contest_title])).toEqual([
      [chosen, 'دوم', 'انتخابی'],
      [noReward, 'برنده آزمون کامل', 'بی‌جایزه'],
      [fullScore, 'کتاب اول', 'کامل'],
      [fullScore, 'کتاب دوم', 'کامل'],
      [0, 'بی‌منبع', 'جایزه سامانه'],
      [0, 'هدیه', 'جایزه گردونه'],
    ]);
    expect(body.wins[0]).toMatchObject({ id: winner, rank: 2, score: 9 });
    expect(body.wins[2]).toMatchObject({ id: fullEntry, rank: 1, score: 5 });
    expect(body.stats).toEqual({
      total_orders: 3,
      total_spent: 120000,
      contests_count: 3,
      wins_count: 6,
      referrals_count: 1,
    });
  });

  it('reads a missing optional table as an empty part and keeps the rest', async () => {
    const db = await createTestDatabase();
    const older = await startTestServer({ db });
    try {
      const id = await addUser(db, { is_super_admin: 1 });
      const contest = await addContest(db, {}, { endAt: 'NOW() - INTERVAL 1 DAY' });
      await addEntry(db, contest, id, { status: 'finished', score: 2, total_questions: 2 });
      await db.exec('DROP TABLE contest_key_purchases, winners, rewards, contest_rewards');
      const reply = await older.api<{ wins: unknown[]; orders: unknown[]; contests: unknown[] }>(
        `admin?action=user_detail&user_id=${id}&id=${id}`,
        { token: await older.signInToConsole(id) },
      );
      expect(reply.status).toBe(200);
      expect(reply.body.orders).toEqual([]);
      expect(reply.body.contests).toHaveLength(1);
      expect(reply.body.wins).toEqual([expect.objectContaining({ reward_title: 'برنده آزمون کامل' })]);
    } finally {
      await older.close();
      await db.drop();
    }
  });
});

describe('user editing', () => {
  let s: TestServer;
  let admin: number;
  let token: string;
  const save = (json: Record<string, unknown>, call: ApiCall = {}) =>
    s.api('admin?action=user', { json: { user_id: admin, ...json }, token, ...call });
  const row = async (id: number) =>
    (
      await s.db.sql<Record<string, unknown>>(
        'SELECT phone, name, national_code, birth_date, gender, coins, `keys`, is_super_admin, is_blocked, is_active, admin_password_hash, updated_at FROM users WHERE id = ?',
        [id],
      )
    )[0]!;

  beforeAll(async () => {
    s = await startTestServer();
    admin = await addUser(s.db, { is_super_admin: 1 });
    token = await s.signInToConsole(admin);
  });
  afterAll(async () => {
    await s?.close();
  });

  async function fullUser() {
    return addUser(s.db, {
      name: 'نام',
      national_code: '0012345678',
      birth_date: '1990-08-06',
      gender: 'female',
      coins: 40,
      keys: 3,
      is_super_admin: 0,
      is_blocked: 1,
      is_active: 1,
    });
  }

  it.each([
    ['only a name', { name: 'تازه' }, { name: 'تازه' }],
    ['a null name clears it', { name: null }, { name: null }],
    ['a null phone leaves it', { phone: null }, {}],
    ['an empty phone leaves it', { phone: '' }, {}],
    ['an empty birth date clears it', { birth_date: '' }, { birth_date: null }],
    [
      'a date-time birth date keeps the day',
      { birth_date: '1991-02-03 00:00:00' },
      { birth_date: '1991-02-03' },
    ],
    ['a null gender becomes unknown', { gender: null }, { gender: 'unknown' }],
    ['coins as a numeric text, negatives kept', { coins: '-5' }, { coins: -5 }],
    ['a null keys becomes 0', { keys: null }, { keys: 0 }],
    ['the blocked flag cleared by "0"', { is_blocked: '0' }, { is_blocked: 0 }],
    ['the admin flag set by "yes"', { is_super_admin: 'yes' }, { is_super_admin: 1 }],
    ['a null is_active becomes 1', { is_active: null }, { is_active: 1 }],
  ] as const)('%s, and nothing else changes', async (_name, body, expected) => {
    const id = await fullUser();
    const before = await row(id);
    const reply = await save({ id, ...body });
    expect(reply).toMatchObject({
      status: 200,
      body: { success: true, message: 'اطلاعات کاربر با موفقیت بروزرسانی شد.' },
    });
    const after = await row(id);
    expect(after.updated_at).not.toBeNull();
    expect({ ...after, updated_at: null }).toEqual({ ...before, ...expected, updated_at: null });
  });

  it.each([
    ['no id', {}, 400],
    ['a zero id', { id: 0 }, 400],
    ['an empty id', { id: '' }, 400],
    ['an id that names no user', { id: 999999, name: 'x' }, 404],
    ['a name of 256 characters', { name: 'ن'.repeat(256) }, 400],
    ['a list for a name', { name: ['x'] }, 400],
    ['a birth date that is no date', { birth_date: '1370/05/15' }, 400],
    ['coins beyond the column', { coins: 2147483648 }, 400],
    ['coins as an object', { coins: { $gt: 1 } }, 400],
    ['is_active beyond the column', { is_active: 500 }, 400],
  ] as const)('refuses %s and writes nothing', async (name, body, status) => {
    const id = await fullUser();
    const before = await row(id);
    const reply = await save(name === 'no id' || 'id' in body ? body : { id, ...body });
    expect(reply.status).toBe(status);
    expect(typeof (reply.body as { message?: unknown }).message).toBe('string');
    expect(await row(id)).toEqual(before);
  });

  it('keeps coins credited after the file was loaded when the save leaves them out', async () => {
    const id = await fullUser();
    // The admin loaded 40 coins; meanwhile the wheel credits 5.
    await s.db.exec('UPDATE users SET coins = coins + 5 WHERE id = ?', [id]);
    await save({ id, name: 'ویرایش', is_blocked: 0, is_active: 1 });
    expect(await row(id)).toMatchObject({ coins: 45, keys: 3, name: 'ویرایش' });
  });

  it('refuses a phone that another user holds', async () => {
    const id = await fullUser();
    const other = await addUser(s.db, { phone: '09111111111' });
    expect((await save({ id, phone: '09111111111' })).status).toBe(409);
    expect(other).toBeGreaterThan(0);
  });

  it('hashes a new password of at least 6 bytes and ignores a shorter one', async () => {
    const id = await fullUser();
    await save({ id, password: '12345' });
    expect((await row(id)).admin_password_hash).toBeNull();
    await save({ id, password: 'رمز۱۲' });
    const hash = String((await row(id)).admin_password_hash);
    expect(await bcrypt.compare('رمز۱۲', hash)).toBe(true);
  });

  it("ends the other admin's console sessions when their password is set anew, and keeps the rest", async () => {
    const other = await addUser(s.db, { is_super_admin: 1 });
    const otherConsole = await s.signInToConsole(other);
    const otherApp = await s.signIn(other);
    const consoleCall = (id: number, session: string) =>
      s.api(`admin?action=stats&user_id=${id}`, { token: session });
    expect((await consoleCall(other, otherConsole)).status).toBe(200);

    expect((await save({ id: other, password: 'new-secret' })).status).toBe(200);
    expect((await consoleCall(other, otherConsole)).status).toBe(401);
    // Their participant session and the caller's console session stay.
    expect((await s.api(`profile?user_id=${other}`, { token: otherApp })).status).toBe(200);
    expect((await consoleCall(admin, token)).status).toBe(200);

    // Setting one's own: the caller's session is the one kept.
    const second = await s.signInToConsole(admin);
    expect((await save({ id: admin, password: 'my-new-secret' })).status).toBe(200);
    expect((await consoleCall(admin, token)).status).toBe(200);
    expect((await consoleCall(admin, second)).status).toBe(401);
  });

  it("keeps the last super admin's own flag and lets it go once another admin exists", async () => {
    await s.db.exec('UPDATE users SET is_super_admin = 0 WHERE id <> ?', [admin]);
    const refused = await save({ id: admin, is_super_admin: 0 });
    expect(refused.status).toBe(409);
    expect((await row(admin)).is_super_admin).toBe(1);

    const second = await addUser(s.db, { is_super_admin: 1 });
    const secondToken = await s.signInToConsole(second);
    // Each clears the other at the same moment: one of them must keep the flag.
    const replies = await Promise.all([
      save({ id: second, is_super_admin: 0 }),
      s.api('admin?action=user', {
        json: { user_id: second, id: admin, is_super_admin: 0 },
        token: secondToken,
      }),
    ]);
    const admins = await s.db.sql<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE is_super_admin = 1');
    expect(Number(admins[0]!.n)).toBeGreaterThanOrEqual(1);
    expect(replies.map((r) => r.status).sort()).toContain(200);

    // With two admins, one may untick their own box; the next action is then refused.
    await s.db.exec('UPDATE users SET is_super_admin = 1 WHERE id IN (?, ?)', [admin, second]);
    expect((await save({ id: admin, is_super_admin: 0 })).status).toBe(200);
    expect((await s.api(`admin?action=users&user_id=${admin}`, { token })).status).toBe(403);
    await s.db.exec('UPDATE users SET is_super_admin = 1 WHERE id = ?', [admin]);
  });
});
