// The console's file upload: folders by type, generated names, refusals, and how stored files are served.
import { mkdir, rename, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addUser } from '../../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../../testing/server.js';
import { BANNER_MAX_BYTES, uniqueName } from './AdminUploadsController.js';

let s: TestServer;
let webRoot: string;
let admin: number;
let token: string;

beforeAll(async () => {
  webRoot = await mkdtemp(join(tmpdir(), 'admin-upload-'));
  s = await startTestServer({ webRoot, deploymentRoot: webRoot });
  admin = await addUser(s.db, { is_super_admin: 1 });
  token = await s.signInToConsole(admin);
});
afterAll(async () => {
  await s?.close();
  if (webRoot) await rm(webRoot, { recursive: true, force: true });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function upload(
  name: string | null,
  type?: string,
  bytes: Uint8Array<ArrayBuffer> = PNG,
  query = `user_id=${admin}`,
) {
  const form = new FormData();
  form.set('user_id', String(admin));
  if (type !== undefined) form.set('type', type);
  if (name !== null) form.set('file', new Blob([bytes]), name);
  return s.api<Record<string, unknown>>(`admin?action=upload&${query}`, { form, token });
}

const site = (folder: string, name = '') => join(webRoot, 'images', folder, name);
const api = (folder: string, name = '') => join(webRoot, 'api', 'images', folder, name);

describe('where an upload goes', () => {
  it.each([
    ['pdf', 'book.pdf', 'pdf'],
    ['avatar', 'face.png', 'profile'],
    ['profile', 'face.webp', 'profile'],
    ['contests', 'cover.jpeg', 'contests'],
    ['banner', 'cover.gif', 'contests'],
    ['home_banner', 'slide.avif', 'banner'],
    ['app_banner', 'slide.png', 'banner'],
    ['  home_banner  ', 'slide.png', 'banner'],
    ['rewards', 'prize.jpg', 'rewards'],
    ['something', 'doc.pdf', 'misc'],
    ['', 'pic.png', 'misc'],
    [undefined, 'pic.png', 'misc'],
  ])('type %j lands in %s', async (type, file, folder) => {
    const reply = await upload(file, type);
    expect(reply.status).toBe(200);
    const name = String(reply.body.filename);
    expect(name).toMatch(new RegExp(`^[0-9a-f]{13}\\.${file.split('.')[1]}$`));
    expect(reply.body).toEqual({
      success: true,
      message: 'فایل با موفقیت آپلود شد.',
      filename: name,
      original_name: file,
      size: PNG.length,
      type: type === undefined ? 'misc' : type.trim(),
      url: `images/${folder}/${name}`,
    });
    expect(new Uint8Array(await readFile(site(folder, name)))).toEqual(PNG);
    expect(new Uint8Array(await readFile(api(folder, name)))).toEqual(PNG);
    expect((await stat(api(folder, name))).mode & 0o777).toBe(0o644);
    expect((await stat(api(folder))).mode & 0o002).toBe(0);
  });

  it('keeps only the lower-cased extension of the client name, never the rest', async () => {
    const reply = await upload('../../etc/Evil Name.JPG', 'contests');
    expect(reply.status).toBe(200);
    expect(reply.body.filename).toMatch(/^[0-9a-f]{13}\.jpg$/);
    // The multipart parser keeps only the base name of what the client sent.
    expect(reply.body.original_name).toBe('Evil Name.JPG');
    expect(await readdir(join(webRoot, 'images'))).not.toContain('etc');
  });
});

describe('refusals', () => {
  const banner = 'فرمت تصویر بنر مجاز نیست. از JPG، PNG، WEBP، GIF یا AVIF استفاده کنید.';
  it.each([
    ['a .txt home banner', 'note.txt', 'home_banner', banner],
    ['an .svg home banner', 'logo.svg', 'app_banner', banner],
    ['a .png as pdf', 'pic.png', 'pdf', /PDF/],
    ['a .pdf as contests image', 'book.pdf', 'contests', /JPG/],
    ['an .html file', 'page.html', 'misc', /PDF/],
    ['a script', 'run.js', 'rewards', /JPG/],
    ['an .svg contest image', 'x.svg', 'banner', /JPG/],
    ['a name without a dot', 'picture', 'misc', /JPG/],
    ['a name without a dot as pdf', 'book', 'pdf', /PDF/],
  ])('refuses %s and stores nothing', async (_name, file, type, message) => {
    const before = await readdir(webRoot, { recursive: true });
    const reply = await upload(file, type);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
    const after = await readdir(webRoot, { recursive: true });
    expect(after.filter((entry) => !before.includes(entry)).every((entry) => !entry.includes('.'))).toBe(
      true,
    );
  });

  it('answers 400 without a file part', async () => {
    expect(await upload(null, 'misc')).toMatchObject({
      status: 400,
      body: { message: 'هیچ فایلی ارسال نشده است.' },
    });
  });

  it('takes a home banner of exactly 10 MiB and refuses one byte more', async () => {
    expect((await upload('big.png', 'home_banner', new Uint8Array(BANNER_MAX_BYTES))).status).toBe(200);
    expect(await upload('big.png', 'home_banner', new Uint8Array(BANNER_MAX_BYTES + 1))).toMatchObject({
      status: 400,
      body: { message: 'حجم تصویر بنر نباید بیشتر از ۱۰ مگابایت باشد.' },
    });
  });

  it('refuses a file over the server limit, before the whole body is read', async () => {
    process.env.UPLOAD_MAX_BYTES = String(64 * 1024);
    try {
      const reply = await upload('big.pdf', 'pdf', new Uint8Array(256 * 1024));
      expect([400, 413]).toContain(reply.status);
      expect(reply.body.message).toBe('حجم فایل بیش از حد مجاز تنظیم‌شده در سرور است.');
    } finally {
      delete process.env.UPLOAD_MAX_BYTES;
    }
  });

  it('answers 401 for a caller who is not the token holder or holds no console session, and 403 for one who is no admin', async () => {
    const plain = await addUser(s.db);
    const form = new FormData();
    form.set('file', new Blob([PNG]), 'a.png');
    const other = await s.api(`admin?action=upload&user_id=${admin}`, { form, token: await s.signIn(plain) });
    expect(other.status).toBe(401);
    const ownOtherSession = await s.api(`admin?action=upload&user_id=${admin}`, {
      form,
      token: await s.signIn(admin),
    });
    expect(ownOtherSession.status).toBe(401);
    // A console session kept from before the flag was cleared.
    const notAdmin = await s.api(`admin?action=upload&user_id=${plain}`, {
      form,
      token: await s.signInToConsole(plain),
    });
    expect(notAdmin.status).toBe(403);
  });
});

describe('names', () => {
  it('are 8 hex digits of seconds and 5 of microseconds', () => {
    const name = uniqueName('png', 1_700_000_000_123);
    expect(name.slice(0, 8)).toBe((1_700_000_000).toString(16));
    expect(parseInt(name.slice(8, 13), 16)).toBeGreaterThanOrEqual(123_000);
    expect(parseInt(name.slice(8, 13), 16)).toBeLessThan(124_000);
  });

  it('stay distinct and inside their millisecond for 1,000 uploads within it', () => {
    const names = Array.from({ length: 1000 }, () => uniqueName('png', 1_700_000_000_123));
    expect(new Set(names).size).toBe(1000);
    for (const name of names) expect(Math.floor(parseInt(name.slice(8, 13), 16) / 1000)).toBe(123);
  });

  it('never reuse a name taken in either root', async () => {
    const fixed = 1_800_000_000_000;
    vi.spyOn(Date, 'now').mockReturnValue(fixed);
    const first = String((await upload('a.png', 'rewards')).body.filename);
    const next = (offset: number) => {
      // The sequence below the millisecond wraps at 1000, and the fixed clock sits on a whole second.
      const micros = (parseInt(first.slice(8, 13), 16) + offset) % 1000;
      return `${first.slice(0, 8)}${micros.toString(16).padStart(5, '0')}.png`;
    };
    // The next three names are taken: two in the site root, one only in the API root.
    await writeFile(site('rewards', next(1)), 'old one');
    await writeFile(site('rewards', next(2)), 'old two');
    await writeFile(api('rewards', next(3)), 'old three');
    const reply = await upload('b.png', 'rewards');
    expect(reply.body.filename).toBe(next(4));
    expect(await readFile(site('rewards', next(1)), 'utf8')).toBe('old one');
    expect(await readFile(api('rewards', next(3)), 'utf8')).toBe('old three');
    await expect(stat(site('rewards', next(3)))).rejects.toThrow();
  });
});

describe('storage failures', () => {
  it('answers 500 when the site root cannot be written', async () => {
    await mkdir(join(webRoot, 'images'), { recursive: true });
    await rm(site('pdf'), { recursive: true, force: true });
    await writeFile(site('pdf'), 'a file where the folder belongs');
    try {
      expect(await upload('book.pdf', 'pdf')).toMatchObject({
        status: 500,
        body: { message: 'امکان ذخیره فایل روی سرور وجود ندارد. دسترسی پوشه ذخیره‌سازی را بررسی کنید.' },
      });
    } finally {
      await rm(site('pdf'), { force: true });
    }
  });

  it('answers 500, keeps no half-stored file, when the copy into the API root fails', async () => {
    await upload('first.png', 'avatar');
    // A file where the API root's folder belongs: the copy cannot be made, whoever runs the tests.
    await rename(api('profile'), api('profile-kept'));
    await writeFile(api('profile'), '');
    try {
      const before = await readdir(site('profile'));
      const reply = await upload('face.png', 'avatar');
      expect(reply).toMatchObject({
        status: 500,
        body: { message: expect.stringContaining('امکان ذخیره فایل') },
      });
      expect(await readdir(site('profile'))).toEqual(before);
    } finally {
      await rm(api('profile'), { force: true });
      await rename(api('profile-kept'), api('profile'));
    }
  });
});

describe('serving', () => {
  it.each([
    ['contests', 'c.png', 'image/png'],
    ['contests', 'c.webp', 'image/webp'],
    ['banner', 'b.avif', 'image/avif'],
  ])('serves %s/%s with the type of its extension and nosniff', async (type, file, contentType) => {
    const stored = await upload(file, type === 'banner' ? 'home_banner' : type);
    const reply = await s.request(`/api/${String(stored.body.url).replace(/^images/, 'images')}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(contentType);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('hands an uploaded PDF only to a super admin through the download until a contest links it', async () => {
    const stored = await upload('p.pdf', 'pdf');
    const name = String(stored.body.filename);
    for (const path of [`/${String(stored.body.url)}`, `/api/${String(stored.body.url)}`]) {
      expect((await s.request(path, { token })).status).toBe(404);
    }
    expect((await s.api(`download_pdf?file=${name}`)).status).toBe(404);
    const reply = await s.api(`download_pdf?file=${name}`, { token });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
