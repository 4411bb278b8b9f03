import bcrypt from 'bcryptjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_INVALID_TEXT } from '../http/reply.js';
import { AdminAccount } from '../models/AdminAccount.js';
import { addContest, addUser } from '../testing/contestFixtures.js';
import { startTestServer, type ApiCall, type TestServer } from '../testing/server.js';
import { adminActionRow } from './admin/actionTable.js';
import { AdminFrameText, AdminSignInText } from './AdminController.js';

let s: TestServer;
let admin: number;
let adminToken: string;
let adminUserToken: string;
let plain: number;
let plainToken: string;

beforeAll(async () => {
  s = await startTestServer();
  // Older databases keep the flag as text; the rule must hold for every stored form.
  await s.db.exec('ALTER TABLE users MODIFY is_super_admin VARCHAR(16) NULL DEFAULT 0');
  admin = await addUser(s.db, { is_super_admin: 1, name: 'مدیر' });
  plain = await addUser(s.db);
  adminToken = await s.signInToConsole(admin);
  adminUserToken = await s.signIn(admin);
  // A console session kept from before the flag was cleared: the flag, not the session, refuses it.
  plainToken = await s.signInToConsole(plain);
});
afterAll(async () => {
  await s?.close();
});

const REQUIRED = { status: 401, message: 'user_id required for admin' };
const SESSION = { status: 401, message: SESSION_INVALID_TEXT };
const DENIED = { status: 403, message: AdminFrameText.accessDenied };
const NOT_FOUND = { status: 404, message: AdminFrameText.actionNotFound };

async function outcome(path: string, call: ApiCall = {}) {
  const reply = await s.api(path, call);
  return { status: reply.status, message: reply.body.message };
}

describe('the admin frame refuses in its order', () => {
  const cases: [string, () => [string, ApiCall], { status: number; message?: unknown }][] = [
    ['no user_id at all', () => ['admin?action=stats', { token: adminToken }], REQUIRED],
    ['user_id 0', () => ['admin?action=stats&user_id=0', { token: adminToken }], REQUIRED],
    ['a user_id without digits', () => ['admin?action=stats&user_id=abc', { token: adminToken }], REQUIRED],
    [
      'DELETE naming the admin only in a JSON body',
      () => ['admin?action=stats', { method: 'DELETE', json: { user_id: admin }, token: adminToken }],
      REQUIRED,
    ],
    ['anonymous, naming the admin', () => [`admin?action=stats&user_id=${admin}`, {}], SESSION],
    [
      "the admin's own session of another sign-in",
      () => [`admin?action=stats&user_id=${admin}`, { token: adminUserToken }],
      SESSION,
    ],
    [
      "the admin's own session of another sign-in, with an unknown action",
      () => [`admin?action=nothing&user_id=${admin}`, { token: adminUserToken }],
      SESSION,
    ],
    [
      "a plain user's token naming the admin",
      () => [`admin?action=stats&user_id=${admin}`, { token: plainToken }],
      SESSION,
    ],
    [
      "a plain user's own token",
      () => [`admin?action=stats&user_id=${plain}`, { token: plainToken }],
      DENIED,
    ],
    [
      'a plain user with an unknown action',
      () => [`admin?action=nothing&user_id=${plain}`, { token: plainToken }],
      DENIED,
    ],
    ['a plain user without action', () => [`admin?user_id=${plain}`, { token: plainToken }], DENIED],
    [
      'the admin with an unknown action',
      () => [`admin?action=nothing&user_id=${admin}`, { token: adminToken }],
      NOT_FOUND,
    ],
    [
      'the admin with the wrong letter case',
      () => [`admin?action=Stats&user_id=${admin}`, { token: adminToken }],
      NOT_FOUND,
    ],
    ['the admin without action', () => [`admin?user_id=${admin}`, { token: adminToken }], NOT_FOUND],
    [
      'the admin with an inherited property name',
      () => [`admin?action=constructor&user_id=${admin}`, { token: adminToken }],
      NOT_FOUND,
    ],
    [
      'the admin with a method the row lacks',
      () => [`admin?action=users&user_id=${admin}`, { method: 'PUT', token: adminToken }],
      { status: 405, message: AdminFrameText.methodNotAllowed },
    ],
    [
      'the admin named in a form field',
      () => ['admin?action=stats', { form: { user_id: String(admin) }, token: adminToken }],
      { status: 200 },
    ],
    [
      'a zero in the query, the admin in a POST JSON body',
      () => ['admin?action=stats&user_id=0', { json: { user_id: admin }, token: adminToken }],
      { status: 200 },
    ],
    [
      'digits-free text in the query, the admin in a form field',
      () => ['admin?action=stats&user_id=x', { form: { user_id: String(admin) }, token: adminToken }],
      { status: 200 },
    ],
    [
      'the admin named in a POST JSON body',
      () => ['admin?action=stats', { json: { user_id: admin }, token: adminToken }],
      { status: 200 },
    ],
  ];
  it.each(cases)('%s', async (_name, request, expected) => {
    const [path, call] = request();
    const got = await outcome(path, call);
    expect(expected.message === undefined ? { status: got.status } : got).toEqual(expected);
  });

  it('answers the statistics for every method', async () => {
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      const reply = await s.api(`admin?action=stats&user_id=${admin}`, { method, token: adminToken });
      expect([method, reply.status]).toEqual([method, 200]);
      expect(Object.keys(reply.body).sort()).toEqual([
        'active_contests',
        'total_orders',
        'total_revenue',
        'total_users',
      ]);
    }
  });

  it('reads the flag anew on every request, and counts only 1 and "true" in any case', async () => {
    const flagged = await addUser(s.db);
    const token = await s.signInToConsole(flagged);
    const flags: [string | number | null, number][] = [
      [1, 200],
      ['1', 200],
      ['TRUE', 200],
      ['true', 200],
      ['True', 200],
      [0, 403],
      [2, 403],
      [null, 403],
      ['yes', 403],
      ['', 403],
      ['false', 403],
    ];
    const got: [string | number | null, number][] = [];
    for (const [flag] of flags) {
      await s.db.exec('UPDATE users SET is_super_admin = ? WHERE id = ?', [flag, flagged]);
      const reply = await s.api(`admin?action=stats&user_id=${flagged}`, { token });
      got.push([flag, reply.status]);
    }
    expect(got).toEqual(flags);
  });

  it('gives aliases the very same row', () => {
    for (const [a, b] of [
      ['groups', 'audience_groups'],
      ['user', 'user_detail'],
      ['keys', 'contest_keys'],
      ['contest_rewards', 'rewards'],
    ] as const) {
      expect(adminActionRow(a)).toBeDefined();
      expect(adminActionRow(a)).toBe(adminActionRow(b));
    }
  });
});

describe('stats', () => {
  const stats = async () => (await s.api(`admin?action=stats&user_id=${admin}`, { token: adminToken })).body;

  it('counts zero orders and revenue as numbers on empty tables, then follows the seeded rows', async () => {
    const [row] = await s.db.sql<{ users: number }>('SELECT COUNT(*) AS users FROM users');
    const users = row!.users;
    expect(await stats()).toEqual({
      total_users: users,
      total_orders: 0,
      total_revenue: 0,
      active_contests: 0,
    });

    const active = await addContest(s.db, { status: 'active' });
    await addContest(s.db, { status: 'active', is_active: 0 });
    await addContest(
      s.db,
      { status: 'active' },
      { startAt: 'NOW() - INTERVAL 9 DAY', endAt: 'NOW() - INTERVAL 1 DAY' },
    );
    await addContest(s.db, { status: 'draft' });
    const buyer = await addUser(s.db);
    const orders: [number, string, string][] = [
      [120000, 'paid', 'physical'],
      [30500, 'paid', 'digital'],
      [99999, 'pending', 'physical'],
      [50000, 'failed', 'physical'],
    ];
    let contest = active;
    for (const [price, payment, type] of orders) {
      await s.db.exec(
        'INSERT INTO book_orders (user_id, contest_id, price, payment_status, order_type) VALUES (?, ?, ?, ?, ?)',
        [buyer, contest, price, payment, type],
      );
      contest = await addContest(s.db, { status: 'finished' });
    }
    expect(await stats()).toEqual({
      total_users: users + 1,
      total_orders: 4,
      total_revenue: 150500,
      active_contests: 3,
    });
  });

  it('answers a database failure with the fixed text only', async () => {
    await s.db.exec('RENAME TABLE book_order_counts TO book_order_counts_away');
    try {
      const reply = await s.api(`admin?action=stats&user_id=${admin}`, { token: adminToken });
      expect(reply.status).toBe(500);
      expect(reply.body).toEqual({ message: AdminFrameText.failure });
    } finally {
      await s.db.exec('RENAME TABLE book_order_counts_away TO book_order_counts');
    }
  });
});

describe('admin_auth', () => {
  let phoneSeq = 0;
  /** A user with its own phone; `hash` is stored as given. */
  async function account(flag: string | number | null, hash: string | null = null) {
    phoneSeq += 1;
    const phone = `0936${String(phoneSeq).padStart(7, '0')}`;
    const id = await addUser(s.db, { phone, is_super_admin: flag, admin_password_hash: hash });
    return { id, phone };
  }
  const auth = (action: string, body: unknown, token?: string) =>
    s.api(`admin_auth?action=${action}`, { json: body, ...(token ? { token } : {}) });

  afterEach(() => {
    delete process.env.ADMIN_WRONG_PASSWORDS_15MIN;
  });

  it('check tells admins with and without a password from everyone else', async () => {
    const withPassword = await account(1, bcrypt.hashSync('secret-1', 4));
    const without = await account('1', '');
    const textFlag = await account('TRUE', null);
    const user = await account(0);
    const cases: [string, unknown, number, unknown][] = [
      ['with a password', withPassword.phone, 200, { is_admin: true, has_password: true }],
      ['with an empty hash', without.phone, 200, { is_admin: true, has_password: false }],
      ['flag stored as text', textFlag.phone, 200, { is_admin: true, has_password: false }],
      ['a plain user', user.phone, 403, { message: AdminSignInText.noAccess }],
      ['an unknown phone', '09990000000', 403, { message: AdminSignInText.noAccess }],
      [
        'the phone in another form',
        `+98${withPassword.phone.slice(1)}`,
        403,
        { message: AdminSignInText.noAccess },
      ],
      ['the phone with a blank', ` ${withPassword.phone}`, 403, { message: AdminSignInText.noAccess }],
      ['no phone', undefined, 403, { message: AdminSignInText.noAccess }],
    ];
    for (const [name, phone, status, body] of cases) {
      const reply = await auth('check', phone === undefined ? {} : { phone });
      expect([name, reply.status, reply.body]).toEqual([name, status, body]);
    }
  });

  it('login accepts $2a$, $2b$ and $2y$ hashes and never sends the hash', async () => {
    for (const prefix of ['$2a$', '$2b$', '$2y$']) {
      const hash = prefix + bcrypt.hashSync('pass-word', 4).slice(4);
      const { id, phone } = await account(1, hash);
      const reply = await auth('login', { phone, password: 'pass-word' });
      expect([prefix, reply.status]).toEqual([prefix, 200]);
      expect(reply.body).toMatchObject({ id, phone });
      expect(reply.body).not.toHaveProperty('admin_password_hash');
      expect(reply.text).not.toContain(hash.slice(7));
      const token = reply.body.session_token as string;
      const stats = await s.api(`admin?action=stats&user_id=${id}`, { token });
      expect(stats.status).toBe(200);
    }
  });

  it('login refuses with the texts of its order', async () => {
    const hash = bcrypt.hashSync('right-one', 4);
    const good = await account(1, hash);
    const noPassword = await account(1, null);
    const emptyHash = await account(1, '');
    const malformed = await account(1, 'not-a-bcrypt-hash');
    const cutShort = await account(1, '$2y$10$short');
    const user = await account(0, hash);
    const wrong = { message: AdminSignInText.wrongPassword };
    const cases: [string, unknown, number, unknown][] = [
      [
        'a plain user with the right password',
        { phone: user.phone, password: 'right-one' },
        403,
        { message: AdminSignInText.noAdmin },
      ],
      [
        'an unknown phone',
        { phone: '09990000001', password: 'x' },
        403,
        { message: AdminSignInText.noAdmin },
      ],
      ['a wrong password', { phone: good.phone, password: 'wrong-one' }, 401, wrong],
      ['no password member', { phone: good.phone }, 401, wrong],
      ['no stored password', { phone: noPassword.phone, password: '' }, 401, wrong],
      ['an empty stored hash', { phone: emptyHash.phone, password: 'anything' }, 401, wrong],
      ['a malformed stored hash', { phone: malformed.phone, password: 'not-a-bcrypt-hash' }, 401, wrong],
      ['a hash cut short', { phone: cutShort.phone, password: 'short' }, 401, wrong],
    ];
    for (const [name, body, status, expected] of cases) {
      const reply = await auth('login', body);
      expect([name, reply.status, reply.body]).toEqual([name, status, expected]);
    }
  });

  it('blocks password tries for a phone after the limit, until the window passes', async () => {
    process.env.ADMIN_WRONG_PASSWORDS_15MIN = '3';
    const { phone } = await account(1, bcrypt.hashSync('right-one', 4));
    const other = await account(1, bcrypt.hashSync('right-one', 4));
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await auth('login', { phone, password: `wrong-${i}` })).status);
    const blocked = await auth('login', { phone, password: 'right-one' });
    expect([...statuses, blocked.status]).toEqual([401, 401, 401, 429]);
    expect(blocked.body).toEqual({ message: AdminSignInText.throttled });
    // Another phone is not held back.
    expect((await auth('login', { phone: other.phone, password: 'right-one' })).status).toBe(200);

    await s.db.exec(
      'UPDATE admin_password_failed_tries SET created_at = created_at - INTERVAL 16 MINUTE WHERE phone = ?',
      [phone],
    );
    expect((await auth('login', { phone, password: 'right-one' })).status).toBe(200);
  });

  it('set_password checks the session, then the length in UTF-8 bytes, then the flag', async () => {
    const target = await account(1, null);
    const user = await account(0);
    const targetToken = await s.signIn(target.id);
    const userToken = await s.signIn(user.id);
    const persian = 'کتاب'.slice(0, 3); // three letters, six bytes
    const cases: [string, unknown, string | undefined, number, unknown][] = [
      [
        'no token',
        { user_id: target.id, password: 'abcdef' },
        undefined,
        401,
        { message: SESSION_INVALID_TEXT },
      ],
      [
        "another user's token, short password",
        { user_id: target.id, password: 'abc' },
        userToken,
        401,
        { message: SESSION_INVALID_TEXT },
      ],
      ['no user_id', { password: 'abcdef' }, targetToken, 401, { message: SESSION_INVALID_TEXT }],
      [
        'five bytes',
        { user_id: target.id, password: 'abcde' },
        targetToken,
        400,
        { message: AdminSignInText.passwordTooShort },
      ],
      [
        'two Persian letters (four bytes)',
        { user_id: target.id, password: 'کت' },
        targetToken,
        400,
        { message: AdminSignInText.passwordTooShort },
      ],
      [
        'a plain user for themselves',
        { user_id: user.id, password: 'abcdef' },
        userToken,
        403,
        { message: AdminFrameText.accessDenied },
      ],
      [
        'three Persian letters',
        { user_id: target.id, password: persian },
        targetToken,
        200,
        { success: true, message: AdminSignInText.passwordSet },
      ],
    ];
    for (const [name, body, token, status, expected] of cases) {
      const reply = await auth('set_password', body, token);
      expect([name, reply.status, reply.body]).toEqual([name, status, expected]);
    }
    const [row] = await s.db.sql<{ h: string }>('SELECT admin_password_hash AS h FROM users WHERE id = ?', [
      target.id,
    ]);
    expect(row!.h).toMatch(/^\$2[aby]\$\d\d\$/);
    expect(row!.h).not.toContain(persian);
    expect((await auth('login', { phone: target.phone, password: persian })).status).toBe(200);
    const [untouched] = await s.db.sql<{ h: string | null }>(
      'SELECT admin_password_hash AS h FROM users WHERE id = ?',
      [user.id],
    );
    expect(untouched!.h).toBeNull();
  });

  it('answers other methods and actions 405, and reads no form fields', async () => {
    const { phone } = await account(1, bcrypt.hashSync('right-one', 4));
    expect((await s.api('admin_auth?action=check', { method: 'GET' })).status).toBe(405);
    expect((await auth('reset', { phone })).status).toBe(405);
    expect((await auth('CHECK', { phone })).status).toBe(405);
    const form = await s.api('admin_auth?action=check', { form: { phone } });
    expect([form.status, form.body]).toEqual([403, { message: AdminSignInText.noAccess }]);
  });
});

describe("the operator's grant", () => {
  it('makes the user of the exact phone a super admin, creating the user when needed', async () => {
    const existing = await addUser(s.db, { phone: '09170000001', is_super_admin: 0 });
    const conn = await s.db.database.getConnection();
    try {
      const accounts = new AdminAccount(conn);
      expect(await accounts.grantSuperAdmin('09170000001')).toEqual({ userId: existing, created: false });
      const fresh = await accounts.grantSuperAdmin('09170000002');
      expect(fresh.created).toBe(true);
      expect(await accounts.grantSuperAdmin('09170000002')).toEqual({ userId: fresh.userId, created: false });
    } finally {
      await conn.release();
    }
    const rows = await s.db.sql<{ phone: string; is_super_admin: string; referral_code: string | null }>(
      "SELECT phone, is_super_admin, referral_code FROM users WHERE phone LIKE '0917000000%' ORDER BY phone",
    );
    expect(rows.map((r) => [r.phone, r.is_super_admin, r.referral_code !== null])).toEqual([
      ['09170000001', '1', false],
      ['09170000002', '1', true],
    ]);
    const check = await s.api('admin_auth?action=check', { json: { phone: '09170000002' } });
    expect(check.body).toEqual({ is_admin: true, has_password: false });
  });
});
