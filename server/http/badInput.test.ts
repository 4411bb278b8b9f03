// Every built resource, fed what a careless or hostile client sends: the reply is always the frame's
// JSON, with a status of its own list, and never a stack trace or a driver text.
import bcrypt from 'bcryptjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminFrameText } from '../controllers/AdminController.js';
import { AdminContestsText } from '../controllers/admin/AdminContestsController.js';
import { startFakeServer, type FakeServer } from '../testing/fakes.js';
import { startTestServer, type ApiCall, type TestServer } from '../testing/server.js';
import { addContest, addQuestion, addUser } from '../testing/contestFixtures.js';
import { TEST_BALE_TOKEN, TEST_EITAA_TOKEN } from '../testing/webAppSigning.js';
import type { HandlerName } from '../controllers/index.js';
import type { Handler } from './context.js';
import { handlers, routeResources, routeTable } from './routes.js';
import { adminActionTable } from '../controllers/admin/actionTable.js';

/**
 * One server, database and set of sessions serve the whole file. beforeAll fills these variables
 * and the tests run in order against the same rows, so what an earlier sweep stores or changes is
 * still there for a later one.
 */
let s: TestServer;
let sms: FakeServer;
let token: string;
let userId: number;
let contestId: number;
let adminId: number;
let adminToken: string;
let logoutToken: string;
/**
 * Filled by the wrappers set up in beforeAll and read by the last test. Running a single test by
 * name leaves most names out of it, and that last test then fails.
 */
const reached = new Set<string>();

beforeAll(async () => {
  // The SMS address and the messenger tokens are put in place before the server starts, so they
  // are set whether they are read at start or at the time of a call.
  sms = await startFakeServer(() => ({ body: { return: { status: 200 } } }));
  process.env.KAVENEGAR_API_URL = sms.url;
  // The messenger sign-ins then get past their not-configured reply to the parsing.
  process.env.BALE_BOT_TOKEN = TEST_BALE_TOKEN;
  process.env.EITAA_APP_TOKEN = TEST_EITAA_TOKEN;
  s = await startTestServer();
  // Which handlers the calls of this file reach, so a row no call gets to cannot hide.
  for (const [name, handler] of Object.entries(handlers) as [HandlerName, Handler][]) {
    // Replaces the entry in the imported table itself, so calls count once the handler is looked
    // up there after this loop. The original is held in the loop's own variable, which keeps the
    // wrapper from calling itself. The name is noted before the handler runs, so one that refuses
    // or throws still counts as reached.
    handlers[name] = (ctx) => {
      reached.add(name);
      return handler(ctx);
    };
  }
  userId = await addUser(s.db, { coins: 30 });
  token = await s.signIn(userId);
  contestId = await addContest(s.db);
  // This super admin and its console session serve both the first console sweep and the shop
  // sweep. The tests that create their own admin do so to leave this one alone.
  adminId = await addUser(s.db, { is_super_admin: 1 });
  adminToken = await s.signInToConsole(adminId);
  logoutToken = await s.signIn(await addUser(s.db));
  await addQuestion(s.db, contestId, 1);
});
// The optional calls matter when beforeAll fails halfway: whatever was not started is skipped, and
// the first error stays the one reported.
afterAll(async () => {
  await s?.close();
  await sms?.close();
  delete process.env.BALE_BOT_TOKEN;
  delete process.env.EITAA_APP_TOKEN;
});

// Every resource of the route table, so a row added there is swept without touching this file, and
// the path forms the front controller also reads: a record id in the path (odd ones too) and `index`.
const RESOURCES = [...routeResources, 'contests/1', 'contests/-3', 'contests/1.5', 'index'];

/**
 * A resource without an entry gets the plain rules. notJson lifts two checks for one reply, that
 * the body is JSON and that an error has a message; the status check and the leak check still
 * apply to it.
 */
interface Allowance {
  /** Statuses this resource answers by design beside the frame's own list. */
  statuses?: readonly number[];
  /** A reply that is by design not the frame's JSON. */
  notJson?: (reply: Awaited<ReturnType<TestServer['api']>>) => boolean;
}

/**
 * An exact comparison: a content type with a parameter after it, such as a charset, would not
 * count as a PDF and would be held to the JSON rule.
 */
const isPdf = (reply: Awaited<ReturnType<TestServer['api']>>) =>
  reply.headers.get('content-type') === 'application/pdf';

/** The documented replies that are not the frame's JSON, by resource. */
const ALLOWANCES: Record<string, Allowance> = {
  // The payment return sends the browser back to the client, with an empty body.
  payment_verify: { statuses: [302], notJson: (reply) => reply.status === 302 && reply.text === '' },
  // The banner image proxy answers in plain text.
  banners: { notJson: (reply) => reply.headers.get('content-type') === 'text/plain; charset=UTF-8' },
  download_pdf: { notJson: isPdf },
  pdf: { notJson: isPdf },
  download: { notJson: isPdf },
};

/**
 * Cuts at the first slash or question mark, so `contests/1.5?user_id=7` gives `contests` and
 * record paths share the allowance of their resource. Splitting a string by this pattern yields at
 * least one element, hence the assertion.
 */
const resourceOf = (path: string): string => path.split(/[/?]/)[0]!;

/**
 * GET is treated apart wherever this list is looped over: it takes only the first entry of a body
 * list, which is the one without a body.
 */
const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

/**
 * Counts characters when used with repeat. The Persian letter used below takes two bytes in UTF-8,
 * so MiB / 2 of them make one mebibyte on the wire, and the megabyte case adds up to about 4.5
 * MiB.
 */
const MiB = 1024 * 1024;

/**
 * Sixteen labelled bodies, built afresh at each call. The id is a real user's, so the well-shaped
 * members can match the signed-in user while the members around them are wrong.
 */
function bodies(id: number): [string, ApiCall][] {
  // The entry without a body must stay first, because the sweeps take `slice(0, 1)` for GET. The
  // raw entries hold texts that JSON.stringify would not write, such as a cut-off object or the
  // digits of 99999999999999999999, which a JavaScript number would round.
  return [
    ['no body', {}],
    ['not JSON', { raw: { body: '{"contest_id": 1,', contentType: 'application/json' } }],
    ['a JSON list', { json: [id, 1] }],
    ['a JSON text', { json: 'contest_id=1' }],
    ['a JSON number', { json: 42 }],
    ['objects where ids belong', { json: { contest_id: { a: 1 }, user_id: [id], score: { $gt: 1 } } }],
    [
      'huge numbers',
      {
        raw: {
          body: '{"contest_id":1e308,"user_id":99999999999999999999,"score":1e300,"duration_ms":-1e300}',
          contentType: 'application/json',
        },
      },
    ],
    ['negative and fractional ids', { json: { contest_id: -1, user_id: id + 0.5, score: -7.5 } }],
    [
      'answers of every wrong shape',
      {
        json: {
          user_id: id,
          contest_id: 1,
          answers: [
            null,
            5,
            'x',
            [1, 1],
            { question_id: { a: 1 }, option: [1] },
            { question_id: 1e308, option: -1e308 },
            { question_id: "1' OR 1=1 --", option: '0' },
          ],
        },
      },
    ],
    [
      'answers that are no list',
      { json: { user_id: id, contest_id: 1, answers: { question_id: 1, option: 1 } } },
    ],
    [
      'lists where texts belong',
      { json: { user_id: id, phone: ['09120000000'], code: [1, 2], name: ['x'], birth_date: [] } },
    ],
    [
      'megabyte texts',
      {
        json: {
          user_id: id,
          contest_id: 1,
          phone: '9'.repeat(MiB),
          name: 'ن'.repeat(MiB / 2),
          code: '1'.repeat(MiB),
          address: 'ن'.repeat(MiB / 2),
          recipient_name: 'ن'.repeat(MiB / 4),
        },
      },
    ],
    [
      'invalid UTF-8',
      {
        raw: {
          body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0xc3, 0x28, 0x7d]),
          contentType: 'application/json',
        },
      },
    ],
    [
      'malformed signed texts',
      {
        raw: {
          body: 'init_data=%E0%A4%A&contact_data=%%%&hash=zz&user=%7B%22id%22%3A1e999%7D',
          contentType: 'application/x-www-form-urlencoded',
        },
      },
    ],
    [
      'bracketed form names',
      {
        raw: {
          body: `user_id[]=${id}&contest_id[a]=1&phone[]=0912`,
          contentType: 'application/x-www-form-urlencoded',
        },
      },
    ],
    [
      'a broken multipart body',
      {
        raw: {
          body: '--x\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n',
          contentType: 'multipart/form-data; boundary=x',
        },
      },
    ],
  ];
}

/**
 * Ten query strings, each starting with a question mark. Callers rely on that: one appends them to
 * a bare resource, one adds more fields behind them, and one drops the first character to join
 * them to a query already begun. With id 7 the third reads `?user_id=7.9&contest_id=-5`.
 */
function queries(id: number): string[] {
  return [
    `?user_id=${id}&contest_id=1`,
    `?user_id[]=${id}&contest_id[]=1`,
    `?user_id=${id}.9&contest_id=-5`,
    `?user_id=${id}&contest_id=99999999999999999999999`,
    `?user_id=%FF%FE&contest_id=%00&phone=%C3%28`,
    `?resource=contests&file=..%2F..%2Fetc%2Fpasswd`,
    `?user_id=${id}&action=cancel&file=${'a'.repeat(4096)}.pdf`,
    `?user_id=${id}&file=a.pdf&ticket=${id}.99999999999999.${'_'.repeat(43)}%00&disposition=%FF`,
    `?action=spin&user_id=${id}`,
    `?action=image&id=${id}.5&v=%00`,
  ];
}

/**
 * Two calls carry just a query and one carries a JSON body. The body's fields are strings of the
 * right type with odd contents, so a type check alone does not stop them before the handler uses
 * them.
 */
function reachingCalls(id: number): [string, ApiCall][] {
  return [
    ['?action=items', {}],
    [`?action=status&user_id=${id}`, {}],
    [
      `?user_id=${id}&contest_id=1`,
      {
        json: {
          user_id: id,
          contest_id: 1,
          phone: "0912' OR 1=1 --",
          code: '<script>',
          referral_code: '%00',
          init_data: 'a=%ZZ',
          contact_data: '{',
          name: '\u202e',
          avatar_url: '../../etc/passwd\u0000.png',
        },
      },
    ],
  ];
}

/**
 * 500 is left out on purpose of the sweeps: an unhandled failure shows up as a status outside this
 * set. The redirect of the payment return is missing too and comes in through its allowance.
 */
const ALLOWED = new Set([200, 400, 401, 403, 404, 405, 409, 413, 429, 503]);
/**
 * Matches driver error names and codes, file paths and the lines of a stack trace; `at
 * Object.query (` is caught by the part that wants a dotted name between `at` and an opening
 * bracket.
 */
const LEAKS =
  /SqlError|\bER_[A-Z_]+|sqlMessage|sqlState|\bat [\w.<>]+ \(|node_modules|\/work\/|errno|SQL syntax/;

/**
 * Checks add a line here instead of throwing, so one run reports several broken combinations, and
 * the sweeps print the first twenty.
 */
type Failures = string[];

/**
 * The common check for sweeps that need no per-resource allowance; a PDF is the one reply it
 * accepts without JSON. One reply can add several lines: a 404 with an empty text fails both as
 * not JSON and as an error without a message.
 */
function checkReply(label: string, reply: Awaited<ReturnType<TestServer['api']>>, failures: Failures) {
  if (!ALLOWED.has(reply.status))
    failures.push(`${label}: status ${reply.status} ${reply.text.slice(0, 120)}`);
  if (!isPdf(reply) && reply.body === undefined) failures.push(`${label}: a body that is not JSON`);
  if (reply.status >= 400 && typeof (reply.body as { message?: unknown } | undefined)?.message !== 'string') {
    failures.push(`${label}: an error without a message`);
  }
  // Only error replies are searched, since a successful one may carry stored texts that happen to
  // look like a match.
  if (reply.status >= 400 && LEAKS.test(reply.text))
    failures.push(`${label}: leaks ${reply.text.slice(0, 160)}`);
}

// Read from the action table, so an action added there is swept without touching this file.
const ADMIN_ACTIONS = Object.keys(adminActionTable);

/**
 * Puts the general bodies first, so the entry without a body keeps its place for GET, and adds
 * five shaped for console fields. `coins: '1e400'` is a text that Number turns into Infinity, so a
 * check for NaN alone would let it through.
 */
function adminBodies(admin: number): [string, ApiCall][] {
  // Three things are wrong at once with this upload: the type is a path that climbs out of its
  // folder, the content is an SVG carrying script, and the file name climbs as well.
  const refusedFile = new FormData();
  refusedFile.set('type', '../../etc');
  refusedFile.set('file', new Blob(['<svg onload=alert(1)>']), '../x.svg');
  return [
    ...bodies(admin),
    [
      'objects where the console reads ids, names and phones',
      {
        json: {
          user_id: admin,
          id: { a: 1 },
          name: ['x'],
          phones: 'x',
          coins: '1e400',
          operation: 'add_members',
          group_id: [1],
        },
      },
    ],
    [
      'odd phone entries',
      {
        json: {
          user_id: admin,
          operation: 'add_members',
          group_id: 1,
          phones: [null, {}, [], 5, '۰۹۱۲', true],
        },
      },
    ],
    [
      'odd user fields',
      {
        json: {
          user_id: admin,
          id: admin,
          birth_date: {},
          gender: 5,
          is_active: 'x',
          keys: 1e300,
          password: ['a'],
        },
      },
    ],
    [
      'a group with a huge name',
      { json: { user_id: admin, id: 1, name: 'گ'.repeat(100_000), description: [] } },
    ],
    ['a refused file', { form: refusedFile }],
  ];
}

/**
 * These start with an ampersand because the caller has already written `?action=...`. The search
 * texts are made of LIKE wildcards: `%25_` decodes to `%_`, and the long one decodes to 2048
 * percent signs.
 */
function adminQueries(admin: number): string[] {
  return [
    `&user_id=${admin}&id=1&page=-1&limit=1e9&search=%25_&group_id=abc`,
    `&user_id=${admin}&id[]=1&group_id[a]=2&page[]=2`,
    `&user_id=${admin}&id=99999999999999999999999&member_id=-1&group_id=99999999999999999999`,
    `&user_id=${admin}&search=${'%25'.repeat(2048)}&group_id=1&page=99999999999999999`,
    `&user_id=${admin}&target_user_id=%FF%FE&type=..%2F..%2Fx&id=%00`,
  ];
}

describe('bad input to the console', () => {
  it('never breaks the frame for any action of a super admin', async () => {
    // Gives the bodies and queries that name group 1 a row to find, so they get further than a
    // missing group would let them.
    await s.db.exec("INSERT INTO audience_groups (id, name) VALUES (1, 'g')");
    const calls: { label: string; path: string; call: ApiCall }[] = [];
    for (const action of ADMIN_ACTIONS) {
      for (const method of METHODS) {
        // Per action, GET makes 1 body × 5 queries = 5 calls and the other four methods make 21 ×
        // 5 = 105 each, 425 in all. A new body or query therefore lengthens the run for every
        // action.
        for (const [name, body] of method === 'GET'
          ? adminBodies(adminId).slice(0, 1)
          : adminBodies(adminId)) {
          for (const query of adminQueries(adminId)) {
            // The method and token come after the spread, so they win over anything a body entry
            // might set.
            calls.push({
              label: `${method} ${action}${query.slice(0, 40)} with ${name}`,
              path: `admin?action=${action}${query}`,
              call: { ...body, method, token: adminToken },
            });
          }
        }
      }
    }
    const failures: Failures = [];
    let pastSession = 0;
    // Sixteen calls are in flight at a time and the next batch waits for all of them. The last
    // slice is simply shorter when the total is no multiple of sixteen.
    for (let start = 0; start < calls.length; start += 16) {
      const batch = calls.slice(start, start + 16);
      const replies = await Promise.all(batch.map(({ path, call }) => s.api(path, call)));
      // Promise.all keeps the order of its input, so reply i belongs to call i of the batch
      // whichever finished first.
      replies.forEach((reply, i) => checkReply(batch[i]!.label, reply, failures));
      // Without this count the sweep could pass on 401 replies alone, which are allowed statuses,
      // and show nothing about the actions.
      pastSession += replies.filter((reply) => reply.status !== 401).length;
    }
    expect(failures.slice(0, 20)).toEqual([]);
    // The console session carried the sweep past the identity check to the actions.
    expect(pastSession).toBeGreaterThan(calls.length / 2);
    // The admin is still one: no bad body took the flag away.
    const [row] = await s.db.sql<{ f: number }>('SELECT is_super_admin AS f FROM users WHERE id = ?', [
      adminId,
    ]);
    // If the row were gone, `row` would be undefined and this would fail too. The shop sweep
    // further down uses the same admin and token, so it depends on this as well.
    expect(row?.f).toBe(1);
  }, 240_000);
});

describe('bad input to the console sign-in', () => {
  it('never breaks the frame, and a bad current password changes nothing', async () => {
    // A separate admin, because this test stores a password for it and tries to change it; the
    // shared admin's sign-in stays as it was.
    const admin = await addUser(s.db, { is_super_admin: 1 });
    const session = await s.signIn(admin);
    const consoleSession = await s.signInToConsole(admin);
    const [row] = await s.db.sql<{ phone: string }>('SELECT phone FROM users WHERE id = ?', [admin]);
    const phone = row!.phone;
    // A stored password, so a change must bring the current one.
    const hash = bcrypt.hashSync('the-real-one', 4);
    // The hash uses cost 4, the lowest bcrypt takes, to keep the test quick. It is written
    // straight to the table, so no sign-in action is needed to get there.
    await s.db.exec('UPDATE users SET admin_password_hash = ? WHERE id = ?', [hash, admin]);
    // None of these equals the stored password. They cover an absent value, wrong types, an
    // operator-like object, a text of 512 KiB in UTF-8 and a lone null character.
    const odd: unknown[] = [null, 5, ['x'], { $ne: '' }, 'ن'.repeat(MiB / 4), '\u0000', true];
    const calls: [string, string, ApiCall][] = [];
    // Sixteen bodies for three actions make 48 calls, sent with the ordinary session and not the
    // console one.
    for (const [name, body] of bodies(admin)) {
      for (const action of ['check', 'login', 'set_password']) {
        calls.push([`${action} with ${name}`, `admin_auth?action=${action}`, { ...body, token: session }]);
      }
    }
    // Each value is tried as the current password under both kinds of session, and as a login
    // password with the admin's real phone and no token. Seven values make 21 calls.
    for (const value of odd) {
      for (const token of [session, consoleSession]) {
        calls.push([
          `set_password with current_password ${JSON.stringify(value).slice(0, 20)}`,
          'admin_auth?action=set_password',
          { json: { user_id: admin, password: 'a-new-one', current_password: value }, token },
        ]);
      }
      calls.push([
        `login with password ${JSON.stringify(value).slice(0, 20)}`,
        'admin_auth?action=login',
        { json: { phone, password: value } },
      ]);
    }
    const failures: Failures = [];
    // One call at a time, unlike the large sweeps. The method stands before the spread here, and
    // since no entry in the list sets one, all of them go out as POST.
    for (const [label, path, call] of calls)
      checkReply(label, await s.api(path, { method: 'POST', ...call }), failures);
    expect(failures.slice(0, 20)).toEqual([]);
    const [after] = await s.db.sql<{ h: string }>('SELECT admin_password_hash AS h FROM users WHERE id = ?', [
      admin,
    ]);
    // Comparing the stored text is stricter than checking the password: bcrypt salts each hash, so
    // even saving the same password again would change it.
    expect(after!.h).toBe(hash);
    // The console session made before the bad calls must still open the console, so a refused
    // password change has not signed the admin out.
    expect((await s.api(`admin?action=stats&user_id=${admin}`, { token: consoleSession })).status).toBe(200);
  }, 120_000);
});

describe('bad input', () => {
  it('keeps its allowances for resources the route table has', () => {
    // An allowance whose resource was renamed or removed is listed here, instead of staying behind
    // unnoticed.
    expect(Object.keys(ALLOWANCES).filter((resource) => !routeResources.includes(resource))).toEqual([]);
  });

  it('never breaks the frame, for any resource, method, body and query', async () => {
    const calls: { label: string; path: string; call: ApiCall }[] = [];
    // For one resource GET makes 10 + 2 = 12 calls, and each of the other four methods 16 × 10 + 3
    // = 163, so 664 in all.
    for (const resource of RESOURCES) {
      for (const method of METHODS) {
        // A GET carries no body.
        for (const [name, body] of method === 'GET' ? bodies(userId).slice(0, 1) : bodies(userId)) {
          for (const query of queries(userId)) {
            calls.push({
              label: `${method} ${resource}${query.slice(0, 40)} with ${name}`,
              path: resource + query,
              // Signing out ends the session it is called with; it gets a session of its own.
              call: { ...body, method, token: resource === 'logout' ? logoutToken : token },
            });
          }
        }
        // Well-formed but odd values, and the actions no query above names: these get past the
        // reads to the handlers that want texts, and to every action of a resource.
        for (const [query, body] of reachingCalls(userId)) {
          // Skips the one entry with a JSON body for GET; the two that carry only a query still
          // run.
          if (method === 'GET' && body.json !== undefined) continue;
          calls.push({
            label: `${method} ${resource}${query.slice(0, 40)} with well-formed odd values`,
            path: resource + query,
            call: { ...body, method, token: resource === 'logout' ? logoutToken : token },
          });
        }
      }
    }
    const failures: string[] = [];
    // Bounded: a fixed list, a few requests at a time.
    for (let start = 0; start < calls.length; start += 24) {
      const batch = calls.slice(start, start + 24);
      const replies = await Promise.all(batch.map(({ path, call }) => s.api(path, call)));
      replies.forEach((reply, i) => {
        const { label, path } = batch[i]!;
        // Looked up by the resource name without record id or query, and an empty object stands in
        // when there is no entry, so the checks below need no special case.
        const allowance = ALLOWANCES[resourceOf(path)] ?? {};
        if (!ALLOWED.has(reply.status) && !allowance.statuses?.includes(reply.status))
          failures.push(`${label}: status ${reply.status} ${reply.text.slice(0, 120)}`);
        // Asked once for the reply and used twice, for the JSON check and for the message check.
        // For payment_verify it holds only for a 302 with an empty text; any other reply of that
        // resource must be JSON again.
        const notJson = allowance.notJson?.(reply) ?? false;
        if (!notJson && reply.body === undefined) failures.push(`${label}: a body that is not JSON`);
        if (
          !notJson &&
          reply.status >= 400 &&
          typeof (reply.body as { message?: unknown } | undefined)?.message !== 'string'
        ) {
          failures.push(`${label}: an error without a message`);
        }
        // Not tied to notJson: a plain-text error from the banner proxy is searched for leaks like
        // the others.
        if (reply.status >= 400 && LEAKS.test(reply.text))
          failures.push(`${label}: leaks ${reply.text.slice(0, 160)}`);
      });
    }
    expect(failures.slice(0, 20)).toEqual([]);
    // Keeps the sweep from passing on an empty or shrunken list. At 664 calls a resource, eight
    // resources are enough (5312) and seven are not (4648).
    expect(calls.length).toBeGreaterThan(5000);
  }, 240_000);
});

describe('bad input to the contest-management actions', () => {
  // Swept apart from the other actions because a 500 is accepted here, provided its message is one
  // of the two fixed texts below.
  const ACTIONS = ['contests', 'rewards', 'contest_rewards'];
  // The save's own failure reply (a value the table cannot hold) and the frame's.
  const FIXED_500 = new Set<string>([AdminContestsText.saveFailed, AdminFrameText.failure]);

  // Hides the function of the same name at the top level and takes a contest id too, so the reward
  // lists aim at a contest that exists.
  function adminBodies(id: number, contest: number): [string, ApiCall][] {
    // The banner address with a script scheme is what the query at the end of the test looks for.
    // The audience list holds 2000 numbers from 0 up and then three elements that are no ids.
    return [
      ...bodies(id),
      [
        'contest fields out of every range',
        {
          json: {
            user_id: id,
            id: '1e400',
            title: 'ن'.repeat(300),
            book_price: 1e308,
            max_participants: -99999999999999,
            start_at: 'yesterday',
            end_at: { $ne: null },
            status: ['active'],
            visibility_mode: 'include_groups',
            audience_group_ids: [...Array.from({ length: 2000 }, (_, i) => i), 'x', null, { id: 1 }],
            banner_url: 'javascript:alert(1)',
          },
        },
      ],
      [
        'reward lists of odd elements',
        {
          json: {
            user_id: id,
            contest_id: contest,
            rewards: [null, 7, 'x', [], { rank: '1e9', title: 'ok' }, { rank: 2, title: 'x'.repeat(300) }],
          },
        },
      ],
      [
        'a long reward list',
        {
          json: {
            user_id: id,
            contest_id: contest,
            rewards: Array.from({ length: 3000 }, (_, i) => ({ rank: i + 1, title: `r${i}` })),
          },
        },
      ],
    ];
  }

  it('answers every action, method, body and query with the frame JSON or the fixed failure texts', async () => {
    const adminId = await addUser(s.db, { is_super_admin: 1 });
    const adminToken = await s.signInToConsole(adminId);
    const calls: { label: string; path: string; call: ApiCall }[] = [];
    for (const action of ACTIONS) {
      for (const method of METHODS) {
        for (const [name, body] of method === 'GET'
          ? adminBodies(adminId, contestId).slice(0, 1)
          : adminBodies(adminId, contestId)) {
          for (const query of queries(adminId)) {
            // The action comes first and the query follows without its question mark:
            // `?user_id=7&contest_id=1` becomes `admin?action=rewards&user_id=7&contest_id=1`.
            calls.push({
              label: `${method} ${action}${query.slice(0, 40)} with ${name}`,
              path: `admin?action=${action}&${query.slice(1)}`,
              call: { ...body, method, token: adminToken },
            });
          }
        }
      }
    }
    const failures: string[] = [];
    let handled = 0;
    for (let start = 0; start < calls.length; start += 16) {
      const batch = calls.slice(start, start + 16);
      const replies = await Promise.all(batch.map(({ path, call }) => s.api(path, call)));
      replies.forEach((reply, i) => {
        const { label } = batch[i]!;
        // 403 is left out along with 401, since a refusal for lacking rights also stops before the
        // action does its work.
        if (reply.status !== 401 && reply.status !== 403) handled += 1;
        const message = (reply.body as { message?: unknown } | undefined)?.message;
        // All three parts are needed: a 500 with another text, or with no text message, is still
        // reported as a wrong status.
        const fixedFailure = reply.status === 500 && typeof message === 'string' && FIXED_500.has(message);
        if (!ALLOWED.has(reply.status) && !fixedFailure)
          failures.push(`${label}: status ${reply.status} ${reply.text.slice(0, 120)}`);
        if (reply.body === undefined) failures.push(`${label}: a body that is not JSON`);
        if (reply.status >= 400 && typeof message !== 'string')
          failures.push(`${label}: an error without a message`);
        if (reply.status >= 400 && LEAKS.test(reply.text))
          failures.push(`${label}: leaks ${reply.text.slice(0, 160)}`);
      });
    }
    expect(failures.slice(0, 20)).toEqual([]);
    // Nothing unsafe was stored, however the body was shaped.
    const unsafe = await s.db.sql(
      "SELECT id FROM contests WHERE banner_url LIKE '%:%' AND banner_url NOT REGEXP '^https?://'",
    );
    expect(unsafe).toEqual([]);
    // Three actions at 10 + 4 × 19 × 10 = 770 calls give 2310, so the bound leaves room for
    // trimming the lists but not for losing two of the actions.
    expect(calls.length).toBeGreaterThan(1000);
    // The sweep reaches the handlers, not only the identity check.
    expect(handled).toBeGreaterThan(calls.length / 2);
  }, 240_000);
});

// The shop and promotion actions of the console past the super-admin check: a handler must refuse
// what it cannot use, never fail on it.
describe('bad input to the order, banner and wheel actions', () => {
  const ACTIONS = ['orders', 'banners', 'banner_settings', 'wheel_items'];

  it('never breaks the frame for any method, body and query of a super admin', async () => {
    const calls: { label: string; path: string; call: ApiCall }[] = [];
    // The long descriptions are 70,000 and 80,000 bytes in UTF-8, both above the 65,535 a MySQL
    // TEXT column holds, and the weight 2 ** 31 is one more than a signed 32-bit integer can
    // store.
    const shopBodies = (): [string, ApiCall][] => [
      ...bodies(adminId),
      [
        'console fields of the wrong kinds',
        {
          json: {
            user_id: adminId,
            id: '9'.repeat(30),
            order_id: { a: 1 },
            tracking_code: ['x'],
            status: 'x'.repeat(300),
            title: [1],
            image_url: { x: 1 },
            link_url: 5,
            description: 'x'.repeat(70_000),
            label: 'ن'.repeat(MiB / 4),
            reward_type: [],
            reward_value: '1e999',
            weight: -1e308,
            is_active: { $ne: 0 },
            mode: ['slider'],
          },
        },
      ],
      [
        'console fields at their limits',
        {
          json: {
            user_id: adminId,
            order_id: 1,
            tracking_code: '9'.repeat(5000),
            image_url: 'a.png',
            description: 'ن'.repeat(40_000),
            label: 'x',
            weight: 2 ** 31,
          },
        },
      ],
    ];
    // The action is part of the query here, so the path is just `admin` plus this text. The second
    // query has numbers out of range, the third has lists, undecodable bytes and words in place of
    // numbers.
    const shopQueries = (action: string) => [
      `?user_id=${adminId}&action=${action}`,
      `?user_id=${adminId}&action=${action}&id=-1&order_id=1e400&page=-9&limit=99999999999999999999`,
      `?user_id=${adminId}&action=${action}&id[]=1&search=%25%00%FF&status=${'x'.repeat(300)}&page=abc`,
    ];
    for (const action of ACTIONS) {
      for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
        for (const [name, body] of method === 'GET' ? bodies(adminId).slice(0, 1) : shopBodies()) {
          for (const query of shopQueries(action)) {
            // The label keeps 60 characters of the query instead of 40, because the action stands
            // behind the user id and would otherwise risk being cut.
            calls.push({
              label: `${method} admin${query.slice(0, 60)} with ${name}`,
              path: `admin${query}`,
              call: { ...body, method, token: adminToken },
            });
          }
        }
      }
    }
    const failures: string[] = [];
    for (let start = 0; start < calls.length; start += 24) {
      const batch = calls.slice(start, start + 24);
      const replies = await Promise.all(batch.map(({ path, call }) => s.api(path, call)));
      replies.forEach((reply, i) => {
        const { label } = batch[i]!;
        if (!ALLOWED.has(reply.status))
          failures.push(`${label}: status ${reply.status} ${reply.text.slice(0, 120)}`);
        if (reply.body === undefined) failures.push(`${label}: a body that is not JSON`);
        if (reply.status >= 400 && LEAKS.test(reply.text))
          failures.push(`${label}: leaks ${reply.text.slice(0, 160)}`);
      });
    }
    expect(failures.slice(0, 20)).toEqual([]);
  }, 240_000);
});

describe('the payment return', () => {
  // The list is built while the tests are being collected, before beforeAll has run, so userId has
  // no value yet and a plain 1 is used. Ten queries and three more make thirteen separate tests.
  it.each(queries(1).concat(['', '?order_id=1&Status=OK&Authority[]=x', '?Status=OK&Authority=%00']))(
    'always redirects to a client route, for %s',
    async (query) => {
      const reply = await s.api(`payment_verify${query}`);
      // The request has to be made without following redirects, or the status seen here would be
      // that of the target page.
      expect(reply.status).toBe(302);
      expect(reply.text).toBe('');
      // Accepts `../#/contest/12?payment=failed` and `../#/?payment=success`. The pattern is
      // anchored at both ends and allows only digits for the contest, so no other text from the
      // query can end up in the address.
      expect(reply.headers.get('location')).toMatch(/^\.\.\/#\/(contest\/\d+)?\?payment=(success|failed)$/);
    },
  );
});

describe("bad input at the bot's own entry points", () => {
  it('answers the webhook and the setup page with their own replies only', async () => {
    // Thirty characters, repeated in the first webhook path below so that its calls carry the
    // matching secret. The second path sends the secret as a list, and the setup page is called
    // with no key.
    process.env.BALE_BOT_WEBHOOK_SECRET = 's'.repeat(30);
    process.env.BALE_BOT_SETUP_KEY = 'k'.repeat(30);
    const failures: string[] = [];
    try {
      // Chat ids of every shape, for the reader that keeps numbers as their text.
      const updates: [string, ApiCall][] = [
        '1e400',
        '-0',
        '9'.repeat(5000),
        '"\\u0000"',
        '[1]',
        '{"id":1}',
        '01',
        '1.5e3',
      ].map((id) => [
        `chat id ${id.slice(0, 12)}`,
        { raw: { body: `{"message":{"chat":{"id":${id}},"text":"x"}}`, contentType: 'application/json' } },
      ]);
      for (const path of [
        `bale-bot-webhook?secret=${'s'.repeat(30)}`,
        'bale-bot-webhook?secret[]=x',
        'bale-bot-setup',
      ]) {
        for (const method of METHODS) {
          // The eight updates are written as raw text because JSON.stringify could not produce ids
          // such as `1e400`, `-0` or `01`; the last of these is not even valid JSON. GET gets none
          // of them, as it has no body.
          const shapes = method === 'GET' ? bodies(userId).slice(0, 1) : [...bodies(userId), ...updates];
          for (const [name, body] of shapes) {
            const reply = await s.api(path, { ...body, method });
            const label = `${method} ${path.slice(0, 30)} with ${name}`;
            // These routes have reply forms of their own, so the common check does not fit: the
            // webhook must give JSON with a boolean `ok`, true or false, and the setup page must
            // give HTML.
            if (path.startsWith('bale-bot-webhook')) {
              if (![200, 400, 403, 405].includes(reply.status))
                failures.push(`${label}: status ${reply.status}`);
              if (typeof (reply.body as { ok?: unknown } | undefined)?.ok !== 'boolean')
                failures.push(`${label}: ${reply.text.slice(0, 80)}`);
            } else {
              if (![200, 403, 405].includes(reply.status)) failures.push(`${label}: status ${reply.status}`);
              // A reply without a content type gives undefined here and is reported, not passed
              // over.
              if (!reply.headers.get('content-type')?.startsWith('text/html'))
                failures.push(`${label}: not HTML`);
            }
            // Searched whatever the status, unlike in the other sweeps, so a webhook reply of 200
            // is covered too.
            if (LEAKS.test(reply.text)) failures.push(`${label}: leaks ${reply.text.slice(0, 160)}`);
          }
        }
      }
    } finally {
      // In the finally block so that the secrets are removed even when a call throws, and do not
      // stay set for the tests after this one.
      delete process.env.BALE_BOT_WEBHOOK_SECRET;
      delete process.env.BALE_BOT_SETUP_KEY;
    }
    expect(failures.slice(0, 20)).toEqual([]);
  }, 120_000);
});

describe('bad input to the console', () => {
  const ACTIONS = ['questions', 'contest_keys', 'keys', 'winners', 'contest_participants'];

  it('never breaks the frame for the contest actions of a super admin', async () => {
    const adminId = await addUser(s.db, { is_super_admin: 1 });
    const adminToken = await s.signInToConsole(adminId);
    const failures: string[] = [];
    const calls: { label: string; path: string; call: ApiCall }[] = [];
    for (const action of ACTIONS) {
      for (const method of METHODS) {
        for (const [name, body] of method === 'GET' ? bodies(adminId).slice(0, 1) : bodies(adminId)) {
          for (const query of queries(adminId)) {
            // Only the query with `contest_id=-5` contains `-5`, so that one gets the id -1 and
            // the other nine get 1e99. The search text decodes to two LIKE wildcards and a quote.
            const extra = `&action=${action}&id=${query.includes('-5') ? '-1' : '1e99'}&search=%25_'`;
            calls.push({
              label: `${method} ${action}${query.slice(0, 40)} with ${name}`,
              path: `admin${query}${extra}`,
              call: { ...body, method, token: adminToken },
            });
          }
        }
      }
    }
    for (let start = 0; start < calls.length; start += 24) {
      const batch = calls.slice(start, start + 24);
      const replies = await Promise.all(batch.map(({ path, call }) => s.api(path, call)));
      replies.forEach((reply, i) => {
        const { label } = batch[i]!;
        if (!ALLOWED.has(reply.status))
          failures.push(`${label}: status ${reply.status} ${reply.text.slice(0, 120)}`);
        if (reply.body === undefined) failures.push(`${label}: a body that is not JSON`);
        if (
          reply.status >= 400 &&
          typeof (reply.body as { message?: unknown } | undefined)?.message !== 'string'
        )
          failures.push(`${label}: an error without a message`);
        if (reply.status >= 400 && LEAKS.test(reply.text))
          failures.push(`${label}: leaks ${reply.text.slice(0, 160)}`);
      });
    }
    expect(failures.slice(0, 20)).toEqual([]);
    // Five actions at 10 + 4 × 16 × 10 = 650 calls make 3250; losing three of them would bring the
    // total below the bound.
    expect(calls.length).toBeGreaterThan(1500);
  }, 240_000);
});

// The submission scores what it is sent: past the identity check, on started attempts, every shape of
// answer list is scored or refused, never a failure, and never more than the attempt's questions.
describe('bad answers to a started attempt', () => {
  it('scores each within the question count, or refuses it', async () => {
    const contest = await addContest(s.db);
    for (const no of [1, 2, 3]) await addQuestion(s.db, contest, no);
    // A real question id, so the odd lists below can name a question that exists and are not
    // turned away merely for an unknown id.
    const [first] = await s.db.sql<{ id: number }>(
      'SELECT id FROM contest_questions WHERE contest_id = ? ORDER BY question_no LIMIT 1',
      [contest],
    );
    // Each pass puts one answer into the innermost list and makes that answer's option the new
    // innermost list. After 500 passes the outer list has one element, and the JSON is 1001 levels
    // deep: 501 lists and 500 objects.
    const nested: unknown[] = [];
    let deepest = nested;
    for (let depth = 0; depth < 500; depth += 1) {
      const inner: unknown[] = [];
      deepest.push({ question_id: first!.id, option: inner });
      deepest = inner;
    }
    // The first list gives 20,000 different question ids with options 0 to 3; the second repeats a
    // single question, which must not be able to add up to a higher score.
    const answerLists: [string, unknown][] = [
      [
        'twenty thousand answers',
        Array.from({ length: 20_000 }, (_, i) => ({ question_id: i + 1, option: i % 4 })),
      ],
      [
        'one question twenty thousand times',
        Array.from({ length: 20_000 }, () => ({ question_id: first!.id, option: 1 })),
      ],
      [
        'huge and negative numbers',
        [
          { question_id: 1e308, option: 1 },
          { question_id: -first!.id, option: 1 },
          { question_id: first!.id, option: -1e308 },
        ],
      ],
      [
        'texts where numbers belong',
        [
          { question_id: `${first!.id}`, option: '1' },
          { question_id: 'x', option: "1' OR '1'='1" },
        ],
      ],
      ['nested lists', nested],
      [
        'members of other names',
        [
          { id: first!.id, answer: 1 },
          { 'question_id ': first!.id, option: 1 },
        ],
      ],
      ['null', null],
      ['a number', 42],
    ];
    const failures: string[] = [];
    for (const [label, answers] of answerLists) {
      // A new player for each list, so each one is sent to a fresh attempt and the entry read back
      // afterwards belongs to that list alone.
      const player = await addUser(s.db);
      const playerToken = await s.signIn(player);
      const ids = { contest_id: contest, user_id: player };
      // The order matters: registering, then playing, then submitting. The first two replies are
      // not checked here; if either went wrong, the submission or the stored entry would show it.
      await s.api('register', { json: ids, token: playerToken });
      await s.api('play', { json: ids, token: playerToken });
      // The score of 999 is sent along to show that the stored one does not come from the client.
      const reply = await s.api('submit', { json: { ...ids, answers, score: 999 }, token: playerToken });
      checkReply(label, reply, failures);
      const [entry] = await s.db.sql<{ status: string; score: number | null }>(
        'SELECT status, score FROM contest_entries WHERE contest_id = ? AND user_id = ?',
        [contest, player],
      );
      // Read from the database, not from the reply. A missing entry, one not finished, or a score
      // that is null or outside 0 to 1 counts as not scored, and the list is then reported even
      // when the reply was 200.
      const scored =
        entry?.status === 'finished' && entry.score !== null && entry.score >= 0 && entry.score <= 1;
      if (reply.status !== 200 || !scored)
        failures.push(`${label}: ${reply.status} ${JSON.stringify(entry)}`);
    }
    expect(failures).toEqual([]);
  }, 60_000);
});

// Runs last: every handler the route table names was reached by some call above.
describe('the sweeps of this file', () => {
  it('reach every handler of the route table', () => {
    // Routes without a handler are dropped, and a handler named by several routes is counted once.
    const named = [...new Set(routeTable.flatMap((route) => (route.handler ? [route.handler] : [])))];
    // Joined into one text so that a failure prints the names no call got to; with none missing
    // the text is empty.
    expect(named.filter((name) => !reached.has(name)).join(' ')).toEqual('');
  });
});
