import { parseLocalDateTime } from '../localDateTime';
import { apiImageUrl, normalizeAppUrl } from './addresses';
import type {
  BannerFeed,
  BannerRecord,
  BookOrderRecord,
  ContestRecord,
  ContestWinner,
  RegistrationStatus,
  WheelItem,
} from './types';

/** A number from a number or a numeric text; undefined for anything else (null and "" included). */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value.trim());
    return Number.isFinite(number) ? number : undefined;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return undefined;
}

/** True, 1, "1" and "true" are set; anything else (absent included) is not. */
export function toFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'string' && value.trim().toLowerCase() === 'true') return true;
  return toNumber(value) === 1;
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function text(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

/** The leading whole number of a value, as the server reads numbers; 0 when there is none. */
export function leadingWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const match = /^\s*([+-]?\d+)/.exec(String(value));
  return match ? Number(match[1]) : 0;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Milliseconds as HH:MM:SS, cut to whole seconds; hours go past 24 unwrapped. */
export function formatDurationMs(milliseconds: number): string {
  const totalSeconds = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** The book is printed when `book_url` is the word "book" (blanks and letter case aside). */
export function isPrintedBook(bookUrl: unknown): boolean {
  return text(bookUrl).trim().toLowerCase() === 'book';
}

function startsWithHttp(value: string): boolean {
  return /^http/i.test(value);
}

/** The status a contest shows now: the stored state, or waiting/finished by its dates. */
export function deriveContestStatus(record: {
  status?: unknown;
  start_at?: unknown;
  end_at?: unknown;
}): string {
  const status = text(record.status);
  if (status === 'draft') return 'draft';
  if (status === 'finished' || status === 'completed') return 'finished';
  if (status === 'waiting') return 'waiting';
  const fallback = status || 'active';
  const startText = text(record.start_at);
  const endText = text(record.end_at);
  if (startText === '' || endText === '') return fallback;
  const start = parseLocalDateTime(startText);
  const end = parseLocalDateTime(endText);
  if (start && end) {
    const now = Date.now();
    if (now > end.getTime()) return 'finished';
    if (now < start.getTime()) return 'waiting';
  }
  return fallback;
}

function resolveUnderApi(value: string, folder: string): string {
  return startsWithHttp(value) ? value : apiImageUrl(folder, value);
}

function normalizeWinner(winner: Record<string, unknown>): ContestWinner {
  const result: Record<string, unknown> = { ...winner };
  if (text(winner.time) === '' && isPresent(winner.duration_ms)) {
    result.time = formatDurationMs(leadingWholeNumber(winner.duration_ms));
  }
  const avatar = normalizeAppUrl(winner.avatar_url) || normalizeAppUrl(winner.avatar);
  if (avatar === '') {
    delete result.avatar_url;
    delete result.avatar;
  } else {
    result.avatar_url = result.avatar = resolveUnderApi(avatar, 'profile');
  }
  return result as unknown as ContestWinner;
}

/** The contest record as screens use it: image address, price, flags, status and winners settled. */
export function normalizeContestRecord(record: Record<string, unknown>): ContestRecord {
  const bannerSource = [record.banner_url, record.image_url, record.image, record.banner].find(
    (value) => text(value).trim() !== '',
  );
  const bannerUrl = normalizeAppUrl(bannerSource);
  const result: Record<string, unknown> = {
    ...record,
    banner_url: bannerUrl,
    book_price: toNumber(record.book_price) ?? 0,
    allow_re_registration: toNumber(record.allow_re_registration) ?? 1,
    is_physical: isPrintedBook(record.book_url),
    status: deriveContestStatus(record),
  };
  if (bannerUrl === '') delete result.image;
  else result.image = resolveUnderApi(bannerUrl, 'contests');
  if (Array.isArray(record.winners)) {
    result.winners = record.winners
      .filter((winner): winner is Record<string, unknown> => typeof winner === 'object' && winner !== null)
      .map(normalizeWinner);
  } else {
    delete result.winners;
  }
  return result as unknown as ContestRecord;
}

export function normalizeRegistrationStatus(reply: Record<string, unknown>): RegistrationStatus {
  const status: RegistrationStatus = {
    isRegistered: toFlag(reply.isRegistered),
    entered_to_play_race: toNumber(reply.entered_to_play_race) ?? 0,
    can_re_register: toFlag(reply.can_re_register),
    has_previous_attempt: toFlag(reply.has_previous_attempt),
  };
  if (isPresent(reply.status)) status.status = String(reply.status);
  const score = toNumber(reply.score);
  if (score !== undefined) status.score = score;
  const allowAgain = toNumber(reply.allow_re_registration);
  if (allowAgain !== undefined) status.allow_re_registration = allowAgain;
  return status;
}

export function normalizeBookOrder(reply: Record<string, unknown>): BookOrderRecord {
  return {
    ...reply,
    is_physical: isPrintedBook(reply.book_url) || reply.order_type === 'physical',
    price: toNumber(reply.price) ?? toNumber(reply.book_price) ?? 0,
  } as unknown as BookOrderRecord;
}

/** Banner with a loadable image address: absolute addresses kept, stored names under the banner folder. */
export function normalizeBanner(item: Record<string, unknown>): BannerRecord {
  const stored = text(item.image_url).trim();
  let imageUrl = '';
  if (stored !== '') {
    imageUrl = startsWithHttp(stored)
      ? normalizeAppUrl(stored)
      : apiImageUrl('banner', stored.replace(/^\/+/, '').replace(/^images\/banner\//, ''));
  }
  return {
    ...item,
    id: toNumber(item.id) ?? 0,
    title: text(item.title),
    description: text(item.description),
    link_url: normalizeAppUrl(item.link_url),
    is_active: toNumber(item.is_active) ?? 1,
    image_url: imageUrl,
  };
}

export function normalizeBannerFeed(reply: Record<string, unknown>): BannerFeed {
  let items: unknown[] = [];
  if (Array.isArray(reply.items)) items = reply.items;
  else if (isPresent(reply.id) || isPresent(reply.image_url)) items = [reply];
  return {
    mode: reply.mode === 'slider' ? 'slider' : 'random',
    items: items
      .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
      .map(normalizeBanner)
      .filter((banner) => banner.image_url !== ''),
  };
}

export function normalizeWheelItem(item: Record<string, unknown>): WheelItem {
  return {
    ...item,
    id: toNumber(item.id) ?? 0,
    reward_value: toNumber(item.reward_value) ?? 0,
    weight: toNumber(item.weight) ?? 0,
    is_active: toNumber(item.is_active) ?? 0,
  } as WheelItem;
}
