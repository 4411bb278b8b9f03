import { KeyRound, Loader2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import {
  enterContestPlay,
  fetchBookTracking,
  fetchContest,
  fetchKeyInfo,
  fetchRegistrationStatus,
  joinContest,
  leaveContest,
  toFlag,
  type ContestRecord,
  type KeyInfo,
  type RegistrationStatus,
} from '../core/api';
import { useAuth } from '../core/AuthContext';
import { CustomAlertDialog, type AlertType } from '../core/CustomAlertDialog';
import { useBackButtonClose } from '../core/useBackButtonClose';
import { UserAvatar } from '../core/UserAvatar';
import { useLoad } from '../core/useLoad';
import { ContestBookBlock } from './ContestBookBlock';
import { ContestCover, RewardsLink } from './ContestHeader';
import { CountdownBoxes } from './CountdownBoxes';
import { countdownParts, parseLocalDateTime, type CountdownParts } from './dateTimes';
import { KeyDialog } from './KeyDialog';
import { ChoiceDialog } from './overlays';
import { isHalfDone, registrationBlock, type RegistrationBlock } from './registrationBlock';
import { WinnerRow } from './WinnerRow';

export const CONTEST_TEXT = {
  notFound: 'مسابقه‌ای یافت نشد.',
  paymentSucceeded: 'خرید کتاب با موفقیت انجام شد.',
  paymentFailed: 'پرداخت ناموفق بود یا توسط شما لغو شد.',
  statusActive: '(در حال برگزاری)',
  statusWaiting: '(در انتظار برگزاری)',
  statusFinished: '(پایان یافته)',
  keyUnavailable: 'این مسابقه کلید سوال ندارد',
  keyRecheck: 'بررسی مجدد کلید مسابقه',
  keyButton: 'کلید حل سوالات',
  keyError: 'خطا در بررسی کلید مسابقه. دوباره تلاش کنید.',
  rewards: 'جوایز مسابقه',
  countdownHeading: 'زمان باقی‌مانده تا شروع مسابقه:',
  reRegistrationOff: 'ثبت‌نام مجدد برای این مسابقه غیرفعال است.',
  user: 'کاربر',
  registered: 'شما در مسابقه ثبت‌نام کرده‌اید',
  withdraw: 'انصراف از مسابقه',
  register: 'ثبت نام در مسابقه',
  checking: 'در حال بررسی...',
  leftAndBlocked: 'شما از تلاش قبلی خارج شده‌اید و ثبت‌نام مجدد این مسابقه توسط مدیر غیرفعال است.',
  registerFirst: 'برای شرکت در مسابقه ابتدا باید ثبت‌نام کنید.',
  attemptFinished: 'شما در این مسابقه شرکت کرده‌اید. منتظر نمایش برندگان باشید.',
  halfDone: 'یک تلاش نیمه‌تمام دارید. می‌توانید ادامه دهید یا با تأیید از این تلاش خارج شوید.',
  continueContest: 'ادامه مسابقه',
  leaveContest: 'خروج از مسابقه',
  ready: 'اگر کتاب را مطالعه کرده و آماده‌ای، با یاد خدا مسابقه را شروع کن...',
  start: 'شروع کن',
  descriptionHeading: 'توضیحات مربوط به مسابقه و کتاب',
  registerFailed: 'خطا در ثبت نام',
  leaveTitle: 'خروج از مسابقه',
  leaveTextSingleTry:
    'با خروج، تلاش فعلی لغو می‌شود و چون ثبت‌نام مجدد غیرفعال است دیگر نمی‌توانید در این مسابقه شرکت کنید. مطمئن هستید؟',
  leaveTextAgain:
    'با خروج، تلاش فعلی لغو می‌شود و پاسخ‌های این نوبت از بین می‌رود؛ سپس می‌توانید دوباره ثبت‌نام کنید. مطمئن هستید؟',
  leaveConfirm: 'بله، خارج شو',
  leaving: 'در حال خروج...',
  leftCanRegister: 'از مسابقه خارج شدید؛ اکنون می‌توانید دوباره ثبت‌نام کنید.',
  leftBlocked: 'از مسابقه خارج شدید. ثبت‌نام مجدد برای این مسابقه غیرفعال است.',
  leaveFailed: 'خطا در انصراف',
  startTitle: 'شروع مسابقه',
  startTextSingleTry:
    'این مسابقه فقط یک تلاش دارد و پس از خروج امکان ثبت‌نام مجدد ندارید. آیا آماده شروع هستید؟',
  startTextAgain: 'پس از شروع، اگر بخواهید خارج شوید ابتدا از شما تأیید گرفته می‌شود. آیا آماده شروع هستید؟',
  startConfirm: 'بله، شروع کن',
  startCancel: 'انصراف',
  startFailed: 'خطا در ورود به مسابقه',
  errorTitle: 'خطا',
  close: 'بستن',
  confirm: 'تایید',
  winnersHeading: 'لیست برندگان مسابقه',
  winnersPending: 'در حال ایجاد لیست برندگان...',
  winnersWait: 'لطفا صبر کنید',
} as const;

const STATUS_TEXT: Record<string, string> = {
  active: CONTEST_TEXT.statusActive,
  waiting: CONTEST_TEXT.statusWaiting,
  finished: CONTEST_TEXT.statusFinished,
};

const PAYMENT_ALERTS: Record<string, { type: AlertType; message: string }> = {
  success: { type: 'success', message: CONTEST_TEXT.paymentSucceeded },
  failed: { type: 'error', message: CONTEST_TEXT.paymentFailed },
};

interface AlertState {
  isOpen: boolean;
  type: AlertType;
  message: string;
  onConfirm?: () => void;
}

const CLOSED_ALERT: AlertState = { isOpen: false, type: 'info', message: '' };

const PRIMARY_BUTTON =
  'rounded-xl bg-sky-700 px-4 py-3 font-medium text-white hover:bg-sky-800 disabled:opacity-60';
const SECONDARY_BUTTON =
  'rounded-xl bg-red-50 px-4 py-3 font-medium text-red-700 hover:bg-red-100 disabled:opacity-60';

function Spinner() {
  return (
    <div role="status" aria-busy="true" className="flex flex-1 items-center justify-center py-16">
      <Loader2 className="h-10 w-10 animate-spin text-sky-700" aria-hidden="true" />
    </div>
  );
}

function Notice({ children }: { children: string }) {
  return (
    <p className="rounded-xl bg-amber-50 p-3 text-center text-sm leading-7 text-amber-900">{children}</p>
  );
}

function keyButtonLook(checking: boolean, info: KeyInfo | null): string {
  if (checking || !info) return 'bg-slate-100 text-slate-600';
  if (info.status === 'available') return 'bg-amber-100 text-amber-700 ring-2 ring-amber-300';
  return 'bg-slate-200 text-slate-600 grayscale';
}

/** Where the payment gateway's return and every contest link lead: one contest and what the user can do in it. */
export default function ContestDetail() {
  const params = useParams();
  const id = Number(params.id);
  const { user } = useAuth();
  const navigate = useNavigate();
  const location = useLocation();
  // The load reads these as they are when it gets there, and does not run again when they change.
  const latest = useRef({ search: location.search, navigate });
  useEffect(() => {
    latest.current = { search: location.search, navigate };
  });

  const [contest, setContest] = useState<ContestRecord | null>(null);
  const [registration, setRegistration] = useState<RegistrationStatus | null>(null);
  const [keyInfo, setKeyInfo] = useState<KeyInfo | null>(null);
  const [keyChecking, setKeyChecking] = useState(false);
  const keyCheckRunning = useRef(false);
  const [bookPurchased, setBookPurchased] = useState(false);
  const [physicalOrdered, setPhysicalOrdered] = useState(false);
  const [countdown, setCountdown] = useState<CountdownParts | null>(null);
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [startOpen, setStartOpen] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [leaveOpen, setLeaveOpen] = useState(false);
  const [keyDialogOpen, setKeyDialogOpen] = useState(false);
  const [alert, setAlert] = useState<AlertState>(CLOSED_ALERT);

  const showAlert = useCallback((type: AlertType, message: string) => {
    setAlert({ isOpen: true, type, message });
  }, []);

  const markFreeOrder = useCallback(() => {
    setBookPurchased(true);
    setPhysicalOrdered(true);
  }, []);

  const markKeyCheck = useCallback((running: boolean) => {
    keyCheckRunning.current = running;
    setKeyChecking(running);
  }, []);

  // The load sequence: one call after the other; a newer run (another contest or user) makes it stop.
  const { loading } = useLoad(
    useCallback(
      (_part: undefined, current: () => boolean) => {
        setContest(null);
        setRegistration(null);
        setKeyInfo(null);
        markKeyCheck(false);
        setBookPurchased(false);
        setPhysicalOrdered(false);
        setCountdown(null);
        setBusy(false);
        setLeaving(false);
        setStartOpen(false);
        setErrorMessage(null);
        setLeaveOpen(false);
        setKeyDialogOpen(false);
        setAlert(CLOSED_ALERT);

        return (async () => {
          const userId = user?.id ?? null;
          const found = await fetchContest(id, userId);
          if (!current()) return null;
          setContest(found);

          markKeyCheck(true);
          let key: KeyInfo | null;
          try {
            key = await fetchKeyInfo(id, userId);
          } catch {
            key = null;
          }
          if (!current()) return null;
          setKeyInfo(key);
          markKeyCheck(false);

          if (!user) return null;
          const status = await fetchRegistrationStatus(id, user.id);
          if (!current()) return null;
          setRegistration(status);

          const payment = new URLSearchParams(latest.current.search).get('payment') ?? '';
          const paymentAlert = PAYMENT_ALERTS[payment];
          if (paymentAlert) {
            setAlert({ isOpen: true, ...paymentAlert });
            // Neither a reload nor a later load shows it again.
            void latest.current.navigate(`/contest/${id}`, { replace: true });
          }

          return fetchBookTracking(id, user.id);
        })();
      },
      [id, user, markKeyCheck],
    ),
    {
      onData: (order) => {
        if (order && (order.payment_status === 'paid' || order.payment_status === 'free')) {
          setBookPurchased(true);
          if (order.order_type === 'physical') setPhysicalOrdered(true);
        }
      },
    },
  );

  // Until the start: the time left, then the page turns active without a reload.
  const waitingStart = contest?.status === 'waiting' ? contest.start_at : null;
  useEffect(() => {
    if (!waitingStart) return;
    const start = parseLocalDateTime(waitingStart);
    if (!start) return;
    const tick = () => {
      const remaining = start.getTime() - Date.now();
      if (remaining <= 0) {
        // The status leaves "waiting", which stops this timer.
        setCountdown(null);
        setContest((shown) => (shown && shown.status === 'waiting' ? { ...shown, status: 'active' } : shown));
        return;
      }
      setCountdown(countdownParts(remaining));
    };
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [waitingStart, contest?.id]);

  const openKeyDialog = async () => {
    let info = keyInfo;
    if ((!info || info.status === 'error') && !keyCheckRunning.current) {
      markKeyCheck(true);
      try {
        info = await fetchKeyInfo(id, user?.id ?? null);
      } catch {
        info = { status: 'error' };
      }
      setKeyInfo(info);
      markKeyCheck(false);
    }
    if (info?.status === 'unavailable') {
      showAlert('info', CONTEST_TEXT.keyUnavailable);
      return;
    }
    if (info?.status === 'error') {
      showAlert('error', CONTEST_TEXT.keyError);
      return;
    }
    if (info) setKeyDialogOpen(true);
  };

  const registerForContest = async () => {
    setBusy(true);
    try {
      if (!user || !contest) return;
      const result = await joinContest(contest.id, user.id);
      if (result.success) setRegistration({ isRegistered: true, entered_to_play_race: 0, status: 'joined' });
      else showAlert('error', result.error || CONTEST_TEXT.registerFailed);
    } catch {
      showAlert('error', CONTEST_TEXT.registerFailed);
    } finally {
      setBusy(false);
    }
  };

  const openLeaveConfirmation = () => {
    if (contest && user) setLeaveOpen(true);
  };

  const cancelRegistration = async () => {
    if (!contest || !user) return;
    setLeaving(true);
    try {
      const result = await leaveContest(contest.id, user.id);
      if (!result.success) {
        showAlert('error', result.error || CONTEST_TEXT.leaveFailed);
        return;
      }
      const canRegisterAgain = toFlag(result.can_re_register);
      setRegistration({
        isRegistered: false,
        status: 'cancelled',
        entered_to_play_race: 0,
        allow_re_registration: contest.allow_re_registration ?? 1,
        can_re_register: canRegisterAgain,
        has_previous_attempt: true,
      });
      setLeaveOpen(false);
      if (canRegisterAgain) showAlert('success', CONTEST_TEXT.leftCanRegister);
      else showAlert('info', CONTEST_TEXT.leftBlocked);
    } catch {
      showAlert('error', CONTEST_TEXT.leaveFailed);
    } finally {
      setLeaving(false);
    }
  };

  const pressStart = () => {
    if (!contest || !registration) return;
    if (isHalfDone(registration)) void navigate(`/contest/${contest.id}/play`);
    else setStartOpen(true);
  };

  const startAttempt = async () => {
    if (!contest) return;
    setStartOpen(false);
    setBusy(true);
    try {
      if (!user) return;
      const result = await enterContestPlay(contest.id, user.id);
      if (result.success) void navigate(`/contest/${contest.id}/play`);
      else setErrorMessage(result.error || CONTEST_TEXT.startFailed);
    } catch {
      setErrorMessage(CONTEST_TEXT.startFailed);
    } finally {
      setBusy(false);
    }
  };

  const closeStart = useCallback(() => setStartOpen(false), []);
  const closeError = useCallback(() => setErrorMessage(null), []);
  const closeLeave = useCallback(() => setLeaveOpen(false), []);
  const closeKeyDialog = useCallback(() => setKeyDialogOpen(false), []);
  useBackButtonClose(startOpen, closeStart);
  useBackButtonClose(errorMessage !== null, closeError);
  useBackButtonClose(leaveOpen, closeLeave);

  if (loading) return <Spinner />;
  if (!contest) return <p className="p-6 text-center text-slate-600">{CONTEST_TEXT.notFound}</p>;

  const singleTry = Number(contest.allow_re_registration) === 0;
  const block = registrationBlock(contest.status, registration);
  const avatar = (
    <UserAvatar
      src={user?.avatar_url}
      alt={(typeof user?.name === 'string' && user.name.trim()) || CONTEST_TEXT.user}
      className="mx-auto h-14 w-14"
    />
  );
  const keyTooltip =
    keyInfo?.status === 'unavailable'
      ? CONTEST_TEXT.keyUnavailable
      : keyInfo?.status === 'error'
        ? CONTEST_TEXT.keyRecheck
        : CONTEST_TEXT.keyButton;

  return (
    <div className="flex flex-col gap-4 p-4">
      <header className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-xl font-bold text-slate-800">{contest.title}</h1>
          {STATUS_TEXT[contest.status] && (
            <p data-testid="contest-status" className="text-sm text-slate-600">
              {STATUS_TEXT[contest.status]}
            </p>
          )}
        </div>
        <div className="flex shrink-0 gap-2">
          <button
            type="button"
            title={keyTooltip}
            aria-label={
              keyInfo?.status === 'unavailable' ? CONTEST_TEXT.keyUnavailable : CONTEST_TEXT.keyButton
            }
            data-key-state={keyChecking || !keyInfo ? 'checking' : keyInfo.status}
            onClick={() => void openKeyDialog()}
            className={`flex h-11 w-11 items-center justify-center rounded-full transition ${keyButtonLook(keyChecking, keyInfo)}`}
          >
            <KeyRound className="h-5 w-5" aria-hidden="true" />
          </button>
          <RewardsLink contestId={contest.id} label={CONTEST_TEXT.rewards} />
        </div>
      </header>

      <ContestCover contest={contest} />

      {(contest.book_url ?? '').trim() !== '' && (
        <ContestBookBlock
          contest={contest}
          bookPurchased={bookPurchased}
          physicalOrdered={physicalOrdered}
          onFreeOrder={markFreeOrder}
          showAlert={showAlert}
        />
      )}

      <RegistrationSection
        block={block}
        busy={busy}
        countdown={countdown}
        avatar={avatar}
        onRegister={() => void registerForContest()}
        onLeave={openLeaveConfirmation}
        onContinue={() => void navigate(`/contest/${contest.id}/play`)}
        onStart={pressStart}
      />

      <section className="rounded-2xl bg-white p-4 shadow-sm">
        <h2 className="mb-2 font-semibold text-slate-800">{CONTEST_TEXT.descriptionHeading}</h2>
        <p className="text-sm leading-7 whitespace-pre-line text-slate-600">{contest.description}</p>
      </section>

      {contest.status === 'finished' && (
        <section className="flex flex-col gap-3">
          <h2 className="font-semibold text-slate-800">{CONTEST_TEXT.winnersHeading}</h2>
          {contest.winners && contest.winners.length > 0 ? (
            <ul className="flex flex-col gap-2">
              {contest.winners.map((winner, position) => (
                <WinnerRow key={`${winner.id}-${position}`} winner={winner} position={position} />
              ))}
            </ul>
          ) : (
            <div className="animate-pulse rounded-2xl bg-white p-6 text-center text-slate-600 shadow-sm">
              <p className="font-medium">{CONTEST_TEXT.winnersPending}</p>
              <p className="text-sm">{CONTEST_TEXT.winnersWait}</p>
            </div>
          )}
        </section>
      )}

      {keyDialogOpen && <KeyDialog contestId={id} userId={user?.id ?? 0} onClose={closeKeyDialog} />}
      {startOpen && (
        <ChoiceDialog
          title={CONTEST_TEXT.startTitle}
          text={singleTry ? CONTEST_TEXT.startTextSingleTry : CONTEST_TEXT.startTextAgain}
          primary={{ label: CONTEST_TEXT.startConfirm, onClick: () => void startAttempt() }}
          secondary={{ label: CONTEST_TEXT.startCancel, onClick: closeStart }}
          onCloseMark={closeStart}
          onCancel={closeStart}
        />
      )}
      {errorMessage !== null && (
        <ChoiceDialog
          title={CONTEST_TEXT.errorTitle}
          text={errorMessage}
          primary={{ label: CONTEST_TEXT.close, onClick: closeError }}
          onCancel={closeError}
          danger
        />
      )}
      {leaveOpen && (
        <ChoiceDialog
          title={CONTEST_TEXT.leaveTitle}
          text={singleTry ? CONTEST_TEXT.leaveTextSingleTry : CONTEST_TEXT.leaveTextAgain}
          primary={{
            label: leaving ? CONTEST_TEXT.leaving : CONTEST_TEXT.leaveConfirm,
            onClick: () => void cancelRegistration(),
            disabled: leaving,
          }}
          secondary={{ label: CONTEST_TEXT.continueContest, onClick: closeLeave, disabled: leaving }}
          onCancel={leaving ? undefined : closeLeave}
          danger
        />
      )}
      <CustomAlertDialog
        isOpen={alert.isOpen}
        type={alert.type}
        message={alert.message}
        onClose={() => setAlert((shown) => ({ ...shown, isOpen: false }))}
        onConfirm={alert.onConfirm}
        confirmText={alert.type === 'error' ? CONTEST_TEXT.close : CONTEST_TEXT.confirm}
      />
    </div>
  );
}

interface RegistrationSectionProps {
  block: RegistrationBlock;
  busy: boolean;
  countdown: CountdownParts | null;
  avatar: ReactNode;
  onRegister: () => void;
  onLeave: () => void;
  onContinue: () => void;
  onStart: () => void;
}

function RegistrationSection({
  block,
  busy,
  countdown,
  avatar,
  onRegister,
  onLeave,
  onContinue,
  onStart,
}: RegistrationSectionProps) {
  if (block === 'none') return null;
  const busyLabel = (label: string) => (busy ? CONTEST_TEXT.checking : label);
  const registerButton = (
    <button type="button" className={PRIMARY_BUTTON} disabled={busy} onClick={onRegister}>
      {busyLabel(CONTEST_TEXT.register)}
    </button>
  );

  let body: ReactNode;
  switch (block) {
    case 'waiting-blocked':
      body = <Notice>{CONTEST_TEXT.reRegistrationOff}</Notice>;
      break;
    case 'waiting-registered':
      body = (
        <>
          {avatar}
          <Notice>{CONTEST_TEXT.registered}</Notice>
          <button type="button" className={SECONDARY_BUTTON} disabled={busy} onClick={onLeave}>
            {busyLabel(CONTEST_TEXT.withdraw)}
          </button>
        </>
      );
      break;
    case 'waiting-open':
      body = registerButton;
      break;
    case 'active-blocked':
      body = <Notice>{CONTEST_TEXT.leftAndBlocked}</Notice>;
      break;
    case 'active-open':
      body = (
        <>
          <p className="text-center text-sm text-slate-600">{CONTEST_TEXT.registerFirst}</p>
          {registerButton}
        </>
      );
      break;
    case 'active-finished':
      body = (
        <>
          {avatar}
          <Notice>{CONTEST_TEXT.attemptFinished}</Notice>
        </>
      );
      break;
    case 'active-half-done':
      body = (
        <>
          {avatar}
          <Notice>{CONTEST_TEXT.halfDone}</Notice>
          <div className="flex gap-3">
            <button type="button" className={`flex-1 ${PRIMARY_BUTTON}`} onClick={onContinue}>
              {CONTEST_TEXT.continueContest}
            </button>
            <button type="button" className={`flex-1 ${SECONDARY_BUTTON}`} onClick={onLeave}>
              {CONTEST_TEXT.leaveContest}
            </button>
          </div>
        </>
      );
      break;
    case 'active-ready':
      body = (
        <>
          {avatar}
          <p className="text-center text-sm leading-7 text-slate-600">{CONTEST_TEXT.ready}</p>
          <button type="button" className={PRIMARY_BUTTON} disabled={busy} onClick={onStart}>
            {busyLabel(CONTEST_TEXT.start)}
          </button>
        </>
      );
      break;
  }

  return (
    <section
      data-registration-block={block}
      className="flex flex-col gap-3 rounded-2xl bg-white p-4 shadow-sm"
    >
      {block.startsWith('waiting') && (
        <CountdownBoxes heading={CONTEST_TEXT.countdownHeading} countdown={countdown} />
      )}
      {body}
    </section>
  );
}
