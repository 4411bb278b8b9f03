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
  'audience_groups',
  'audience_group_members',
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
    ...adminActions(a, avatar),
    ['admin password', 'admin_auth?action=set_password', { json: { user_id: a, password: 'x'.repeat(12) } }],
  ];
}

/** The console's user and group actions, acting as `admin`. */
function adminActions(admin: number, file: FormData): [string, string, ApiCall][] {
  const groups = `admin?action=audience_groups&user_id=${admin}`;
  return [
    ['admin users list', `admin?action=users&user_id=${admin}&group_id=1`, {}],
    ['admin user file', `admin?action=user_detail&user_id=${admin}&id=${admin}`, {}],
    [
      'admin user save',
      'admin?action=user',
      { json: { user_id: admin, id: admin, coins: 999, is_super_admin: 1 } },
    ],
    ['admin groups list', groups, {}],
    ['admin group page', `admin?action=groups&user_id=${admin}&id=1`, {}],
    ['admin group save', 'admin?action=audience_groups', { json: { user_id: admin, name: 'g' } }],
    [
      'admin group add',
      'admin?action=groups',
      { json: { user_id: admin, operation: 'add_members', group_id: 1, phones: ['09121234567'] } },
    ],
    ['admin group delete', `${groups}&group_id=1`, { method: 'DELETE' }],
    ['admin member delete', `${groups}&group_id=1&member_id=1`, { method: 'DELETE' }],
    ['admin upload of a file', `admin?action=upload&user_id=${admin}`, { form: file }],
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

describe('console actions for a signed-in user who is no super admin', () => {
  it('answer 403 "Access denied" with the caller\'s own token, and nothing changes', async () => {
    const plain = await addUser(s.db, { coins: 5 });
    const token = await s.signIn(plain);
    await s.db.exec(
      "INSERT INTO audience_groups (id, name) VALUES (1, 'g') ON DUPLICATE KEY UPDATE name = name",
    );
    const before = await snapshot();
    const avatar = new FormData();
    avatar.set('file', new Blob([new Uint8Array([0x89, 0x50])]), 'a.png');
    const failures: string[] = [];
    for (const [label, path, call] of adminActions(plain, avatar)) {
      const reply = await s.api(path, { ...call, token });
      if (reply.status !== 403 || (reply.body as { message?: unknown }).message !== 'Access denied') {
        failures.push(`${label}: ${reply.status} ${reply.text.slice(0, 100)}`);
      }
    }
    expect(failures).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });
});
