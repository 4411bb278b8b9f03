// What the contest page derives from its replies: the key button's looks, the payment return's
// alert, whether an order holds the book, and the entry as it stands after leaving.
import type { BookOrderRecord, ContestRecord, KeyInfo, RegistrationStatus } from '../core/api';
import type { AlertType } from '../core/CustomAlertDialog';
import { CONTEST_TEXT } from './contestDetailTexts';

const PAYMENT_ALERTS: Record<string, { type: AlertType; message: string }> = {
  success: { type: 'success', message: CONTEST_TEXT.paymentSucceeded },
  failed: { type: 'error', message: CONTEST_TEXT.paymentFailed },
};

/** The alert for the payment gateway's return, when the address's `payment` names one. */
export function paymentAlert(search: string): { type: AlertType; message: string } | undefined {
  const named = new URLSearchParams(search).get('payment') ?? '';
  // Own entries only: `?payment=constructor` must not find the object's built-ins.
  return Object.hasOwn(PAYMENT_ALERTS, named) ? PAYMENT_ALERTS[named] : undefined;
}

/** A paid or free order: the user has the book. */
export function holdsBook(order: BookOrderRecord | null): order is BookOrderRecord {
  return order !== null && (order.payment_status === 'paid' || order.payment_status === 'free');
}

/** The entry after a successful leave, as the registration block reads it. */
export function registrationAfterLeaving(
  contest: Pick<ContestRecord, 'allow_re_registration'>,
  canRegisterAgain: boolean,
): RegistrationStatus {
  return {
    isRegistered: false,
    status: 'cancelled',
    entered_to_play_race: 0,
    allow_re_registration: contest.allow_re_registration ?? 1,
    can_re_register: canRegisterAgain,
    has_previous_attempt: true,
  };
}

/** The key button's state: `checking` until the key's answer is in, then the answer's status. */
export function keyState(checking: boolean, info: KeyInfo | null): 'checking' | KeyInfo['status'] {
  return checking || !info ? 'checking' : info.status;
}

export function keyButtonLook(checking: boolean, info: KeyInfo | null): string {
  if (checking || !info) return 'bg-slate-100 text-slate-600';
  if (info.status === 'available') return 'bg-amber-100 text-amber-700 ring-2 ring-amber-300';
  return 'bg-slate-200 text-slate-600 grayscale';
}

export function keyTooltip(info: KeyInfo | null): string {
  if (info?.status === 'unavailable') return CONTEST_TEXT.keyUnavailable;
  if (info?.status === 'error') return CONTEST_TEXT.keyRecheck;
  return CONTEST_TEXT.keyButton;
}

export function keyLabel(info: KeyInfo | null): string {
  return info?.status === 'unavailable' ? CONTEST_TEXT.keyUnavailable : CONTEST_TEXT.keyButton;
}
