import { Calendar, ChevronLeft, CircleCheck, Gift, Info, Loader2, Trophy } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link, useLocation, useNavigate, useSearchParams } from 'react-router-dom';
import {
  fetchContests,
  fetchRegistrationStatus,
  fetchUserRewards,
  fetchUserWins,
  type ContestRecord,
  type UserReward,
  type UserWin,
} from '../core/api';
import { useAuth } from '../core/AuthContext';
import { formatJalaliDate } from '../core/jalali';
import { ContestImage } from '../core/media/ContestImage';
import { APP_BACK_REQUEST_EVENT, HARDWARE_BACK_BUTTON_EVENT } from '../core/windowEvents';
import { useLoad } from '../core/useLoad';

export const HISTORY_TEXT = {
  title: 'سوابق من',
  contestsTab: 'مسابقات',
  winsTab: 'برنده‌شدن‌ها',
  rewardsTab: 'جوایز دریافت شده',
  noContests: 'شما تاکنون در مسابقه‌ای شرکت نکرده‌اید.',
  noWins: 'شما تاکنون در مسابقه‌ای برنده نشده‌اید.',
  noRewards: 'سابقه‌ای برای جوایز یافت نشد.',
  yourScore: 'امتیاز شما: ',
  rankPrefix: 'رتبه ',
  contestFallback: 'مسابقه کتاب‌خوانی',
  rewardPrefix: 'جایزه: ',
  scorePrefix: 'امتیاز: ',
  scoreOf: ' از ',
  delivered: 'تحویل شده',
  underReview: 'در حال بررسی',
  loadFailed: 'Failed to fetch history data',
} as const;

export type HistoryTab = 'contests' | 'wins' | 'rewards';

const TABS: readonly [HistoryTab, string][] = [
  ['contests', HISTORY_TEXT.contestsTab],
  ['wins', HISTORY_TEXT.winsTab],
  ['rewards', HISTORY_TEXT.rewardsTab],
];

const REWARD_TYPE_LABELS: Readonly<Record<string, string>> = {
  coin: 'سکه',
  key: 'کلید',
  product: 'محصول دیجیتال',
  physical: 'کالای فیزیکی',
};

export function rewardTypeLabel(type: string | null | undefined): string {
  return (type && Object.hasOwn(REWARD_TYPE_LABELS, type) ? REWARD_TYPE_LABELS[type] : undefined) ?? 'سایر';
}

const REWARD_TYPE_COLOURS: Readonly<Record<string, string>> = {
  physical: 'bg-purple-100 text-purple-700',
  coin: 'bg-amber-100 text-amber-700',
  key: 'bg-blue-100 text-blue-700',
};

/** The history entry of a tab opened from the contests tab says so, so leaving it can go back. */
interface HistoryState {
  historyTabLayer?: boolean;
  [member: string]: unknown;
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

interface Lists {
  /** Whose lists these are; lists of another user are never shown. */
  userId: number | null;
  contests: RegisteredContest[];
  wins: UserWin[];
  rewards: UserReward[];
}

const ALL_PENDING: Record<HistoryTab, boolean> = { contests: true, wins: true, rewards: true };

const emptyLists = (userId: number | null): Lists => ({ userId, contests: [], wins: [], rewards: [] });

function isTab(value: string): value is HistoryTab {
  return value === 'contests' || value === 'wins' || value === 'rewards';
}

export default function ContestsHistory() {
  const { user } = useAuth();
  const userId = user ? Number(user.id) : null;
  const [searchParams] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  const tabValue = searchParams.get('tab') ?? 'contests';
  const tab = isTab(tabValue) ? tabValue : null;

  const [lists, setLists] = useState<Lists>(() => emptyLists(userId));
  // Per tab, whether its answer is still awaited: true at first, so no empty text shows before a load.
  const [pending, setPending] = useState<Record<HistoryTab, boolean>>(ALL_PENDING);
  const listsRef = useRef(lists);
  listsRef.current = lists;

  // Another signed-in user never sees the lists of the one before.
  if (lists.userId !== userId) {
    setLists(emptyLists(userId));
    setPending(ALL_PENDING);
  }

  // A tab is read once per user: an answered tab with rows is shown as it is when opened again.
  useLoad<{ userId: number; tab: HistoryTab; found: Partial<Lists> }>(
    useCallback(() => {
      if (userId === null || tab === null) return null;
      const current = listsRef.current;
      if (current.userId === userId && current[tab].length > 0) return null;
      setPending((state) => ({ ...state, [tab]: true }));
      const reading: Promise<Partial<Lists>> =
        tab === 'contests'
          ? loadRegisteredContests(userId).then((contests) => ({ contests }))
          : tab === 'rewards'
            ? fetchUserRewards(userId).then((rewards) => ({ rewards }))
            : fetchUserWins(userId).then((wins) => ({ wins }));
      return reading.then((found) => ({ userId, tab, found }));
    }, [userId, tab]),
    {
      onData: ({ userId: owner, tab: read, found }) => {
        setLists((state) => (state.userId === owner ? { ...state, ...found } : state));
        setPending((state) => ({ ...state, [read]: false }));
      },
      onError: (error) => {
        console.error(HISTORY_TEXT.loadFailed, error);
        if (tab !== null) setPending((state) => ({ ...state, [tab]: false }));
      },
    },
  );

  const state = (location.state ?? null) as HistoryState | null;

  const leaveHistoryTab = useCallback(() => {
    if (tab === 'contests') return;
    if (state?.historyTabLayer) navigate(-1);
    else navigate(location.pathname, { replace: true, state });
  }, [tab, state, navigate, location.pathname]);

  const switchHistoryTab = (target: HistoryTab) => {
    if (target === tab) return;
    if (target === 'contests') {
      leaveHistoryTab();
      return;
    }
    const fromContests = tab === 'contests';
    // A replaced entry keeps the flag it had: a tab opened directly has no entry under it to go back to.
    const nextState: HistoryState = fromContests ? { ...state, historyTabLayer: true } : { ...state };
    navigate(
      { pathname: location.pathname, search: `?tab=${target}` },
      { replace: !fromContests, state: nextState },
    );
  };

  useEffect(() => {
    if (tab === 'contests') return;
    const onBack = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      leaveHistoryTab();
    };
    window.addEventListener(APP_BACK_REQUEST_EVENT, onBack);
    window.addEventListener(HARDWARE_BACK_BUTTON_EVENT, onBack);
    return () => {
      window.removeEventListener(APP_BACK_REQUEST_EVENT, onBack);
      window.removeEventListener(HARDWARE_BACK_BUTTON_EVENT, onBack);
    };
  }, [tab, leaveHistoryTab]);

  const shown = lists.userId === userId ? lists : emptyLists(userId);

  return (
    <div className="mx-auto max-w-3xl px-4 py-6">
      <h1 className="mb-4 text-xl font-bold text-gray-800">{HISTORY_TEXT.title}</h1>
      <div role="tablist" className="mb-5 flex gap-2 border-b border-gray-200">
        {TABS.map(([name, label]) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            onClick={() => switchHistoryTab(name)}
            className={`-mb-px border-b-2 px-3 py-2 text-sm font-medium transition-colors ${
              tab === name ? 'border-indigo-600 text-indigo-700' : 'border-transparent text-gray-600'
            }`}
          >
            {label}
          </button>
        ))}
      </div>
      {tab !== null &&
        (pending[tab] && shown[tab].length === 0 ? (
          <div role="status" className="flex justify-center py-16">
            <Loader2 className="size-8 animate-spin text-indigo-600" aria-hidden />
          </div>
        ) : (
          <div
            key={tab}
            className="transition-[opacity,translate] duration-300 starting:translate-y-2 starting:opacity-0"
          >
            {tab === 'contests' && <ContestsList contests={shown.contests} />}
            {tab === 'wins' && <WinsList wins={shown.wins} />}
            {tab === 'rewards' && <RewardsList rewards={shown.rewards} />}
          </div>
        ))}
    </div>
  );
}

function EmptyText({ text }: { text: string }) {
  return <p className="py-16 text-center text-gray-600">{text}</p>;
}

function ContestsList({ contests }: { contests: RegisteredContest[] }) {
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
              <ContestImage
                src={contest.image}
                bannerUrl={contest.banner_url}
                alt={contest.title}
                fallbackTitle={contest.title}
                className="size-full object-cover"
              />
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

function WinsList({ wins }: { wins: UserWin[] }) {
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

function RewardsList({ rewards }: { rewards: UserReward[] }) {
  if (rewards.length === 0) return <EmptyText text={HISTORY_TEXT.noRewards} />;
  return (
    <ul className="space-y-3">
      {rewards.map((reward) => {
        const type = reward.reward_type ?? '';
        const Icon = type === 'physical' || type === 'product' ? Gift : Trophy;
        const colour = REWARD_TYPE_COLOURS[type] ?? 'bg-green-100 text-green-700';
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
