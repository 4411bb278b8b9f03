import { AUTH_USER_STORAGE_KEY } from '../core/api/session';
import { useAuth } from '../core/AuthContext';

/** The stored record's id as a number, for a page opened before the session store has loaded. */
function storedAdminId(): number | null {
  try {
    const text = localStorage.getItem(AUTH_USER_STORAGE_KEY);
    if (!text) return null;
    const id = Number((JSON.parse(text) as { id?: unknown } | null)?.id);
    return Number.isFinite(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}

/** The signed-in user's id, or none: the screens that act for the signed-in admin only. */
export function useSignedInAdminId(): number | null {
  const { user } = useAuth();
  const id = Number(user?.id);
  return Number.isFinite(id) && id > 0 ? id : null;
}

/** The acting administrator: the signed-in user's id, else the stored record's, else none. */
export function useAdminId(): number | null {
  return useSignedInAdminId() ?? storedAdminId();
}
