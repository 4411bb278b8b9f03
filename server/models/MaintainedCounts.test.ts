import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Database } from '../config/db.js';
import { applySchema } from '../schema/install.js';
import { bringUpToDate } from '../schema/upToDate.js';
import { addAdmin, type TestAdmin } from '../testing/admin.js';
import {
  addContest,
  addEntry,
  addQuestion,
  addUser,
  deleteUserKeepingEntries,
  insertRow,
} from '../testing/contestFixtures.js';
import { startFakeZarinPal, type FakeZarinPal } from '../testing/fakeZarinPal.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { User } from './User.js';

let s: TestServer;
let admin: TestAdmin;
let gateway: FakeZarinPal;

beforeAll(async () => {
  gateway = await startFakeZarinPal();
  process.env.ZARINPAL_API_URL = `${gateway.url}/prod`;
  process.env.ZARINPAL_STARTPAY_URL = `${gateway.url}/start/`;
  process.env.ZARINPAL_SANDBOX_URL = `${gateway.url}/sandbox`;
  s = await startTestServer();
  process.env.APP_BASE_URL = s.baseUrl;
  admin = await addAdmin(s);
  await s.db.exec(
    "INSERT INTO app_settings (setting_key, setting_value) VALUES ('zarinpal_merchant_id', '11111111-2222-3333-4444-555555555555')",
  );
});
afterAll(async () => {
  await s?.close();
  await gateway?.close();
});

type Participant = { id: number; token: string };

const SHIPPING = {
  recipient_name: 'گیرنده',
  recipient_phone: '09120000000',
  province: 'تهران',
  county: 'ری',
  postal_code: '1415512345',
  address: 'خیابان کتاب',
};

let phoneSeq = 0;

/** A user made as the sign-in makes one, with a session. */
async function newUser(): Promise<Participant> {
  phoneSeq += 1;
  const phone = `0936${String(phoneSeq).padStart(7, '0')}`;
  const conn = await s.db.database.getConnection();
  try {
    const id = (await new User(conn).createByPhone(phone))!;
    return { id, token: await s.signIn(id) };
  } finally {
    await conn.release();
  }
}

const ids = (user: Participant, contestId: number) => ({ contest_id: contestId, user_id: user.id });
const register = (user: Participant, contestId: number) =>
  s.api('register', { json: ids(user, contestId), token: user.token });
const cancel = (user: Participant, contestId: number) =>
  s.api(`register?contest_id=${contestId}&user_id=${user.id}`, { method: 'DELETE', token: user.token });
const play = (user: Participant, contestId: number) =>
  s.api('play', { json: ids(user, contestId), token: user.token });
/** The contest's one question, answered right. */
let question = 0;
const submit = (user: Participant, contestId: number) =>
  s.api('submit', {
    json: { ...ids(user, contestId), answers: [{ question_id: question, option: 1 }] },
    token: user.token,
  });
const removeParticipant = (contestId: number, user: Participant) =>
  admin.call('DELETE', 'contest_participants', { contest_id: contestId, participant_user_id: user.id });
const saveOrder = (user: Participant, contestId: number) =>
  s.api('book_tracking', { json: { ...ids(user, contestId), ...SHIPPING }, token: user.token });

/** Asks the gateway for a payment and pays it there, then returns as the gateway sends the user back. */
async function pay(user: Participant, contestId: number): Promise<void> {
  const asked = await s.api<{ success: boolean }>('payment_request', {
    json: { ...ids(user, contestId), ...SHIPPING, order_type: 'physical' },
    token: user.token,
  });
  expect(asked.body.success).toBe(true);
  const [order] = await s.db.sql<{ id: number; payment_authority: string }>(
    'SELECT id, payment_authority FROM book_orders WHERE contest_id = ? AND user_id = ?',
    [contestId, user.id],
  );
  gateway.pay(order!.payment_authority);
  const query = new URLSearchParams({
    resource: 'payment_verify',
    order_id: String(order!.id),
    Status: 'OK',
    Authority: order!.payment_authority,
  });
  await s.api(`index?${query}`);
}

async function orderIdOf(user: Participant, contestId: number): Promise<number> {
  const [row] = await s.db.sql<{ id: number }>(
    'SELECT id FROM book_orders WHERE contest_id = ? AND user_id = ?',
    [contestId, user.id],
  );
  return row!.id;
}

const STATUSES = ['pending', 'processing', 'shipped', 'Shipped'];

/** What the console shows: the totals of the dashboard, the lists and the contests' pages. */
async function shown(contestIds: readonly number[]) {
  const stats = (await admin.call('GET', 'stats')).body;
  const users = (await admin.call('GET', 'users')).body.total;
  const orders = (await admin.call('GET', 'orders')).body.total;
  const byStatus: Record<string, unknown> = {};
  for (const status of STATUSES)
    byStatus[status] = (await admin.call('GET', 'orders', { status })).body.total;
  const contests: Record<number, unknown> = {};
  for (const id of contestIds) {
    const page = (await admin.call('GET', 'contest_participants', { contest_id: id })).body;
    const overview = (await admin.call('GET', 'winners', { contest_id: id })).body;
    contests[id] = [page.total, overview.total_participants, overview.total_finished];
  }
  return {
    stats: [stats.total_users, stats.total_orders, stats.total_revenue],
    users,
    orders,
    byStatus,
    contests,
  };
}

/** The same totals counted from every row, as the console counted them before they were kept. */
async function counted(contestIds: readonly number[]) {
  const [all] = await s.db.sql<Record<string, number>>(
    `SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM book_orders) AS orders,
            (SELECT COALESCE(SUM(price), 0) FROM book_orders WHERE payment_status = 'paid') AS revenue`,
  );
  const byStatus: Record<string, unknown> = {};
  for (const status of STATUSES) {
    const [row] = await s.db.sql<{ n: number }>('SELECT COUNT(*) AS n FROM book_orders WHERE status = ?', [
      status,
    ]);
    byStatus[status] = Number(row!.n);
  }
  const contests: Record<number, unknown> = {};
  for (const id of contestIds) {
    const [row] = await s.db.sql<Record<string, number>>(
      `SELECT (SELECT COUNT(*) FROM contest_entries e JOIN users u ON u.id = e.user_id
                WHERE e.contest_id = ? AND e.status <> 'cancelled') AS participants,
              COALESCE(SUM(status <> 'cancelled'), 0) AS entries, COALESCE(SUM(status = 'finished'), 0) AS finished
         FROM contest_entries WHERE contest_id = ?`,
      [id, id],
    );
    contests[id] = [Number(row!.participants), Number(row!.entries), Number(row!.finished)];
  }
  const n = (key: string) => Number(all![key]);
  return {
    stats: [n('users'), n('orders'), n('revenue')],
    users: n('users'),
    orders: n('orders'),
    byStatus,
    contests,
  };
}

async function expectTotalsCounted(contestIds: readonly number[]): Promise<void> {
  expect(await shown(contestIds)).toEqual(await counted(contestIds));
}

describe('kept totals', () => {
  let contest: number;
  let other: number;
  beforeEach(async () => {
    gateway.reset();
    contest = await addContest(s.db, { book_url: 'book', book_price: 30000 });
    other = await addContest(s.db, { book_url: 'book', book_price: 0 });
    question = await addQuestion(s.db, contest, 1);
  });

  it('equal a fresh count after every writer, one after another', async () => {
    const steps: [string, () => Promise<unknown>][] = [];
    const [a, b, c] = [await newUser(), await newUser(), await newUser()];
    steps.push(
      ['registration', () => register(a, contest)],
      ['a second registration', () => register(b, contest)],
      ['start', () => play(a, contest)],
      ['submit', () => submit(a, contest)],
      ['cancellation', () => cancel(b, contest)],
      ['registration again', () => register(b, contest)],
      ['a participant removed by an admin', () => removeParticipant(contest, a)],
      ['a free order', () => saveOrder(c, other)],
      ['an order saved again', () => saveOrder(c, other)],
      ['a payment asked for and made', () => pay(b, contest)],
      [
        'a status edited in the console',
        async () =>
          admin.call('POST', 'orders', {}, { order_id: await orderIdOf(b, contest), status: 'Shipped' }),
      ],
      [
        'an order deleted in the console',
        async () => admin.call('DELETE', 'orders', { order_id: await orderIdOf(c, other) }),
      ],
      [
        "a paid order's price changed in SQL",
        () => s.db.exec("UPDATE book_orders SET price = price + 1000 WHERE payment_status = 'paid'"),
      ],
      [
        'a payment status changed in SQL',
        () => s.db.exec("UPDATE book_orders SET payment_status = 'refunded'"),
      ],
      [
        'an entry moved to another contest',
        () => s.db.exec('UPDATE contest_entries SET contest_id = ? WHERE user_id = ?', [other, b.id]),
      ],
      ['a new user', () => newUser()],
      ['a user deleted behind the key', () => deleteUserKeepingEntries(s.db, b.id)],
      [
        'the deleted user back under the same id',
        () => insertRow(s.db, 'users', { id: b.id, phone: `back-${b.id}` }),
      ],
    );
    for (const [name, step] of steps) {
      const reply = await step();
      // A refused step would leave the totals equal without proving anything.
      if (reply !== null && typeof reply === 'object' && 'status' in reply) {
        expect(reply.status, name).toBe(200);
      }
      await expect(shown([contest, other]), name).resolves.toEqual(await counted([contest, other]));
    }
  });

  it('equal a fresh count after 20 writers at once', async () => {
    const users = await Promise.all(Array.from({ length: 20 }, () => newUser()));
    for (const user of users.slice(10)) await addEntry(s.db, contest, user.id);
    await Promise.all(
      users.map(async (user, i) => {
        if (i < 10) {
          await register(user, contest);
          await play(user, contest);
          await submit(user, contest);
          await (i % 2 === 0 ? pay(user, contest) : saveOrder(user, contest));
        } else if (i < 15) {
          await cancel(user, contest);
          await register(user, contest);
          await saveOrder(user, other);
          await admin.call(
            'POST',
            'orders',
            {},
            { order_id: await orderIdOf(user, other), status: 'shipped' },
          );
        } else {
          await removeParticipant(contest, user);
          await register(user, other);
          await newUser();
        }
      }),
    );
    await expectTotalsCounted([contest, other]);
    const [entries] = await s.db.sql<{ n: number }>(
      "SELECT COUNT(*) AS n FROM contest_entries WHERE contest_id = ? AND status = 'finished'",
      [contest],
    );
    expect(Number(entries!.n)).toBe(10);
    const [paid] = await s.db.sql<{ n: number }>(
      "SELECT COUNT(*) AS n FROM book_orders WHERE contest_id = ? AND payment_status = 'paid'",
      [contest],
    );
    expect(Number(paid!.n)).toBe(5);
  });
});

describe('bringing a database up to date', () => {
  it('recounts rows written without the triggers, reports each drift once, then finds none', async () => {
    const contest = await addContest(s.db);
    const user = await addUser(s.db);
    // A restore that loads rows without the triggers, and a total edited by hand.
    await s.db.exec('DROP TRIGGER contest_entries_counts_insert');
    await s.db.exec('DROP TRIGGER users_counts_insert');
    await addEntry(s.db, contest, user, { status: 'finished' });
    await addUser(s.db);
    await applySchema(s.db.database);
    await s.db.exec(
      "UPDATE book_order_counts SET orders = orders + 3 WHERE status = 'shipped' AND slot = 99",
    );
    const before = await shown([contest]);
    expect(before).not.toEqual(await counted([contest]));

    const report = (await bringUpToDate(s.db.database)).filter((line) => line.startsWith('kept totals: '));
    expect(report).toEqual(
      expect.arrayContaining([
        `kept totals: contest_entry_counts.participants (contest_id ${contest}) was 0, counted 1: repaired`,
        `kept totals: contest_entry_counts.finished (contest_id ${contest}) was 0, counted 1: repaired`,
        expect.stringMatching(/^kept totals: user_counts\.users was \d+, counted \d+: repaired$/),
        expect.stringMatching(
          /^kept totals: book_order_counts\.orders \(status shipped\) was \d+, counted \d+: repaired$/i,
        ),
      ]),
    );
    expect(report).toHaveLength(5);
    await expectTotalsCounted([contest]);
    expect(await bringUpToDate(s.db.database)).toEqual([]);
  });
});

describe('the foreign key from entries to users', () => {
  it('is installed, and refuses an entry whose user does not exist', async () => {
    const contest = await addContest(s.db);
    await expect(addEntry(s.db, contest, 987_654)).rejects.toMatchObject({ errno: 1452 });
  });

  it('waits on a database that holds entries of missing users: reported, kept and left out of the total', async () => {
    const older = new Database({ ...s.db.settings });
    try {
      const contest = await addContest(s.db);
      const kept = await addUser(s.db);
      const gone = await addUser(s.db);
      await addEntry(s.db, contest, kept);
      await addEntry(s.db, contest, gone);
      await s.db.exec('ALTER TABLE contest_entries DROP FOREIGN KEY fk_contest_entries_user');
      await s.db.exec('DELETE FROM users WHERE id = ?', [gone]);

      expect(await applySchema(older)).toEqual([
        `1 contest entries name users that do not exist, in contests ${contest} (1): they are kept and ` +
          `left out of the participants' totals; the foreign key from entries to users is added once they are resolved`,
      ]);
      const entries = await s.db.sql('SELECT user_id FROM contest_entries WHERE contest_id = ? ORDER BY id', [
        contest,
      ]);
      expect(entries).toEqual([{ user_id: kept }, { user_id: gone }]);
      await expectTotalsCounted([contest]);
      expect((await admin.call('GET', 'contest_participants', { contest_id: contest })).body.total).toBe(1);

      await s.db.exec('DELETE FROM contest_entries WHERE user_id = ?', [gone]);
      expect(await applySchema(older)).toEqual([]);
      await expect(addEntry(s.db, contest, gone)).rejects.toMatchObject({ errno: 1452 });
    } finally {
      await older.close();
    }
  });
});
