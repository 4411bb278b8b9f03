// Shared fixtures of the console screens' jsdom tests: mount a screen at an address, with stand-in
// pages that show where the screen led and how (a push or a replace).
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router-dom';
import type { SessionUser } from '../core/AuthContext';
import { AuthProvider } from '../core/AuthProvider';
import { storeUser } from '../core/storedUser.testkit';

export { fakeApi, formFields, heldReply, jsonBody } from '../core/apiStandIn.testkit';

export const ADMIN: Partial<SessionUser> = {
  id: 3,
  phone: '09120000003',
  name: 'نگار',
  is_super_admin: 1,
  session_token: 'admin-token',
};

export { storedUser, storeUser } from '../core/storedUser.testkit';

/** Shows the address it was reached at and whether the way there replaced the entry. */
export function Landing({ name }: { name: string }) {
  const { pathname } = useLocation();
  return <p data-testid="landing">{`${name} ${pathname} ${useNavigationType()}`}</p>;
}

export interface MountOptions {
  path: string;
  user?: Partial<SessionUser> | null;
  /** The routes to mount; the screen's own route and the stand-ins. */
  routes: ReactElement;
}

export function mountAt({ path, user, routes }: MountOptions) {
  if (user !== undefined) storeUser(user);
  return render(
    <AuthProvider>
      <MemoryRouter initialEntries={['/start', path]} initialIndex={1}>
        <Routes>{routes}</Routes>
      </MemoryRouter>
    </AuthProvider>,
  );
}

/** Mounts one screen at its route pattern, signed in as `ADMIN`; other addresses show a landing. */
export function renderAdmin(screen: ReactElement, path: string, pattern = path) {
  return mountAt({
    path,
    user: ADMIN,
    routes: (
      <>
        <Route path={pattern} element={screen} />
        <Route path="*" element={<Landing name="landing" />} />
      </>
    ),
  });
}
