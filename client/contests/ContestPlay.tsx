import { Loader2 } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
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
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { useAlert } from '../core/useAlert';
import { useLoad } from '../core/useLoad';
import { ContestCover } from './ContestHeader';
import { CountdownBoxes } from './CountdownBoxes';
import { persianDigits } from '../core/digits';
import { KeyDialog } from './KeyDialog';
import { ChoiceDialog } from './overlays';
import { PLAY_TEXT } from './playTexts';
import { mayPlay, type PlayPhase } from './quiz';
import { QuizButtons } from './QuizButtons';
import { QuizHeader } from './QuizHeader';
import { QuizProgress } from './QuizProgress';
import { QuizQuestion } from './QuizQuestion';
import { ResultCard } from './ResultCard';
import { useCountdown } from './useCountdown';
import { useQuizAnswers } from './useQuizAnswers';
import { useQuizExitGuards } from './useQuizExitGuards';

export { PLAY_TEXT } from './playTexts';
export { AUTO_ADVANCE_MS, type PlayPhase } from './quiz';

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
  const startedAt = useRef(0);
  const [leaveOpen, setLeaveOpen] = useState(false);
  const [keyDialogOpen, setKeyDialogOpen] = useState(false);
  const { showAlert, alertProps } = useAlert(PLAY_TEXT);
  /** The server's figures for the accepted attempt. */
  const [result, setResult] = useState<{ score: number; total: number }>({ score: 0, total: 0 });

  const backToContest = useCallback(() => {
    // The quiz is not kept in the history: going back never returns to it.
    void navigate(`/contest/${id}`, { replace: true });
  }, [navigate, id]);

  const showError = (message: string) => showAlert('error', message);

  // Anyone who may not play goes back to the contest.
  useLoad(
    useCallback(
      (_part: undefined, current: () => boolean) =>
        (async () => {
          const status = await fetchRegistrationStatus(id, userId ?? 0);
          if (!mayPlay(status)) return null;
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

  const { current, answers, question, lastIndex, choose, move } = useQuizAnswers(questions, phase);

  // Reaching the end changes nothing else: the quiz stays open and can still be submitted.
  const countdown = useCountdown(contest?.end_at);

  const finished = phase === 'finished';
  const leaving = phase === 'leaving';
  useQuizExitGuards(finished, backToContest, setLeaveOpen);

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

  const alertDialog = <CustomAlertDialog {...alertProps} />;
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

  const submitting = phase === 'submitting';
  const chosen = answers.get(question.id);
  return (
    <div className="flex flex-col gap-4 p-4">
      <QuizHeader contest={contest} onKey={() => setKeyDialogOpen(true)} />

      <ContestCover contest={contest} />

      <CountdownBoxes
        heading={PLAY_TEXT.countdownHeading}
        countdown={countdown}
        writeDigits={persianDigits}
      />

      <QuizQuestion
        question={question}
        index={current}
        count={questions.length}
        chosen={chosen}
        disabled={phase !== 'answering'}
        onChoose={choose}
      />

      <QuizProgress questions={questions} current={current} />

      <QuizButtons
        first={current === 0}
        last={current >= lastIndex}
        submitting={submitting}
        canSubmit={chosen !== undefined && !submitting && phase === 'answering'}
        onMove={move}
        onSubmit={() => void submitResult()}
      />

      {keyDialogOpen && <KeyDialog contestId={id} userId={userId ?? 0} onClose={closeKeyDialog} />}
      {finished && <ResultCard total={result.total} score={result.score} onClose={backToContest} />}
      {leaveDialog}
      {alertDialog}
    </div>
  );
}
