import { createHash, timingSafeEqual } from 'node:crypto';
import { appUrl, setting } from '../config/env.js';
import { maskSecret, percentEncode } from '../lib/encoding.js';
import { isPlainObject } from '../lib/values.js';
import { BaleBotApi, type InlineKeyboard } from '../services/BaleBotApi.js';
import { parseJsonKeepingNumbers } from '../services/signedWebAppData.js';

export const BaleBotText = {
  greeting: ['سلام 👋', 'به ربات «Taviro» خوش آمدید.', '', 'برای ورود، دکمه زیر را بزنید:'].join('\n'),
  button: '📚 ورود به Taviro',
  webhookNotVerified: 'بله آدرس Webhook ثبت‌شده را تأیید نکرد.',
} as const;

export const WEBHOOK_PATH = '/api/bale-bot-webhook';
/** Where the webhook secret and the setup key are registered they must be at least this long. */
export const MIN_SECRET_LENGTH = 24;

/** The trimmed setting, or "" when it is unset or still "CHANGE_ME". */
export function botSetting(name: 'BALE_BOT_WEBHOOK_SECRET' | 'BALE_BOT_SETUP_KEY'): string {
  const value = (setting(name) ?? '').trim();
  return value === 'CHANGE_ME' ? '' : value;
}

/** Compares two texts in constant time (their digests, so lengths do not show either). */
export function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** The address Bale posts updates to, with the secret RFC 3986 encoded. */
export function webhookUrl(secret = botSetting('BALE_BOT_WEBHOOK_SECRET')): string {
  const base = appUrl(WEBHOOK_PATH);
  return `${base}${base.includes('?') ? '&' : '?'}secret=${percentEncode(secret)}`;
}

export function miniAppUrl(): string {
  return appUrl('/bale_login');
}

export function entryKeyboard(): InlineKeyboard {
  return { inline_keyboard: [[{ text: BaleBotText.button, web_app: { url: miniAppUrl() } }]] };
}

/** An id as text: the update is read with its numbers as written, so a long id keeps every digit. */
function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return '';
}

/**
 * An update from the webhook's body: JSON, with every number kept as the text it was written as.
 * Throws on a body that is not JSON.
 */
export function parseUpdate(body: string): unknown {
  JSON.parse(body);
  return parseJsonKeepingNumbers(body);
}

/** A text with the webhook secret, as written and as it stands in the webhook address, masked. */
export function withoutSecret(text: string, secret = botSetting('BALE_BOT_WEBHOOK_SECRET')): string {
  return maskSecret(text, secret);
}

export interface WebhookActivation {
  /** The bot's user name from getMe, when it gave one. */
  username: string | null;
  /** Bale echoed exactly the registered address. */
  verified: boolean;
}

export class BaleBotController {
  constructor(private readonly makeApi: () => BaleBotApi = () => new BaleBotApi(setting('BALE_BOT_TOKEN'))) {}

  /** Every message gets the greeting with the button that opens the mini-app; nothing else is answered. */
  async handleUpdate(update: unknown): Promise<void> {
    const api = this.makeApi();
    if (!isPlainObject(update) || !isPlainObject(update.message)) return;
    const chat = update.message.chat;
    const chatId = isPlainObject(chat) ? idText(chat.id) : '';
    if (chatId === '') return;
    // Sent back as text: an id above 2^53 would name another chat as a JavaScript number.
    await api.sendMessage(chatId, BaleBotText.greeting, entryKeyboard());
  }

  /**
   * getMe, setWebhook, getWebhookInfo. `onUsername` hears the bot's name as soon as it is known, so
   * a later failure can still show it.
   */
  async activateWebhook(
    url: string,
    onUsername: (name: string) => void = () => {},
  ): Promise<WebhookActivation> {
    const api = this.makeApi();
    const me = await api.getMe();
    const username =
      isPlainObject(me) && typeof me.username === 'string' && me.username !== '' ? me.username : null;
    if (username) onUsername(username);
    await api.setWebhook(url);
    const info = await api.getWebhookInfo();
    const registered = isPlainObject(info) && typeof info.url === 'string' ? info.url : '';
    return { username, verified: registered !== '' && sameText(registered, url) };
  }
}
