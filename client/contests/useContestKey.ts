import { useCallback, useRef, useState } from 'react';
import { fetchKeyInfo, type KeyInfo } from '../core/api';
import type { AlertType } from '../core/CustomAlertDialog';
import { CONTEST_TEXT } from './contestDetailTexts';

/**
 * The contest page's answer key: what the server said of it, whether a check runs, and its dialog.
 * A press after a failed or missing check asks again before opening anything.
 */
export function useContestKey(
  contestId: number,
  userId: number | null,
  showAlert: (type: AlertType, message: string) => void,
) {
  const [keyInfo, setKeyInfo] = useState<KeyInfo | null>(null);
  const [keyChecking, setKeyChecking] = useState(false);
  const keyCheckRunning = useRef(false);
  const [keyDialogOpen, setKeyDialogOpen] = useState(false);

  const markKeyCheck = useCallback((running: boolean) => {
    keyCheckRunning.current = running;
    setKeyChecking(running);
  }, []);

  const resetKey = useCallback(() => {
    setKeyInfo(null);
    markKeyCheck(false);
    setKeyDialogOpen(false);
  }, [markKeyCheck]);

  const openKeyDialog = async () => {
    let info = keyInfo;
    if ((!info || info.status === 'error') && !keyCheckRunning.current) {
      markKeyCheck(true);
      try {
        info = await fetchKeyInfo(contestId, userId);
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

  const closeKeyDialog = useCallback(() => setKeyDialogOpen(false), []);

  return {
    keyInfo,
    setKeyInfo,
    keyChecking,
    markKeyCheck,
    resetKey,
    keyDialogOpen,
    openKeyDialog,
    closeKeyDialog,
  };
}
