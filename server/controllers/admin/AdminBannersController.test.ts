import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addUser } from '../../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { AdminBannersText } from './AdminBannersController.js';

let s: TestServer;
let admin: number;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
  admin = await addUser(s.db, { is_super_admin: 1 });
  token = await s.signInToConsole(admin);
});
afterAll(async () => {
  await s?.close();
});
beforeEach(async () => {
  await s.db.exec('DELETE FROM banners');
  await s.db.exec("DELETE FROM app_settings WHERE setting_key = 'home_banner_mode'");
});

function save(json: Record<string, unknown>) {
  return s.api<{ success?: boolean; id?: number; message: string }>('admin?action=banners', {
    json: { user_id: admin, ...json },
    token,
  });
}

const bannerRows = () =>
  s.db.sql<Record<string, unknown>>(
    'SELECT id, title, description, image_url, link_url, is_active, created_at, updated_at FROM banners ORDER BY id',
  );

describe('the link rule of a banner save', () => {
  it.each<[string, string, string | null]>([
    // Refused: every scheme but http(s), also when a hidden character splits or leads it.
    ['the script scheme', 'javascript:alert(1)', null],
    ['the script scheme in capitals', 'JavaScript:alert(1)', null],
    ['the script scheme split by a tab', 'java\tscript:alert(1)', null],
    ['the script scheme split by a line break', 'java\nscript:alert(1)', null],
    ['the script scheme split by a carriage return', 'java\rscript:alert(1)', null],
    ['the script scheme after a control character', '\u0001javascript:alert(1)', null],
    ['the script scheme after a NUL', '\u0000javascript:alert(1)', null],
    ['the script scheme after a blank and a control', ' \u001fjavascript:alert(1)', null],
    ['the mail scheme', 'mailto:a@example.com', null],
    ['the telephone scheme', 'tel:09120000000', null],
    ['the file-transfer scheme', 'ftp://example.com/a', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a scheme with a tab after its colon', 'vbscript:\tx', null],
    // Accepted, and stored trimmed.
    ['an https address in capitals', 'HTTPS://EXAMPLE.COM/A', 'HTTPS://EXAMPLE.COM/A'],
    ['an http address', ' http://example.com/page?x=1 ', 'http://example.com/page?x=1'],
    ['a path from the root', '/contest/3', '/contest/3'],
    ['a bare page name', 'coins.html', 'coins.html'],
    ['a client route', '#/contest/3', '#/contest/3'],
    ['a protocol-relative address', '//example.com/a', '//example.com/a'],
    ['an empty link', '', null],
  ])('%s', async (_name, link, storedLink) => {
    const reply = await save({ image_url: 'a.png', link_url: link });
    const rows = await bannerRows();
    if (storedLink === null && link !== '') {
      expect([reply.status, reply.body]).toEqual([400, { message: AdminBannersText.badLink }]);
      expect(rows).toEqual([]);
    } else {
      expect(reply.status).toBe(200);
      expect(rows.map((row) => row.link_url)).toEqual([storedLink]);
    }
  });
});

describe('POST admin?action=banners', () => {
  it('inserts a banner with trimmed texts, empty ones NULL', async () => {
    const reply = await save({
      title: '  طلای رایگان ',
      description: '  ',
      image_url: ' a.png ',
      is_active: 1,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, id: expect.any(Number), message: AdminBannersText.added });
    const [row] = await bannerRows();
    expect(row).toMatchObject({
      id: reply.body.id,
      title: 'طلای رایگان',
      description: null,
      image_url: 'a.png',
      link_url: null,
      is_active: 1,
    });
    expect(row!.created_at).toBe(row!.updated_at);
  });

  it('updates a banner and renews its updated_at', async () => {
    const { id } = (await save({ image_url: 'a.png', title: 'اول' })).body;
    await s.db.exec("UPDATE banners SET updated_at = '2020-01-01 00:00:00'");
    const reply = await save({ id, image_url: 'b.png', title: 'دوم', link_url: '/x', is_active: '1' });
    expect(reply.body).toEqual({ success: true, id, message: AdminBannersText.updated });
    const [row] = await bannerRows();
    expect(row).toMatchObject({ id, title: 'دوم', image_url: 'b.png', link_url: '/x', is_active: 1 });
    expect(row!.updated_at).not.toBe('2020-01-01 00:00:00');
  });

  it('answers 404 for an id that names no banner, and inserts nothing; id 0 inserts', async () => {
    const reply = await save({ id: 777, image_url: 'a.png' });
    expect([reply.status, reply.body]).toEqual([404, { message: AdminBannersText.notFound }]);
    expect(await bannerRows()).toEqual([]);
    expect((await save({ id: 0, image_url: 'a.png' })).body.message).toBe(AdminBannersText.added);
  });

  it.each([
    ['an empty object', {}],
    ['a list', [1]],
  ])('refuses %s as the body, with the admin named in the query', async (_name, json) => {
    const reply = await s.api(`admin?action=banners&user_id=${admin}`, { json, token });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message: AdminBannersText.invalid });
  });

  it.each<[string, unknown, number]>([
    ['the number 1', 1, 1],
    ['the text 1', '1', 1],
    ['true', true, 1],
    ['0', 0, 0],
    ['2', 2, 0],
    ['false', false, 0],
    ['null', null, 0],
    ['an absent member', undefined, 0],
  ])('is_active sent as %s stores %i', async (_name, value, expected) => {
    await save({ image_url: 'a.png', is_active: value });
    expect((await bannerRows()).map((row) => row.is_active)).toEqual([expected]);
  });

  const persian = (n: number) => 'ب'.repeat(n);
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['255 Persian letters as title', { image_url: 'a.png', title: persian(255) }, 200, null],
    [
      '256 Persian letters as title',
      { image_url: 'a.png', title: persian(256) },
      400,
      AdminBannersText.titleTooLong,
    ],
    ['255 emoji as title', { image_url: 'a.png', title: '😀'.repeat(255) }, 200, null],
    ['no image', { title: 'x' }, 400, AdminBannersText.imageRequired],
    ['an image of blanks only', { image_url: '   ' }, 400, AdminBannersText.imageRequired],
    [
      'an image value of 256 characters',
      { image_url: `${'a'.repeat(252)}.png` },
      400,
      AdminBannersText.addressTooLong,
    ],
    [
      'a link of 256 characters',
      { image_url: 'a.png', link_url: `/${'a'.repeat(255)}` },
      400,
      AdminBannersText.addressTooLong,
    ],
    ['a link of 255 characters', { image_url: 'a.png', link_url: `/${'a'.repeat(254)}` }, 200, null],
    ['only the acting admin', {}, 400, AdminBannersText.imageRequired],
    [
      'a Persian description longer than its column',
      { image_url: 'a.png', description: 'ن'.repeat(40_000) },
      400,
      AdminBannersText.invalid,
    ],
    [
      'a description longer than its column',
      { image_url: 'a.png', description: 'x'.repeat(70_000) },
      400,
      AdminBannersText.invalid,
    ],
  ])('%s', async (_name, json, status, message) => {
    const reply = await save(json);
    expect(reply.status).toBe(status);
    if (message) {
      expect(reply.body).toEqual({ message });
      expect(await bannerRows()).toEqual([]);
    } else {
      expect((await bannerRows()).length).toBe(1);
    }
  });
});

describe('GET and DELETE admin?action=banners', () => {
  it('lists every banner newest id first with the stored image value and the counts', async () => {
    const first = (await save({ image_url: 'one.png', is_active: 1 })).body.id!;
    const second = (await save({ image_url: 'https://cdn.example.com/two.png', is_active: 0 })).body.id!;
    const reply = await s.api<{ items: Record<string, unknown>[] }>(`admin?action=banners&user_id=${admin}`, {
      token,
    });
    expect(reply.body).toMatchObject({ success: true, total: 2, active_count: 1 });
    expect(reply.body.items.map((row) => [row.id, row.image_url, row.is_active])).toEqual([
      [second, 'https://cdn.example.com/two.png', 0],
      [first, 'one.png', 1],
    ]);
  });

  const remove = (id: string) =>
    s.api(`admin?action=banners&user_id=${admin}&id=${id}`, { method: 'DELETE', token });

  it('deletes a banner; id 0 gives 400 and a missing one 404', async () => {
    const id = (await save({ image_url: 'one.png' })).body.id!;
    expect([(await remove('0')).status, (await remove('0')).body]).toEqual([
      400,
      { message: AdminBannersText.idRequired },
    ]);
    expect([(await remove('9999')).status, (await remove('9999')).body]).toEqual([
      404,
      { message: AdminBannersText.notFound },
    ]);
    expect((await bannerRows()).length).toBe(1);
    expect((await remove(String(id))).body).toEqual({ success: true, message: AdminBannersText.deleted });
    expect(await bannerRows()).toEqual([]);
  });

  it('answers its own text when the table cannot be read', async () => {
    await s.db.exec('RENAME TABLE banners TO banners_away');
    try {
      const reply = await s.api(`admin?action=banners&user_id=${admin}`, { token });
      expect([reply.status, reply.body]).toEqual([500, { message: AdminBannersText.listFailed }]);
    } finally {
      await s.db.exec('RENAME TABLE banners_away TO banners');
    }
  });
});

describe('admin?action=banner_settings', () => {
  const read = () => s.api(`admin?action=banner_settings&user_id=${admin}`, { token });
  const write = (mode: unknown) =>
    s.api('admin?action=banner_settings', { json: { user_id: admin, mode }, token });
  const settingRows = () =>
    s.db.sql(
      "SELECT setting_value, description FROM app_settings WHERE setting_key = 'home_banner_mode' ORDER BY id",
    );

  it('reads random without a row, and for a stored value other than random or slider', async () => {
    expect((await read()).body).toEqual({ success: true, mode: 'random' });
    await s.db.exec(
      "INSERT INTO app_settings (setting_key, setting_value) VALUES ('home_banner_mode', 'Slider')",
    );
    expect((await read()).body).toEqual({ success: true, mode: 'random' });
  });

  it('stores a trimmed mode in a new row, then updates the lowest-id row', async () => {
    const reply = await write('  slider ');
    expect(reply.body).toEqual({ success: true, mode: 'slider', message: AdminBannersText.modeSaved });
    expect(await settingRows()).toEqual([
      { setting_value: 'slider', description: 'نحوه نمایش بنرهای صفحه اصلی: random یا slider' },
    ]);
    await s.db.exec(
      "INSERT INTO app_settings (setting_key, setting_value) VALUES ('home_banner_mode', 'slider')",
    );
    await write('random');
    expect((await settingRows()).map((row) => row.setting_value)).toEqual(['random', 'slider']);
    expect((await read()).body).toEqual({ success: true, mode: 'random' });
    // The home screen's feed follows the setting.
    expect((await s.api('banners')).body).toMatchObject({ mode: 'random' });
  });

  it.each([['Slider'], ['carousel'], [''], [null], [3]])(
    'refuses the mode %j and stores nothing',
    async (mode) => {
      const reply = await write(mode);
      expect([reply.status, reply.body]).toEqual([400, { message: AdminBannersText.badMode }]);
      expect(await settingRows()).toEqual([]);
    },
  );
});
