import { CircleCheck, KeyRound, Loader2 } from 'lucide-react';
import { useCallback, useState } from 'react';
import { fetchKeyInfo, fetchUserPurchases, type KeyInfo, type KeyPurchase } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { formatJalaliDateTime } from '../core/jalali';
import { SIDE_MENU_TEXT } from '../core/layout/SideMenu';
import { useLoad } from '../core/useLoad';

export const PURCHASE_HISTORY_TEXT = {
  empty: 'هنوز هیچ خریدی انجام نداده‌اید',
  success: 'خرید موفق',
  openKey: 'مشاهده کلید مسابقه',
  closeKey: 'بستن کلید مسابقه',
  guide: 'راهنمای پاسخ‌ها:',
  question: 'سوال ',
  page: 'صفحه ',
  noKey: 'کلید برای این مسابقه یافت نشد',
  keyFailed: 'Failed to fetch key info',
} as const;

function Spinner() {
  return (
    <div role="status" className="flex justify-center py-6">
      <Loader2 className="size-6 animate-spin text-indigo-600" aria-hidden />
    </div>
  );
}

function KeyPanel({ info, fetching }: { info: KeyInfo | undefined; fetching: boolean }) {
  if (!info && fetching) return <Spinner />;
  if (info?.status === 'available' && info.keys.length > 0) {
    return (
      <div className="space-y-2">
        <p className="text-sm font-bold text-gray-700">{PURCHASE_HISTORY_TEXT.guide}</p>
        <ul className="grid grid-cols-2 gap-2">
          {info.keys.map((key, index) => (
            <li key={index} className="rounded-xl bg-indigo-50 p-2 text-center text-sm">
              <p className="font-bold text-indigo-800">
                {PURCHASE_HISTORY_TEXT.question}
                {key.question_no}
              </p>
              <p className="text-gray-600">
                {PURCHASE_HISTORY_TEXT.page}
                {key.page_no}
              </p>
            </li>
          ))}
        </ul>
      </div>
    );
  }
  return <p className="py-3 text-center text-sm text-gray-600">{PURCHASE_HISTORY_TEXT.noKey}</p>;
}

export default function PurchaseHistory() {
  const { user } = useAuth();
  const userId = user ? Number(user.id) : null;
  const [purchases, setPurchases] = useState<KeyPurchase[]>([]);
  const [openContest, setOpenContest] = useState<number | null>(null);
  const [keyInfos, setKeyInfos] = useState<Record<number, KeyInfo>>({});
  // One flag per contest: a second card opened during a fetch shows its own spinner, not "not found".
  const [fetching, setFetching] = useState<Record<number, boolean>>({});

  const { loading } = useLoad(
    useCallback(
      () => (userId === null ? Promise.resolve<KeyPurchase[]>([]) : fetchUserPurchases(userId)),
      [userId],
    ),
    { onData: setPurchases },
  );

  const toggleKeyView = async (contestId: number) => {
    if (openContest === contestId) {
      setOpenContest(null);
      return;
    }
    setOpenContest(contestId);
    if (keyInfos[contestId] || fetching[contestId] || userId === null) return;
    setFetching((state) => ({ ...state, [contestId]: true }));
    const info = await fetchKeyInfo(contestId, userId);
    if (info.status === 'error') console.error(PURCHASE_HISTORY_TEXT.keyFailed, contestId);
    setKeyInfos((state) => ({ ...state, [contestId]: info }));
    setFetching((state) => ({ ...state, [contestId]: false }));
  };

  const heading = <h1 className="sr-only">{SIDE_MENU_TEXT.purchases}</h1>;
  if (loading) return <Spinner />;
  if (purchases.length === 0) {
    return (
      <>
        {heading}
        <p className="px-4 py-16 text-center text-gray-600">{PURCHASE_HISTORY_TEXT.empty}</p>
      </>
    );
  }
  return (
    <>
      {heading}
      <ul className="mx-auto max-w-3xl space-y-3 px-4 py-6">
        {purchases.map((purchase) => {
          const open = openContest === purchase.contest_id;
          return (
            <li key={purchase.id} className="space-y-3 rounded-2xl bg-white p-4 shadow-sm">
              <div className="flex items-start gap-3">
                <KeyRound className="mt-1 size-6 shrink-0 text-indigo-600" aria-hidden />
                <div className="flex-1 space-y-1">
                  <h2 className="font-bold text-gray-800">{purchase.contest_title}</h2>
                  <p className="text-sm text-gray-600">{formatJalaliDateTime(purchase.created_at)}</p>
                </div>
                <span className="flex items-center gap-1 rounded-full bg-green-100 px-2 py-0.5 text-xs text-green-700">
                  <CircleCheck className="size-3.5" aria-hidden />
                  {PURCHASE_HISTORY_TEXT.success}
                </span>
              </div>
              <button
                type="button"
                aria-expanded={open}
                onClick={() => void toggleKeyView(purchase.contest_id)}
                className="w-full rounded-xl bg-indigo-600 py-2 text-sm font-medium text-white"
              >
                {open ? PURCHASE_HISTORY_TEXT.closeKey : PURCHASE_HISTORY_TEXT.openKey}
              </button>
              {open && (
                <KeyPanel
                  info={keyInfos[purchase.contest_id]}
                  fetching={fetching[purchase.contest_id] === true}
                />
              )}
            </li>
          );
        })}
      </ul>
    </>
  );
}
