import { setting } from '../config/env.js';
import { isPlainObject } from '../lib/values.js';

const REQUEST_PATH = '/pg/v4/payment/request.json';
const VERIFY_PATH = '/pg/v4/payment/verify.json';
const STARTPAY_PATH = '/pg/StartPay/';
const USER_AGENT = 'ZarinPal Rest Api v4';

/** Codes of the gateway's `data.code`: accepted or verified now, and verified before. */
const CODE_OK = 100;
const CODE_VERIFIED_BEFORE = 101;

export interface ZarinPalOptions {
  apiUrl?: string;
  startPayUrl?: string;
  sandboxUrl?: string;
  timeoutMs?: number;
}

/** Which account and which of the gateway's two faces a call goes to. */
export interface GatewayAccount {
  merchantId: string;
  sandbox: boolean;
}

export type PaymentRequestResult =
  | { kind: 'accepted'; authority: string; paymentUrl: string }
  /** `message` is the `errors.message` of the reply when it had one; `details` its `errors`, else its text. */
  | { kind: 'refused'; message: string | null; details: unknown }
  | { kind: 'transport'; error: string };

export type VerificationResult =
  { kind: 'paid'; code: number; refId: string } | { kind: 'refused' } | { kind: 'transport'; error: string };

type GatewayReply = { kind: 'reply'; text: string; body: unknown } | { kind: 'transport'; error: string };

function withoutTrailingSlashes(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.name === 'TimeoutError') return 'the payment gateway did not answer in time';
  const cause = (error as { cause?: unknown }).cause;
  const inner = cause instanceof Error ? cause.message : '';
  return inner && inner !== error.message ? `${error.message}: ${inner}` : error.message;
}

function replyData(body: unknown): Record<string, unknown> | null {
  return isPlainObject(body) && isPlainObject(body.data) ? body.data : null;
}

function replyCode(data: Record<string, unknown> | null): number | null {
  if (!data) return null;
  const code = Number(data.code);
  return Number.isInteger(code) ? code : null;
}

/** The gateway's REST interface, version 4. Every call has a time limit; TLS is checked as always. */
export class ZarinPal {
  private readonly apiUrl: string;
  private readonly startPayUrl: string;
  private readonly sandboxUrl: string;
  private readonly timeoutMs: number;

  constructor(options: ZarinPalOptions = {}) {
    this.apiUrl = withoutTrailingSlashes(options.apiUrl ?? setting('ZARINPAL_API_URL'));
    this.startPayUrl = withoutTrailingSlashes(options.startPayUrl ?? setting('ZARINPAL_STARTPAY_URL'));
    this.sandboxUrl = withoutTrailingSlashes(options.sandboxUrl ?? setting('ZARINPAL_SANDBOX_URL'));
    this.timeoutMs = options.timeoutMs ?? setting('ZARINPAL_TIMEOUT_MS');
  }

  async requestPayment(
    account: GatewayAccount,
    payment: { amountRial: number; callbackUrl: string; description: string },
  ): Promise<PaymentRequestResult> {
    const reply = await this.post(account, REQUEST_PATH, {
      merchant_id: account.merchantId,
      amount: payment.amountRial,
      callback_url: payment.callbackUrl,
      description: payment.description,
    });
    if (reply.kind === 'transport') return reply;
    const data = replyData(reply.body);
    const authority = typeof data?.authority === 'string' ? data.authority.trim() : '';
    if (replyCode(data) === CODE_OK && authority !== '') {
      const startPay = account.sandbox ? this.sandboxUrl : this.startPayUrl;
      return {
        kind: 'accepted',
        authority,
        paymentUrl: `${startPay}${STARTPAY_PATH}${encodeURIComponent(authority)}`,
      };
    }
    const errors = isPlainObject(reply.body) ? reply.body.errors : undefined;
    const message = isPlainObject(errors) && typeof errors.message === 'string' ? errors.message : null;
    return { kind: 'refused', message, details: errors ?? reply.text };
  }

  async verifyPayment(
    account: GatewayAccount,
    payment: { amountRial: number; authority: string },
  ): Promise<VerificationResult> {
    const reply = await this.post(account, VERIFY_PATH, {
      merchant_id: account.merchantId,
      amount: payment.amountRial,
      authority: payment.authority,
    });
    if (reply.kind === 'transport') return reply;
    const data = replyData(reply.body);
    const code = replyCode(data);
    if (code !== CODE_OK && code !== CODE_VERIFIED_BEFORE) return { kind: 'refused' };
    const refId = data?.ref_id;
    return {
      kind: 'paid',
      code,
      refId: typeof refId === 'string' || typeof refId === 'number' ? String(refId) : '',
    };
  }

  private async post(account: GatewayAccount, path: string, body: unknown): Promise<GatewayReply> {
    const base = account.sandbox ? this.sandboxUrl : this.apiUrl;
    try {
      const response = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'User-Agent': USER_AGENT,
        },
        body: JSON.stringify(body),
        redirect: 'error',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      const text = await response.text();
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      return { kind: 'reply', text, body: parsed };
    } catch (error) {
      return { kind: 'transport', error: failureText(error) };
    }
  }
}
