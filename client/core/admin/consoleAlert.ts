import type { AlertType } from '../CustomAlertDialog';
import { useAlert } from '../useAlert';

/** The server's message of a failed console call, or the screen's own text. */
export const errorText = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback;

/** The server's message in a console call's reply, or the screen's own text. */
export function replyText(reply: unknown, fallback: string): string {
  const message = (reply as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/**
 * Runs a console change and notes how it went: on success the reply's message or `done` (only
 * `done` with `ignoreReply`), on failure the error's message or `failed`. Tells whether it succeeded.
 */
export async function callWithNotice(
  showAlert: (type: AlertType, message: string) => void,
  call: () => Promise<unknown>,
  texts: { done: string; failed: string; ignoreReply?: boolean },
): Promise<boolean> {
  try {
    const reply = await call();
    showAlert('success', texts.ignoreReply ? texts.done : replyText(reply, texts.done));
    return true;
  } catch (error) {
    showAlert('error', errorText(error, texts.failed));
    return false;
  }
}

/**
 * A console screen's one notice: `showAlert` opens it, `alertProps` go to `CustomAlertDialog`.
 * With `titles`, a success and an error notice each carry their heading.
 */
export function useConsoleAlert(titles?: { success: string; error: string }) {
  const { showAlert, alertProps } = useAlert();
  return {
    showAlert,
    alertProps: titles
      ? { ...alertProps, title: alertProps.type === 'success' ? titles.success : titles.error }
      : alertProps,
  };
}
