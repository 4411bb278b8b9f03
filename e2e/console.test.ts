// The console's book orders in a real browser: what the admin sets reaches the user's screens.
import { describe, expect, test, type E2eApp } from './browser.js';
import { newAppContext } from './browser.js';
import { hasRoute } from './routes.js';
import { createUser, signIn, signInToConsole } from './session.js';

const TEXT = {
  search: 'جستجو (کد سفارش، نام، موبایل، کد رهگیری)...',
  manage: 'مدیریت',
  statusField: 'وضعیت ارسال سفارش',
  codeField: 'کد رهگیری پستی (۲۴ رقمی)',
  save: 'ذخیره تغییرات',
  updated: 'سفارش با موفقیت بروزرسانی شد.',
  close: 'بستن',
  trackingTitle: 'پیگیری ارسال کتاب فیزیکی',
  deleteOrder: (id: number) => `حذف سفارش شماره ${id}`,
  paidWarning:
    'این سفارش پرداخت شده است؛ با حذف آن، اطلاعات پرداخت و شناسه پیگیری ذخیره‌شده در همین سفارش نیز پاک می‌شود.',
  deleteButton: 'حذف سفارش',
  deleted: 'سفارش با موفقیت حذف شد.',
} as const;

async function run(app: E2eApp, statement: string, values: unknown[] = []) {
  const conn = await app.db.getConnection();
  try {
    return await conn.execute(statement, values);
  } finally {
    await conn.release();
  }
}

async function read<T>(app: E2eApp, statement: string, values: unknown[] = []): Promise<T | null> {
  const conn = await app.db.getConnection();
  try {
    return await conn.first<T>(statement, values);
  } finally {
    await conn.release();
  }
}

describe.skipIf(!hasRoute('/admin/orders') || !hasRoute('/contest/:id/book-tracking'))(
  'book orders in the console',
  () => {
    test("the admin's tracking code and status show on the user's tracking screen; a delete warns of the payment", async ({
      page,
      app,
      browser,
    }) => {
      const buyer = await createUser(app.db, { name: 'کاوه' });
      const { insertId: contestId } = await run(
        app,
        `INSERT INTO contests (title, status, is_active, start_at, end_at, book_url, book_price)
       VALUES (?, 'active', 1, NOW() - INTERVAL 1 DAY, NOW() + INTERVAL 7 DAY, 'book', 40000)`,
        [`کتاب کنسول ${process.pid}`],
      );
      const { insertId: orderId } = await run(
        app,
        `INSERT INTO book_orders (user_id, contest_id, price, status, payment_status, payment_ref_id,
                                recipient_name, recipient_phone, address, postal_code)
       VALUES (?, ?, 40000, 'processing', 'paid', '778899', 'کاوه', '09121112233', 'تبریز، خیابان امام', '5154000000')`,
        [buyer.id, contestId],
      );
      const code = `RR${String(orderId).padStart(8, '0')}IR`;

      await signInToConsole(
        page,
        app.db,
        await createUser(app.db, { is_super_admin: 1, name: 'مدیر سفارش' }),
      );
      await page.goto(app.url('/admin/orders'));
      await page.getByPlaceholder(TEXT.search).fill(String(orderId));
      const row = page.getByTestId('order-row').filter({ hasText: `#${orderId}` });
      await row.waitFor();
      await row.getByRole('button', { name: TEXT.manage }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel(TEXT.statusField).selectOption('shipped');
      await dialog.getByLabel(TEXT.codeField).fill(code);
      await dialog.getByRole('button', { name: TEXT.save }).click();
      const alert = page.getByRole('alertdialog').filter({ hasText: TEXT.updated });
      await alert.waitFor();
      await alert.getByRole('button', { name: TEXT.close }).click();
      await row.getByTestId('tracking-code').getByText(code).waitFor();
      expect(await row.getByTestId('order-status').innerText()).toBe('ارسال شده (پست)');
      expect(
        await read(app, 'SELECT tracking_code, status FROM book_orders WHERE id = ?', [orderId]),
      ).toEqual({ tracking_code: code, status: 'shipped' });

      // The buyer, in a browser of their own, sees the parcel code and the shipped stage.
      const buyerContext = await newAppContext(browser, app.baseUrl);
      try {
        const buyerPage = await buyerContext.newPage();
        await signIn(buyerPage, app.db, buyer);
        await buyerPage.goto(app.url(`/contest/${contestId}/book-tracking`));
        await buyerPage.getByRole('heading', { name: TEXT.trackingTitle }).waitFor();
        await buyerPage.getByTestId('tracking-code').getByText(code).waitFor();
        expect(await buyerPage.getByTestId('stage-shipped').getAttribute('aria-current')).toBe('step');
      } finally {
        await buyerContext.close();
      }

      // Deleting the paid order warns that its payment data goes with it.
      await row.getByRole('button', { name: TEXT.deleteOrder(orderId) }).click();
      const confirm = page.getByRole('dialog');
      await confirm.getByText(TEXT.paidWarning).waitFor();
      await confirm.getByRole('button', { name: TEXT.deleteButton }).click();
      await page.getByRole('alertdialog').filter({ hasText: TEXT.deleted }).waitFor();
      expect(await read(app, 'SELECT id FROM book_orders WHERE id = ?', [orderId])).toBeNull();
      await expect.poll(() => row.count()).toBe(0);
    });
  },
);
