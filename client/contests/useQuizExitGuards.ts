import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { useBackButtonClose } from '../core/useBackButtonClose';
import { APP_BACK_REQUEST_EVENT } from '../core/windowEvents';

/**
 * The ways out of a running quiz: the native back button and the frame's back control open (or, for
 * the button, close) the leave dialog, and the browser asks before the page is left. Once the result
 * is in, both back controls lead to the contest instead.
 */
export function useQuizExitGuards(
  finished: boolean,
  backToContest: () => void,
  setLeaveOpen: Dispatch<SetStateAction<boolean>>,
): void {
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
  }, [setLeaveOpen]);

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
}
