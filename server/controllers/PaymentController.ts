import { randomInt } from 'node:crypto';
import { isDataTooLong } from '../config/db.js';
import { appUrl } from '../config/env.js';
import type { RequestContext } from '../http/context.js';
import { wholeNumber } from '../lib/values.js';
import { json, redirect, refusal, type Reply } from '../http/reply.js';
import { AppSettings } from '../models/AppSettings.js';
import { gatewayAccount, SANDBOX_WARNING } from '../models/PaymentGateway.js';
import { BookOrder, RECIPIENT_FIELDS } from '../models/BookOrder.js';
import { ZarinPal, type GatewayAccount } from '../services/ZarinPal.js';
import type { PaymentStartReply } from '../../shared/apiRecords.js';

export const PaymentText = {
  invalidAmount: 'مبلغ نامعتبر است.',
  orderNotSaved: 'خطا در ثبت اولیه سفارش',
  transportPrefix: 'cURL Error #:',
  gatewayRefused: 'خطا در اتصال به درگاه پرداخت',
  alreadyPaid: 'این کتاب قبلاً خریداری و پرداخت شده است.',
  /** The order moved on while the gateway answered (another attempt started, or it got paid). */
  attemptReplaced: 'درخواست پرداخت دیگری برای این سفارش ثبت شد. لطفاً دوباره تلاش کنید.',
  fieldTooLong: 'A book order field is too long.',
  description: 'خرید کتاب/نسخه دیجیتال مسابقه ',
} as const;

/** Where the gateway's return lands: the client's entry page, relative to the callback address. */
const contestReturn = (contestId: number, outcome: 'success' | 'failed') =>
  `../#/contest/${contestId}?payment=${outcome}`;
const NO_ORDER_RETURN = '../#/?payment=failed';

/** "B", the Unix time in seconds and a number from 100 to 999: marks an attempt until the gateway names it. */
export function localAuthority(): string {
  return `B${Math.floor(Date.now() / 1000)}${randomInt(100, 1000)}`;
}

/** The book payment road: `payment_request` and the gateway's return `payment_verify`. */
export class PaymentController {
  private readonly orders: BookOrder;
  private readonly settings: AppSettings;

  constructor(
    private readonly ctx: RequestContext,
    private readonly gateway = new ZarinPal(),
  ) {
    this.orders = new BookOrder(ctx.db);
    this.settings = new AppSettings(ctx.db);
  }

  getSetting(key: string): Promise<string | null> {
    return this.settings.readSetting(key);
  }

  private async account(): Promise<GatewayAccount> {
    const account = await gatewayAccount((key) => this.getSetting(key));
    if (!account.configured) this.ctx.log.warn(SANDBOX_WARNING);
    return account;
  }

  async requestPayment(): Promise<Reply> {
    const body = this.ctx.params.object();
    const contestId = wholeNumber(body.contest_id);
    const userId = this.ctx.params.id('user_id');
    const price = (await this.orders.bookPriceOf(contestId)) ?? 0;
    if (price <= 0) return refusal(PaymentText.invalidAmount);

    const authority = localAuthority();
    let attempt;
    try {
      attempt = await this.orders.startPaymentAttempt({
        contest_id: contestId,
        user_id: userId,
        shipping: Object.fromEntries(RECIPIENT_FIELDS.map((field) => [field, body[field]])),
        order_type: body.order_type,
        price,
        authority,
      });
    } catch (error) {
      if (isDataTooLong(error)) return refusal(PaymentText.fieldTooLong);
      throw error;
    }
    if (!attempt.ok) {
      return attempt.reason === 'already_paid'
        ? refusal(PaymentText.alreadyPaid, 409)
        : refusal(PaymentText.orderNotSaved, 500);
    }
    const order = attempt.order;

    const result = await this.gateway.requestPayment(await this.account(), {
      amountRial: price * 10,
      callbackUrl: `${appUrl('/api/index')}?resource=payment_verify&order_id=${order.id}`,
      description: `${PaymentText.description}${contestId}`,
    });
    switch (result.kind) {
      case 'transport':
        this.ctx.log.error(
          { orderId: order.id, reason: result.error },
          'payment request: gateway unreachable',
        );
        return refusal(`${PaymentText.transportPrefix}${result.error}`, 500);
      case 'refused': {
        this.ctx.log.warn(
          { orderId: order.id, details: result.details },
          'payment request refused by the gateway',
        );
        const message = result.message
          ? `${PaymentText.gatewayRefused}: ${result.message}`
          : PaymentText.gatewayRefused;
        return json(400, { success: false, message, details: result.details } satisfies PaymentStartReply);
      }
      case 'accepted':
        if (!(await this.orders.storeGatewayAuthority(order.id, authority, result.authority))) {
          return refusal(PaymentText.attemptReplaced, 409);
        }
        return json(200, { success: true, payment_url: result.paymentUrl } satisfies PaymentStartReply);
    }
  }

  /** The browser's return from the gateway: trusted only through the stored authority and the gateway. */
  async verifyPayment(): Promise<Reply> {
    const query = this.ctx.request.query;
    const authority = query.Authority ?? '';
    const status = query.Status ?? '';
    const order = await this.orders.getPaymentState(wholeNumber(query.order_id));
    if (!order) return redirect(NO_ORDER_RETURN);
    const failed = redirect(contestReturn(order.contest_id, 'failed'));
    if (status !== 'OK') return failed;
    if (authority === '' || authority !== order.payment_authority) return failed;
    const succeeded = redirect(contestReturn(order.contest_id, 'success'));
    if (order.payment_status === 'paid') return succeeded;

    const result = await this.gateway.verifyPayment(await this.account(), {
      amountRial: order.price * 10,
      authority,
    });
    if (result.kind === 'transport') {
      this.ctx.log.error(
        { orderId: order.id, reason: result.error },
        'payment verification: gateway unreachable',
      );
      return failed;
    }
    if (result.kind === 'refused') return failed;
    if (await this.orders.markPaid(order.id, result.refId)) {
      this.ctx.log.info({ orderId: order.id, refId: result.refId }, 'book payment verified');
    }
    return succeeded;
  }
}
