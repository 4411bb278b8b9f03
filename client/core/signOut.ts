import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';
import { useAuth, type SessionUser } from './AuthContext';
import { revokeSession } from './api/account';
import { baleLoginUrl, eitaaLoginUrl } from './api/addresses';
import { storedSessionToken } from './api/session';
import { hasBaleInitData, hasEitaaInitData } from './messengers';
import { BALE_LOGIN_REQUESTED_EVENT, EITAA_LOGIN_REQUESTED_EVENT, raiseWindowEvent } from './windowEvents';

export interface SignOutSteps {
  logout(): void;
  /** Runs right after the session is cleared (the side menu closes itself here). */
  afterLogout?(): void;
  goToLogin(): void;
}

/** Clears the stored session; the server forgets the token too, without holding up the sign-out or failing it offline. */
function endSession(logout: () => void): void {
  const token = storedSessionToken();
  logout();
  if (token) void revokeSession(token);
}

/**
 * Signs the user out and shows the sign-in that fits where the client runs: inside Bale (tested
 * first) or Eitaa, that messenger's sign-in screen; elsewhere the SMS sign-in.
 */
export function signOutUser(user: SessionUser | null, steps: SignOutSteps): void {
  // Decided from the record before it is cleared.
  const bale = user?.login_source === 'bale' || hasBaleInitData();
  const eitaa = user?.login_source === 'eitaa' || hasEitaaInitData();
  endSession(steps.logout);
  steps.afterLogout?.();
  if (bale) {
    window.history.replaceState(window.history.state, '', baleLoginUrl());
    raiseWindowEvent(BALE_LOGIN_REQUESTED_EVENT);
  } else if (eitaa) {
    window.history.replaceState(window.history.state, '', eitaaLoginUrl());
    raiseWindowEvent(EITAA_LOGIN_REQUESTED_EVENT);
  } else {
    steps.goToLogin();
  }
}

/** The sign-out, for components inside the hash routing. */
export function useSignOut(): (afterLogout?: () => void) => void {
  const { user, logout } = useAuth();
  const navigate = useNavigate();
  return useCallback(
    (afterLogout?: () => void) =>
      signOutUser(user, { logout, afterLogout, goToLogin: () => void navigate('/login') }),
    [user, logout, navigate],
  );
}

/** The console's sign-out: its sign-in is always the console's own, wherever the client runs. */
export function useConsoleSignOut(): () => void {
  const { logout } = useAuth();
  const navigate = useNavigate();
  return useCallback(() => {
    endSession(logout);
    void navigate('/admin/login');
  }, [logout, navigate]);
}
