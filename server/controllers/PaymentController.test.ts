import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PaymentText } from './PaymentController.js';
import {
  PLACEHOLDER_MERCHANT_ID,
  SANDBOX_WARNING,
  warnWhenPaymentsUnconfigured,
} from '../models/PaymentGateway.js';
import { startFakeZarinPal, type FakeZarinPal } from '../testing/fakeZarinPal.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { addContest, addUser } from '../testing/contestFixtures.js';

const MERCHANT = '11111111-2222-3333-4444-555555555555';
let s: TestServer;
let gateway: FakeZarinPal;
const logLines: string[] = [];

beforeAll(async () => {
  gateway = await startFakeZarinPal();
  process.env.ZARINPAL_API_URL = `${gateway.url}/prod`;
  process.env.ZARINPAL_STARTPAY_URL = `${gateway.url}/start/`;
  process.env.ZARINPAL_SANDBOX_URL = `${gateway.url}/sandbox`;
  process.env.ZARINPAL_TIMEOUT_MS = '500';
  s = await startTestServer({ logLevel: 'warn', logStream: { write: (line) => logLines.push(line) } });
  process.env.APP_BASE_URL = s.baseUrl;
});
afterAll(async () => {
  await s?.close();
  await gateway?.close();
});
beforeEach(async () => {
  gateway.reset();
  logLines.length = 0;
  await useSettings({ zarinpal_merchant_id: MERCHANT, zarinpal_sandbox: '0' });
});

async function useSettings(settings: Record<string, string | null>) {
  await s.db.exec('DELETE FROM app_settings WHERE setting_key LIKE ?', ['zarinpal%']);
  for (const [key, value] of Object.entries(settings)) {
    await s.db.exec('INSERT INTO app_settings (setting_key, setting_value) VALUES (?, ?)', [key, value]);
  }
}

const SHIPPING = {
  recipient_name: 'کاربر گرامی',
  recipient_phone: '09120000000',
  province: 'تهران',
  county: 'مرکزی',
  postal_code: '1415512345',
  address: 'ثبت شده در سامانه مسابقات',
};

async function buyer() {
  const id = await addUser(s.db);
  return { id, token: await s.signIn(id) };
}

async function pricedContest(price = 50000) {
  return addContest(s.db, { book_url: 'book', book_price: price });
}

type Buyer = Awaited<ReturnType<typeof buyer>>;

function requestPayment(user: Buyer, contestId: number, body: Record<string, unknown> = {}) {
  return s.api<{ success: boolean; payment_url?: string; message?: string; details?: unknown }>(
    'payment_request',
    {
      json: {
        contest_id: contestId,
        user_id: user.id,
        ...SHIPPING,
        price: 1000,
        order_type: 'physical',
        ...body,
      },
      token: user.token,
    },
  );
}

function verify(orderId: number | string, authority: string | undefined, status = 'OK') {
  const query = new URLSearchParams({
    resource: 'payment_verify',
    order_id: String(orderId),
    Status: status,
  });
  if (authority !== undefined) query.set('Authority', authority);
  return s.api(`index?${query}`);
}

async function orderOf(contestId: number, userId: number) {
  const [row] = await s.db.sql<Record<string, unknown> & { id: number; payment_authority: string }>(
    'SELECT * FROM book_orders WHERE contest_id = ? AND user_id = ?',
    [contestId, userId],
  );
  return row;
}

const success = (contestId: number) => `../#/contest/${contestId}?payment=success`;
const failed = (contestId: number) => `../#/contest/${contestId}?payment=failed`;

/** A buyer whose request the gateway accepted, paid on the gateway's page. */
async function paidAtGateway(price = 50000) {
  const user = await buyer();
  const contestId = await pricedContest(price);
  const started = await requestPayment(user, contestId);
  expect(started.body.success).toBe(true);
  const order = (await orderOf(contestId, user.id))!;
  gateway.pay(order.payment_authority);
  return { user, contestId, order };
}

describe('payment_request', () => {
  it('asks the production gateway for the contest price in Rial and answers its StartPay address', async () => {
    const user = await buyer();
    const contestId = await pricedContest(50000);
    const response = await requestPayment(user, contestId, { status: 'delivered', payment_status: 'paid' });
    const order = (await orderOf(contestId, user.id))!;
    expect(response.status).toBe(200);
    expect(response.body).toEqual({
      success: true,
      payment_url: `${gateway.url}/start/pg/StartPay/${order.payment_authority}`,
    });
    const [call] = gateway.requests();
    expect(call!.base).toBe('/prod');
    expect(call!.body).toEqual({
      merchant_id: MERCHANT,
      amount: 500000,
      callback_url: `${s.baseUrl}/api/index?resource=payment_verify&order_id=${order.id}`,
      description: `${PaymentText.description}${contestId}`,
    });
    expect(call!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'user-agent': 'ZarinPal Rest Api v4',
    });
    expect(order).toMatchObject({
      ...SHIPPING,
      status: 'pending',
      payment_status: 'pending',
      price: 50000,
      payment_authority: gateway.lastAuthority(),
    });
  });

  it.each([
    [
      'an empty merchant id, whatever the switch says',
      { zarinpal_merchant_id: '', zarinpal_sandbox: '0' },
      PLACEHOLDER_MERCHANT_ID,
      '/sandbox',
      true,
    ],
    ['no merchant id row at all', {}, PLACEHOLDER_MERCHANT_ID, '/sandbox', true],
    [
      'the switch "TRUE"',
      { zarinpal_merchant_id: MERCHANT, zarinpal_sandbox: 'TRUE' },
      MERCHANT,
      '/sandbox',
      false,
    ],
    [
      'the switch "1"',
      { zarinpal_merchant_id: MERCHANT, zarinpal_sandbox: '1' },
      MERCHANT,
      '/sandbox',
      false,
    ],
    [
      'the switch "yes"',
      { zarinpal_merchant_id: MERCHANT, zarinpal_sandbox: 'yes' },
      MERCHANT,
      '/prod',
      false,
    ],
    ['no switch', { zarinpal_merchant_id: MERCHANT }, MERCHANT, '/prod', false],
  ])('mode: %s', async (_case, settings, merchantId, base, warns) => {
    await useSettings(settings);
    const user = await buyer();
    const response = await requestPayment(user, await pricedContest());
    expect(response.status).toBe(200);
    const [call] = gateway.requests();
    expect(call).toMatchObject({ base, body: { merchant_id: merchantId } });
    const startPay = base === '/sandbox' ? '/sandbox' : '/start';
    expect(response.body.payment_url).toMatch(new RegExp(`^${gateway.url}${startPay}/pg/StartPay/A\\d+$`));
    expect(logLines.some((line) => line.includes(SANDBOX_WARNING))).toBe(warns);
  });

  it('warns at start while no merchant id is set', async () => {
    const warnings: string[] = [];
    await warnWhenPaymentsUnconfigured(s.db.database, (text) => warnings.push(text));
    expect(warnings).toEqual([]);
    await useSettings({ zarinpal_merchant_id: '  ' });
    await warnWhenPaymentsUnconfigured(s.db.database, (text) => warnings.push(text));
    expect(warnings).toEqual([SANDBOX_WARNING]);
  });

  it.each([
    ['a price of 0', 0],
    ['an unknown contest', null],
  ])('refuses %s with nothing stored and no gateway call', async (_case, price) => {
    const user = await buyer();
    const contestId = price === null ? 999999 : await pricedContest(price);
    const response = await requestPayment(user, contestId);
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ success: false, message: PaymentText.invalidAmount });
    expect(await orderOf(contestId, user.id)).toBeUndefined();
    expect(gateway.calls).toHaveLength(0);
  });

  it('refuses a paid order and leaves it paid with its reference', async () => {
    const { user, contestId, order } = await paidAtGateway();
    await verify(order.id, order.payment_authority);
    gateway.reset();
    const response = await requestPayment(user, contestId);
    expect(response.status).toBe(409);
    expect(response.body).toEqual({ success: false, message: PaymentText.alreadyPaid });
    expect(await orderOf(contestId, user.id)).toMatchObject({
      payment_status: 'paid',
      status: 'processing',
      payment_ref_id: expect.stringMatching(/^\d+$/),
      payment_authority: order.payment_authority,
    });
    expect(gateway.calls).toHaveLength(0);
  });

  it.each([
    ['refuses', 'refuse', 400, `${PaymentText.gatewayRefused}: The input params invalid, validation error.`],
    ['answers no JSON', 'notJson', 400, PaymentText.gatewayRefused],
    ['drops the connection', 'drop', 500, PaymentText.transportPrefix],
    ['does not answer in time', 'hang', 500, PaymentText.transportPrefix],
  ] as const)(
    'when the gateway %s the order stays pending with its local authority',
    async (_c, script, status, message) => {
      gateway.script('request', script);
      const user = await buyer();
      const contestId = await pricedContest();
      const response = await requestPayment(user, contestId);
      expect(response.status).toBe(status);
      expect(response.body.success).toBe(false);
      if (status === 400) expect(response.body.message).toBe(message);
      else expect(response.body.message!.startsWith(message)).toBe(true);
      if (script === 'refuse') expect(response.body.details).toMatchObject({ code: -9 });
      if (script === 'notJson') expect(response.body.details).toContain('502 Bad Gateway');
      expect(await orderOf(contestId, user.id)).toMatchObject({
        status: 'pending',
        payment_status: 'pending',
        payment_authority: expect.stringMatching(/^B\d{10}\d{3}$/),
      });
    },
  );

  it('a repeated attempt keeps the order, replaces the shipping fields and asks the price of now', async () => {
    const user = await buyer();
    const contestId = await pricedContest(50000);
    await requestPayment(user, contestId);
    const first = (await orderOf(contestId, user.id))!;
    await s.db.exec('UPDATE contests SET book_price = 65000 WHERE id = ?', [contestId]);
    await requestPayment(user, contestId, { address: 'نشانی دوم', order_type: 'digital' });
    const second = (await orderOf(contestId, user.id))!;
    expect(second).toMatchObject({
      id: first.id,
      address: 'نشانی دوم',
      order_type: 'physical',
      price: 65000,
    });
    expect(second.payment_authority).not.toBe(first.payment_authority);
    expect(gateway.requests().map((call) => call.body!.amount)).toEqual([500000, 650000]);
  });

  it('needs the session of the named user', async () => {
    const user = await buyer();
    const other = await buyer();
    const contestId = await pricedContest();
    const response = await s.api('payment_request', {
      json: { contest_id: contestId, user_id: other.id },
      token: user.token,
    });
    expect(response.status).toBe(401);
    expect(gateway.calls).toHaveLength(0);
  });
});

describe('payment_verify', () => {
  it('marks a paid payment paid and processing with its reference, verifying the stored amount', async () => {
    const { user, contestId, order } = await paidAtGateway(50000);
    // The price changes between the request and the return: the payment made must still count.
    await s.db.exec('UPDATE contests SET book_price = 80000 WHERE id = ?', [contestId]);
    const response = await verify(order.id, order.payment_authority);
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(success(contestId));
    expect(response.text).toBe('');
    expect(gateway.verifies()[0]!.body).toEqual({
      merchant_id: MERCHANT,
      amount: 500000,
      authority: order.payment_authority,
    });
    expect(await orderOf(contestId, user.id)).toMatchObject({
      payment_status: 'paid',
      status: 'processing',
      payment_ref_id: expect.stringMatching(/^\d+$/),
    });
  });

  it('follows the gateway: its StartPay page sends the browser back to the callback', async () => {
    const user = await buyer();
    const contestId = await pricedContest();
    const { body } = await requestPayment(user, contestId);
    const page = await fetch(body.payment_url!);
    expect(await page.text()).toContain('500000');
    const back = await fetch(`${body.payment_url}/pay`, { redirect: 'manual' });
    const callback = back.headers.get('location')!;
    expect(callback.startsWith(`${s.baseUrl}/api/index?resource=payment_verify&order_id=`)).toBe(true);
    const landed = await fetch(callback, { redirect: 'manual' });
    expect(landed.headers.get('location')).toBe(success(contestId));
    expect(new URL(landed.headers.get('location')!, callback).href).toBe(
      `${s.baseUrl}/#/contest/${contestId}?payment=success`,
    );
  });

  it.each<[string, string, boolean]>([
    ['a Status other than OK', 'NOK', false],
    ['a Status of ok in lower case', 'ok', false],
  ])('%s: failed, order unchanged, gateway not asked', async (_case, status) => {
    const { user, contestId, order } = await paidAtGateway();
    const response = await verify(order.id, order.payment_authority, status);
    expect(response.headers.get('location')).toBe(failed(contestId));
    expect(await orderOf(contestId, user.id)).toMatchObject({ payment_status: 'pending' });
    expect(gateway.verifies()).toHaveLength(0);
  });

  it.each([
    ['another order’s authority', 'other'],
    ['no authority', 'none'],
    ['an empty authority', 'empty'],
  ])('%s: failed without a gateway call', async (_case, kind) => {
    const { user, contestId, order } = await paidAtGateway();
    const someoneElse = await paidAtGateway();
    const authority =
      kind === 'other' ? someoneElse.order.payment_authority : kind === 'empty' ? '' : undefined;
    const response = await verify(order.id, authority);
    expect(response.headers.get('location')).toBe(failed(contestId));
    expect(gateway.verifies()).toHaveLength(0);
    expect(await orderOf(contestId, user.id)).toMatchObject({ payment_status: 'pending' });
  });

  it.each([
    ['an unknown order', '987654', 'OK'],
    ['an unknown order with a failed Status', '987654', 'NOK'],
    ['no order id', 'abc', 'OK'],
  ])('%s goes to the home route', async (_case, orderId, status) => {
    const response = await verify(orderId, 'A1', status);
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('../#/?payment=failed');
  });

  it('a second return for a paid order succeeds without asking the gateway', async () => {
    const { contestId, order } = await paidAtGateway();
    await verify(order.id, order.payment_authority);
    gateway.reset();
    const again = await verify(order.id, order.payment_authority);
    expect(again.headers.get('location')).toBe(success(contestId));
    expect(gateway.calls).toHaveLength(0);
  });

  it('takes 101, verified before, as paid', async () => {
    const { user, contestId, order } = await paidAtGateway();
    gateway.script('verify', 'already');
    const response = await verify(order.id, order.payment_authority);
    expect(response.headers.get('location')).toBe(success(contestId));
    expect(await orderOf(contestId, user.id)).toMatchObject({ payment_status: 'paid' });
  });

  it.each(['refuse', 'notJson', 'drop', 'hang'] as const)(
    'a gateway that answers %s gives the failed return and leaves the order pending',
    async (script) => {
      const { user, contestId, order } = await paidAtGateway();
      gateway.script('verify', script);
      const response = await verify(order.id, order.payment_authority);
      expect(response.headers.get('location')).toBe(failed(contestId));
      expect(await orderOf(contestId, user.id)).toMatchObject({
        payment_status: 'pending',
        status: 'pending',
        payment_ref_id: null,
      });
    },
  );

  it('an unpaid payment is not verified by the gateway', async () => {
    const user = await buyer();
    const contestId = await pricedContest();
    await requestPayment(user, contestId);
    const order = (await orderOf(contestId, user.id))!;
    const response = await verify(order.id, order.payment_authority);
    expect(response.headers.get('location')).toBe(failed(contestId));
  });
});

describe('payments under concurrency', () => {
  it('twenty simultaneous returns of one payment mark it paid once', async () => {
    await s.db.exec('CREATE TABLE IF NOT EXISTS paid_marks (order_id INT, ref_id VARCHAR(100))');
    await s.db.exec('DROP TRIGGER IF EXISTS count_paid_marks');
    await s.db.exec(
      `CREATE TRIGGER count_paid_marks AFTER UPDATE ON book_orders FOR EACH ROW
         INSERT INTO paid_marks SELECT NEW.id, NEW.payment_ref_id FROM DUAL
          WHERE NEW.payment_status = 'paid' AND OLD.payment_status <> 'paid'`,
    );
    // Simultaneous verifications of a real gateway may each answer 100.
    gateway.script('verify', 'accept', { delayMs: 50 });
    const { user, contestId, order } = await paidAtGateway();
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => verify(order.id, order.payment_authority)),
    );
    expect(replies.map((reply) => reply.headers.get('location'))).toEqual(Array(20).fill(success(contestId)));
    const marks = await s.db.sql<{ ref_id: string }>('SELECT ref_id FROM paid_marks WHERE order_id = ?', [
      order.id,
    ]);
    expect(marks).toHaveLength(1);
    expect(await orderOf(contestId, user.id)).toMatchObject({
      payment_status: 'paid',
      status: 'processing',
      payment_ref_id: marks[0]!.ref_id,
    });
  });

  it('a payment request while the gateway verifies does not keep the order from being paid', async () => {
    const { user, contestId, order } = await paidAtGateway();
    gateway.script('verify', 'gateway', { delayMs: 300 });
    const [verified, requested] = await Promise.all([
      verify(order.id, order.payment_authority),
      new Promise((resolve) => setTimeout(resolve, 100)).then(() => requestPayment(user, contestId)),
    ]);
    expect(requested.status).toBe(200);
    expect(verified.headers.get('location')).toBe(success(contestId));
    expect(await orderOf(contestId, user.id)).toMatchObject({ payment_status: 'paid', status: 'processing' });
  });

  it('a payment request racing the return never turns a paid order back to pending', async () => {
    for (let round = 0; round < 8; round += 1) {
      const { user, contestId, order } = await paidAtGateway();
      const replies = await Promise.all([
        verify(order.id, order.payment_authority),
        requestPayment(user, contestId),
        requestPayment(user, contestId),
      ]);
      const row = (await orderOf(contestId, user.id))!;
      if (replies[0].headers.get('location') === success(contestId)) {
        expect(row).toMatchObject({ payment_status: 'paid', status: 'processing' });
        // Once paid, a further request is refused and changes nothing.
        expect((await requestPayment(user, contestId)).status).toBe(409);
        expect(await orderOf(contestId, user.id)).toMatchObject({
          payment_status: 'paid',
          status: 'processing',
        });
      } else {
        expect(row.payment_status).toBe('pending');
      }
    }
  });
});
