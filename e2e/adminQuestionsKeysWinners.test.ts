import type { Page } from 'playwright-core';
import { adminHandlers } from '../server/controllers/admin/handlers.js';
import { newAppContext } from './browser.js';
import { withConnection } from './sql.js';
import { describe, expect, test, type E2eApp } from './browser.js';
import { hasRoute } from './routes.js';
import { createUser, signIn, signInToConsole } from './session.js';

const TEXT = {
  handle: 'جابجایی (Drag & Drop)',
  save: 'ذخیره تغییرات',
  savedTitle: 'موفقیت',
  pagePlaceholder: 'مثلاً ۲۵',
  register: 'ثبت نام در مسابقه',
  keyButton: 'کلید حل سوالات',
  buyKey: 'خرید کلید (10 سکه)',
  pick: 'انتخاب برندگان',
  pickerTitle: 'انتخاب برندگان مسابقه',
  submitOne: 'ثبت برندگان انتخاب‌شده (1)',
  winnersHeading: 'لیست برندگان مسابقه',
} as const;

async function sql(
  app: E2eApp,
  statement: string,
  values: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  return withConnection(app, async (conn) => {
    if (/^\s*select/i.test(statement)) return conn.query(statement, values);
    await conn.execute(statement, values);
    return [];
  });
}

let seeded = 0;

/** A running contest with the given questions; `ended` moves its end into the past. */
async function seedContest(
  app: E2eApp,
  questions: string[],
  fields: { autoWinners?: number; ended?: boolean } = {},
): Promise<number> {
  seeded += 1;
  const conn = await app.db.getConnection();
  try {
    const { insertId } = await conn.execute(
      `INSERT INTO contests (title, status, is_active, auto_winners, start_at, end_at)
       VALUES (?, 'active', 1, ?, NOW() - INTERVAL 1 DAY, ${fields.ended ? 'NOW() - INTERVAL 1 SECOND' : 'NOW() + INTERVAL 3 DAY'})`,
      [`مسابقه مدیریت ${process.pid}-${seeded}`, fields.autoWinners ?? 1],
    );
    for (const [index, question] of questions.entries()) {
      await conn.execute(
        'INSERT INTO contest_questions (contest_id, question_no, question, options, correct_index) VALUES (?, ?, ?, ?, 0)',
        [insertId, index + 1, question, JSON.stringify(['الف', 'ب', 'ج', 'د'])],
      );
    }
    return insertId;
  } finally {
    await conn.release();
  }
}

async function signInAdmin(page: Page, app: E2eApp): Promise<void> {
  const admin = await createUser(app.db, { is_super_admin: 1, name: 'مدیر سامانه' });
  await signInToConsole(page, app.db, admin);
}

/** Picks up the card at `index` by its handle, moves it with the keys, and drops it. */
async function dragByKeyboard(page: Page, index: number, moves: string[]): Promise<void> {
  await page.locator('li[data-question-id]').nth(index).getByRole('button', { name: TEXT.handle }).focus();
  // The keyboard sensor listens for moves only after the frame that picked the card up.
  for (const key of ['Space', ...moves, 'Space']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
}

const storedOrder = async (app: E2eApp, contest: number) =>
  (
    await sql(app, 'SELECT question FROM contest_questions WHERE contest_id = ? ORDER BY question_no', [
      contest,
    ])
  ).map((row) => row.question);

function persian(text: string): string {
  return text.replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
}

// The questions page finds its contest through the console's contest lookup.
describe.skipIf(!hasRoute('/admin/contests/:id/questions') || !adminHandlers.getContests)(
  'ordering questions',
  () => {
    test('a keyboard drag moves the last question to the top, and each key goes with its question', async ({
      page,
      app,
    }) => {
      const contest = await seedContest(app, ['اول', 'دوم', 'سوم']);
      for (const [no, pageNo] of [
        [1, 10],
        [2, 20],
        [3, 30],
      ]) {
        await sql(app, 'INSERT INTO question_keys (contest_id, question_no, page_no) VALUES (?, ?, ?)', [
          contest,
          no,
          pageNo,
        ]);
      }
      await signInAdmin(page, app);
      await page.goto(app.url(`/admin/contests/${contest}/questions`));
      const cards = page.locator('li[data-question-id]');
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(3);
      await dragByKeyboard(page, 2, ['ArrowUp', 'ArrowUp']);

      const stored = () =>
        sql(
          app,
          `SELECT q.question, q.question_no, k.page_no FROM contest_questions q
             LEFT JOIN question_keys k ON k.contest_id = q.contest_id AND k.question_no = q.question_no
            WHERE q.contest_id = ? ORDER BY q.question_no`,
          [contest],
        );
      await expect
        .poll(async () => (await stored()).map((row) => [row.question_no, row.question, row.page_no]))
        .toEqual([
          [1, 'سوم', 30],
          [2, 'اول', 10],
          [3, 'دوم', 20],
        ]);
      await expect.poll(() => cards.first().textContent()).toContain('سوم');
      await page.reload();
      await expect.poll(() => cards.first().textContent()).toContain('#1');
      expect(await cards.first().textContent()).toContain('سوم');
    });

    test('two quick drags store the later order even when the first reply is slow', async ({ page, app }) => {
      const contest = await seedContest(app, ['الف', 'ب', 'ج']);
      await signInAdmin(page, app);
      let reorders = 0;
      let answered = 0;
      await page.route('**/api/admin?*', async (route) => {
        const request = route.request();
        if (request.method() === 'PUT') {
          reorders += 1;
          // The first reorder is held, so an unqueued second one would be stored first and overwritten.
          if (reorders === 1) await new Promise((resolve) => setTimeout(resolve, 1500));
        }
        await route.continue();
      });
      // A reply is sent after its transaction committed.
      page.on('response', (response) => {
        if (response.request().method() === 'PUT') answered += 1;
      });
      await page.goto(app.url(`/admin/contests/${contest}/questions`));
      const cards = page.locator('li[data-question-id]');
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(3);
      await dragByKeyboard(page, 2, ['ArrowUp']);
      await dragByKeyboard(page, 0, ['ArrowDown']);
      const shown = async () => (await cards.allTextContents()).map((text) => text.match(/الف|ب|ج/)?.[0]);
      await expect.poll(shown).toEqual(['ج', 'الف', 'ب']);
      await expect.poll(() => answered, { timeout: 5000 }).toBe(2);
      expect(await storedOrder(app, contest)).toEqual(['ج', 'الف', 'ب']);
    });
  },
);

describe.skipIf(!hasRoute('/admin/keys/:id') || !hasRoute('/contest/:id'))('setting a question key', () => {
  test('the pages an admin enters are what a buyer reads in the key dialog', async ({
    page,
    app,
    browser,
  }) => {
    const contest = await seedContest(app, ['نام قهرمان چیست؟', 'سال انتشار؟']);
    await signInAdmin(page, app);
    await page.goto(app.url(`/admin/keys/${contest}`));
    const pages = page.getByPlaceholder(TEXT.pagePlaceholder);
    await expect.poll(() => pages.count()).toBe(2);
    await pages.nth(0).fill('25');
    await pages.nth(1).fill('31');
    await page.getByRole('button', { name: TEXT.save }).click();
    await page.getByRole('alertdialog').getByText('کلید مسابقه با موفقیت ذخیره شد.').waitFor();
    expect(
      await sql(app, 'SELECT question_no, page_no FROM question_keys WHERE contest_id = ? ORDER BY id', [
        contest,
      ]),
    ).toEqual([
      { question_no: 1, page_no: 25 },
      { question_no: 2, page_no: 31 },
    ]);

    const buyer = await createUser(app.db, { coins: 30, name: 'خواننده' });
    const context = await newAppContext(browser, app.baseUrl);
    try {
      const userPage = await context.newPage();
      await signIn(userPage, app.db, buyer);
      await userPage.goto(app.url(`/contest/${contest}`));
      await userPage.getByRole('button', { name: TEXT.register }).click();
      await userPage.getByRole('button', { name: TEXT.keyButton }).click();
      const dialog = userPage.getByRole('dialog', { name: TEXT.keyButton });
      await dialog.getByRole('button', { name: TEXT.buyKey }).click();
      await dialog.getByRole('listitem').filter({ hasText: 'سوال 1' }).getByText('صفحه 25').waitFor();
      await dialog.getByRole('listitem').filter({ hasText: 'سوال 2' }).getByText('صفحه 31').waitFor();
    } finally {
      await context.close();
    }
  });
});

describe.skipIf(!hasRoute('/admin/contests/:id/winners') || !hasRoute('/contest/:id'))(
  'choosing a winner',
  () => {
    test("a winner marked by hand shows with a masked phone on the finished contest's page", async ({
      page,
      app,
      browser,
    }) => {
      const contest = await seedContest(app, ['یک'], { autoWinners: 0, ended: true });
      const player = await createUser(app.db, { name: 'نگار صالحی' });
      await sql(
        app,
        `INSERT INTO contest_entries (contest_id, user_id, status, score, total_questions, duration_ms, joined_at, finished_at)
       VALUES (?, ?, 'finished', 1, 1, 61000, NOW(), NOW())`,
        [contest, player.id],
      );
      await signInAdmin(page, app);
      await page.goto(app.url(`/admin/contests/${contest}/winners`));
      await page.getByRole('button', { name: TEXT.pick, exact: true }).click();
      const picker = page.getByRole('dialog', { name: TEXT.pickerTitle });
      await picker.locator(`li[data-candidate="${player.id}"]`).click();
      await picker.getByRole('button', { name: TEXT.submitOne }).click();
      await page.getByText('تعداد 1 برنده با موفقیت به مسابقه افزوده شدند.').waitFor();
      await page.locator(`tr[data-user-id="${player.id}"]`).getByText('1 دقیقه و 1 ثانیه').waitFor();
      expect(await sql(app, 'SELECT user_id, `rank` FROM winners WHERE contest_id = ?', [contest])).toEqual([
        { user_id: player.id, rank: 1 },
      ]);

      const viewer = await createUser(app.db);
      const context = await newAppContext(browser, app.baseUrl);
      try {
        const userPage = await context.newPage();
        await signIn(userPage, app.db, viewer);
        await userPage.goto(app.url(`/contest/${contest}`));
        await userPage.getByRole('heading', { name: TEXT.winnersHeading }).waitFor();
        const phone = String(player.phone);
        const row = userPage.getByRole('listitem').filter({ hasText: 'نگار صالحی' });
        await row.getByText(persian(`${phone.slice(0, 4)}***${phone.slice(-4)}`), { exact: true }).waitFor();
        expect(await row.textContent()).not.toContain(persian(phone));
      } finally {
        await context.close();
      }
    });
  },
);
