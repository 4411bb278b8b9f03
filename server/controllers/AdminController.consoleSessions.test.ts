// Only a session of the console's own sign-in reaches the admin actions: the console password is what
// protects them, not any session of the admin's phone. Console sessions are short and end with a
// password change everywhere but where the change was made.
import bcrypt from 'bcryptjs';
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_INVALID_TEXT } from '../http/reply.js';
import { addUser } from '../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { AdminSignInText } from './AdminController.js';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s?.close();
});
afterEach(() => {
  delete process.env.CONSOLE_SESSION_HOURS;
  delete process.env.ADMIN_WRONG_PASSWORDS_15MIN;
});

/** A super admin whose console password is `password`. */
async function adminWithPassword(password = 'first-secret') {
  const id = await addUser(s.db, { is_super_admin: 1, admin_password_hash: bcrypt.hashSync(password, 4) });
  const [row] = await s.db.sql<{ phone: string }>('SELECT phone FROM users WHERE id = ?', [id]);
  return { id, phone: row!.phone };
}

const consoleLogin = async (phone: string, password: string) => {
  const reply = await s.api('admin_auth?action=login', { json: { phone, password } });
  expect(reply.status).toBe(200);
  return reply.body.session_token as string;
};

/** The participants' SMS sign-in, with a code stored as `send_otp` would. */
async function smsLogin(phone: string): Promise<string> {
  await s.db.exec(
    "INSERT INTO otp_codes (phone, code, expires_at, created_at) VALUES (?, '24680', NOW() + INTERVAL 5 MINUTE, NOW())",
    [phone],
  );
  const reply = await s.api('login', { json: { phone, code: '24680' } });
  expect(reply.status).toBe(200);
  return reply.body.session_token as string;
}

const stats = (id: number, token: string) => s.api(`admin?action=stats&user_id=${id}`, { token });
const profile = (id: number, token: string) => s.api(`profile?user_id=${id}`, { token });

async function lifetimeMinutes(userId: number): Promise<number[]> {
  const rows = await s.db.sql<{ minutes: number }>(
    `SELECT TIMESTAMPDIFF(MINUTE, created_at, expires_at) AS minutes FROM user_sessions
      WHERE user_id = ? ORDER BY created_at, minutes`,
    [userId],
  );
  return rows.map((r) => Number(r.minutes));
}

describe('the admin actions', () => {
  it("refuse the admin's SMS session with the frame's 401 and take the console's; both serve the participant", async () => {
    const admin = await adminWithPassword();
    const sms = await smsLogin(admin.phone);
    const consoleToken = await consoleLogin(admin.phone, 'first-secret');

    const refused = await stats(admin.id, sms);
    expect([refused.status, refused.body]).toEqual([401, { message: SESSION_INVALID_TEXT }]);
    const upload = await s.api(`admin?action=upload&user_id=${admin.id}`, {
      form: new FormData(),
      token: sms,
    });
    expect(upload.status).toBe(401);
    expect((await stats(admin.id, consoleToken)).status).toBe(200);
    for (const token of [sms, consoleToken]) expect((await profile(admin.id, token)).status).toBe(200);
  });

  it('refuse a console session once it has expired or been signed out', async () => {
    const admin = await adminWithPassword();
    const expiring = await consoleLogin(admin.phone, 'first-secret');
    const signedOut = await consoleLogin(admin.phone, 'first-secret');
    await s.db.exec('UPDATE user_sessions SET expires_at = NOW() - INTERVAL 1 SECOND WHERE token_hash = ?', [
      createHash('sha256').update(expiring).digest('hex'),
    ]);
    expect((await s.api('logout', { method: 'POST', token: signedOut })).status).toBe(200);
    for (const token of [expiring, signedOut]) {
      const reply = await stats(admin.id, token);
      expect([reply.status, reply.body.message]).toEqual([401, SESSION_INVALID_TEXT]);
    }
  });
});

describe('a console session', () => {
  it('lives CONSOLE_SESSION_HOURS (12 unless set), a participant session 60 days', async () => {
    const admin = await adminWithPassword();
    await smsLogin(admin.phone);
    await consoleLogin(admin.phone, 'first-secret');
    process.env.CONSOLE_SESSION_HOURS = '2';
    await consoleLogin(admin.phone, 'first-secret');
    expect((await lifetimeMinutes(admin.id)).sort((a, b) => a - b)).toEqual([120, 12 * 60, 60 * 24 * 60]);
  });
});

describe('set_password with a password already set', () => {
  const setPassword = (id: number, token: string, body: Record<string, unknown>) =>
    s.api('admin_auth?action=set_password', { json: { user_id: id, ...body }, token });

  it('needs the current password, whichever session asks', async () => {
    const admin = await adminWithPassword();
    const sms = await smsLogin(admin.phone);
    const consoleToken = await consoleLogin(admin.phone, 'first-secret');
    const wrong = { message: AdminSignInText.wrongCurrentPassword };
    const cases: [string, string, Record<string, unknown>][] = [
      ['an SMS session without it', sms, { password: 'taken-over' }],
      ['an SMS session with a wrong one', sms, { password: 'taken-over', current_password: 'guess' }],
      ['the console session without it', consoleToken, { password: 'taken-over' }],
      ['an empty one', consoleToken, { password: 'taken-over', current_password: '' }],
      [
        'the new password in its place',
        consoleToken,
        { password: 'taken-over', current_password: 'taken-over' },
      ],
    ];
    for (const [name, token, body] of cases) {
      const reply = await setPassword(admin.id, token, body);
      expect([name, reply.status, reply.body]).toEqual([name, 403, wrong]);
    }
    const [row] = await s.db.sql<{ h: string }>('SELECT admin_password_hash AS h FROM users WHERE id = ?', [
      admin.id,
    ]);
    expect(bcrypt.compareSync('first-secret', row!.h)).toBe(true);
  });

  it("replaces it with the current one and ends the account's other console sessions only", async () => {
    const admin = await adminWithPassword();
    const sms = await smsLogin(admin.phone);
    const here = await consoleLogin(admin.phone, 'first-secret');
    const elsewhere = await consoleLogin(admin.phone, 'first-secret');
    const other = await adminWithPassword();
    const othersConsole = await consoleLogin(other.phone, 'first-secret');

    const reply = await setPassword(admin.id, here, {
      password: 'second-secret',
      current_password: 'first-secret',
    });
    expect([reply.status, reply.body]).toEqual([
      200,
      { success: true, message: AdminSignInText.passwordSet },
    ]);

    expect((await stats(admin.id, here)).status).toBe(200);
    expect((await stats(admin.id, elsewhere)).status).toBe(401);
    expect((await profile(admin.id, elsewhere)).status).toBe(401);
    expect((await profile(admin.id, sms)).status).toBe(200);
    expect((await stats(other.id, othersConsole)).status).toBe(200);
    const login = (password: string) =>
      s.api('admin_auth?action=login', { json: { phone: admin.phone, password } });
    expect([(await login('first-secret')).status, (await login('second-secret')).status]).toEqual([401, 200]);
  });

  it('ends every console session when an SMS session makes the change', async () => {
    const admin = await adminWithPassword();
    const sms = await smsLogin(admin.phone);
    const consoleToken = await consoleLogin(admin.phone, 'first-secret');
    const reply = await setPassword(admin.id, sms, {
      password: 'second-secret',
      current_password: 'first-secret',
    });
    expect(reply.status).toBe(200);
    expect((await stats(admin.id, consoleToken)).status).toBe(401);
  });

  it('counts wrong current passwords as wrong sign-in tries', async () => {
    process.env.ADMIN_WRONG_PASSWORDS_15MIN = '2';
    const admin = await adminWithPassword();
    const sms = await smsLogin(admin.phone);
    for (const guess of ['guess-1', 'guess-2']) {
      expect(
        (await setPassword(admin.id, sms, { password: 'taken-over', current_password: guess })).status,
      ).toBe(403);
    }
    const blocked = await setPassword(admin.id, sms, {
      password: 'taken-over',
      current_password: 'first-secret',
    });
    expect([blocked.status, blocked.body]).toEqual([429, { message: AdminSignInText.throttled }]);
    const login = await s.api('admin_auth?action=login', {
      json: { phone: admin.phone, password: 'first-secret' },
    });
    expect(login.status).toBe(429);
  });
});
