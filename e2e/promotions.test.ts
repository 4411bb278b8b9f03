import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { projectRoot } from '../server/config/paths.js';
import { describe, expect, newAppContext, test, type E2eApp } from './browser.js';
import { jalaliOf } from './jalali.js';
import { runSql as run, selectOne as read } from './sql.js';
import { hasRoute } from './routes.js';
import { createUser, signIn, signInToConsole } from './session.js';
import { lockWheelAndBanners } from './tableLock.js';

// These tests clear the wheel's items and the banners: other files' tests wait meanwhile.
let releaseTables: (() => Promise<void>) | undefined;
beforeEach(async () => {
  releaseTables = await lockWheelAndBanners();
});
afterEach(async () => {
  await releaseTables?.();
  releaseTables = undefined;
});

const TEXT = {
  coinsHeading: 'دریافت سکه',
  wheelCard: 'گردونه رو بچرخون و سکه هدیه بگیر',
  charityCard: 'شما می‌تونید توی اپلیکیشن Solvane با کمک کردن به یک نیازمند سکه بگیرید',
  wheelButton: 'گردونه شانس',
  spin: 'بــــچــــرخــــون',
  won: 'تبریک می‌گیم!',
  understood: 'متوجه شدم',
  remaining: 'زمان باقی‌مانده:',
  weekly: 'شما فقط هفته‌ای یک‌بار می‌توانید بچرخانید.',
  bannerDots: 'انتخاب بنر',
} as const;

async function setSetting(app: E2eApp, key: string, value: string | null): Promise<void> {
  await run(app, 'DELETE FROM app_settings WHERE setting_key = ?', [key]);
  if (value !== null)
    await run(app, 'INSERT INTO app_settings (setting_key, setting_value) VALUES (?, ?)', [key, value]);
}

/** A stored date-time in the app's Jalali form "YYYY/MM/DD HH:MM", as Intl's Persian calendar gives it. */
function jalaliDateTimeOf(stored: string): string {
  const [date, time] = stored.split(' ');
  return `${jalaliOf(date!)} ${time!.slice(0, 5)}`;
}

describe.skipIf(!hasRoute('/coins'))('the coins page', () => {
  test('shows the charity card only while the setting is "1" or "true"', async ({ page, app }) => {
    await signIn(page, app.db, await createUser(app.db));
    try {
      for (const [value, shown] of [
        ['0', false],
        ['1', true],
        ['TRUE', false],
        ['true', true],
      ] as const) {
        await setSetting(app, 'enable_solvane_coin', value);
        // The card is shown until the settings reply arrives: judge it after that reply.
        const settingsRead = page.waitForResponse((response) => response.url().includes('/api/app_settings'));
        await page.goto(app.url('/coins'));
        await settingsRead;
        await page.getByRole('heading', { name: TEXT.coinsHeading }).waitFor();
        await page.getByText(TEXT.wheelCard).waitFor();
        await expect.poll(() => page.getByText(TEXT.charityCard).count()).toBe(shown ? 1 : 0);
        await page.goto('about:blank');
      }
    } finally {
      await setSetting(app, 'enable_solvane_coin', '1');
    }
  });
});

describe.skipIf(!hasRoute('/lucky-wheel'))('the lucky wheel', () => {
  test('a spin wins the prize once, and the wheel then waits a week', async ({ page, app }) => {
    await run(app, 'DELETE FROM wheel_items');
    await run(
      app,
      "INSERT INTO wheel_items (label, reward_type, reward_value, weight, is_active) VALUES ('پنج سکه', 'coin', 5, 1, 1), ('خاموش', 'coin', 90, 9, 0)",
    );
    const user = await createUser(app.db, { coins: 2 });
    await signIn(page, app.db, user);
    await page.goto(app.url('/coins'));
    await page.getByRole('button', { name: TEXT.wheelButton }).click();
    await page.waitForURL((url) => url.hash === '#/lucky-wheel');

    const spin = page.getByRole('button', { name: TEXT.spin });
    await expect.poll(() => spin.isEnabled()).toBe(true);
    await spin.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.innerText()).toContain(TEXT.won);
    expect(await dialog.innerText()).toContain('شما «پنج سکه» برنده شدی!');
    await page.getByRole('button', { name: TEXT.understood }).click();

    const { coins, spins, next } = await read<{ coins: number; spins: number; next: string }>(
      app,
      `SELECT u.coins, COUNT(l.id) AS spins, MAX(l.created_at) + INTERVAL 7 DAY AS next
         FROM users u LEFT JOIN fortune_wheel_logs l ON l.user_id = u.id WHERE u.id = ? GROUP BY u.id`,
      [user.id],
    );
    expect([Number(coins), Number(spins)]).toEqual([7, 1]);

    // After a reload the status alone tells the wait, with the next date in the Jalali calendar.
    await page.reload();
    const wait = page.getByTestId('wheel-wait');
    await wait.waitFor();
    const text = await wait.innerText();
    expect(text).toContain(TEXT.remaining);
    expect(text).toMatch(/6 روز و 23 ساعت/);
    expect(text).toContain(jalaliDateTimeOf(next));
    await spin.click();
    await page.getByText(TEXT.weekly).waitFor();
    expect(
      Number(
        (
          await read<{ n: number }>(app, 'SELECT COUNT(*) AS n FROM fortune_wheel_logs WHERE user_id = ?', [
            user.id,
          ])
        ).n,
      ),
    ).toBe(1);
  });
});

describe.skipIf(!hasRoute('/'))('home banners from the server', () => {
  const shownTitle = (page: Page) =>
    page.getByTestId('home-banner').locator('img').first().getAttribute('alt');

  async function seedBanners(app: E2eApp): Promise<string[]> {
    await run(app, 'DELETE FROM banners');
    // A picture the site has, outside the banner folders: the proxy redirects to it.
    const image = `${app.baseUrl}/images/logo.png`;
    const titles = ['بنر کهنه', 'بنر میانه', 'بنر تازه'];
    for (const [index, title] of titles.entries()) {
      await run(
        app,
        'INSERT INTO banners (title, image_url, is_active, created_at) VALUES (?, ?, 1, NOW() - INTERVAL ? DAY)',
        [title, image, 3 - index],
      );
    }
    await run(app, "INSERT INTO banners (title, image_url, is_active) VALUES ('بنر خاموش', ?, 0)", [image]);
    return titles;
  }

  test('shows every active banner newest first in slider mode, and one of them in random mode', async ({
    page,
    app,
  }) => {
    const titles = await seedBanners(app);
    await signIn(page, app.db, await createUser(app.db));
    try {
      await setSetting(app, 'home_banner_mode', 'slider');
      await page.goto(app.url('/'));
      const dots = page.getByRole('group', { name: TEXT.bannerDots });
      await dots.waitFor();
      expect(await dots.getByRole('button').count()).toBe(3);
      await expect.poll(() => shownTitle(page)).toBe('بنر تازه');
      const picture = page.getByTestId('home-banner').locator('img').first();
      expect(await picture.getAttribute('src')).toMatch(/\/api\/banners\?action=image&id=\d+&v=/);
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);

      await setSetting(app, 'home_banner_mode', 'random');
      await page.reload();
      await page.getByTestId('home-banner').waitFor();
      const title = await shownTitle(page);
      expect(titles).toContain(title);
      expect(await page.getByRole('group', { name: TEXT.bannerDots }).count()).toBe(0);
    } finally {
      await setSetting(app, 'home_banner_mode', null);
      await run(app, 'DELETE FROM banners');
    }
  });
});

// Kept in this file: its other tests clear the same two tables, and tests of one file run in turn.
describe.skipIf(!hasRoute('/admin/banners') || !hasRoute('/admin/wheel-items'))(
  'what the console changes reaches the home screen and the wheel',
  () => {
    const CONSOLE = {
      addBanner: 'افزودن بنر',
      titleField: 'عنوان بنر',
      linkField: 'لینک با کلیک روی بنر',
      uploaded: 'تصویر بنر با موفقیت آپلود شد.',
      saveBanner: 'ذخیره بنر',
      added: 'بنر با موفقیت افزوده شد.',
      slider: 'اسلایدر همه بنرها',
      modeSaved: 'تنظیم نحوه نمایش بنرها ذخیره شد.',
      badLink: 'لینک بنر باید با http یا https شروع شود.',
      addItem: 'افزودن آیتم',
      itemLabel: 'عنوان روی گردونه',
      itemValue: 'مقدار جایزه',
      itemWeight: 'وزن شانس',
      save: 'ذخیره',
      edit: 'ویرایش',
      activeToggle: 'فعال',
    } as const;

    const admin = async (page: Page, app: E2eApp) =>
      signInToConsole(page, app.db, await createUser(app.db, { is_super_admin: 1, name: 'مدیر' }));

    test('a banner created in the console, with an uploaded picture, shows on the home screen', async ({
      page,
      app,
      browser,
    }) => {
      await run(app, 'DELETE FROM banners');
      const uploaded: string[] = [];
      try {
        await admin(page, app);
        await page.goto(app.url('/admin/banners'));
        await page.getByRole('button', { name: CONSOLE.addBanner }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByLabel(CONSOLE.titleField).fill('بنر کنسول');
        await dialog
          .getByTestId('banner-file')
          .setInputFiles(join(projectRoot, 'public', 'images', 'logo.png'));
        await page.getByText(CONSOLE.uploaded).waitFor();
        const stored = await dialog.getByRole('textbox', { name: 'تصویر بنر' }).inputValue();
        expect(stored).toMatch(/^[0-9a-f]{13}\.png$/);
        uploaded.push(stored);

        // A hidden character cannot carry another scheme past the check.
        await dialog.getByLabel(CONSOLE.linkField).fill('java\tscript:alert(1)');
        await dialog.getByRole('button', { name: CONSOLE.saveBanner }).click();
        await page.getByRole('alert').getByText(CONSOLE.badLink).waitFor();
        expect((await read<{ n: number }>(app, 'SELECT COUNT(*) AS n FROM banners')).n).toBe(0);

        await dialog.getByLabel(CONSOLE.linkField).fill('https://example.com/gift');
        await dialog.getByRole('button', { name: CONSOLE.saveBanner }).click();
        await page.getByRole('status').getByText(CONSOLE.added).waitFor();
        await page.getByRole('button', { name: new RegExp(CONSOLE.slider) }).click();
        await page.getByRole('status').getByText(CONSOLE.modeSaved).waitFor();

        const visitor = await newAppContext(browser, app.baseUrl);
        try {
          const home = await visitor.newPage();
          await signIn(home, app.db, await createUser(app.db));
          await home.goto(app.url('/'));
          const picture = home.getByTestId('home-banner').locator('img').first();
          await expect.poll(() => picture.getAttribute('alt')).toBe('بنر کنسول');
          await expect
            .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
            .toBeGreaterThan(0);
          expect(await home.getByTestId('home-banner').locator('a').getAttribute('href')).toBe(
            'https://example.com/gift',
          );
        } finally {
          await visitor.close();
        }
      } finally {
        await setSetting(app, 'home_banner_mode', null);
        await run(app, 'DELETE FROM banners');
        for (const name of uploaded) {
          for (const root of [['images'], ['api', 'images']]) {
            rmSync(join(projectRoot, 'public', ...root, 'banner', name), { force: true });
          }
        }
      }
    });

    test('a wheel slice made inactive in the console is never drawn', async ({ page, app, browser }) => {
      await run(app, 'DELETE FROM wheel_items');
      await admin(page, app);
      await page.goto(app.url('/admin/wheel-items'));
      await page.getByText('هیچ آیتمی تعریف نشده است.').waitFor();
      const addItem = async (label: string, value: string, weight: string) => {
        await page.getByRole('button', { name: CONSOLE.addItem }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByLabel(CONSOLE.itemLabel).fill(label);
        await dialog.getByLabel(CONSOLE.itemValue).fill(value);
        await dialog.getByLabel(CONSOLE.itemWeight).fill(weight);
        await dialog.getByRole('button', { name: CONSOLE.save, exact: true }).click();
        await page.getByTestId('wheel-row').filter({ hasText: label }).waitFor();
      };
      await addItem('یک سکه', '1', '1');
      await addItem('صد سکه', '100', '999');
      const heavy = page.getByTestId('wheel-row').filter({ hasText: 'صد سکه' });
      expect(await heavy.getByTestId('wheel-chance').innerText()).toBe('۹۹٫۹%');

      await heavy.getByRole('button', { name: CONSOLE.edit }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: CONSOLE.activeToggle, exact: true }).click();
      await dialog.getByRole('button', { name: CONSOLE.save, exact: true }).click();
      await expect.poll(() => heavy.getByTestId('wheel-chance').innerText()).toBe('۰%');
      expect(
        await page
          .getByTestId('wheel-row')
          .filter({ hasText: 'یک سکه' })
          .getByTestId('wheel-chance')
          .innerText(),
      ).toBe('۱۰۰%');

      // Two players spin: with the heavy slice still drawn, each would win it almost surely.
      for (let i = 0; i < 2; i += 1) {
        const player = await newAppContext(browser, app.baseUrl);
        try {
          const wheel = await player.newPage();
          const user = await createUser(app.db, { coins: 0 });
          await signIn(wheel, app.db, user);
          await wheel.goto(app.url('/lucky-wheel'));
          const spin = wheel.getByRole('button', { name: TEXT.spin });
          await expect.poll(() => spin.isEnabled()).toBe(true);
          await spin.click();
          const result = wheel.getByRole('dialog');
          await result.waitFor({ timeout: 10_000 });
          expect(await result.innerText()).toContain('شما «یک سکه» برنده شدی!');
          expect(
            (await read<{ coins: number }>(app, 'SELECT coins FROM users WHERE id = ?', [user.id])).coins,
          ).toBe(1);
        } finally {
          await player.close();
        }
      }
      await run(app, 'DELETE FROM wheel_items');
    });
  },
);
