// The history screen's tabs: what each one reads, and how a reward's type is shown in its list.
import {
  fetchContests,
  fetchRegistrationStatus,
  fetchUserRewards,
  fetchUserWins,
  type ContestRecord,
  type UserReward,
  type UserWin,
} from '../core/api';
import { HISTORY_TEXT, OTHER_REWARD_TYPE, REWARD_TYPE_LABELS } from './historyTexts';

export type HistoryTab = 'contests' | 'wins' | 'rewards';

export const TABS: readonly [HistoryTab, string][] = [
  ['contests', HISTORY_TEXT.contestsTab],
  ['wins', HISTORY_TEXT.winsTab],
  ['rewards', HISTORY_TEXT.rewardsTab],
];

export function isTab(value: string): value is HistoryTab {
  return value === 'contests' || value === 'wins' || value === 'rewards';
}

/** The history entry of a tab opened from the contests tab says so, so leaving it can go back. */
export interface HistoryState {
  historyTabLayer?: boolean;
  [member: string]: unknown;
}

export function rewardTypeLabel(type: string | null | undefined): string {
  return (
    (type && Object.hasOwn(REWARD_TYPE_LABELS, type) ? REWARD_TYPE_LABELS[type] : undefined) ??
    OTHER_REWARD_TYPE
  );
}

const REWARD_TYPE_COLOURS: Readonly<Record<string, string>> = {
  physical: 'bg-purple-100 text-purple-700',
  coin: 'bg-amber-100 text-amber-700',
  key: 'bg-blue-100 text-blue-700',
};

export function rewardTypeColour(type: string): string {
  return REWARD_TYPE_COLOURS[type] ?? 'bg-green-100 text-green-700';
}

export type RegisteredContest = ContestRecord & { score?: number };

/** The contests the user is registered in, in list order, each with its submitted score. */
async function loadRegisteredContests(userId: number): Promise<RegisteredContest[]> {
  const contests = await fetchContests(userId);
  const statuses = await Promise.all(contests.map((contest) => fetchRegistrationStatus(contest.id, userId)));
  const registered: RegisteredContest[] = [];
  contests.forEach((contest, index) => {
    const status = statuses[index];
    if (!status?.isRegistered) return;
    const score = status.score;
    registered.push(typeof score === 'number' ? { ...contest, score } : { ...contest });
  });
  return registered;
}

export interface Lists {
  /** Whose lists these are; lists of another user are never shown. */
  userId: number | null;
  contests: RegisteredContest[];
  wins: UserWin[];
  rewards: UserReward[];
}

export const ALL_PENDING: Record<HistoryTab, boolean> = { contests: true, wins: true, rewards: true };

export const emptyLists = (userId: number | null): Lists => ({ userId, contests: [], wins: [], rewards: [] });

/** Reads one tab's list, as the part of the lists it fills. */
export function readTab(userId: number, tab: HistoryTab): Promise<Partial<Lists>> {
  if (tab === 'contests') return loadRegisteredContests(userId).then((contests) => ({ contests }));
  if (tab === 'rewards') return fetchUserRewards(userId).then((rewards) => ({ rewards }));
  return fetchUserWins(userId).then((wins) => ({ wins }));
}
