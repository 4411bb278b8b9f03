import { execFile, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import mariadb from 'mariadb';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { Database } from '../server/config/db.js';
import { projectRoot } from '../server/config/paths.js';
import { startFakeSms, type FakeSms } from '../server/testing/fakeSms.js';
import { freePort } from '../scripts/privateDatabase.js';
import { describe, expect, newAppContext, SCREENSHOT_DIR, test, watchPolicyViolations } from './browser.js';
import { E2E_CLIENT_DIR, startServer, stopServer } from './globalSetup.js';
import { uniquePhone } from './session.js';

// The road of someone who has only the README: an empty database, the operator's script, the console's
// screens, and a participant on their phone. This file runs a server of its own on a database of its own,
// so nothing the other browser tests leave behind (admins, contests, users) is on the road.

const TEXT = {
  adminHeading: 'ورود به پنل مدیریت',
  adminPhone: 'شماره موبایل حساب مدیریت',
  checkAndNext: 'بررسی و مرحله بعد',
  adminCode: 'کد تایید ۵ رقمی',
  confirmCode: 'تایید کد پیامک شده',
  newPassword: 'کلمه عبور جدید پنل',
  savePassword: 'ثبت کلمه عبور و ورود',
  welcome: 'خوش آمدید،',
  newContest: 'مسابقه جدید',
  contestTitle: 'مثال: مسابقه بزرگ کتاب‌خوانی...',
  startDate: 'انتخاب تاریخ شروع...',
  endDate: 'انتخاب تاریخ پایان...',
  saveContest: 'ذخیره اطلاعات',
  contestSaved: 'مسابقه با موفقیت ذخیره شد.',
  contestMenu: 'عملیات مسابقه',
  addQuestion: 'افزودن سوال جدید',
  questionText: 'صورت سوال را اینجا بنویسید...',
  setCorrect: 'تنظیم به عنوان پاسخ صحیح',
  saveQuestion: 'ثبت سوال',
  keyPrice: 'قیمت کلید (به سکه)',
  keyPage: 'مثلاً ۲۵',
  saveChanges: 'ذخیره تغییرات',
  addReward: 'افزودن جایزه',
  rewardTitle: 'عنوان جایزه...',
  noRewards: 'هیچ جایزه‌ای برای این مسابقه تعریف نشده است',
  rewardsSaved: 'لیست جوایز مسابقه با موفقیت ذخیره شد.',
  searchUsers: 'جستجو (نام، موبایل، کدملی)...',
  coins: 'موجودی سکه',
  saveUser: 'ذخیره تغییرات کاربر',
  userSaved: 'اطلاعات کاربر با موفقیت ذخیره شد.',
  pick: 'انتخاب برندگان',
  pickerTitle: 'انتخاب برندگان مسابقه',
  pickerReward: 'عنوان جایزه (اختیاری)...',
  winnersAdded: 'تعداد 1 برنده با موفقیت به مسابقه افزوده شدند.',
  phone: 'شماره موبایل',
  requestCode: 'دریافت کد تایید',
  codeHeading: 'کد تایید پیامک شده را وارد کنید:',
  code: 'کد ۵ رقمی',
  signIn: 'ورود به حساب',
  register: 'ثبت نام در مسابقه',
  start: 'شروع کن',
  startConfirm: 'بله، شروع کن',
  keyButton: 'کلید حل سوالات',
  understood: 'متوجه شدم',
  submit: 'اعلان نتیجه',
  resultTitle: 'با تشکر',
  attemptFinished: 'شما در این مسابقه شرکت کرده‌اید. منتظر نمایش برندگان باشید.',
  winsTab: 'برنده‌شدن‌ها',
} as const;

/** A busy machine may take a while to show a page; polls wait as long as the browser's own waits. */
const PATIENTLY = { timeout: 30_000 };

const QUESTIONS = [
  {
    question: 'قهرمان کتاب در کدام شهر به دنیا آمد؟',
    options: ['شیراز', 'تبریز', 'یزد', 'کرمان'],
    correct: 2,
  },
  { question: 'کتاب چند فصل دارد؟', options: ['هفت', 'ده', 'دوازده', 'بیست'], correct: 0 },
];
const KEY_PAGES = ['14', '52'];
const KEY_PRICE = 15;
const REWARDS = ['دوره کامل کتاب‌ها', 'کارت هدیه'];

/** What the user's day looks like in the Persian calendar, as the date field writes it. */
function jalaliOf(date: Date): string {
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}/${part('month')}/${part('day')}`;
}

function persian(text: string): string {
  return text.replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
}

interface Installation {
  /** Where the browser pages are (the client built for the browser tests). */
  baseUrl: string;
  database: ReturnType<typeof inject<'e2eDatabase'>>;
  sms: FakeSms;
  server: ChildProcess | null;
  apiPort: number;
}

let install: Installation;

async function onDatabaseServer(statement: string): Promise<void> {
  const settings = inject('e2eDatabase');
  const conn = await mariadb.createConnection({
    host: settings.host,
    port: settings.port,
    user: settings.user,
    password: settings.password,
  });
  try {
    await conn.query(statement);
  } finally {
    await conn.end();
  }
}

beforeAll(async () => {
  const shared = inject('e2eDatabase');
  const name = `newcomer_${process.pid}_${randomBytes(4).toString('hex')}`;
  // An empty database: the operator's script installs the schema, as the README says.
  await onDatabaseServer(`CREATE DATABASE \`${name}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci`);
  install = {
    baseUrl: inject('e2eBaseUrl'),
    database: { ...shared, database: name },
    sms: await startFakeSms(),
    server: null,
    apiPort: await freePort(),
  };
});

afterAll(async () => {
  if (!install) return;
  if (install.server) await stopServer(install.server);
  await install.sms.close();
  await onDatabaseServer(`DROP DATABASE IF EXISTS \`${install.database.database}\``);
});

function databaseEnvironment(): NodeJS.ProcessEnv {
  const settings = install.database;
  return {
    ...process.env,
    DB_HOST: settings.host,
    DB_PORT: String(settings.port),
    DB_NAME: settings.database,
    DB_USER: settings.user,
    DB_PASSWORD: settings.password,
  };
}

/** The operator's step: `npm run admin:grant -- <phone>` against this installation's database. */
async function grantSuperAdmin(phone: string): Promise<string> {
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'admin:grant', '--', phone], {
    cwd: projectRoot,
    env: databaseEnvironment(),
  });
  return stdout;
}

/** The API of this installation, at the address the client was built for. */
async function startInstallation(): Promise<void> {
  install.server = await startServer({
    ...databaseEnvironment(),
    APP_BASE_URL: install.baseUrl,
    PORT: String(install.apiPort),
    E2E_CLIENT_ROOT: E2E_CLIENT_DIR,
    KAVENEGAR_API_URL: install.sms.url,
    KAVENEGAR_TOKEN: install.sms.token,
  });
}

/** What each page's security policy refused, as the browser reported it. */
const policyViolations = new Map<Page, string[]>();

/**
 * A browser on this installation: pages come from the browser tests' server (the same client build),
 * every API call goes to this installation's server, unseen by the page.
 */
async function browserOn(browser: Browser, viewport?: { width: number; height: number }) {
  const context = await newAppContext(browser, install.baseUrl);
  const api = `${install.baseUrl}/api/`;
  await context.route(
    (url) => url.href.startsWith(api),
    (route) =>
      route.continue({
        url: `http://127.0.0.1:${install.apiPort}/api/${route.request().url().slice(api.length)}`,
      }),
  );
  const page = await context.newPage();
  policyViolations.set(page, watchPolicyViolations(page));
  if (viewport) await page.setViewportSize(viewport);
  return { context, page };
}

const url = (route: string) => `${install.baseUrl}/#${route}`;
const hashIs = (page: Page, hash: string) => page.waitForURL((u) => u.hash === hash);

async function codeSentTo(phone: string, known: number): Promise<string> {
  return install.sms.waitForCode(phone, known, 20_000);
}

/** Closes the notice after reading the expected message in it. */
async function acknowledge(page: Page, message: string | RegExp): Promise<void> {
  const notice = page.getByRole('alertdialog').filter({ hasText: message });
  await notice.waitFor();
  await notice.getByRole('button').click();
  await notice.waitFor({ state: 'detached' });
}

/** Opens the date field, picks a day of the month it shows after `monthsAhead` steps, and closes it. */
async function pickDay(page: Page, placeholder: string, day: number, monthsAhead = 0): Promise<void> {
  await page.getByPlaceholder(placeholder).click();
  const calendar = page.locator('.rmdp-wrapper').last();
  await calendar.waitFor();
  for (let i = 0; i < monthsAhead; i++) await calendar.locator('.rmdp-right').click();
  await calendar
    .locator('.rmdp-day:not(.rmdp-deactive):not(.rmdp-disabled) span')
    .getByText(persian(String(day)), { exact: true })
    .click();
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'تعریف مسابقه جدید' }).click();
  await expect.poll(() => page.getByPlaceholder(placeholder).inputValue(), PATIENTLY).not.toBe('');
}

async function openContestPage(page: Page, title: string, entry: string): Promise<void> {
  await page.goto(url('/admin/contests'));
  await page
    .getByTestId('contest-row')
    .filter({ hasText: title })
    .getByRole('button', { name: TEXT.contestMenu })
    .click();
  await page.getByRole('menuitem').filter({ hasText: entry }).click();
}

/** What each browser showed when the road broke, in .data/e2e-screens/. */
async function screenshots(contexts: BrowserContext[]): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  for (const [i, context] of contexts.entries()) {
    for (const page of context.pages()) {
      await page
        .screenshot({ path: join(SCREENSHOT_DIR, `newcomer-${i}-${Date.now()}.png`), fullPage: true })
        .catch((error: unknown) => console.warn('No screenshot of the failed road:', error));
    }
  }
}

describe('a newcomer follows the README from an empty database', () => {
  test('first admin, a contest with questions, key and rewards, a player who wins and sees it', async ({
    browser,
  }) => {
    const adminPhone = uniquePhone();
    const playerPhone = uniquePhone();
    const title = `مسابقه کتاب‌خوانی نوروز ${process.pid}`;
    const contexts: BrowserContext[] = [];
    let passed = false;
    try {
      // 1. The operator makes the first super admin; the script installs the schema on the empty database.
      expect(await grantSuperAdmin(adminPhone)).toMatch(/^Created user \d+ \(\d+\) is now a super admin\.$/m);
      await startInstallation();

      // 2. The console's sign-in: the number, the SMS code, then a console password of their own.
      const admin = await browserOn(browser, { width: 1280, height: 900 });
      contexts.push(admin.context);
      const panel = admin.page;
      await panel.goto(url('/admin/login'));
      await panel.getByRole('heading', { name: TEXT.adminHeading }).waitFor();
      await panel.getByLabel(TEXT.adminPhone).fill(adminPhone);
      await panel.getByRole('button', { name: TEXT.checkAndNext }).click();
      await panel.getByLabel(TEXT.adminCode).fill(await codeSentTo(adminPhone, 0));
      await panel.getByRole('button', { name: TEXT.confirmCode }).click();
      await panel.getByLabel(TEXT.newPassword).fill('first-admin-pass');
      await panel.getByRole('button', { name: TEXT.savePassword }).click();
      await hashIs(panel, '#/admin');
      await panel.getByText(TEXT.welcome).waitFor();

      // 3. A contest: running from the first of this month to the 15th of the next, winners chosen by hand.
      await panel.getByRole('link', { name: 'مدیریت مسابقات' }).first().click();
      await hashIs(panel, '#/admin/contests');
      await panel.getByRole('button', { name: TEXT.newContest }).click();
      await hashIs(panel, '#/admin/contests/new');
      await panel.getByPlaceholder(TEXT.contestTitle).fill(title);
      await panel.getByLabel('وضعیت برگزاری مسابقه').selectOption('active');
      await panel.getByLabel('انتخاب برنده خودکار').selectOption('0');
      await pickDay(panel, TEXT.startDate, 1);
      await pickDay(panel, TEXT.endDate, 15, 1);
      const start = await panel.getByPlaceholder(TEXT.startDate).inputValue();
      const end = await panel.getByPlaceholder(TEXT.endDate).inputValue();
      await panel.getByRole('button', { name: TEXT.saveContest }).click();
      await acknowledge(panel, TEXT.contestSaved);
      await hashIs(panel, '#/admin/contests');
      const row = panel.getByTestId('contest-row').filter({ hasText: title });
      // The list writes the picked days in Latin digits.
      const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
      await row.getByText(`از ${latin(start)} تا ${latin(end)}`).waitFor();
      // The field opened on the month of today.
      expect(latin(start)).toBe(`${jalaliOf(new Date()).slice(0, 8)}01`);
      expect(latin(end).endsWith('/15')).toBe(true);

      // Its questions, each with four options and its right answer.
      await openContestPage(panel, title, 'مدیریت سوالات');
      await panel.getByText(`سوالات مسابقه: ${title}`).waitFor();
      await panel.getByText('هنوز سوالی ثبت نشده است').waitFor();
      for (const item of QUESTIONS) {
        await panel.getByRole('button', { name: TEXT.addQuestion }).click();
        const dialog = panel.getByRole('dialog', { name: TEXT.addQuestion });
        await dialog.getByPlaceholder(TEXT.questionText).fill(item.question);
        for (const [i, option] of item.options.entries()) {
          await dialog.getByPlaceholder(`گزینه ${i + 1}...`).fill(option);
        }
        await dialog.getByRole('button', { name: TEXT.setCorrect }).nth(item.correct).click();
        await dialog.getByRole('button', { name: TEXT.saveQuestion }).click();
        await acknowledge(panel, /.+/);
        await panel.locator('li[data-question-id]').filter({ hasText: item.question }).waitFor();
      }
      await expect
        .poll(() => panel.locator('li[data-question-id]').count(), PATIENTLY)
        .toBe(QUESTIONS.length);

      // The question key: a price in coins and the page of each answer.
      await openContestPage(panel, title, 'کلید سوالات و کتاب');
      await panel.getByText(`تنظیم کلید مسابقه: ${title}`).waitFor();
      // A row per question is ready once the page has loaded.
      const pages = panel.getByPlaceholder(TEXT.keyPage);
      await expect.poll(() => pages.count(), PATIENTLY).toBe(QUESTIONS.length);
      await panel.getByLabel(TEXT.keyPrice).fill(String(KEY_PRICE));
      for (const [i, pageNo] of KEY_PAGES.entries()) await pages.nth(i).fill(pageNo);
      await panel.getByRole('button', { name: TEXT.saveChanges }).first().click();
      await acknowledge(panel, /با موفقیت ذخیره/);

      // Rewards for the first two ranks.
      await openContestPage(panel, title, 'لیست جوایز رتبه‌ها');
      await panel.getByText(TEXT.noRewards).waitFor();
      for (const [i, reward] of REWARDS.entries()) {
        await panel.getByRole('button', { name: TEXT.addReward }).first().click();
        await panel.getByTestId('reward-row').nth(i).getByPlaceholder(TEXT.rewardTitle).fill(reward);
      }
      await panel.getByRole('button', { name: TEXT.saveChanges }).click();
      await panel.getByRole('status').getByText(TEXT.rewardsSaved).waitFor();

      // 4. A participant signs in by SMS on their phone; a new number goes on to the profile.
      const player = await browserOn(browser);
      contexts.push(player.context);
      const phone = player.page;
      await phone.goto(url('/login'));
      await phone.getByPlaceholder(TEXT.phone).fill(playerPhone);
      await phone.getByRole('button', { name: TEXT.requestCode }).click();
      await phone.getByText(TEXT.codeHeading).waitFor();
      await phone.getByPlaceholder(TEXT.code).fill(await codeSentTo(playerPhone, 0));
      await phone.getByRole('button', { name: TEXT.signIn }).click();
      await hashIs(phone, '#/profile');

      // The admin credits the participant's coins in the user's file.
      await panel.goto(url('/admin/users'));
      await panel.getByPlaceholder(TEXT.searchUsers).fill(playerPhone);
      await panel.getByTestId('admin-user-row').filter({ hasText: playerPhone }).click();
      await panel.waitForURL((u) => /^#\/admin\/users\/\d+$/.test(u.hash));
      const coins = panel.getByLabel(TEXT.coins);
      await expect.poll(() => coins.inputValue(), PATIENTLY).toBe('0');
      await panel.getByPlaceholder('نام کامل کاربر...').fill('آرش نیک‌نام');
      await coins.fill('40');
      await panel.getByRole('button', { name: TEXT.saveUser }).click();
      await panel.getByText(TEXT.userSaved).waitFor();

      // The contest on the home screen; registration, the key bought with coins, the quiz.
      await phone.goto(url('/'));
      const card = phone.getByRole('link').filter({ hasText: title });
      await card.getByText(`برگزاری: ${latin(start)} تا ${latin(end)}`).waitFor();
      await card.click();
      await phone.getByRole('button', { name: TEXT.register }).click();
      await phone.getByRole('button', { name: TEXT.start, exact: true }).waitFor();
      await phone.getByRole('button', { name: TEXT.keyButton }).click();
      const keyDialog = phone.getByRole('dialog', { name: TEXT.keyButton });
      await keyDialog.getByRole('button', { name: `خرید کلید (${KEY_PRICE} سکه)` }).click();
      for (const [i, pageNo] of KEY_PAGES.entries()) {
        await keyDialog
          .getByRole('listitem')
          .filter({ hasText: `سوال ${i + 1}` })
          .getByText(`صفحه ${pageNo}`)
          .waitFor();
      }
      await keyDialog.getByRole('button', { name: TEXT.understood }).click();

      await phone.getByRole('button', { name: TEXT.start, exact: true }).click();
      await phone.getByRole('button', { name: TEXT.startConfirm }).click();
      await phone.waitForURL((u) => /^#\/contest\/\d+\/play$/.test(u.hash));
      for (const [i, item] of QUESTIONS.entries()) {
        await phone.getByRole('heading', { name: `سوال ${persian(String(i + 1))} از ۲` }).waitFor();
        await phone.getByRole('button', { name: item.options[item.correct], exact: true }).click();
      }
      await phone.getByRole('button', { name: TEXT.submit }).click();
      const result = phone.getByRole('dialog', { name: TEXT.resultTitle });
      await result.getByText('پاسخ‌های درست').waitFor();
      expect(await result.locator('dd').allTextContents()).toEqual(['۲', '۲', '۰']);
      await result.getByRole('button', { name: 'بستن' }).click();
      await phone.getByText(TEXT.attemptFinished).waitFor();

      // The coins the key took show in the console.
      await panel.reload();
      await expect
        .poll(() => panel.getByLabel(TEXT.coins).inputValue(), PATIENTLY)
        .toBe(String(40 - KEY_PRICE));

      // 5. The admin picks the participant as the winner, with the first rank's reward.
      await openContestPage(panel, title, 'برندگان و رتبه‌بندی');
      await panel.getByRole('button', { name: TEXT.pick, exact: true }).click();
      const picker = panel.getByRole('dialog', { name: TEXT.pickerTitle });
      const candidate = picker.locator('li[data-candidate]').filter({ hasText: 'آرش نیک‌نام' });
      await candidate.getByText('2 / 2').waitFor();
      await candidate.click();
      await picker.getByPlaceholder(TEXT.pickerReward).fill(REWARDS[0]!);
      await picker.getByRole('button', { name: 'ثبت برندگان انتخاب‌شده (1)' }).click();
      await panel.getByText(TEXT.winnersAdded).waitFor();
      await panel
        .locator('tr[data-user-id]')
        .filter({ hasText: 'آرش نیک‌نام' })
        .getByText(REWARDS[0]!)
        .waitFor();

      // 6. The participant finds the win in the history.
      await phone.goto(url('/history'));
      await phone.getByRole('link').filter({ hasText: title }).getByText('امتیاز شما: 2').waitFor();
      await phone.getByRole('tab', { name: TEXT.winsTab }).click();
      const win = phone.getByRole('listitem').filter({ hasText: title });
      await win.getByText('رتبه 1').waitFor();
      await win.getByText(`جایزه: ${REWARDS[0]}`).waitFor();
      // All of it happened on the new installation alone.
      const db = new Database(install.database);
      try {
        const conn = await db.getConnection();
        try {
          expect(
            await conn.first(
              `SELECT (SELECT COUNT(*) FROM users WHERE is_super_admin = 1) AS admins,
                      (SELECT COUNT(*) FROM users) AS users,
                      (SELECT GROUP_CONCAT(title) FROM contests) AS contests`,
            ),
          ).toEqual({ admins: 1, users: 2, contests: title });
        } finally {
          await conn.release();
        }
      } finally {
        await db.close();
      }
      // Every screen on the road works under the pages' security policy.
      expect([...policyViolations.values()].flat()).toEqual([]);
      passed = true;
    } finally {
      if (!passed) await screenshots(contexts);
      for (const context of contexts) await context.close();
    }
  }, 240_000);
});
