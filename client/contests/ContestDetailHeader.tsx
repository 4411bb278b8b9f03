/*
 * Shows the contest's title, status text and two round buttons without keeping any state. The
 * look, tooltip, label and state of the key button are derived from the key information on each
 * render, and a press is passed up to the page.
 */
import { KeyRound } from 'lucide-react';
import type { ContestRecord, KeyInfo } from '../core/api';
import { RewardsLink } from './ContestHeader';
import { keyButtonLook, keyLabel, keyState, keyTooltip } from './contestDetailState';
import { CONTEST_TEXT, STATUS_TEXT } from './contestDetailTexts';

export interface ContestDetailHeaderProps {
  contest: ContestRecord;
  /**
   * Null when no key information could be read, which the button shows as an error.
   */
  keyInfo: KeyInfo | null;
  keyChecking: boolean;
  /**
   * The button stays enabled during a check, so the handler has to ignore repeated presses itself.
   */
  onKey: () => void;
}

/** The contest's title and status, with the key button and the rewards link. */
export function ContestDetailHeader({ contest, keyInfo, keyChecking, onKey }: ContestDetailHeaderProps) {
  // A status without a text, such as a draft, gets no status line.
  return (
    <header className="flex items-start justify-between gap-3">
      <div className="min-w-0">
        <h1 className="text-xl font-bold text-slate-800">{contest.title}</h1>
        {STATUS_TEXT[contest.status] && (
          <p data-testid="contest-status" className="text-sm text-slate-600">
            {STATUS_TEXT[contest.status]}
          </p>
        )}
      </div>
      <div className="flex shrink-0 gap-2">
        <button
          type="button"
          title={keyTooltip(keyInfo)}
          aria-label={keyLabel(keyInfo)}
          data-key-state={keyState(keyChecking, keyInfo)}
          onClick={onKey}
          className={`flex h-11 w-11 items-center justify-center rounded-full transition ${keyButtonLook(keyChecking, keyInfo)}`}
        >
          <KeyRound className="h-5 w-5" aria-hidden="true" />
        </button>
        <RewardsLink contestId={contest.id} label={CONTEST_TEXT.rewards} />
      </div>
    </header>
  );
}
