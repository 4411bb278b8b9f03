// The console sign-in's throttles count the client address the trusted proxy saw: one client's wrong
// passwords block that client, not the administrator, and one client cannot sweep phones with `check`.
import bcrypt from 'bcryptjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addUser } from '../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { AdminSignInText } from './AdminController.js';

let s: TestServer;

beforeAll(async () => {
  process.env.TRUST_PROXY = '1';
  s = await startTestServer();
  delete process.env.TRUST_PROXY;
});
afterAll(async () => {
  await s?.close();
});
afterEach(() => {
  delete process.env.ADMIN_WRONG_PASSWORDS_15MIN;
  delete process.env.ADMIN_CHECKS_PER_ADDRESS_HOUR;
});

async function adminPhone(): Promise<string> {
  const id = await addUser(s.db, { is_super_admin: 1, admin_password_hash: bcrypt.hashSync('right-one', 4) });
  const [row] = await s.db.sql<{ phone: string }>('SELECT phone FROM users WHERE id = ?', [id]);
  return row!.phone;
}

/** An `admin_auth` call from `address`, as the proxy in front reports it. */
const from = (address: string, action: string, body: unknown) =>
  s.api(`admin_auth?action=${action}`, {
    json: body,
    headers: { 'X-Forwarded-For': `10.9.9.9, ${address}` },
  });

describe('wrong console passwords', () => {
  it("from one address block that address's tries and leave another address's right password in", async () => {
    process.env.ADMIN_WRONG_PASSWORDS_15MIN = '3';
    const phone = await adminPhone();
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await from('203.0.113.1', 'login', { phone, password: `wrong-${i}` })).status);
    }
    const blocked = await from('203.0.113.1', 'login', { phone, password: 'right-one' });
    expect([...statuses, blocked.status]).toEqual([401, 401, 401, 429]);
    expect(blocked.body).toEqual({ message: AdminSignInText.throttled });

    const other = await from('198.51.100.7', 'login', { phone, password: 'right-one' });
    expect(other.status).toBe(200);
    expect(other.body.session_token).toEqual(expect.any(String));
    const stored = await s.db.sql<{ client_ip: string }>(
      'SELECT DISTINCT client_ip FROM admin_password_failed_tries WHERE phone = ?',
      [phone],
    );
    expect(stored).toEqual([{ client_ip: '203.0.113.1' }]);
  });

  it('from many addresses stop at ten times the per-address limit for the phone', async () => {
    process.env.ADMIN_WRONG_PASSWORDS_15MIN = '1';
    const phone = await adminPhone();
    for (let i = 0; i < 10; i += 1) {
      expect((await from(`192.0.2.${i + 1}`, 'login', { phone, password: 'wrong' })).status).toBe(401);
    }
    expect((await from('192.0.2.100', 'login', { phone, password: 'right-one' })).status).toBe(429);
    await s.db.exec(
      'UPDATE admin_password_failed_tries SET created_at = created_at - INTERVAL 16 MINUTE WHERE phone = ?',
      [phone],
    );
    expect((await from('192.0.2.100', 'login', { phone, password: 'right-one' })).status).toBe(200);
  });
});

describe('check', () => {
  it('answers one address its hourly calls, then 429 until the hour has passed, while another goes on', async () => {
    process.env.ADMIN_CHECKS_PER_ADDRESS_HOUR = '3';
    const phone = await adminPhone();
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      // Unknown phones count as much as known ones: the sweep is what is throttled.
      statuses.push(
        (await from('203.0.113.50', 'check', { phone: i === 0 ? phone : `0999000000${i}` })).status,
      );
    }
    expect(statuses).toEqual([200, 403, 403, 429]);
    const refused = await from('203.0.113.50', 'check', { phone });
    expect([refused.status, refused.body]).toEqual([429, { message: AdminSignInText.throttled }]);
    expect((await from('203.0.113.51', 'check', { phone })).body).toEqual({
      is_admin: true,
      has_password: true,
    });

    await s.db.exec(
      "UPDATE admin_access_checks SET created_at = created_at - INTERVAL 61 MINUTE WHERE client_ip = '203.0.113.50'",
    );
    expect((await from('203.0.113.50', 'check', { phone })).status).toBe(200);
  });
});
