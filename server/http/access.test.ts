// Every endpoint that acts for a user, called for user A by anyone but A: another user's token, A's
// expired token, no token. Each answers 401 and changes nothing.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signDownloadTicket } from '../services/downloadTicket.js';
import { startTestServer, type ApiCall, type TestServer } from '../testing/server.js';
import { addContest, addEntry, addQuestion, addUser } from '../testing/contestFixtures.js';
import { adminActionTable } from '../controllers/admin/actionTable.js';
import { startFakeZarinPal } from '../testing/fakeZarinPal.js';
import { findRoute } from './frontController.js';
import { routeResources, routeTable, type Incoming, type Read, type Route } from './routes.js';
import { signedSession, signPairs, TEST_BALE_TOKEN, TEST_EITAA_TOKEN } from '../testing/webAppSigning.js';

let s: TestServer;
let webRoot: string;
let a: number;
let otherToken: string;
let expiredToken: string;
let signedOutToken: string;
let contest: number;
let pricedContest: number;
/** The contest's question, answered right: a submission let through would show in the tables. */
let question: number;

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
  'contests',
  'contest_rewards',
  'contest_audience_groups',
];

async function snapshot(): Promise<unknown[]> {
  return s.db.sql(`CHECKSUM TABLE ${TABLES.join(', ')}`);
}

async function everyTableChecksum(): Promise<unknown[]> {
  const tables = await s.db.sql<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables
      WHERE table_schema = DATABASE() AND table_type = 'BASE TABLE' ORDER BY table_name`,
  );
  return s.db.sql(`CHECKSUM TABLE ${tables.map((t) => `\`${t.name}\``).join(', ')}`);
}

beforeAll(async () => {
  // Its own folders: a book PDF to ask for, and somewhere for the uploads a failed check would let through.
  webRoot = mkdtempSync(join(tmpdir(), 'access-web-'));
  mkdirSync(join(webRoot, 'images', 'pdf'), { recursive: true });
  writeFileSync(join(webRoot, 'images', 'pdf', 'bought.pdf'), '%PDF-1.4 the bought book');
  s = await startTestServer({ webRoot, deploymentRoot: webRoot });
  a = await addUser(s.db, { coins: 100, name: 'A' });
  const b = await addUser(s.db, { coins: 100, name: 'B' });
  contest = await addContest(s.db);
  pricedContest = await addContest(s.db, { book_url: 'book', book_price: 50000 });
  question = await addQuestion(s.db, contest, 1);
  await addEntry(s.db, contest, a, { entered_to_play_race: 1, total_questions: 1 });
  await s.db.exec('INSERT INTO contest_key_prices (contest_id, price_coins, is_active) VALUES (?, 10, 1)', [
    contest,
  ]);
  await s.db.exec("INSERT INTO contest_rewards (contest_id, `rank`, title) VALUES (?, 1, 'kept')", [contest]);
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
    [
      'submission',
      'submit',
      { json: { ...ids, answers: [{ question_id: question, option: 1 }], duration_ms: 10 } },
    ],
    ['book order read', `book_tracking?contest_id=${contest}&user_id=${a}`, {}],
    ['download ticket', `download_ticket?user_id=${a}&file=bought.pdf`, {}],
    ['book order save', 'book_tracking', { json: { ...ids, address: 'x' } }],
    ['payment request', 'payment_request', { json: { ...ids, contest_id: pricedContest } }],
    ['profile read', `profile?user_id=${a}`, {}],
    ['profile save', `profile?user_id=${a}`, { method: 'PUT', json: { name: 'changed' } }],
    ['profile picture by name', `profile?user_id=${a}`, { method: 'PUT', json: { avatar_url: 'x.png' } }],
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
    ...adminActions(a, avatar),
    [
      'admin password',
      'admin_auth?action=set_password',
      { json: { user_id: a, password: 'x'.repeat(12), current_password: 'x'.repeat(12) } },
    ],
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

// The same sweep built from the route table: every row that acts for a user is called for A with the
// values its reads take, so a row added there is swept without touching this file.

type Variant = { id?: number; action?: string };

/** Conditions a row may hold beyond its resource and method: a record id in the path, a query action. */
function variants(resource: string): Variant[] {
  const byResource: Record<string, Variant[]> = {
    contests: [{ id: contest }],
    register: [{ action: 'cancel' }],
    wheel: [{ action: 'status' }, { action: 'spin' }],
    admin: [{ action: 'users' }, { action: 'upload' }],
    admin_auth: [{ action: 'set_password' }],
  };
  return [{}, ...(byResource[resource] ?? [])];
}
const VARIANT_RESOURCES = ['contests', 'register', 'wheel', 'admin', 'admin_auth'];

/** Fields a handler reading the whole body needs to get past its own checks to the acting user. */
function extraFields(resource: string): Record<string, unknown> {
  const byResource: Record<string, Record<string, unknown>> = {
    payment_request: { contest_id: pricedContest },
    book_tracking: { address: 'x' },
    profile: { name: 'changed' },
    admin_auth: { password: 'x'.repeat(12), current_password: 'x'.repeat(12) },
  };
  return byResource[resource] ?? {};
}

// Resources whose rows act for no user: they name no user, so there is no other user to act for.
// Each is listed on purpose; a new row without an acting user fails the check below until it is.
const ACTS_FOR_NO_USER = [
  // The gateway's return: the order is found by the gateway's authority, and the caller has no session.
  'payment_verify',
  // Ends the session of the request's own token.
  'logout',
  // Public reads.
  'banners',
  'app_settings',
  'download_pdf',
  'pdf',
  'download',
  // The wheel's prize list.
  'wheel',
  // Sign-in: the caller has no session yet.
  'send_otp',
  'login',
  'eitaa_login',
  'bale_login',
  // The console's sign-in; only setting a password acts for a user.
  'admin_auth',
];

const SWEPT_METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

function readValue(read: Read): string | number | unknown[] {
  if (read.name === 'user_id') return a;
  if (read.kind === 'text') return 'x';
  if (read.kind === 'int') return 1;
  if (read.kind === 'list') return [{ question_id: question, option: 1 }];
  return contest;
}

interface BuiltCall {
  label: string;
  row: Route;
  path: string;
  call: ApiCall;
}

/** The call of `row` for A by `method`, or undefined when the row cannot be reached that way. */
function buildCall(row: Route, resource: string, method: string, variant: Variant): BuiltCall | undefined {
  const query: Record<string, string> = variant.action ? { action: variant.action } : {};
  const fields: Record<string, unknown> = method === 'GET' ? {} : { ...extraFields(resource) };
  let asForm = row.uploadLimit !== undefined;
  for (const read of row.reads ?? []) {
    if (read.name === 'action' && variant.action) continue;
    const value = readValue(read);
    const source = read.from.find(
      (from) =>
        from === 'query' ||
        (method !== 'GET' && from !== 'jsonIfPost') ||
        (from === 'jsonIfPost' && method === 'POST'),
    );
    if (source === undefined) return undefined;
    if (source === 'query') query[read.name] = String(value);
    else fields[read.name] = value;
    if (source === 'form') asForm = true;
  }
  const hasBody = method !== 'GET' && (asForm || Object.keys(fields).length > 0);
  const formFields = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const incoming: Incoming = {
    method,
    id: variant.id ?? 0,
    query,
    body: asForm
      ? { json: undefined, form: formFields, files: [] }
      : { json: hasBody ? fields : undefined, form: {}, files: [] },
  };
  if (findRoute(resource, incoming) !== row) return undefined;
  const acting = typeof row.acting === 'function' ? row.acting(incoming) : row.acting;
  if (!acting) return undefined;
  const call: ApiCall = { method };
  if (hasBody && asForm) {
    const form = new FormData();
    for (const [k, v] of Object.entries(formFields)) form.set(k, v);
    if (row.uploadLimit)
      form.set('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png');
    call.form = form;
  } else if (hasBody) {
    call.json = fields;
  }
  const search = new URLSearchParams(query).toString();
  const path = `${resource}${variant.id ? `/${variant.id}` : ''}${search ? `?${search}` : ''}`;
  return { label: `${method} ${path}`, row, path, call };
}

function tableCalls(): BuiltCall[] {
  const out: BuiltCall[] = [];
  for (const row of routeTable) {
    if (!row.acting) continue;
    for (const resource of row.resources) {
      for (const method of row.methods ?? SWEPT_METHODS) {
        for (const variant of variants(resource)) {
          const built = buildCall(row, resource, method, variant);
          if (built) out.push(built);
        }
      }
    }
  }
  return out;
}

describe('acting for another user, for every row of the route table', () => {
  it('knows every row: each acts for a user and is swept, or is listed as acting for no user', () => {
    expect(ACTS_FOR_NO_USER.filter((r) => !routeResources.includes(r))).toEqual([]);
    expect(VARIANT_RESOURCES.filter((r) => !routeResources.includes(r))).toEqual([]);
    const swept = new Set(tableCalls().map((c) => c.row));
    const unknown = routeTable
      .filter((row) => row.handler !== undefined && !row.acting)
      .flatMap((row) => row.resources.filter((r) => !ACTS_FOR_NO_USER.includes(r)));
    expect(unknown).toEqual([]);
    const unswept = routeTable
      .map((row, index) => ({ row, index }))
      .filter(({ row }) => row.acting && !swept.has(row))
      .map(({ row, index }) => `row ${index}: ${row.resources.join(',')} ${row.handler ?? ''}`);
    expect(unswept).toEqual([]);
  });

  it.each(CALLERS)('is refused with %s, and nothing changes in any table', async (_name, token) => {
    const before = await everyTableChecksum();
    const failures: string[] = [];
    for (const { label, path, call } of tableCalls()) {
      const caller = token();
      const reply = await s.api(path, { ...call, ...(caller ? { token: caller } : {}) });
      if (reply.status !== 401) failures.push(`${label}: ${reply.status} ${reply.text.slice(0, 100)}`);
    }
    expect(failures).toEqual([]);
    expect(await everyTableChecksum()).toEqual(before);
  });

  // The refusals above are about the caller: the same calls with A's own session get past the check.
  it("passes the same calls with A's own session", async () => {
    const gateway = await startFakeZarinPal();
    const saved = { ...process.env };
    process.env.ZARINPAL_API_URL = `${gateway.url}/prod`;
    process.env.ZARINPAL_STARTPAY_URL = `${gateway.url}/start/`;
    process.env.ZARINPAL_SANDBOX_URL = `${gateway.url}/sandbox`;
    const own = await s.signIn(a);
    // The console's rows take only a console session.
    const ownConsole = await s.signInToConsole(a);
    const failures: string[] = [];
    try {
      for (const { label, row, path, call } of tableCalls()) {
        const reply = await s.api(path, { ...call, token: consoleOnly(row) ? ownConsole : own });
        if (reply.status === 401 || reply.status >= 500)
          failures.push(`${label}: ${reply.status} ${reply.text.slice(0, 100)}`);
      }
    } finally {
      for (const name of ['ZARINPAL_API_URL', 'ZARINPAL_STARTPAY_URL', 'ZARINPAL_SANDBOX_URL'])
        process.env[name] = saved[name];
      await gateway.close();
    }
    expect(failures).toEqual([]);
  });

  it("refuses A's own session of another sign-in on the console's rows, and nothing changes", async () => {
    const own = await s.signIn(a);
    const consoleCalls = tableCalls().filter(({ row }) => consoleOnly(row));
    expect(consoleCalls.length).toBeGreaterThan(0);
    const before = await everyTableChecksum();
    const failures: string[] = [];
    for (const { label, path, call } of consoleCalls) {
      const reply = await s.api(path, { ...call, token: own });
      if (reply.status !== 401) failures.push(`${label}: ${reply.status} ${reply.text.slice(0, 100)}`);
    }
    expect(failures).toEqual([]);
    expect(await everyTableChecksum()).toEqual(before);
  });
});

/** Whether a row acts only for a console session (the acting user of the row as called). */
function consoleOnly(row: Route): boolean {
  return typeof row.acting === 'object' && row.acting.console === true;
}

// Every admin action of the action table, with every method, is refused to anyone but a super admin:
// anonymous callers, a plain user acting as themselves, and a plain user naming the admin. The list is
// read from the table, so an action added there is swept without touching this file. Only a console
// session gets as far as the super-admin test.
describe('admin actions for anyone but a super admin', () => {
  let admin: number;
  let plain: number;
  let plainToken: string;
  let plainConsoleToken: string;
  let adminUserToken: string;
  let ids: Record<string, number>;

  beforeAll(async () => {
    admin = await addUser(s.db, { is_super_admin: 1, name: 'مدیر' });
    plain = await addUser(s.db, { coins: 50 });
    plainToken = await s.signIn(plain);
    // A console session kept from before the flag was cleared.
    plainConsoleToken = await s.signInToConsole(plain);
    // The admin's phone signed in by SMS or a messenger: not the console's sign-in.
    adminUserToken = await s.signIn(admin);
    const question = await addQuestion(s.db, contest, 2);
    const order = await s.db.exec(
      "INSERT INTO book_orders (user_id, contest_id, price, payment_status) VALUES (?, ?, 1000, 'paid')",
      [plain, contest],
    );
    // Rows a wrongly allowed action could change; every `id` names a row of some table.
    await s.db.exec("INSERT INTO wheel_items (id, label, reward_value) VALUES (?, 'سکه', 5)", [question]);
    await s.db.exec("INSERT INTO banners (id, title, image_url) VALUES (?, 'b', 'images/b.png')", [question]);
    const group = await s.db.exec("INSERT INTO audience_groups (name) VALUES ('گروه')");
    const member = await s.db.exec(
      "INSERT INTO audience_group_members (group_id, phone_normalized) VALUES (?, '09120000000')",
      [group.insertId],
    );
    ids = {
      id: question,
      contest_id: contest,
      order_id: order.insertId,
      group_id: group.insertId,
      member_id: member.insertId,
      participant_user_id: a,
    };
  });

  function requests(userId: number, token: string | undefined, named: boolean): [string, string, ApiCall][] {
    const out: [string, string, ApiCall][] = [];
    const query = new URLSearchParams(Object.entries(ids).map(([k, v]) => [k, String(v)]));
    if (named) query.set('user_id', String(userId));
    const fields = {
      ...ids,
      ...(named ? { user_id: userId } : {}),
      name: 'changed',
      title: 'changed',
      status: 'shipped',
      tracking_code: 'X1',
      // Enough for a banner or a wheel slice save to go through, were it let in.
      image_url: 'changed.png',
      label: 'changed',
      is_super_admin: 1,
      coins: 999999,
      user_ids: [a],
      reward_title: 'جایزه',
      mode: 'slider',
      questions: [{ id: ids.id, question_no: 9 }],
      rewards: [{ rank: 1, title: 'x' }],
      phones: ['09121111111'],
      operation: 'add_members',
    };
    for (const action of Object.keys(adminActionTable)) {
      for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
        const path = `admin?action=${action}&${query.toString()}`;
        const call: ApiCall = { method, ...(token ? { token } : {}) };
        if (action === 'upload' && method === 'POST') {
          const form = new FormData();
          if (named) form.set('user_id', String(userId));
          form.set('type', 'misc');
          form.set(
            'file',
            new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
            'a.png',
          );
          call.form = form;
        } else if (method === 'POST' || method === 'PUT') {
          call.json = fields;
        }
        out.push([`${method} ${action}`, path, call]);
      }
    }
    return out;
  }

  const callers: [string, () => [number, string | undefined, boolean], number][] = [
    ['anonymous, naming no one', () => [0, undefined, false], 401],
    ['anonymous, naming the admin', () => [admin, undefined, true], 401],
    ['a plain user as themselves', () => [plain, plainToken, true], 401],
    ['a former admin with a console session, as themselves', () => [plain, plainConsoleToken, true], 403],
    ['a plain user naming the admin', () => [admin, plainToken, true], 401],
    ['the admin with the session of another sign-in', () => [admin, adminUserToken, true], 401],
  ];

  it.each(callers)('refuses %s, and nothing changes', async (_name, who, status) => {
    const before = await everyTableChecksum();
    const failures: string[] = [];
    const [userId, token, named] = who();
    for (const [label, path, call] of requests(userId, token, named)) {
      const reply = await s.api(path, call);
      if (reply.status !== status) failures.push(`${label}: ${reply.status} ${reply.text.slice(0, 100)}`);
    }
    expect(failures).toEqual([]);
    expect(await everyTableChecksum()).toEqual(before);
  });
});

describe("opening A's bought PDF without A's word", () => {
  it('answers 404 to every other caller, however the ticket is made', async () => {
    const book = await addContest(s.db, { book_url: 'pdf_book', book_price: 500, digital_pdf: 'bought.pdf' });
    await s.db.exec("INSERT INTO book_orders (contest_id, user_id, payment_status) VALUES (?, ?, 'paid')", [
      book,
      a,
    ]);
    const ownToken = await s.signIn(a);
    const ticketOf = async (userId: number, token: string, file = 'bought.pdf') =>
      String((await s.api(`download_ticket?user_id=${userId}&file=${file}`, { token })).body.ticket);
    const b = await addUser(s.db, { name: 'B' });
    const bToken = await s.signIn(b);
    const [clock] = await s.db.sql<{ unix: number }>('SELECT UNIX_TIMESTAMP() AS unix');
    const file = 'download_pdf?file=bought.pdf';
    const cases: [string, string, string | undefined][] = [
      ['anonymous', file, undefined],
      ["another user's token", file, otherToken],
      ["A's expired token", file, expiredToken],
      ["A's token after sign-out", file, signedOutToken],
      ["A's session token in the query", `${file}&token=${ownToken}`, undefined],
      ["another user's ticket", `${file}&ticket=${await ticketOf(b, bToken)}`, undefined],
      [
        "another user's ticket naming A",
        `${file}&ticket=${(await ticketOf(b, bToken)).replace(/^\d+/, String(a))}`,
        undefined,
      ],
      [
        "A's ticket for another file",
        `${file}&ticket=${await ticketOf(a, ownToken, 'other.pdf')}`,
        undefined,
      ],
      [
        "A's ticket past its expiry",
        `${file}&ticket=${signDownloadTicket(process.env.DOWNLOAD_TICKET_KEY!, a, 'bought.pdf', Number(clock!.unix) - 1)}`,
        undefined,
      ],
      [
        'a ticket under a guessed key',
        `${file}&ticket=${signDownloadTicket('x', a, 'bought.pdf', 4102444800)}`,
        undefined,
      ],
    ];
    const failures: string[] = [];
    for (const [label, path, token] of cases) {
      const reply = await s.api(path, token ? { token } : {});
      if (reply.status !== 404) failures.push(`${label}: ${reply.status}`);
    }
    expect(failures).toEqual([]);
    // A's own ticket opens it: the refusals above are about the caller, not the file.
    const own = await s.api(`${file}&ticket=${await ticketOf(a, ownToken)}`);
    expect([own.status, own.text]).toEqual([200, '%PDF-1.4 the bought book']);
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
    // A signed in through Bale once; what that sign-in sent is spent, and a contact ages like init data.
    const spent = signedSession(TEST_BALE_TOKEN, { id: '222', phone });
    const first = await s.api('bale_login', {
      form: { init_data: spent.initData, contact_data: spent.contact },
    });
    expect(first.status).toBe(200);
    const aged = signedSession(TEST_BALE_TOKEN, {
      id: '222',
      phone,
      contactAuthDate: Math.floor(Date.now() / 1000) - 2 * 365 * 86400,
    });
    const cases: [string, string, string, string][] = [
      ["A's spent init data and contact, sent again", 'bale_login', spent.initData, spent.contact],
      ["A's two-year-old contact", 'bale_login', aged.initData, aged.contact],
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
