import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { fetchSentCodes } from '../server/testing/fakeSms.js';
import { issueSession } from '../server/models/Session.js';
import { describe, expect, newAppContext, test, type E2eApp } from './browser.js';
import { withConnection } from './sql.js';
import { hasRoute } from './routes.js';
import { createUser, signIn, signInToConsole, type UserRow } from './session.js';
import { installAndroidShell } from './standIns.js';

const TEXT = {
  phonePlaceholder: 'شماره موبایل',
  requestCode: 'دریافت کد تایید',
  codeHeading: 'کد تایید پیامک شده را وارد کنید:',
  codePlaceholder: 'کد ۵ رقمی',
  signIn: 'ورود به حساب',
  register: 'ثبت نام در مسابقه',
  start: 'شروع کن',
  startConfirm: 'بله، شروع کن',
  keyButton: 'کلید حل سوالات',
  understood: 'متوجه شدم',
  submit: 'اعلان نتیجه',
  resultTitle: 'با تشکر',
  rightAnswers: 'پاسخ‌های درست',
  attemptFinished: 'شما در این مسابقه شرکت کرده‌اید. منتظر نمایش برندگان باشید.',
  winnersHeading: 'لیست برندگان مسابقه',
  statusWaiting: '(در انتظار برگزاری)',
  statusActive: '(در حال برگزاری)',
  countdownHeading: 'زمان باقی‌مانده تا شروع مسابقه:',
  registerFirst: 'برای شرکت در مسابقه ابتدا باید ثبت‌نام کنید.',
  back: 'بازگشت',
  leaveTitle: 'از مسابقه خارج می‌شوید؟',
  leaveConfirm: 'بله، خارج شو',
  errorTitle: 'خطا',
  playRefused: 'امکان شروع این تلاش وجود ندارد؛ وضعیت ثبت‌نام را دوباره بررسی کنید.',
  bannerDots: 'انتخاب بنر',
  pastTab: 'مسابقات گذشته',
  currentTab: 'مسابقات جاری',
  exitTitle: 'خروج از برنامه',
  exitConfirm: 'خروج',
} as const;

const QUESTIONS = [
  { question: 'نویسنده کتاب کیست؟', options: ['فردوسی', 'سعدی', 'حافظ'], correct: 1 },
  { question: 'داستان در کدام شهر می‌گذرد؟', options: ['شیراز', 'تبریز'], correct: 0 },
  { question: 'قهرمان داستان چند سال دارد؟', options: ['ده', 'بیست', 'سی'], correct: 2 },
];
const KEY_PAGES = [12, 40, 77];
/** The three questions and a fourth, for a score that is neither all nor nothing. */
const FOUR_QUESTIONS = [
  ...QUESTIONS,
  { question: 'کتاب چند فصل دارد؟', options: ['پنج', 'هفت', 'نه', 'یازده'], correct: 3 },
];

interface ContestSeed {
  /** SQL for the start and end, on the database's clock. */
  startAt?: string;
  endAt?: string;
  keyPrice?: number;
  questions?: typeof QUESTIONS;
}

let seeded = 0;

/** A contest with three questions and a question key, written as an admin would. */
async function seedContest(app: E2eApp, seed: ContestSeed = {}): Promise<{ id: number; title: string }> {
  seeded += 1;
  const title = `مسابقه آزمایشی ${process.pid}-${seeded}`;
  const conn = await app.db.getConnection();
  try {
    const { insertId: id } = await conn.execute(
      `INSERT INTO contests (title, description, status, is_active, auto_winners, allow_re_registration, start_at, end_at)
       VALUES (?, ?, 'active', 1, 1, 1, ${seed.startAt ?? 'NOW() - INTERVAL 1 HOUR'}, ${seed.endAt ?? 'NOW() + INTERVAL 3 DAY + INTERVAL 2 HOUR'})`,
      [title, 'کتاب را بخوانید و پاسخ دهید.'],
    );
    for (const [index, item] of (seed.questions ?? QUESTIONS).entries()) {
      await conn.execute(
        'INSERT INTO contest_questions (contest_id, question_no, question, options, correct_index) VALUES (?, ?, ?, ?, ?)',
        [id, index + 1, item.question, JSON.stringify(item.options), item.correct],
      );
      await conn.execute('INSERT INTO question_keys (contest_id, question_no, page_no) VALUES (?, ?, ?)', [
        id,
        index + 1,
        KEY_PAGES[index] ?? 90 + index,
      ]);
    }
    await conn.execute(
      'INSERT INTO contest_key_prices (contest_id, price_coins, is_active) VALUES (?, ?, 1)',
      [id, seed.keyPrice ?? 10],
    );
    return { id, title };
  } finally {
    await conn.release();
  }
}

async function sql(
  app: E2eApp,
  statement: string,
  values: unknown[] = [],
): Promise<Record<string, unknown> | null> {
  return withConnection(app, async (conn) => {
    if (/^\s*select/i.test(statement)) return conn.first(statement, values);
    await conn.execute(statement, values);
    return null;
  });
}

const entryOf = (app: E2eApp, contestId: number, userId: number) =>
  sql(
    app,
    'SELECT status, entered_to_play_race, score, duration_ms FROM contest_entries WHERE contest_id = ? AND user_id = ?',
    [contestId, userId],
  );

async function signInWithCode(page: Page, app: E2eApp, phone: string): Promise<void> {
  await page.goto(app.url('/login'));
  await page.getByPlaceholder(TEXT.phonePlaceholder).fill(phone);
  await page.getByRole('button', { name: TEXT.requestCode }).click();
  await page.getByText(TEXT.codeHeading).waitFor();
  const smsUrl = inject('e2eSmsUrl');
  await expect.poll(async () => (await fetchSentCodes(smsUrl, phone)).length).toBeGreaterThan(0);
  const code = (await fetchSentCodes(smsUrl, phone)).at(-1)!;
  await page.getByPlaceholder(TEXT.codePlaceholder).fill(code);
  await page.getByRole('button', { name: TEXT.signIn }).click();
}

const hashIs = (page: Page, hash: string) => page.waitForURL((url) => url.hash === hash);

function persian(text: string): string {
  return text.replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
}

/** Calls the API as `user` with a session of its own, as a hand-made client would. */
async function apiAs(app: E2eApp, user: UserRow, resource: string, json: unknown): Promise<unknown> {
  const token = await withConnection(app, (conn) => issueSession(conn, user.id));
  const reply = await fetch(`${app.baseUrl}/api/${resource}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  });
  return reply.json();
}

async function registerAndOpenQuiz(page: Page, contestId: number): Promise<void> {
  await page.getByRole('button', { name: TEXT.register }).click();
  await page.getByRole('button', { name: TEXT.start, exact: true }).click();
  await page.getByRole('button', { name: TEXT.startConfirm }).click();
  await hashIs(page, `#/contest/${contestId}/play`);
}

describe.skipIf(!hasRoute('/') || !hasRoute('/contest/:id') || !hasRoute('/contest/:id/play'))(
  'taking part in a contest',
  () => {
    test('signs in, registers, buys the key, answers, submits, and later finds itself among the winners', async ({
      page,
      app,
    }) => {
      const user = await createUser(app.db, { coins: 30, name: 'رضا داوری' });
      const contest = await seedContest(app);

      await signInWithCode(page, app, user.phone);
      await hashIs(page, '#/#app');
      const card = page.getByRole('link').filter({ hasText: contest.title });
      await card.getByText('3 روز تا پایان فرصت باقیست').waitFor();
      await card.click();
      await hashIs(page, `#/contest/${contest.id}`);

      await page.getByRole('button', { name: TEXT.register }).click();
      await page.getByRole('button', { name: TEXT.start, exact: true }).waitFor();

      await page.getByRole('button', { name: TEXT.keyButton }).click();
      const keyDialog = page.getByRole('dialog', { name: TEXT.keyButton });
      await keyDialog.getByRole('button', { name: 'خرید کلید (10 سکه)' }).click();
      for (const [index, pageNo] of KEY_PAGES.entries()) {
        await keyDialog
          .getByRole('listitem')
          .filter({ hasText: `سوال ${index + 1}` })
          .getByText(`صفحه ${pageNo}`)
          .waitFor();
      }
      expect(Number((await sql(app, 'SELECT coins FROM users WHERE id = ?', [user.id]))!.coins)).toBe(20);
      await keyDialog.getByRole('button', { name: TEXT.understood }).click();

      await page.getByRole('button', { name: TEXT.start, exact: true }).click();
      await page.getByRole('button', { name: TEXT.startConfirm }).click();
      await hashIs(page, `#/contest/${contest.id}/play`);
      // Right, wrong, right; each choice moves on by itself.
      for (const [index, answer] of ['سعدی', 'تبریز', 'سی'].entries()) {
        await page.getByRole('heading', { name: `سوال ${persian(String(index + 1))} از ۳` }).waitFor();
        await page.getByRole('button', { name: answer, exact: true }).click();
      }
      await page.getByRole('button', { name: TEXT.submit }).click();
      const card2 = page.getByRole('dialog', { name: TEXT.resultTitle });
      await card2.getByText(TEXT.rightAnswers).waitFor();
      expect(await card2.locator('dd').allTextContents()).toEqual(['۳', '۲', '۱']);
      expect(await entryOf(app, contest.id, user.id)).toMatchObject({ status: 'finished', score: 2 });

      await card2.getByRole('button', { name: 'بستن' }).click();
      await hashIs(page, `#/contest/${contest.id}`);
      await page.getByText(TEXT.attemptFinished).waitFor();

      await sql(app, 'UPDATE contests SET end_at = NOW() - INTERVAL 1 SECOND WHERE id = ?', [contest.id]);
      await page.reload();
      await page.getByRole('heading', { name: TEXT.winnersHeading }).waitFor();
      const masked = persian(`${user.phone.slice(0, 4)}***${user.phone.slice(-4)}`);
      const row = page.getByRole('listitem').filter({ hasText: 'رضا داوری' });
      await row.getByText(masked, { exact: true }).waitFor();
      await row.getByText('برنده نفر اول').waitFor();
      await row.getByText('امتیاز: ۲').waitFor();
    });

    test("shows the server's score on the result card, and ranks the winners by the server's figures", async ({
      page,
      app,
      browser,
    }) => {
      const contest = await seedContest(app, { questions: FOUR_QUESTIONS });
      const [first] = (await withConnection(app, (conn) =>
        conn.query('SELECT id FROM contest_questions WHERE contest_id = ? ORDER BY question_no LIMIT 1', [
          contest.id,
        ]),
      )) as { id: number }[];
      // A rival with a hand-made client, earlier in the list: one right answer and forged figures.
      const rival = await createUser(app.db, { name: 'سارا رحیمی' });
      const ids = { contest_id: contest.id, user_id: rival.id };
      await apiAs(app, rival, 'register', ids);
      await apiAs(app, rival, 'play', ids);
      await sql(
        app,
        'UPDATE contest_entries SET started_at = started_at - INTERVAL 2 SECOND WHERE contest_id = ? AND user_id = ?',
        [contest.id, rival.id],
      );
      expect(
        await apiAs(app, rival, 'submit', {
          ...ids,
          answers: [{ question_id: first!.id, option: 1 }],
          score: 999,
          duration_ms: 1,
        }),
      ).toEqual({ success: true, score: 1, total_questions: 4 });

      const user = await createUser(app.db, { name: 'علی نوری' });
      await signIn(page, app.db, user);
      await page.goto(app.url(`/contest/${contest.id}`));
      await registerAndOpenQuiz(page, contest.id);
      // Right, wrong, right, right.
      for (const [index, answer] of ['سعدی', 'تبریز', 'سی', 'یازده'].entries()) {
        await page.getByRole('heading', { name: `سوال ${persian(String(index + 1))} از ۴` }).waitFor();
        await page.getByRole('button', { name: answer, exact: true }).click();
      }
      await page.getByRole('button', { name: TEXT.submit }).click();
      const card = page.getByRole('dialog', { name: TEXT.resultTitle });
      await card.getByText(TEXT.rightAnswers).waitFor();
      expect(await card.locator('dd').allTextContents()).toEqual(['۴', '۳', '۱']);
      expect(await entryOf(app, contest.id, user.id)).toMatchObject({ status: 'finished', score: 3 });
      const forged = await entryOf(app, contest.id, rival.id);
      expect(forged).toMatchObject({ status: 'finished', score: 1 });
      expect(Number(forged!.duration_ms)).toBeGreaterThanOrEqual(2000);

      await sql(app, 'UPDATE contests SET end_at = NOW() - INTERVAL 1 SECOND WHERE id = ?', [contest.id]);
      await card.getByRole('button', { name: 'بستن' }).click();
      await hashIs(page, `#/contest/${contest.id}`);
      await page.reload();
      await page.getByRole('heading', { name: TEXT.winnersHeading }).waitFor();
      const winners = page.getByRole('listitem').filter({ hasText: /امتیاز: / });
      await expect.poll(() => winners.count()).toBe(2);
      await winners.nth(0).getByText('علی نوری').waitFor();
      await winners.nth(0).getByText('برنده نفر اول').waitFor();
      await winners.nth(0).getByText('امتیاز: ۳').waitFor();
      await winners.nth(1).getByText('سارا رحیمی').waitFor();
      await winners.nth(1).getByText('امتیاز: ۱').waitFor();

      // The console's automatic winners: the same order and figures.
      const admin = await createUser(app.db, { is_super_admin: 1, name: 'مدیر سامانه' });
      const context = await newAppContext(browser, app.baseUrl);
      try {
        const consolePage = await context.newPage();
        await signInToConsole(consolePage, app.db, admin);
        await consolePage.goto(app.url(`/admin/contests/${contest.id}/winners`));
        const rows = consolePage.locator('tr[data-user-id]');
        await expect.poll(() => rows.count()).toBe(2);
        expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-user-id')))).toEqual([
          String(user.id),
          String(rival.id),
        ]);
        await rows.nth(0).getByText('3 امتیاز').waitFor();
        await rows.nth(1).getByText('1 امتیاز').waitFor();
      } finally {
        await context.close();
      }
    });

    test('turns a waiting contest active when its countdown reaches zero', async ({ page, app }) => {
      const user = await createUser(app.db);
      const contest = await seedContest(app, { startAt: 'NOW() + INTERVAL 4 SECOND' });
      await signIn(page, app.db, user);
      await page.goto(app.url(`/contest/${contest.id}`));
      await page.getByText(TEXT.statusWaiting).waitFor();
      await page.getByText(TEXT.countdownHeading).waitFor();
      await page.getByText(TEXT.statusActive).waitFor({ timeout: 15_000 });
      await page.getByText(TEXT.registerFirst).waitFor();
      expect(await page.getByText(TEXT.countdownHeading).count()).toBe(0);
    });

    test('cancels the entry when the quiz is left, and going back does not return to it', async ({
      page,
      app,
    }) => {
      const user = await createUser(app.db);
      const contest = await seedContest(app);
      await signIn(page, app.db, user);
      await page.goto(app.url('/'));
      await page.getByRole('link').filter({ hasText: contest.title }).click();
      await registerAndOpenQuiz(page, contest.id);
      await page.getByRole('heading', { name: 'سوال ۱ از ۳' }).waitFor();
      await page.getByRole('button', { name: 'سعدی', exact: true }).click();

      await page.getByRole('button', { name: TEXT.back }).click();
      const dialog = page.getByRole('dialog', { name: TEXT.leaveTitle });
      await dialog.getByRole('button', { name: TEXT.leaveConfirm }).click();
      await hashIs(page, `#/contest/${contest.id}`);
      await page.getByRole('button', { name: TEXT.register }).waitFor();
      expect(await entryOf(app, contest.id, user.id)).toMatchObject({ status: 'cancelled', score: null });

      await page.goBack();
      await page.waitForURL((url) => !url.hash.endsWith('/play'));
      expect(new URL(page.url()).hash).toBe(`#/contest/${contest.id}`);
    });

    test('shows a refused start in the error dialog', async ({ page, app }) => {
      const user = await createUser(app.db);
      const contest = await seedContest(app);
      await signIn(page, app.db, user);
      await page.goto(app.url(`/contest/${contest.id}`));
      await page.getByRole('button', { name: TEXT.register }).click();
      await page.getByRole('button', { name: TEXT.start, exact: true }).waitFor();
      // Started elsewhere meanwhile: the server refuses a second start.
      await sql(
        app,
        'UPDATE contest_entries SET entered_to_play_race = 1 WHERE contest_id = ? AND user_id = ?',
        [contest.id, user.id],
      );
      await page.getByRole('button', { name: TEXT.start, exact: true }).click();
      await page.getByRole('button', { name: TEXT.startConfirm }).click();
      const dialog = page.getByRole('dialog', { name: TEXT.errorTitle });
      await dialog.getByText(TEXT.playRefused).waitFor();
      expect(new URL(page.url()).hash).toBe(`#/contest/${contest.id}`);
    });
  },
);

describe.skipIf(!hasRoute('/'))('the home back guard', () => {
  test('takes the back button to the current tab, then to the exit dialog, and exits from it', async ({
    page,
    app,
  }) => {
    const shell = await installAndroidShell(page);
    await signIn(page, app.db, await createUser(app.db));
    await page.goto(app.url('/'));
    await hashIs(page, '#/#app');
    await expect.poll(() => shell.listeners()).toBe(1);
    // One press, then two frames, so the app has drawn where the press led before the next (no
    // thumb presses faster).
    const press = async () => {
      await shell.pressBack();
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    };
    await page.getByRole('tab', { name: TEXT.pastTab }).click();

    await press();
    await expect
      .poll(() => page.getByRole('tab', { name: TEXT.currentTab }).getAttribute('aria-selected'))
      .toBe('true');
    await hashIs(page, '#/#app');
    await press();
    const dialog = page.getByRole('dialog', { name: TEXT.exitTitle });
    await dialog.waitFor();
    // The open dialog takes the press.
    await press();
    await dialog.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).hash).toBe('#/#app');
    await press();
    await dialog.getByRole('button', { name: TEXT.exitConfirm }).click();
    await expect.poll(() => shell.exits()).toBe(1);
  });
});

describe.skipIf(!hasRoute('/'))('home banners', () => {
  async function homeWithBanners(page: Page, app: E2eApp, user: UserRow): Promise<void> {
    const image = `${app.baseUrl}/images/logo.png`;
    await page.route(
      (url) => url.pathname === '/api/banners',
      (route) =>
        route.fulfill({
          json: {
            success: true,
            mode: 'slider',
            items: [
              {
                id: 1,
                title: 'بنر یک',
                description: '',
                image_url: image,
                link_url: 'https://promo.example.test/1',
                is_active: 1,
              },
              {
                id: 2,
                title: 'بنر دو',
                description: '',
                image_url: image,
                link_url: 'javascript:alert(1)',
                is_active: 1,
              },
              { id: 3, title: 'بنر سه', description: '', image_url: image, link_url: '', is_active: 1 },
            ],
          },
        }),
    );
    await signIn(page, app.db, user);
    await page.goto(app.url('/'));
    await page.getByRole('group', { name: TEXT.bannerDots }).waitFor();
  }

  const shown = (page: Page) => page.getByTestId('home-banner').locator('img').first().getAttribute('alt');

  test('slides with a mouse drag and the wheel, opens links only without an opener, and never a script link', async ({
    page,
    context,
    app,
  }) => {
    await homeWithBanners(page, app, await createUser(app.db));
    const first = page.getByTestId('home-banner').getByRole('link');
    expect(await first.getAttribute('rel')).toBe('noopener noreferrer');
    expect(await first.getAttribute('target')).toBe('_blank');

    const popups: string[] = [];
    context.on('page', (opened) => popups.push(opened.url()));
    const box = (await page.getByTestId('home-banner').boundingBox())!;
    const y = box.y + box.height / 3;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 30, y + 2, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2 - 70, y + 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => shown(page)).toBe('بنر دو');
    // The banner with a script address is no link at all.
    expect(await page.getByTestId('home-banner').getByRole('link').count()).toBe(0);

    await page.mouse.wheel(60, 0);
    await expect.poll(() => shown(page)).toBe('بنر سه');
    await page.getByRole('button', { name: 'بنر 1' }).click();
    await expect.poll(() => shown(page)).toBe('بنر یک');
    expect(popups).toEqual([]);
  });
});
