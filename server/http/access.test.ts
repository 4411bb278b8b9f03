// Every endpoint that acts for a user, called for user A by anyone but A: another user's token, A's
// expired token, no token. Each answers 401 and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type ApiCall, type TestServer } from '../testing/server.js';
import { addContest, addEntry, addQuestion, addUser } from '../testing/contestFixtures.js';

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
  'contests',
  'contest_rewards',
  'contest_audience_groups',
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
  await s.db.exec("INSERT INTO contest_rewards (contest_id, `rank`, title) VALUES (?, 1, 'kept')", [contest]);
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
    ['admin action', `admin?action=users&user_id=${a}`, {}],
    ['admin upload', `admin?action=upload&user_id=${a}`, { form: avatar }],
    ['admin password', 'admin_auth?action=set_password', { json: { user_id: a, password: 'x'.repeat(12) } }],
    ['admin contest list', `admin?action=contests&user_id=${a}`, {}],
    ['admin contest save', 'admin?action=contests', { json: { user_id: a, title: 'taken over' } }],
    [
      'admin contest update',
      'admin?action=contests',
      { json: { user_id: a, id: contest, title: 'taken over' } },
    ],
    ['admin rewards read', `admin?action=rewards&contest_id=${contest}&user_id=${a}`, {}],
    [
      'admin rewards replace',
      'admin?action=rewards',
      { json: { user_id: a, contest_id: contest, rewards: [] } },
    ],
    [
      'admin reward save',
      'admin?action=contest_rewards',
      { json: { user_id: a, contest_id: contest, rank: 1, title: 'x' } },
    ],
    ['admin rewards delete', `admin?action=rewards&contest_id=${contest}&user_id=${a}`, { method: 'DELETE' }],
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
