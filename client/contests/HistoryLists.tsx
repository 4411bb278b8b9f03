/*
 * Renders the rows of the history screen's contests, wins and rewards tabs from arrays handed in
 * by the caller. The components neither load nor sort anything: rows appear in the order given,
 * and an empty array gives a note in place of the list. Since they cannot tell an empty answer
 * from one still awaited, the caller must show its own loading state first. Optional fields decide
 * which lines a card gets.
 */
import { Calendar, ChevronLeft, CircleCheck, Gift, Info, Trophy } from 'lucide-react';
import { Link } from 'react-router-dom';
import type { UserReward, UserWin } from '../core/api';
import { formatJalaliDate } from '../core/jalali';
import { ContestPicture } from '../core/media/ContestImage';
import { rewardTypeColour, rewardTypeLabel, type RegisteredContest } from './historyTabs';
import { HISTORY_TEXT } from './historyTexts';

// The history screen's three lists, each with its note when empty.

function EmptyText({ text }: { text: string }) {
  return <p className="py-16 text-center text-gray-600">{text}</p>;
}

/**
 * Each card is one link to its contest. The title is in the markup twice, over the picture on
 * narrow screens and beside it from the `sm` width up, with CSS hiding one of them, so a change to
 * the title must be made in both places. The score is compared with `undefined` rather than tested
 * for truth, so a score of 0 still gets its badge, while a contest without a submitted score gets
 * none.
 */
export function ContestsList({ contests }: { contests: RegisteredContest[] }) {
  if (contests.length === 0) return <EmptyText text={HISTORY_TEXT.noContests} />;
  return (
    <ul className="space-y-3">
      {contests.map((contest) => (
        <li key={contest.id}>
          <Link
            to={`/contest/${contest.id}`}
            className="flex flex-col overflow-hidden rounded-2xl bg-white shadow-sm sm:flex-row sm:items-center"
          >
            <div className="relative h-36 sm:h-24 sm:w-36 sm:shrink-0">
              <ContestPicture contest={contest} className="size-full object-cover" />
              <h2 className="absolute inset-x-0 bottom-0 bg-black/50 px-3 py-1 text-white sm:hidden">
                {contest.title}
              </h2>
            </div>
            <div className="flex flex-1 items-center gap-3 p-3">
              <div className="flex-1 space-y-1">
                <h2 className="hidden font-bold text-gray-800 sm:block">{contest.title}</h2>
                <p className="flex items-center gap-1 text-sm text-gray-600">
                  <Calendar className="size-4" aria-hidden />
                  <span dir="ltr">{contest.start_at}</span>
                </p>
                {contest.score !== undefined && (
                  <span className="inline-block rounded-full bg-green-100 px-2 py-0.5 text-xs text-green-700">
                    {HISTORY_TEXT.yourScore}
                    {contest.score}
                  </span>
                )}
              </div>
              <ChevronLeft className="size-5 text-gray-600" aria-hidden />
            </div>
          </Link>
        </li>
      ))}
    </ul>
  );
}

/**
 * The key joins the id with the position, so two wins sharing an id still have distinct keys. An
 * empty contest title falls back to a general text, and a missing reward title drops its line. The
 * score line depends on the number of questions, not on the score: 0 of 10 is shown, but a win
 * with score 8 and 0 questions gets no score line.
 */
export function WinsList({ wins }: { wins: UserWin[] }) {
  if (wins.length === 0) return <EmptyText text={HISTORY_TEXT.noWins} />;
  return (
    <ul className="space-y-3">
      {wins.map((win, index) => (
        <li key={`${win.id}-${index}`} className="flex items-center gap-3 rounded-2xl bg-white p-4 shadow-sm">
          <div className="flex flex-col items-center text-amber-700">
            <Trophy className="size-7" aria-hidden />
            <span className="text-xs font-bold">
              {HISTORY_TEXT.rankPrefix}
              {win.rank}
            </span>
          </div>
          <div className="flex-1 space-y-1">
            <h2 className="font-bold text-gray-800">{win.contest_title || HISTORY_TEXT.contestFallback}</h2>
            {win.reward_title && (
              <p className="text-sm text-gray-600">
                {HISTORY_TEXT.rewardPrefix}
                {win.reward_title}
              </p>
            )}
            {win.total_questions > 0 && (
              <p className="text-sm text-gray-600">
                {HISTORY_TEXT.scorePrefix}
                {win.score}
                {HISTORY_TEXT.scoreOf}
                {win.total_questions}
              </p>
            )}
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * The date on a card is the day the reward was created, also for delivered ones. `delivered_at`
 * only chooses the badge: any non-empty value means delivered, while null or a missing value means
 * under review.
 */
export function RewardsList({ rewards }: { rewards: UserReward[] }) {
  if (rewards.length === 0) return <EmptyText text={HISTORY_TEXT.noRewards} />;
  return (
    <ul className="space-y-3">
      {rewards.map((reward) => {
        // A reward without a type is given a string here, so the comparisons and both helper calls
        // below need no null case.
        const type = reward.reward_type ?? '';
        // Physical and product rewards get the gift icon; every other type, including a missing
        // one, gets the trophy.
        const Icon = type === 'physical' || type === 'product' ? Gift : Trophy;
        // The same classes colour the icon's box and the type badge, so the two match within a
        // card.
        const colour = rewardTypeColour(type);
        return (
          <li key={reward.id} className="flex gap-3 rounded-2xl bg-white p-4 shadow-sm">
            <div className={`flex size-11 shrink-0 items-center justify-center rounded-xl ${colour}`}>
              <Icon className="size-6" aria-hidden />
            </div>
            <div className="min-w-0 flex-1 space-y-1">
              <div className="flex flex-wrap items-center gap-2">
                <h2 className="font-bold text-gray-800">{reward.title}</h2>
                <span className={`rounded-full px-2 py-0.5 text-xs ${colour}`}>{rewardTypeLabel(type)}</span>
              </div>
              {reward.description && (
                <p className="line-clamp-2 text-sm text-gray-600">{reward.description}</p>
              )}
              <div className="flex flex-wrap items-center gap-4 text-xs text-gray-600">
                <span className="flex items-center gap-1">
                  <Calendar className="size-4" aria-hidden />
                  {formatJalaliDate(reward.created_at)}
                </span>
                {reward.delivered_at ? (
                  <span className="flex items-center gap-1 text-green-700">
                    <CircleCheck className="size-4" aria-hidden />
                    {HISTORY_TEXT.delivered}
                  </span>
                ) : (
                  <span className="flex items-center gap-1 text-amber-700">
                    <Info className="size-4" aria-hidden />
                    {HISTORY_TEXT.underReview}
                  </span>
                )}
              </div>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
