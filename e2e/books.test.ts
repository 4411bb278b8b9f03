import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import { projectRoot } from '../server/config/paths.js';
import { fetchGatewayCalls } from '../server/testing/fakeZarinPal.js';
import { describe, expect, test, type E2eApp } from './browser.js';
import { withConnection } from './sql.js';
import { hasRoute } from './routes.js';
import { createUser, signIn } from './session.js';

const TEXT = {
  pay: 'پرداخت و ثبت سفارش',
  paid: 'خرید کتاب با موفقیت انجام شد.',
  failed: 'پرداخت ناموفق بود یا توسط شما لغو شد.',
  close: 'بستن',
  track: 'پیگیری کتاب',
  trackingTitle: 'پیگیری ارسال کتاب فیزیکی',
  awaitingPost: 'در انتظار تحویل به پست',
  editAddress: 'ویرایش آدرس',
  nameLabel: 'نام و نام خانوادگی تحویل گیرنده *',
  addressLabel: 'نشانی کامل پستی (خیابان، کوچه، پلاک، واحد) *',
  save: 'ذخیره آدرس',
  saved: 'اطلاعات پستی و تحویل گیرنده با موفقیت ذخیره شد.',
  openPdf: 'باز کردن کتاب PDF',
} as const;

const MERCHANT = 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee';
const PDF_DIR = join(projectRoot, 'public', 'images', 'pdf');
const written: string[] = [];

afterAll(() => {
  for (const file of written) rmSync(file, { force: true });
});

const run = (app: E2eApp, statement: string, values: unknown[] = []) =>
  withConnection(app, (conn) => conn.execute(statement, values));

const orderOf = (app: E2eApp, contestId: number, userId: number) =>
  withConnection(app, (conn) =>
    conn.first<Record<string, unknown>>('SELECT * FROM book_orders WHERE contest_id = ? AND user_id = ?', [
      contestId,
      userId,
    ]),
  );

async function useMerchant(app: E2eApp) {
  await run(app, "DELETE FROM app_settings WHERE setting_key LIKE 'zarinpal%'");
  await run(
    app,
    "INSERT INTO app_settings (setting_key, setting_value) VALUES ('zarinpal_merchant_id', ?), ('zarinpal_sandbox', '0')",
    [MERCHANT],
  );
}

async function contest(app: E2eApp, fields: Record<string, string | number>) {
  const names = Object.keys(fields);
  const { insertId } = await run(
    app,
    `INSERT INTO contests (title, status, is_active, start_at, end_at, ${names.join(', ')})
     VALUES (?, 'active', 1, NOW() - INTERVAL 1 DAY, NOW() + INTERVAL 7 DAY, ${names.map(() => '?').join(', ')})`,
    [`کتاب ${process.pid}-${Math.random().toString(36).slice(2, 7)}`, ...Object.values(fields)],
  );
  return insertId;
}

/** On the gateway's StartPay page: the amount it shows, then the user pays or gives up. */
async function atGateway(page: Page, action: 'pay' | 'cancel'): Promise<string> {
  await page.waitForURL((url) => url.pathname.includes('/pg/StartPay/'));
  const amount = await page.locator('#amount').innerText();
  await page.locator(`#${action}`).click();
  return amount;
}

async function dismissAlert(page: Page, text: string) {
  const alert = page.getByRole('alertdialog').filter({ hasText: text });
  await alert.waitFor();
  await alert.getByRole('button').click();
}

describe.skipIf(!hasRoute('/contest/:id/book-tracking'))('buying a book', () => {
  test('orders and pays for a printed book, returns to the contest and follows the parcel', async ({
    page,
    app,
  }) => {
    await useMerchant(app);
    const user = await createUser(app.db, { name: 'نرگس' });
    const contestId = await contest(app, { book_url: 'book', book_price: 50000 });
    await signIn(page, app.db, user);
    await page.goto(app.url(`/contest/${contestId}`));

    await page.getByRole('button', { name: 'خرید کتاب فیزیکی (۵۰٬۰۰۰ تومان)' }).click();
    await page.getByRole('dialog').getByText('۵۰٬۰۰۰ تومان').waitFor();
    await page.getByRole('button', { name: TEXT.pay }).click();
    expect(await atGateway(page, 'pay')).toBe('500000');

    await page.waitForURL((url) => url.origin === app.baseUrl && url.hash === `#/contest/${contestId}`);
    await dismissAlert(page, TEXT.paid);
    expect(await orderOf(app, contestId, user.id)).toMatchObject({
      payment_status: 'paid',
      status: 'processing',
      price: 50000,
      recipient_name: 'نرگس',
      payment_ref_id: expect.stringMatching(/^\d+$/),
    });
    const orderId = (await orderOf(app, contestId, user.id))!.id;
    const calls = await fetchGatewayCalls(inject('e2eGatewayUrl'));
    const mine = calls.filter((call) =>
      String(call.body?.callback_url ?? '').endsWith(`order_id=${String(orderId)}`),
    );
    expect(mine).toHaveLength(1);
    expect(mine[0]!.body).toMatchObject({ merchant_id: MERCHANT, amount: 500000 });

    await page.getByRole('link', { name: TEXT.track }).click();
    await page.getByRole('heading', { name: TEXT.trackingTitle }).waitFor();
    await page.getByText(TEXT.awaitingPost).waitFor();
    await page.getByRole('button', { name: TEXT.editAddress }).click();
    await page.getByLabel(TEXT.addressLabel).fill('شیراز، خیابان زند، پلاک ۱۲');
    await page.getByRole('button', { name: TEXT.save }).click();
    await dismissAlert(page, TEXT.saved);
    await page.getByTestId('recipient-card').getByText('شیراز، خیابان زند، پلاک ۱۲').waitFor();
    expect(await orderOf(app, contestId, user.id)).toMatchObject({
      address: 'شیراز، خیابان زند، پلاک ۱۲',
      payment_status: 'paid',
      status: 'processing',
    });

    // The parcel is posted: the screen shows the code and the third stage.
    await run(
      app,
      "UPDATE book_orders SET tracking_code = 'RR987654321IR', status = 'shipped' WHERE contest_id = ?",
      [contestId],
    );
    await page.reload();
    await page.getByTestId('tracking-code').getByText('RR987654321IR').waitFor();
    expect(await page.getByTestId('stage-shipped').getAttribute('aria-current')).toBe('step');
  });

  test('a paid PDF opens only after it is bought; a cancelled payment leaves it unpaid', async ({
    page,
    context,
    app,
  }) => {
    await useMerchant(app);
    const name = `e2e-${process.pid}-${Date.now()}.pdf`;
    mkdirSync(PDF_DIR, { recursive: true });
    const file = join(PDF_DIR, name);
    writeFileSync(file, '%PDF-1.4\n% the paid book\n');
    written.push(file);
    const user = await createUser(app.db, { name: 'حمید' });
    const contestId = await contest(app, { book_url: 'pdf_book', book_price: 30000, digital_pdf: name });
    const session = await signIn(page, app.db, user);

    const direct = `${app.baseUrl}/api/index?resource=download_pdf&file=${name}&disposition=inline`;
    expect((await page.request.get(direct)).status()).toBe(404);
    expect((await page.request.get(`${direct}&token=${String(session.session_token)}`)).status()).toBe(404);

    await page.goto(app.url(`/contest/${contestId}`));
    const buy = page.getByRole('button', { name: 'خرید نسخه الکترونیکی (۳۰٬۰۰۰ تومان)' });
    await buy.click();
    await page.getByRole('button', { name: TEXT.pay }).click();
    await atGateway(page, 'cancel');
    await dismissAlert(page, TEXT.failed);
    expect(await orderOf(app, contestId, user.id)).toMatchObject({ payment_status: 'pending' });

    await buy.click();
    await page.getByRole('button', { name: TEXT.pay }).click();
    expect(await atGateway(page, 'pay')).toBe('300000');
    await dismissAlert(page, TEXT.paid);

    const pdfResponse = context.waitForEvent('response', (response) =>
      response.url().includes(`resource=download_pdf&file=${name}`),
    );
    const popup = context.waitForEvent('page');
    await page.getByRole('link', { name: TEXT.openPdf }).click();
    const response = await pdfResponse;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('application/pdf');
    // The address that stays in the history holds a short-lived ticket, never the session token.
    expect(response.url()).toContain('&ticket=');
    expect(response.url()).not.toContain(encodeURIComponent(String(session.session_token)));
    expect(response.url()).not.toContain(String(session.session_token));
    // The window opened in the click and then went to the ticketed address.
    const opened = await popup;
    await opened.waitForURL(/resource=download_pdf/);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toContain(`#/contest/${contestId}`);
  });
});
