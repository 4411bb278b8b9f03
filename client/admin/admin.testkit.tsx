// Mounting one console screen at its address with a signed-in super admin, for the jsdom tests.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { AuthProvider } from '../core/AuthProvider';

export { fakeApi, heldReply, jsonBody } from '../core/apiStandIn.testkit';

export const ADMIN = { id: 7, phone: '09120000007', is_super_admin: 1, session_token: 'admin-token' };

function Landing() {
  return <p data-testid="landing">{useLocation().pathname}</p>;
}

export function renderAdmin(screen: ReactElement, path: string, pattern = path) {
  localStorage.setItem('auth_user', JSON.stringify(ADMIN));
  return render(
    <AuthProvider>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path={pattern} element={screen} />
          <Route path="*" element={<Landing />} />
        </Routes>
      </MemoryRouter>
    </AuthProvider>,
  );
}
