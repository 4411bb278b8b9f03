// The rewards editor's list: every edit works on the whole list, whatever the search shows.
import type { AdminRewardElement } from '../core/api/admin';
import type { ContestReward } from '../core/api/types';

/**
 * One editable row of the list. `id` is present on rows made from stored rewards and absent on
 * rows from a template or `addRewardDraft`; `rewardElementsOf` sends it only when it is there.
 */
export interface RewardDraft {
  id?: number;
  rank: number;
  title: string;
  description: string;
  image_url: string;
}

/**
 * Fills the image on both ways through: `draftsOf` puts it in for a reward without an image, and
 * `rewardElementsOf` for a row whose image field is blank.
 */
export const NO_REWARD_IMAGE = 'win_all.png';

/** The generator's range is kept within these ranks, so one click cannot build an endless list. */
export const RANGE_FIRST = 1;
export const RANGE_LAST = 1000;

export type RewardTemplateKey = 'top5_sample' | 'top10_sample' | 'custom';

export interface RewardRange {
  from: number;
  to: number;
  title: string;
  description: string;
}

export const initialRewardRange: RewardRange = {
  from: 1,
  to: 10,
  title: '۱۰,۰۰۰,۰۰۰ ریال',
  description: 'یک میلیون تومان',
};

const TOP5: [string, string][] = [
  ['500 هزار تومان', 'جایزه نقدی برای نفر اول'],
  ['400 هزار تومان', 'جایزه نقدی برای نفر دوم'],
  ['200 هزار تومان', 'هدیه برای نفر سوم'],
  ['150 هزار تومان', 'هدیه برای نفر چهارم'],
  ['100 هزار تومان', 'هدیه برای نفر پنجم'],
];

/** Sorted by rank; rows of one rank keep their order. */
export function byRank(list: readonly RewardDraft[]): RewardDraft[] {
  return [...list].sort((a, b) => a.rank - b.rank);
}

/**
 * Missing text becomes an empty string, so the later `trim` and `includes` calls have a string to
 * work on. A rank that is not a number becomes 0, which sorts before the positive ranks and is
 * refused by `rewardListProblem`.
 */
export function draftsOf(rewards: readonly ContestReward[]): RewardDraft[] {
  return byRank(
    rewards.map((reward) => ({
      id: reward.id,
      rank: Number(reward.rank) || 0,
      title: reward.title ?? '',
      description: reward.description ?? '',
      image_url: reward.image_url || NO_REWARD_IMAGE,
    })),
  );
}

/**
 * Fractions are cut and the result is held to 1..1000: 2.9 gives 2, 0 gives 1, 5000 gives 1000.
 * NaN and the infinities give 1, so an emptied or broken number field still yields a usable rank.
 */
const clampRank = (value: number) =>
  Math.min(RANGE_LAST, Math.max(RANGE_FIRST, Number.isFinite(value) ? Math.trunc(value) : RANGE_FIRST));

export function templateRows(key: RewardTemplateKey, range: RewardRange): RewardDraft[] {
  const row = (rank: number, title: string, description: string): RewardDraft => ({
    rank,
    title,
    description,
    image_url: NO_REWARD_IMAGE,
  });
  if (key === 'top5_sample') return TOP5.map(([title, description], i) => row(i + 1, title, description));
  if (key === 'top10_sample')
    return Array.from({ length: 10 }, (_, i) => row(i + 1, '10,000,000 ریال', 'یک میلیون تومان هدیه نقدی'));
  const from = clampRank(range.from);
  // A reversed range shrinks to its first rank: 8 to 3 becomes 8 to 8, one row. The length below
  // therefore is at least 1; 5 to 7 gives 3 rows with ranks 5, 6 and 7.
  const to = Math.max(from, clampRank(range.to));
  return Array.from({ length: to - from + 1 }, (_, i) => row(from + i, range.title, range.description));
}

export function addRewardDraft(list: readonly RewardDraft[]): RewardDraft[] {
  // Counts on from the highest rank and leaves gaps unfilled: ranks 1 and 5 give 6. The starting 0
  // makes the first row of an empty list rank 1.
  const next = list.reduce((highest, row) => Math.max(highest, row.rank), 0) + 1;
  return byRank([
    ...list,
    {
      rank: next,
      title: `جایزه رتبه ${next}`,
      description: `هدیه ویژه برای نفر ${next}`,
      image_url: NO_REWARD_IMAGE,
    },
  ]);
}

export function removeRewardDraft(list: readonly RewardDraft[], index: number): RewardDraft[] {
  // `index` is the place in the whole list, not among the rows a search shows. An index outside
  // the list removes nothing.
  return list.filter((_, at) => at !== index);
}

export function moveRewardDraft(
  list: readonly RewardDraft[],
  index: number,
  direction: 'up' | 'down',
): RewardDraft[] {
  const other = direction === 'up' ? index - 1 : index + 1;
  // The first row cannot go up nor the last one down; the caller still gets a new array with the
  // same rows.
  if (index < 0 || index >= list.length || other < 0 || other >= list.length) return [...list];
  const next = [...list];
  const a = next[index]!;
  const b = next[other]!;
  // The rows trade places but the ranks stay with the positions. Moving A (rank 1) below B (rank
  // 2) gives B rank 1 and A rank 2; each `id` travels with its own title and image.
  next[index] = { ...b, rank: a.rank };
  next[other] = { ...a, rank: b.rank };
  return byRank(next);
}

export function updateRewardDraft(
  list: readonly RewardDraft[],
  index: number,
  fields: Partial<RewardDraft>,
): RewardDraft[] {
  // Does not sort, so a row whose rank is edited keeps its index until a later add or move sorts
  // the list.
  return list.map((row, at) => (at === index ? { ...row, ...fields } : row));
}

/** The rows the search shows, each with its place in the whole list. */
export function visibleRewardRows(
  list: readonly RewardDraft[],
  search: string,
): { row: RewardDraft; index: number }[] {
  // The index is attached before filtering, because the edit functions count places in the whole
  // list.
  const rows = list.map((row, index) => ({ row, index }));
  if (search === '') return rows;
  return rows.filter(
    ({ row }) =>
      row.title.includes(search) || row.description.includes(search) || String(row.rank).includes(search),
  );
}

/** The first row that cannot be saved, as the message to show; null when all can. */
export function rewardListProblem(list: readonly RewardDraft[]): string | null {
  for (const row of list) {
    if (row.title.trim() === '') return `لطفاً عنوان جایزه برای رتبه ${row.rank} را وارد کنید.`;
    // Written as a negation so that NaN is refused too; `row.rank <= 0` would be false for it.
    if (!(row.rank > 0)) return 'شماره رتبه باید عددی بزرگ‌تر از صفر باشد.';
  }
  return null;
}

export function rewardElementsOf(list: readonly RewardDraft[]): AdminRewardElement[] {
  return list.map((row) => {
    const description = row.description.trim();
    return {
      ...(row.id !== undefined ? { id: row.id } : {}),
      rank: Number(row.rank),
      title: row.title.trim(),
      ...(description !== '' ? { description } : {}),
      image_url: row.image_url.trim() || NO_REWARD_IMAGE,
    };
  });
}

/** The greatest rank given a reward, or `null` for an empty list. */
export function highestRewardRank(list: readonly RewardDraft[]): number | null {
  // `Math.max` without arguments gives -Infinity, hence the separate answer for an empty list.
  return list.length === 0 ? null : Math.max(...list.map((row) => row.rank));
}
