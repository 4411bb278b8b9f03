import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  enterContestPlay,
  joinContest,
  leaveContest,
  toFlag,
  type ContestRecord,
  type RegistrationStatus,
} from '../core/api';
import type { SessionUser } from '../core/AuthContext';
import type { AlertType } from '../core/CustomAlertDialog';
import { useBackButtonClose } from '../core/useBackButtonClose';
import { registrationAfterLeaving } from './contestDetailState';
import { CONTEST_TEXT } from './contestDetailTexts';
import { isHalfDone } from './registrationBlock';

export interface RegistrationActionsInput {
  contest: ContestRecord | null;
  registration: RegistrationStatus | null;
  setRegistration: (registration: RegistrationStatus) => void;
  user: SessionUser | null;
  showAlert: (type: AlertType, message: string) => void;
}

/**
 * Registering, leaving and starting the attempt from the contest page, with the dialogs they open;
 * the back button closes those dialogs.
 */
export function useRegistrationActions({
  contest,
  registration,
  setRegistration,
  user,
  showAlert,
}: RegistrationActionsInput) {
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [startOpen, setStartOpen] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [leaveOpen, setLeaveOpen] = useState(false);

  const resetActions = useCallback(() => {
    setBusy(false);
    setLeaving(false);
    setStartOpen(false);
    setErrorMessage(null);
    setLeaveOpen(false);
  }, []);

  const openPlay = () => {
    if (contest) void navigate(`/contest/${contest.id}/play`);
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
      setRegistration(registrationAfterLeaving(contest, canRegisterAgain));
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
  useBackButtonClose(startOpen, closeStart);
  useBackButtonClose(errorMessage !== null, closeError);
  useBackButtonClose(leaveOpen, closeLeave);

  return {
    busy,
    leaving,
    startOpen,
    errorMessage,
    leaveOpen,
    resetActions,
    openPlay,
    registerForContest,
    openLeaveConfirmation,
    cancelRegistration,
    pressStart,
    startAttempt,
    closeStart,
    closeError,
    closeLeave,
  };
}

export type RegistrationActions = ReturnType<typeof useRegistrationActions>;
