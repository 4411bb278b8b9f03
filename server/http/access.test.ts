// Every endpoint that acts for a user, called for user A by anyone but A: another user's token, A's
// expired token, no token. Each answers 401 and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type ApiCall, type TestServer } from '../testing/server.js';
import { addContest, addEntry, addQuestion, addUser } from '../testing/contestFixtures.js';
import { signedSession, signPairs, TEST_BALE_TOKEN, TEST_EITAA_TOKEN } from '../testing/webAppSigning.js';

let s: TestServer;
let a: number;
let otherToken: string;
let expiredToken: string;
let signedOutToken: string;
let contest: number;

const TABLES = [
  'users',
  'contest_entries',
  'contest_key_purchases',
  'book_orders',
  'referrals',
  'otp_codes',
  'fortune_wheel_logs',
  'user_sessions',
];

async function snapshot(): Promise<unknown[]> {
  return s.db.sql(`CHECKSUM TABLE ${TABLES.join(', ')}`);
}

beforeAll(async () => {
  s = await startTestServer();
  a = await addUser(s.db, { coins: 100, name: 'A' });
  const b = await addUser(s.db, { coins: 100, name: 'B' });
  contest = await addContest(s.db);
  await addQuestion(s.db, contest, 1);
  await addEntry(s.db, contest, a, { entered_to_play_race: 1, total_questions: 1 });
  await s.db.exec('INSERT INTO contest_key_prices (contest_id, price_coins, is_active) VALUES (?, 10, 1)', [
    contest,
  ]);
  // A prize to win, so a spin let through would show in the tables.
  await s.db.exec(
    "INSERT INTO wheel_items (label, reward_type, reward_value, weight, is_active) VALUES ('x', 'coin', 5, 1, 1)",
  );
  otherToken = await s.signIn(b);
  expiredToken = await s.signIn(a);
  await s.db.exec('UPDATE user_sessions SET expires_at = NOW() - INTERVAL 1 SECOND WHERE user_id = ?', [a]);
  signedOutToken = await s.signIn(a);
  expect((await s.api('logout', { method: 'POST', token: signedOutToken })).status).toBe(200);
});
afterAll(async () => {
  await s?.close();
});

function endpoints(): [string, string, ApiCall][] {
  const ids = { contest_id: contest, user_id: a };
  const avatar = new FormData();
  avatar.set('avatar', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png');
  return [
    ['contest list for A', `contests?user_id=${a}`, {}],
    ['one contest for A', `contests/${contest}?user_id=${a}`, {}],
    ['questions for A', `questions?contest_id=${contest}&user_id=${a}`, {}],
    ['rewards for A', `rewards?contest_id=${contest}&user_id=${a}`, {}],
    ['key info for A', `key?contest_id=${contest}&user_id=${a}`, {}],
    ['key purchase', 'key', { json: ids }],
    ['registration', 'register', { json: ids }],
    ['registration status', `register?contest_id=${contest}&user_id=${a}`, {}],
    ['cancellation by DELETE', 'register', { method: 'DELETE', json: ids }],
    [
      'cancellation by action',
      `register?action=cancel&contest_id=${contest}&user_id=${a}`,
      { method: 'POST' },
    ],
    ['start', 'play', { json: ids }],
    ['submission', 'submit', { json: { ...ids, score: 1, duration_ms: 10 } }],
    ['book order read', `book_tracking?contest_id=${contest}&user_id=${a}`, {}],
    ['book order save', 'book_tracking', { json: { ...ids, address: 'x' } }],
    ['payment request', 'payment_request', { json: ids }],
    ['profile read', `profile?user_id=${a}`, {}],
    ['profile save', `profile?user_id=${a}`, { method: 'PUT', json: { name: 'changed' } }],
    ['avatar upload', `avatar?user_id=${a}`, { form: avatar }],
    ['referrals', `referrals?user_id=${a}`, {}],
    ['rewards history', `user_rewards?user_id=${a}`, {}],
    ['wins history', `user_wins?user_id=${a}`, {}],
    ['purchases', `user_purchases?user_id=${a}`, {}],
    ['wheel status', `wheel?action=status&user_id=${a}`, {}],
    ['wheel spin', `wheel?action=spin&user_id=${a}`, { method: 'POST' }],
    ['wheel spin by JSON', 'wheel?action=spin', { json: { user_id: a } }],
    ['wheel spin by form', 'wheel?action=spin', { form: { user_id: String(a) } }],
    ['admin action', `admin?action=users&user_id=${a}`, {}],
    ['admin upload', `admin?action=upload&user_id=${a}`, { form: avatar }],
    ['admin password', 'admin_auth?action=set_password', { json: { user_id: a, password: 'x'.repeat(12) } }],
  ];
}

const CALLERS: [string, () => string | undefined][] = [
  ["another user's token", () => otherToken],
  ["A's expired token", () => expiredToken],
  ["A's token after sign-out", () => signedOutToken],
  ['no token', () => undefined],
];

describe('acting for another user', () => {
  it.each(CALLERS)('is refused with %s, and nothing changes', async (_name, token) => {
    const before = await snapshot();
    const failures: string[] = [];
    for (const [label, path, call] of endpoints()) {
      const caller = token();
      const reply = await s.api(path, { ...call, ...(caller ? { token: caller } : {}) });
      if (reply.status !== 401) failures.push(`${label}: ${reply.status} ${reply.text.slice(0, 100)}`);
    }
    expect(failures).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });
});

describe("signing in as A through a messenger without the messenger's word for A", () => {
  it('gives no session and changes nothing', async () => {
    process.env.BALE_BOT_TOKEN = TEST_BALE_TOKEN;
    process.env.EITAA_APP_TOKEN = TEST_EITAA_TOKEN;
    const [row] = await s.db.sql<{ phone: string }>('SELECT phone FROM users WHERE id = ?', [a]);
    const phone = row!.phone;
    const now = String(Math.floor(Date.now() / 1000));
    const attacker = signedSession(TEST_BALE_TOKEN, { id: '111', phone: '09990000000' });
    const victim = signedSession(TEST_BALE_TOKEN, { id: '222', phone });
    const unsigned = `auth_date=${now}&contact=${encodeURIComponent(JSON.stringify({ phone_number: phone, user_id: 111 }))}`;
    const cases: [string, string, string, string][] = [
      ["A's contact signed for another messenger user", 'bale_login', attacker.initData, victim.contact],
      ["A's contact, unsigned", 'bale_login', attacker.initData, unsigned],
      [
        "A's contact signed with another token",
        'bale_login',
        attacker.initData,
        signPairs('not-the-bot-token', [['contact', JSON.stringify({ phone_number: phone, user_id: 111 })]]),
      ],
      ["Bale's signatures at the Eitaa door", 'eitaa_login', victim.initData, victim.contact],
    ];
    const before = await snapshot();
    const failures: string[] = [];
    for (const [label, resource, initData, contact] of cases) {
      const reply = await s.api(resource, { form: { init_data: initData, contact_data: contact } });
      if (reply.status !== 401 || 'session_token' in reply.body)
        failures.push(`${label}: ${reply.status} ${reply.text.slice(0, 100)}`);
    }
    expect(failures).toEqual([]);
    expect(await snapshot()).toEqual(before);
    delete process.env.BALE_BOT_TOKEN;
    delete process.env.EITAA_APP_TOKEN;
  });

  it('the bot webhook and setup page take nothing without their secret and key', async () => {
    process.env.BALE_BOT_WEBHOOK_SECRET = 'w'.repeat(30);
    process.env.BALE_BOT_SETUP_KEY = 'k'.repeat(30);
    try {
      const update = { message: { chat: { id: 1 }, text: '/start' } };
      expect((await s.api('bale-bot-webhook', { json: update })).status).toBe(403);
      expect((await s.api(`bale-bot-webhook?secret=${'w'.repeat(29)}`, { json: update })).status).toBe(403);
      expect((await s.api('bale-bot-setup', { form: { setup_key: 'k'.repeat(29) } })).status).toBe(403);
    } finally {
      delete process.env.BALE_BOT_WEBHOOK_SECRET;
      delete process.env.BALE_BOT_SETUP_KEY;
    }
  });
});
