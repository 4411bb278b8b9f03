import { Check, KeyRound, Loader2 } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import {
  fetchContest,
  fetchQuestions,
  fetchRegistrationStatus,
  leaveContest,
  submitContestResult,
  type ContestQuestion,
  type ContestRecord,
} from '../core/api';
import { useAuth } from '../core/AuthContext';
import { CustomAlertDialog, type AlertType } from '../core/CustomAlertDialog';
import { useBackButtonClose } from '../core/useBackButtonClose';
import { APP_BACK_REQUEST_EVENT } from '../core/windowEvents';
import { useLoad } from '../core/useLoad';
import { ContestCover, RewardsLink } from './ContestHeader';
import { CountdownBoxes } from './CountdownBoxes';
import { countdownParts, parseLocalDateTime, type CountdownParts } from './dateTimes';
import { persianDigits } from './digits';
import { KeyDialog } from './KeyDialog';
import { ChoiceDialog, CloseMark, Modal } from './overlays';

export const PLAY_TEXT = {
  loading: 'در حال بارگذاری سوالات...',
  noQuestions: 'سوالی برای این مسابقه یافت نشد.',
  countdownHeading: 'زمان باقی‌مانده تا پایان مسابقه:',
  subtitle: 'درحال برگزاری',
  keyButton: 'کلید حل سوالات',
  rewards: 'جوایز مسابقه',
  questionOf: (n: number, total: number) => `سوال ${persianDigits(n)} از ${persianDigits(total)}`,
  previous: 'سوال قبلی',
  next: 'سوال بعدی',
  submit: 'اعلان نتیجه',
  submitting: 'در حال ثبت...',
  submitFailed: 'خطا در ثبت نتیجه',
  resultTitle: 'با تشکر',
  resultTookPart: 'شما در مسابقه کتاب‌خوانی شرکت کردید',
  resultReportCard: 'و این کارنامه شماست:',
  questionCount: 'تعداد کل سؤالات',
  rightAnswers: 'پاسخ‌های درست',
  wrongAnswers: 'پاسخ‌های نادرست',
  allRight: 'شما با موفقیت وارد مرحله قرعه‌کشی شدید.',
  waitForResults: 'با آرزوی موفقیت، منتظر اعلام نتایج باشید.',
  seeYou: 'به امید دیدار شما در مسابقات آینده',
  leaveTitle: 'از مسابقه خارج می‌شوید؟',
  leaveTextSingleTry: 'پاسخ‌های این تلاش از بین می‌رود و ثبت‌نام مجدد برای این مسابقه غیرفعال است.',
  leaveTextAgain: 'پاسخ‌های این تلاش از بین می‌رود؛ بعد از خروج می‌توانید دوباره در مسابقه ثبت‌نام کنید.',
  leaveConfirm: 'بله، خارج شو',
  leaving: 'در حال خروج...',
  continue: 'ادامه مسابقه',
  leaveFailed: 'خروج از مسابقه انجام نشد.',
  leaveUnreachable: 'خطا در ارتباط با سرور؛ از مسابقه خارج نشدید.',
  close: 'بستن',
  confirm: 'تایید',
} as const;

/** After choosing an option, the next question follows this much later. */
export const AUTO_ADVANCE_MS = 300;

/**
 * The quiz's phases: loading (guard and reads), unavailable (no contest or no question), answering,
 * submitting, leaving (the cancel request runs) and finished (the server took the result).
 */
export type PlayPhase = 'loading' | 'unavailable' | 'answering' | 'submitting' | 'leaving' | 'finished';

interface AlertState {
  isOpen: boolean;
  type: AlertType;
  message: string;
}

function ResultCard({ total, score, onClose }: { total: number; score: number; onClose: () => void }) {
  const titleId = useId();
  const allRight = total > 0 && score === total;
  const figures: [string, number][] = [
    [PLAY_TEXT.questionCount, total],
    [PLAY_TEXT.rightAnswers, score],
    [PLAY_TEXT.wrongAnswers, total - score],
  ];
  return (
    <Modal labelledBy={titleId} onCancel={onClose} onBackdropClick={onClose}>
      <div className="flex justify-end">
        <CloseMark onClick={onClose} />
      </div>
      <h2 id={titleId} className="mb-2 text-center text-xl font-bold text-slate-800">
        {PLAY_TEXT.resultTitle}
      </h2>
      <p className="mb-4 text-center text-sm leading-7 text-slate-600">
        {PLAY_TEXT.resultTookPart}
        <br />
        {PLAY_TEXT.resultReportCard}
      </p>
      <dl className="mb-4 grid grid-cols-3 gap-2 text-center">
        {figures.map(([label, value]) => (
          <div key={label} className="rounded-xl bg-slate-50 p-2">
            <dt className="text-xs text-slate-600">{label}</dt>
            <dd className="text-lg font-bold text-slate-800">{persianDigits(value)}</dd>
          </div>
        ))}
      </dl>
      {allRight ? (
        <p className="flex items-center justify-center gap-2 text-center text-sm font-semibold text-emerald-700">
          <Check className="h-5 w-5" aria-hidden="true" />
          {PLAY_TEXT.allRight}
        </p>
      ) : (
        <p className="text-center text-sm leading-7 text-slate-600">
          {PLAY_TEXT.waitForResults}
          <br />
          {PLAY_TEXT.seeYou}
        </p>
      )}
    </Modal>
  );
}

/** The timed quiz of one contest: one question at a time, submitted once, scored and timed by the server. */
export default function ContestPlay() {
  const params = useParams();
  const id = Number(params.id);
  const { user } = useAuth();
  const userId = user?.id;
  const navigate = useNavigate();

  const [phase, setPhase] = useState<PlayPhase>('loading');
  const [contest, setContest] = useState<ContestRecord | null>(null);
  const [questions, setQuestions] = useState<ContestQuestion[]>([]);
  const [current, setCurrent] = useState(0);
  const [answers, setAnswers] = useState<ReadonlyMap<number, number>>(new Map());
  const startedAt = useRef(0);
  const [leaveOpen, setLeaveOpen] = useState(false);
  const [keyDialogOpen, setKeyDialogOpen] = useState(false);
  const [countdown, setCountdown] = useState<CountdownParts | null>(null);
  const [alert, setAlert] = useState<AlertState>({ isOpen: false, type: 'error', message: '' });
  /** The server's figures for the accepted attempt. */
  const [result, setResult] = useState<{ score: number; total: number }>({ score: 0, total: 0 });
  const advanceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const backToContest = useCallback(() => {
    // The quiz is not kept in the history: going back never returns to it.
    void navigate(`/contest/${id}`, { replace: true });
  }, [navigate, id]);

  const showError = (message: string) => setAlert({ isOpen: true, type: 'error', message });

  // The quiz opens only to an entrant who has entered play; anyone else goes back to the contest.
  useLoad(
    useCallback(
      (_part: undefined, current: () => boolean) =>
        (async () => {
          const status = await fetchRegistrationStatus(id, userId ?? 0);
          if (
            !status.isRegistered ||
            status.status === 'cancelled' ||
            status.status === 'finished' ||
            Number(status.entered_to_play_race) !== 1
          )
            return null;
          if (!current()) return null;
          const found = await fetchContest(id, userId);
          if (!current()) return null;
          return { found, list: await fetchQuestions(id, userId) };
        })(),
      [id, userId],
    ),
    {
      onData: (entry) => {
        if (!entry) {
          void navigate(`/contest/${id}`, { replace: true });
          return;
        }
        setContest(entry.found);
        setQuestions(entry.list);
        startedAt.current = Date.now();
        setPhase(entry.found && entry.list.length > 0 ? 'answering' : 'unavailable');
      },
    },
  );

  useEffect(() => () => clearTimeout(advanceTimer.current), []);

  const endAt = contest?.end_at ?? null;
  useEffect(() => {
    const end = parseLocalDateTime(endAt);
    if (!end) return;
    // Reaching the end changes nothing else: the quiz stays open and can still be submitted.
    const tick = () => setCountdown(countdownParts(end.getTime() - Date.now()));
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [endAt]);

  const finished = phase === 'finished';
  const leaving = phase === 'leaving';

  // The native back button: after the result back to the contest, else open or close the leave dialog.
  useBackButtonClose(true, () => {
    if (finished) backToContest();
    else setLeaveOpen((open) => !open);
  });

  const latest = useRef({ finished, backToContest });
  useEffect(() => {
    latest.current = { finished, backToContest };
  });
  useEffect(() => {
    const onBackRequest = (event: Event) => {
      event.preventDefault();
      if (latest.current.finished) latest.current.backToContest();
      else setLeaveOpen(true);
    };
    window.addEventListener(APP_BACK_REQUEST_EVENT, onBackRequest);
    return () => window.removeEventListener(APP_BACK_REQUEST_EVENT, onBackRequest);
  }, []);

  useEffect(() => {
    if (finished) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [finished]);

  const lastIndex = questions.length - 1;
  const question = questions[current];

  const choose = (option: number) => {
    if (!question || phase !== 'answering') return;
    setAnswers((given) => new Map(given).set(question.id, option));
    if (current >= lastIndex) return;
    const from = current;
    clearTimeout(advanceTimer.current);
    advanceTimer.current = setTimeout(
      () => setCurrent((at) => (at === from ? Math.min(from + 1, lastIndex) : at)),
      AUTO_ADVANCE_MS,
    );
  };

  const move = (by: 1 | -1) => {
    clearTimeout(advanceTimer.current);
    setCurrent((at) => Math.min(Math.max(at + by, 0), lastIndex));
  };

  const submitResult = async () => {
    if (!contest || phase !== 'answering') return;
    setPhase('submitting');
    const durationMs = Date.now() - startedAt.current;
    try {
      const reply = await submitContestResult(contest.id, userId ?? 0, answers, durationMs);
      if (reply.success) {
        setResult({ score: reply.score, total: reply.total_questions });
        setLeaveOpen(false);
        setPhase('finished');
        return;
      }
      showError(reply.error || PLAY_TEXT.submitFailed);
    } catch {
      showError(PLAY_TEXT.submitFailed);
    }
    setPhase('answering');
  };

  const leaveAttempt = async () => {
    if (!contest || !user || (phase !== 'answering' && phase !== 'unavailable')) return;
    const before = phase;
    setPhase('leaving');
    try {
      const result = await leaveContest(contest.id, user.id);
      if (result.success) {
        setLeaveOpen(false);
        backToContest();
        return;
      }
      showError(result.error || PLAY_TEXT.leaveFailed);
    } catch {
      showError(PLAY_TEXT.leaveUnreachable);
    }
    setPhase(before);
  };

  const closeKeyDialog = useCallback(() => setKeyDialogOpen(false), []);

  const alertDialog = (
    <CustomAlertDialog
      isOpen={alert.isOpen}
      type={alert.type}
      message={alert.message}
      onClose={() => setAlert((shown) => ({ ...shown, isOpen: false }))}
      confirmText={alert.type === 'error' ? PLAY_TEXT.close : PLAY_TEXT.confirm}
    />
  );
  const leaveDialog = leaveOpen && !finished && contest && (
    <ChoiceDialog
      title={PLAY_TEXT.leaveTitle}
      text={
        Number(contest.allow_re_registration) === 0 ? PLAY_TEXT.leaveTextSingleTry : PLAY_TEXT.leaveTextAgain
      }
      primary={{
        label: leaving ? PLAY_TEXT.leaving : PLAY_TEXT.leaveConfirm,
        onClick: () => void leaveAttempt(),
        disabled: leaving || phase === 'submitting',
      }}
      secondary={{ label: PLAY_TEXT.continue, onClick: () => setLeaveOpen(false), disabled: leaving }}
      onCancel={leaving ? undefined : () => setLeaveOpen(false)}
      danger
    />
  );

  if (phase === 'loading') {
    return (
      <div
        role="status"
        aria-busy="true"
        className="flex flex-1 flex-col items-center justify-center gap-3 p-6"
      >
        <Loader2 className="h-10 w-10 animate-spin text-sky-700" aria-hidden="true" />
        <p className="text-slate-600">{PLAY_TEXT.loading}</p>
      </div>
    );
  }

  if (!contest || !question) {
    return (
      <>
        <p className="p-6 text-center text-slate-600">{PLAY_TEXT.noQuestions}</p>
        {leaveDialog}
        {alertDialog}
      </>
    );
  }

  const onLast = current >= lastIndex;
  const submitting = phase === 'submitting';
  const chosen = answers.get(question.id);
  return (
    <div className="flex flex-col gap-4 p-4">
      <header className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-xl font-bold text-slate-800">{contest.title}</h1>
          <p className="text-sm text-emerald-700">{PLAY_TEXT.subtitle}</p>
        </div>
        <div className="flex shrink-0 gap-2">
          <button
            type="button"
            aria-label={PLAY_TEXT.keyButton}
            title={PLAY_TEXT.keyButton}
            onClick={() => setKeyDialogOpen(true)}
            className="flex h-11 w-11 items-center justify-center rounded-full bg-amber-100 text-amber-700"
          >
            <KeyRound className="h-5 w-5" aria-hidden="true" />
          </button>
          <RewardsLink contestId={contest.id} label={PLAY_TEXT.rewards} />
        </div>
      </header>

      <ContestCover contest={contest} />

      <CountdownBoxes
        heading={PLAY_TEXT.countdownHeading}
        countdown={countdown}
        writeDigits={persianDigits}
      />

      <section className="flex flex-col gap-3 rounded-2xl bg-white p-4 shadow-sm" aria-live="polite">
        <h2 className="text-sm font-semibold text-sky-700">
          {PLAY_TEXT.questionOf(current + 1, questions.length)}
        </h2>
        <p className="leading-8 font-medium text-slate-800">{question.question}</p>
        <div className="flex flex-col gap-2" role="group" aria-label={question.question}>
          {question.options.map((option, index) => {
            const selected = chosen === index;
            return (
              <button
                key={index}
                type="button"
                aria-pressed={selected}
                disabled={phase !== 'answering'}
                onClick={() => choose(index)}
                className={`flex items-center gap-3 rounded-xl border px-4 py-3 text-start transition ${
                  selected
                    ? 'border-sky-500 bg-sky-50 text-sky-900'
                    : 'border-slate-200 bg-white text-slate-700'
                }`}
              >
                <span
                  aria-hidden="true"
                  className={`h-5 w-5 shrink-0 rounded-full border-2 ${
                    selected ? 'border-sky-700 bg-sky-700 shadow-[inset_0_0_0_3px_white]' : 'border-slate-300'
                  }`}
                />
                <span>{option}</span>
              </button>
            );
          })}
        </div>
      </section>

      <div className="flex gap-1" aria-hidden="true" data-testid="quiz-progress">
        {questions.map((item, index) => (
          <span
            key={item.id}
            className={`flex h-5 flex-1 items-center justify-center rounded-full text-[10px] text-white ${
              index <= current ? 'bg-sky-700' : 'bg-slate-200'
            }`}
          >
            {index === current ? persianDigits(index + 1) : ''}
          </span>
        ))}
      </div>

      <div className="flex gap-3">
        <button
          type="button"
          onClick={() => move(-1)}
          disabled={current === 0}
          className="flex-1 rounded-xl bg-slate-100 px-4 py-3 font-medium text-slate-700 disabled:opacity-50"
        >
          {PLAY_TEXT.previous}
        </button>
        {onLast ? (
          <button
            type="button"
            onClick={() => void submitResult()}
            disabled={chosen === undefined || submitting || phase !== 'answering'}
            className="flex-1 rounded-xl bg-emerald-700 px-4 py-3 font-medium text-white disabled:opacity-50"
          >
            {submitting ? PLAY_TEXT.submitting : PLAY_TEXT.submit}
          </button>
        ) : (
          <button
            type="button"
            onClick={() => move(1)}
            className="flex-1 rounded-xl bg-sky-700 px-4 py-3 font-medium text-white"
          >
            {PLAY_TEXT.next}
          </button>
        )}
      </div>

      {keyDialogOpen && <KeyDialog contestId={id} userId={userId ?? 0} onClose={closeKeyDialog} />}
      {finished && <ResultCard total={result.total} score={result.score} onClose={backToContest} />}
      {leaveDialog}
      {alertDialog}
    </div>
  );
}
