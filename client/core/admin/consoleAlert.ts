import { useCallback, useState } from 'react';
import type { AlertType, CustomAlertDialogProps } from '../CustomAlertDialog';

/** The server's message of a failed console call, or the screen's own text. */
export const errorText = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback;

/** The server's message in a console call's reply, or the screen's own text. */
export function replyText(reply: unknown, fallback: string): string {
  const message = (reply as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

interface AlertState {
  isOpen: boolean;
  type: AlertType;
  message: string;
}

/**
 * A console screen's one notice: `showAlert` opens it, `alertProps` go to `CustomAlertDialog`.
 * With `titles`, a success and an error notice each carry their heading.
 */
export function useConsoleAlert(titles?: { success: string; error: string }) {
  const [alert, setAlert] = useState<AlertState>({ isOpen: false, type: 'success', message: '' });
  const showAlert = useCallback(
    (type: AlertType, message: string) => setAlert({ isOpen: true, type, message }),
    [],
  );
  const closeAlert = useCallback(() => setAlert((a) => ({ ...a, isOpen: false })), []);
  const alertProps: CustomAlertDialogProps = {
    isOpen: alert.isOpen,
    type: alert.type,
    message: alert.message,
    onClose: closeAlert,
    ...(titles ? { title: alert.type === 'success' ? titles.success : titles.error } : {}),
  };
  return { showAlert, alertProps };
}
