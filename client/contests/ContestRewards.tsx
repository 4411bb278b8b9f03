import { Gift, Loader2, Medal, Trophy, type LucideIcon } from 'lucide-react';
import { useCallback, useState } from 'react';
import { useParams } from 'react-router-dom';
import {
  apiImageUrl,
  fetchContest,
  fetchContestRewards,
  normalizeAppUrl,
  type ContestRecord,
  type ContestReward,
} from '../core/api';
import { useAuth } from '../core/AuthContext';
import { useLoad } from '../core/useLoad';

export const CONTEST_REWARDS_TEXT = {
  subtitle: 'لیست جوایز در نظر گرفته شده برای رتبه‌های برتر',
  empty: 'هنوز جایزه‌ای برای این مسابقه ثبت نشده است.',
  rankPrefix: 'رتبه ',
} as const;

/** The image name that means "no image". */
const NO_IMAGE = 'win_all.png';

/** An absolute address as it is (former host rewritten), else a name in the rewards upload folder. */
export function rewardImageUrl(imageUrl: string): string {
  const normalized = normalizeAppUrl(imageUrl);
  return normalized.startsWith('http') ? normalized : apiImageUrl('rewards', imageUrl);
}

interface RankLook {
  icon: LucideIcon;
  iconName: 'trophy' | 'medal' | 'gift';
  iconClass: string;
  cardClass: string;
  /** The large faint rank number behind the card. */
  numbered: boolean;
}

const RANK_LOOKS: Readonly<Record<number, RankLook>> = {
  1: {
    icon: Trophy,
    iconName: 'trophy',
    iconClass: 'text-yellow-800',
    cardClass: 'bg-yellow-50 border-yellow-200',
    numbered: true,
  },
  2: {
    icon: Medal,
    iconName: 'medal',
    iconClass: 'text-gray-600',
    cardClass: 'bg-slate-50 border-slate-200',
    numbered: true,
  },
  3: {
    icon: Medal,
    iconName: 'medal',
    iconClass: 'text-amber-700',
    cardClass: 'bg-orange-50 border-orange-200',
    numbered: true,
  },
};
const OTHER_RANK: RankLook = {
  icon: Gift,
  iconName: 'gift',
  iconClass: 'text-indigo-600',
  cardClass: 'bg-white border-gray-100',
  numbered: false,
};

function RewardCard({ reward }: { reward: ContestReward }) {
  const look = RANK_LOOKS[reward.rank] ?? OTHER_RANK;
  const Icon = look.icon;
  const image = (reward.image_url ?? '').trim();
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <li
      data-rank={reward.rank}
      className={`relative flex items-center gap-3 overflow-hidden rounded-2xl border p-4 shadow-sm ${look.cardClass}`}
    >
      {look.numbered && (
        <span
          aria-hidden
          data-testid="rank-number"
          className="pointer-events-none absolute end-2 -top-3 text-7xl font-black text-black/5"
        >
          {reward.rank}
        </span>
      )}
      <Icon className={`size-8 shrink-0 ${look.iconClass}`} aria-hidden data-icon={look.iconName} />
      <div className="min-w-0 flex-1 space-y-1">
        <p className="text-xs font-bold text-gray-600">
          {CONTEST_REWARDS_TEXT.rankPrefix}
          {reward.rank}
        </p>
        <h2 className="font-bold text-gray-800">{reward.title}</h2>
        {reward.description && <p className="line-clamp-2 text-sm text-gray-600">{reward.description}</p>}
      </div>
      {image !== '' && image !== NO_IMAGE && !imageFailed && (
        <img
          src={rewardImageUrl(image)}
          alt={reward.title}
          className="size-16 shrink-0 rounded-xl object-cover"
          onError={() => setImageFailed(true)}
        />
      )}
    </li>
  );
}

export default function ContestRewards() {
  const { id } = useParams();
  const contestId = Number(id);
  const { user } = useAuth();
  const userId = user ? Number(user.id) : null;
  const [state, setState] = useState<{
    rewards: ContestReward[];
    contest: ContestRecord | null;
  }>({ rewards: [], contest: null });

  const { loading } = useLoad(
    useCallback(
      () => Promise.all([fetchContestRewards(contestId, userId), fetchContest(contestId, userId)]),
      [contestId, userId],
    ),
    { onData: ([rewards, contest]) => setState({ rewards, contest }) },
  );

  if (loading) {
    return (
      <div role="status" className="flex justify-center py-16">
        <Loader2 className="size-8 animate-spin text-indigo-600" aria-hidden />
      </div>
    );
  }
  return (
    <div className="mx-auto max-w-3xl px-4 py-6 transition-[opacity,translate] duration-300 starting:translate-x-4 starting:opacity-0">
      <header className="mb-5 flex flex-col items-center gap-2 text-center">
        <Gift className="size-10 text-indigo-600" aria-hidden />
        <h1 className="text-xl font-bold text-gray-800">{state.contest?.title ?? ''}</h1>
        <p className="text-sm text-gray-600">{CONTEST_REWARDS_TEXT.subtitle}</p>
      </header>
      {state.rewards.length === 0 ? (
        <div className="flex flex-col items-center gap-3 py-12 text-gray-600">
          <Gift className="size-16 text-gray-300" aria-hidden />
          <p>{CONTEST_REWARDS_TEXT.empty}</p>
        </div>
      ) : (
        <ul className="space-y-3">
          {state.rewards.map((reward) => (
            <RewardCard key={reward.id} reward={reward} />
          ))}
        </ul>
      )}
    </div>
  );
}
