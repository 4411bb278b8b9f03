// Dialogs and the side drawer in a real browser: by keyboard alone, and their messages in sight.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from './browser.js';
import { hasRoute } from './routes.js';
import { createUser, signIn, signInToConsole } from './session.js';
import { runSql } from './sql.js';

const TEXT = {
  addBanner: 'افزودن بنر',
  bannerImage: 'تصویر بنر',
  bannerLink: 'لینک با کلیک روی بنر',
  saveBanner: 'ذخیره بنر',
  badLink: 'لینک بنر باید با http یا https شروع شود.',
  search: 'جستجو (کد سفارش، نام، موبایل، کد رهگیری)...',
  manage: 'مدیریت',
  editOrder: (id: number) => `ویرایش سفارش #${id}`,
  menu: 'منو',
  keyButton: 'کلید حل سوالات',
  keyTitle: 'کلید حل سوالات',
  buyKey: 'خرید کلید (10 سکه)',
} as const;

/** Whether the element is on screen and the topmost thing at its centre, not covered by a layer. */
function inSight(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight)
      return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && element.contains(top);
  });
}

/** Where the focus is: inside the open dialog (`inside`), on the page behind, or on nothing. */
function focusPlace(page: Page): Promise<'inside' | 'behind' | 'nothing'> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialogs = Array.from(document.querySelectorAll('dialog[open]'));
    const newest = dialogs.at(-1);
    if (!active || active === document.body) return 'nothing';
    return newest?.contains(active) && active !== newest ? 'inside' : 'behind';
  });
}

async function pressAndWatch(page: Page, key: string, times: number): Promise<string[]> {
  const places: string[] = [];
  for (let press = 0; press < times; press += 1) {
    await page.keyboard.press(key);
    places.push(await focusPlace(page));
  }
  return places;
}

describe.skipIf(!hasRoute('/admin/banners'))('the banner form', () => {
  test.for([
    [1366, 768],
    [390, 844],
  ] as const)(
    'shows the server refusal in the open form at %i×%i',
    async ([width, height], { page, app }) => {
      await page.setViewportSize({ width, height });
      await signInToConsole(page, app.db, await createUser(app.db, { is_super_admin: 1, name: 'مدیر بنر' }));
      await page.goto(app.url('/admin/banners'));
      await page.getByRole('button', { name: TEXT.addBanner }).click();
      const form = page.getByRole('dialog');
      await form.getByLabel(TEXT.bannerImage).fill('banner-e2e.png');
      await form.getByLabel(TEXT.bannerLink).fill('javascript:alert(1)');
      await form.getByRole('button', { name: TEXT.saveBanner }).click();
      const refusal = form.getByRole('alert').filter({ hasText: TEXT.badLink });
      await refusal.waitFor();
      await expect.poll(() => inSight(refusal)).toBe(true);
      expect(await form.getAttribute('open')).not.toBeNull();
    },
  );
});

describe.skipIf(!hasRoute('/admin/orders'))('the order editor by keyboard', () => {
  test('takes the focus, keeps Tab and Shift+Tab inside, closes on Escape and gives the focus back', async ({
    page,
    app,
  }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    const buyer = await createUser(app.db, { name: 'نگار' });
    const contestId = await runSql(
      app,
      `INSERT INTO contests (title, status, is_active, start_at, end_at, book_url, book_price)
       VALUES (?, 'active', 1, NOW() - INTERVAL 1 DAY, NOW() + INTERVAL 7 DAY, 'book', 30000)`,
      [`کتاب گفت‌وگو ${process.pid}`],
    );
    const orderId = await runSql(
      app,
      `INSERT INTO book_orders (user_id, contest_id, price, status, payment_status,
                                recipient_name, recipient_phone, address, postal_code)
       VALUES (?, ?, 30000, 'processing', 'paid', 'نگار', '09121112233', 'شیراز', '7134000000')`,
      [buyer.id, contestId],
    );
    await signInToConsole(page, app.db, await createUser(app.db, { is_super_admin: 1, name: 'مدیر سفارش' }));
    await page.goto(app.url('/admin/orders'));
    await page.getByPlaceholder(TEXT.search).fill(String(orderId));
    const row = page.getByTestId('order-row').filter({ hasText: `#${orderId}` });
    const manage = row.getByRole('button', { name: TEXT.manage });
    await manage.focus();
    await page.keyboard.press('Enter');
    const editor = page.getByRole('dialog', { name: TEXT.editOrder(orderId) });
    await editor.waitFor();
    expect(await focusPlace(page)).toBe('inside');
    expect(await pressAndWatch(page, 'Tab', 12)).toEqual(Array(12).fill('inside'));
    expect(await pressAndWatch(page, 'Shift+Tab', 12)).toEqual(Array(12).fill('inside'));
    await page.keyboard.press('Escape');
    await expect.poll(() => editor.count()).toBe(0);
    expect(await manage.evaluate((button) => button === document.activeElement)).toBe(true);
  });
});

describe.skipIf(!hasRoute('/'))('the side drawer by keyboard', () => {
  test('opens with the focus inside, keeps Tab inside, and Escape gives the focus back to the menu button', async ({
    page,
    app,
  }) => {
    await signIn(page, app.db, await createUser(app.db, { name: 'رها' }));
    await page.goto(app.url('/'));
    const menu = page.getByRole('button', { name: TEXT.menu });
    await menu.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: TEXT.menu });
    await drawer.waitFor();
    expect(await focusPlace(page)).toBe('inside');
    expect(await pressAndWatch(page, 'Tab', 12)).toEqual(Array(12).fill('inside'));
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);
    expect(await menu.evaluate((button) => button === document.activeElement)).toBe(true);
  });
});

describe.skipIf(!hasRoute('/contest/:id'))('the key dialog by keyboard', () => {
  test('keeps the focus inside once its key info has loaded, and Escape gives it back to the key button', async ({
    page,
    app,
  }) => {
    const contestId = await runSql(
      app,
      `INSERT INTO contests (title, status, is_active, start_at, end_at)
       VALUES (?, 'active', 1, NOW() - INTERVAL 1 HOUR, NOW() + INTERVAL 2 DAY)`,
      [`کلید گفت‌وگو ${process.pid}`],
    );
    await runSql(app, 'INSERT INTO question_keys (contest_id, question_no, page_no) VALUES (?, 1, 12)', [
      contestId,
    ]);
    await runSql(
      app,
      'INSERT INTO contest_key_prices (contest_id, price_coins, is_active) VALUES (?, 10, 1)',
      [contestId],
    );
    await signIn(page, app.db, await createUser(app.db, { name: 'آوا', coins: 3 }));
    await page.goto(app.url(`/contest/${contestId}`));
    const key = page.getByRole('button', { name: TEXT.keyButton });
    await expect.poll(() => key.getAttribute('data-key-state')).toBe('available');
    await key.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: TEXT.keyTitle });
    await dialog.getByRole('button', { name: TEXT.buyKey }).waitFor();
    expect(await focusPlace(page)).toBe('inside');
    expect(await pressAndWatch(page, 'Tab', 8)).toEqual(Array(8).fill('inside'));
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await key.evaluate((button) => button === document.activeElement)).toBe(true);
  });
});
