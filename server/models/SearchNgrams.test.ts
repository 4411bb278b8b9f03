// The console's substring searches read candidates from n-grams and must answer exactly what the
// search's own LIKE answers over every row: each tricky text is compared on every matching id.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DbConnection } from '../config/db.js';
import { isNumericText, numericTextValue } from '../lib/values.js';
import { addContest, addUser, insertRow } from '../testing/contestFixtures.js';
import { createTestDatabase, type TestDatabase } from '../testing/database.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { BookOrder, likeEscaped } from './BookOrder.js';
import {
  buildAllMissingNgrams,
  buildMissingNgrams,
  candidatesFor,
  foldOf,
  gramsOfTexts,
  likeLiteralRuns,
  ORDER_NGRAMS,
  USER_NGRAMS,
  type NgramIndex,
} from './SearchNgrams.js';
import { User } from './User.js';
import { UserAdmin } from './UserAdmin.js';

/**
 * The part of a console list reply that allPages reads: the ids it gathers, the total it compares
 * between pages, and has_more, which ends its walk.
 */
interface Page {
  items: { id: number }[];
  total: number;
  has_more: boolean;
}

/**
 * Written as an escape because the zero-width non-joiner is invisible in source; a literal one
 * could be lost in an edit and quietly turn two different names into the same one.
 */
const ZWNJ = '\u200c';
/** Every user's name ends with it: a text every user matches. */
const EVERYONE = 'خواننده';

/** [phone, name, national code]: digits of three scripts, yeh and kaf of two, ZWNJ, harakat, tatweel, case, accents, wildcards. */
const PEOPLE: [string, string | null, string | null][] = [
  ['09121234567', 'علی رضایی', '0012345678'],
  ['۰۹۱۲۱۲۳۴۵۶۷', 'علي رضايي', '۰۰۱۲۳۴۵۶۷۸'],
  ['٠٩١٢١٢٣٤٥٦٧', 'کامران', '٠٠١٢٣٤٥٦٧٨'],
  ['09351234000', 'كامران', null],
  ['09359990001', `نرگس${ZWNJ}السادات`, '12a34'],
  ['09359990002', 'نرگسالسادات', ''],
  ['09359990003', 'مُحَمَّد', '4321'],
  ['09359990004', 'محمد', null],
  ['09359990005', 'محــمد', null],
  ['09359990006', 'José Álvarez', null],
  ['09359990007', 'JOSE ALVAREZ', null],
  ['09359990008', 'jose alvarez', null],
  ['09359990009', '100% کتاب', null],
  ['09359990010', 'a_b_c', null],
  ['09359990011', 'back\\slash', null],
  ['09359990012', 'ab\\%cd', null],
  ['09359990013', '📚 کتابخوان', null],
  ['09359990014', 'axb', '1234%5678'],
  ['0935999%015', 'درصد', null],
  ['0935999_016', 'زیرخط', null],
];

/** [search, whether the n-grams answer it (else the statement of old reads every row)]. */
const USER_SEARCHES: [string, 'grams' | 'every row'][] = [
  ['1234', 'grams'],
  ['۱۲۳۴', 'grams'],
  ['١٢٣٤', 'grams'],
  ['12345678', 'grams'],
  ['0935999', 'grams'],
  ['123', 'every row'],
  ['12', 'every row'],
  ['1', 'every row'],
  ['ی', 'every row'],
  ['يي', 'every row'],
  ['رضایی', 'grams'],
  ['رضايي', 'grams'],
  ['کامران', 'grams'],
  ['كامران', 'grams'],
  [`نرگس${ZWNJ}ال`, 'grams'],
  ['نرگسال', 'grams'],
  ['مُحَمَّد', 'grams'],
  ['محمد', 'grams'],
  ['محــمد', 'grams'],
  ['jose', 'grams'],
  ['JOSÉ', 'grams'],
  ['álvarez', 'grams'],
  ['Jo', 'every row'],
  ['100%', 'every row'],
  ['100\\%', 'grams'],
  ['0% ک', 'every row'],
  ['%کتاب', 'grams'],
  ['a_b', 'every row'],
  ['a\\_b', 'grams'],
  ['_b_', 'every row'],
  ['ab\\', 'grams'],
  ['back\\\\slash', 'grams'],
  ['ab\\\\\\%cd', 'grams'],
  ['\\', 'every row'],
  ['\\\\', 'every row'],
  ['%', 'every row'],
  ['_', 'every row'],
  ['\\%', 'every row'],
  ['999\\%01', 'grams'],
  ['999_01', 'every row'],
  ['12a3', 'grams'],
  ['1234%5678', 'grams'],
  ['12_4', 'every row'],
  ['📚 کتاب', 'grams'],
  ['📚', 'every row'],
  [EVERYONE, 'grams'],
  ['zzzz', 'grams'],
];

/**
 * The yardstick for a users search: a plain LIKE over the three searched columns, given the same
 * pattern three times. The newest-first order is part of it, since the tests compare id lists in
 * sequence.
 */
const TODAY_USERS =
  'SELECT id FROM users WHERE phone LIKE ? OR name LIKE ? OR national_code LIKE ? ORDER BY id DESC';
/**
 * The yardstick for an orders search takes six copies of the pattern and then an id. The left
 * joins keep orders whose user or contest is gone, and the parentheses let callers append "AND
 * o.status = ?" to the whole OR group. It has no ORDER BY for the same reason: callers add it
 * after the filter.
 */
const TODAY_ORDERS = `SELECT o.id FROM book_orders o
    LEFT JOIN users u ON u.id = o.user_id LEFT JOIN contests c ON c.id = o.contest_id
   WHERE (o.recipient_name LIKE ? OR o.phone LIKE ? OR u.phone LIKE ? OR u.name LIKE ? OR o.tracking_code LIKE ?
          OR c.title LIKE ? OR o.id = ?)`;

// The tests of this group only read, so they share the rows that beforeAll writes once. The
// searches go through the console's API or straight through the models, and each result is held
// against the yardstick statements run on the same database.
describe('console searches through n-grams', () => {
  let s: TestServer;
  let admin: number;
  let token: string;
  let conn: DbConnection;
  let orderIds: number[] = [];

  beforeAll(async () => {
    s = await startTestServer();
    conn = await s.db.database.getConnection();
    // The console's admin is a user too and carries the common text, so it counts among the
    // matches for EVERYONE.
    admin = await addUser(s.db, { is_super_admin: 1, name: `مدیر ${EVERYONE}` });
    token = await s.signInToConsole(admin);
    const users = new User(conn);
    const edits = new UserAdmin(conn);
    // Half written as an import would, half through the system's own writers.
    for (const [i, [phone, name, nationalCode]] of PEOPLE.entries()) {
      // A person without a name still gets the common text, which keeps the rule that every user
      // matches EVERYONE.
      const fullName = name === null ? EVERYONE : `${name} ${EVERYONE}`;
      if (i % 2 === 0) {
        await insertRow(s.db, 'users', { phone, name: fullName, national_code: nationalCode });
      } else {
        // Creation takes only a phone, so the name and the national code arrive through two
        // further writers, and each has to bring the row's grams along.
        const id = (await users.createByPhone(phone))!;
        await users.update(id, { name: fullName });
        await edits.updateUser(id, { texts: { national_code: nationalCode } });
      }
    }
    // Filler users with codes such as 7700000003 for i = 3. With the 20 people and the admin they
    // make 46 users, so at 7 a page a search that matches everyone spans 7 pages.
    for (let i = 0; i < 25; i += 1) {
      await addUser(s.db, {
        name: `کاربر ${i} ${EVERYONE}`,
        national_code: `77${String(i).padStart(8, '0')}`,
      });
    }

    const bookRace = await addContest(s.db, { title: 'Book_Race 100%' });
    const reading = await addContest(s.db, { title: `مسابقه کتاب${ZWNJ}خوانی` });
    const userIds = (await s.db.sql<{ id: number }>('SELECT id FROM users ORDER BY id')).map((r) => r.id);
    const orders = new BookOrder(conn);
    // The different cycles (2, 3, 4 and 5) mix contests, tracking codes, phones and writers over
    // the orders, so the searched texts do not all occur together in the same rows.
    for (const [i, userId] of userIds.entries()) {
      const [, name] = PEOPLE[i % PEOPLE.length]!;
      const contestId = i % 3 === 0 ? bookRace : reading;
      // By i modulo 4: 0 gives a Latin code (i = 4: RR1234564IR), 1 a code with Persian digits, 2
      // and 3 none. Even rows are inserted directly, so the Latin codes arrive that way and the
      // Persian ones through setTrackingState.
      const tracking = i % 4 === 0 ? `RR${1234560 + i}IR` : i % 4 === 1 ? `rr-۱۲۳۴${i}` : null;
      if (i % 2 === 0) {
        await insertRow(s.db, 'book_orders', {
          user_id: userId,
          contest_id: contestId,
          recipient_name: name,
          tracking_code: tracking,
          phone: i % 5 === 0 ? `0935${String(i).padStart(7, '0')}` : null,
          status: i % 3 === 0 ? 'shipped' : 'processing',
        });
      } else {
        const order = await orders.createOrUpdateOrder({
          contest_id: contestId,
          user_id: userId,
          recipient_name: name,
        });
        if (tracking !== null) await orders.setTrackingState(order!.id, tracking, 'shipped');
      }
    }
    // An order whose user is gone and one whose contest is gone still match by their own texts.
    await insertRow(s.db, 'book_orders', {
      user_id: 999_999,
      contest_id: reading,
      recipient_name: 'بی‌کاربر 1234',
    });
    await insertRow(s.db, 'book_orders', {
      user_id: admin,
      contest_id: 888_888,
      recipient_name: 'بی‌مسابقه 1234',
    });
    // Ascending, so the last two ids are the orders without a user and without a contest.
    orderIds = (await s.db.sql<{ id: number }>('SELECT id FROM book_orders ORDER BY id')).map((r) => r.id);
    // Runs after all the rows are in: those inserted directly get their grams here, before the
    // first search.
    await buildAllMissingNgrams(conn);
  });
  // The optional calls matter when beforeAll fails halfway: what was not opened is skipped, and
  // the first error is not buried under a second one.
  afterAll(async () => {
    await conn?.release();
    await s?.close();
  });

  /** Every id the console lists for the search, page by page, with the total each page gave. */
  async function allPages(action: string, query: string): Promise<{ ids: number[]; totals: Set<number> }> {
    const ids: number[] = [];
    const totals = new Set<number>();
    // The bound of 49 pages, room for 343 items, ends the loop even if has_more stayed true; the
    // rows here need 7 pages at most.
    for (let page = 1; page < 50; page += 1) {
      const reply = await s.api<Page>(
        `admin?action=${action}&user_id=${admin}&limit=7&page=${page}&${query}`,
        {
          token,
        },
      );
      expect(reply.status).toBe(200);
      ids.push(...reply.body.items.map((item) => item.id));
      // A set, so that a single value at the end proves that all pages gave the same total.
      totals.add(reply.body.total);
      if (!reply.body.has_more) break;
    }
    return { ids, totals };
  }

  // A users search goes into the pattern as typed: % and _ act as wildcards and a backslash
  // escapes, so "100%" and "100\%" are different searches.
  it.each(USER_SEARCHES)('users search %j lists exactly what LIKE matches (%s)', async (search, way) => {
    const pattern = `%${search}%`;
    const expected = (await s.db.sql<{ id: number }>(TODAY_USERS, [pattern, pattern, pattern])).map(
      (r) => r.id,
    );
    const { ids, totals } = await allPages('users', `search=${encodeURIComponent(search)}`);
    expect(ids).toEqual(expected);
    // A search without matches still reads one page, so the totals are then [0] and not an empty
    // list.
    expect([...totals]).toEqual([expected.length]);
    const candidates = await candidatesFor(conn, USER_NGRAMS, likeLiteralRuns(pattern));
    // Equal results alone would not show which path gave them. A null from candidatesFor means
    // that every row must be read, as for "12"; "1234" must yield candidates.
    expect(candidates === null ? 'every row' : 'grams').toBe(way);
  });

  it('matches every user with the text every user holds, and reads every row when its gram is common', async () => {
    const { ids } = await allPages('users', `search=${encodeURIComponent(EVERYONE)}`);
    // The 20 people, the 25 filler users and the admin: 46.
    expect(ids).toHaveLength(PEOPLE.length + 26);
    // The last argument caps the candidates: 45 allowed against 46 users holding the text, so the
    // grams are given up for a full read.
    expect(await candidatesFor(conn, USER_NGRAMS, [EVERYONE], ids.length - 1)).toBeNull();
  });

  // Pairs of a search and a delivery status; an empty status means orders of every status.
  const ORDER_SEARCHES: [string, string][] = [
    ['RR1234', ''],
    ['rr12', ''],
    ['rr-۱۲۳۴', ''],
    ['1234', ''],
    ['۱۲۳۴', ''],
    ['0935', ''],
    ['100%', ''],
    ['100', ''],
    ['Book_', ''],
    ['_Race', ''],
    ['% ک', ''],
    ['\\slash', ''],
    ['ok_R', ''],
    ['race', ''],
    [`کتاب${ZWNJ}خوانی`, ''],
    ['کتابخوانی', ''],
    ['رضایی', ''],
    ['كامران', ''],
    ['JOSÉ', ''],
    ['a_b', ''],
    ['\\', ''],
    ['ab\\%', ''],
    ['%', ''],
    ['_', ''],
    ['بی‌کاربر', ''],
    ['بی‌مسابقه', ''],
    [EVERYONE, ''],
    [EVERYONE, 'shipped'],
    ['1234', 'processing'],
    ['zzzz', ''],
  ];

  it.each(ORDER_SEARCHES)(
    'orders search %j (status %j) lists exactly what LIKE matches',
    async (search, status) => {
      // Unlike the users' pattern, this one passes through likeEscaped before it is compared.
      const pattern = `%${likeEscaped(search)}%`;
      // A numeric search may also name an order by its id. For other texts the id is compared with
      // -1, which leaves the decision to the six text columns.
      const byId = isNumericText(search) ? numericTextValue(search) : -1;
      const expected = (
        await s.db.sql<{ id: number }>(
          `${TODAY_ORDERS} ${status === '' ? '' : 'AND o.status = ?'} ORDER BY o.id DESC`,
          [...Array(6).fill(pattern), byId, ...(status === '' ? [] : [status])],
        )
      ).map((r) => r.id);
      const query = `search=${encodeURIComponent(search)}${status === '' ? '' : `&status=${status}`}`;
      const { ids, totals } = await allPages('orders', query);
      expect(ids).toEqual(expected);
      expect([...totals]).toEqual([expected.length]);
    },
  );

  it('finds an order by its id among the texts that hold its digits', async () => {
    // Third from the end: the last order the loop made, just before the two with a missing user or
    // contest. Its digits may occur in other orders' texts too, so the test asks only that it be
    // among the results.
    const id = orderIds[orderIds.length - 3]!;
    const { ids } = await allPages('orders', `search=${id}`);
    expect(ids).toContain(id);
  });

  it('answers as LIKE does for 400 slices of the stored texts, some with a wildcard or an escape', async () => {
    const texts = PEOPLE.flatMap(([phone, name, code]) => [phone, name, code]).filter(
      (t): t is string => !!t,
    );
    // A fixed seed makes each run draw the same slices, so a failure can be repeated. The first
    // step gives 7 * 48271 = 337897. Products stay near 10^14, well under 2^53, so the arithmetic
    // is exact; the modulus is prime, so the seed does not fall to 0 and stick there.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    const mismatches: string[] = [];
    let throughGrams = 0;
    for (let i = 0; i < 400; i += 1) {
      // Spreading splits by code point, so a slice cannot cut an emoji into half a surrogate pair.
      const chars = [...texts[next(texts.length)]!];
      const from = next(chars.length);
      // One to eight characters, fewer when the text ends first.
      const slice = chars.slice(from, from + 1 + next(8));
      // About one in three slices of three or more characters has one of them replaced by a
      // wildcard or a backslash.
      if (slice.length > 2 && next(3) === 0) slice[next(slice.length)] = ['%', '_', '\\'][next(3)]!;
      // Trimmed before either side uses it, so the models and the yardsticks get the same text. A
      // slice of spaces alone is skipped, which can leave slightly fewer than 400 comparisons.
      const search = slice.join('').trim();
      if (search === '') continue;
      const pattern = `%${search}%`;
      // A limit of 1000 puts all matches on one page, so the whole list and its order are compared
      // at once.
      const users = await new UserAdmin(conn).getUsers({ page: 1, limit: 1000, search, groupId: 0 });
      const likeUsers = await s.db.sql<{ id: number }>(TODAY_USERS, [pattern, pattern, pattern]);
      if (JSON.stringify(users.items.map((u) => u.id)) !== JSON.stringify(likeUsers.map((r) => r.id))) {
        mismatches.push(`users ${JSON.stringify(search)}`);
      }
      if ((await candidatesFor(conn, USER_NGRAMS, likeLiteralRuns(pattern))) !== null) throughGrams += 1;
      const escaped = `%${likeEscaped(search)}%`;
      const orders = await new BookOrder(conn).listForAdmin({ search, status: '', limit: 1000, offset: 0 });
      const likeOrders = await s.db.sql<{ id: number }>(`${TODAY_ORDERS} ORDER BY o.id DESC`, [
        ...Array(6).fill(escaped),
        isNumericText(search) ? numericTextValue(search) : -1,
      ]);
      if (JSON.stringify(orders.items.map((o) => o.id)) !== JSON.stringify(likeOrders.map((r) => r.id))) {
        mismatches.push(`orders ${JSON.stringify(search)}`);
      }
    }
    // Mismatches are gathered rather than thrown at once, so a failing run names all the searches
    // that went wrong.
    expect(mismatches).toEqual([]);
    // Guards against an empty success: if most slices fell back to reading every row, equal
    // answers would say little about the grams.
    expect(throughGrams).toBeGreaterThan(100);
  });
});

/** The grams a table holds that its rows' texts do not give, and those it lacks. */
async function drift(conn: DbConnection, index: NgramIndex): Promise<string[]> {
  const fold = await foldOf(conn);
  const rows = await conn.query<Record<string, string | null> & { id: number }>(
    `SELECT id, ${index.columns.join(', ')} FROM ${index.base}`,
  );
  const expected = new Set<string>();
  for (const row of rows) {
    for (const gram of gramsOfTexts(
      fold,
      index.columns.map((c) => row[c] ?? null),
    )) {
      // Keyed by row id and the gram's bytes in lower-case hex, so grams compare byte for byte and
      // not by a collation's idea of equality. A gram that occurs twice in a row's texts counts
      // once.
      expected.add(`${row.id}:${Buffer.from(gram).toString('hex')}`);
    }
  }
  const stored = await conn.query<{ id: number; gram: string }>(
    `SELECT ${index.key} AS id, HEX(gram) AS gram FROM ${index.grams}`,
  );
  // HEX() answers in upper case and Buffer in lower: C3A9 must become c3a9 or all such grams would
  // look both missing and extra.
  const actual = new Set(stored.map((row) => `${row.id}:${row.gram.toLowerCase()}`));
  // Both directions are needed: a missing gram would hide a row from a search, while an extra one
  // is left over from an old text or a deleted row. An empty list means the two sets are equal.
  return [
    ...[...expected].filter((key) => !actual.has(key)).map((key) => `missing ${key}`),
    ...[...actual].filter((key) => !expected.has(key)).map((key) => `extra ${key}`),
  ];
}

// These tests write to one shared database and leave their rows behind. Those that count rebuilt
// rows therefore first call buildMissingNgrams, so that the number covers only their own changes.
describe('n-grams kept with their rows', () => {
  let s: TestServer;
  let conn: DbConnection;

  beforeAll(async () => {
    s = await startTestServer();
    conn = await s.db.database.getConnection();
    await buildAllMissingNgrams(conn);
  });
  afterAll(async () => {
    await conn?.release();
    await s?.close();
  });

  it('by every writer of the searched texts, in the transaction of the change', async () => {
    const users = new User(conn);
    const id = (await users.createByPhone('09127770001'))!;
    await users.update(id, { name: 'نام اول', national_code: '1112223334' });
    await users.update(id, { name: 'نام دوم' });
    // Replaces all three texts at once, one of them with null, so the grams of the old name have
    // to go without new ones taking their place.
    await new UserAdmin(conn).updateUser(id, {
      texts: { phone: '09127770002', name: null, national_code: '998877' },
    });
    // A refused change (a phone another user holds) leaves the grams of the row as they were.
    const other = (await users.createByPhone('09127770003'))!;
    await expect(
      new UserAdmin(conn).updateUser(other, { texts: { phone: '09127770002' } }),
    ).rejects.toThrow();

    const contest = await addContest(s.db, { title: 'مسابقه' });
    const orders = new BookOrder(conn);
    const order = (await orders.createOrUpdateOrder({
      contest_id: contest,
      user_id: id,
      recipient_name: 'گیرنده یک',
    }))!;
    await orders.createOrUpdateOrder({ contest_id: contest, user_id: id, recipient_name: 'گیرنده دو' });
    await orders.setTrackingState(order.id, 'RR998877IR', 'shipped');
    // Creates the other user's order by way of a payment; its id is looked up below by user.
    await orders.startPaymentAttempt({
      contest_id: contest,
      user_id: other,
      shipping: { recipient_name: 'پرداخت‌کننده' },
      order_type: 'physical',
      price: 1000,
      authority: 'local-1',
    });
    // Clearing the tracking code must also drop the grams it had added two steps earlier.
    await orders.setTrackingState(order.id, null, 'processing');
    const paid = (await s.db.sql<{ id: number }>('SELECT id FROM book_orders WHERE user_id = ?', [other]))[0]!
      .id;
    expect(await orders.deleteForAdmin(paid)).toBe('deleted');

    // The drift is read before any rebuild, since buildMissingNgrams would repair what a writer
    // forgot. The zeros that follow show that the index also regards itself as complete.
    expect(await drift(conn, USER_NGRAMS)).toEqual([]);
    expect(await drift(conn, ORDER_NGRAMS)).toEqual([]);
    expect(await buildMissingNgrams(conn, USER_NGRAMS)).toBe(0);
    expect(await buildMissingNgrams(conn, ORDER_NGRAMS)).toBe(0);
  });

  it('under 20 simultaneous edits of the same and of different users', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) ids.push(await addUser(s.db));
    // A clean start, so that any drift found later comes from the simultaneous edits.
    await buildMissingNgrams(conn, USER_NGRAMS);
    await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        // Each edit has its own connection, so the transactions really overlap. With i % 5, edits
        // 0, 5, 10 and 15 meet on the first user: four for each of the five. Whichever commits
        // last, the grams must fit the text that stayed.
        const c = await s.db.database.getConnection();
        try {
          await new UserAdmin(c).updateUser(ids[i % ids.length]!, {
            texts: { name: `ویرایش ${i} همزمان`, national_code: `${5550000 + i}` },
          });
        } finally {
          await c.release();
        }
      }),
    );
    expect(await drift(conn, USER_NGRAMS)).toEqual([]);
  });

  it('built for rows written, changed or deleted outside the system, and anew under another fold', async () => {
    await addUser(s.db, { name: 'وارد شده', national_code: '3216549870' });
    const changed = await addUser(s.db, { name: 'پیش از تغییر' });
    const gone = await addUser(s.db, { name: 'رفتنی' });
    await buildMissingNgrams(conn, USER_NGRAMS);
    await s.db.exec("UPDATE users SET name = 'پس از تغییر' WHERE id = ?", [changed]);
    await s.db.exec('DELETE FROM users WHERE id = ?', [gone]);
    await addUser(s.db, { name: 'دیرآمده' });
    // Shows that the outside changes did leave the grams behind; otherwise the rebuild below would
    // prove nothing.
    expect(await drift(conn, USER_NGRAMS)).not.toEqual([]);

    // One row changed, one deleted and one added since the last build.
    expect(await buildMissingNgrams(conn, USER_NGRAMS)).toBe(3);
    expect(await drift(conn, USER_NGRAMS)).toEqual([]);

    // Pretends that the stored grams were cut under another fold. They can no longer be compared
    // with a search's grams, so candidatesFor must answer null until a rebuild has cut every user
    // again.
    await s.db.exec("UPDATE ngram_index_state SET scheme = 'another fold' WHERE base_table = 'users'");
    expect(await candidatesFor(conn, USER_NGRAMS, ['تغییر'])).toBeNull();
    const all = await s.db.sql<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    expect(await buildMissingNgrams(conn, USER_NGRAMS)).toBe(Number(all[0]!.n));
    expect(await drift(conn, USER_NGRAMS)).toEqual([]);
    expect(await candidatesFor(conn, USER_NGRAMS, ['تغییر'])).not.toBeNull();
  });

  it('cuts a few rows appended outside the system at the next search, and reads every row past that', async () => {
    await buildMissingNgrams(conn, USER_NGRAMS);
    const appended = await addUser(s.db, { name: 'تازه‌وارد', national_code: '4646461234' });
    const search = (text: string) =>
      new UserAdmin(conn).getUsers({ page: 1, limit: 30, search: text, groupId: 0 });
    expect((await search('464646')).items.map((item) => item.id)).toEqual([appended]);
    // No build was called in between: the search itself cut the appended row's grams.
    expect(await drift(conn, USER_NGRAMS)).toEqual([]);

    // One statement adds 1001 users with distinct phones, 09380000001 to 09380001001, more than a
    // search will cut on its way.
    await s.db.exec(
      `INSERT INTO users (phone, name) SELECT CONCAT('0938', LPAD(seq, 7, '0')), 'انبوه ۵۵۵۵' FROM seq_1_to_1001`,
    );
    expect(await candidatesFor(conn, USER_NGRAMS, ['5555'])).toBeNull();
    // The names hold Persian digits, yet the Latin search must find them. The codes of the
    // simultaneous edits, 5550000 to 5550019, have only three fives in a row and stay out of the
    // total.
    expect((await search('5555')).total).toBe(1001);
    // All 1001 were still waiting, so the search before left the bulk rows uncut.
    expect(await buildMissingNgrams(conn, USER_NGRAMS)).toBe(1001);
    expect(await candidatesFor(conn, USER_NGRAMS, ['5555'])).not.toBeNull();
    expect((await search('5555')).total).toBe(1001);
  });

  it('folds together every two characters that LIKE under a searched column takes as equal', async () => {
    const fold = await foldOf(conn);
    const columns = await conn.query<{ collation: string }>(
      `SELECT DISTINCT COLLATION_NAME AS collation FROM information_schema.COLUMNS
        WHERE TABLE_SCHEMA = DATABASE() AND COLLATION_NAME IS NOT NULL
          AND ((TABLE_NAME = 'users' AND COLUMN_NAME IN ('phone', 'name', 'national_code'))
            OR (TABLE_NAME = 'book_orders' AND COLUMN_NAME IN ('recipient_name', 'phone', 'tracking_code')))`,
    );
    // The loop below tests the collations found here. A column moved to a third one fails at this
    // line, which calls for a look at the fold.
    expect(columns.map((c) => c.collation).sort()).toEqual(['utf8mb4_nopad_bin', 'utf8mb4_unicode_ci']);
    // An SQL expression that turns a code point, here a sequence number, into its utf8mb4
    // character.
    const char = (n: string) => `CONVERT(CHAR(${n} USING utf32) USING utf8mb4)`;
    // Latin with its accents, general punctuation (ZWNJ), Arabic with Persian letters and digits, and
    // their presentation forms; the wildcards and the escape character are left out of the patterns.
    const ranges = [
      [32, 591],
      [8192, 8303],
      [1536, 1791],
      [64336, 65023],
      [65136, 65279],
    ];
    for (const { collation } of columns) {
      for (const [from, to] of ranges) {
        // Each pair within a range is tried once, lower code point as text and higher as pattern:
        // 32 to 591 is 560 characters and 156520 pairs. Only the pattern side leaves out 37, 92
        // and 95, because %, \ and _ are special only there.
        const equal = await conn.query<{ a: number; b: number }>(
          `SELECT a.seq AS a, b.seq AS b FROM seq_${from}_to_${to} a JOIN seq_${from}_to_${to} b ON a.seq < b.seq
            WHERE b.seq NOT IN (37, 92, 95) AND ${char('a.seq')} COLLATE ${collation} LIKE ${char('b.seq')}`,
        );
        // Two characters LIKE takes as equal but the fold keeps apart would give different grams
        // and lose a matching row. The reverse is not asked: a fold that joins more than LIKE does
        // passes here.
        const apart = equal.filter(({ a, b }) => fold.classes[a] !== fold.classes[b]);
        expect(apart).toEqual([]);
        // Makes sure the query finds equal pairs at all; with an empty list the check above would
        // pass without testing anything.
        if (collation === 'utf8mb4_unicode_ci' && from === 1536) expect(equal.length).toBeGreaterThan(10);
      }
    }
  });
});

describe('n-grams on an older database whose names are in another character set', () => {
  let db: TestDatabase;
  let conn: DbConnection;

  beforeAll(async () => {
    db = await createTestDatabase();
    // Done before any row or gram exists, so both are written with the names already in the older
    // character set. The other searched columns keep theirs, and one search then spans both sets.
    await db.exec(
      'ALTER TABLE users MODIFY name VARCHAR(255) CHARACTER SET utf8mb3 COLLATE utf8mb3_general_ci DEFAULT NULL',
    );
    for (const name of ['José Álvarez', 'JOSE ALVAREZ', 'علی رضایی', 'علي رضايي', 'محــمد', null]) {
      // All share one national code, so "4567" matches every user, including the one without a
      // name.
      await addUser(db, { name, national_code: '1234567' });
    }
    conn = await db.database.getConnection();
    await buildAllMissingNgrams(conn);
  });
  afterAll(async () => {
    await conn?.release();
    await db?.drop();
  });

  it.each(['jose', 'josé', 'رضایی', 'رضايي', 'محمد', '4567', 'e ál'])(
    'the users search %j lists what LIKE matches',
    async (search) => {
      const pattern = `%${search}%`;
      const expected = (await db.sql<{ id: number }>(TODAY_USERS, [pattern, pattern, pattern])).map(
        (r) => r.id,
      );
      const page = await new UserAdmin(conn).getUsers({ page: 1, limit: 100, search, groupId: 0 });
      expect(page.items.map((item) => item.id)).toEqual(expected);
      // These searches hold no wildcard, so each is passed whole as a single literal run. The
      // result must not be null, or the equal lists above could have come from reading every row.
      expect(await candidatesFor(conn, USER_NGRAMS, [search])).not.toBeNull();
    },
  );
});
