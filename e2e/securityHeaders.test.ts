// The entry pages carry their security policy, the app works under it, and only the messenger pages
// may be framed.
import { describe, expect, test } from './browser.js';
import { hasRoute } from './routes.js';
import { createUser, signIn } from './session.js';

const PAGES = [
  ['/', "frame-ancestors 'none'"],
  ['/bale_login', 'frame-ancestors https://bale.ai https://*.bale.ai'],
  ['/eitaa_login', 'frame-ancestors https://eitaa.com https://*.eitaa.com'],
] as const;

describe('entry pages', () => {
  test.for(PAGES)(
    '%s carries the policy, the referrer rule and its framing rule',
    async ([path, framing], { app }) => {
      const reply = await fetch(app.baseUrl + path);
      const policy = reply.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("connect-src 'self'");
      expect(policy).toContain('img-src');
      expect(policy).toContain(framing);
      expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  test('the main page refuses to be framed, even by its own site', async ({ context, app }) => {
    const page = await context.newPage();
    // 'none' refuses every framer, this site included, so a page of its own origin will do. The
    // probe's reply carries no framing rule and shows that anything else loads in the frame.
    const framer = `${app.baseUrl}/e2e-framer`;
    await page.route(framer, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe id="app" src="${app.url('/')}"></iframe><iframe id="probe" src="${app.baseUrl}/api/app_settings"></iframe>`,
      }),
    );
    await page.goto(framer);
    await page.waitForLoadState('load');
    const frameOf = async (id: string) => (await page.$(`#${id}`))!.contentFrame();
    const [appFrame, probeFrame] = [await frameOf('app'), await frameOf('probe')];
    await expect.poll(() => appFrame!.url()).toMatch(/^chrome-error:/);
    expect(probeFrame!.url()).toBe(`${app.baseUrl}/api/app_settings`);
    await page.close();
  });

  test("walks the user's screens with no policy violation", async ({ page, app }) => {
    const user = await createUser(app.db, { name: 'سارا' });
    await signIn(page, app.db, user);
    const screens = ['/', '/profile', '/referral', '/complete-profile'].filter((route) => hasRoute(route));
    for (const route of screens) {
      await page.goto(app.url(route));
      await page.waitForLoadState('networkidle');
      await expect.poll(() => page.locator('#root').innerHTML()).not.toBe('');
    }
    // The page fixture fails the test on any violation it saw.
  });
});
