import type { Page } from 'playwright-core';
import { describe, expect, test } from './browser.js';
import { hasRoute } from './routes.js';
import { createUser, signIn, signInToConsole, storedSession, storeSessionRecord } from './session.js';
import { installAndroidShell, installMessenger, type AndroidShell } from './standIns.js';

const OFFLINE_HEADING = 'اینترنت قطع است';
const RETRY = 'سعی دوباره';
const MENU = 'منو';
const SIGN_OUT = 'خروج از حساب';

const offlineHeading = (page: Page) => page.getByRole('heading', { name: OFFLINE_HEADING });

async function appMounted(page: Page): Promise<void> {
  // The hash routing marks its first history entry when it mounts, which the guard lets happen only
  // after a probe answered online; the connectivity screen is gone at that same moment.
  await page.waitForFunction(
    () =>
      typeof (window.history.state as { idx?: unknown } | null)?.idx === 'number' &&
      !document.querySelector('[role="status"][aria-live="polite"]'),
  );
}

async function shellReady(page: Page, shell: AndroidShell): Promise<void> {
  await expect.poll(() => shell.listeners()).toBe(1);
}

const historyLength = (page: Page) => page.evaluate(() => window.history.length);

describe('start-up', () => {
  test('drops a stored session record that has no id', async ({ page, app }) => {
    await storeSessionRecord(page, { phone: '09120000000', session_token: 'x' });
    await page.goto(app.url('/'));
    await appMounted(page);
    expect(await storedSession(page)).toBeNull();
  });

  test.skipIf(!hasRoute('/contest/:id'))(
    'sends a signed-out visit of #/contest/3 to #/login, and going back does not return to it',
    async ({ page, app }) => {
      await page.goto(`${app.baseUrl}/images/logo.png`);
      await storeSessionRecord(page, { phone: '09120000000', session_token: 'x' });
      await page.goto(app.url('/contest/3'));
      await page.waitForURL((url) => url.hash === '#/login');
      // Back leaves the app: a pushed redirect would land on #/contest/3 and be sent to #/login again.
      await page.goBack();
      await page.waitForURL(`${app.baseUrl}/images/logo.png`);
    },
  );
});

describe('the messenger entry pages', () => {
  test.for(['bale', 'eitaa'] as const)(
    'the %s entry page starts the client in messenger mode, without the hash routing',
    async (which, { page, app }) => {
      await installMessenger(page, which, { initData: 'query_id=1&user=%7B%22id%22%3A5%7D&hash=00' });
      const probed = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/api/connectivity',
      );
      await page.goto(`${app.baseUrl}/${which}_login`);
      expect((await probed).status()).toBe(200);
      await page.waitForFunction(() => !document.querySelector('[role="status"][aria-live="polite"]'));
      expect(
        await page.evaluate(() => (window.history.state as { idx?: unknown } | null)?.idx),
      ).toBeUndefined();
      expect(new URL(page.url()).pathname).toBe(`/${which}_login`);
    },
  );
});

describe('the connectivity guard', () => {
  test('keeps the app down while the probe fails or answers {"online":"true"}, and mounts it on {"online": true}', async ({
    page,
    app,
  }) => {
    let answer: 'fail' | 'text' | 'online' = 'fail';
    let probes = 0;
    await page.route(
      (url) => url.pathname === '/api/connectivity',
      async (route) => {
        probes += 1;
        if (answer === 'fail') return route.abort('connectionrefused');
        return route.fulfill({ json: { online: answer === 'online' ? true : 'true' } });
      },
    );
    await page.goto(app.url('/'));
    await offlineHeading(page).waitFor();

    answer = 'text';
    const before = probes;
    await page.getByRole('button', { name: RETRY }).click();
    await expect.poll(() => probes).toBeGreaterThan(before);
    await page.getByRole('button', { name: RETRY }).waitFor();
    expect(await offlineHeading(page).isVisible()).toBe(true);

    answer = 'online';
    await page.getByRole('button', { name: RETRY }).click();
    await appMounted(page);
    expect(await offlineHeading(page).count()).toBe(0);
  });

  test('shows the screen at once when the device goes offline, and brings the app back online', async ({
    page,
    context,
    app,
  }) => {
    await page.goto(app.url('/'));
    await appMounted(page);
    await context.setOffline(true);
    await offlineHeading(page).waitFor();
    await context.setOffline(false);
    await appMounted(page);
  });
});

describe('the hardware back button', () => {
  test('exits the app on the bare home route', async ({ page, app }) => {
    const shell = await installAndroidShell(page);
    await signIn(page, app.db, await createUser(app.db));
    await page.goto(app.url('/'));
    await appMounted(page);
    await shellReady(page, shell);
    await shell.pressBack();
    await expect.poll(() => shell.exits()).toBe(1);
  });

  test.for([
    ['/contest/3', '#/', 0],
    ['/admin/users/4', '#/admin', 1],
  ] as const)(
    'on %s reached directly goes to %s, replacing the entry',
    async ([route, hash, superAdmin], { page, app }) => {
      const shell = await installAndroidShell(page);
      const user = await createUser(app.db, { is_super_admin: superAdmin });
      await (superAdmin ? signInToConsole(page, app.db, user) : signIn(page, app.db, user));
      await page.goto(app.url(route));
      await appMounted(page);
      await shellReady(page, shell);
      const entries = await historyLength(page);
      await shell.pressBack();
      await page.waitForURL((url) => url.hash === hash);
      expect(await historyLength(page)).toBe(entries);
      expect(await shell.exits()).toBe(0);
    },
  );

  test.skipIf(!hasRoute('/') || !hasRoute('/profile'))(
    'goes back one entry after a move inside the app, and lets an open side menu take the press',
    async ({ page, app }) => {
      const shell = await installAndroidShell(page);
      await signIn(page, app.db, await createUser(app.db));
      await page.goto(app.url('/'));
      await appMounted(page);
      await page.getByRole('link', { name: 'پروفایل' }).click();
      await page.waitForURL((url) => url.hash === '#/profile');
      await shellReady(page, shell);
      await page.getByRole('button', { name: MENU }).click();
      const drawer = page.getByRole('dialog', { name: MENU });
      await drawer.waitFor();
      await shell.pressBack();
      await drawer.waitFor({ state: 'hidden' });
      expect(new URL(page.url()).hash).toBe('#/profile');
      await shell.pressBack();
      // Back on the home route, on its own back guard entry.
      await page.waitForURL((url) => /^#\/(#app)?$/.test(url.hash));
      expect(await shell.exits()).toBe(0);
    },
  );
});

describe.skipIf(!hasRoute('/'))('the main layout', () => {
  test('shows a signed-in user the bottom bar and the side menu with their name', async ({ page, app }) => {
    const user = await createUser(app.db, { name: 'مریم کاظمی', coins: 12 });
    await signIn(page, app.db, user);
    await page.goto(app.url('/'));
    await appMounted(page);
    for (const name of ['سکه', 'پروفایل']) await page.getByRole('link', { name }).waitFor();
    await page.getByRole('button', { name: MENU }).click();
    const drawer = page.getByRole('dialog', { name: MENU });
    await drawer.getByText('مریم کاظمی').waitFor();
    await drawer.getByText('سکه: 12').waitFor();
  });

  test('signs a Bale user out to the Bale sign-in screen', async ({ page, app }) => {
    await signIn(page, app.db, await createUser(app.db), { login_source: 'bale' });
    await page.goto(app.url('/'));
    await appMounted(page);
    await page.getByRole('button', { name: MENU }).click();
    await page.getByRole('button', { name: SIGN_OUT }).click();
    await page.waitForURL(`${app.baseUrl}/bale_login`);
    expect(await storedSession(page)).toBeNull();
    expect(await page.getByRole('button', { name: MENU }).count()).toBe(0);
  });

  test('signs the user out to the sign-in page when the server refuses the session', async ({
    page,
    app,
  }) => {
    const user = await createUser(app.db);
    await storeSessionRecord(page, { ...user, session_token: 'no-such-session' });
    // The home page's first read carries the stored token, which the server answers with 401.
    await page.goto(app.url('/'));
    await page.waitForURL((url) => url.hash === '#/login');
    expect(await storedSession(page)).toBeNull();
    await expect.poll(() => page.getByRole('button', { name: MENU }).count()).toBe(0);
  });
});
