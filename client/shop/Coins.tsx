import { Coins as CoinsIcon, ExternalLink, Gift, HeartHandshake, Loader2, Users } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  fetchAppSettings,
  fetchProfile,
  fetchSolvanePayments,
  sendSpinResult,
  type SolvanePaymentSummary,
} from '../core/api';
import { useAuth } from '../core/AuthContext';
import { ModalDialog } from '../core/ModalDialog';
import { useBackButtonClose } from '../core/useBackButtonClose';
import { useLoad } from '../core/useLoad';

export const COINS_TEXT = {
  heading: 'دریافت سکه',
  wheelCard: 'گردونه رو بچرخون و سکه هدیه بگیر',
  wheelButton: 'گردونه شانس',
  referralCard: 'یا برنامه را به دیگران معرفی کنید با عضویت در برنامه به هر دوی شما ۵ سکه هدیه داده می شود',
  referralButton: 'معرفی به دیگران',
  charityCard: 'شما می‌تونید توی اپلیکیشن Solvane با کمک کردن به یک نیازمند سکه بگیرید',
  charityOpen: 'رفتن به اپلیکیشن Solvane',
  charityCheck: 'بررسی پرداخت در Solvane',
  checkFailed: 'خطا در برقراری ارتباط با سرور',
  noPayments: 'شما هیچ پرداختی انجام نداده‌اید.',
  received: (n: unknown) => `شما ${String(n)} سکه برای مجموع ${String(n)} پرداخت خود دریافت کردید.`,
  totalPrefix: 'مبلغ کل پرداختی: ',
  toman: ' تومان',
  listHeading: 'لیست پرداخت‌های منتظر دریافت',
  oneCoin: '۱ سکه',
  emptyList: 'موردی یافت نشد',
  close: 'بستن',
  claim: 'دریافت سکه‌ها',
  claimed: (n: unknown) => `${String(n)} سکه به حساب شما افزوده شد.`,
  claimFailed: 'خطا در دریافت سکه',
} as const;

const TOAST_MS = 3000;

/** The charity card shows only for the texts "1" and "true", exactly. */
export function charityEnabled(value: unknown): boolean {
  return value !== undefined && value !== null && ['1', 'true'].includes(String(value));
}

const toman = (amount: unknown) => `${(Number(amount) || 0).toLocaleString('fa-IR')}${COINS_TEXT.toman}`;

function Card({ icon, text, children }: { icon: ReactNode; text: string; children: ReactNode }) {
  return (
    <section className="space-y-3 rounded-2xl bg-white p-4 shadow-sm">
      <div className="flex items-start gap-3">
        <span className="shrink-0 text-amber-700">{icon}</span>
        <p className="text-sm leading-7 text-gray-700">{text}</p>
      </div>
      <div className="flex flex-wrap gap-2">{children}</div>
    </section>
  );
}

const BUTTON = 'flex items-center justify-center gap-1.5 rounded-xl px-4 py-2 text-sm font-bold';

function Spinner() {
  return <Loader2 className="size-4 animate-spin" role="status" aria-hidden={false} />;
}

function ClaimDialog({
  summary,
  claiming,
  onClose,
  onClaim,
  notice,
}: {
  summary: SolvanePaymentSummary;
  claiming: boolean;
  onClose: () => void;
  onClaim: () => void;
  notice: ReactNode;
}) {
  useBackButtonClose(true, onClose);
  const count = Number(summary.total_count) || 0;
  const payments = Array.isArray(summary.payments) ? summary.payments : [];
  const headlineId = useId();
  return (
    <ModalDialog
      labelledBy={headlineId}
      onCancel={claiming ? undefined : onClose}
      className="w-full max-w-sm space-y-4 rounded-3xl bg-white p-5 shadow-xl"
    >
      {notice}
      <CoinsIcon className="mx-auto size-14 text-amber-700" aria-hidden />
      {count === 0 ? (
        <p id={headlineId} className="text-center text-gray-700">
          {COINS_TEXT.noPayments}
        </p>
      ) : (
        <div className="space-y-3">
          <p id={headlineId} className="text-center font-bold text-gray-800">
            {COINS_TEXT.received(summary.total_count)}
          </p>
          <p className="text-center text-sm text-gray-600">
            {COINS_TEXT.totalPrefix}
            {toman(summary.total_amount)}
          </p>
          <h3 className="text-sm font-bold text-gray-700">{COINS_TEXT.listHeading}</h3>
          {payments.length === 0 ? (
            <p className="text-center text-sm text-gray-600">{COINS_TEXT.emptyList}</p>
          ) : (
            <ul className="max-h-60 space-y-2 overflow-y-auto">
              {payments.map((payment, index) => (
                <li
                  key={`${String(payment.id)}-${index}`}
                  className="flex items-center justify-between gap-2 rounded-xl bg-gray-50 px-3 py-2 text-sm"
                >
                  <span>{toman(payment.price)}</span>
                  <span dir="ltr" className="text-gray-600">
                    {String(payment.date ?? '')}
                  </span>
                  <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-700">
                    {COINS_TEXT.oneCoin}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      <div className="flex gap-2">
        <button
          type="button"
          onClick={onClose}
          disabled={claiming}
          className={`${BUTTON} flex-1 bg-gray-100 text-gray-700 disabled:opacity-60`}
        >
          {COINS_TEXT.close}
        </button>
        {count > 0 && (
          <button
            type="button"
            onClick={onClaim}
            disabled={claiming}
            aria-label={COINS_TEXT.claim}
            className={`${BUTTON} flex-1 bg-amber-700 text-white disabled:opacity-60`}
          >
            {claiming ? <Spinner /> : COINS_TEXT.claim}
          </button>
        )}
      </div>
    </ModalDialog>
  );
}

export default function Coins() {
  const navigate = useNavigate();
  const { user, login } = useAuth();
  const [charityShown, setCharityShown] = useState(true);
  const [checking, setChecking] = useState(false);
  const [summary, setSummary] = useState<SolvanePaymentSummary | null>(null);
  const [claiming, setClaiming] = useState(false);
  const [toast, setToast] = useState('');
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useLoad(
    useCallback(() => fetchAppSettings(), []),
    {
      onData: (settings) => setCharityShown(charityEnabled(settings.enable_solvane_coin)),
    },
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(toastTimer.current);
    };
  }, []);

  const showToast = (text: string) => {
    setToast(text);
    clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => setToast(''), TOAST_MS);
  };

  const checkSolvanePayments = async () => {
    if (!user?.phone) return;
    setChecking(true);
    const found = await fetchSolvanePayments(user.phone);
    console.log('Solvane payments', found);
    if (!mounted.current) return;
    setChecking(false);
    if (found) setSummary(found);
    else showToast(COINS_TEXT.checkFailed);
  };

  const claimSolvaneCoins = async () => {
    if (!user?.phone || !summary) return;
    setClaiming(true);
    const payments = Array.isArray(summary.payments) ? summary.payments : [];
    const ok = await sendSpinResult(
      user.phone,
      summary.total_count,
      payments.map((payment) => String(payment.id)).join(','),
    );
    if (!mounted.current) return;
    setClaiming(false);
    if (!ok) {
      showToast(COINS_TEXT.claimFailed);
      return;
    }
    setSummary(null);
    showToast(COINS_TEXT.claimed(summary.total_count));
    const record = await fetchProfile(user.id);
    if (record) login({ ...user, coins: record.coins });
  };

  const toastLine = toast !== '' && (
    <div
      role="status"
      className="fixed inset-x-4 top-4 z-[60] mx-auto max-w-md rounded-2xl bg-gray-900/90 px-4 py-3 text-center text-sm text-white"
    >
      {toast}
    </div>
  );
  return (
    <div className="mx-auto max-w-md space-y-4 px-4 py-6">
      {/* Over an open dialog the page lies under its layer: the line goes into the dialog. */}
      {summary ? null : toastLine}
      <h1 className="text-xl font-extrabold text-gray-800">{COINS_TEXT.heading}</h1>
      <Card icon={<Gift className="size-7" aria-hidden />} text={COINS_TEXT.wheelCard}>
        <button
          type="button"
          onClick={() => navigate('/lucky-wheel')}
          className={`${BUTTON} bg-indigo-600 text-white`}
        >
          {COINS_TEXT.wheelButton}
        </button>
      </Card>
      <Card icon={<Users className="size-7" aria-hidden />} text={COINS_TEXT.referralCard}>
        <button
          type="button"
          onClick={() => navigate('/referral')}
          className={`${BUTTON} bg-indigo-600 text-white`}
        >
          {COINS_TEXT.referralButton}
        </button>
      </Card>
      {charityShown && (
        <Card icon={<HeartHandshake className="size-7" aria-hidden />} text={COINS_TEXT.charityCard}>
          <button
            type="button"
            onClick={() => navigate('/solvane')}
            className={`${BUTTON} bg-emerald-700 text-white`}
          >
            {COINS_TEXT.charityOpen}
            <ExternalLink className="size-4" aria-hidden />
          </button>
          <button
            type="button"
            onClick={() => void checkSolvanePayments()}
            disabled={checking}
            aria-label={COINS_TEXT.charityCheck}
            className={`${BUTTON} bg-emerald-50 text-emerald-700 disabled:opacity-60`}
          >
            {checking ? <Spinner /> : COINS_TEXT.charityCheck}
          </button>
        </Card>
      )}
      {summary && (
        <ClaimDialog
          summary={summary}
          claiming={claiming}
          onClose={() => setSummary(null)}
          onClaim={() => void claimSolvaneCoins()}
          notice={toastLine}
        />
      )}
    </div>
  );
}
