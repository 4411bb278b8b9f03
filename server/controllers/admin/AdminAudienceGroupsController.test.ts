// Audience-group management through the console's action, against the real app and database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addContest, addUser, insertRow } from '../../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../../testing/server.js';

let s: TestServer;
let admin: number;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
  admin = await addUser(s.db, { is_super_admin: 1, phone: '09350000001' });
  token = await s.signInToConsole(admin);
});
afterAll(async () => {
  await s?.close();
});

interface Group {
  id: number;
  name: string;
  members_count: number;
  contests_count: number;
}
interface Member {
  id: number;
  phone_normalized: string;
  is_registered: number;
  user_id: number | null;
  user_name: string | null;
}
interface GroupPage {
  members: Member[];
  members_total: number;
  page: number;
  limit: number;
  has_more: boolean;
}

const post = (json: Record<string, unknown>) =>
  s.api<Record<string, unknown>>('admin?action=audience_groups', {
    json: { user_id: admin, ...json },
    token,
  });
const get = (query: string) =>
  s.api<Record<string, unknown>>(`admin?action=groups&user_id=${admin}&${query}`, { token });
const remove = (query: string) =>
  s.api<Record<string, unknown>>(`admin?action=audience_groups&user_id=${admin}&${query}`, {
    method: 'DELETE',
    token,
  });

async function newGroup(name = 'گروه'): Promise<number> {
  const reply = await post({ name });
  expect(reply.status).toBe(200);
  return Number(reply.body.group_id);
}
const add = (groupId: number, phones: unknown) =>
  post({ operation: 'add_members', group_id: groupId, phones });
const page = async (groupId: number, query = '') =>
  (await get(`id=${groupId}${query}`)).body.group as GroupPage;

describe('group list', () => {
  it('counts 3 members and 2 contests without multiplying them', async () => {
    const group = await newGroup('شمارش');
    const empty = await newGroup('خالی');
    await add(group, ['09121000001', '09121000002', '09121000003']);
    for (const contest of [await addContest(s.db), await addContest(s.db)]) {
      await insertRow(s.db, 'contest_audience_groups', { contest_id: contest, group_id: group });
    }
    const reply = await get('');
    expect(reply.status).toBe(200);
    const groups = reply.body.groups as Group[];
    expect(groups.find((g) => g.id === group)).toMatchObject({ members_count: 3, contests_count: 2 });
    expect(groups.find((g) => g.id === empty)).toMatchObject({ members_count: 0, contests_count: 0 });
    const ids = groups.map((g) => g.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });
});

describe('saving a group', () => {
  it.each([
    ['a name of 120 characters', { name: 'ن'.repeat(120) }, 200],
    ['a name of 121 characters', { name: 'ن'.repeat(121) }, 400],
    ['a blank name', { name: '   ' }, 400],
    ['no name', {}, 400],
    ['a description of 500 characters', { name: 'x', description: 'د'.repeat(500) }, 200],
    ['a description of 501 characters', { name: 'x', description: 'د'.repeat(501) }, 400],
    ['a name that is a list', { name: ['x'] }, 400],
  ] as const)('%s', async (_name, body, status) => {
    const reply = await post(body);
    expect(reply.status).toBe(status);
    if (status === 400) expect(reply.body.message).toMatch(/نام گروه|توضیحات گروه/);
  });

  it('renames by id, trims, stores an empty description as NULL, and answers 404 for a missing id', async () => {
    const group = await newGroup();
    expect(await post({ id: group, name: '  تازه  ', description: '  ' })).toMatchObject({
      status: 200,
      body: { success: true, message: 'گروه با موفقیت ذخیره شد.', group_id: group },
    });
    const [row] = await s.db.sql('SELECT name, description FROM audience_groups WHERE id = ?', [group]);
    expect(row).toEqual({ name: 'تازه', description: null });

    await remove(`group_id=${group}`);
    const before = await s.db.sql('SELECT COUNT(*) AS n FROM audience_groups');
    expect(await post({ id: group, name: 'دوباره' })).toMatchObject({
      status: 404,
      body: { message: 'گروه یافت نشد.' },
    });
    expect(await s.db.sql('SELECT COUNT(*) AS n FROM audience_groups')).toEqual(before);
  });
});

describe('adding members', () => {
  it('adds one number written in four forms once, and counts a later repeat as a duplicate', async () => {
    const group = await newGroup();
    const first = await add(group, ['+989121234567', '00989121234567', '۰۹۱۲۱۲۳۴۵۶۷', '9121234567']);
    expect(first.body).toMatchObject({
      success: true,
      message: 'شماره‌های معتبر پردازش شدند.',
      result: { added: 1, duplicates: 0, invalid: [], valid_total: 1 },
    });
    expect((await add(group, ['09121234567'])).body.result).toEqual({
      added: 0,
      duplicates: 1,
      invalid: [],
      valid_total: 1,
    });
  });

  it('lists invalid entries trimmed, each once, and ignores empty ones', async () => {
    const group = await newGroup();
    const reply = await add(group, [' abc ', 'abc', '0912', '', '   ']);
    expect(reply.body.result).toEqual({ added: 0, duplicates: 0, invalid: ['abc', '0912'], valid_total: 0 });
  });

  it('stores each number once when 20 requests add the same numbers at the same moment', async () => {
    const group = await newGroup();
    const phones = Array.from({ length: 300 }, (_, i) => `0913${String(i).padStart(7, '0')}`);
    const replies = await Promise.all(Array.from({ length: 20 }, () => add(group, phones)));
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
    const results = replies.map((r) => r.body.result as { added: number; duplicates: number });
    expect(results.reduce((sum, r) => sum + r.added, 0)).toBe(300);
    expect(results.every((r) => r.added + r.duplicates === 300)).toBe(true);
    const [count] = await s.db.sql<{ n: number }>(
      'SELECT COUNT(*) AS n, COUNT(DISTINCT phone_normalized) AS d FROM audience_group_members WHERE group_id = ?',
      [group],
    );
    expect(count).toEqual({ n: 300, d: 300 });
  });

  it('takes exactly 5000 entries and refuses 5001, repeats included', async () => {
    const group = await newGroup();
    const many = Array.from({ length: 5000 }, (_, i) => `0914${String(i % 4000).padStart(7, '0')}`);
    const accepted = await add(group, many);
    expect(accepted.body.result).toMatchObject({ added: 4000, duplicates: 0, valid_total: 4000 });
    const refused = await add(group, [...many, '09150000000']);
    expect(refused).toMatchObject({
      status: 400,
      body: { message: 'حداکثر ۵۰۰۰ شماره را در هر مرحله وارد کنید.' },
    });
    const [count] = await s.db.sql<{ n: number }>(
      'SELECT COUNT(*) AS n FROM audience_group_members WHERE group_id = ?',
      [group],
    );
    expect(Number(count!.n)).toBe(4000);
  });

  it.each([
    ['no group id', { phones: ['09121234567'] }, 400, 'شناسه گروه الزامی است.'],
    ['a group that does not exist', { group_id: 999999, phones: [] }, 404, 'گروه انتخاب‌شده یافت نشد.'],
  ] as const)('refuses %s', async (_name, body, status, message) => {
    const reply = await post({ operation: 'add_members', ...body });
    expect(reply).toMatchObject({ status, body: { message } });
  });

  it('refuses phones that are no list', async () => {
    const group = await newGroup();
    expect((await add(group, '09121234567')).status).toBe(400);
  });
});

describe('member page', () => {
  let group: number;
  let plus98User: number;
  let persianUser: number;

  beforeAll(async () => {
    group = await newGroup('اعضا');
    plus98User = await addUser(s.db, { phone: '+989127770001', name: 'با پیش‌شماره' });
    persianUser = await addUser(s.db, { phone: '۰۹۱۲۷۷۷۰۰۰۲', name: 'با رقم فارسی' });
    await add(group, ['09127770001', '09127770002', '09127770003', '09128880004']);
  });

  it('marks the numbers of registered users, whatever stored form their phone has', async () => {
    const members = (await page(group)).members;
    expect(members.map((m) => m.phone_normalized)).toEqual([
      '09128880004',
      '09127770003',
      '09127770002',
      '09127770001',
    ]);
    const byNumber = new Map(members.map((m) => [m.phone_normalized, m]));
    expect(byNumber.get('09127770001')).toMatchObject({ is_registered: 1, user_id: plus98User });
    expect(byNumber.get('09127770002')).toMatchObject({ is_registered: 1, user_id: persianUser });
    expect(byNumber.get('09127770003')).toMatchObject({ is_registered: 0, user_id: null, user_name: null });
  });

  it('agrees with contest visibility on who is a member', async () => {
    const contest = await addContest(s.db, { visibility_mode: 'include_groups' });
    await insertRow(s.db, 'contest_audience_groups', { contest_id: contest, group_id: group });
    const outsider = await addUser(s.db, { phone: '09127779999' });
    for (const [user, sees] of [
      [plus98User, true],
      [persianUser, true],
      [outsider, false],
    ] as const) {
      const reply = await s.api(`contests/${contest}?user_id=${user}`, { token: await s.signIn(user) });
      expect(reply.status === 200).toBe(sees);
    }
  });

  it.each([
    ['a few digits', '&search=7770', 3],
    ['a complete number with +98', `&search=${encodeURIComponent('+989127770003')}`, 1],
    ['a number in Persian digits', `&search=${encodeURIComponent('۰۹۱۲۸۸۸۰۰۰۴')}`, 1],
    ['a percent sign, taken literally', '&search=%25', 0],
  ])('searches by %s', async (_name, query, total) => {
    expect((await page(group, query)).members_total).toBe(total);
  });

  it.each([
    ['limit 0', '&limit=0', 1, 1],
    ['a text limit', '&limit=abc', 1, 1],
    ['limit 500', '&limit=500', 200, 4],
    ['page 2 of 3', '&limit=3&page=2', 3, 1],
  ])('pages with %s', async (_name, query, limit, rows) => {
    const result = await page(group, query);
    expect(result.limit).toBe(limit);
    expect(result.members).toHaveLength(rows);
    expect(result.has_more).toBe((result.page - 1) * limit + rows < 4);
  });

  it('answers 404 for a group that does not exist', async () => {
    expect(await get('id=999999')).toMatchObject({ status: 404, body: { message: 'گروه یافت نشد.' } });
  });
});

describe('deleting', () => {
  it('deletes a member only under its own group, and a group with its members and links', async () => {
    const group = await newGroup();
    const other = await newGroup();
    await add(group, ['09126660001']);
    const member = (await page(group)).members[0]!;
    expect(await remove(`group_id=${other}&member_id=${member.id}`)).toMatchObject({
      status: 404,
      body: { message: 'شماره در این گروه یافت نشد.' },
    });
    expect(await remove(`group_id=${group}&member_id=${member.id}`)).toMatchObject({
      status: 200,
      body: { success: true, message: 'شماره از گروه حذف شد.' },
    });

    await add(group, ['09126660002']);
    const contest = await addContest(s.db);
    await insertRow(s.db, 'contest_audience_groups', { contest_id: contest, group_id: group });
    expect(await remove(`group_id=${group}`)).toMatchObject({
      status: 200,
      body: { message: 'گروه و ارتباط‌های آن حذف شد.' },
    });
    const left = await s.db.sql<{ n: number }>(
      `SELECT (SELECT COUNT(*) FROM audience_group_members WHERE group_id = ?) +
              (SELECT COUNT(*) FROM contest_audience_groups WHERE group_id = ?) AS n`,
      [group, group],
    );
    expect(Number(left[0]!.n)).toBe(0);
    expect(await remove(`group_id=${group}`)).toMatchObject({
      status: 404,
      body: { message: 'گروه یافت نشد.' },
    });
    expect(await remove('group_id=0')).toMatchObject({
      status: 400,
      body: { message: 'شناسه گروه الزامی است.' },
    });
  });
});
