import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DbConnection } from '../config/db.js';
import { createTestDatabase, type TestDatabase } from '../testing/database.js';
import { startTestServer } from '../testing/server.js';
import { generateReferralCode, User } from './User.js';

let db: TestDatabase;

beforeAll(async () => {
  db = await createTestDatabase();
});
afterAll(async () => {
  await db?.drop();
});

async function withUser<T>(
  work: (user: User, conn: DbConnection) => Promise<T>,
  codes?: string[],
): Promise<T> {
  const conn = await db.database.getConnection();
  const sequence = codes ? [...codes] : null;
  const user = new User(conn, sequence ? { referralCodes: () => sequence.shift() ?? 'FFFFFFFF' } : {});
  try {
    return await work(user, conn);
  } finally {
    await conn.release();
  }
}

let phoneSeq = 0;
function newPhone(): string {
  phoneSeq += 1;
  return `0912${String(phoneSeq).padStart(7, '0')}`;
}

async function seedUser(columns: Record<string, unknown> = {}): Promise<number> {
  const all: Record<string, unknown> = { phone: newPhone(), ...columns };
  const names = Object.keys(all);
  const { insertId } = await db.exec(
    `INSERT INTO users (${names.map((n) => `\`${n}\``).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    Object.values(all),
  );
  return insertId;
}

async function storedRow(id: number): Promise<Record<string, unknown>> {
  const [row] = await db.sql<Record<string, unknown>>('SELECT * FROM users WHERE id = ?', [id]);
  return row ?? {};
}

describe('generateReferralCode', () => {
  it('gives 8 characters from 0-9 and A-F, different each time', () => {
    const codes = new Set(Array.from({ length: 200 }, () => generateReferralCode()));
    expect(codes.size).toBe(200);
    for (const code of codes) expect(code).toMatch(/^[0-9A-F]{8}$/);
  });
});

describe('reading a user', () => {
  it.each([
    ['null', null],
    ['empty', ''],
  ])('repairs a %s referral code once and keeps it', async (_name, missing) => {
    const id = await seedUser({ referral_code: missing });
    const first = await withUser((u) => u.readOne(id));
    expect(first?.referral_code).toMatch(/^[0-9A-F]{8}$/);
    expect((await storedRow(id)).referral_code).toBe(first?.referral_code);
    const phone = String(first?.phone);
    expect((await withUser((u) => u.readOne(id)))?.referral_code).toBe(first?.referral_code);
    expect((await withUser((u) => u.loginByPhone(phone)))?.referral_code).toBe(first?.referral_code);
  });

  it('ends on one code when many requests read a user without one at the same time', async () => {
    const id = await seedUser({ referral_code: null });
    const records = await Promise.all(Array.from({ length: 12 }, () => withUser((u) => u.readOne(id))));
    const codes = new Set(records.map((r) => r?.referral_code));
    expect(codes.size).toBe(1);
    expect([...codes][0]).toMatch(/^[0-9A-F]{8}$/);
    expect((await storedRow(id)).referral_code).toBe([...codes][0]);
  });

  it('repairs by phone too, and a first sign-in repair inside a transaction sees a code another stored', async () => {
    const id = await seedUser({ referral_code: null });
    const phone = String((await storedRow(id)).phone);
    const code = await withUser(async (u, conn) =>
      conn.transaction(async () => {
        // The snapshot of this transaction begins before the other request stores its code.
        await conn.query('SELECT id FROM users WHERE id = 0');
        const other = await withUser((o) => o.readOne(id));
        const mine = await u.loginByPhone(phone);
        expect(mine?.referral_code).toBe(other?.referral_code);
        return mine?.referral_code;
      }),
    );
    expect((await storedRow(id)).referral_code).toBe(code);
  });

  it('never carries the admin password hash, by id or by phone', async () => {
    const id = await seedUser({ referral_code: 'HASH0001', admin_password_hash: '$2b$10$secret' });
    const phone = String((await storedRow(id)).phone);
    for (const record of [
      await withUser((u) => u.readOne(id)),
      await withUser((u) => u.loginByPhone(phone)),
    ]) {
      expect(record).not.toBeNull();
      expect(record).not.toHaveProperty('admin_password_hash');
      expect(record).toMatchObject({ id, phone, coins: 0, keys: 0, referral_code: 'HASH0001' });
    }
  });

  it('gives null for an id or a phone without a row', async () => {
    expect(await withUser((u) => u.readOne(987654))).toBeNull();
    expect(await withUser((u) => u.loginByPhone('09999999999'))).toBeNull();
  });

  it('matches the phone as exact text only, the first row when several', async () => {
    const id = await seedUser({ phone: '09381112222', referral_code: 'EXACT001' });
    await seedUser({ phone: '۰۹۳۸۱۱۱۲۲۲۲', referral_code: 'EXACT002' });
    expect((await withUser((u) => u.loginByPhone('09381112222')))?.id).toBe(id);
    expect((await withUser((u) => u.loginByPhone('۰۹۳۸۱۱۱۲۲۲۲')))?.referral_code).toBe('EXACT002');
    for (const other of ['09381112222 ', '9381112222', '+989381112222', ' 09381112222']) {
      expect(await withUser((u) => u.loginByPhone(other))).toBeNull();
    }
  });

  it('keeps a name with an emoji and Persian text whole', async () => {
    const name = 'مریم 📚 کتاب‌خوان 👩🏽‍🏫';
    const id = await seedUser({ referral_code: 'EMOJI001' });
    expect(await withUser((u) => u.update(id, { name }))).toBe(true);
    expect((await withUser((u) => u.readOne(id)))?.name).toBe(name);
  });
});

describe('createByPhone', () => {
  it('inserts only the phone and a fresh code; everything else takes its default', async () => {
    const phone = newPhone();
    const id = await withUser((u) => u.createByPhone(phone));
    expect(id).toBeGreaterThan(0);
    const row = await storedRow(Number(id));
    expect(row).toMatchObject({ phone, coins: 0, keys: 0, is_super_admin: 0, name: null, referred_by: null });
    expect(row.referral_code).toMatch(/^[0-9A-F]{8}$/);
  });

  it('draws another code when the first is taken', async () => {
    await seedUser({ referral_code: 'AAAAAAAA' });
    const phone = newPhone();
    const id = await withUser((u) => u.createByPhone(phone), ['AAAAAAAA', 'AAAAAAAA', 'BBBBBBBB']);
    expect((await storedRow(Number(id))).referral_code).toBe('BBBBBBBB');
  });

  it('fails on a phone that exists, without retrying and without a second row', async () => {
    const phone = newPhone();
    await seedUser({ phone, referral_code: 'CCCCCCCC' });
    let drawn = 0;
    const conn = await db.database.getConnection();
    try {
      const user = new User(conn, { referralCodes: () => `DDDDDD${String(++drawn).padStart(2, '0')}` });
      expect(await user.createByPhone(phone)).toBeNull();
    } finally {
      await conn.release();
    }
    expect(drawn).toBe(1);
    expect(await db.sql('SELECT id FROM users WHERE phone = ?', [phone])).toHaveLength(1);
  });

  it('lets one of two simultaneous first sign-ins of a phone create the user', async () => {
    const phone = newPhone();
    const ids = await Promise.all([
      withUser((u) => u.createByPhone(phone)),
      withUser((u) => u.createByPhone(phone)),
    ]);
    expect(ids.filter((id) => id === null)).toHaveLength(1);
    expect(await db.sql('SELECT id FROM users WHERE phone = ?', [phone])).toHaveLength(1);
  });
});

describe('update', () => {
  const filled = {
    name: 'Old',
    national_code: '0012345678',
    birth_date: '1990-01-02',
    shaba: 'IR000000000000000000000001',
    province: 'تهران',
    county: 'ری',
    gender: 'male',
    avatar_url: 'a.png',
  };

  const cases: [string, Record<string, unknown>, boolean, Record<string, unknown>][] = [
    ['only fields outside the whitelist', { coins: 999, phone: '0', is_super_admin: 1, keys: 9 }, false, {}],
    ['an empty map', {}, false, {}],
    ['every field null', { name: null, gender: null }, false, {}],
    ['an empty name clears it', { name: '' }, true, { name: '' }],
    ['a null name leaves it', { name: null, county: 'شمیرانات' }, true, { name: 'Old', county: 'شمیرانات' }],
    ['an empty birth date clears it', { birth_date: '' }, true, { birth_date: null }],
    [
      'whitelisted fields written, others ignored',
      { name: 'New', birth_date: '2001-03-04', gender: 'female', coins: 50, is_super_admin: 1 },
      true,
      { name: 'New', birth_date: '2001-03-04', gender: 'female', coins: 0, is_super_admin: 0 },
    ],
    ['a number is written as its text', { national_code: 12345 }, true, { national_code: '12345' }],
  ];

  it.each(cases)('%s', async (_name, fields, expected, changes) => {
    const id = await seedUser({ referral_code: null, ...filled });
    const before = await storedRow(id);
    expect(await withUser((u) => u.update(id, fields))).toBe(expected);
    expect(await storedRow(id)).toEqual({ ...before, ...changes });
  });

  it('writes nothing at all for a map without whitelisted fields', async () => {
    // A connection whose every statement fails shows that no query was sent.
    const user = new User({
      execute: () => Promise.reject(new Error('no statement expected')),
    } as unknown as DbConnection);
    expect(await user.update(1, { coins: 5 })).toBe(false);
  });

  it('leaves updated_at alone', async () => {
    const id = await seedUser({ referral_code: null });
    await withUser((u) => u.update(id, { name: 'x' }));
    expect((await storedRow(id)).updated_at).toBeNull();
  });
});

describe('credits', () => {
  it('counts every one of many simultaneous coin and key credits', async () => {
    const id = await seedUser({ referral_code: null });
    await Promise.all([
      ...Array.from({ length: 15 }, () => withUser((u) => u.addCoins(id, 2))),
      ...Array.from({ length: 10 }, () => withUser((u) => u.addKeys(id, 1))),
    ]);
    expect(await storedRow(id)).toMatchObject({ coins: 30, keys: 10 });
  });

  it('answers true for an id without a row and changes nothing', async () => {
    const [before] = await db.sql('SELECT SUM(coins) AS coins, SUM(`keys`) AS k FROM users');
    expect(await withUser((u) => u.addCoins(424242, 5))).toBe(true);
    expect(await withUser((u) => u.addKeys(424242, 5))).toBe(true);
    expect(await db.sql('SELECT SUM(coins) AS coins, SUM(`keys`) AS k FROM users')).toEqual([before]);
  });

  it('refuses a credit that is not a whole number', async () => {
    const id = await seedUser({ referral_code: null });
    await expect(withUser((u) => u.addCoins(id, 1.5))).rejects.toThrow(RangeError);
    expect((await storedRow(id)).coins).toBe(0);
  });
});

describe('the coins resource', () => {
  it('is not served and changes no balance', async () => {
    const server = await startTestServer();
    try {
      const { insertId } = await server.db.exec(
        "INSERT INTO users (phone, referral_code) VALUES ('09121230000', 'COIN0001')",
      );
      const token = await server.signIn(insertId);
      const reply = await server.api('coins', { token, json: { user_id: insertId, coins: 100 } });
      expect([reply.status, reply.body]).toEqual([404, { message: 'Endpoint not found.' }]);
      expect(await server.db.sql('SELECT coins FROM users WHERE id = ?', [insertId])).toEqual([{ coins: 0 }]);
    } finally {
      await server.close();
    }
  });
});
