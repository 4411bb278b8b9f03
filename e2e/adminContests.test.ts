import type { Page } from 'playwright-core';
import { describe, expect, test, type E2eApp } from './browser.js';
import { jalaliOf } from './jalali.js';
import { runSql as exec, selectRows as rows } from './sql.js';
import { hasRoute } from './routes.js';
import { createUser, signInToConsole } from './session.js';

const TEXT = {
  newContest: 'مسابقه جدید',
  titlePlaceholder: 'مثال: مسابقه بزرگ کتاب‌خوانی...',
  startPlaceholder: 'انتخاب تاریخ شروع...',
  endPlaceholder: 'انتخاب تاریخ پایان...',
  save: 'ذخیره اطلاعات',
  close: 'بستن',
  searchRewards: 'جستجو در عنوان، توضیحات یا رتبه...',
  saveRewards: 'ذخیره تغییرات',
  moveUp: 'انتقال به رتبه بالاتر',
  rewardTitle: 'عنوان جایزه...',
} as const;

/** Opens the date field and picks a day of the month it shows, after `monthsAhead` steps forward. */
async function pickDay(page: Page, placeholder: string, day: string, monthsAhead = 0): Promise<void> {
  await page.getByPlaceholder(placeholder).click();
  const calendar = page.locator('.rmdp-wrapper').last();
  await calendar.waitFor();
  for (let i = 0; i < monthsAhead; i++) await calendar.locator('.rmdp-right').click();
  await calendar
    .locator('.rmdp-day:not(.rmdp-deactive):not(.rmdp-disabled) span')
    .getByText(day, { exact: true })
    .click();
  await page.keyboard.press('Escape');
  await page
    .getByRole('heading', { name: 'تعریف مسابقه جدید' })
    .or(page.getByRole('heading', { name: 'ویرایش مسابقه', exact: true }))
    .click();
}

/** A 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function signInAdmin(page: Page, app: E2eApp) {
  const admin = await createUser(app.db, { is_super_admin: 1, name: 'مدیر' });
  await signInToConsole(page, app.db, admin);
  return admin;
}

const built = hasRoute('/admin/contests') && hasRoute('/admin/contests/:id/rewards');

describe.skipIf(!built)('contest management', () => {
  test('creates a contest with Jalali dates and an uploaded banner, shows both on the home screen, and edits it', async ({
    page,
    app,
  }) => {
    const title = `مسابقه مدیریت ${process.pid}`;
    await signInAdmin(page, app);
    await page.goto(app.url('/admin/contests'));
    await page.getByRole('button', { name: TEXT.newContest }).click();
    await page.waitForURL((url) => url.hash === '#/admin/contests/new');

    await page.getByPlaceholder(TEXT.titlePlaceholder).fill(title);
    await page.getByLabel('وضعیت برگزاری مسابقه').selectOption('active');
    await page
      .getByTestId('banner-input')
      .setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('تصویر آماده ذخیره‌سازی').waitFor();
    await page.getByText(/^[\w-]+\.png$/).waitFor();
    await pickDay(page, TEXT.startPlaceholder, '۱');
    await pickDay(page, TEXT.endPlaceholder, '۱۵', 1);
    await page.getByRole('button', { name: TEXT.save }).click();
    await page.getByRole('alertdialog').getByText('مسابقه با موفقیت ذخیره شد.').waitFor();
    await page.waitForURL((url) => url.hash === '#/admin/contests');

    const [stored] = await rows<{
      id: number;
      start_at: string;
      end_at: string;
      status: string;
      banner_url: string;
    }>(app, 'SELECT id, start_at, end_at, status, banner_url FROM contests WHERE title = ?', [title]);
    expect(stored!.status).toBe('active');
    expect(stored!.banner_url).toMatch(/^[\w-]+\.png$/);
    expect(stored!.start_at).toMatch(/ 00:00:00$/);
    expect(stored!.end_at).toMatch(/ 23:59:59$/);
    const start = jalaliOf(stored!.start_at.slice(0, 10));
    const end = jalaliOf(stored!.end_at.slice(0, 10));
    // The picked days, read back through the browser-independent Persian calendar.
    expect(start.endsWith('/01')).toBe(true);
    expect(end.endsWith('/15')).toBe(true);

    const listed = page.getByTestId('contest-row').filter({ hasText: title });
    await listed.getByText(`از ${start} تا ${end}`).waitFor();

    await page.goto(app.url('/'));
    const card = page.getByRole('link').filter({ hasText: title });
    await card.getByText(`برگزاری: ${start} تا ${end}`).waitFor();
    const banner = card.getByRole('img', { name: title });
    await expect
      .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await banner.getAttribute('src')).toContain(stored!.banner_url);

    await page.goto(app.url('/admin/contests'));
    await page
      .getByTestId('contest-row')
      .filter({ hasText: title })
      .getByRole('button', { name: 'ویرایش' })
      .click();
    await page.waitForURL((url) => url.hash === `#/admin/contests/${stored!.id}`);
    const field = page.getByPlaceholder(TEXT.titlePlaceholder);
    await expect.poll(() => field.inputValue()).toBe(title);
    await field.fill(`${title} ویرایش‌شده`);
    await page.getByRole('button', { name: TEXT.save }).click();
    await page.getByRole('alertdialog').getByText('مسابقه با موفقیت ذخیره شد.').waitFor();
    const [edited] = await rows<{ title: string; start_at: string; n: number }>(
      app,
      'SELECT title, start_at, (SELECT COUNT(*) FROM contests WHERE title LIKE ?) AS n FROM contests WHERE id = ?',
      [`${title}%`, stored!.id],
    );
    expect(edited).toEqual({ title: `${title} ویرایش‌شده`, start_at: stored!.start_at, n: 1 });
  });

  test('edits rewards while a search hides rows, and the participants see the saved list', async ({
    page,
    app,
  }) => {
    const contestId = await exec(
      app,
      "INSERT INTO contests (title, status, is_active, start_at, end_at) VALUES (?, 'active', 1, NOW(), NOW() + INTERVAL 3 DAY)",
      [`جوایز ${process.pid}`],
    );
    for (const [rank, rewardTitle] of [
      [1, 'سکه طلا'],
      [2, 'کتاب'],
      [3, 'سکه نقره'],
    ] as const) {
      await exec(app, 'INSERT INTO contest_rewards (contest_id, `rank`, title) VALUES (?, ?, ?)', [
        contestId,
        rank,
        rewardTitle,
      ]);
    }

    await signInAdmin(page, app);
    await page.goto(app.url(`/admin/contests/${contestId}/rewards`));
    await page.getByRole('textbox').and(page.locator('[value="سکه طلا"]')).waitFor();
    await page.getByPlaceholder(TEXT.searchRewards).fill('سکه');
    const shown = page.getByTestId('reward-row');
    await expect.poll(() => shown.count()).toBe(2);
    await shown.nth(1).getByPlaceholder(TEXT.rewardTitle).fill('سکه برنز');
    await shown.nth(1).getByRole('button', { name: TEXT.moveUp }).click();
    await page.getByRole('button', { name: TEXT.saveRewards }).click();
    await page.getByRole('status').getByText('لیست جوایز مسابقه با موفقیت ذخیره شد.').waitFor();

    const saved = await rows<{ rank: number; title: string }>(
      app,
      'SELECT `rank`, title FROM contest_rewards WHERE contest_id = ? ORDER BY `rank`, id',
      [contestId],
    );
    expect(saved).toEqual([
      { rank: 1, title: 'سکه طلا' },
      { rank: 2, title: 'سکه برنز' },
      { rank: 3, title: 'کتاب' },
    ]);

    await page.goto(app.url(`/contest/${contestId}/rewards`));
    const items = page.getByRole('listitem').filter({ hasText: /سکه طلا|سکه برنز|کتاب/ });
    await items.filter({ hasText: 'سکه برنز' }).waitFor();
    const order = (await items.allTextContents()).map((text) =>
      ['سکه طلا', 'سکه برنز', 'کتاب'].find((t) => text.includes(t)),
    );
    expect(order).toEqual(['سکه طلا', 'سکه برنز', 'کتاب']);
  });
});
