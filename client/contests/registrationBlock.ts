import type { RegistrationStatus } from '../core/api';

/** Which registration block the contest page shows: one value for the contest's status and the entry. */
export type RegistrationBlock =
  | 'none'
  | 'waiting-blocked'
  | 'waiting-registered'
  | 'waiting-open'
  | 'active-blocked'
  | 'active-open'
  | 'active-finished'
  | 'active-half-done'
  | 'active-ready';

export function isRegistered(registration: RegistrationStatus | null): boolean {
  return registration?.isRegistered === true;
}

/** The attempt was started and not submitted. */
export function isHalfDone(registration: RegistrationStatus | null): boolean {
  return Number(registration?.entered_to_play_race) === 1;
}

/** Left earlier, and the contest takes no second registration. */
export function isBlocked(registration: RegistrationStatus | null): boolean {
  return registration?.status === 'cancelled' && registration.can_re_register !== true;
}

export function registrationBlock(
  status: string,
  registration: RegistrationStatus | null,
): RegistrationBlock {
  const registered = isRegistered(registration);
  if (status === 'waiting') {
    if (!registered && isBlocked(registration)) return 'waiting-blocked';
    return registered ? 'waiting-registered' : 'waiting-open';
  }
  if (status === 'active') {
    if (!registered) return isBlocked(registration) ? 'active-blocked' : 'active-open';
    if (registration?.status === 'finished') return 'active-finished';
    return isHalfDone(registration) ? 'active-half-done' : 'active-ready';
  }
  return 'none';
}
