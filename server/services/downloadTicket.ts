import { createHmac, timingSafeEqual } from 'node:crypto';
import { appEnv } from '../config/env.js';

/** How long a download ticket opens its file. */
export const DOWNLOAD_TICKET_SECONDS = 300;

/** HMAC-SHA256, base64url without padding. */
const SIGNATURE_FORM = /^([1-9][0-9]{0,14})\.([0-9]{1,12})\.([A-Za-z0-9_-]{43})$/;

/** The signing key of the tickets (setting `DOWNLOAD_TICKET_KEY`); null when none is set. */
export function downloadTicketKey(): string | null {
  const key = (appEnv('DOWNLOAD_TICKET_KEY') ?? '').trim();
  return key === '' ? null : key;
}

function signature(key: string, userId: number, expires: number, fileName: string): Buffer {
  return createHmac('sha256', key).update(`${userId}\n${expires}\n${fileName}`, 'utf8').digest();
}

/**
 * A ticket that lets `userId` download `fileName` until `expires` (Unix seconds): it goes in an
 * address opened in a new window instead of the session token, which would stay in the history.
 */
export function signDownloadTicket(key: string, userId: number, fileName: string, expires: number): string {
  return `${userId}.${expires}.${signature(key, userId, expires, fileName).toString('base64url')}`;
}

/** The user a ticket was issued to, when it is ours, names this file and `now` is not past its expiry. */
export function readDownloadTicket(
  key: string,
  ticket: string,
  fileName: string,
  now: number,
): number | null {
  const match = SIGNATURE_FORM.exec(ticket);
  if (!match) return null;
  const userId = Number(match[1]);
  const expires = Number(match[2]);
  const given = Buffer.from(match[3]!, 'base64url');
  const expected = signature(key, userId, expires, fileName);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return now <= expires ? userId : null;
}
