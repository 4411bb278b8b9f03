import type { Page } from 'playwright-core';
import {
  signedSession,
  TEST_BALE_TOKEN,
  TEST_EITAA_TOKEN,
  type MessengerIdentity,
} from '../server/testing/webAppSigning.js';
import { describe, expect, test, type E2eApp } from './browser.js';
import { withConnection } from './sql.js';
import { RUNTIME_PATHS } from './globalSetup.js';
import { createUser, storedSession, uniquePhone } from './session.js';

type Which = 'bale' | 'eitaa';

const TEXT = {
  confirm: 'تأیید شماره و ورود',
  signedIn: 'ورود با موفقیت انجام شد.',
  smsLink: 'ورود با شماره موبایل',
  smsHeading: 'شماره موبایل خود را وارد کنید:',
  bale: {
    ready: 'شماره حساب بله خود را تأیید کنید تا مستقیم وارد شوید.',
    outside: 'این صفحه باید از داخل مینی‌اپ بله باز شود.',
    unsupported: 'برای استفاده از ورود مستقیم، برنامه بله را به آخرین نسخه به‌روزرسانی کنید.',
    declined: 'برای ورود بدون کد پیامکی، تأیید شماره در بله لازم است.',
    mismatch: 'شماره تلفن با حساب بله فعلی مطابقت ندارد.',
  },
  eitaa: {
    ready: 'برای ورود مستقیم، شماره حساب ایتای خود را تأیید کنید.',
    outside: 'این صفحه باید از داخل برنامک ایتا باز شود.',
    declined: 'برای ورود بدون کد پیامکی، تأیید شماره در ایتا لازم است.',
    mismatch: 'شماره تلفن با حساب ایتای فعلی مطابقت ندارد.',
  },
} as const;

const TOKENS: Record<Which, string> = { bale: TEST_BALE_TOKEN, eitaa: TEST_EITAA_TOKEN };

interface RuntimeOptions {
  initData: string;
  /** The signed contact the contact request hands back; null: the user declines. */
  contact: string | null;
  miniAppSupported?: boolean;
}

/**
 * Answers the entry page's request for the messenger runtime with a stand-in that puts the web-app
 * object on the window, as the real runtime does, and records what the client calls.
 */
async function serveRuntime(page: Page, which: Which, options: RuntimeOptions): Promise<void> {
  const script = `(() => {
    const options = ${JSON.stringify(options)};
    const calls = [];
    window.__runtimeCalls = calls;
    const webApp = {
      initData: options.initData,
      isMiniAppSupported: options.miniAppSupported !== false,
      ready() { calls.push('ready'); },
      expand() { calls.push('expand'); },
      requestContact(callback) {
        calls.push('requestContact');
        setTimeout(() => callback(options.contact !== null, options.contact === null ? null : { response: options.contact }), 50);
      },
      HapticFeedback: {
        impactOccurred(style) { calls.push('impact:' + style); },
        notificationOccurred(type) { calls.push('notify:' + type); },
      },
    };
    window.${which === 'bale' ? 'Bale' : 'Eitaa'} = { WebApp: webApp };
  })();`;
  await page.route(`**${RUNTIME_PATHS[which]}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: script }),
  );
}

const runtimeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __runtimeCalls?: string[] }).__runtimeCalls ?? []);

let seq = 0;
function identity(extra: Partial<MessengerIdentity> = {}): MessengerIdentity {
  seq += 1;
  return {
    id: `9007199254${String(Date.now() % 1_000_000).padStart(6, '0')}${seq}`,
    phone: uniquePhone(),
    ...extra,
  };
}

async function userByPhone(app: E2eApp, phone: string): Promise<Record<string, unknown> | null> {
  return withConnection(app, (conn) =>
    conn.first<Record<string, unknown>>('SELECT id, name FROM users WHERE phone = ?', [phone]),
  );
}

describe.each(['bale', 'eitaa'] as const)('the %s entry page', (which) => {
  test('signs a new user in with the signed contact and opens the profile in the signed-in client', async ({
    page,
    app,
  }) => {
    const who = identity({ firstName: 'سارا', lastName: which === 'bale' ? 'بله‌ای' : 'ایتایی' });
    const signed = signedSession(TOKENS[which], { ...who, phone: `+98${who.phone.slice(1)}` });
    await serveRuntime(page, which, { initData: signed.initData, contact: signed.contact });
    await page.goto(`${app.baseUrl}/${which}_login`);
    await page.getByText(TEXT[which].ready).waitFor();
    expect(await runtimeCalls(page)).toEqual(['ready', 'expand']);

    const signIn = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/${which}_login`);
    await page.getByRole('button', { name: TEXT.confirm }).click();
    expect((await signIn).status()).toBe(200);
    await page.getByText(TEXT.signedIn).waitFor();
    await page.waitForURL((url) => url.pathname === '/' && url.hash === '#/profile');
    await page.getByRole('heading', { name: `سارا ${which === 'bale' ? 'بله‌ای' : 'ایتایی'}` }).waitFor();

    const row = await userByPhone(app, who.phone);
    expect(row).not.toBeNull();
    const stored = await storedSession(page);
    expect(stored).toMatchObject({ id: row!.id, login_source: which, phone: who.phone });
    if (which === 'eitaa')
      expect(await runtimeCalls(page)).toEqual(expect.arrayContaining(['impact:light', 'notify:success']));
  });

  test('signs an existing user in and lands on home; a declined contact first leaves the button', async ({
    page,
    app,
  }) => {
    const user = await createUser(app.db, { name: 'کاربر قدیمی' });
    const who = identity({ phone: user.phone });
    const signed = signedSession(TOKENS[which], who);
    let contact: string | null = null;
    const posts: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `/api/${which}_login`) posts.push(r.url());
    });
    await page.exposeFunction('__contactNow', () => contact);
    await serveRuntime(page, which, { initData: signed.initData, contact: null });
    // The stand-in asks the test what the user answers this time.
    await page.addInitScript(() => {
      const install = () => {
        const runtime = window as unknown as Record<string, { WebApp: Record<string, unknown> } | undefined>;
        const app = runtime.Bale?.WebApp ?? runtime.Eitaa?.WebApp;
        if (!app) return void setTimeout(install, 5);
        app.requestContact = (callback: (shared: boolean, reply: unknown) => void) => {
          void (window as unknown as { __contactNow: () => Promise<string | null> })
            .__contactNow()
            .then((text) => callback(text !== null, text === null ? undefined : { response: text }));
        };
      };
      install();
    });
    await page.goto(`${app.baseUrl}/${which}_login`);
    await page.getByText(TEXT[which].ready).waitFor();

    await page.getByRole('button', { name: TEXT.confirm }).click();
    await page.getByText(TEXT[which].declined).waitFor();
    expect(posts).toEqual([]);

    contact = signed.contact;
    await page.getByRole('button', { name: TEXT.confirm }).click();
    await page.getByText(TEXT.signedIn).waitFor();
    await page.waitForURL((url) => url.pathname === '/' && url.hash === '#/');
    expect(await storedSession(page)).toMatchObject({
      id: user.id,
      name: 'کاربر قدیمی',
      login_source: which,
    });
    expect(posts).toHaveLength(1);
  });

  test("shows the server's refusal for another user's contact and keeps the button", async ({
    page,
    app,
  }) => {
    const who = identity();
    const { initData } = signedSession(TOKENS[which], who);
    const { contact } = signedSession(TOKENS[which], identity({ phone: who.phone }));
    await serveRuntime(page, which, { initData, contact });
    await page.goto(`${app.baseUrl}/${which}_login`);
    await page.getByRole('button', { name: TEXT.confirm }).click();
    await page.getByText(TEXT[which].mismatch).waitFor();
    await page.getByRole('button', { name: TEXT.confirm }).waitFor();
    expect(await userByPhone(app, who.phone)).toBeNull();
    expect(await storedSession(page)).toBeNull();
  });

  test('outside the messenger, offers the SMS sign-in', async ({ page, app }) => {
    await page.goto(`${app.baseUrl}/${which}_login`);
    await page.getByText(TEXT[which].outside).waitFor();
    await page.getByRole('link', { name: TEXT.smsLink }).click();
    await page.waitForURL((url) => url.pathname === '/' && url.hash === '#/login');
    await page.getByText(TEXT.smsHeading).waitFor();
  });
});

test('the entry page opened under its file name signs in at its route of the route table', async ({
  page,
  app,
}) => {
  const user = await createUser(app.db);
  const signed = signedSession(TEST_BALE_TOKEN, identity({ phone: user.phone }));
  await serveRuntime(page, 'bale', { initData: signed.initData, contact: signed.contact });
  await page.goto(`${app.baseUrl}/bale_login.html#/bale_login`);
  await page.getByRole('button', { name: TEXT.confirm }).click();
  await page.waitForURL((url) => url.pathname === '/' && url.hash === '#/');
  await page.getByText(TEXT.signedIn).waitFor({ state: 'detached' });
  expect(await storedSession(page)).toMatchObject({ id: user.id, login_source: 'bale' });
});

test('an old Bale app is told to update, with the SMS sign-in offered', async ({ page, app }) => {
  const signed = signedSession(TEST_BALE_TOKEN, identity());
  await serveRuntime(page, 'bale', {
    initData: signed.initData,
    contact: signed.contact,
    miniAppSupported: false,
  });
  await page.goto(`${app.baseUrl}/bale_login`);
  await page.getByText(TEXT.bale.unsupported).waitFor();
  await page.getByRole('link', { name: TEXT.smsLink }).waitFor();
  expect(await runtimeCalls(page)).toEqual([]);
});
