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
