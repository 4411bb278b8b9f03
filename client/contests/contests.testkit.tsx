// Shared fixtures of the contest screens' jsdom tests: a stand-in for the API server at the fetch
// boundary, and the hash-routed application with a signed-in user and the pages under test.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { SessionUser } from '../core/AuthContext';
import { mountPagesAt } from '../core/mountPages.testkit';
import { HARDWARE_BACK_BUTTON_EVENT, raiseCancelableWindowEvent } from '../core/windowEvents';

export {
  API,
  fakeApi,
  formFields,
  heldReply,
  jsonBody,
  restoreStandInsAfterEach,
} from '../core/apiStandIn.testkit';
export type { FakeHandler, FakeReply, SentRequest } from '../core/apiStandIn.testkit';

export const USER = {
  id: 7,
  phone: '09121234567',
  name: 'سارا',
  avatar_url: null,
  coins: 30,
  keys: 0,
  session_token: 'token-7',
} as unknown as SessionUser;

export { currentRoute } from '../core/mountPages.testkit';

export interface MountOptions {
  /** The pages under test and stand-ins, by route pattern. */
  pages: Record<string, ReactElement>;
  user?: SessionUser | null;
}

/** Mounts the hash-routed pages at `route`, as on a direct visit (the first history entry). */
export function mountAt(route: string, { pages, user = USER }: MountOptions) {
  return mountPagesAt(route, pages, user);
}

/** A stand-in page that shows only its name. */
export function StandIn({ name }: { name: string }) {
  return <p>{name}</p>;
}

/** One press of the native back button, as the shell's bridge raises it; true when nobody took it. */
export function pressBackButton(): boolean {
  let untouched = true;
  act(() => {
    untouched = raiseCancelableWindowEvent(HARDWARE_BACK_BUTTON_EVENT);
  });
  return untouched;
}

/** A contest record as the server sends it, with the dates given as offsets from now. */
export function contestReply(fields: Record<string, unknown> = {}, startInMs = -DAY_MS, endInMs = DAY_MS) {
  return {
    id: 5,
    title: 'مسابقه کتاب',
    description: 'سطر اول\nسطر دوم',
    banner_url: 'c5.jpg',
    max_participants: null,
    winners_count: 3,
    auto_winners: 1,
    is_active: 1,
    allow_re_registration: 1,
    visibility_mode: 'all',
    book_url: '',
    book_price: 0,
    status: 'active',
    digital_pdf: '',
    start_at: serverTime(startInMs),
    end_at: serverTime(endInMs),
    created_at: '2024-01-01 10:00:00',
    updated_at: '2024-01-01 10:00:00',
    ...fields,
  };
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

const pad = (value: number) => String(value).padStart(2, '0');

/** Now plus an offset, as the server writes local date-times. */
export function serverTime(offsetMs: number, from = Date.now()): string {
  const at = new Date(from + offsetMs);
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}
