// Layouts in Chromium that must not hide controls: console lists' row actions at a laptop's and a
// phone's width, the rewards editor's bottom bar, and the wheel's labels.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test, type E2eApp } from './browser.js';
import { runSql } from './sql.js';
import { createUser, signIn, signInToConsole } from './session.js';
import { ensureWheelAndBanner, withWheelAndBanners } from './tableLock.js';

const LAPTOP = { width: 1366, height: 768 };
const PHONE = { width: 390, height: 844 };
const SIGN_OUT = 'خروج از حساب مدیریت';

interface Seeded {
  contest: number;
}

let seeded: Promise<Seeded> | undefined;

async function seed(app: E2eApp): Promise<Seeded> {
  const sql = (statement: string, values: unknown[] = []) => runSql(app, statement, values);
  const buyer = await createUser(app.db, { name: 'خریدار با نامی بلند برای آزمودن پهنای ستون‌ها در فهرست' });
  const contest = await sql(
    `INSERT INTO contests (title, status, is_active, auto_winners, start_at, end_at, book_url, book_price)
     VALUES (?, 'active', 1, 0, NOW() - INTERVAL 1 DAY, NOW() + INTERVAL 5 DAY, 'book', 45000)`,
    [
      `مسابقه ${process.pid} با عنوانی بسیار بلند که در هیچ ستونی جا نمی‌شود و باید کوتاه شود تا ستون عملیات دیده شود`,
    ],
  );
  await sql(
    "INSERT INTO winners (contest_id, user_id, `rank`, score, reward_title) VALUES (?, ?, 1, 9, 'کتاب نفیس با جلد چرمی و امضای نویسنده')",
    [contest, buyer.id],
  );
  await sql(
    `INSERT INTO book_orders (user_id, contest_id, price, status, payment_status, recipient_name, recipient_phone, address, postal_code)
     VALUES (?, ?, 45000, 'processing', 'paid', ?, '09121112233', ?, '5154000000')`,
    [buyer.id, contest, buyer.name, 'تبریز، خیابان امام، کوچه‌ای با نامی بلند، پلاک ۱۲، واحد ۳'],
  );
  for (let rank = 1; rank <= 14; rank++) {
    await sql('INSERT INTO contest_rewards (contest_id, `rank`, title) VALUES (?, ?, ?)', [
      contest,
      rank,
      `جایزه رتبه ${rank}`,
    ]);
  }
  return { contest };
}

async function openAsAdmin(page: Page, app: E2eApp, route: string, viewport: typeof LAPTOP) {
  seeded ??= seed(app);
  await seeded;
  await page.setViewportSize(viewport);
  await signInToConsole(page, app.db, await createUser(app.db, { is_super_admin: 1, name: 'مدیر چیدمان' }));
  await page.goto(app.url(route));
}

/**
 * Why a control cannot be seen and pressed where it stands, once the window has scrolled it
 * into view vertically only: outside the window's width, cut off by a box that scrolls sideways,
 * or covered by something else. Null when it can.
 */
async function hiddenReason(control: Locator): Promise<string | null> {
  return control.evaluate((element) => {
    const before = element.getBoundingClientRect();
    window.scrollBy(0, before.top + before.height / 2 - window.innerHeight / 2);
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return 'not drawn';
    if (rect.left < -1 || rect.right > window.innerWidth + 1)
      return `outside the window (${rect.left}..${rect.right})`;
    for (let box = element.parentElement; box; box = box.parentElement) {
      if (getComputedStyle(box).overflowX === 'visible') continue;
      const frame = box.getBoundingClientRect();
      if (rect.left < frame.left - 1 || rect.right > frame.right + 1) {
        return `cut off by a sideways-scrolling box (${rect.left}..${rect.right} in ${frame.left}..${frame.right})`;
      }
    }
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit && (hit === element || element.contains(hit))
      ? null
      : `covered by ${hit?.outerHTML.slice(0, 120)}`;
  });
}

/** Boxes around the control that scroll sideways, by how much they are wider than they show. */
async function sidewaysOverflow(control: Locator): Promise<number> {
  return control.evaluate((element) => {
    let most = 0;
    for (let box = element.parentElement; box; box = box.parentElement) {
      if (getComputedStyle(box).overflowX === 'visible') continue;
      most = Math.max(most, box.scrollWidth - box.clientWidth);
    }
    return most;
  });
}

interface ConsoleList {
  route: (seeded: Seeded) => string;
  rows: string;
  /** Where a row keeps its actions. */
  actions: string;
  /** Rows of the wheel's items or the banners, which other files' tests clear. */
  shared?: boolean;
}

const LISTS: Record<string, ConsoleList> = {
  contests: {
    route: () => '/admin/contests',
    rows: '[data-testid="contest-row"]',
    actions: 'td:last-child button',
  },
  users: { route: () => '/admin/users', rows: '[data-testid="admin-user-row"]', actions: 'td:last-child' },
  orders: {
    route: () => '/admin/orders',
    rows: '[data-testid="order-row"]',
    actions: 'td:last-child button',
  },
  banners: {
    route: () => '/admin/banners',
    rows: '[data-testid="banner-card"]',
    actions: 'button',
    shared: true,
  },
  'wheel items': {
    route: () => '/admin/wheel-items',
    rows: '[data-testid="wheel-row"]',
    actions: 'td:last-child button',
    shared: true,
  },
  winners: {
    route: (s) => `/admin/contests/${s.contest}/winners`,
    rows: 'tbody tr[data-user-id]',
    actions: 'td:last-child button',
  },
};

const CASES = Object.entries(LISTS).flatMap(([name, list]) =>
  [LAPTOP, PHONE].map((viewport) => ({ label: `${name} at ${viewport.width} px`, list, viewport })),
);

describe('console lists', () => {
  test.for(CASES)('$label: every row shows its actions', async ({ list, viewport }, { page, app }) => {
    const check = async () => {
      if (list.shared) await ensureWheelAndBanner(app);
      await openAsAdmin(page, app, list.route(await (seeded ??= seed(app))), viewport);
      const rows = page.locator(list.rows);
      await rows.first().waitFor();
      const count = Math.min(await rows.count(), 4);
      for (let index = 0; index < count; index++) {
        const controls = rows.nth(index).locator(list.actions);
        expect(await controls.count()).toBeGreaterThan(0);
        for (const control of await controls.all()) {
          expect(await hiddenReason(control)).toBeNull();
          // On a laptop the whole row fits: nothing to scroll sideways, however long its texts.
          if (viewport === LAPTOP) expect(await sidewaysOverflow(control)).toBeLessThanOrEqual(1);
        }
      }
    };
    await (list.shared ? withWheelAndBanners(check) : check());
  });
});

describe('the rewards editor', () => {
  test("its bottom bar leaves the side panel's sign-out in reach", async ({ page, app }) => {
    const { contest } = await (seeded ??= seed(app));
    await openAsAdmin(page, app, `/admin/contests/${contest}/rewards`, LAPTOP);
    await expect.poll(() => page.locator('[data-testid="reward-row"]').count()).toBe(14);
    expect(await hiddenReason(page.getByRole('button', { name: SIGN_OUT }))).toBeNull();
    expect(await hiddenReason(page.getByRole('button', { name: 'ذخیره نهایی تغییرات' }))).toBeNull();
  });
});

describe('the lucky wheel', () => {
  test('draws every label upright enough to read and inside its slice', async ({ page, app }) => {
    await withWheelAndBanners(async () => {
      await ensureWheelAndBanner(app);
      await page.setViewportSize(PHONE);
      await signIn(page, app.db, await createUser(app.db, { name: 'چرخاننده' }));
      await page.goto(app.url('/lucky-wheel'));
      await page.locator('[data-testid="wheel-disc"] text').filter({ hasText: /./ }).first().waitFor();
      await page.evaluate(() => document.fonts.ready);
      // Measuring follows the font's arrival.
      await page.waitForTimeout(200);
      const problems = await page.evaluate(() => {
        const svg = document.querySelector<SVGSVGElement>('[data-testid="wheel-disc"] svg')!;
        const labels = [...svg.querySelectorAll<SVGTextElement>('text')].filter(
          (text) => text.textContent !== '',
        );
        const n = labels.length;
        const c = 360 / n;
        const disc = document.querySelector<HTMLElement>('[data-testid="wheel-disc"]')!;
        const wheelTurn = Number(/rotate\((-?[\d.]+)deg\)/.exec(disc.style.transform)?.[1] ?? 0);
        const found: string[] = [];
        labels.forEach((label, k) => {
          const box = label.getBBox();
          // From the label's own units to the wheel's 200 × 200 drawing.
          const matrix = svg.getScreenCTM()!.inverse().multiply(label.getScreenCTM()!);
          const corners = [
            [box.x, box.y],
            [box.x + box.width, box.y],
            [box.x, box.y + box.height],
            [box.x + box.width, box.y + box.height],
          ].map(([x, y]) => new DOMPoint(x, y).matrixTransform(matrix));
          for (const corner of corners) {
            const dx = corner.x - 100;
            const dy = corner.y - 100;
            const angle = ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
            const off = Math.abs(((angle - k * c + 540) % 360) - 180);
            if (Math.hypot(dx, dy) > 100 || (n > 1 && off > c / 2)) {
              found.push(`${label.textContent}: a corner outside its slice`);
              break;
            }
          }
          // The label's own up, as the turned wheel shows it, points up rather than down.
          const turned = (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI + wheelTurn;
          if (Math.cos((turned * Math.PI) / 180) < 0) found.push(`${label.textContent}: upside down`);
        });
        return { n, found };
      });
      expect(problems.n).toBeGreaterThan(1);
      expect(problems.found).toEqual([]);
    });
  });
});
