import { Clock, Loader2, Sparkles } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { fetchWheelItems, fetchWheelStatus, spinWheel, type WheelItem } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { formatJalaliDateTime } from '../core/jalali';
import { useLater } from '../core/useLater';
import { useLoad } from '../core/useLoad';
import { LUCKY_WHEEL_TEXT } from './luckyWheelTexts';
import { countdownText, localTime, SPIN_MS, stopAngle } from './wheel';
import { WheelDrawing } from './WheelDrawing';
import { WheelResultDialog } from './WheelResultDialog';
import { withColours, type WheelSlice } from './wheelSlices';

export { LUCKY_WHEEL_TEXT } from './luckyWheelTexts';

const WEEKLY_TOAST_MS = 4000;
const COUNTDOWN_TICK_MS = 60_000;

export default function LuckyWheel() {
  const { user } = useAuth();
  const userId = user ? user.id : null;
  const [items, setItems] = useState<WheelSlice[]>([]);
  const [rotation, setRotation] = useState(0);
  const [spinning, setSpinning] = useState(false);
  const [canSpin, setCanSpin] = useState(false);
  const [nextSpinDate, setNextSpinDate] = useState<string | null>(null);
  const [countdown, setCountdown] = useState('');
  const [toast, setToast] = useState('');
  const [wonItem, setWonItem] = useState<WheelItem | null>(null);
  const later = useLater();

  const { loading } = useLoad(
    useCallback(
      () =>
        userId === null || userId === undefined
          ? null
          : Promise.all([fetchWheelItems(), fetchWheelStatus(userId)]),
      [userId],
    ),
    {
      onData: ([list, status]) => {
        setItems(withColours(list));
        if (status) {
          setCanSpin(status.can_spin === true && list.length > 0);
          setNextSpinDate(status.next_spin_date ?? null);
        } else {
          setCanSpin(false);
          setToast(LUCKY_WHEEL_TEXT.statusFailed);
        }
        if (list.length === 0) {
          setCanSpin(false);
          setToast(LUCKY_WHEEL_TEXT.noItems);
        }
      },
    },
  );

  const itemCount = items.length;
  useEffect(() => {
    if (canSpin || !nextSpinDate) return;
    const next = localTime(nextSpinDate);
    let interval: ReturnType<typeof setInterval> | undefined;
    const tick = () => {
      const remaining = next - Date.now();
      if (!(remaining > 0)) {
        if (itemCount > 0) setCanSpin(true);
        setCountdown('');
        if (interval !== undefined) clearInterval(interval);
        return false;
      }
      setCountdown(countdownText(remaining));
      return true;
    };
    if (tick()) interval = setInterval(tick, COUNTDOWN_TICK_MS);
    return () => clearInterval(interval);
  }, [canSpin, nextSpinDate, itemCount]);

  const handleSpin = useCallback(async () => {
    if (spinning || userId === null || userId === undefined || items.length === 0) return;
    if (!canSpin) {
      setToast(LUCKY_WHEEL_TEXT.weekly);
      later(WEEKLY_TOAST_MS, () => setToast(''));
      return;
    }
    setSpinning(true);
    setWonItem(null);
    setToast('');
    const result = await spinWheel(userId);
    if (!result.success || !result.item) {
      setSpinning(false);
      if (!result.success) {
        if (result.next_spin_date) setNextSpinDate(result.next_spin_date);
        if (result.can_spin === false) setCanSpin(false);
      }
      setToast((!result.success && result.message) || LUCKY_WHEEL_TEXT.spinFailed);
      return;
    }
    const won = result.item;
    const n = items.length;
    const c = 360 / n;
    const k = Math.max(
      0,
      items.findIndex((item) => item.id === won.id),
    );
    const offset = (Math.random() * 2 - 1) * (c / 4);
    setRotation((current) => stopAngle(current, k, n, offset));
    setCanSpin(false);
    setNextSpinDate(result.next_spin_date ?? null);
    later(SPIN_MS, () => {
      setSpinning(false);
      setWonItem(won);
    });
  }, [spinning, userId, items, canSpin, later]);

  const disabled = loading || spinning || items.length === 0;
  return (
    <div className="mx-auto max-w-md space-y-6 px-4 py-6 text-center">
      <div className="space-y-2">
        <span className="inline-block rounded-full bg-amber-100 px-3 py-1 text-xs font-bold text-amber-700">
          {LUCKY_WHEEL_TEXT.chip}
        </span>
        <h1 className="text-2xl font-extrabold text-gray-800">
          {LUCKY_WHEEL_TEXT.headingStart}
          <span className="text-indigo-600">{LUCKY_WHEEL_TEXT.headingEnd}</span>
        </h1>
        <p className="text-sm text-gray-600">{LUCKY_WHEEL_TEXT.intro}</p>
      </div>

      <WheelDrawing items={items} rotation={rotation} spinning={spinning} />

      <button
        type="button"
        disabled={disabled}
        onClick={() => void handleSpin()}
        className={`flex w-full items-center justify-center gap-2 rounded-2xl py-3 text-lg font-extrabold text-white shadow disabled:opacity-60 ${
          canSpin ? 'bg-gradient-to-l from-indigo-600 to-fuchsia-600' : 'bg-gray-400'
        }`}
      >
        {loading ? (
          <>
            <Loader2 className="size-5 animate-spin" aria-hidden />
            {LUCKY_WHEEL_TEXT.loading}
          </>
        ) : spinning ? (
          LUCKY_WHEEL_TEXT.spinning
        ) : (
          <>
            {LUCKY_WHEEL_TEXT.spin}
            <Sparkles className="size-5" aria-hidden />
          </>
        )}
      </button>

      {!loading && !canSpin && nextSpinDate && (
        <div className="space-y-1 text-sm text-gray-600" data-testid="wheel-wait">
          <p className="flex items-center justify-center gap-1.5">
            <Clock className="size-4" aria-hidden />
            <span>{LUCKY_WHEEL_TEXT.remaining}</span>
            <span>{countdown}</span>
          </p>
          <p dir="ltr" className="text-xs text-gray-600">
            {formatJalaliDateTime(nextSpinDate)}
          </p>
        </div>
      )}

      {toast !== '' && (
        <div
          role="status"
          className="fixed inset-x-4 bottom-20 z-40 mx-auto flex max-w-md items-center justify-between gap-3 rounded-2xl bg-gray-900/90 px-4 py-3 text-sm text-white"
        >
          <span>{toast}</span>
          <button type="button" onClick={() => setToast('')} aria-label={LUCKY_WHEEL_TEXT.closeToast}>
            {LUCKY_WHEEL_TEXT.closeToast}
          </button>
        </div>
      )}

      {wonItem && <WheelResultDialog item={wonItem} onClose={() => setWonItem(null)} />}
    </div>
  );
}
