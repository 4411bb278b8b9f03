/*
 * Supplies the summary figures above the reward list and the panel for a list with no rewards. The
 * figures are derived from the list on each render, so they follow unsaved edits to the drafts
 * without any state of their own.
 */
import { Gift } from 'lucide-react';
import { persianDigits } from '../core/digits';
import { highestRewardRank, type RewardDraft } from './rewardDrafts';
import { REWARDS_TEXT } from './rewardsTexts';

/** The three figures over the list: how many rewards, the first rank's, and the last rank given one. */
export function RewardFigures({ list }: { list: RewardDraft[] }) {
  // Takes the first match in list order, not a sorted one: with ranks 2, 1, 1 the second draft
  // supplies the title. No match and an empty title both show the not-set text.
  const firstReward = list.find((row) => row.rank === 1);
  return (
    <div className="grid gap-3 sm:grid-cols-3">
      <Figure value={persianDigits(list.length)} label={REWARDS_TEXT.countLabel} />
      <Figure value={firstReward?.title || REWARDS_TEXT.firstNotSet} label={REWARDS_TEXT.firstLabel} />
      <Figure value={REWARDS_TEXT.highest(highestRewardRank(list))} label={REWARDS_TEXT.highestLabel} />
    </div>
  );
}

/** What the list shows while the contest has no reward, with the two ways to make some. */
export function RewardsEmpty({ onGenerate, onAdd }: { onGenerate: () => void; onAdd: () => void }) {
  // Both buttons only report the click; creating the rewards is up to the parent.
  return (
    <div className="space-y-3 rounded-xl border-2 border-dashed border-gray-200 p-8 text-center">
      <Gift aria-hidden="true" className="mx-auto size-10 text-gray-300" />
      <p className="font-semibold text-gray-800">{REWARDS_TEXT.emptyTitle}</p>
      <p className="text-sm text-gray-600">{REWARDS_TEXT.emptyLine}</p>
      <div className="flex flex-wrap justify-center gap-2">
        <button
          type="button"
          onClick={onGenerate}
          className="rounded-lg bg-violet-600 px-3 py-2 text-sm text-white"
        >
          {REWARDS_TEXT.emptyGenerate}
        </button>
        <button
          type="button"
          onClick={onAdd}
          className="rounded-lg bg-indigo-600 px-3 py-2 text-sm text-white"
        >
          {REWARDS_TEXT.emptyAdd}
        </button>
      </div>
    </div>
  );
}

/**
 * Takes ready text, so numbers must be formatted before they get here. A long value, such as a
 * reward title, is cut to one line with an ellipsis.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="rounded-xl bg-white p-3 shadow-sm">
      <div className="truncate text-lg font-bold text-gray-900">{value}</div>
      <div className="text-xs text-gray-600">{label}</div>
    </div>
  );
}
