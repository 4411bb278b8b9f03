// The signed-in user as the screens' jsdom tests put it in, and read it back from, local storage.
import type { SessionUser } from './AuthContext';

export function storeUser(user: Partial<SessionUser> | null): void {
  if (user) localStorage.setItem('auth_user', JSON.stringify(user));
  else localStorage.removeItem('auth_user');
}

export function storedUser(): Record<string, unknown> | null {
  const text = localStorage.getItem('auth_user');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}
