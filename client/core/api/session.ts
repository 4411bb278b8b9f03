/** Local-storage key of the signed-in user's record (the stored session). */
export const AUTH_USER_STORAGE_KEY = 'auth_user';

/**
 * Raised on the window when the server refused a call that carried the session token with 401:
 * the session store listens and signs the user out. Its detail names the sign-in to show.
 */
export const SESSION_INVALID_EVENT = 'taviro-session-invalid';

/** `console`: the refusal came from the console's actions, which take only the console's sign-in. */
export type SignInAfterRefusal = 'app' | 'console';

export function notifySessionInvalid(signIn: SignInAfterRefusal = 'app'): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new CustomEvent<SignInAfterRefusal>(SESSION_INVALID_EVENT, { detail: signIn }));
}

/** The sign-in a refused-session event asks for. */
export function signInAfterRefusal(event: Event): SignInAfterRefusal {
  return event instanceof CustomEvent && event.detail === 'console' ? 'console' : 'app';
}

/** The `session_token` of the stored record, read now (the store may have changed it since the last call). */
export function storedSessionToken(): string | null {
  let text: string | null;
  try {
    text = localStorage.getItem(AUTH_USER_STORAGE_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const record: unknown = JSON.parse(text);
    if (record && typeof record === 'object' && 'session_token' in record) {
      const token = record.session_token;
      if (typeof token === 'string' && token !== '') return token;
    }
  } catch {
    // A damaged record carries no token; the session store removes it on its next start.
  }
  return null;
}

/**
 * Adds `Authorization: Bearer <token>` to the request options when there is a token: by default the
 * stored session's, or the one passed in (the admin password setting sends the one-time-code token).
 */
export function withSessionHeader(
  init: RequestInit = {},
  token: string | null = storedSessionToken(),
): RequestInit {
  if (!token) return init;
  const headers = new Headers(init.headers);
  headers.set('Authorization', `Bearer ${token}`);
  return { ...init, headers };
}
