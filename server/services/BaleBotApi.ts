/*
 * Calls the Bale bot API over HTTP or HTTPS, posting JSON and unwrapping the reply's result. The
 * named methods all go through one request method, which builds the path, sends it through a
 * private POST helper and turns transport errors, malformed replies and refusals into one
 * exception type. Messages taken from errors or replies pass through the token mask before they
 * are raised.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { setting } from '../config/env.js';
import { maskSecret, percentEncode } from '../lib/encoding.js';

/**
 * Both limits start counting together, so the connect time is part of the whole call's time and
 * not added to it.
 */
export const BALE_CONNECT_TIMEOUT_MS = 5_000;
export const BALE_CALL_TIMEOUT_MS = 15_000;
/** Replies longer than this are no reply of the bot API. */
const MAX_REPLY_BYTES = 4 * 1024 * 1024;

export const BaleBotApiText = {
  notConfigured: 'توکن بازوی بله تنظیم نشده است.',
  encodeFailed: 'ساخت درخواست بله انجام نشد.',
  transport: 'ارتباط با بله برقرار نشد: ',
  invalidReply: 'پاسخ نامعتبر از بله دریافت شد.',
  refused: 'درخواست بله ناموفق بود.',
} as const;

export class BaleBotApiException extends Error {}

export interface BaleBotApiOptions {
  /** The bot API's base address; the setting `BALE_API_URL` by default. */
  baseUrl?: string;
  connectTimeoutMs?: number;
  timeoutMs?: number;
}

export interface InlineKeyboard {
  inline_keyboard: Array<Array<{ text: string; web_app?: { url: string }; url?: string }>>;
}

/**
 * Expects a trimmed token, so one made only of spaces counts as unset, as does the placeholder.
 */
function isUnset(token: string): boolean {
  return token === '' || token === 'CHANGE_ME';
}

/** The Bale bot API. The token travels in the path and never appears in what this client raises. */
export class BaleBotApi {
  private readonly token: string;
  private readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly timeoutMs: number;

  constructor(token: string | null | undefined, options: BaleBotApiOptions = {}) {
    this.token = (token ?? '').trim();
    if (isUnset(this.token)) throw new BaleBotApiException(BaleBotApiText.notConfigured);
    // Trailing slashes go because the request path starts with its own; otherwise the two would
    // double up.
    this.baseUrl = (options.baseUrl ?? setting('BALE_API_URL')).replace(/\/+$/, '');
    this.connectTimeoutMs = options.connectTimeoutMs ?? BALE_CONNECT_TIMEOUT_MS;
    this.timeoutMs = options.timeoutMs ?? BALE_CALL_TIMEOUT_MS;
  }

  /**
   * Resolves to the reply's `result`, and rejects with BaleBotApiException when encoding,
   * transport or the API fails.
   */
  async request(method: string, params?: Record<string, unknown>): Promise<unknown> {
    let body: string;
    try {
      // Stringify throws on circular structures and BigInt values, which is reported apart from
      // transport trouble.
      body = params === undefined ? '[]' : JSON.stringify(params);
    } catch {
      throw new BaleBotApiException(BaleBotApiText.encodeFailed);
    }
    let status: number;
    let text: string;
    try {
      ({ status, text } = await this.post(`/bot${this.token}/${percentEncode(method)}`, body));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new BaleBotApiException(BaleBotApiText.transport + this.redact(reason));
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      // Text that is not JSON becomes undefined and so meets the same refusal as a JSON array,
      // null or bare value.
      reply = undefined;
    }
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new BaleBotApiException(BaleBotApiText.invalidReply);
    }
    const record = reply as Record<string, unknown>;
    // Both signs must be good: a 200 reply with `ok` false is refused, and so is a 500 reply with
    // `ok` true.
    if (status >= 400 || record.ok !== true) {
      const description =
        typeof record.description === 'string' && record.description !== '' ? record.description : null;
      throw new BaleBotApiException(description ? this.redact(description) : BaleBotApiText.refused);
    }
    // A missing or null result gives true, while false, 0 and an empty string are returned as they
    // are.
    return record.result ?? true;
  }

  sendMessage(chatId: unknown, text: string, replyMarkup?: InlineKeyboard): Promise<unknown> {
    const params: Record<string, unknown> = { chat_id: chatId, text };
    if (replyMarkup !== undefined) params.reply_markup = replyMarkup;
    return this.request('sendMessage', params);
  }

  getMe(): Promise<unknown> {
    return this.request('getMe');
  }

  setWebhook(url: string): Promise<unknown> {
    return this.request('setWebhook', { url });
  }

  getWebhookInfo(): Promise<unknown> {
    return this.request('getWebhookInfo');
  }

  private redact(text: string): string {
    return maskSecret(text, this.token);
  }

  /** One POST with a connect time-out and a time-out for the whole call. */
  private post(path: string, body: string): Promise<{ status: number; text: string }> {
    // An invalid address throws here, before the promise exists; the caller's try block still
    // catches it because the call is made inside it.
    const url = new URL(this.baseUrl + path);
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      let settled = false;
      // The first outcome wins: time-outs, errors and the reply's end can all arrive, and later
      // ones are ignored. Both timers are cleared so that they don't keep the process waiting.
      const finish = (error: Error | null, value?: { status: number; text: string }) => {
        if (settled) return;
        settled = true;
        clearTimeout(whole);
        clearTimeout(connect);
        if (error) {
          // Destroying the request closes its socket; an error event this raises comes back here
          // and is dropped, since `settled` is already true.
          req.destroy();
          reject(error);
        } else resolve(value!);
      };
      // The length is counted in bytes, as Persian text takes more bytes than characters in UTF-8.
      const req = send(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      });
      const whole = setTimeout(
        () => finish(new Error(`no reply within ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
      const connect = setTimeout(
        () => finish(new Error(`no connection within ${this.connectTimeoutMs} ms`)),
        this.connectTimeoutMs,
      );
      // Over HTTPS the connect limit also covers the TLS handshake, because the timer is cleared
      // at `secureConnect` and not at the plain TCP connection.
      req.on('socket', (socket) => {
        // A kept-alive socket is connected already.
        if (!socket.connecting) clearTimeout(connect);
        else
          socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', () => clearTimeout(connect));
      });
      req.on('error', (error) => finish(error));
      req.on('response', (response: IncomingMessage) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          // Counted as chunks arrive, so an oversized reply is cut off without being held whole;
          // exactly 4 MiB still passes.
          if (size > MAX_REPLY_BYTES) finish(new Error('reply too long'));
          else chunks.push(chunk);
        });
        // Chunks are joined before decoding, so a character split across two of them stays intact.
        // Error statuses resolve too, and the request method judges them.
        response.on('end', () =>
          finish(null, { status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        response.on('error', (error) => finish(error));
      });
      req.end(body);
    });
  }
}
