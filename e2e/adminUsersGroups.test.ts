import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { publicRoot } from '../server/config/paths.js';
import { describe, expect, test, type E2eApp } from './browser.js';
import { selectRows as query } from './sql.js';
import { hasRoute } from './routes.js';
import { createUser, signInToConsole, uniquePhone } from './session.js';

const TEXT = {
  search: 'جستجو (نام، موبایل، کدملی)...',
  allLoaded: (n: number) => `تمام کاربران بارگذاری شدند (${n} از ${n})`,
  save: 'ذخیره تغییرات کاربر',
  saved: 'اطلاعات کاربر با موفقیت ذخیره شد.',
  createGroup: 'ساخت گروه',
  groupName: 'مثال: کارکنان سازمان',
  saveGroup: 'ذخیره گروه',
  created: 'گروه جدید ساخته شد.',
  addNumbers: 'افزودن شماره‌ها',
  addResultTitle: 'نتیجه افزودن شماره‌ها',
  close: 'بستن',
  registered: 'عضو برنامه',
  notRegistered: 'هنوز عضو نشده',
  pickUsers: 'انتخاب از لیست کاربران',
  pickerSearch: 'جستجو با نام، شماره موبایل یا کد ملی...',
  addPicked: 'افزودن کاربران انتخاب‌شده',
  pickedTitle: 'افزودن کاربران به گروه',
  deleteMember: 'حذف شماره',
  confirmDelete: 'حذف شود',
  memberDeleted: 'شماره از گروه حذف شد.',
} as const;

let runs = 0;
const marker = () => `e2e${process.pid}x${++runs}`;

async function asAdmin(page: Page, app: E2eApp) {
  const admin = await createUser(app.db, { is_super_admin: 1, name: 'مدیر آزمون' });
  await signInToConsole(page, app.db, admin);
  return admin;
}

async function closeAlert(page: Page) {
  await page.getByRole('button', { name: TEXT.close, exact: true }).last().click();
}

describe.skipIf(!hasRoute('/admin/users') || !hasRoute('/admin/users/:id'))('the console users', () => {
  test('lists 200 matching users by scrolling, each once', async ({ page, app }) => {
    const tag = marker();
    const conn = await app.db.getConnection();
    try {
      const rows = Array.from({ length: 200 }, (_, i) => [uniquePhone(), `${tag} ${i}`]);
      await conn.query(
        `INSERT INTO users (phone, name) VALUES ${rows.map(() => '(?, ?)').join(', ')}`,
        rows.flat(),
      );
    } finally {
      await conn.release();
    }
    await asAdmin(page, app);
    await page.goto(app.url('/admin/users'));
    await page.getByPlaceholder(TEXT.search).fill(tag);
    await expect.poll(() => page.getByTestId('admin-user-row').count()).toBeGreaterThanOrEqual(30);
    const footer = page.getByTestId('admin-users-footer');
    for (let i = 0; i < 20 && !(await footer.textContent())?.includes(TEXT.allLoaded(200)); i++) {
      await footer.scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 5000);
      await page.waitForTimeout(150);
    }
    await expect.poll(() => footer.textContent()).toContain(TEXT.allLoaded(200));
    const ids = await page
      .getByTestId('admin-user-row')
      .evaluateAll((rows) => rows.map((row) => row.textContent?.match(/شناسه: #(\d+)/)?.[1]));
    expect(ids).toHaveLength(200);
    expect(new Set(ids).size).toBe(200);
  });

  test('finds a user and edits them without losing coins credited meanwhile', async ({ page, app }) => {
    const tag = marker();
    const target = await createUser(app.db, { name: `${tag} سارا`, coins: 40, national_code: '0012345678' });
    await asAdmin(page, app);
    await page.goto(app.url('/admin/users'));
    await page.getByPlaceholder(TEXT.search).fill(tag);
    await page
      .getByTestId('admin-user-row')
      .filter({ hasText: `${tag} سارا` })
      .click();
    await page.waitForURL((url) => url.hash === `#/admin/users/${target.id}`);
    const name = page.getByPlaceholder('نام کامل کاربر...');
    await expect.poll(() => name.inputValue()).toBe(`${tag} سارا`);

    // The wheel credits 5 coins after the file was loaded.
    await query(app, 'UPDATE users SET coins = coins + 5 WHERE id = ?', [target.id]);
    await name.fill(`${tag} سارا احمدی`);
    await page.getByPlaceholder('مثال: تهران').first().fill('اصفهان');
    await page.getByRole('button', { name: TEXT.save }).click();
    await page.getByText(TEXT.saved).waitFor();

    const [row] = await query<Record<string, unknown>>(
      app,
      'SELECT name, province, coins, national_code, phone FROM users WHERE id = ?',
      [target.id],
    );
    expect(row).toEqual({
      name: `${tag} سارا احمدی`,
      province: 'اصفهان',
      coins: 45,
      national_code: '0012345678',
      phone: target.phone,
    });
    // The reloaded file shows the stored balance.
    await expect.poll(() => page.getByRole('spinbutton').inputValue()).toBe('45');
  });
});

describe.skipIf(!hasRoute('/admin/groups'))('the console audience groups', () => {
  test('creates a group, adds typed and picked numbers, and deletes one', async ({ page, app }) => {
    const tag = marker();
    const member = await createUser(app.db, { name: `${tag} عضو` });
    const national = member.phone.slice(1);
    await query(app, 'UPDATE users SET phone = ? WHERE id = ?', [`+98${national}`, member.id]);
    const picked = await createUser(app.db, { name: `${tag} انتخابی` });
    const stranger = uniquePhone();

    await asAdmin(page, app);
    await page.goto(app.url('/admin/groups'));
    await page.getByRole('button', { name: TEXT.createGroup, exact: true }).click();
    await page.getByPlaceholder(TEXT.groupName).fill(`گروه ${tag}`);
    await page.getByRole('button', { name: TEXT.saveGroup }).click();
    await page.getByText(TEXT.created).waitFor();
    await closeAlert(page);

    await page.getByPlaceholder(/09121234567/).fill(`0${national}، ${stranger}\nنامعتبر`);
    await page.getByRole('button', { name: TEXT.addNumbers }).click();
    await page.getByText(TEXT.addResultTitle).waitFor();
    await page.getByText('۲ شماره اضافه شد و ۰ شماره از قبل در گروه بود. شماره نامعتبر: نامعتبر').waitFor();
    await closeAlert(page);
    const rows = page.getByTestId('group-member-row');
    await expect.poll(() => rows.count()).toBe(2);
    await expect
      .poll(() => rows.filter({ hasText: `0${national}` }).textContent())
      .toContain(TEXT.registered);
    await expect.poll(() => rows.filter({ hasText: stranger }).textContent()).toContain(TEXT.notRegistered);

    await page.getByRole('button', { name: TEXT.pickUsers }).click();
    const picker = page.getByRole('dialog', { name: 'انتخاب کاربران گروه' });
    await picker.getByPlaceholder(TEXT.pickerSearch).fill(tag);
    await picker.getByText('عضو گروه').waitFor();
    await picker
      .locator('label', { hasText: `${tag} انتخابی` })
      .getByRole('checkbox')
      .check();
    await picker.getByRole('button', { name: TEXT.addPicked }).click();
    await page.getByText(TEXT.pickedTitle).waitFor();
    await closeAlert(page);
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.filter({ hasText: picked.phone }).textContent()).toContain(`${tag} انتخابی`);

    await rows.filter({ hasText: stranger }).getByTitle(TEXT.deleteMember).click();
    await page.getByRole('button', { name: TEXT.confirmDelete }).click();
    await page.getByText(TEXT.memberDeleted).waitFor();
    await closeAlert(page);
    await expect.poll(() => rows.count()).toBe(2);

    const stored = await query<{ phone_normalized: string }>(
      app,
      `SELECT m.phone_normalized FROM audience_group_members m JOIN audience_groups g ON g.id = m.group_id
        WHERE g.name = ? ORDER BY m.phone_normalized`,
      [`گروه ${tag}`],
    );
    expect(stored.map((row) => row.phone_normalized)).toEqual([`0${national}`, picked.phone].sort());
  });
});

const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('the console upload', () => {
  test('stores a picture sent from the browser and serves it back as an image', async ({ page, app }) => {
    await asAdmin(page, app);
    await page.goto(app.url('/admin/users'));
    const result = await page.evaluate(async (png: string) => {
      const auth = JSON.parse(localStorage.getItem('auth_user') ?? '{}') as {
        id: number;
        session_token: string;
      };
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const form = new FormData();
      form.append('user_id', String(auth.id));
      form.append('type', 'rewards');
      form.append('file', new File([bytes], 'جایزه.PNG', { type: 'image/png' }));
      const reply = await fetch(`/api/admin?action=upload&user_id=${auth.id}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${auth.session_token}` },
        body: form,
      });
      const body = (await reply.json()) as { url: string; filename: string; original_name: string };
      const image = new Image();
      image.src = `/api/${body.url}`;
      await image.decode();
      return { status: reply.status, body, width: image.naturalWidth };
    }, ONE_PIXEL_PNG);
    try {
      expect(result.status).toBe(200);
      expect(result.body.filename).toMatch(/^[0-9a-f]{13}\.png$/);
      expect(result.body.original_name).toBe('جایزه.PNG');
      expect(result.width).toBe(1);
    } finally {
      for (const root of [join(publicRoot, 'images'), join(publicRoot, 'api', 'images')]) {
        await rm(join(root, 'rewards', result.body.filename), { force: true });
      }
    }
  });
});
