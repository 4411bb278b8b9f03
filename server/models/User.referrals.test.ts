import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../testing/database.js';
import { User, type ReferralStatus } from './User.js';

let db: TestDatabase;

beforeAll(async () => {
  db = await createTestDatabase();
});
afterAll(async () => {
  await db?.drop();
});

let seq = 0;
async function seedUser(columns: Record<string, unknown> = {}): Promise<{ id: number; code: string }> {
  seq += 1;
  const code = `C0DE${String(seq).padStart(4, '0')}`;
  const { insertId } = await db.exec('INSERT INTO users (phone, referral_code, coins) VALUES (?, ?, ?)', [
    `0937${String(seq).padStart(7, '0')}`,
    columns.referral_code ?? code,
    columns.coins ?? 0,
  ]);
  return { id: insertId, code: String(columns.referral_code ?? code) };
}

async function apply(userId: number, code: string, failures: unknown[] = []): Promise<ReferralStatus> {
  const conn = await db.database.getConnection();
  try {
    return await new User(conn).applyReferralCode(userId, code, (error) => failures.push(error));
  } finally {
    await conn.release();
  }
}

async function state(...ids: number[]): Promise<{ coins: number; referred_by: number | null }[]> {
  const rows = [];
  for (const id of ids) {
    const [row] = await db.sql<{ coins: number; referred_by: number | null }>(
      'SELECT coins, referred_by FROM users WHERE id = ?',
      [id],
    );
    rows.push(row!);
  }
  return rows;
}

async function referralRows(userId: number): Promise<number> {
  const [row] = await db.sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM referrals WHERE referred_user_id = ?',
    [userId],
  );
  return row!.n;
}

describe('applyReferralCode', () => {
  it('links the user to the owner of the code, any letter case, and credits both with 5 coins', async () => {
    const referrer = await seedUser({ referral_code: 'AB12CD34', coins: 1 });
    const user = await seedUser();
    expect(await apply(user.id, 'ab12Cd34')).toBe('success');
    expect(await state(referrer.id, user.id)).toEqual([
      { coins: 6, referred_by: null },
      { coins: 5, referred_by: referrer.id },
    ]);
    const [row] = await db.sql(
      'SELECT referrer_user_id, reward_given FROM referrals WHERE referred_user_id = ?',
      [user.id],
    );
    expect(row).toEqual({ referrer_user_id: referrer.id, reward_given: 5 });
  });

  it.each([
    ['a code no user has', (_code: string) => 'FFFF0000'],
    ['a code with a trailing blank', (code: string) => `${code} `],
    [
      'a full-width form of the code',
      (code: string) => code.replace(/[0-9A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)),
    ],
    ['the empty text', (_code: string) => ''],
  ])('gives invalid_code for %s and changes nothing', async (_name, form) => {
    const referrer = await seedUser();
    const user = await seedUser();
    expect(await apply(user.id, form(referrer.code))).toBe('invalid_code');
    expect(await state(referrer.id, user.id)).toEqual([
      { coins: 0, referred_by: null },
      { coins: 0, referred_by: null },
    ]);
  });

  it('gives own_code for the user’s own code, and already_referred once referred, in that order', async () => {
    const first = await seedUser();
    const second = await seedUser();
    const user = await seedUser();
    expect(await apply(user.id, user.code)).toBe('own_code');
    expect(await apply(user.id, first.code)).toBe('success');
    expect(await apply(user.id, second.code)).toBe('already_referred');
    expect(await apply(user.id, first.code)).toBe('already_referred');
    expect(await apply(user.id, 'NOTACODE')).toBe('invalid_code');
    expect(await state(first.id, second.id, user.id)).toEqual([
      { coins: 5, referred_by: null },
      { coins: 0, referred_by: null },
      { coins: 5, referred_by: first.id },
    ]);
  });

  it('commits nothing when a credit fails: no referral row, no link, no coins, and the outcome error', async () => {
    // The referrer's balance cannot take 5 more in an INT column, so the first credit fails.
    const referrer = await seedUser({ coins: 2147483647 });
    const user = await seedUser();
    const failures: unknown[] = [];
    expect(await apply(user.id, referrer.code, failures)).toBe('error');
    expect(failures).toHaveLength(1);
    expect(await referralRows(user.id)).toBe(0);
    expect(await state(referrer.id, user.id)).toEqual([
      { coins: 2147483647, referred_by: null },
      { coins: 0, referred_by: null },
    ]);
  });

  it('credits one of several simultaneous applications for one user', async () => {
    const referrers = await Promise.all(Array.from({ length: 6 }, () => seedUser()));
    const user = await seedUser();
    const outcomes = await Promise.all(referrers.map((r) => apply(user.id, r.code)));
    expect(outcomes.filter((o) => o === 'success')).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'already_referred')).toHaveLength(5);
    expect(await referralRows(user.id)).toBe(1);
    const coins = await state(...referrers.map((r) => r.id), user.id);
    expect(coins.map((c) => c.coins).reduce((a, b) => a + b, 0)).toBe(10);
  });

  it('completes two users applying each other’s codes at the same moment', async () => {
    const a = await seedUser();
    const b = await seedUser();
    const rounds = await Promise.all([apply(a.id, b.code), apply(b.id, a.code)]);
    expect(rounds).toEqual(['success', 'success']);
    expect(await state(a.id, b.id)).toEqual([
      { coins: 10, referred_by: b.id },
      { coins: 10, referred_by: a.id },
    ]);
  });
});
