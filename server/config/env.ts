import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from './paths.js';

let loaded = false;

/** Candidate `.env` files; the first one read wins over later ones for the same name. */
export function envFileCandidates(root = projectRoot): string[] {
  return [join(root, '.env'), join(root, 'public', 'api', '.env')];
}

/** Parses one `.env` line into a name and value, or null when the line is skipped. */
export function parseEnvLine(rawLine: string): [string, string] | null {
  const line = rawLine.trim();
  if (line === '' || line.startsWith('#')) return null;
  const eq = line.indexOf('=');
  if (eq < 0) return null;
  const name = line.slice(0, eq).trim();
  if (name === '') return null;
  let value = line.slice(eq + 1).trim();
  if (value.length >= 2) {
    const first = value[0];
    if ((first === '"' || first === "'") && value.endsWith(first)) value = value.slice(1, -1);
  }
  return [name, value];
}

/** Copies `.env` values into the process environment without overriding what it holds. */
export function loadEnvFiles(files: string[], env: NodeJS.ProcessEnv = process.env): void {
  for (const file of files) {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const rawLine of text.split('\n')) {
      const parsed = parseEnvLine(rawLine);
      if (!parsed) continue;
      const [name, value] = parsed;
      if (Object.prototype.hasOwnProperty.call(env, name)) continue;
      env[name] = value;
    }
  }
}

export function loadApplicationEnvironment(): void {
  if (loaded) return;
  loaded = true;
  loadEnvFiles(envFileCandidates());
}

export function appEnv(name: string): string | null;
export function appEnv<T>(name: string, fallback: T): string | T;
export function appEnv<T>(name: string, fallback: T | null = null): string | T | null {
  loadApplicationEnvironment();
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A whole-number setting: digits only, 0 included; anything else gives the default. */
export function appEnvInt(name: string, fallback: number): number {
  const value = appEnv(name);
  if (value === null || !/^\d+$/.test(value.trim())) return fallback;
  return Number(value.trim());
}

interface TextSetting {
  readonly kind: 'text';
  readonly fallback: string;
}
interface IntSetting {
  readonly kind: 'int';
  readonly fallback: number;
}
interface OptionalSetting {
  readonly kind: 'optional';
}
type Setting = TextSetting | IntSetting | OptionalSetting;

const text = (fallback = ''): TextSetting => ({ kind: 'text', fallback });
/** Digits only, 0 included (callers that cannot take 0 raise it); anything else gives the default. */
const int = (fallback: number): IntSetting => ({ kind: 'int', fallback });
/** A text, or null when unset. */
const optional: OptionalSetting = { kind: 'optional' };

/**
 * Every setting the server reads, with its default: the one place they are read. A value is read
 * when asked for (the `.env` files are loaded once), so a tool or a test may set one before use.
 */
export const SETTINGS = {
  APP_BASE_URL: text(),
  LEGACY_APP_URL: optional,
  LEGACY_API_URL: optional,
  HOST: text('127.0.0.1'),
  PORT: int(8080),
  WORKERS: int(1),
  LOG_LEVEL: text('info'),
  TRUST_PROXY: text(),
  REQUEST_TIMEOUT_SECONDS: int(30),
  HEADERS_TIMEOUT_SECONDS: int(15),
  KEEP_ALIVE_TIMEOUT_SECONDS: int(5),
  UPLOAD_MAX_BYTES: int(20 * 1024 * 1024),
  UPLOAD_SILENCE_SECONDS: int(30),

  DB_HOST: text(),
  DB_PORT: int(3306),
  DB_NAME: text(),
  DB_USER: text(),
  DB_PASSWORD: text(),
  DB_POOL_SIZE: int(20),
  DB_ACQUIRE_TIMEOUT_MS: int(5000),
  DB_GALERA: text(),

  KAVENEGAR_TOKEN: optional,
  KAVENEGAR_API_URL: text('https://api.kavenegar.com'),
  OTP_RESEND_SECONDS: int(120),
  OTP_SENDS_PER_PHONE_HOUR: int(5),
  OTP_SENDS_PER_ADDRESS_HOUR: int(20),
  OTP_WRONG_CODES_15MIN: int(5),
  ADMIN_WRONG_PASSWORDS_15MIN: int(5),
  ADMIN_CHECKS_PER_ADDRESS_HOUR: int(30),
  CONSOLE_SESSION_HOURS: int(12),
  MESSENGER_SIGNINS_PER_ADDRESS_HOUR: int(20),
  DOWNLOAD_TICKET_KEY: optional,

  BALE_BOT_TOKEN: optional,
  BALE_BOT_WEBHOOK_SECRET: optional,
  BALE_BOT_SETUP_KEY: optional,
  BALE_INIT_DATA_MAX_AGE: optional,
  BALE_API_URL: text('https://tapi.bale.ai'),
  EITAA_APP_TOKEN: optional,
  EITAA_INIT_DATA_MAX_AGE: optional,

  // The gateway's published addresses; settings so that tests and staging point elsewhere.
  ZARINPAL_API_URL: text('https://payment.zarinpal.com'),
  ZARINPAL_STARTPAY_URL: text('https://payment.zarinpal.com'),
  ZARINPAL_SANDBOX_URL: text('https://sandbox.zarinpal.com'),
  ZARINPAL_TIMEOUT_MS: int(10_000),
} as const satisfies Record<string, Setting>;

export type SettingName = keyof typeof SETTINGS;
type ValueOf<S extends Setting> = S extends IntSetting
  ? number
  : S extends TextSetting
    ? string
    : string | null;
export type SettingValue<N extends SettingName> = ValueOf<(typeof SETTINGS)[N]>;

/** The setting's value, typed by its kind: a text, a whole number, or a text or null. */
export function setting<N extends SettingName>(name: N): SettingValue<N> {
  const spec: Setting = SETTINGS[name];
  const value =
    spec.kind === 'int'
      ? appEnvInt(name, spec.fallback)
      : appEnv(name, spec.kind === 'text' ? spec.fallback : null);
  return value as SettingValue<N>;
}

/** The SMS gateway's token, read once when this module loads. */
export const KAVENEGAR_TOKEN: string | null = setting('KAVENEGAR_TOKEN');

export function appBaseUrl(): string {
  return setting('APP_BASE_URL');
}

export function appUrl(path: unknown = ''): string {
  const text = String(path ?? '').trim();
  if (text === '') return appBaseUrl();
  return `${appBaseUrl()}/${text.replace(/^\/+/, '')}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Matches a former-host prefix at the start of `text`: either scheme, with or without `www.`,
 * any letter case, and only when followed by `/` or the end of the text.
 * Returns the length of the matched prefix, or -1.
 */
export function matchLegacyPrefix(text: string, prefix: string | null): number {
  if (!prefix) return -1;
  const m = /^[a-z][a-z0-9+.-]*:\/\/(?:www\.)?(.*)$/i.exec(prefix.trim());
  const rest = (m ? m[1]! : prefix.trim()).replace(/\/+$/, '');
  if (rest === '') return -1;
  const pattern = new RegExp(`^https?://(?:www\\.)?${escapeRegExp(rest)}(?=/|$)`, 'i');
  const found = pattern.exec(text);
  return found ? found[0].length : -1;
}

export function normalizeApplicationUrl(value: unknown): string {
  let text = String(value ?? '').trim();
  if (text === '') return text;
  const apiLength = matchLegacyPrefix(text, setting('LEGACY_API_URL'));
  if (apiLength >= 0) text = appUrl('/api') + text.slice(apiLength);
  const appLength = matchLegacyPrefix(text, setting('LEGACY_APP_URL'));
  if (appLength >= 0) text = appBaseUrl() + text.slice(appLength);
  return text;
}
