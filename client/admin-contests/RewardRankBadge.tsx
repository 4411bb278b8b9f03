/*
 * Maps a reward's rank to its icon and card colours, so that the places drawing a reward share one
 * scheme. Ranks 1 to 3 have their own look, and other numbers fall through to a neutral one.
 */
import { Gift, Medal, Trophy } from 'lucide-react';
import { REWARDS_TEXT } from './rewardsTexts';

/** The tint of a top-three reward's card. */
export const RANK_TINTS: Record<number, string> = {
  1: 'border-amber-300 bg-amber-50',
  2: 'border-slate-300 bg-slate-50',
  3: 'border-orange-300 bg-orange-50',
};

/**
 * Tests are exact matches, so 0, 4 and 1.5 end at the gift icon. The className sets the size and
 * the tint is appended, so callers should pass no text colour of their own.
 */
export function RankIcon({ rank, className = 'size-4' }: { rank: number; className?: string }) {
  if (rank === 1) return <Trophy aria-hidden="true" className={`${className} text-amber-700`} />;
  if (rank === 2) return <Medal aria-hidden="true" className={`${className} text-slate-600`} />;
  if (rank === 3) return <Medal aria-hidden="true" className={`${className} text-orange-700`} />;
  return <Gift aria-hidden="true" className={`${className} text-indigo-600`} />;
}

export function RewardRankBadge({ rank }: { rank: number }) {
  return (
    <span className="inline-flex items-center gap-1 rounded-full bg-white px-2 py-0.5 text-xs font-semibold shadow-sm">
      <RankIcon rank={rank} />
      {REWARDS_TEXT.rankBadge(rank)}
    </span>
  );
}
