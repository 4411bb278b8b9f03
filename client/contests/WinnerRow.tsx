import type { ContestWinner } from '../core/api';
import { UserAvatar } from '../core/UserAvatar';
import { persianDigits } from '../core/digits';

export const WINNER_TEXT = {
  ordinals: ['اول', 'دوم', 'سوم', 'چهارم', 'پنجم', 'ششم', 'هفتم', 'هشتم', 'نهم', 'دهم'],
  avatarAlt: 'برنده مسابقه',
  mask: '***',
  scorePrefix: 'امتیاز: ',
  noScore: '-',
  rewardPrefix: 'برنده نفر ',
} as const;

/** The winner's rank: its own when given and not 0, else its place in the list (from 1). */
export function winnerRank(winner: Pick<ContestWinner, 'rank'>, position: number): number {
  const rank = Number(winner.rank);
  return winner.rank !== undefined && winner.rank !== null && Number.isFinite(rank) && rank !== 0
    ? rank
    : position + 1;
}

/** "اول" to "دهم" for ranks 1 to 10, else the rank in Latin digits. */
export function ordinalWord(rank: number): string {
  return (Number.isInteger(rank) && WINNER_TEXT.ordinals[rank - 1]) || String(rank);
}

/** A phone of 11 or more characters as its first four, "***" and its last four; in Persian digits. */
export function shownWinnerPhone(phone: string | null | undefined): string {
  const text = phone ?? '';
  const masked = text.length >= 11 ? `${text.slice(0, 4)}${WINNER_TEXT.mask}${text.slice(-4)}` : text;
  return persianDigits(masked);
}

function hasScore(score: unknown): boolean {
  return score !== undefined && score !== null && score !== '';
}

export function WinnerRow({ winner, position }: { winner: ContestWinner; position: number }) {
  const rank = winnerRank(winner, position);
  const name = winner.name ?? '';
  const reward = winner.reward_title?.trim()
    ? winner.reward_title
    : `${WINNER_TEXT.rewardPrefix}${ordinalWord(rank)}`;
  return (
    <li className="flex items-center gap-3 rounded-xl bg-white p-3 shadow-sm">
      <UserAvatar
        src={winner.avatar || winner.avatar_url}
        alt={name || WINNER_TEXT.avatarAlt}
        className="h-12 w-12"
      />
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="truncate font-semibold text-slate-800">{name}</span>
        <span dir="ltr" className="self-start text-xs text-slate-600">
          {shownWinnerPhone(winner.phone)}
        </span>
        <span className="text-xs font-medium text-amber-700">{reward}</span>
      </div>
      <div className="flex flex-col items-end gap-0.5 text-xs text-slate-600">
        <span>
          {WINNER_TEXT.scorePrefix}
          {hasScore(winner.score) ? persianDigits(String(winner.score)) : WINNER_TEXT.noScore}
        </span>
        {winner.time && <span dir="ltr">{persianDigits(winner.time)}</span>}
      </div>
    </li>
  );
}
