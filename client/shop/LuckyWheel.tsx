import { Clock, Frown, KeyRound, Loader2, Sparkles, Trophy } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { fetchWheelItems, fetchWheelStatus, spinWheel, type WheelItem } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { formatJalaliDateTime } from '../core/jalali';
import { ModalDialog } from '../core/ModalDialog';
import { useBackButtonClose } from '../core/useBackButtonClose';
import { useLoad } from '../core/useLoad';
import {
  countdownText,
  LABEL_LINE_HEIGHT,
  labelLayout,
  labelSize,
  localTime,
  type MeasureText,
  pointAt,
  slicePath,
  SPIN_EASING,
  SPIN_MS,
  splitInTwo,
  stopAngle,
  wheelSlicePalette,
} from './wheel';

export const LUCKY_WHEEL_TEXT = {
  chip: 'شانست رو امتحان کن',
  headingStart: 'گردونه ',
  headingEnd: 'شانس',
  intro: 'شانس خودت رو محک بزن و با هر بار چرخاندن، جایزه ببر!',
  loading: 'در حال دریافت...',
  spinning: 'در حال چرخش...',
  spin: 'بــــچــــرخــــون ',
  remaining: 'زمان باقی‌مانده:',
  closeToast: '✕',
  statusFailed: 'ارتباط با سرور گردونه برقرار نشد.',
  noItems: 'در حال حاضر آیتم فعالی برای گردونه تعریف نشده است.',
  weekly: 'شما فقط هفته‌ای یک‌بار می‌توانید بچرخانید.',
  spinFailed: 'خطا در چرخاندن گردونه.',
  noneTitle: 'ای بابا!',
  noneText: 'متأسفانه این بار جایزه‌ای نصیبت نشد.',
  wonTitle: 'تبریک می‌گیم!',
  won: (label: string) => `شما «${label}» برنده شدی!`,
  keySaved: 'این کلید در حساب شما ذخیره شد و می‌توانید با آن کلید پاسخ یک مسابقه را رایگان دریافت کنید.',
  understood: 'متوجه شدم',
} as const;

const WEEKLY_TOAST_MS = 4000;
const COUNTDOWN_TICK_MS = 60_000;
const LIGHTS = 16;

interface WheelSlice extends WheelItem {
  color: string;
  textColor: string;
}

function withColours(items: WheelItem[]): WheelSlice[] {
  return items.map((item, index) => {
    const colours = wheelSlicePalette[index % wheelSlicePalette.length]!;
    return { ...item, color: colours.slice, textColor: colours.text };
  });
}

/** A rough width until the drawn text has been measured (and where nothing is drawn, in tests). */
const estimatedWidth: MeasureText = (text, fontSize) => text.length * fontSize * 0.55;

/** Every line a label may be drawn in: the whole label and its two halves. */
const labelLines = (label: string): string[] => [label, ...(splitInTwo(label) ?? [])];

/**
 * Widths of the labels as the browser draws them in the wheel's font, measured in a hidden text
 * element of the drawing, again once the font has arrived.
 */
function useLabelMeasure(items: WheelSlice[], fontSize: number) {
  const probe = useRef<SVGTextElement>(null);
  const [widths, setWidths] = useState<ReadonlyMap<string, number>>(new Map());
  const [fontsReady, setFontsReady] = useState(0);

  useEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => live && setFontsReady((count) => count + 1));
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const element = probe.current;
    if (!element || typeof element.getComputedTextLength !== 'function') return;
    const measured = new Map<string, number>();
    for (const item of items) {
      for (const line of labelLines(item.label)) {
        element.textContent = line;
        measured.set(line, element.getComputedTextLength());
      }
    }
    element.textContent = '';
    setWidths(measured);
  }, [items, fontSize, fontsReady]);

  const measure: MeasureText = (text, size) => {
    const width = widths.get(text);
    return width === undefined ? estimatedWidth(text, size) : (width * size) / fontSize;
  };
  return { probe, measure };
}

const LABEL_FONT = 'Vazirmatn, sans-serif';

function WheelDrawing({
  items,
  rotation,
  spinning,
}: {
  items: WheelSlice[];
  rotation: number;
  spinning: boolean;
}) {
  const n = items.length;
  const size = labelSize(n);
  const { probe, measure } = useLabelMeasure(items, size);
  return (
    <div className="relative mx-auto aspect-square w-full max-w-xs" data-testid="wheel">
      {/* The pointer stands still above the top of the wheel. */}
      <svg viewBox="0 0 20 16" className="absolute inset-x-0 -top-3 z-10 mx-auto w-8" aria-hidden>
        <path d="M 0 0 L 20 0 L 10 16 Z" fill="#1f2937" stroke="#ffffff" strokeWidth="1.5" />
      </svg>
      <div
        data-testid="wheel-disc"
        style={{
          transform: `rotate(${rotation}deg)`,
          transition: spinning ? `transform ${SPIN_MS}ms ${SPIN_EASING}` : 'none',
        }}
        className="size-full"
      >
        <svg
          viewBox="0 0 200 200"
          className="size-full drop-shadow-lg"
          role="img"
          aria-label={`${LUCKY_WHEEL_TEXT.headingStart}${LUCKY_WHEEL_TEXT.headingEnd}`}
        >
          {n === 1 && <circle cx={100} cy={100} r={100} fill={items[0]!.color} data-slice={items[0]!.id} />}
          {n > 1 &&
            items.map((item, k) => (
              <path
                key={item.id}
                d={slicePath(k, n)}
                fill={item.color}
                stroke="#ffffff"
                strokeWidth={1.5}
                data-slice={item.id}
              />
            ))}
          <text
            ref={probe}
            aria-hidden
            visibility="hidden"
            fontWeight={800}
            fontFamily={LABEL_FONT}
            fontSize={size}
          />
          {items.map((item, k) => {
            const layout = labelLayout(item.label, k, n, rotation, measure);
            const first = (-(layout.lines.length - 1) / 2) * LABEL_LINE_HEIGHT;
            return (
              <text
                key={item.id}
                data-label={item.id}
                x={layout.x}
                y={layout.y}
                transform={`rotate(${layout.rotate} ${layout.x} ${layout.y})`}
                textAnchor="middle"
                dominantBaseline="middle"
                fill={item.textColor}
                fontWeight={800}
                fontFamily={LABEL_FONT}
                fontSize={Math.round(layout.fontSize * 100) / 100}
              >
                {layout.lines.length === 1
                  ? item.label
                  : layout.lines.map((line, index) => (
                      <tspan key={index} x={layout.x} dy={`${index === 0 ? first : LABEL_LINE_HEIGHT}em`}>
                        {line}
                      </tspan>
                    ))}
              </text>
            );
          })}
        </svg>
      </div>
      <svg viewBox="0 0 200 200" className="pointer-events-none absolute inset-0 size-full" aria-hidden>
        {Array.from({ length: LIGHTS }, (_, i) => {
          const at = pointAt(i * (360 / LIGHTS), 95);
          return (
            <circle
              key={i}
              cx={at.x}
              cy={at.y}
              r={3}
              fill={i % 2 === 0 ? '#FDE68A' : '#ffffff'}
              className={spinning ? 'animate-pulse' : undefined}
            />
          );
        })}
        <circle cx={100} cy={100} r={18} fill="#1f2937" />
        <circle cx={100} cy={100} r={14} fill="#ffffff" />
        <circle cx={100} cy={100} r={6} fill="#f59e0b" />
      </svg>
    </div>
  );
}

function ResultDialog({ item, onClose }: { item: WheelItem; onClose: () => void }) {
  useBackButtonClose(true, onClose);
  const none = item.reward_type === 'none';
  const Icon = none ? Frown : item.reward_type === 'key' ? KeyRound : Trophy;
  return (
    <ModalDialog
      labelledBy="wheel-result-title"
      onCancel={onClose}
      className="w-full max-w-sm space-y-4 rounded-3xl bg-white p-6 text-center shadow-xl"
    >
      <Icon className={`mx-auto size-14 ${none ? 'text-gray-600' : 'text-amber-700'}`} aria-hidden />
      <h2 id="wheel-result-title" className="text-xl font-extrabold text-gray-800">
        {none ? LUCKY_WHEEL_TEXT.noneTitle : LUCKY_WHEEL_TEXT.wonTitle}
      </h2>
      <p className="whitespace-pre-line text-gray-600">
        {none ? LUCKY_WHEEL_TEXT.noneText : LUCKY_WHEEL_TEXT.won(item.label)}
        {item.reward_type === 'key' && `\n${LUCKY_WHEEL_TEXT.keySaved}`}
      </p>
      <button
        type="button"
        onClick={onClose}
        className="w-full rounded-xl bg-indigo-600 py-2.5 font-bold text-white"
      >
        {LUCKY_WHEEL_TEXT.understood}
      </button>
    </ModalDialog>
  );
}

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
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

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
  }, [spinning, userId, items, canSpin]);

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

      {wonItem && <ResultDialog item={wonItem} onClose={() => setWonItem(null)} />}
    </div>
  );
}
