import type { StoredUser } from './api/types';
import { createContext, useContext } from 'react';

/** The signed-in user's record as sign-in gave it, later merged with profile data. */
export type SessionUser = StoredUser;

export interface AuthValue {
  user: SessionUser | null;
  login(user: SessionUser): void;
  updateUser(fields: Partial<SessionUser>): void;
  logout(): void;
}

export const AuthContext = createContext<AuthValue | null>(null);

export const USE_AUTH_OUTSIDE_PROVIDER = 'useAuth must be used within an AuthProvider';

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error(USE_AUTH_OUTSIDE_PROVIDER);
  return value;
}

/** Super admins are flagged 1, "1" or true; "true" as a text is not enough on the client. */
export function isSuperAdminUser(user: SessionUser | null): boolean {
  const flag = user?.is_super_admin;
  if (flag === true) return true;
  if (typeof flag === 'number') return flag === 1;
  if (typeof flag === 'string') return flag.trim() !== '' && Number(flag) === 1;
  return false;
}
