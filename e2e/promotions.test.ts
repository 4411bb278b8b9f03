import type { Page } from 'playwright-core';
import { describe, expect, test, type E2eApp } from './browser.js';
import { runSql as run, selectOne as read } from './sql.js';
import { hasRoute } from './routes.js';
import { createUser, signIn } from './session.js';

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
function jalaliOf(stored: string): string {
  const [date, time] = stored.split(' ');
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone: 'UTC',
  }).formatToParts(new Date(`${date}T12:00:00Z`));
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}/${part('month')}/${part('day')} ${time!.slice(0, 5)}`;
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
    expect(text).toContain(jalaliOf(next));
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
