// axe on every screen with content, in the states its page gives (loading, empty, filled) and with
// its dialogs open, plus the page rules axe leaves aside: one main landmark, one top-level heading,
// no spaced-out Persian.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, test, type E2eApp } from './browser.js';
import { runSql } from './sql.js';
import { createUser, signIn, signInToConsole, type UserRow } from './session.js';
import { ensureWheelAndBanner, withWheelAndBanners } from './tableLock.js';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** The critical and serious violations on the page as it is now, one line per element. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated through the browser's debugging channel, so the page's script policy does not apply.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: unknown): Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    return result.violations;
  });
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}) ${JSON.stringify(node.target)}: ${node.failureSummary ?? violation.help}`,
      ),
    );
}

/** Waits for what slides in or fades: axe reads the colours as they end up. */
async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Arabic-script texts (placeholders too) drawn with letter spacing or in a fixed-width face. */
async function spacedArabicTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const arabic = /[\u0600-\u06FF]/;
    const spaced = (style: CSSStyleDeclaration) =>
      (style.letterSpacing !== 'normal' && parseFloat(style.letterSpacing) !== 0) ||
      /monospace/.test(style.fontFamily);
    const found: string[] = [];
    for (const element of document.querySelectorAll('body *')) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (arabic.test(own) && spaced(getComputedStyle(element))) found.push(own);
      const placeholder = element.getAttribute('placeholder') ?? '';
      if (arabic.test(placeholder) && spaced(getComputedStyle(element, '::placeholder')))
        found.push(placeholder);
    }
    return found;
  });
}

interface World {
  admin: UserRow;
  /** A user with history, an order, referrals and a spin behind them. */
  busy: UserRow;
  /** A user who has done nothing yet. */
  newcomer: UserRow;
  /** A user in the middle of the contest's quiz. */
  player: UserRow;
  /** An active contest with questions, keys, rewards, entries, winners and a book. */
  contest: number;
  /** A draft contest with nothing in it. */
  bare: number;
}

async function seedWorld(app: E2eApp): Promise<World> {
  const tag = `${process.pid}`;
  const admin = await createUser(app.db, { is_super_admin: 1, name: 'مدیر دسترسی' });
  const busy = await createUser(app.db, { name: 'نگار دسترسی', coins: 40, keys: 2 });
  const newcomer = await createUser(app.db, { name: 'تازه‌وارد' });
  const player = await createUser(app.db, { name: 'شرکت‌کننده' });
  const sql = (statement: string, values: unknown[] = []) => runSql(app, statement, values);

  const contest = await sql(
    `INSERT INTO contests (title, description, status, is_active, auto_winners, start_at, end_at, book_url, book_price)
     VALUES (?, 'کتاب را بخوانید و پاسخ دهید.', 'active', 1, 0, NOW() - INTERVAL 1 DAY, NOW() + INTERVAL 5 DAY, 'book', 45000)`,
    [`مسابقه دسترسی ${tag} با عنوانی بلند برای آزمودن جای ستون عملیات در فهرست مسابقه‌ها`],
  );
  const bare = await sql("INSERT INTO contests (title, status, is_active) VALUES (?, 'draft', 1)", [
    `مسابقه خالی ${tag}`,
  ]);
  for (const [index, question] of ['نویسنده کتاب کیست؟', 'داستان در کدام شهر می‌گذرد؟'].entries()) {
    await sql(
      'INSERT INTO contest_questions (contest_id, question_no, question, options, correct_index) VALUES (?, ?, ?, ?, 0)',
      [contest, index + 1, question, JSON.stringify(['فردوسی', 'سعدی', 'حافظ'])],
    );
    await sql('INSERT INTO question_keys (contest_id, question_no, page_no) VALUES (?, ?, ?)', [
      contest,
      index + 1,
      12 + index,
    ]);
  }
  await sql('INSERT INTO contest_key_prices (contest_id, price_coins, is_active) VALUES (?, 10, 1)', [
    contest,
  ]);
  await sql(
    "INSERT INTO contest_rewards (contest_id, `rank`, title) VALUES (?, 1, 'کتاب نفیس'), (?, 2, 'بن خرید')",
    [contest, contest],
  );
  await sql(
    `INSERT INTO contest_entries (contest_id, user_id, status, score, total_questions, joined_at)
     VALUES (?, ?, 'finished', 2, 2, NOW())`,
    [contest, busy.id],
  );
  await sql(
    "INSERT INTO winners (contest_id, user_id, `rank`, score, reward_title) VALUES (?, ?, 1, 2, 'کتاب نفیس')",
    [contest, busy.id],
  );
  await sql(
    "INSERT INTO rewards (user_id, contest_id, title, reward_type) VALUES (?, ?, 'جایزه ویژه', 'key')",
    [busy.id, contest],
  );
  await sql('INSERT INTO contest_key_purchases (contest_id, user_id) VALUES (?, ?)', [contest, busy.id]);
  await sql(
    `INSERT INTO book_orders (user_id, contest_id, price, status, payment_status, payment_ref_id,
                              recipient_name, recipient_phone, address, postal_code)
     VALUES (?, ?, 45000, 'processing', 'paid', '778899', 'نگار', '09121112233', 'تبریز، خیابان امام', '5154000000')`,
    [busy.id, contest],
  );
  await sql(
    `INSERT INTO contest_entries (contest_id, user_id, status, entered_to_play_race, joined_at, started_at)
     VALUES (?, ?, 'joined', 1, NOW(), NOW())`,
    [contest, player.id],
  );
  const referred = await createUser(app.db, { name: 'دوست معرفی‌شده' });
  await sql('INSERT INTO referrals (referrer_user_id, referred_user_id) VALUES (?, ?)', [
    busy.id,
    referred.id,
  ]);
  const group = await sql("INSERT INTO audience_groups (name, description) VALUES (?, 'گروه آزمایشی')", [
    `گروه دسترسی ${tag}`,
  ]);
  await sql('INSERT INTO audience_group_members (group_id, phone_normalized) VALUES (?, ?)', [
    group,
    busy.phone,
  ]);
  return { admin, busy, newcomer, player, contest, bare };
}

/** `open`: filled, with the dialog that the screen's named button opens. */
type State = 'loading' | 'empty' | 'filled' | 'open';

interface Screen {
  route: (world: World) => string;
  /** Who looks: the console's admin or a participant. */
  as: 'admin' | 'busy' | 'newcomer' | 'player' | 'nobody';
  /** The page's own path, for the entry pages that are not hash routes. */
  path?: string;
  /** What the filled (or empty) state shows once its data is in. */
  shows?: (world: World) => string;
  /** The button that opens the dialog of the `open` state. */
  press?: string;
}

type ScreenStates = Partial<Record<State, Screen>>;

type Route = (world: World) => string;

/** The screens that show the wheel's items or the banners. */
const SHARED = new Set(['/', '/lucky-wheel', '/admin/banners', '/admin/wheel-items']);

/** A participant screen: the busy user sees it loading, filled and open, the newcomer empty. */
const participant = (
  route: string | Route,
  states: State[],
  extra: { shows?: Partial<Record<State, string>>; press?: string } = {},
): ScreenStates => {
  const to = typeof route === 'string' ? () => route : route;
  const table: ScreenStates = {};
  for (const state of states) {
    const shows = extra.shows?.[state];
    table[state] = {
      route: to,
      as: state === 'empty' ? 'newcomer' : 'busy',
      ...(shows ? { shows: () => shows } : {}),
      ...(state === 'open' && extra.press ? { press: extra.press } : {}),
    };
  }
  return table;
};

/** A console screen: the address of each of its states, and the button of its dialog. */
const consoleScreen = (states: Partial<Record<State, string | Route>>, press?: string): ScreenStates => {
  const table: ScreenStates = {};
  for (const [state, route] of Object.entries(states) as [State, string | Route][]) {
    table[state] = {
      route: typeof route === 'string' ? () => route : route,
      as: 'admin',
      ...(state === 'open' && press ? { press } : {}),
    };
  }
  return table;
};

/** Participant screens at 390×844, console screens at 1366×768 and 390×844. */
const PARTICIPANT_SCREENS: Record<string, ScreenStates> = {
  login: { filled: { route: () => '/login', as: 'nobody' } },
  // Outside their messengers: the screens that say so.
  'bale sign-in': { filled: { route: () => '/', path: '/bale_login', as: 'nobody' } },
  'eitaa sign-in': { filled: { route: () => '/', path: '/eitaa_login', as: 'nobody' } },
  home: participant('/', ['loading', 'filled', 'open'], { press: 'منو' }),
  profile: participant('/profile', ['loading', 'filled'], { shows: { filled: 'نگار دسترسی' } }),
  coins: participant('/coins', ['loading', 'filled']),
  'complete profile': participant('/complete-profile', ['filled']),
  referral: participant('/referral', ['loading', 'empty', 'filled'], {
    shows: { empty: 'شما هنوز هیچ‌کس را معرفی نکرده‌اید.' },
  }),
  contest: participant((w) => `/contest/${w.contest}`, ['loading', 'empty', 'filled']),
  // The key dialog of someone who has not bought the key yet: its purchase offer.
  'key dialog': { open: { route: (w) => `/contest/${w.contest}`, as: 'newcomer', press: 'کلید حل سوالات' } },
  quiz: {
    loading: { route: (w) => `/contest/${w.contest}/play`, as: 'player' },
    filled: { route: (w) => `/contest/${w.contest}/play`, as: 'player', shows: () => 'نویسنده کتاب کیست؟' },
  },
  'contest rewards': participant((w) => `/contest/${w.contest}/rewards`, ['loading', 'filled'], {
    shows: { filled: 'کتاب نفیس' },
  }),
  'contests history': participant('/history?tab=contests', ['loading', 'empty', 'filled']),
  'wins history': participant('/history?tab=wins', ['empty', 'filled']),
  'rewards history': participant('/history?tab=rewards', ['empty', 'filled'], {
    shows: { filled: 'جایزه ویژه' },
  }),
  purchases: participant('/purchases', ['loading', 'empty', 'filled'], {
    shows: { empty: 'هنوز هیچ خریدی انجام نداده‌اید' },
  }),
  'lucky wheel': participant('/lucky-wheel', ['loading', 'filled']),
  'charity app': participant('/solvane', ['filled']),
  'book tracking': participant((w) => `/contest/${w.contest}/book-tracking`, ['loading', 'filled']),
};

const CONSOLE_SCREENS: Record<string, ScreenStates> = {
  'console sign-in': { filled: { route: () => '/admin/login', as: 'nobody' } },
  dashboard: consoleScreen({ loading: '/admin', filled: '/admin' }),
  users: consoleScreen({ loading: '/admin/users', filled: '/admin/users' }),
  'user detail': consoleScreen({
    loading: (w) => `/admin/users/${w.busy.id}`,
    empty: (w) => `/admin/users/${w.newcomer.id}`,
    filled: (w) => `/admin/users/${w.busy.id}`,
  }),
  groups: consoleScreen({ loading: '/admin/groups', filled: '/admin/groups' }),
  orders: consoleScreen(
    { loading: '/admin/orders', filled: '/admin/orders', open: '/admin/orders' },
    'مدیریت',
  ),
  banners: consoleScreen(
    { loading: '/admin/banners', filled: '/admin/banners', open: '/admin/banners' },
    'افزودن بنر',
  ),
  'wheel items': consoleScreen(
    { loading: '/admin/wheel-items', filled: '/admin/wheel-items', open: '/admin/wheel-items' },
    'افزودن آیتم',
  ),
  contests: consoleScreen({ loading: '/admin/contests', filled: '/admin/contests' }),
  'new contest': consoleScreen({ filled: '/admin/contests/new' }),
  'contest editor': consoleScreen({
    loading: (w) => `/admin/contests/${w.contest}`,
    filled: (w) => `/admin/contests/${w.contest}`,
  }),
  questions: consoleScreen(
    {
      loading: (w) => `/admin/contests/${w.contest}/questions`,
      empty: (w) => `/admin/contests/${w.bare}/questions`,
      filled: (w) => `/admin/contests/${w.contest}/questions`,
      open: (w) => `/admin/contests/${w.contest}/questions`,
    },
    'افزودن سوال جدید',
  ),
  'rewards editor': consoleScreen({
    loading: (w) => `/admin/contests/${w.contest}/rewards`,
    empty: (w) => `/admin/contests/${w.bare}/rewards`,
    filled: (w) => `/admin/contests/${w.contest}/rewards`,
  }),
  winners: consoleScreen({
    loading: (w) => `/admin/contests/${w.contest}/winners`,
    empty: (w) => `/admin/contests/${w.bare}/winners`,
    filled: (w) => `/admin/contests/${w.contest}/winners`,
  }),
  'keys list': consoleScreen({ loading: '/admin/keys', filled: '/admin/keys' }),
  'key editor': consoleScreen({
    loading: (w) => `/admin/keys/${w.contest}`,
    empty: (w) => `/admin/keys/${w.bare}`,
    filled: (w) => `/admin/keys/${w.contest}`,
  }),
};

const cases = (screens: Record<string, ScreenStates>, viewport: { width: number; height: number }) =>
  Object.entries(screens).flatMap(([name, states]) =>
    (Object.entries(states) as [State, Screen][]).map(([state, screen]) => ({
      label: `${name}, ${state}, ${viewport.width} px`,
      state,
      screen,
      viewport,
    })),
  );

const PHONE = { width: 390, height: 844 };
const LAPTOP = { width: 1366, height: 768 };

const CASES = [
  ...cases(PARTICIPANT_SCREENS, PHONE),
  ...cases(CONSOLE_SCREENS, LAPTOP),
  ...cases(CONSOLE_SCREENS, PHONE),
];

let world: Promise<World> | undefined;

/** Holds every API reply (the connectivity probe aside) until `release` is called. */
async function holdApiReplies(page: Page): Promise<{ held: Promise<void>; release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let markHeld!: () => void;
  const held = new Promise<void>((resolve) => (markHeld = resolve));
  await page.route(
    (url) => url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/connectivity'),
    async (route) => {
      markHeld();
      await gate;
      await route.continue().catch(() => undefined);
    },
  );
  return { held, release };
}

describe('accessibility', () => {
  test.for(CASES)(
    '$label: no critical or serious axe violation',
    async ({ state, screen, viewport }, { page, app }) => {
      const seeded = await (world ??= seedWorld(app));
      const shared = SHARED.has(screen.route(seeded).split('?')[0]!);
      const check = async () => {
        if (shared) await ensureWheelAndBanner(app);
        await page.setViewportSize(viewport);
        if (screen.as === 'admin') await signInToConsole(page, app.db, seeded.admin);
        else if (screen.as !== 'nobody') await signIn(page, app.db, seeded[screen.as]);

        const hold = state === 'loading' ? await holdApiReplies(page) : null;
        await page.goto(app.url(screen.route(seeded), screen.path));
        if (hold) {
          await hold.held;
          // The page's loading state is drawn once the held call is on its way.
          await page.waitForTimeout(200);
        } else {
          await page.waitForLoadState('networkidle');
          if (screen.shows) await page.getByText(screen.shows(seeded)).first().waitFor();
        }
        if (screen.press) {
          await page.getByRole('button', { name: screen.press, exact: true }).first().click();
          await page.getByRole('dialog').or(page.getByRole('alertdialog')).first().waitFor();
          await page.waitForLoadState('networkidle');
        }
        if (!hold) await transitionsDone(page);
        const violations = await seriousViolations(page);
        hold?.release();
        expect(violations, violations.join('\n')).toEqual([]);
        if (state === 'empty' || state === 'filled') {
          expect(await spacedArabicTexts(page)).toEqual([]);
          // One main landmark and one top-level heading a person can see.
          expect(await page.locator('main, [role="main"]').count()).toBe(1);
          expect(await page.locator('h1:visible, [role="heading"][aria-level="1"]:visible').count()).toBe(1);
        }
      };
      // The wheel's items and the banners are cleared by other files' tests: read them in turn.
      await (shared ? withWheelAndBanners(check) : check());
    },
  );
});
