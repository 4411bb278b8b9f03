import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject, test as base } from 'vitest';
import { Database } from '../server/config/db.js';
import { projectRoot } from '../server/config/paths.js';

export const CHROMIUM_PATH = '/usr/bin/chromium';
export const SCREENSHOT_DIR = join(projectRoot, '.data', 'e2e-screens');

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

function isLocal(url: URL): boolean {
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) || !/^(https?|wss?):$/.test(url.protocol);
}

/** A phone-sized context on the test server; nothing outside 127.0.0.1 is ever reached. */
export async function newAppContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    serviceWorkers: 'block',
  });
  await context.route(
    (url) => !isLocal(url),
    (route) => route.abort('blockedbyclient'),
  );
  // The messengers' runtime scripts: the stand-ins are installed by standIns.ts instead.
  await context.route('**/e2e-runtime/*.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
  return context;
}

/** Collects what Chromium reports as refused by a page's Content-Security-Policy. */
export function watchPolicyViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

function screenshotName(testName: string): string {
  const safe = testName
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 100);
  return `${safe || 'test'}-${Date.now()}.png`;
}

export interface E2eApp {
  baseUrl: string;
  /** The server's database, for seeding and for reading what the browser caused. */
  db: Database;
  /** The address of a hash route on the server, e.g. url('/contest/3'). */
  url(route?: string, path?: string): string;
}

interface Fixtures {
  browser: Browser;
  app: E2eApp;
  context: BrowserContext;
  page: Page;
}

/**
 * Browser tests: one Chromium per test file, a fresh context per test, and a screenshot of the page
 * in .data/e2e-screens/ when a test fails.
 */
export const test = base.extend<Fixtures>({
  browser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const browser = await launchBrowser();
      await use(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  app: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const baseUrl = inject('e2eBaseUrl');
      const db = new Database(inject('e2eDatabase'));
      await use({
        baseUrl,
        db,
        url: (route = '/', path = '/') => `${baseUrl}${path}#${route}`,
      });
      await db.close();
    },
    { scope: 'file' },
  ],
  context: async ({ browser, app }, use) => {
    const context = await newAppContext(browser, app.baseUrl);
    await use(context);
    await context.close();
  },
  page: async ({ context, task }, use) => {
    const page = await context.newPage();
    const violations = watchPolicyViolations(page);
    await use(page);
    // Every screen a test walks through must work under the pages' security policy.
    if (task.result?.state !== 'fail' && violations.length > 0) {
      throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
    }
    if (task.result?.state === 'fail') {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      await page
        .screenshot({ path: join(SCREENSHOT_DIR, screenshotName(task.name)), fullPage: true })
        .catch((error: unknown) => console.warn('No screenshot of the failed test:', error));
    }
  },
});

export { describe, expect } from 'vitest';
