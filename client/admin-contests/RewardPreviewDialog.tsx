/*
 * Renders a list of reward drafts read-only inside a wide form dialog. Nothing here edits, sorts
 * or saves: rows appear in the order the caller passes them, and the frame's close control and the
 * full-width button at the foot share one onClose.
 */
import { FormDialog } from '../core/admin/ConsoleWidgets';
import type { RewardDraft } from './rewardDrafts';
import { RankIcon } from './RewardRankBadge';
import { REWARDS_TEXT } from './rewardsTexts';

/** The rewards as the contest's page in the app lists them. */
export function RewardPreviewDialog({
  contestTitle,
  list,
  onClose,
}: {
  /**
   * Undefined and an empty string both fall back to the generic contest line, so the heading is
   * not left blank.
   */
  contestTitle: string | undefined;
  /**
   * Ranks come from each row, not from its position, so a list ordered 2, 1 is shown as 2, 1. A
   * row's description line is dropped when its text is empty.
   */
  list: RewardDraft[];
  onClose: () => void;
}) {
  return (
    <FormDialog title={REWARDS_TEXT.previewTitle} closeLabel={REWARDS_TEXT.close} onClose={onClose} wide>
      <div className="text-center">
        <p className="font-bold">{contestTitle || REWARDS_TEXT.previewContest}</p>
        <p className="text-xs text-gray-600">{REWARDS_TEXT.previewLine}</p>
      </div>
      {list.length === 0 ? (
        <p className="text-center text-sm text-gray-600">{REWARDS_TEXT.previewEmpty}</p>
      ) : (
        <ul className="space-y-2">
          {list.map((row, index) => (
            <li key={index} className="flex items-start gap-2 rounded-lg bg-gray-50 p-2">
              <RankIcon rank={row.rank} className="size-5" />
              <div>
                <div className="text-xs text-gray-600">{REWARDS_TEXT.previewRank(row.rank)}</div>
                <div className="text-sm font-semibold">{row.title}</div>
                {row.description && <div className="text-xs text-gray-600">{row.description}</div>}
              </div>
            </li>
          ))}
        </ul>
      )}
      <button type="button" onClick={onClose} className="w-full rounded-lg bg-gray-100 py-2 text-sm">
        {REWARDS_TEXT.closePreview}
      </button>
    </FormDialog>
  );
}
