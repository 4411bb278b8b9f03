import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeServer, type FakeServer } from '../testing/fakes.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { BannerImageText } from './BannerController.js';

const BASE = process.env.APP_BASE_URL!;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';

let s: TestServer;
let outside: FakeServer;

beforeAll(async () => {
  const web = mkdtempSync(join(tmpdir(), 'banners-'));
  const site = join(web, 'images', 'banner');
  const api = join(web, 'api', 'images', 'banner');
  mkdirSync(site, { recursive: true });
  mkdirSync(api, { recursive: true });
  const files: [string, string | Buffer][] = [
    [join(site, 'hero.png'), PNG],
    [join(site, 'both.png'), 'site copy'],
    [join(api, 'both.png'), 'api copy'],
    [join(api, 'uploaded.webp'), 'webp'],
    [join(site, 'photo.png'), JPEG],
    [join(site, 'drawing.svg'), SVG],
    [join(site, 'بنر تابستان.jpg'), JPEG],
    [join(site, '.hidden.png'), PNG],
    [join(web, 'images', 'secret.png'), 'secret'],
    [join(web, 'secret.png'), 'secret'],
    [join(web, 'outside.png'), 'outside'],
  ];
  for (const [path, content] of files) writeFileSync(path, content);
  mkdirSync(join(site, 'sub.png'));
  symlinkSync(join(web, 'outside.png'), join(site, 'link.png'));
  s = await startTestServer({ webRoot: web });
  outside = await startFakeServer(() => ({ body: 'remote picture' }));
});
afterAll(async () => {
  await outside?.close();
  await s?.close();
});
beforeEach(async () => {
  await s.db.exec('DELETE FROM banners');
  await s.db.exec("DELETE FROM app_settings WHERE setting_key = 'home_banner_mode'");
});

interface BannerSeed {
  title?: string | null;
  image_url?: string;
  link_url?: string | null;
  is_active?: number;
  created_at?: string;
  updated_at?: string;
}

async function addBanner(seed: BannerSeed = {}): Promise<number> {
  const row = {
    title: null,
    image_url: 'hero.png',
    link_url: null,
    is_active: 1,
    created_at: '2026-03-01 10:00:00',
    updated_at: '2026-03-02 11:22:33',
    ...seed,
  };
  const { insertId } = await s.db.exec(
    `INSERT INTO banners (title, description, image_url, link_url, is_active, created_at, updated_at)
     VALUES (?, NULL, ?, ?, ?, ?, ?)`,
    [row.title, row.image_url, row.link_url, row.is_active, row.created_at, row.updated_at],
  );
  return insertId;
}

async function setMode(value: string): Promise<void> {
  await s.db.exec("INSERT INTO app_settings (setting_key, setting_value) VALUES ('home_banner_mode', ?)", [
    value,
  ]);
}

const proxyOf = (id: number, version = '2026-03-02%2011%3A22%3A33') =>
  `${BASE}/api/banners?action=image&id=${id}&v=${version}`;

const image = (id: number | string) => s.api(`banners?action=image&id=${id}`);

describe('the banner feed', () => {
  it('lists every active banner newest first for the slider, ties by id, with the first at the top level', async () => {
    const older = await addBanner({ created_at: '2026-01-01 00:00:00', title: 'قدیمی' });
    const same = [await addBanner(), await addBanner(), await addBanner()];
    await addBanner({ is_active: 0, created_at: '2027-01-01 00:00:00' });
    await setMode('slider');
    const reply = await s.api('banners');
    expect(reply.status).toBe(200);
    const items = reply.body.items as Record<string, unknown>[];
    expect(items.map((item) => item.id)).toEqual([...same.reverse(), older]);
    expect(items[0]).toEqual({
      id: same[0],
      title: null,
      description: null,
      image_url: proxyOf(same[0]!),
      link_url: null,
      is_active: 1,
      created_at: '2026-03-01 10:00:00',
      updated_at: '2026-03-02 11:22:33',
    });
    expect(reply.body).toEqual({ success: true, mode: 'slider', items, ...items[0] });
  });

  it.each(['Slider', ' slider', 'slider ', 'carousel'])(
    'draws one active banner at random when the mode is %j',
    async (value) => {
      await setMode(value);
      const active = [await addBanner(), await addBanner()];
      await addBanner({ is_active: 0 });
      const reply = await s.api('banners');
      const items = reply.body.items as { id: number }[];
      expect([reply.body.mode, items.length]).toEqual(['random', 1]);
      expect(active).toContain(items[0]!.id);
      expect(reply.body.id).toBe(items[0]!.id);
    },
  );

  it('answers success, the mode and nothing else when no banner is active', async () => {
    await addBanner({ is_active: 0 });
    for (const mode of ['random', 'slider']) {
      await s.db.exec("DELETE FROM app_settings WHERE setting_key = 'home_banner_mode'");
      await setMode(mode);
      const reply = await s.api('banners?action=list');
      expect([reply.status, reply.body]).toEqual([200, { success: true, mode, items: [] }]);
    }
  });

  it('still answers 200 with nothing when the banners cannot be read', async () => {
    await s.db.exec('RENAME TABLE banners TO banners_away');
    try {
      const reply = await s.api('banners');
      expect([reply.status, reply.body]).toEqual([200, { success: true, mode: 'random', items: [] }]);
    } finally {
      await s.db.exec('RENAME TABLE banners_away TO banners');
    }
  });

  it.each([
    ['https://shop.example.com/offer', 'https://shop.example.com/offer'],
    ['/contests/4', '/contests/4'],
    ['#/coins', '#/coins'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
  ])('hands out the link %j as %j', async (link, shown) => {
    await addBanner({ link_url: link });
    expect(((await s.api('banners')).body.items as { link_url: unknown }[])[0]!.link_url).toBe(shown);
  });

  it('leaves `v` out of the address of a banner that was never dated', async () => {
    await s.db.exec('ALTER TABLE banners MODIFY updated_at DATETIME NULL');
    try {
      const id = await addBanner();
      await s.db.exec('UPDATE banners SET updated_at = NULL WHERE id = ?', [id]);
      const reply = await s.api('banners');
      expect(reply.body.image_url).toBe(`${BASE}/api/banners?action=image&id=${id}`);
    } finally {
      await s.db.exec('DELETE FROM banners');
      await s.db.exec('ALTER TABLE banners MODIFY updated_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP');
    }
  });

  it('takes no other method', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const reply = await s.api('banners?action=image&id=1', { method });
      expect([reply.status, reply.body]).toEqual([405, { message: 'Method not allowed' }]);
    }
  });
});

describe('the banner image proxy', () => {
  it.each([
    'hero.png',
    'images/banner/hero.png',
    '/images/banner/hero.png',
    `${BASE}/images/banner/hero.png`,
    `${BASE}/api/images/banner/hero.png?size=2`,
    '  hero.png  ',
  ])('serves the banner folder’s file for the stored value %j', async (value) => {
    const id = await addBanner({ image_url: value, is_active: 0 });
    const reply = await image(id);
    expect(reply.status).toBe(200);
    expect(Object.fromEntries(reply.headers)).toMatchObject({
      'content-type': 'image/png',
      'content-length': String(PNG.length),
      'content-disposition': `inline; filename="hero.png"; filename*=UTF-8''hero.png`,
      'cache-control': 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
      'access-control-allow-origin': '*',
    });
  });

  it.each([
    ['the site folder before the API folder', 'both.png', 'site copy', 'image/png'],
    ['the API folder when the site folder lacks it', 'uploaded.webp', 'webp', 'image/webp'],
    ['the type the content shows over the name', 'photo.png', null, 'image/jpeg'],
    [
      'a decoded name with a plus sign as a space',
      'images/banner/%D8%A8%D9%86%D8%B1+تابستان.jpg',
      null,
      'image/jpeg',
    ],
  ])('finds %s', async (_name, value, body, type) => {
    const reply = await image(await addBanner({ image_url: value }));
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, type]);
    if (body !== null) expect(reply.text).toBe(body);
  });

  it('never serves an SVG as a picture', async () => {
    const reply = await image(await addBanner({ image_url: 'drawing.svg' }));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/octet-stream');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    ['two dots', '..'],
    ['one dot', '.'],
    ['a climb out of the folder', '../secret.png'],
    ['a climb two folders up', 'images/banner/../../secret.png'],
    ['an encoded climb', '%2e%2e%2fsecret.png'],
    ['an encoded climb with encoded slashes only', '%2E%2E%2F%2E%2E%2Fsecret.png'],
    ['a doubly encoded climb', '%252e%252e%252fsecret.png'],
    ['a backslash climb', '..\\secret.png'],
    ['an encoded backslash climb', '..%5c..%5csecret.png'],
    ['a NUL inside the name', 'hero.png%00.jpg'],
    ['a dotfile', '.hidden.png'],
    ['a symlink out of the folder', 'link.png'],
    ['a folder', 'sub.png'],
    ['a missing file', 'gone.png'],
    ['a name outside the folders', '/etc/passwd'],
  ])('answers 404 for %s', async (_name, value) => {
    const reply = await image(await addBanner({ image_url: value }));
    expect([reply.status, reply.text]).toEqual([404, BannerImageText.fileNotFound]);
    expect(reply.headers.get('content-type')).toBe('text/plain; charset=UTF-8');
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('redirects to an outside address without fetching it', async () => {
    const address = `${outside.url}/pictures/remote.png?x=1`;
    const reply = await image(await addBanner({ image_url: address }));
    expect([reply.status, reply.headers.get('location')]).toEqual([302, address]);
    expect(outside.calls).toEqual([]);
  });

  it('serves the local copy of a name behind an outside address', async () => {
    const reply = await image(await addBanner({ image_url: `${outside.url}/x/hero.png` }));
    expect(reply.status).toBe(200);
    expect(outside.calls).toEqual([]);
  });

  it.each([
    ['0', 400, BannerImageText.invalidId],
    ['-3', 400, BannerImageText.invalidId],
    ['abc', 400, BannerImageText.invalidId],
    ['', 400, BannerImageText.invalidId],
    ['999999', 404, BannerImageText.bannerNotFound],
  ])('answers id %j with %i in plain text', async (id, status, text) => {
    const reply = await image(id);
    expect([reply.status, reply.text, reply.headers.get('content-type')]).toEqual([
      status,
      text,
      'text/plain; charset=UTF-8',
    ]);
  });

  it('answers 404 for a banner without an image address', async () => {
    const reply = await image(await addBanner({ image_url: '   ' }));
    expect([reply.status, reply.text]).toEqual([404, BannerImageText.bannerNotFound]);
  });
});
