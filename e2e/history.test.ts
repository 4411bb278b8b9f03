import type { Page } from 'playwright-core';
import { describe, expect, test, type E2eApp } from './browser.js';
import { jalaliOf } from './jalali.js';
import { runSql as run } from './sql.js';
import { hasRoute } from './routes.js';
import { createUser, signIn } from './session.js';
import { installAndroidShell } from './standIns.js';

const TEXT = {
  menu: 'منو',
  purchases: 'سابقه خرید',
  contestsHistory: 'سابقه شرکت در مسابقه',
  winsTab: 'برنده‌شدن‌ها',
  rewardsTab: 'جوایز دریافت شده',
  contestsTab: 'مسابقات',
  openKey: 'مشاهده کلید مسابقه',
  guide: 'راهنمای پاسخ‌ها:',
  rewardsList: 'لیست جوایز در نظر گرفته شده برای رتبه‌های برتر',
} as const;

let seeded = 0;

async function contest(app: E2eApp, status: string, endAt: string): Promise<{ id: number; title: string }> {
  seeded += 1;
  const title = `تاریخچه ${process.pid}-${seeded}`;
  const id = await run(
    app,
    `INSERT INTO contests (title, status, is_active, start_at, end_at)
     VALUES (?, ?, 1, '2024-03-20 10:00:00', ${endAt})`,
    [title, status],
  );
  return { id, title };
}

const hashIs = (page: Page, hash: string) => page.waitForURL((url) => url.hash === hash);

async function openFromMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: TEXT.menu }).click();
  await page.getByRole('button', { name: item }).click();
}

describe.skipIf(!hasRoute('/history') || !hasRoute('/purchases') || !hasRoute('/contest/:id/rewards'))(
  "a user's history",
  () => {
    test('shows contests, wins, rewards and key purchases from the side menu, and tabs go back as pages do', async ({
      page,
      app,
    }) => {
      const user = await createUser(app.db, { name: 'مریم' });
      const ended = await contest(app, 'active', 'NOW() - INTERVAL 1 HOUR');
      const chosen = await contest(app, 'finished', 'NOW() - INTERVAL 1 DAY');
      await run(
        app,
        `INSERT INTO contest_entries (contest_id, user_id, status, score, total_questions, joined_at)
         VALUES (?, ?, 'finished', 3, 3, NOW())`,
        [ended.id, user.id],
      );
      await run(app, "INSERT INTO contest_rewards (contest_id, `rank`, title) VALUES (?, 1, 'کتاب نفیس')", [
        ended.id,
      ]);
      await run(
        app,
        "INSERT INTO winners (contest_id, user_id, `rank`, score, reward_title) VALUES (?, ?, 2, 5, 'بن خرید')",
        [chosen.id, user.id],
      );
      await run(
        app,
        `INSERT INTO rewards (user_id, title, reward_type, created_at) VALUES (?, 'جایزه ویژه', 'key', '2024-03-21 09:00:00')`,
        [user.id],
      );
      await run(
        app,
        `INSERT INTO contest_key_purchases (contest_id, user_id, created_at) VALUES (?, ?, '2024-03-22 18:05:00')`,
        [ended.id, user.id],
      );
      await run(
        app,
        'INSERT INTO contest_key_prices (contest_id, price_coins, is_active) VALUES (?, 10, 1)',
        [ended.id],
      );
      await run(app, 'INSERT INTO question_keys (contest_id, question_no, page_no) VALUES (?, 1, 17)', [
        ended.id,
      ]);

      const shell = await installAndroidShell(page);
      await signIn(page, app.db, user);
      await page.goto(app.url('/'));

      await openFromMenu(page, TEXT.contestsHistory);
      await hashIs(page, '#/history?tab=contests');
      await page.getByRole('link').filter({ hasText: ended.title }).getByText('امتیاز شما: 3').waitFor();

      await page.getByRole('tab', { name: TEXT.winsTab }).click();
      const auto = page.getByRole('listitem').filter({ hasText: ended.title });
      await auto.getByText('امتیاز: 3 از 3').waitFor();
      await auto.getByText('جایزه: کتاب نفیس').waitFor();
      const picked = page.getByRole('listitem').filter({ hasText: chosen.title });
      await picked.getByText('رتبه 2').waitFor();
      expect(await picked.getByText(/امتیاز:/).count()).toBe(0);

      await page.getByRole('tab', { name: TEXT.rewardsTab }).click();
      const reward = page.getByRole('listitem').filter({ hasText: 'جایزه ویژه' });
      await reward.getByText('کلید', { exact: true }).waitFor();
      await reward.getByText(jalaliOf('2024-03-21')).waitFor();

      // Wins was pushed over the contests tab and rewards replaced it: one back press returns.
      await shell.pressBack();
      await hashIs(page, '#/history?tab=contests');
      expect(await page.getByRole('tab', { name: TEXT.contestsTab }).getAttribute('aria-selected')).toBe(
        'true',
      );

      // The inner pages have a back control; the menu is on the main pages.
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await hashIs(page, '#/#app');
      await openFromMenu(page, TEXT.purchases);
      await hashIs(page, '#/purchases');
      const purchase = page.getByRole('listitem').filter({ hasText: ended.title });
      await purchase.getByText(`${jalaliOf('2024-03-22')} 18:05`, { exact: true }).waitFor();
      await purchase.getByRole('button', { name: TEXT.openKey }).click();
      await purchase.getByText(TEXT.guide).waitFor();
      await purchase.getByText('صفحه 17').waitFor();
    });

    test('a tab opened directly goes back to the contests tab, not out of the page', async ({
      page,
      app,
    }) => {
      const user = await createUser(app.db);
      const shell = await installAndroidShell(page);
      await signIn(page, app.db, user);
      await page.goto(app.url('/history?tab=wins'));
      await page.getByText('شما تاکنون در مسابقه‌ای برنده نشده‌اید.').waitFor();
      await page.getByRole('tab', { name: TEXT.rewardsTab }).click();
      await page.getByText('سابقه‌ای برای جوایز یافت نشد.').waitFor();
      await shell.pressBack();
      await hashIs(page, '#/history');
      await page.getByText('شما تاکنون در مسابقه‌ای شرکت نکرده‌اید.').waitFor();
      expect(await shell.exits()).toBe(0);
    });

    test("shows a contest's rewards by rank with their images", async ({ page, app }) => {
      const user = await createUser(app.db);
      const shown = await contest(app, 'active', 'NOW() + INTERVAL 1 DAY');
      for (const [rank, image] of [
        [1, 'https://cdn.invalid/never-loads.png'],
        [2, 'win_all.png'],
        [4, ''],
      ] as const) {
        await run(
          app,
          'INSERT INTO contest_rewards (contest_id, `rank`, title, image_url) VALUES (?, ?, ?, ?)',
          [shown.id, rank, `جایزه رتبه ${rank}`, image],
        );
      }
      await signIn(page, app.db, user);
      await page.goto(app.url(`/contest/${shown.id}/rewards`));
      await page.getByText(TEXT.rewardsList).waitFor();
      await page.getByRole('heading', { name: shown.title }).waitFor();
      const cards = page.getByRole('listitem');
      expect(await cards.allInnerTexts()).toEqual([
        expect.stringContaining('جایزه رتبه 1'),
        expect.stringContaining('جایزه رتبه 2'),
        expect.stringContaining('جایزه رتبه 4'),
      ]);
      expect(
        await cards
          .locator('[data-icon]')
          .evaluateAll((icons) => icons.map((i) => i.getAttribute('data-icon'))),
      ).toEqual(['trophy', 'medal', 'gift']);
      // The first image fails to load and is hidden; the others have none.
      await expect.poll(() => page.locator('li img').count()).toBe(0);
    });
  },
);
