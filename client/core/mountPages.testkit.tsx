// Mounting hash-routed pages for the screens' jsdom tests, with a user signed in or none.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { HashRouter, Route, Routes } from 'react-router-dom';
import type { SessionUser } from './AuthContext';
import { AuthProvider } from './AuthProvider';

/** Mounts the pages (by route pattern) at `route`, as on a direct visit (the first history entry). */
export function mountPagesAt(route: string, pages: Record<string, ReactElement>, user: SessionUser | null) {
  if (user) localStorage.setItem('auth_user', JSON.stringify(user));
  window.history.replaceState(null, '', `/#${route}`);
  return render(
    <AuthProvider>
      <HashRouter>
        <Routes>
          {Object.entries(pages).map(([path, element]) => (
            <Route key={path} path={path} element={element} />
          ))}
        </Routes>
      </HashRouter>
    </AuthProvider>,
  );
}

/** The route shown now (path, query and the route's own hash), as the address holds it. */
export function currentRoute(): string {
  return window.location.hash.replace(/^#/, '');
}
