import { KeyRound } from 'lucide-react';
import type { ContestRecord } from '../core/api';
import { RewardsLink } from './ContestHeader';
import { PLAY_TEXT } from './playTexts';

/** The quiz's title, with the key button and the rewards link. */
export function QuizHeader({ contest, onKey }: { contest: ContestRecord; onKey: () => void }) {
  return (
    <header className="flex items-start justify-between gap-3">
      <div className="min-w-0">
        <h1 className="text-xl font-bold text-slate-800">{contest.title}</h1>
        <p className="text-sm text-emerald-700">{PLAY_TEXT.subtitle}</p>
      </div>
      <div className="flex shrink-0 gap-2">
        <button
          type="button"
          aria-label={PLAY_TEXT.keyButton}
          title={PLAY_TEXT.keyButton}
          onClick={onKey}
          className="flex h-11 w-11 items-center justify-center rounded-full bg-amber-100 text-amber-700"
        >
          <KeyRound className="h-5 w-5" aria-hidden="true" />
        </button>
        <RewardsLink contestId={contest.id} label={PLAY_TEXT.rewards} />
      </div>
    </header>
  );
}
