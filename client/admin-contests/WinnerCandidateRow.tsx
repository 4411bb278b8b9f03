/*
 * Draws one person in the winner picker with contact details, quiz result and an optional button
 * to remove their participation. The row keeps no selection state: the parent says whether it is
 * checked, and a click anywhere on the row asks the parent to toggle it. The removal button sits
 * inside that clickable area and therefore has to keep its click to itself.
 */
import { UserX } from 'lucide-react';
import type { AdminParticipant } from '../core/api/admin';
import { UserAvatar } from '../core/UserAvatar';
import { durationText, hasScore } from './winnerLists';
import { WINNERS_TEXT } from './winnersTexts';

/** One candidate of the winner picker: a click selects it, unless it has won already. */
export function WinnerCandidateRow({
  candidate: c,
  winner,
  checked,
  onToggle,
  onRemoveParticipation,
}: {
  candidate: AdminParticipant;
  /**
   * Dims the row, disables the checkbox and adds the already-won label. It does not stop the row's
   * own click handler, so onToggle has to cope with a winner.
   */
  winner: boolean;
  checked: boolean;
  onToggle: () => void;
  onRemoveParticipation: () => void;
}) {
  // The checkbox is display only: readOnly tells React that the missing onChange is intended, and
  // a click on the enabled box bubbles to the row, so it toggles once. A score of 8 with 10
  // questions reads "8 / 10"; with no question total it reads 8 plus the suffix. The time appears
  // only above zero.
  return (
    <li
      data-candidate={c.user_id}
      className={`flex items-center gap-3 rounded-xl border p-3 ${
        winner ? 'border-slate-100 opacity-50' : 'cursor-pointer border-slate-200 hover:bg-slate-50'
      }`}
      onClick={onToggle}
    >
      <input
        type="checkbox"
        checked={checked}
        disabled={winner}
        readOnly
        aria-label={c.name || WINNERS_TEXT.noName}
        className="h-4 w-4"
      />
      <UserAvatar src={c.avatar_url} className="h-9 w-9" />
      <div className="min-w-0 flex-1">
        <p className="font-medium">
          {c.name || WINNERS_TEXT.noName}
          {winner && (
            <span className="ms-2 rounded bg-green-50 px-1.5 text-xs text-green-700">
              {WINNERS_TEXT.alreadyWinner}
            </span>
          )}
        </p>
        <p className="text-xs text-slate-600">
          <span dir="ltr">{c.phone || '-'}</span>
          {c.national_code ? `${WINNERS_TEXT.nationalCode}${c.national_code}` : ''}
        </p>
      </div>
      {c.entry_status && (
        <button
          type="button"
          title={WINNERS_TEXT.removeParticipation}
          aria-label={WINNERS_TEXT.removeParticipation}
          onClick={(event) => {
            // Without this the click would bubble to the row and also toggle the candidate's
            // selection.
            event.stopPropagation();
            onRemoveParticipation();
          }}
          className="rounded-lg p-1.5 text-slate-600 hover:bg-red-50 hover:text-red-700"
        >
          <UserX className="h-4 w-4" aria-hidden />
        </button>
      )}
      <div className="text-end text-xs text-slate-600">
        {hasScore(c) ? (
          <>
            <p className="font-bold">
              {c.total_questions
                ? `${c.score} / ${c.total_questions}`
                : `${c.score}${WINNERS_TEXT.scoreSuffix}`}
            </p>
            {Number(c.duration_ms ?? 0) > 0 && (
              <p>
                {WINNERS_TEXT.time}
                {durationText(c.duration_ms)}
              </p>
            )}
          </>
        ) : (
          <p>{WINNERS_TEXT.noQuiz}</p>
        )}
      </div>
    </li>
  );
}
