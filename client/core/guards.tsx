import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { isSuperAdminUser, useAuth } from './AuthContext';

export function RequireUser({ children }: { children?: ReactNode }) {
  const { user } = useAuth();
  if (!user) return <Navigate to="/login" replace />;
  return <>{children}</>;
}

export function RequireSuperAdmin({ children }: { children?: ReactNode }) {
  const { user } = useAuth();
  if (!isSuperAdminUser(user)) return <Navigate to="/admin/login" replace />;
  return <>{children}</>;
}
