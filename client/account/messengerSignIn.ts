import type { MessengerWebApp } from '../core/messengers';
import type { MessengerTexts } from './messengerLoginTexts';

/** The screen's states: getting the runtime ready, opened elsewhere, and the sign-in road. */
export type MessengerLoginState =
  'preparing' | 'outside' | 'unsupported' | 'ready' | 'authenticating' | 'success' | 'error';

export type Haptic = 'light' | 'warning' | 'success' | 'error';

/** The init data the messenger signed for this launch; empty outside a messenger. */
export function initDataOf(app: MessengerWebApp | null): string {
  return typeof app?.initData === 'string' ? app.initData : '';
}

export function canRequestContact(app: MessengerWebApp | null): app is MessengerWebApp & {
  requestContact: (callback: (shared: unknown, reply: unknown) => void) => void;
} {
  return initDataOf(app).trim() !== '' && typeof app?.requestContact === 'function';
}

/** The signed contact text: the reply itself when it is a text, else its `response` member. */
export function contactText(reply: unknown): string {
  if (typeof reply === 'string') return reply;
  if (typeof reply === 'object' && reply !== null) {
    const response = (reply as Record<string, unknown>).response;
    if (typeof response === 'string') return response;
  }
  return '';
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The second heading of the screen in a state. */
export function stateHeading(state: MessengerLoginState, texts: MessengerTexts, welcome: string): string {
  return state === 'success'
    ? welcome
    : state === 'outside' || state === 'unsupported'
      ? texts.outsideHeading
      : texts.heading;
}
