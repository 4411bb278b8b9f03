import { KAVENEGAR_TOKEN, setting } from '../config/env.js';
import { maskSecret, percentEncode } from '../lib/encoding.js';

/** The gateway's stored template that renders the sign-in SMS. */
export const VERIFY_TEMPLATE = 'SendVerify';

export const KAVENEGAR_TIMEOUT_MS = 10_000;

export interface KavenegarOptions {
  /** The gateway's base address; the setting `KAVENEGAR_API_URL` at call time by default. */
  baseUrl?: string;
  /** The account token that travels in the path; the setting `KAVENEGAR_TOKEN` by default. */
  token?: string | null;
  timeoutMs?: number;
}

/** `sent` only says that the gateway answered with a success status; nothing else of its reply is read. */
export type SmsResult =
  { sent: true } | { sent: false; kind: 'not_configured' | 'transport' | 'refused'; reason: string };

function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const inner = cause instanceof Error ? cause.message : '';
  return inner && inner !== error.message ? `${error.message}: ${inner}` : error.message;
}

/** The SMS gateway's verify-lookup call. The token never appears in what this client reports. */
export class KavenegarSms {
  private readonly baseUrl: string;
  private readonly token: string | null;
  private readonly timeoutMs: number;

  constructor(options: KavenegarOptions = {}) {
    this.baseUrl = (options.baseUrl ?? setting('KAVENEGAR_API_URL')).replace(/\/+$/, '');
    this.token = options.token !== undefined ? options.token : KAVENEGAR_TOKEN;
    this.timeoutMs = options.timeoutMs ?? KAVENEGAR_TIMEOUT_MS;
  }

  /** Sends `code` to `phone` through the template; never throws. */
  async sendVerifyCode(phone: string, code: string): Promise<SmsResult> {
    if (!this.token) {
      return { sent: false, kind: 'not_configured', reason: 'KAVENEGAR_TOKEN is not set' };
    }
    const query = `receptor=${percentEncode(phone)}&token=${percentEncode(code)}&template=${VERIFY_TEMPLATE}`;
    const url = `${this.baseUrl}/v1/${percentEncode(this.token)}/verify/lookup.json?${query}`;
    try {
      const response = await fetch(url, { method: 'GET', signal: AbortSignal.timeout(this.timeoutMs) });
      // The reply's content does not matter; reading it frees the connection.
      await response.arrayBuffer().catch(() => undefined);
      if (response.ok) return { sent: true };
      return { sent: false, kind: 'refused', reason: `status ${response.status}` };
    } catch (error) {
      return { sent: false, kind: 'transport', reason: this.redact(failureText(error), url) };
    }
  }

  /** A failure text may quote the address: it then shows without the token and without the code. */
  private redact(text: string, url: string): string {
    const shown = text.split(url).join(`${this.baseUrl}/v1/***/verify/lookup.json`);
    return maskSecret(shown, this.token ?? '');
  }
}
