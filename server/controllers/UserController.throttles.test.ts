// The code throttles count one handset once, however its number is typed, and count the address the
// nearest trusted proxy saw, whatever the client wrote in front of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeSms, type FakeSms } from '../testing/fakeSms.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { SignInText } from './UserController.js';

let s: TestServer;
let byAddress: TestServer;
let sms: FakeSms;

beforeAll(async () => {
  sms = await startFakeSms({ token: 'throttle-token' });
  process.env.KAVENEGAR_API_URL = sms.url;
  process.env.OTP_SENDS_PER_ADDRESS_HOUR = '20';
  process.env.TRUST_PROXY = '1';
  s = await startTestServer();
  // The same proxy named by its address instead of a hop count.
  process.env.TRUST_PROXY = '127.0.0.1';
  byAddress = await startTestServer({ db: s.db });
});
afterAll(async () => {
  await byAddress?.close();
  await s?.close();
  await sms?.close();
});

/** One number written every way a client may type it. */
function formsOf(national: string): string[] {
  const persian = ('0' + national).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
  const spaced = `0${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
  return [
    `0${national}`,
    national,
    `+98${national}`,
    `98${national}`,
    `0098${national}`,
    spaced,
    spaced.replace(/ /g, '-'),
    persian,
    ` 0${national}`,
    `0${national} `,
  ];
}

describe('per-phone throttles', () => {
  it('send one code for all the forms of one number and refuse the rest', async () => {
    const replies = [];
    for (const phone of formsOf('9121111111')) replies.push(await s.api('send_otp', { json: { phone } }));
    expect(replies.map((r) => r.status)).toEqual([200, ...Array<number>(9).fill(429)]);
    for (const reply of replies.slice(1)) expect(reply.body.message).toBe(SignInText.throttled);
  });

  it('block the wrong-code tries of one number across its forms, and still match the code as typed', async () => {
    const forms = formsOf('9122222222');
    expect((await s.api('send_otp', { json: { phone: forms[0] } })).status).toBe(200);
    const [row] = await s.db.sql<{ code: string }>('SELECT code FROM otp_codes WHERE phone = ?', [forms[0]]);
    const wrong = row!.code === '11111' ? '22222' : '11111';
    // The stored code belongs to the text it was sent for; another form of the number matches no row.
    expect((await s.api('login', { json: { phone: forms[1], code: row!.code } })).status).toBe(401);
    for (const phone of forms.slice(2, 6)) {
      expect((await s.api('login', { json: { phone, code: wrong } })).status).toBe(401);
    }
    const blocked = await s.api('login', { json: { phone: forms[0], code: row!.code } });
    expect([blocked.status, blocked.body.message]).toEqual([429, SignInText.throttled]);
  });
});

describe('behind one trusted proxy', () => {
  it.each([
    ['a hop count', () => s, '203.0.113.9', '09351'],
    ['its address', () => byAddress, '203.0.113.10', '09352'],
  ])('counts the address it appended, named by %s', async (_name, server, real, prefix) => {
    const statuses: number[] = [];
    for (let i = 0; i < 21; i += 1) {
      const reply = await server().api('send_otp', {
        json: { phone: prefix + String(i).padStart(6, '0') },
        headers: { 'X-Forwarded-For': `6.6.6.${i}, ${real}` },
      });
      statuses.push(reply.status);
    }
    expect(statuses).toEqual([...Array<number>(20).fill(200), 429]);
    const stored = await s.db.sql<{ client_ip: string }>(
      'SELECT DISTINCT client_ip FROM otp_codes WHERE phone LIKE ?',
      [`${prefix}%`],
    );
    expect(stored.map((r) => r.client_ip)).toEqual([real]);
  });
});
