import type { ContestRecord } from '../core/api';
import { CONTEST_TEXT } from './contestDetailTexts';
import { WinnerRow } from './WinnerRow';

/** A finished contest's winners, or a waiting note while the list is being made. */
export function ContestWinners({ winners }: { winners: ContestRecord['winners'] }) {
  return (
    <section className="flex flex-col gap-3">
      <h2 className="font-semibold text-slate-800">{CONTEST_TEXT.winnersHeading}</h2>
      {winners && winners.length > 0 ? (
        <ul className="flex flex-col gap-2">
          {winners.map((winner, position) => (
            <WinnerRow key={`${winner.id}-${position}`} winner={winner} position={position} />
          ))}
        </ul>
      ) : (
        <div className="animate-pulse rounded-2xl bg-white p-6 text-center text-slate-600 shadow-sm">
          <p className="font-medium">{CONTEST_TEXT.winnersPending}</p>
          <p className="text-sm">{CONTEST_TEXT.winnersWait}</p>
        </div>
      )}
    </section>
  );
}
