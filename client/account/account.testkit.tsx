// Shared fixtures of the account screens' jsdom tests: a stand-in for the API server at the fetch
// boundary and a way to mount one screen at an address with a signed-in user.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import type { SessionUser } from '../core/AuthContext';
import { AuthProvider } from '../core/AuthProvider';
import { storeUser } from '../core/storedUser.testkit';

export { API, fakeApi, formFields, heldReply, jsonBody } from '../core/apiStandIn.testkit';
export type { FakeHandler, FakeReply, SentRequest } from '../core/apiStandIn.testkit';

export { storedUser, storeUser } from '../core/storedUser.testkit';

/** A stand-in page that shows its route and the navigation state it was reached with. */
function Landing({ name }: { name: string }) {
  const location = useLocation();
  return (
    <p data-testid="landing">
      {name} {JSON.stringify(location.state ?? null)}
    </p>
  );
}

const LANDINGS = [
  ['/start', 'start'],
  ['/', 'home'],
  ['/profile', 'profile'],
] as const;

export interface ScreenOptions {
  path: string;
  /** The route pattern of the screen; `path` unless given. */
  pattern?: string;
  state?: unknown;
  user?: Partial<SessionUser> | null;
}

/** Mounts a screen at its address in a memory router, with stand-ins for the pages it leads to. */
export function renderScreen(screen: ReactElement, { path, pattern = path, state, user }: ScreenOptions) {
  if (user !== undefined) storeUser(user);
  return render(
    <AuthProvider>
      <MemoryRouter initialEntries={['/start', { pathname: path, state }]} initialIndex={1}>
        <Routes>
          <Route path={pattern} element={screen} />
          {LANDINGS.filter(([route]) => route !== pattern).map(([route, name]) => (
            <Route key={route} path={route} element={<Landing name={name} />} />
          ))}
        </Routes>
      </MemoryRouter>
    </AuthProvider>,
  );
}
