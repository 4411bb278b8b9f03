// The console's contest list and contest save, against the real database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { superAdmin, serverWithoutSchemaRights, type AdminSession } from '../../testing/adminFixtures.js';
import { addAudienceGroup, addContest, addUser, insertRow } from '../../testing/contestFixtures.js';
import { createTestDatabase } from '../../testing/database.js';
import { startTestServer, type ApiCall, type TestServer } from '../../testing/server.js';
import { AdminContestsText } from './AdminContestsController.js';

interface Page {
  items: Record<string, unknown>[];
  total: number;
  page: number;
  limit: number;
  has_more: boolean;
}

let s: TestServer;
let admin: AdminSession;

beforeAll(async () => {
  s = await startTestServer();
  admin = await superAdmin(s);
});
afterAll(async () => {
  await s?.close();
});

async function stored(id: number) {
  const [row] = await s.db.sql<Record<string, unknown>>('SELECT * FROM contests WHERE id = ?', [id]);
  return row!;
}

async function save(body: Record<string, unknown>) {
  return admin.post<{ success?: boolean; message: string; contest_id: number }>('contests', body);
}

describe('the contest list', () => {
  const tag = 'صفحه‌بندی';
  let seeded: number[] = [];

  beforeAll(async () => {
    seeded = [];
    for (let i = 0; i < 61; i++) {
      seeded.push(await addContest(s.db, { title: `${tag} ${i}`, status: i === 0 ? 'completed' : 'draft' }));
    }
  });

  const list = (query: string) => admin.call<Page>('contests', `&search=${encodeURIComponent(tag)}${query}`);

  it('pages 61 matches as 30, 30 and 1, newest first', async () => {
    const pages = [await list('&page=1'), await list('&page=2'), await list('&page=3')];
    expect(pages.map((p) => p.body.items.length)).toEqual([30, 30, 1]);
    expect(pages.map((p) => p.body.has_more)).toEqual([true, true, false]);
    expect(pages.every((p) => p.body.total === 61 && p.body.limit === 30)).toBe(true);
    const ids = pages.flatMap((p) => p.body.items.map((item) => item.id));
    expect(ids).toEqual([...seeded].reverse());
  });

  it.each([
    ['page 0', '&page=0', { page: 1, limit: 30, rows: 30 }],
    ['page -4', '&page=-4', { page: 1, limit: 30, rows: 30 }],
    ['limit 0', '&limit=0', { page: 1, limit: 1, rows: 1 }],
    ['limit 100', '&limit=100', { page: 1, limit: 100, rows: 61 }],
    ['limit 500', '&limit=500', { page: 1, limit: 100, rows: 61 }],
    ['limit 100000000', '&limit=100000000', { page: 1, limit: 100, rows: 61 }],
    ['page 99', '&page=99', { page: 99, limit: 30, rows: 0 }],
  ])('clamps %s', async (_name, query, expected) => {
    const reply = await list(query);
    expect(reply.status).toBe(200);
    expect({ page: reply.body.page, limit: reply.body.limit, rows: reply.body.items.length }).toEqual(
      expected,
    );
  });

  it('keeps "%" and "_" of the search as wildcards, bound as a value', async () => {
    const a = await addContest(s.db, { title: 'wild_card A' });
    const b = await addContest(s.db, { title: 'wildXcard B' });
    const c = await addContest(s.db, { title: "quote ' and \\ inside" });
    const ids = async (search: string) =>
      (await admin.call<Page>('contests', `&limit=500&search=${encodeURIComponent(search)}`)).body.items.map(
        (item) => item.id,
      );
    const everything = await admin.call<Page>('contests', '&limit=1');
    expect((await admin.call<Page>('contests', '&search=%25&limit=1')).body.total).toBe(
      everything.body.total,
    );
    expect(await ids('wild_card')).toEqual([b, a]);
    expect(await ids("quote ' and")).toEqual([c]);
  });

  it('filters by the exact stored status: "finished" leaves "completed" rows to "all"', async () => {
    const finished = await list('&status=finished');
    expect(finished.body.total).toBe(0);
    const all = await list('&status=all&limit=500');
    expect(all.body.items.find((item) => item.id === seeded[0])).toMatchObject({ status: 'completed' });
    expect((await list('&status=%20draft%20')).body.total).toBe(60);
  });

  it('finds one id, also as contest_id, and only when the search matches too', async () => {
    const id = seeded[5]!;
    expect((await admin.call<Page>('contests', `&id=${id}`)).body.items.map((i) => i.id)).toEqual([id]);
    expect((await admin.call<Page>('contests', `&contest_id=${id}`)).body.items.map((i) => i.id)).toEqual([
      id,
    ]);
    expect((await admin.call<Page>('contests', `&id=${id}&search=nothing-like-it`)).body.total).toBe(0);
    const missing = await admin.call<Page>('contests', '&id=987654');
    expect(missing.body).toEqual({ items: [], total: 0, page: 1, limit: 30, has_more: false });
  });

  it('sends every column and the linked group ids ascending', async () => {
    const id = await addContest(s.db, { title: 'grouped', visibility_mode: 'include_groups' });
    const g2 = await addAudienceGroup(s.db, [], [id]);
    const g1 = await addAudienceGroup(s.db, [], []);
    await insertRow(s.db, 'contest_audience_groups', { contest_id: id, group_id: g1 });
    const reply = await admin.call<Page>('contests', `&id=${id}`);
    const [row] = reply.body.items;
    expect(row).toMatchObject({ id, visibility_mode: 'include_groups', allow_re_registration: 1 });
    expect(row!.audience_group_ids).toEqual([g1, g2].sort((x, y) => x - y));
    expect(Object.keys(row!)).toEqual(expect.arrayContaining(['book_url', 'digital_pdf', 'created_at']));
  });
});

describe('the contest save', () => {
  it('creates with the defaults: draft, now and a week later, unlimited, visible to all', async () => {
    const reply = await save({ title: 'new one' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, message: AdminContestsText.saved });
    const row = await stored(reply.body.contest_id);
    expect(row).toMatchObject({
      title: 'new one',
      description: null,
      banner_url: null,
      status: 'draft',
      max_participants: null,
      winners_count: null,
      auto_winners: 1,
      is_active: 1,
      allow_re_registration: 1,
      visibility_mode: 'all',
      book_url: '',
      book_price: 0,
      digital_pdf: '',
    });
    const [times] = await s.db.sql<{ start_ok: number; end_ok: number }>(
      `SELECT ABS(TIMESTAMPDIFF(SECOND, start_at, NOW())) < 60 AS start_ok,
              ABS(TIMESTAMPDIFF(SECOND, end_at, NOW() + INTERVAL 7 DAY)) < 60 AS end_ok
         FROM contests WHERE id = ?`,
      [reply.body.contest_id],
    );
    expect(times).toEqual({ start_ok: 1, end_ok: 1 });
  });

  it.each([
    ['status "completed"', { status: 'completed' }, { status: 'finished' }],
    ['status "ACTIVE"', { status: 'ACTIVE' }, { status: 'draft' }],
    ['status "active"', { status: 'active' }, { status: 'active' }],
    [
      'empty capacity',
      { max_participants: '', winners_count: null },
      { max_participants: null, winners_count: null },
    ],
    [
      'capacity "0"',
      { max_participants: '0', winners_count: '12abc' },
      { max_participants: 0, winners_count: 12 },
    ],
    ['re-registration 0', { allow_re_registration: 0 }, { allow_re_registration: 0 }],
    ['re-registration "0"', { allow_re_registration: '0' }, { allow_re_registration: 0 }],
    ['re-registration "zero"', { allow_re_registration: 'zero' }, { allow_re_registration: 0 }],
    ['re-registration 2', { allow_re_registration: 2 }, { allow_re_registration: 1 }],
    ['re-registration null', { allow_re_registration: null }, { allow_re_registration: 1 }],
    ['visibility "ALL"', { visibility_mode: 'ALL' }, { visibility_mode: 'all' }],
    [
      'visibility "exclude_groups"',
      { visibility_mode: 'exclude_groups' },
      { visibility_mode: 'exclude_groups' },
    ],
    [
      'dates as sent',
      { start_at: '2026-03-21 00:00:00', end_at: '2026-03-30 23:59:59' },
      {
        start_at: '2026-03-21 00:00:00',
        end_at: '2026-03-30 23:59:59',
      },
    ],
    [
      'a paid PDF',
      { book_url: 'pdf_book', digital_pdf: 'book-1.pdf', book_price: '4500' },
      {
        book_url: 'pdf_book',
        digital_pdf: 'book-1.pdf',
        book_price: 4500,
      },
    ],
    [
      'addresses',
      { banner_url: ' https://cdn.example.com/b.png ', book_url: 'http://x.example/a.pdf' },
      {
        banner_url: 'https://cdn.example.com/b.png',
        book_url: 'http://x.example/a.pdf',
      },
    ],
  ])('reads %s', async (_name, body, expected) => {
    const reply = await save({ title: 't', ...body });
    expect(reply.status).toBe(200);
    expect(await stored(reply.body.contest_id)).toMatchObject(expected);
  });

  it.each([
    ['a javascript: banner', { banner_url: 'javascript:alert(1)' }],
    ['a data: banner', { banner_url: 'data:image/png;base64,AAAA' }],
    ['a path in book_url', { book_url: '../../etc/passwd' }],
    ['a folder in digital_pdf', { digital_pdf: 'pdf/other.pdf' }],
    ['a protocol-relative address', { book_url: '//evil.example/a.pdf' }],
    ['a control-hidden scheme', { banner_url: 'java\u0000script:alert(1)' }],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const [before] = await s.db.sql<{ n: number }>('SELECT COUNT(*) AS n FROM contests');
    const reply = await save({ title: 'unsafe', ...body });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(AdminContestsText.badFileReference);
    const [after] = await s.db.sql<{ n: number }>('SELECT COUNT(*) AS n FROM contests');
    expect(after).toEqual(before);
  });

  it('keeps an older contest’s folder path sent back unchanged, and refuses a new one', async () => {
    const id = await addContest(s.db, {
      title: 'old',
      book_url: 'images/pdf/old.pdf',
      banner_url: 'images/b.png',
    });
    const kept = await save({
      id,
      title: 'old, edited',
      book_url: 'images/pdf/old.pdf',
      banner_url: 'images/b.png',
    });
    expect(kept.status).toBe(200);
    expect(await stored(id)).toMatchObject({ title: 'old, edited', book_url: 'images/pdf/old.pdf' });
    const changed = await save({
      id,
      title: 'old',
      book_url: 'images/pdf/other.pdf',
      banner_url: 'images/b.png',
    });
    expect(changed.status).toBe(400);
    expect(await stored(id)).toMatchObject({ title: 'old, edited', book_url: 'images/pdf/old.pdf' });
  });

  it('updates the same id and replaces the group links, dropping 0, repeats and missing groups', async () => {
    const g3 = await addAudienceGroup(s.db, [], []);
    const g4 = await addAudienceGroup(s.db, [], []);
    const created = await save({
      title: 'linked',
      visibility_mode: 'include_groups',
      audience_group_ids: [g4],
    });
    const id = created.body.contest_id;
    const updated = await save({
      id,
      title: 'linked again',
      visibility_mode: 'include_groups',
      audience_group_ids: [g3, String(g3), 0, 999999],
    });
    expect(updated.body.contest_id).toBe(id);
    expect((await stored(id)).title).toBe('linked again');
    const links = await s.db.sql('SELECT group_id FROM contest_audience_groups WHERE contest_id = ?', [id]);
    expect(links).toEqual([{ group_id: g3 }]);
    await save({ id, title: 'open', visibility_mode: 'all', audience_group_ids: 'not a list' });
    expect(await s.db.sql('SELECT * FROM contest_audience_groups WHERE contest_id = ?', [id])).toEqual([]);
  });

  it('answers 404 for an id that names no contest, and creates nothing', async () => {
    const [before] = await s.db.sql<{ n: number }>('SELECT COUNT(*) AS n FROM contests');
    const reply = await save({ id: 987654, title: 'ghost' });
    expect(reply.status).toBe(404);
    expect(reply.body.message).toBe(AdminContestsText.notFound);
    expect((await s.db.sql<{ n: number }>('SELECT COUNT(*) AS n FROM contests'))[0]).toEqual(before);
  });

  it('rolls back the row and the links when the write fails', async () => {
    const g = await addAudienceGroup(s.db, [], []);
    const created = await save({ title: 'kept', audience_group_ids: [g] });
    const id = created.body.contest_id;
    const reply = await save({ id, title: 'x'.repeat(300), audience_group_ids: [] });
    expect(reply.status).toBe(500);
    expect(reply.body.message).toBe(AdminContestsText.saveFailed);
    expect(reply.text).not.toMatch(/Data too long|ER_/);
    expect((await stored(id)).title).toBe('kept');
    expect(await s.db.sql('SELECT group_id FROM contest_audience_groups WHERE contest_id = ?', [id])).toEqual(
      [{ group_id: g }],
    );
  });
});

describe('a database older than the re-registration switch and the audience groups', () => {
  it('adds them on the first list and save', async () => {
    const db = await createTestDatabase();
    for (const table of ['contest_audience_groups', 'audience_group_members', 'audience_groups'])
      await db.exec(`DROP TABLE ${table}`);
    await db.exec('ALTER TABLE contests DROP COLUMN visibility_mode, DROP COLUMN allow_re_registration');
    const old = await startTestServer({ db });
    try {
      const oldAdmin = await superAdmin(old);
      const id = await addContest(db, { title: 'before' });
      const listed = await oldAdmin.call<Page>('contests', `&id=${id}`);
      expect(listed.body.items[0]).toMatchObject({ allow_re_registration: 1, visibility_mode: 'all' });
      expect(listed.body.items[0]!.audience_group_ids).toEqual([]);
      const saved = await oldAdmin.post<{ contest_id: number }>('contests', {
        title: 'after',
        allow_re_registration: 0,
      });
      expect(saved.status).toBe(200);
      const [row] = await db.sql('SELECT allow_re_registration FROM contests WHERE id = ?', [
        saved.body.contest_id,
      ]);
      expect(row).toEqual({ allow_re_registration: 0 });
    } finally {
      await old.close();
      await db.drop();
    }
  });

  it('lists with the defaults but refuses to save when the schema cannot be repaired', async () => {
    const db = await createTestDatabase();
    await db.exec('ALTER TABLE contests DROP COLUMN visibility_mode, DROP COLUMN allow_re_registration');
    const id = await addContest(db, { title: 'locked' });
    const limited = await serverWithoutSchemaRights(db);
    try {
      const lockedAdmin = await superAdmin(limited.server);
      const listed = await lockedAdmin.call<Page>('contests', `&id=${id}`);
      expect(listed.status).toBe(200);
      expect(listed.body.items[0]).toMatchObject({ id, allow_re_registration: 1, visibility_mode: 'all' });
      const saved = await lockedAdmin.post('contests', { title: 'nope' });
      expect(saved.status).toBe(500);
      expect(saved.body.message).toBe(AdminContestsText.reRegistrationColumnMissing);

      await db.exec(
        'ALTER TABLE contests ADD COLUMN allow_re_registration TINYINT(1) NOT NULL DEFAULT 1 AFTER is_active',
      );
      const second = await lockedAdmin.post('contests', { title: 'nope' });
      expect(second.status).toBe(500);
      expect(second.body.message).toBe(AdminContestsText.audienceSchemaMissing);
    } finally {
      await limited.close();
      await db.drop();
    }
  });
});

describe('a signed-in user who is not a super admin', () => {
  it('is refused every contest and reward action, and nothing changes', async () => {
    const userId = await addUser(s.db, { is_super_admin: 0 });
    // A console session kept from before the flag was cleared: the flag, not the session, refuses it.
    const token = await s.signInToConsole(userId);
    const contest = await addContest(s.db, { title: 'guarded' });
    await insertRow(s.db, 'contest_rewards', { contest_id: contest, rank: 1, title: 'kept' });
    const before = await s.db.sql('CHECKSUM TABLE contests, contest_rewards, contest_audience_groups');
    const calls: [string, ApiCall][] = [
      [`admin?action=contests&user_id=${userId}`, {}],
      ['admin?action=contests', { json: { user_id: userId, title: 'x' } }],
      ['admin?action=contests', { json: { user_id: userId, id: contest, title: 'x' } }],
      [`admin?action=rewards&contest_id=${contest}&user_id=${userId}`, {}],
      ['admin?action=contest_rewards', { json: { user_id: userId, contest_id: contest, rewards: [] } }],
      [`admin?action=rewards&contest_id=${contest}&user_id=${userId}`, { method: 'DELETE' }],
    ];
    for (const [path, call] of calls) {
      const reply = await s.api(path, { ...call, token });
      expect([path, reply.status, reply.body]).toEqual([path, 403, { message: 'Access denied' }]);
    }
    expect(await s.db.sql('CHECKSUM TABLE contests, contest_rewards, contest_audience_groups')).toEqual(
      before,
    );
  });
});
