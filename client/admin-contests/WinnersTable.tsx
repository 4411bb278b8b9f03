/*
 * Renders the winners of a contest as a table, serving both automatic and manual modes. The mode
 * decides whether the reward column and the remove button exist, and the heading and body must
 * make that choice alike. Rows keep the order they are given, and a missing rank is filled in from
 * the position. Viewing a profile and removing a winner are passed to the parent.
 */
import { Medal } from 'lucide-react';
import type { AdminContestWinner } from '../core/api/admin';
import { ACTIONS_CELL, ColumnHeads, PersonCell, RowIconButton } from '../core/admin/ConsoleWidgets';
import { durationText, hasScore } from './winnerLists';
import { WINNERS_TEXT } from './winnersTexts';

/**
 * Badge colours for the first three ranks; other ranks use the indigo fallback where the badge is
 * drawn.
 */
const RANK_BADGES: Record<number, string> = {
  1: 'bg-yellow-100 text-yellow-800',
  2: 'bg-slate-200 text-slate-700',
  3: 'bg-orange-100 text-orange-800',
};

/** The winners list; in manual mode with the reward column and a remove button per row. */
export function WinnersTable({
  winners,
  isAuto,
  onViewProfile,
  onRemove,
}: {
  winners: readonly AdminContestWinner[];
  /**
   * Checked for the reward heading, the reward cell and the remove button. Changing just one of
   * the first two would shift the actions column out from under its heading.
   */
  isAuto: boolean;
  onViewProfile: (userId: AdminContestWinner['user_id']) => void;
  /**
   * Carries the name along with the id, so the handler can mention the person without looking them
   * up. A nameless winner is passed under a generic word instead of an empty string.
   */
  onRemove: (winner: { id: number; name: string }) => void;
}) {
  return (
    <div className="overflow-x-auto rounded-2xl border border-slate-200 bg-white shadow-sm">
      <table className="w-full text-sm">
        <ColumnHeads
          columns={[
            WINNERS_TEXT.columns.rank,
            WINNERS_TEXT.columns.person,
            WINNERS_TEXT.columns.contact,
            WINNERS_TEXT.columns.score,
            WINNERS_TEXT.columns.duration,
            ...(isAuto ? [] : [WINNERS_TEXT.columns.reward]),
            WINNERS_TEXT.columns.actions,
          ]}
          actionsLast
        />
        <tbody>
          {winners.map((w, index) => {
            // Null, 0 and text that is not a number all fall back to the position: a row at index
            // 3 without a rank becomes 4. A stored rank wins over the position, and '2' becomes 2.
            const rank = Number(w.rank ?? 0) || index + 1;
            // A missing total counts as 0, and 0 hides the out-of line under the score.
            const questions = Number(w.total_questions ?? 0);
            // Rows without a winner id are keyed by entry id, and the "e" prefix keeps the two
            // kinds apart: entry 7 gives "e7", winner 7 gives "7". Such rows also get no remove
            // button even in manual mode, because removal needs the winner id. The medal is drawn
            // for ranks up to 3, so rank 4 shows a bare number on indigo.
            return (
              <tr
                key={w.id ?? `e${w.entry_id}`}
                data-user-id={w.user_id}
                className="border-t border-slate-100"
              >
                <td className="p-3">
                  <span
                    data-rank={rank}
                    className={`inline-flex h-8 min-w-8 items-center justify-center gap-1 rounded-full px-2 font-bold ${
                      RANK_BADGES[rank] ?? 'bg-indigo-50 text-indigo-700'
                    }`}
                  >
                    {rank <= 3 && <Medal className="h-4 w-4" aria-hidden />}
                    {rank}
                  </span>
                </td>
                <td className="p-3">
                  <PersonCell
                    avatar={w.avatar_url}
                    name={w.name || WINNERS_TEXT.noName}
                    idLine={`${WINNERS_TEXT.idPrefix}${w.user_id}`}
                  />
                </td>
                <td className="p-3">
                  <p dir="ltr" className="text-end">
                    {w.phone || '-'}
                  </p>
                  {w.national_code && <p className="text-xs text-slate-600">{w.national_code}</p>}
                </td>
                <td className="p-3">
                  <p>{hasScore(w) ? `${w.score}${WINNERS_TEXT.scoreSuffix}` : WINNERS_TEXT.unknownScore}</p>
                  {questions !== 0 && (
                    <p className="text-xs text-slate-600">{WINNERS_TEXT.outOf(questions)}</p>
                  )}
                </td>
                <td className="p-3">{durationText(w.duration_ms)}</td>
                {!isAuto && <td className="p-3">{w.reward_title || '-'}</td>}
                <td className={`p-3 ${ACTIONS_CELL}`}>
                  <div className="flex items-center gap-1">
                    <RowIconButton
                      label={WINNERS_TEXT.viewProfile}
                      kind="view"
                      onClick={() => onViewProfile(w.user_id)}
                    />
                    {!isAuto && w.id !== undefined && (
                      <RowIconButton
                        label={WINNERS_TEXT.removeWinner}
                        kind="delete"
                        onClick={() => onRemove({ id: Number(w.id), name: w.name || WINNERS_TEXT.someone })}
                      />
                    )}
                  </div>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
