import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { AUTH_USER_STORAGE_KEY } from './api/session';
import { AuthContext, type AuthValue, type SessionUser } from './AuthContext';

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** The stored session, or null; a stored text that is no usable record is removed. */
export function readStoredSession(): SessionUser | null {
  let text: string | null;
  try {
    text = localStorage.getItem(AUTH_USER_STORAGE_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  const record = parsed as Partial<SessionUser> | null;
  if (typeof record !== 'object' || record === null || !isFilled(record.id) || !isFilled(record.phone)) {
    localStorage.removeItem(AUTH_USER_STORAGE_KEY);
    return null;
  }
  return record as SessionUser;
}

function storeSession(user: SessionUser | null): void {
  try {
    if (user) localStorage.setItem(AUTH_USER_STORAGE_KEY, JSON.stringify(user));
    else localStorage.removeItem(AUTH_USER_STORAGE_KEY);
  } catch (error) {
    console.error('The session could not be stored', error);
  }
}

/** Holds the signed-in user, persisted under "auth_user"; it never calls the server. */
export function AuthProvider({ children }: { children?: ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(readStoredSession);
  // The latest record, so that two updates in one event both see the one before.
  const current = useRef(user);

  const commit = useCallback((next: SessionUser | null) => {
    current.current = next;
    setUser(next);
    storeSession(next);
  }, []);

  const login = useCallback((next: SessionUser) => commit(next), [commit]);
  const updateUser = useCallback(
    (fields: Partial<SessionUser>) => {
      if (!current.current) return;
      commit({ ...current.current, ...fields } as SessionUser);
    },
    [commit],
  );
  const logout = useCallback(() => commit(null), [commit]);

  const value = useMemo<AuthValue>(
    () => ({ user, login, updateUser, logout }),
    [user, login, updateUser, logout],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
