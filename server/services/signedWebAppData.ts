import { createHmac, timingSafeEqual } from 'node:crypto';
import { normalizeIranianMobile } from './PhoneNormalizer.js';
import { isPlainObject, textValue } from '../lib/values.js';

/** One refusal of a messenger sign-in: its machine-readable code, HTTP status and Persian text. */
export interface Refusal {
  code: string;
  status: number;
  message: string;
}

/** The refusals a messenger's service raises, each with that messenger's code and text. */
export interface RefusalSet {
  notConfigured: Refusal;
  missingData: Refusal;
  invalidHash: Refusal;
  invalidPayload: Refusal;
  signatureMismatch: Refusal;
  invalidAuthDate: Refusal;
  expired: Refusal;
  missingUser: Refusal;
  invalidUser: Refusal;
  invalidPhone: Refusal;
}

/** A refusal raised by a messenger's service; the sign-in endpoint turns it into the reply. */
export class MessengerAuthError extends Error {
  private readonly code: string;
  private readonly status: number;

  constructor(message: string, code: string, status = 401) {
    super(message);
    this.code = code;
    this.status = status;
  }

  getErrorCode(): string {
    return this.code;
  }

  getHttpStatus(): number {
    return this.status;
  }
}

export type RefusalFactory = (refusal: Refusal) => MessengerAuthError;

/** The validated pairs of a signed text, without `hash`, values decoded as UTF-8. */
export type SignedPairs = Record<string, string>;

/** The messenger user of the init data; `id` always as text, so long ids keep every digit. */
export interface MessengerUser {
  id: string;
  first_name?: unknown;
  last_name?: unknown;
  [member: string]: unknown;
}

export interface MessengerContact {
  phone: string;
  userId: string | null;
}

/** Future `auth_date` values up to this many seconds pass (clock drift between the hosts). */
export const FUTURE_SKEW_SECONDS = 60;
const MIN_MAX_AGE_SECONDS = 60;
const DEFAULT_MAX_AGE_SECONDS = 300;
const HASH_PATTERN = /^[0-9a-fA-F]{64}$/;
const UNSET_TOKEN = 'CHANGE_ME';

/** The larger of 60 and the setting's leading whole number (300 when unset, 0 without a number). */
export function maxAgeSeconds(setting: string | null | undefined): number {
  if (setting === null || setting === undefined || setting === '') return DEFAULT_MAX_AGE_SECONDS;
  const value = Number.parseInt(setting.trim(), 10);
  return Math.max(MIN_MAX_AGE_SECONDS, Number.isFinite(value) ? value : 0);
}

/** `%XY` escapes become bytes and `+` a space; a malformed escape stays as it was written. */
function decodeComponent(text: string): Buffer {
  const bytes = Buffer.from(text.replace(/\+/g, ' '), 'utf8');
  const out = Buffer.alloc(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (byte === 0x25 && isHex(bytes[i + 1]) && isHex(bytes[i + 2])) {
      out[length++] = Number.parseInt(String.fromCharCode(bytes[i + 1]!, bytes[i + 2]!), 16);
      i += 2;
    } else {
      out[length++] = byte;
    }
  }
  return out.subarray(0, length);
}

function isHex(byte: number | undefined): boolean {
  return (
    byte !== undefined &&
    ((byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x46) || (byte >= 0x61 && byte <= 0x66))
  );
}

/** A name such as `a[]` or `a[b]`, which form decoders turn into a list or a map. */
function isBracketName(name: string): boolean {
  const open = name.indexOf('[');
  return open >= 0 && name.indexOf(']', open) > open;
}

interface DecodedPair {
  name: Buffer;
  value: Buffer;
}

/** Query-string pairs as raw bytes, keyed by the name's bytes; a repeated name keeps its last value. */
function decodePairs(raw: string): Map<string, DecodedPair> {
  const pairs = new Map<string, DecodedPair>();
  for (const segment of raw.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    const name = decodeComponent(eq < 0 ? segment : segment.slice(0, eq));
    if (name.length === 0) continue;
    const value = decodeComponent(eq < 0 ? '' : segment.slice(eq + 1));
    const key = name.toString('latin1');
    pairs.delete(key);
    pairs.set(key, { name, value });
  }
  return pairs;
}

/** Reads JSON with every number kept as its text, so that long ids are not rounded. */
export function parseJsonKeepingNumbers(text: string): unknown {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const char = text[i]!;
    if (char === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      out += text.slice(i, end + 1);
      i = end + 1;
    } else if (char === '-' || (char >= '0' && char <= '9')) {
      const number = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(i))?.[0] ?? char;
      out += JSON.stringify(number);
      i += number.length;
    } else {
      out += char;
      i += 1;
    }
  }
  return JSON.parse(out);
}

function jsonObjectOf(text: string): Record<string, unknown> | null {
  try {
    const value = parseJsonKeepingNumbers(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

function firstPresent(source: Record<string, unknown>, ...names: string[]): unknown {
  for (const name of names) {
    const value = source[name];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export interface SignedDataOptions {
  token: string | null | undefined;
  maxAgeSetting: string | null | undefined;
  refusals: RefusalSet;
  refuse: RefusalFactory;
  /** The current Unix time in seconds; the process clock by default. */
  now?: () => number;
}

/**
 * The WebApp init-data scheme both messengers document: a data-check string of the sorted pairs,
 * authenticated with HMAC-SHA256 under HMAC-SHA256("WebAppData", token).
 */
export class SignedWebAppData {
  readonly maxAge: number;
  private readonly secretKey: Buffer;
  private readonly refusals: RefusalSet;
  private readonly refuse: RefusalFactory;
  private readonly now: () => number;

  constructor(options: SignedDataOptions) {
    this.refusals = options.refusals;
    this.refuse = options.refuse;
    const token = (options.token ?? '').trim();
    if (token === '' || token === UNSET_TOKEN) throw this.refuse(this.refusals.notConfigured);
    // Only the derived key is kept, so the token itself never sits in this object.
    this.secretKey = createHmac('sha256', 'WebAppData').update(token, 'utf8').digest();
    this.maxAge = maxAgeSeconds(options.maxAgeSetting);
    this.now = options.now ?? (() => Math.floor(Date.now() / 1000));
  }

  /** Checks the signature of a signed text and gives its pairs without `hash`. */
  verify(raw: unknown): SignedPairs {
    const { missingData, invalidHash, invalidPayload, signatureMismatch } = this.refusals;
    if (typeof raw !== 'string' || raw.trim() === '') throw this.refuse(missingData);
    const pairs = decodePairs(raw);
    const hashPair = pairs.get('hash');
    const received = hashPair?.value.toString('latin1') ?? '';
    if (!HASH_PATTERN.test(received)) throw this.refuse(invalidHash);
    pairs.delete('hash');

    const names = [...pairs.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const parts: Buffer[] = [];
    const values: SignedPairs = Object.create(null) as SignedPairs;
    for (const key of names) {
      const pair = pairs.get(key)!;
      const name = pair.name.toString('utf8');
      if (isBracketName(name)) throw this.refuse(invalidPayload);
      if (parts.length > 0) parts.push(Buffer.from('\n'));
      parts.push(pair.name, Buffer.from('='), pair.value);
      values[name] = pair.value.toString('utf8');
    }
    const expected = createHmac('sha256', this.secretKey).update(Buffer.concat(parts)).digest();
    if (!timingSafeEqual(expected, Buffer.from(received.toLowerCase(), 'hex'))) {
      throw this.refuse(signatureMismatch);
    }
    return values;
  }

  /**
   * The signature of a signed text that passed `verify`, in lower case: it names that signed data
   * however its pairs are ordered or escaped, so a sign-in can take each init data once.
   */
  signatureOf(raw: string): string {
    return (decodePairs(raw).get('hash')?.value.toString('latin1') ?? '').toLowerCase();
  }

  /** The signature check, then the `auth_date` window. */
  verifyInitData(raw: unknown): SignedPairs {
    const pairs = this.verify(raw);
    this.checkAuthDate(pairs);
    return pairs;
  }

  /** `auth_date`: ASCII digits, not "0", at most the maximum age old and a minute ahead. */
  checkAuthDate(pairs: SignedPairs): void {
    const authDate = pairs.auth_date ?? '';
    if (authDate === '' || authDate === '0' || !/^[0-9]+$/.test(authDate)) {
      throw this.refuse(this.refusals.invalidAuthDate);
    }
    const age = this.now() - Number(authDate);
    if (age < -FUTURE_SKEW_SECONDS || age > this.maxAge) throw this.refuse(this.refusals.expired);
  }

  extractUser(pairs: SignedPairs): MessengerUser {
    const text = pairs.user;
    if (typeof text !== 'string' || text === '') throw this.refuse(this.refusals.missingUser);
    const user = jsonObjectOf(text);
    const id = textValue(user?.id);
    if (!user || id === undefined || id === '' || id === '0') throw this.refuse(this.refusals.invalidUser);
    return { ...user, id };
  }

  extractContact(pairs: SignedPairs): MessengerContact {
    const nested =
      typeof pairs.contact === 'string' && pairs.contact !== '' ? jsonObjectOf(pairs.contact) : null;
    const source: Record<string, unknown> = nested ?? pairs;
    const phone = normalizeIranianMobile(firstPresent(source, 'phone_number', 'phone') ?? '');
    if (phone === null) throw this.refuse(this.refusals.invalidPhone);
    const userId = textValue(firstPresent(source, 'user_id', 'id'));
    return { phone, userId: userId === undefined || userId === '' ? null : userId };
  }
}
