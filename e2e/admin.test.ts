import bcrypt from 'bcryptjs';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { projectRoot } from '../server/config/paths.js';
import { fetchSentCodes } from '../server/testing/fakeSms.js';
import { describe, expect, test, type E2eApp } from './browser.js';
import { runSql as run, selectOne as one } from './sql.js';
import { createUser, signIn, signInToConsole, uniquePhone } from './session.js';

const TEXT = {
  heading: 'ورود به پنل مدیریت',
  phoneLabel: 'شماره موبایل حساب مدیریت',
  checkAndNext: 'بررسی و مرحله بعد',
  passwordLabel: 'کلمه عبور مدیریت',
  signInDirectly: 'ورود مستقیم به پنل',
  codeLabel: 'کد تایید ۵ رقمی',
  confirmCode: 'تایید کد پیامک شده',
  newPasswordLabel: 'کلمه عبور جدید پنل',
  savePasswordAndEnter: 'ثبت کلمه عبور و ورود',
  noAccess: 'شما دسترسی مدیریت ندارید.',
  wrongPassword: 'کلمه عبور اشتباه است.',
  welcome: 'خوش آمدید،',
  refresh: 'بروزرسانی داده‌ها',
  menu: 'منو',
  signOutNarrow: 'خروج',
  signOutWide: 'خروج از حساب مدیریت',
  panelHeading: 'مدیریت سامانه',
  accessBadge: 'دسترسی مدیر ارشد',
} as const;

const CARDS = [
  ['تعداد کل کاربران', 'total_users'],
  ['مسابقات فعال', 'active_contests'],
  ['کل سفارشات کتاب', 'total_orders'],
  ['مجموع فروش (تومان)', 'total_revenue'],
] as const;

/** The counters as the database has them now, written as the dashboard writes them. */
async function expectedFigures(app: E2eApp): Promise<string[]> {
  const row = await one<Record<string, number>>(
    app,
    `SELECT (SELECT COUNT(*) FROM users) AS total_users,
            (SELECT COUNT(*) FROM contests WHERE status = 'active') AS active_contests,
            (SELECT COUNT(*) FROM book_orders) AS total_orders,
            (SELECT COALESCE(SUM(price), 0) FROM book_orders WHERE payment_status = 'paid') AS total_revenue`,
  );
  return CARDS.map(([, counter]) => Number(row[counter]).toLocaleString('fa-IR'));
}

async function shownFigures(page: Page): Promise<string[]> {
  const figures: string[] = [];
  for (const [label] of CARDS) {
    figures.push((await page.getByRole('article', { name: label }).locator('p').first().textContent()) ?? '');
  }
  return figures;
}

/** Other browser tests write to the same database: compare, refreshing, until a quiet moment. */
async function expectFiguresOfDatabase(page: Page, app: E2eApp): Promise<void> {
  await expect
    .poll(
      async () => {
        const before = await expectedFigures(app);
        await page.getByRole('button', { name: TEXT.refresh }).click();
        await page.getByRole('button', { name: TEXT.refresh }).and(page.locator(':enabled')).waitFor();
        const shown = await shownFigures(page);
        const after = await expectedFigures(app);
        return JSON.stringify(before) === JSON.stringify(after)
          ? JSON.stringify(shown) === JSON.stringify(after)
          : false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Runs the operator's script against the browser tests' database, as the README tells. */
async function grantSuperAdmin(phone: string): Promise<string> {
  const settings = inject('e2eDatabase');
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'admin:grant', '--', phone], {
    cwd: projectRoot,
    env: {
      ...process.env,
      DB_HOST: settings.host,
      DB_PORT: String(settings.port),
      DB_NAME: settings.database,
      DB_USER: settings.user,
      DB_PASSWORD: settings.password,
    },
  });
  return stdout;
}

async function enterPhone(page: Page, app: E2eApp, phone: string): Promise<void> {
  await page.goto(app.url('/admin/login'));
  await page.getByRole('heading', { name: TEXT.heading }).waitFor();
  await page.getByLabel(TEXT.phoneLabel).fill(phone);
  await page.getByRole('button', { name: TEXT.checkAndNext }).click();
}

const onDashboard = async (page: Page) => {
  await page.waitForURL((url) => url.hash === '#/admin');
  await page.getByText(TEXT.welcome).waitFor();
};

describe('signing in to the console', () => {
  test('the first admin: made by the script, in by SMS code, then a password of their own', async ({
    page,
    app,
  }) => {
    const phone = uniquePhone();
    expect(await grantSuperAdmin(phone)).toContain('is now a super admin');
    await enterPhone(page, app, phone);
    await page.getByLabel(TEXT.codeLabel).waitFor();
    const smsUrl = inject('e2eSmsUrl');
    await expect.poll(async () => (await fetchSentCodes(smsUrl, phone)).length).toBeGreaterThan(0);
    await page.getByLabel(TEXT.codeLabel).fill((await fetchSentCodes(smsUrl, phone)).at(-1)!);
    await page.getByRole('button', { name: TEXT.confirmCode }).click();
    await page.getByLabel(TEXT.newPasswordLabel).fill('my-console-pass');
    await page.getByRole('button', { name: TEXT.savePasswordAndEnter }).click();
    await onDashboard(page);

    const row = await one<{ h: string }>(app, 'SELECT admin_password_hash AS h FROM users WHERE phone = ?', [
      phone,
    ]);
    expect(await bcrypt.compare('my-console-pass', row.h)).toBe(true);

    // Next time the password road is offered.
    await page.getByRole('button', { name: TEXT.signOutNarrow }).click();
    await page.waitForURL((url) => url.hash === '#/admin/login');
    await enterPhone(page, app, phone);
    await page.getByLabel(TEXT.passwordLabel).fill('my-console-pass');
    await page.getByRole('button', { name: TEXT.signInDirectly }).click();
    await onDashboard(page);
  });

  test('an admin with a password; a wrong one and a plain user are told so', async ({ page, app }) => {
    const user = await createUser(app.db);
    await enterPhone(page, app, user.phone);
    await page.getByText(TEXT.noAccess).waitFor();
    await page.getByRole('button', { name: 'بستن' }).click();

    const admin = await createUser(app.db, { is_super_admin: 1, name: 'ژاله' });
    await run(app, 'UPDATE users SET admin_password_hash = ? WHERE id = ?', [
      `$2y$${bcrypt.hashSync('right-pass', 4).slice(4)}`,
      admin.id,
    ]);
    await page.getByLabel(TEXT.phoneLabel).fill(admin.phone);
    await page.getByRole('button', { name: TEXT.checkAndNext }).click();
    await page.getByLabel(TEXT.passwordLabel).fill('wrong-pass');
    await page.getByRole('button', { name: TEXT.signInDirectly }).click();
    await page.getByText(TEXT.wrongPassword).waitFor();
    await page.getByRole('button', { name: 'بستن' }).click();
    await page.getByLabel(TEXT.passwordLabel).fill('right-pass');
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: TEXT.signInDirectly }).click();
    await onDashboard(page);
    await page.getByText(`${TEXT.welcome} ژاله`).waitFor();
    // The console replaced the sign-in's entry.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });
});

describe('the console session', () => {
  test("an admin's SMS session lands on the console's sign-in; the console's own ends at sign-out", async ({
    page,
    app,
  }) => {
    const admin = await createUser(app.db, { is_super_admin: 1, name: 'بهار' });
    await run(app, 'UPDATE users SET admin_password_hash = ? WHERE id = ?', [
      bcrypt.hashSync('console-pass', 4),
      admin.id,
    ]);
    await signIn(page, app.db, admin);
    await page.goto(app.url('/admin'));
    await page.waitForURL((url) => url.hash === '#/admin/login');
    await page.getByRole('heading', { name: TEXT.heading }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('auth_user'))).toBeNull();

    await page.getByLabel(TEXT.phoneLabel).fill(admin.phone);
    await page.getByRole('button', { name: TEXT.checkAndNext }).click();
    await page.getByLabel(TEXT.passwordLabel).fill('console-pass');
    await page.getByRole('button', { name: TEXT.signInDirectly }).click();
    await onDashboard(page);
    const token = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('auth_user') ?? '{}') as { session_token?: string }).session_token,
    );
    const stats = () =>
      fetch(`${app.baseUrl}/api/admin?action=stats&user_id=${admin.id}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
    expect((await stats()).status).toBe(200);
    await page.getByRole('button', { name: TEXT.signOutNarrow }).click();
    await page.waitForURL((url) => url.hash === '#/admin/login');
    await expect.poll(async () => (await stats()).status).toBe(401);
  });
});

describe('the console frame and dashboard', () => {
  test('shows the counters of the database, narrow and wide, and signs out', async ({ page, app }) => {
    // Seed rows each counter must see.
    const buyer = await createUser(app.db);
    const contest = await run(
      app,
      "INSERT INTO contests (title, status, is_active, end_at) VALUES ('e2e', 'active', 0, NOW() - INTERVAL 1 DAY)",
    );
    await run(
      app,
      "INSERT INTO book_orders (user_id, contest_id, price, payment_status) VALUES (?, ?, 123456, 'paid')",
      [buyer.id, contest],
    );
    const admin = await createUser(app.db, { is_super_admin: 1, name: 'کاوه' });
    await signInToConsole(page, app.db, admin);

    // Narrow: the header with its menu; the side panel is hidden.
    await page.goto(app.url('/admin'));
    await page.getByText(`${TEXT.welcome} کاوه`).waitFor();
    await expectFiguresOfDatabase(page, app);
    await expect
      .poll(() => page.getByRole('complementary', { name: TEXT.panelHeading }).isVisible())
      .toBe(false);
    const menu = page.getByRole('button', { name: TEXT.menu });
    const header = page.getByRole('banner');
    await menu.click();
    expect(await header.getByRole('link').count()).toBe(8);
    // The other console pages come with their own screens; choosing an entry closes the list.
    await header.getByRole('link', { name: 'داشبورد' }).click();
    await expect.poll(() => header.getByRole('link').count()).toBe(0);

    // Wide: the side panel and the title bar; no menu button.
    await page.setViewportSize({ width: 1280, height: 800 });
    const panel = page.getByRole('complementary', { name: TEXT.panelHeading });
    await panel.waitFor();
    await expect.poll(() => menu.isVisible()).toBe(false);
    await page.getByText(TEXT.accessBadge).waitFor();
    // The bar names the page; the dashboard's greeting is the screen's one top-level heading.
    await page.locator('p', { hasText: /^داشبورد$/ }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toContain('کاوه');
    expect(await panel.getByRole('link', { name: 'داشبورد' }).getAttribute('aria-current')).toBe('page');
    await panel.getByText('کاوه').waitFor();
    await expectFiguresOfDatabase(page, app);

    // Sign-out: a new entry at the sign-in, the session gone, the console closed.
    const entries = await page.evaluate(() => history.length);
    await panel.getByRole('button', { name: TEXT.signOutWide }).click();
    await page.waitForURL((url) => url.hash === '#/admin/login');
    await page.getByRole('heading', { name: TEXT.heading }).waitFor();
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    expect(await page.evaluate(() => localStorage.getItem('auth_user'))).toBeNull();
    await page.evaluate(() => (location.hash = '#/admin'));
    await expect.poll(() => new URL(page.url()).hash).toBe('#/admin/login');
    await page.getByRole('heading', { name: TEXT.heading }).waitFor();
  });
});
