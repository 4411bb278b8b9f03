import { useCallback, useState } from 'react';
import type { AlertType, CustomAlertDialogProps } from './CustomAlertDialog';

interface AlertState {
  isOpen: boolean;
  type: AlertType;
  message: string;
  title?: string;
}

const CLOSED: AlertState = { isOpen: false, type: 'info', message: '' };

/**
 * A screen's one notice: `showAlert` opens it, `alertProps` go to `CustomAlertDialog`. With
 * `buttonText`, an error's button reads `close` and any other notice's `confirm`.
 */
export function useAlert(buttonText?: { close: string; confirm: string }) {
  const [alert, setAlert] = useState<AlertState>(CLOSED);
  const showAlert = useCallback(
    (type: AlertType, message: string, title?: string) =>
      setAlert({ isOpen: true, type, message, ...(title ? { title } : {}) }),
    [],
  );
  const closeAlert = useCallback(() => setAlert(CLOSED), []);
  const alertProps: CustomAlertDialogProps = {
    ...alert,
    onClose: closeAlert,
    ...(buttonText ? { confirmText: alert.type === 'error' ? buttonText.close : buttonText.confirm } : {}),
  };
  return { showAlert, closeAlert, alertProps };
}
