/*
 * Draws the top of the rewards screen and routes to the neighbouring admin pages. Preview,
 * generate and add are handed back to the parent as callbacks, while the back button and the
 * section shortcuts navigate from here. The contest may still be null: the title and action
 * buttons render anyway, and the parts that need its id wait for it.
 */
import { Eye, Plus, Sparkles } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { BackButton } from '../core/admin/ConsoleWidgets';
import type { AdminRewardsContest } from '../core/api/admin';
import { REWARDS_TEXT } from './rewardsTexts';

/** The screen's head: back, title and contest, its four actions, and the contest's other sections. */
export function RewardsHeader({
  contest,
  onPreview,
  onGenerate,
  onAdd,
  saveButton,
}: {
  /**
   * Null hides the id chip and the shortcut row. The line under the title tests the contest's
   * title rather than the contest, so a contest with an empty title also gets the text without
   * one.
   */
  contest: AdminRewardsContest | null;
  onPreview: () => void;
  onGenerate: () => void;
  onAdd: () => void;
  /**
   * Passed in as a finished node, so its label, disabled state and handler remain the parent's
   * concern; it is placed last among the actions.
   */
  saveButton: ReactNode;
}) {
  // Needs a router above this component, since useNavigate throws outside one. The void before
  // each call discards the result, which may be a promise.
  const navigate = useNavigate();
  // The shortcuts are built from label and route pairs, with the route doubling as the React key,
  // so two entries must not share a route. For contest 12 they lead to /admin/contests/12, its
  // /questions and /winners pages, and /admin/keys/12, where the id comes last instead of in the
  // middle.
  return (
    <>
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex items-start gap-2">
          <BackButton label={REWARDS_TEXT.back} onClick={() => void navigate('/admin/contests')} />
          <div>
            <div className="flex items-center gap-2">
              <h1 className="text-xl font-bold text-gray-900">{REWARDS_TEXT.title}</h1>
              {contest && (
                <span className="rounded-full bg-indigo-100 px-2 py-0.5 text-xs text-indigo-700">
                  {REWARDS_TEXT.contestChip(contest.id)}
                </span>
              )}
            </div>
            <p className="text-sm text-gray-600">
              {contest?.title ? REWARDS_TEXT.lineWithTitle(contest.title) : REWARDS_TEXT.lineWithout}
            </p>
          </div>
        </div>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            onClick={onPreview}
            className="inline-flex items-center gap-1 rounded-lg bg-white px-3 py-2 text-sm shadow-sm"
          >
            <Eye aria-hidden="true" className="size-4" />
            {REWARDS_TEXT.preview}
          </button>
          <button
            type="button"
            onClick={onGenerate}
            className="inline-flex items-center gap-1 rounded-lg bg-violet-600 px-3 py-2 text-sm text-white"
          >
            <Sparkles aria-hidden="true" className="size-4" />
            {REWARDS_TEXT.generate}
          </button>
          <button
            type="button"
            onClick={onAdd}
            className="inline-flex items-center gap-1 rounded-lg bg-indigo-600 px-3 py-2 text-sm text-white"
          >
            <Plus aria-hidden="true" className="size-4" />
            {REWARDS_TEXT.add}
          </button>
          {saveButton}
        </div>
      </div>

      {contest && (
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <span className="text-gray-600">{REWARDS_TEXT.quickAccess}</span>
          {(
            [
              [REWARDS_TEXT.editContest, `/admin/contests/${contest.id}`],
              [REWARDS_TEXT.questions, `/admin/contests/${contest.id}/questions`],
              [REWARDS_TEXT.keys, `/admin/keys/${contest.id}`],
              [REWARDS_TEXT.winners, `/admin/contests/${contest.id}/winners`],
            ] as const
          ).map(([label, route]) => (
            <button
              key={route}
              type="button"
              onClick={() => void navigate(route)}
              className="rounded-lg bg-gray-100 px-3 py-1 hover:bg-gray-200"
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </>
  );
}
