// The quiz's phases and its rules of entry and movement, apart from the screen that shows them.
import type { RegistrationStatus } from '../core/api';

/** After choosing an option, the next question follows this much later. */
export const AUTO_ADVANCE_MS = 300;

/**
 * The quiz's phases: loading (guard and reads), unavailable (no contest or no question), answering,
 * submitting, leaving (the cancel request runs) and finished (the server took the result).
 */
export type PlayPhase = 'loading' | 'unavailable' | 'answering' | 'submitting' | 'leaving' | 'finished';

/** The quiz opens only to an entrant who has entered play and has neither left nor submitted. */
export function mayPlay(status: RegistrationStatus): boolean {
  return (
    status.isRegistered &&
    status.status !== 'cancelled' &&
    status.status !== 'finished' &&
    Number(status.entered_to_play_race) === 1
  );
}

/** The question `by` steps from `at`, kept within the list. */
export function stepQuestion(at: number, by: number, lastIndex: number): number {
  return Math.min(Math.max(at + by, 0), lastIndex);
}
