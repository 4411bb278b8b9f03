import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addUser } from '../../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { AdminWheelItemsText as T } from './AdminWheelItemsController.js';

let s: TestServer;
let admin: number;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
  admin = await addUser(s.db, { is_super_admin: 1 });
  token = await s.signInToConsole(admin);
});
afterAll(async () => {
  await s?.close();
});
beforeEach(async () => {
  await s.db.exec('DELETE FROM wheel_items');
  await s.db.exec('DELETE FROM fortune_wheel_logs');
});

function save(json: Record<string, unknown>) {
  return s.api<{ success?: boolean; id?: number; message: string }>('admin?action=wheel_items', {
    json: { user_id: admin, ...json },
    token,
  });
}
const remove = (id: string) =>
  s.api(`admin?action=wheel_items&user_id=${admin}&id=${id}`, { method: 'DELETE', token });
const rows = () =>
  s.db.sql<Record<string, unknown>>(
    'SELECT id, label, reward_type, reward_value, weight, is_active FROM wheel_items ORDER BY id',
  );

describe('POST admin?action=wheel_items', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a coin slice',
      { label: ' ۵ سکه ', reward_type: 'coin', reward_value: 5, weight: 50, is_active: 1 },
      { label: '۵ سکه', reward_type: 'coin', reward_value: 5, weight: 50, is_active: 1 },
    ],
    [
      'only a label: the defaults, inactive',
      { label: 'پوچ' },
      { reward_type: 'coin', reward_value: 0, weight: 1, is_active: 0 },
    ],
    [
      'type none with a value of 7 stores 0',
      { label: 'هیچ', reward_type: 'none', reward_value: 7 },
      { reward_type: 'none', reward_value: 0 },
    ],
    [
      'numbers as texts',
      { label: 'کلید', reward_type: 'key', reward_value: '2', weight: '3', is_active: '1' },
      { reward_value: 2, weight: 3, is_active: 1 },
    ],
    ['a label of 100 Persian letters', { label: 'س'.repeat(100) }, { label: 'س'.repeat(100) }],
    ['is_active true', { label: 'x', is_active: true }, { is_active: 1 }],
    ['is_active 2', { label: 'x', is_active: 2 }, { is_active: 1 }],
    ['is_active false', { label: 'x', is_active: false }, { is_active: 0 }],
    ['is_active null', { label: 'x', is_active: null }, { is_active: 0 }],
    ['is_active empty', { label: 'x', is_active: '' }, { is_active: 0 }],
    ['is_active "0"', { label: 'x', is_active: '0' }, { is_active: 0 }],
  ])('stores %s', async (_name, json, expected) => {
    const reply = await save(json);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, id: expect.any(Number), message: T.added });
    const stored = await rows();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id: reply.body.id, ...expected });
  });

  it.each([
    ['an empty object', {}],
    ['a list', [1]],
  ])('refuses %s as the body, with the admin named in the query', async (_name, json) => {
    const reply = await s.api(`admin?action=wheel_items&user_id=${admin}`, { json, token });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message: T.noItem });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['only the acting admin', {}, T.badLabel],
    ['no label', { reward_type: 'coin' }, T.badLabel],
    ['a label of blanks', { label: '   ' }, T.badLabel],
    ['a label of 101 characters', { label: 'س'.repeat(101) }, T.badLabel],
    ['an unknown type', { label: 'x', reward_type: 'gem' }, T.badType],
    ['a type in capitals', { label: 'x', reward_type: 'Coin' }, T.badType],
    ['a type that is no text', { label: 'x', reward_type: 1 }, T.badType],
    ['a negative value', { label: 'x', reward_value: -1 }, T.badNumbers],
    ['a weight of 0', { label: 'x', weight: 0 }, T.badNumbers],
    ['a negative weight', { label: 'x', weight: '-5' }, T.badNumbers],
    ['a weight beyond the column', { label: 'x', weight: 2 ** 40 }, T.badNumbers],
    ['a value beyond the column', { label: 'x', reward_value: 1e12 }, T.badNumbers],
  ])('refuses %s and stores nothing', async (_name, json, message) => {
    const reply = await save(json);
    expect([reply.status, reply.body]).toEqual([400, { message }]);
    expect(await rows()).toEqual([]);
  });

  it('updates a slice, renewing updated_at; an id that names none answers 404', async () => {
    const { id } = (await save({ label: 'اول', weight: 5, is_active: 1 })).body;
    await s.db.exec("UPDATE wheel_items SET updated_at = '2020-01-01 00:00:00'");
    const reply = await save({ id, label: 'دوم', reward_type: 'key', reward_value: 1, weight: 9 });
    expect(reply.body).toEqual({ success: true, id, message: T.updated });
    expect(await rows()).toEqual([
      { id, label: 'دوم', reward_type: 'key', reward_value: 1, weight: 9, is_active: 0 },
    ]);
    const [{ updated_at }] = (await s.db.sql('SELECT updated_at FROM wheel_items')) as [
      { updated_at: string },
    ];
    expect(updated_at).not.toBe('2020-01-01 00:00:00');

    const missing = await save({ id: id! + 100, label: 'سوم' });
    expect([missing.status, missing.body]).toEqual([404, { message: T.notFound }]);
    expect((await rows()).map((row) => row.label)).toEqual(['دوم']);
  });
});

describe('GET and DELETE admin?action=wheel_items', () => {
  it('lists every slice in ascending id with numbers as numbers', async () => {
    const a = (await save({ label: 'الف', reward_value: 5, weight: 50, is_active: 1 })).body.id!;
    const b = (await save({ label: 'ب', reward_type: 'none', weight: 5 })).body.id!;
    const reply = await s.api<{ success: boolean; items: Record<string, unknown>[] }>(
      `admin?action=wheel_items&user_id=${admin}`,
      { token },
    );
    expect(reply.body.success).toBe(true);
    expect(reply.body.items).toEqual([
      expect.objectContaining({
        id: a,
        label: 'الف',
        reward_type: 'coin',
        reward_value: 5,
        weight: 50,
        is_active: 1,
      }),
      expect.objectContaining({
        id: b,
        label: 'ب',
        reward_type: 'none',
        reward_value: 0,
        weight: 5,
        is_active: 0,
      }),
    ]);
    expect(reply.body.items[0]).toHaveProperty('created_at');
    expect(reply.body.items[0]).toHaveProperty('updated_at');
  });

  it('deletes a slice; id 0 gives 400 and a missing one 404, leaving the rows', async () => {
    const id = (await save({ label: 'الف' })).body.id!;
    for (const [query, status, message] of [
      ['0', 400, T.invalidId],
      ['-3', 400, T.invalidId],
      ['abc', 400, T.invalidId],
      [String(id + 50), 404, T.notFound],
    ] as const) {
      const reply = await remove(query);
      expect([reply.status, reply.body]).toEqual([status, { message }]);
    }
    expect(await rows()).toHaveLength(1);
    expect((await remove(String(id))).body).toEqual({ success: true, message: T.deleted });
    expect(await rows()).toEqual([]);
  });
});

describe('the wheel uses only what the console left active', () => {
  it('never draws a slice made inactive', async () => {
    const kept = (await save({ label: 'بماند', reward_value: 1, weight: 1, is_active: 1 })).body.id!;
    const dropped = (await save({ label: 'برود', reward_value: 9, weight: 1000, is_active: 1 })).body.id!;
    await save({ id: dropped, label: 'برود', reward_value: 9, weight: 1000, is_active: 0 });
    for (let i = 0; i < 8; i += 1) {
      const user = await addUser(s.db);
      const reply = await s.api<{ item?: { id: number } }>('wheel?action=spin', {
        json: { user_id: user },
        token: await s.signIn(user),
      });
      expect(reply.body.item).toMatchObject({ id: kept });
    }
  });

  it('leaves the wheel without slices once every item is deleted', async () => {
    const id = (await save({ label: 'تنها', is_active: 1 })).body.id!;
    await remove(String(id));
    const user = await addUser(s.db);
    const reply = await s.api('wheel?action=spin', { json: { user_id: user }, token: await s.signIn(user) });
    expect(reply.status).toBe(503);
  });
});
